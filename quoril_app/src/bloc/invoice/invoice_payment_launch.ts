// What the invoice page does with a pay answer: opens the provider's page outside the app and
// tells the machine once it is handed over, or, when there is no page to open, goes straight on
// to the receipt route with the cart as the receipt.

import { debugPrint, type Unsubscribe } from 'app_platform';
import type { UrlLauncher } from '../../utils/url_launcher';
import type { InvoiceBloc } from './invoice_bloc';
import { InvoicePaymentCompleted } from './invoice_event';
import { InvoicePaymentLaunchUrl } from './invoice_state';

/** How the page leaves for the receipt route; the routes belong to the app shell. */
export interface ReceiptNavigator {
  /** Replaces the invoice page by the receipt page for `receipt`. */
  replaceWithReceipt(receipt: string): void;
}

export interface PaymentLaunchPorts {
  readonly launcher: UrlLauncher;
  readonly navigator: ReceiptNavigator;
}

export async function followPaymentLaunch(
  bloc: InvoiceBloc,
  state: InvoicePaymentLaunchUrl,
  { launcher, navigator }: PaymentLaunchPorts,
): Promise<void> {
  const url = state.paymentInfo.paymentUrl;
  if (url === null) {
    navigator.replaceWithReceipt(state.paymentInfo.cartToken);
    return;
  }
  await launcher.launch(url);
  bloc.add(new InvoicePaymentCompleted(state.invoice));
}

/** Follows every pay answer the machine emits from now on. */
export function listenToPaymentLaunch(bloc: InvoiceBloc, ports: PaymentLaunchPorts): Unsubscribe {
  return bloc.subscribe((state) => {
    if (!(state instanceof InvoicePaymentLaunchUrl)) return;
    followPaymentLaunch(bloc, state, ports).catch((error: unknown) => {
      debugPrint('Opening the payment page failed', error);
    });
  });
}
