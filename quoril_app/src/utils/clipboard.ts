// Copying a text and telling the member that it worked.

import { debugPrint } from 'app_platform/debug/debug_print';
import { SnackBarHelper, snackBarMessenger, type SnackBarMessenger } from 'tarvello_http';
import type { AppLocalizations } from '../l10n/app_localizations';

export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

export interface CopyOptions {
  /** The confirmation; the app's "copied" text when absent. */
  readonly message?: string;
  readonly texts: AppLocalizations;
  readonly clipboard?: ClipboardWriter;
  readonly messenger?: SnackBarMessenger;
  readonly snackBars?: SnackBarHelper;
}

const sharedSnackBars = new SnackBarHelper();

/**
 * Confirms only once the clipboard took the text; a refused write (no permission, a page out of
 * focus) is printed and confirms nothing, so no one pastes a text that was never copied.
 */
export async function copyToClipboard(text: string, options: CopyOptions): Promise<boolean> {
  const clipboard = options.clipboard ?? navigator.clipboard;
  try {
    await clipboard.writeText(text);
  } catch (error: unknown) {
    debugPrint('Copy to clipboard failed:', error instanceof Error ? error.name : typeof error);
    return false;
  }
  (options.snackBars ?? sharedSnackBars).show(
    options.messenger ?? snackBarMessenger,
    options.message ?? options.texts.copiedToClipboard,
  );
  return true;
}
