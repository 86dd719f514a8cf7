// One invoice: its amounts, dates and numbers, the pay button and the invoice's PDF. Paying opens
// the provider's page outside the app; an invoice that needs no page goes on to the receipt page.

import { IonSpinner } from '@ionic/react';
import { useBloc, useBlocListener, useBlocState } from 'app_platform';
import type { User } from 'tarvello_auth';
import {
  ConfigBuilder,
  TarvelloButton,
  UserBuilder,
  useScreenSnackBar,
} from 'tarvello_auth/widgets/index';
import { argbToCss } from 'tarvello_http/colors';
import { snackBarMessenger } from 'tarvello_http';
import { useEffect, useEffectEvent } from 'react';
import { InvoiceBloc } from '../../bloc/invoice/invoice_bloc';
import {
  InvoiceDetailsPdfRequested,
  InvoiceDetailsRefreshRequested,
  InvoiceDetailsRequested,
  InvoicePaymentInitiated,
} from '../../bloc/invoice/invoice_event';
import { Invoice } from '../../bloc/invoice/invoice_model';
import { followPaymentLaunch } from '../../bloc/invoice/invoice_payment_launch';
import {
  InvoiceDetailsLoadFailure,
  InvoiceDetailsPdfLoadInProgress,
  InvoiceDetailsState,
  InvoicePaymentLaunchUrl,
  InvoicePaymentLoadFailure,
  InvoicePaymentLoadInProgress,
  type InvoiceState,
  InvoicesLoadFailure,
} from '../../bloc/invoice/invoice_state';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAppNavigator } from '../../routes/navigator_context';
import { ReceiptPageArguments } from '../../routes/route_arguments';
import { RouteNames } from '../../routes/route_names';
import { formatAccountNumber, formatPrice } from '../../utils/formatting';
import { SmallStudioAppBarLogo } from '../../widgets/small_studio_app_bar_logo';
import { TextWithLabel } from '../../widgets/text_with_label';
import { CentredSpinner } from '../centred_spinner';
import { PageFrame } from '../page_frame';
import { usePaymentPorts } from '../payment_ports';
import { PullToRefresh, usePendingPull } from '../pull_to_refresh';
import { endsPull, isLoading } from './invoice_page_states';
import './invoice_pages.css';

/** Whether the member may pay the invoice here: invoiced, not paid, not sent to debt collection. */
export function isPayable(invoice: Invoice): boolean {
  // All three conditions must hold. An unknown balance does not rule payment out: with an invoiced
  // date and no debt transfer, a balance of 250 or null gives true, and 0 or a credit gives false.
  return (
    invoice.invoicedDate !== null &&
    (invoice.invoiceBalance === null || invoice.invoiceBalance > 0) &&
    invoice.debtTransferDate === null
  );
}

// The pay request's refusals read as one text; the rest keep the standard ones.
function payErrors(texts: AppLocalizations): Record<string, string> {
  const text = texts.initiatePaymentFailedErrorMessage;
  // Keyed by error code; the page's listener hands the map to the snack bar helper as its custom
  // errors.
  return { not_found: text, bad_request: text, unknown: text };
}

function SmallSpinner() {
  return <IonSpinner name="circular" className="button-spinner" aria-label="…" />;
}

/**
 * Keeps no state of its own: the page chooses the invoice, and the bloc state is passed along to
 * tell which of the two buttons is busy. The parts that need an issued invoice hang on one flag,
 * so an order shows its title, amount, status, text and date without balance or payment details.
 */
function InvoiceView({
  invoice,
  state,
  member,
}: {
  invoice: Invoice;
  state: InvoiceState;
  member: User | null;
}) {
  const texts = useAppLocalizations();
  const bloc = useBloc(InvoiceBloc);
  const language = texts.localeName;
  // Null becomes an empty text, so an unknown balance leaves its field blank. The headline amount
  // is different: it falls back to 0 before it gets here.
  const price = (value: number | null) =>
    value === null ? '' : formatPrice(value, { viewLanguage: language });
  const invoiced = invoice.invoicedDate !== null;
  // An order has no invoiced date yet, so the estimated one is shown in its place; with neither,
  // the field shows a dash.
  const shortDate = invoice.invoicedDate ?? invoice.estimatedInvoiceDate;
  // While this holds, the pay button has a spinner and a null handler, so another tap adds no
  // second payment event.
  const paying = state instanceof InvoicePaymentLoadInProgress;
  // The PDF button works the same way, and it also has no handler before the invoice is issued,
  // though it stays in view.
  const pdfLoading = state instanceof InvoiceDetailsPdfLoadInProgress;
  // The account number is displayed formatted but copied in its raw form. The address comes from
  // the member's own record, so that row appears just when the member is also the payer; an
  // invoice paid by somebody else leaves it out.
  return (
    <div className="invoice-view">
      <h2 className="invoice-view-title">{invoice.getInvoiceTitle(texts)}</h2>
      <div className="invoice-view-amount">
        <span>{price(invoice.getInvoiceAmount() ?? 0)}</span>
        <span style={{ color: argbToCss(invoice.foregroundColor) }}>
          {invoice.getInvoiceStatusText(texts)}
        </span>
      </div>
      {invoice.invoiceText !== null && <p>{invoice.invoiceText}</p>}
      <hr />
      {invoiced && (
        <>
          <TextWithLabel label={texts.balance} value={price(invoice.invoiceBalance)} />
          <TextWithLabel
            label={texts.dueDate}
            value={invoice.dueDate?.toFormat('dd.MM.yy') ?? ''}
          />
          <TextWithLabel
            label={texts.customerIdNumber}
            value={invoice.kid ?? ''}
            copyable={invoice.kid !== null}
            copiedMessage={texts.kidNumberClipboardMessage}
          />
          <TextWithLabel
            label={texts.accountNumber}
            value={invoice.gymAccountNo === null ? '' : formatAccountNumber(invoice.gymAccountNo)}
            copyable={invoice.gymAccountNo !== null}
            copyValue={invoice.gymAccountNo}
            copiedMessage={texts.accountNumberClipboardMessage}
          />
          <hr />
        </>
      )}
      <TextWithLabel label={texts.invoiceDate} value={shortDate?.toFormat('dd.MM.yy') ?? '-'} />
      {invoiced && (
        <TextWithLabel
          label={texts.invoiceNumber}
          value={invoice.invoiceNo === null ? '' : String(invoice.invoiceNo)}
        />
      )}
      {invoiced && member !== null && invoice.payerUserId === member.id && (
        <TextWithLabel label={texts.invoiceAddress} value={member.addressStreet1 ?? ''} />
      )}
      <div className="invoice-view-buttons">
        <ConfigBuilder
          builder={(config) =>
            config !== null && member !== null && isPayable(invoice) ? (
              <TarvelloButton
                onPressed={paying ? null : () => bloc.add(new InvoicePaymentInitiated(invoice))}
                child={paying ? <SmallSpinner /> : texts.payInvoiceButtonText}
              />
            ) : null
          }
        />
        <TarvelloButton
          onPressed={
            invoiced && !pdfLoading ? () => bloc.add(new InvoiceDetailsPdfRequested(invoice)) : null
          }
          child={pdfLoading ? <SmallSpinner /> : texts.showInvoice}
        />
      </div>
    </div>
  );
}

/**
 * The prop is typed unknown and narrowed with instanceof, so anything else counts as no invoice.
 * The page then requests nothing and shows a spinner until the bloc is in a details state, whose
 * invoice it takes.
 */
export function InvoicePage({ invoice }: { readonly invoice?: unknown }) {
  // Every opening gets a page of its own (the navigator gives it its own address).
  const own = invoice instanceof Invoice ? invoice : null;
  const texts = useAppLocalizations();
  const bloc = useBloc(InvoiceBloc);
  const state = useBlocState(InvoiceBloc);
  const navigator = useAppNavigator();
  const { launcher } = usePaymentPorts();
  const pull = usePendingPull();
  const snackBar = useScreenSnackBar();

  // Asked for the invoice the page is given.
  const requested = useEffectEvent(() => {
    // As an effect event this reads the latest invoice without being a dependency, which lets the
    // effect below depend on the id alone.
    if (own !== null) bloc.add(new InvoiceDetailsRequested(own));
  });
  const ownId = own?.id ?? null;
  // A new object for the same invoice does not repeat the request; a different id does.
  useEffect(() => requested(), [ownId]);

  useBlocListener(InvoiceBloc, (next) => {
    // Failures settle the pull as well as successes do. Without this call nothing on the page
    // would complete the promise that onPull handed out.
    if (endsPull(next)) pull.complete();
    if (
      next instanceof InvoicesLoadFailure ||
      next instanceof InvoiceDetailsLoadFailure ||
      next instanceof InvoicePaymentLoadFailure
    ) {
      snackBar.later((helper) =>
        helper.showErrorMessages(snackBarMessenger, next.error, { customErrors: payErrors(texts) }),
      );
    }
    if (next instanceof InvoicePaymentLaunchUrl) {
      // The receipt takes the place of this page in the route stack, so going back from it does
      // not lead to the invoice that was just paid. The change waits for the next animation frame
      // and so runs after this listener has returned.
      const replaceWithReceipt = (receipt: string) =>
        requestAnimationFrame(() => {
          void navigator.replaceTop(RouteNames.receipt, new ReceiptPageArguments(receipt));
        });
      // Not awaited: the launch goes on by itself, with the launcher and this single navigation
      // step as its means.
      void followPaymentLaunch(bloc, next, { launcher, navigator: { replaceWithReceipt } });
    }
  });

  // A state about another invoice (the one shown before) never stands in for this page's own.
  const shown =
    state instanceof InvoiceDetailsState && (own === null || state.invoice.id === own.id)
      ? state.invoice
      : own;
  const onPull = () => {
    // A resolved promise ends the gesture at once when there is no invoice to ask for or a load is
    // already running.
    if (own === null || isLoading(state)) return Promise.resolve();
    // The request and the wait meet in the listener above: the answer to this event is the state
    // that completes the promise returned next.
    bloc.add(new InvoiceDetailsRefreshRequested(own));
    return pull.wait();
  };
  // The invoice from the route is on screen while its details load, so the spinner is left for a
  // page opened without one. The member may be null, and the view then leaves out the pay button
  // and the address.
  return (
    <PageFrame title={texts.invoicePageTitle} end={<SmallStudioAppBarLogo />}>
      {shown === null ? (
        <CentredSpinner label={texts.invoicePageTitle} />
      ) : (
        <>
          <PullToRefresh onPull={onPull} />
          <UserBuilder
            builder={(member) => <InvoiceView invoice={shown} state={state} member={member} />}
          />
        </>
      )}
    </PageFrame>
  );
}
