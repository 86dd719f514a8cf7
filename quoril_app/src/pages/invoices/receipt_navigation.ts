// Where the member lands once a payment is registered: the confirmed invoice's page over the
// invoice list or the start page, whichever is nearest, with the routes between them gone.

import type { AppNavigator } from '../../routes/app_navigator';
import { InvoicePageArguments } from '../../routes/route_arguments';
import { RouteNames } from '../../routes/route_names';

/** How many routes stand above the nearest invoice list or start page; none when neither is there. */
export function routesAboveLanding(names: readonly string[]): number | null {
  for (let index = names.length - 1; index >= 0; index--) {
    const name = names[index];
    if (name === RouteNames.invoices || name === RouteNames.start) {
      return names.length - 1 - index;
    }
  }
  return null;
}

export async function openConfirmedInvoice(
  navigator: AppNavigator,
  invoice: unknown,
): Promise<void> {
  const args = new InvoicePageArguments(invoice);
  const above = routesAboveLanding(navigator.names);
  if (above === null) {
    await navigator.pushAndClear(RouteNames.invoice, args);
    return;
  }
  for (let popped = 0; popped < above; popped++) await navigator.pop();
  await navigator.push(RouteNames.invoice, args);
}
