// Lays out the payments report. Everything it needs comes in one plain message of texts and the
// logo's bytes, made on the UI thread (payments_report_rows), so a Web Worker runs it with nothing
// but the PDF writer: it reads no store, no view tree, no network.

import { PDFDocument } from 'pdf-lib';
import {
  dividerGap,
  type ReportHeader,
  ReportLayout,
  reportHeader,
  reportLineHeight,
} from './report_layout';

export interface PaymentsReportMessage extends ReportHeader {
  /** The eight column labels, in column order. */
  readonly columnLabels: readonly string[];
  /** Eight cells per payment, in the order to list them. */
  readonly rows: readonly (readonly string[])[];
  readonly sumLabel: string;
  /** The total, formatted as an amount. */
  readonly total: string;
}

const setupOf = (labels: readonly string[]) => ({
  sideMargin: 30,
  verticalMargin: 56.69,
  fixedWidths: [60, 75, 65, 50, 75, 60, 50],
  columnLabels: labels,
});

/** The report as PDF bytes: header, labels, one row per payment, the sum at the last page's foot. */
export async function buildPaymentsReport(message: PaymentsReportMessage): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const layout = await ReportLayout.create(document, setupOf(message.columnLabels));
  await reportHeader(document, layout, message);
  for (const row of message.rows) {
    layout.row(row);
    layout.divider();
  }

  // The sum stands once, at the foot of the last page, under the amount column.
  layout.footAt(2 * (2 * dividerGap) + reportLineHeight);
  layout.divider();
  layout.text(message.sumLabel, layout.left, layout.bold, 8);
  layout.smallText(message.total, layout.left + 200);
  layout.divider();
  return await document.save();
}
