// The schedule's warning dialog: a title, a message and "OK", or "OK" beside "CANCEL" when there
// is something to confirm. It is an overlay of its own, drawn above every view, and belongs to the
// page that opened it: it closes as that page leaves view, and its OK then does nothing.

import { type OpenDialog, type PageDialogs, presentAlert } from 'tarvello_auth/widgets/index';
import { ScheduleLocalization } from '../resources/schedule_localization';
import './warning_dialog.css';

export interface WarningDialogOptions {
  /** Runs when the member presses "OK"; with it the dialog also offers "CANCEL". */
  readonly okAction?: (() => void) | null;
}

/** An open warning dialog. */
export type WarningDialog = OpenDialog;

/** The dialogs of the page that opens it (`usePageDialogs`); none for code outside a page. */
export type WarningDialogContext = PageDialogs | null;

function upper(text: string, language: string): string {
  return text.toLocaleUpperCase(language);
}

export function showWarningDialog(
  context: WarningDialogContext,
  title: string,
  message: string,
  options: WarningDialogOptions = {},
): WarningDialog {
  const texts = ScheduleLocalization.fromConfig();
  const okAction = options.okAction ?? null;
  const ok = {
    text: upper(texts.translation.ok, texts.language),
    role: 'confirm',
    cssClass: 'schedule-warning-ok',
    handler: () => {
      okAction?.();
    },
  };
  const cancel = {
    text: upper(texts.cancel, texts.language),
    role: 'cancel',
    cssClass: 'schedule-warning-cancel',
  };
  return presentAlert(context, {
    header: title,
    message,
    cssClass: 'schedule-warning-dialog',
    buttons: okAction === null ? [ok] : [ok, cancel],
  });
}
