// The member's payments as panels, refreshed by a pull, and the export of a chosen period as the
// payments report, shared from the worker's PDF.

import { useBloc, useBlocListener, useBlocState } from 'app_platform';
import { useMounted, useScreenSnackBar } from 'tarvello_auth/widgets/index';
import { snackBarMessenger } from 'tarvello_http';
import { useEffect, useState } from 'react';
import { Payment } from '../../bloc/payments/payment_model';
import { PaymentsBloc } from '../../bloc/payments/payments_bloc';
import { PaymentsRefreshRequested, PaymentsRequested } from '../../bloc/payments/payments_event';
import {
  HasMaybePaymentsState,
  PaymentsInitial,
  PaymentsLoadFailure,
  PaymentsLoadInProgress,
  PaymentsLoadSuccess,
} from '../../bloc/payments/payments_state';
import { type AppLocalizations, chooseText } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useDateRangePicker } from '../../pdf/date_range_picker';
import { PdfGenerationButton } from '../../pdf/pdf_generation_button';
import { generatePaymentsPdf } from '../../pdf/payments_report_export';
import type { PaymentsReportStrings } from '../../pdf/payments_report_rows';
import { openSavePdfDialog } from '../../pdf/save_payments_report';
import { SmallStudioAppBarLogo } from '../../widgets/small_studio_app_bar_logo';
import { KeptListBody, keptListShape } from '../kept_list_body';
import { PageFrame } from '../page_frame';
import { usePaymentPorts } from '../payment_ports';
import { usePendingPull } from '../pull_to_refresh';
import { keptExpanded, PaymentPanels } from './payment_panels';
import './payments_page.css';

/** The report's labels in the view's language. */
export function paymentsReportLabels(texts: AppLocalizations): PaymentsReportStrings {
  return {
    payments_log_title: texts.paymentsPageTitle,
    payments_page_title: texts.paymentsPageTitle,
    paid_date_label: texts.paid,
    account_number_label: texts.accountNumber,
    payment_type_label: texts.typeLabel,
    amount_label: texts.amountLabel,
    customer_id_label: texts.customerIdNumber,
    invoice_number_label: texts.invoicePageTitle,
    period_label: texts.periodLabel,
    time_period_label: texts.timePeriodLabel,
    invoice_owner_label: texts.invoiceBelongsTo,
    sum_label: texts.sumLabel,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function PaymentsPage() {
  const texts = useAppLocalizations();
  const bloc = useBloc(PaymentsBloc);
  const state = useBlocState(PaymentsBloc);
  const { sharer } = usePaymentPorts();
  const pull = usePendingPull();
  const snackBar = useScreenSnackBar();
  const mounted = useMounted();
  const { openDateRangePicker, picker } = useDateRangePicker();
  const [pdfLoading, setPdfLoading] = useState(false);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());

  useEffect(() => {
    bloc.add(new PaymentsRequested());
  }, [bloc]);

  useBlocListener(PaymentsBloc, (next) => {
    if (next instanceof PaymentsLoadSuccess || next instanceof PaymentsLoadFailure) pull.complete();
    if (next instanceof PaymentsLoadSuccess)
      setExpanded((open) => keptExpanded(open, next.payments));
    if (next instanceof PaymentsLoadFailure) {
      snackBar.later((helper) => helper.showErrorMessages(snackBarMessenger, next.error));
    }
  });

  const setLoading = (isLoading: boolean) => {
    if (mounted.current) setPdfLoading(isLoading);
  };

  const exportPayments = async (payments: readonly Payment[]) => {
    const strings = paymentsReportLabels(texts);
    const locale = texts.localeName;
    const range = await openDateRangePicker(
      Payment.getEarliestTimestampInList(payments),
      Payment.getLatestTimestampInList(payments),
    );
    if (range === null) return;
    setLoading(true);
    const selected = Payment.getRange(payments, range);
    if (selected.length === 0) {
      snackBar.helper.showError(snackBarMessenger, texts.noElementsInSelection);
      setLoading(false);
      return;
    }
    try {
      await openSavePdfDialog(
        { payments: selected, strings, range, locale },
        {
          generate: generatePaymentsPdf,
          sharer,
          onLoading: ({ isLoading }) => setLoading(isLoading),
        },
      );
    } catch (error) {
      // The share sheet closed by the member is no failure.
      if (error instanceof Error && error.name === 'AbortError') return;
      if (mounted.current) snackBar.helper.showError(snackBarMessenger, errorText(error));
    }
  };

  const toggle = (id: number) =>
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const onPull = () => {
    bloc.add(new PaymentsRefreshRequested());
    return pull.wait();
  };

  const payments = state instanceof HasMaybePaymentsState ? state.payments : null;
  const shape = keptListShape(
    payments,
    state instanceof PaymentsInitial || state instanceof PaymentsLoadInProgress,
    state instanceof PaymentsLoadFailure,
  );
  return (
    <PageFrame title={texts.paymentsPageTitle} end={<SmallStudioAppBarLogo />}>
      <KeptListBody
        shape={shape}
        onPull={onPull}
        waitingLabel={chooseText(texts, 'Loading', 'Laster')}
        failedText={texts.loadFailed}
        emptyText={texts.noPayments}
      >
        <div className="payments-page-body">
          <PaymentPanels payments={payments ?? []} expanded={expanded} onToggle={toggle} />
          <PdfGenerationButton
            hasElements
            isLoading={pdfLoading}
            onPressed={() => void exportPayments(payments ?? [])}
          />
        </div>
      </KeptListBody>
      {picker}
    </PageFrame>
  );
}
