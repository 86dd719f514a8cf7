// Lays out the payments report. Everything it needs comes in one plain message (the payments as
// maps, the labels, the period, the language, the member's name and the logo's bytes), so a Web
// Worker can run it: it reads nothing from the store, the view tree or the network.

import { DateTime } from 'luxon';
import {
  PDFDocument,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  rgb,
  StandardFonts,
} from 'pdf-lib';
import type { StringMap } from 'tarvello_http';
import { capitalize } from 'tarvello_schedule';
import { Payment } from '../bloc/payments/payment_model';
import { formatAccountNumber, formatPrice } from '../utils/formatting';

/** The report's labels by key; the payments page sets their texts in the member's language. */
export const paymentsReportLabelKeys = [
  'payments_log_title',
  'payments_page_title',
  'time_period_label',
  'paid_date_label',
  'account_number_label',
  'payment_type_label',
  'amount_label',
  'customer_id_label',
  'invoice_number_label',
  'period_label',
  'invoice_owner_label',
  'sum_label',
] as const;

export type PaymentsReportLabelKey = (typeof paymentsReportLabelKeys)[number];

export interface PaymentsReportMessage {
  /** In the order to list them, each as `Payment.toMap` writes it. */
  readonly payments: readonly StringMap[];
  readonly strings: Readonly<Partial<Record<PaymentsReportLabelKey, string>>>;
  /** The chosen period, as ISO-8601 texts. */
  readonly dateTimeRange: { readonly start: string; readonly end: string };
  /** Language code for dates and amounts. */
  readonly locale: string;
  /** The member's formatted name; none leaves the name line out, an empty text keeps it. */
  readonly memberName: string | null;
  /** PNG or JPEG bytes of the company logo, or none. */
  readonly logo: Uint8Array | null;
}

const pageSize: [number, number] = [595.28, 841.89];
const sideMargin = 30;
const verticalMargin = 56.69;
const contentWidth = pageSize[0] - 2 * sideMargin;
const fixedWidths = [60, 75, 65, 50, 75, 60, 50];
const columnWidths = [...fixedWidths, contentWidth - fixedWidths.reduce((a, b) => a + b, 0)];
const cellSize = 8;
const lineHeight = 10;
const dividerGap = 8;
const dividerGrey = rgb(158 / 255, 158 / 255, 158 / 255);

// The eight column labels, in column order, stand between the header texts and the sum.
const columnKeys: readonly PaymentsReportLabelKey[] = paymentsReportLabelKeys.slice(3, 11);

/** "Betalinger-2024-03-15-120000123.pdf": the page title and the time it was made. */
export function paymentsReportFileName(
  strings: PaymentsReportMessage['strings'],
  now: DateTime = DateTime.now(),
): string {
  return `${strings.payments_page_title ?? 'null'}-${now.toFormat('yyyy-MM-dd-HHmmssSSS')}.pdf`;
}

function labelOf(strings: PaymentsReportMessage['strings'], key: PaymentsReportLabelKey): string {
  // A label the page did not send prints as "null", so the gap shows rather than hides.
  return strings[key] ?? 'null';
}

/** The eight cells of a payment's row; invoice data come from its first item. */
export function paymentCells(payment: Payment, locale: string): string[] {
  const invoice = payment.paymentItems?.[0]?.invoice ?? null;
  const owner = invoice?.user ?? null;
  const inLanguage = (date: DateTime) => date.setLocale(locale);
  let ownerText = '';
  if (owner !== null) {
    ownerText = owner.sourceId === null ? '' : `${owner.sourceId} - `;
    ownerText += owner.formattedName ?? '';
  }
  return [
    payment.accountingDate === null
      ? ''
      : capitalize(inLanguage(payment.accountingDate).toFormat('dd.MM.yyyy')),
    payment.accountNumber === null ? '' : formatAccountNumber(payment.accountNumber),
    payment.paymentType?.name ?? '',
    payment.amount === null ? '' : formatPrice(payment.amount, { locale }),
    payment.kid ?? '',
    invoice?.invoiceNo == null ? '' : String(invoice.invoiceNo),
    invoice?.periodMonth == null ? '' : inLanguage(invoice.periodMonth).toFormat('MMM yy'),
    ownerText,
  ];
}

// The standard fonts write one byte per character: anything outside their set prints as "?".
function encodable(font: PDFFont): (text: string) => string {
  const known = new Set(font.getCharacterSet());
  return (text) =>
    Array.from(text, (char) => (known.has(char.codePointAt(0) ?? -1) ? char : '?')).join('');
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  lines.push(line);
  return lines;
}

class ReportLayout {
  page!: PDFPage;
  y = 0;
  private pages = 0;
  readonly safe: (text: string) => string;

  constructor(
    private readonly document: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
    private readonly labels: readonly string[],
  ) {
    this.safe = encodable(regular);
    this.newPage();
  }

  newPage(): void {
    this.page = this.document.addPage(pageSize);
    this.y = pageSize[1] - verticalMargin;
    this.pages++;
    // Every page after the first starts with the column labels again.
    if (this.pages > 1) {
      this.row(this.labels, this.bold);
      this.y -= 16;
    }
  }

  room(): number {
    return this.y - verticalMargin;
  }

  text(text: string, x: number, font: PDFFont, size: number): void {
    this.page.drawText(this.safe(text), { x, y: this.y - size, size, font });
  }

  /** One row of cells, each wrapped inside its column; starts a page when it does not fit. */
  row(cells: readonly string[], font: PDFFont): void {
    const wrapped = cells.map((cell, index) =>
      wrap(this.safe(cell), font, cellSize, (columnWidths[index] ?? 0) - 4),
    );
    const height = Math.max(...wrapped.map((lines) => lines.length)) * lineHeight;
    if (height > this.room() && this.y < pageSize[1] - verticalMargin) {
      this.newPage();
    }
    let x = sideMargin;
    wrapped.forEach((lines, index) => {
      lines.forEach((line, number) => {
        this.page.drawText(line, {
          x,
          y: this.y - cellSize - number * lineHeight,
          size: cellSize,
          font,
        });
      });
      x += columnWidths[index] ?? 0;
    });
    this.y -= height;
  }

  divider(thickness = 0.5): void {
    this.y -= dividerGap;
    this.page.drawLine({
      start: { x: sideMargin, y: this.y },
      end: { x: pageSize[0] - sideMargin, y: this.y },
      thickness,
      color: dividerGrey,
    });
    this.y -= dividerGap;
  }
}

async function embedLogo(
  document: PDFDocument,
  bytes: Uint8Array | null,
): Promise<PDFImage | null> {
  if (bytes === null || bytes.length === 0) return null;
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50;
  try {
    return isPng ? await document.embedPng(bytes) : await document.embedJpg(bytes);
  } catch {
    // A picture the writer cannot read leaves the report without a logo, not without a report.
    return null;
  }
}

function header(layout: ReportLayout, message: PaymentsReportMessage, logo: PDFImage | null): void {
  if (logo !== null) {
    const scale = Math.min(300 / logo.width, 120 / logo.height);
    const width = logo.width * scale;
    const height = logo.height * scale;
    layout.page.drawImage(logo, {
      x: sideMargin + (300 - width) / 2,
      y: layout.y - height,
      width,
      height,
    });
    layout.y -= height;
  }
  const title = message.strings.payments_log_title;
  if (title !== undefined) {
    layout.y -= 16;
    layout.text(title, sideMargin, layout.bold, 14);
    layout.y -= 14 + 16;
  }
  if (message.memberName !== null) {
    layout.text(message.memberName, sideMargin, layout.regular, 10);
    layout.y -= 10 + 8;
  }
  const day = (iso: string) =>
    DateTime.fromISO(iso).setLocale(message.locale).toFormat('dd.MM.yyyy');
  const period = `${labelOf(message.strings, 'time_period_label')}: ${day(message.dateTimeRange.start)} - ${day(message.dateTimeRange.end)}`;
  layout.text(period, sideMargin, layout.regular, 10);
  layout.y -= 10 + 32;
}

/** The report as PDF bytes: header, labels, one row per payment, the sum at the last page's foot. */
export async function buildPaymentsReport(message: PaymentsReportMessage): Promise<Uint8Array> {
  const payments = message.payments.map((map) => Payment.fromMap(map));
  const document = await PDFDocument.create();
  const regular = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  const labels = columnKeys.map((key) => labelOf(message.strings, key));
  const layout = new ReportLayout(document, regular, bold, labels);
  const title = message.strings.payments_log_title;
  if (title !== undefined) document.setTitle(title);

  header(layout, message, await embedLogo(document, message.logo));
  layout.row(labels, bold);
  layout.y -= 16;
  for (const payment of payments) {
    layout.row(paymentCells(payment, message.locale), regular);
    layout.divider();
  }

  // The sum stands once, at the foot of the last page, under the amount column.
  const footHeight = 2 * (2 * dividerGap) + lineHeight;
  if (layout.room() < footHeight) layout.newPage();
  layout.y = verticalMargin + footHeight;
  layout.divider();
  const total = payments.reduce((sum, payment) => sum + (payment.amount ?? 0), 0);
  layout.text(labelOf(message.strings, 'sum_label').toUpperCase(), sideMargin, bold, cellSize);
  layout.text(formatPrice(total, { locale: message.locale }), sideMargin + 200, regular, cellSize);
  layout.y -= lineHeight;
  layout.divider();
  return await document.save();
}
