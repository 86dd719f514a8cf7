// Registers a card payment when the provider sends the member back: a spinner while the server
// confirms it, then the invoice's page; on failure the explanation with Retry and Cancel.

import { IonButton, IonSpinner } from '@ionic/react';
import { useBloc, useBlocListener } from 'app_platform';
import { TarvelloConfig } from 'tarvello_auth';
import { useScreenSnackBar } from 'tarvello_auth/widgets/index';
import { snackBarMessenger } from 'tarvello_http';
import { useEffect, useState } from 'react';
import { InvoiceBloc } from '../../bloc/invoice/invoice_bloc';
import {
  InvoicePaymentVerificationRequested,
  InvoicesRequested,
} from '../../bloc/invoice/invoice_event';
import {
  InvoicePaymentVerificationFailure,
  InvoicePaymentVerificationInProgress,
  InvoicePaymentVerificationSuccess,
} from '../../bloc/invoice/invoice_state';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { isPlainReceiptId } from '../../routes/deep_links';
import { useAppNavigator } from '../../routes/navigator_context';
import { textStyleToCss } from '../../styles/text_styles';
import { SmallStudioAppBarLogo } from '../../widgets/small_studio_app_bar_logo';
import { PageFrame } from '../page_frame';
import { openConfirmedInvoice } from './receipt_navigation';
import './invoice_pages.css';

// A receipt that is no plain token is never sent; the page then offers only Cancel.
function usableReceipt(receipt: string | null | undefined): string | null {
  // The loose comparison covers undefined as well as null. The receipt comes back unchanged or as
  // null, so the rest of the page has one value to test for.
  return receipt != null && isPlainReceiptId(receipt) ? receipt : null;
}

/**
 * Verification runs through the bloc: mounting or Retry adds the request, and the listener turns
 * the states that follow into the failed flag, a message or a navigation. With an unusable receipt
 * the page starts in the failed view and adds no verification request.
 */
export function ReceiptPage({ receipt }: { readonly receipt?: string | null }) {
  const usable = usableReceipt(receipt);
  const texts = useAppLocalizations();
  const bloc = useBloc(InvoiceBloc);
  const navigator = useAppNavigator();
  const snackBar = useScreenSnackBar();
  // Only the verification states change the page; list answers arrive in between.
  const [failed, setFailed] = useState(usable === null);

  useEffect(() => {
    // Added for an unusable receipt too, so the invoice list is asked for however the page was
    // opened.
    bloc.add(new InvoicesRequested());
    if (usable !== null) bloc.add(new InvoicePaymentVerificationRequested(usable));
    // Asked once, for the receipt the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(InvoiceBloc, (next) => {
    // This is how Retry brings the spinner back: the button sets no flag itself, it adds the
    // event, and the in-progress state clears the failure.
    if (next instanceof InvoicePaymentVerificationInProgress) setFailed(false);
    if (next instanceof InvoicePaymentVerificationFailure) setFailed(true);
    if (next instanceof InvoicePaymentVerificationSuccess) {
      // The helper pops down to the nearest invoice list or start page and pushes the invoice
      // there. With the routes start, invoices, receipt it pops one and the invoice lies over the
      // list; with neither landing page in the stack it clears the stack instead.
      void openConfirmedInvoice(navigator, next.invoice);
    } else if (next instanceof InvoicePaymentVerificationFailure) {
      // One text answers all three codes; other errors are left to the helper.
      const text = texts.confirmPaymentFailed;
      snackBar.later((helper) =>
        helper.showErrorMessages(snackBarMessenger, next.error, {
          customErrors: { bad_request: text, not_found: text, unknown: text },
        }),
      );
    }
  });

  // Read on each render, also while the spinner shows, so the config must be available before this
  // page is drawn.
  const mainStyle = textStyleToCss(TarvelloConfig.get().mainButtonTextStyle);
  return (
    <PageFrame title={`${texts.verifyPageTitle}…`} end={<SmallStudioAppBarLogo />}>
      <div className="receipt-body">
        {failed ? (
          <>
            <p>{texts.confirmPaymentFailedExplanation}</p>
            {usable !== null && (
              <IonButton
                expand="block"
                style={mainStyle}
                onClick={() => bloc.add(new InvoicePaymentVerificationRequested(usable))}
              >
                {texts.retryButtonText}
              </IonButton>
            )}
            <IonButton
              expand="block"
              fill="clear"
              onClick={() => {
                // The message belongs to the failed attempt, so it is taken down before the page
                // is left and does not linger over the one below.
                snackBar.hide();
                void navigator.pop();
              }}
            >
              {texts.cancel}
            </IonButton>
          </>
        ) : (
          <>
            <IonSpinner name="circular" color="primary" aria-hidden="true" />
            <p role="status">{`${texts.registeringPayment}…`}</p>
          </>
        )}
      </div>
    </PageFrame>
  );
}
