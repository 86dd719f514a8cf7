// The member's invoices: the list the invoice machine keeps, refreshed by a pull.

import { useBloc, useBlocListener, useBlocState } from 'app_platform';
import { useEffect } from 'react';
import { useScreenSnackBar } from 'tarvello_auth/widgets/index';
import { snackBarMessenger } from 'tarvello_http';
import { InvoiceBloc } from '../../bloc/invoice/invoice_bloc';
import { InvoicesRefreshRequested, InvoicesRequested } from '../../bloc/invoice/invoice_event';
import {
  HasMaybeInvoiceState,
  InvoiceDetailsLoadFailure,
  InvoicesInitial,
  InvoicesLoadFailure,
  InvoicesLoadInProgress,
} from '../../bloc/invoice/invoice_state';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAppNavigator } from '../../routes/navigator_context';
import { InvoicePageArguments } from '../../routes/route_arguments';
import { RouteNames } from '../../routes/route_names';
import { SmallStudioAppBarLogo } from '../../widgets/small_studio_app_bar_logo';
import { KeptListBody, keptListShape } from '../kept_list_body';
import { PageFrame } from '../page_frame';
import { usePendingPull } from '../pull_to_refresh';
import { InvoiceList } from './invoice_list';
import { endsPull, isLoading } from './invoice_page_states';
import './invoice_pages.css';

/**
 * Keeps the screen in step with the invoice bloc: mounting adds a request, the current state
 * decides the shape of the body, and the listener turns answers into side effects, namely the end
 * of a pull and an error message. The list is read from a state that carries one, so invoices
 * already known stay on screen through a refresh or a failure if the state still holds them. A tap
 * pushes the invoice route with the invoice object as its argument.
 */
export function InvoicesPage() {
  const texts = useAppLocalizations();
  const bloc = useBloc(InvoiceBloc);
  const state = useBlocState(InvoiceBloc);
  const navigator = useAppNavigator();
  const pull = usePendingPull();
  const snackBar = useScreenSnackBar();
  // Opened straight from the member's page nothing has asked for the list yet; a kept list answers
  // at once without a request.
  useEffect(() => bloc.add(new InvoicesRequested()), [bloc]);

  useBlocListener(InvoiceBloc, (next) => {
    if (endsPull(next)) pull.complete();
    // The two failures reported here are the same two that end a pull.
    if (next instanceof InvoicesLoadFailure || next instanceof InvoiceDetailsLoadFailure) {
      snackBar.later((helper) => helper.showErrorMessages(snackBarMessenger, next.error));
    }
  });

  const onPull = () => {
    // A load under way is left to finish: the pull ends at once and no second refresh is added.
    if (isLoading(state)) return Promise.resolve();
    bloc.add(new InvoicesRefreshRequested());
    return pull.wait();
  };

  // Null means that no list is known, an empty array that there are no invoices. The shape rests
  // on that difference: during a load, null gives the spinner and an empty array the empty
  // message.
  const invoices = state instanceof HasMaybeInvoiceState ? state.invoices : null;
  // A non-empty list wins over the flags, so three kept invoices and a failed refresh still give
  // the list; the failure text needs a null list.
  const shape = keptListShape(
    invoices,
    state instanceof InvoicesInitial || state instanceof InvoicesLoadInProgress,
    state instanceof InvoicesLoadFailure,
  );
  return (
    <PageFrame title={texts.invoicePageTitle} end={<SmallStudioAppBarLogo />}>
      <KeptListBody
        shape={shape}
        onPull={onPull}
        waitingLabel={texts.invoicePageTitle}
        failedText={texts.loadFailed}
        emptyText={texts.noInvoices}
      >
        <InvoiceList
          invoices={invoices ?? []}
          onOpen={(invoice) =>
            void navigator.push(RouteNames.invoice, new InvoicePageArguments(invoice))
          }
        />
      </KeptListBody>
    </PageFrame>
  );
}
