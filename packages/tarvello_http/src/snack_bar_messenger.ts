// The app's one snack bar slot. Whatever helper shows a bar, the slot holds only it: showing a new
// bar removes the current one at once, and each bar's owner hears when its bar has closed.

import { ChangeNotifier } from 'app_platform';

export enum SnackBarType {
  neutral = 'SnackBarType.neutral',
  error = 'SnackBarType.error',
  success = 'SnackBarType.success',
}

/** 0xAARRGGBB; none: the theme's snack bar colour. */
export const snackBarColors: Readonly<Record<SnackBarType, number | null>> = {
  [SnackBarType.neutral]: null,
  [SnackBarType.error]: 0xfff44336,
  [SnackBarType.success]: 0xff2e7d32,
};

export const snackBarDurationMs = 10_000;

/** A snack bar as it is to be shown. */
export interface SnackBar {
  readonly text: string;
  readonly type: SnackBarType;
  readonly backgroundColor: number | null;
  readonly durationMs: number;
}

/** Where snack bars appear. `show` replaces whatever is on screen. */
export interface SnackBarMessenger {
  /** Removes the bar on screen at once, without its closing animation. */
  removeCurrent(): void;
  /** Shows `bar`; `onClosed` runs once when it closes, for whatever reason. */
  show(bar: SnackBar, onClosed: () => void): void;
}

export interface ShownSnackBar {
  readonly bar: SnackBar;
  /** New for every bar shown, so the view makes a fresh toast instead of reusing the old one. */
  readonly key: number;
}

export class SnackBarSlot extends ChangeNotifier implements SnackBarMessenger {
  #current: (ShownSnackBar & { readonly onClosed: () => void }) | null = null;
  #nextKey = 1;

  get current(): ShownSnackBar | null {
    return this.#current;
  }

  removeCurrent(): void {
    const current = this.#current;
    if (current === null) return;
    this.#current = null;
    current.onClosed();
    this.notifyListeners();
  }

  show(bar: SnackBar, onClosed: () => void): void {
    const previous = this.#current;
    this.#current = { bar, key: this.#nextKey++, onClosed };
    previous?.onClosed();
    this.notifyListeners();
  }

  /** The view reports that the bar with `key` has closed by itself (timed out or swiped away). */
  closed(key: number): void {
    if (this.#current?.key !== key) return;
    this.removeCurrent();
  }
}

/** The slot that `SnackBarHost` shows; screens pass it to their `SnackBarHelper`. */
export const snackBarMessenger = new SnackBarSlot();
