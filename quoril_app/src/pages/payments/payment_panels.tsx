// The payment history as panels: the booking date, type and amount in the header, the account,
// KID, invoice, period and owner inside. A refresh keeps open the panels still in the list.

import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { Locale } from 'tarvello_http';
import { capitalize, formatDateTime, getMonthName } from 'tarvello_schedule';
import type { Payment } from '../../bloc/payments/payment_model';
import { type AppLocalizations, chooseText } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { formatPrice } from '../../utils/formatting';
import { TextWithLabel } from '../../widgets/text_with_label';
import './payments_page.css';

/** The open panels of `expanded` whose payments are still in `payments`. */
export function keptExpanded(
  expanded: ReadonlySet<number>,
  payments: readonly Payment[],
): Set<number> {
  return new Set(payments.map((payment) => payment.id).filter((id) => expanded.has(id)));
}

export interface PanelRow {
  readonly label: string;
  readonly value: string;
}

/** The rows inside a payment's panel, each only when its value is there. */
export function paymentPanelRows(payment: Payment, texts: AppLocalizations): PanelRow[] {
  const text = (english: string, norwegian: string) => `${chooseText(texts, english, norwegian)}:`;
  const invoice = payment.paymentItems?.[0]?.invoice ?? null;
  const rows: PanelRow[] = [];
  if (payment.accountNumber !== null) {
    rows.push({ label: text('Account number', 'Kontonummer'), value: payment.accountNumber });
  }
  if (payment.kid !== null)
    rows.push({ label: text('KID number', 'KID-nummer'), value: payment.kid });
  if (invoice?.invoiceNo != null) {
    rows.push({ label: text('Invoice number', 'Fakturanummer'), value: String(invoice.invoiceNo) });
  }
  if (invoice?.periodMonth != null) {
    const month = capitalize(getMonthName(invoice.periodMonth, new Locale(texts.localeName)));
    rows.push({
      label: text('Period', 'Periode'),
      value: `${month} ${invoice.periodMonth.toFormat('yyyy')}`,
    });
  }
  const owner = invoice?.user ?? null;
  if (owner !== null) {
    const source = owner.sourceId === null ? '' : `${owner.sourceId} - `;
    rows.push({
      label: text('Invoice belongs to', 'Faktura tilhører'),
      value: `${source}${owner.formattedName ?? ''}`,
    });
  }
  return rows;
}

function PaymentPanel({
  payment,
  expanded,
  onToggle,
}: {
  payment: Payment;
  expanded: boolean;
  onToggle: () => void;
}) {
  const texts = useAppLocalizations();
  const locale = new Locale(texts.localeName);
  const date =
    payment.accountingDate === null
      ? ''
      : formatDateTime(payment.accountingDate, { context: locale, time: false });
  return (
    <div className="payment-panel">
      <button
        type="button"
        className="payment-panel-header"
        aria-expanded={expanded}
        onClick={onToggle}
      >
        <span className="payment-panel-when">
          <span className="payment-panel-date">{date}</span>
          <span>{payment.paymentType?.name ?? ''}</span>
        </span>
        <span className="payment-panel-amount">
          {payment.amount === null
            ? ''
            : formatPrice(payment.amount, { viewLanguage: texts.localeName })}
        </span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      <div
        className={`payment-panel-body${expanded ? ' payment-panel-open' : ''}`}
        hidden={!expanded}
      >
        {paymentPanelRows(payment, texts).map((row) => (
          <TextWithLabel key={row.label} label={row.label} value={row.value} />
        ))}
      </div>
    </div>
  );
}

export function PaymentPanels({
  payments,
  expanded,
  onToggle,
}: {
  payments: readonly Payment[];
  expanded: ReadonlySet<number>;
  onToggle: (id: number) => void;
}) {
  return (
    <div className="payment-panels">
      {payments.map((payment, index) => (
        <PaymentPanel
          key={`${String(payment.id)}-${String(index)}`}
          payment={payment}
          expanded={expanded.has(payment.id)}
          onToggle={() => onToggle(payment.id)}
        />
      ))}
    </div>
  );
}
