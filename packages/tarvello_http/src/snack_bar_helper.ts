// Shows a screen's short messages one at a time and never the same text twice while it is up.

import type { CustomErrors } from './error_messages';
import { ErrorMessages } from './error_messages';
import {
  type SnackBar,
  snackBarColors,
  snackBarDurationMs,
  type SnackBarMessenger,
  SnackBarType,
} from './snack_bar_messenger';

export class SnackBarData {
  constructor(readonly text: string) {}
}

export interface ShowOptions {
  readonly type?: SnackBarType;
  /** Accepted for the caller's debugging; never shown. */
  readonly debugData?: unknown;
}

export class SnackBarHelper {
  isShowing = false;
  shownMessage: SnackBarData | null = null;
  // Which of this helper's bars is the latest: a replaced bar closing late must not clear the flag.
  #latest = 0;

  show(messenger: SnackBarMessenger, text: string, options: ShowOptions = {}): void {
    if (text === '') return;
    if (this.isShowing && this.shownMessage?.text === text) return;
    this.shownMessage = new SnackBarData(text);
    this.isShowing = true;
    const shown = ++this.#latest;
    messenger.removeCurrent();
    messenger.show(this.get(text, options.type ?? SnackBarType.neutral), () => {
      if (this.#latest === shown) this.isShowing = false;
    });
  }

  showError(
    messenger: SnackBarMessenger,
    text: string,
    options: { debugData?: unknown } = {},
  ): void {
    this.show(messenger, text, { ...options, type: SnackBarType.error });
  }

  showSuccess(messenger: SnackBarMessenger, text: string): void {
    this.show(messenger, text, { type: SnackBarType.success });
  }

  showErrorMessages(
    messenger: SnackBarMessenger,
    errors: Readonly<Record<string, unknown>>,
    options: { customErrors?: CustomErrors } = {},
  ): void {
    const text = new ErrorMessages(errors, options).errorMessage;
    this.show(messenger, text, { type: SnackBarType.error, debugData: errors });
  }

  hide(messenger: SnackBarMessenger): void {
    messenger.removeCurrent();
    this.isShowing = false;
  }

  get(text: string, type: SnackBarType): SnackBar {
    return { text, type, backgroundColor: snackBarColors[type], durationMs: snackBarDurationMs };
  }
}
