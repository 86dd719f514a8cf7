// The dialogs a page opens belong to that page: they close as soon as it leaves view (back, a
// back gesture, a page opened over it) or goes away, and a button pressed on one after that does
// nothing. Outside a routed page only going away closes them.

import { type AlertButton, type AlertOptions, alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { debugPrint } from 'app_platform';
import { useEffect, useState, useSyncExternalStore } from 'react';

/** An open dialog. */
export interface OpenDialog {
  /** Resolves once the dialog has closed, however it was closed. */
  readonly closed: Promise<void>;
  /** Closes it without running any of its buttons' actions. */
  close(): Promise<void>;
}

/** The dialogs one page has open, and whether that page is in view. */
export class PageDialogs {
  #inView = true;
  readonly #open = new Set<OpenDialog>();
  readonly #listeners = new Set<() => void>();

  get inView(): boolean {
    return this.#inView;
  }

  /** Keeps `dialog` until it closes; one opened while the page is out of view closes at once. */
  hold(dialog: OpenDialog): void {
    if (!this.#inView) {
      void dialog.close();
      return;
    }
    this.#open.add(dialog);
    void dialog.closed.then(() => this.#open.delete(dialog));
  }

  /** The page is in view again: dialogs may open over it. */
  entered(): void {
    this.#setInView(true);
  }

  /** The page left view or went away: every dialog it opened closes. */
  left(): void {
    this.#setInView(false);
    const open = [...this.#open];
    this.#open.clear();
    for (const dialog of open) void dialog.close();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #setInView(inView: boolean): void {
    if (this.#inView === inView) return;
    this.#inView = inView;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The dialogs of the page this view is on, for the life of the view. */
export function usePageDialogs(): PageDialogs {
  const [dialogs] = useState(() => new PageDialogs());
  useIonViewWillEnter(() => dialogs.entered());
  useIonViewWillLeave(() => dialogs.left());
  useEffect(() => {
    dialogs.entered();
    return () => dialogs.left();
  }, [dialogs]);
  return dialogs;
}

/**
 * Whether this view's page is in view, for a dialog drawn in place (`isOpen={open && inView}`): it
 * closes as the page leaves view.
 */
export function usePageInView(): boolean {
  const dialogs = usePageDialogs();
  return useSyncExternalStore(dialogs.subscribe, () => dialogs.inView);
}

/**
 * Opens an alert that belongs to `owner`'s page (none: to no page, it stays until closed). A close
 * asked for before it is up keeps it from showing at all; after any close its buttons do nothing.
 */
export function presentAlert(owner: PageDialogs | null, options: AlertOptions): OpenDialog {
  defineCustomElement();
  let dropped = false;
  let shown: HTMLIonAlertElement | null = null;
  const buttons = (options.buttons ?? []).map((button): AlertButton | string => {
    if (typeof button === 'string') return button;
    const handler = button.handler;
    if (handler === undefined) return button;
    return { ...button, handler: (value: unknown) => (dropped ? undefined : handler(value)) };
  });
  const closed = alertController
    .create({ ...options, buttons })
    .then(async (alert) => {
      if (dropped) {
        alert.remove();
        return;
      }
      shown = alert;
      await alert.present();
      if (dropped) await alert.dismiss();
      await alert.onDidDismiss();
    })
    .catch((error: unknown) => {
      debugPrint('A dialog could not be shown', error);
    });
  const dialog: OpenDialog = {
    closed,
    close: async () => {
      dropped = true;
      await shown?.dismiss();
      await closed;
    },
  };
  owner?.hold(dialog);
  return dialog;
}
