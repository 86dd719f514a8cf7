// The schedule's warning dialog: a title, a message and "OK", or "OK" beside "CANCEL" when there
// is something to confirm. It is an overlay of its own, so any view (or code outside one) can open
// it, and its opener can close it again when the view it belongs to goes away.

import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { debugPrint } from 'app_platform';
import { ScheduleLocalization } from '../resources/schedule_localization';
import './warning_dialog.css';

export interface WarningDialogOptions {
  /** Runs when the member presses "OK"; with it the dialog also offers "CANCEL". */
  readonly okAction?: (() => void) | null;
}

/** An open warning dialog. */
export interface WarningDialog {
  /** Resolves once the dialog has closed, however it was closed. */
  readonly closed: Promise<void>;
  /** Closes it without running the OK action. */
  close(): Promise<void>;
}

/**
 * Where the dialog attaches; none means the document's body. The dialog is drawn above every view
 * either way.
 */
export type WarningDialogContext = HTMLElement | null;

function upper(text: string, language: string): string {
  return text.toLocaleUpperCase(language);
}

export function showWarningDialog(
  context: WarningDialogContext,
  title: string,
  message: string,
  options: WarningDialogOptions = {},
): WarningDialog {
  defineCustomElement();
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
  // A close asked for before the dialog is up closes it as soon as it is.
  let closeWanted = false;
  let shown: HTMLIonAlertElement | null = null;
  const closed = alertController
    .create({
      header: title,
      message,
      cssClass: 'schedule-warning-dialog',
      buttons: okAction === null ? [ok] : [ok, cancel],
    })
    .then(async (alert) => {
      if (context !== null) context.appendChild(alert);
      shown = alert;
      await alert.present();
      if (closeWanted) await alert.dismiss();
      await alert.onDidDismiss();
    })
    .catch((error: unknown) => {
      debugPrint('The warning dialog could not be shown', error);
    });
  return {
    closed,
    close: async () => {
      closeWanted = true;
      await shown?.dismiss();
      await closed;
    },
  };
}
