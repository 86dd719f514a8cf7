// A keyboard-focus handle for one field: a screen keeps one per field to move the focus along
// the form. It follows the element it is attached to and notifies on every focus change.

import { ChangeNotifier } from 'app_platform';

const focusableSelector = 'input, textarea, select, button, [tabindex]:not([tabindex="-1"])';

export class FocusNode extends ChangeNotifier {
  #element: HTMLElement | null = null;
  #hasFocus = false;
  readonly #onFocusChange = () => {
    const now = this.#element?.contains(document.activeElement) ?? false;
    if (now === this.#hasFocus) return;
    this.#hasFocus = now;
    this.notifyListeners();
  };

  /** The field's element; null detaches. Returns the detach for a React ref callback. */
  attach(element: HTMLElement | null): () => void {
    if (this.#element === element) return () => this.#detach(element);
    if (this.#element) this.#detach(this.#element);
    this.#element = element;
    if (element) {
      element.addEventListener('focusin', this.#onFocusChange);
      element.addEventListener('focusout', this.#focusOutLater);
    }
    return () => this.#detach(element);
  }

  // During focusout the next element is not active yet.
  readonly #focusOutLater = () => {
    queueMicrotask(this.#onFocusChange);
  };

  #detach(element: HTMLElement | null): void {
    if (!element || this.#element !== element) return;
    element.removeEventListener('focusin', this.#onFocusChange);
    element.removeEventListener('focusout', this.#focusOutLater);
    this.#element = null;
    if (this.#hasFocus) {
      this.#hasFocus = false;
      this.notifyListeners();
    }
  }

  get hasFocus(): boolean {
    return this.#element?.contains(document.activeElement) ?? false;
  }

  /** True when `other` is on the same page (Ionic's) as the field. */
  isOnPageOf(other: Element): boolean {
    const page = this.#element?.closest('.ion-page') ?? null;
    return page !== null && page === other.closest('.ion-page');
  }

  requestFocus(): void {
    const element = this.#element;
    if (!element) return;
    const target = element.matches(focusableSelector)
      ? element
      : element.querySelector<HTMLElement>(focusableSelector);
    target?.focus();
  }

  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && this.#element?.contains(active)) active.blur();
  }
}
