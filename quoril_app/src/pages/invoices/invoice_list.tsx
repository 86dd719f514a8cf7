// The invoice list: a year header above the first invoice of each due-date year, and one row per
// invoice with its status dot, due date, number (or "Order"), amount, title and status.

import { argbToCss } from 'tarvello_http/colors';
import { FaIcon } from '../../icons_helper/fa_icon';
import { type Invoice, InvoiceStatus } from '../../bloc/invoice/invoice_model';
import { chooseText } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { formatPrice } from '../../utils/formatting';
import './invoice_pages.css';

/**
 * Turns a flat array of invoices into the rows on screen. One function slips year markers in
 * between the invoices, and the list component maps the resulting entries to headings and row
 * buttons. The order is the caller's: nothing here sorts, so a year stays together only if the
 * invoices arrive that way. A tap hands the same invoice object back through the callback.
 */
export type InvoiceListEntry =
  | { readonly kind: 'year'; readonly year: number }
  | { readonly kind: 'invoice'; readonly invoice: Invoice };

/** The rows in list order, with a year header before the first invoice due in each year. */
export function invoiceListEntries(invoices: readonly Invoice[]): InvoiceListEntry[] {
  const seen = new Set<number>();
  const entries: InvoiceListEntry[] = [];
  for (const invoice of invoices) {
    const year = invoice.dueDate?.year;
    // Due years 2024, 2024, 2023 give header 2024, two rows, header 2023 and one row. An invoice
    // without a due date adds no header and lands under the one before it. A year that comes back
    // later gets no second header, which also keeps the year-based React keys unique.
    if (year !== undefined && !seen.has(year)) {
      seen.add(year);
      entries.push({ kind: 'year', year });
    }
    entries.push({ kind: 'invoice', invoice });
  }
  return entries;
}

/** "20.03.2024 - 310", "20.03.2024 - Order": the row's first line before the amount. */
export function invoiceRowHeading(invoice: Invoice, order: string): string {
  let text = invoice.dueDate?.toFormat('dd.MM.yyyy') ?? '';
  // A missing invoiced date wins over a number: such an invoice reads as an order even if it has
  // one.
  if (invoice.invoicedDate === null) text += ` - ${order}`;
  else if (invoice.invoiceNo !== null) text += ` - ${String(invoice.invoiceNo)}`;
  return text;
}

export function statusDotColor(invoice: Invoice): string {
  // Neutral hides the dot by colour alone; the span is still rendered.
  return invoice.invoiceStatus === InvoiceStatus.neutral
    ? 'transparent'
    : argbToCss(invoice.foregroundColor);
}

function InvoiceRow({ invoice, onOpen }: { invoice: Invoice; onOpen: (invoice: Invoice) => void }) {
  const texts = useAppLocalizations();
  // The price formatter takes this as its view language; an invoice without an amount is priced as
  // 0.
  const language = texts.localeName;
  const heading = invoiceRowHeading(invoice, chooseText(texts, 'Order', 'Ordre'));
  const statusColor = argbToCss(invoice.foregroundColor);
  return (
    <button type="button" className="invoice-row ion-activatable" onClick={() => onOpen(invoice)}>
      <span className="invoice-row-icon" aria-hidden="true">
        <FaIcon
          glyph={{ codePoint: 0xf570, style: 'solid' }}
          size={20}
          color="var(--ion-color-primary)"
        />
        <span className="invoice-row-dot" style={{ background: statusDotColor(invoice) }} />
      </span>
      <span className="invoice-row-text">
        <span className="invoice-row-line invoice-row-first">
          <span className="invoice-row-heading">{heading}</span>
          <span>{formatPrice(invoice.getInvoiceAmount() ?? 0, { viewLanguage: language })}</span>
        </span>
        <span className="invoice-row-line">
          <span className="invoice-row-title">{invoice.getInvoiceTitle(texts)}</span>
          <span style={{ color: statusColor }}>{invoice.getInvoiceStatusText(texts)}</span>
        </span>
      </span>
    </button>
  );
}

export function InvoiceList({
  invoices,
  onOpen,
}: {
  invoices: readonly Invoice[];
  onOpen: (invoice: Invoice) => void;
}) {
  // Row keys use the index among all entries, headers included, so an invoice listed twice still
  // gets distinct keys.
  return (
    <div className="invoice-list">
      {invoiceListEntries(invoices).map((entry, index) =>
        entry.kind === 'year' ? (
          <h2 key={`year-${String(entry.year)}`} className="invoice-year-header">
            {entry.year}
          </h2>
        ) : (
          <InvoiceRow key={`invoice-${String(index)}`} invoice={entry.invoice} onOpen={onOpen} />
        ),
      )}
    </div>
  );
}
