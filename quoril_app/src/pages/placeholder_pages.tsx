// The pages of the schedule, invoice, payment and card features, until those features bring their
// own: each keeps its route's title and takes its route's record.

import { chooseText } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/app_localizations_provider';
import { RouteNames } from '../routes/route_names';
import { RoutePlaceholderPage } from './route_placeholder_page';

function Titled({
  english,
  norwegian,
  route,
}: {
  english: string;
  norwegian: string;
  route: string;
}) {
  const texts = useAppLocalizations();
  return <RoutePlaceholderPage title={chooseText(texts, english, norwegian)} routeName={route} />;
}

export function InvoicesPage() {
  return <Titled english="Invoices" norwegian="Fakturaer" route={RouteNames.invoices} />;
}

export function InvoicePage(_props: { readonly invoice?: unknown }) {
  return <Titled english="Invoice" norwegian="Faktura" route={RouteNames.invoice} />;
}

export function ReceiptPage(_props: { readonly receipt?: string | null }) {
  return <Titled english="Receipt" norwegian="Kvittering" route={RouteNames.receipt} />;
}

export function ShowUpsPage() {
  return <Titled english="Visits" norwegian="Besøkslogg" route={RouteNames.showUps} />;
}

export function PaymentsPage() {
  return <Titled english="Payments" norwegian="Betalinger" route={RouteNames.payments} />;
}

export function ApproveAtgPage() {
  return <Titled english="AvtaleGiro" norwegian="AvtaleGiro" route={RouteNames.approveAtg} />;
}
