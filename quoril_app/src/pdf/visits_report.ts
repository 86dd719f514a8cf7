// Lays out the visits report from one plain message of texts, as the payments report does, so its
// worker needs nothing but the PDF writer.

import { PDFDocument } from 'pdf-lib';
import { type ReportHeader, ReportLayout, reportHeader } from './report_layout';

export interface VisitsReportMessage extends ReportHeader {
  /** The time and department labels. */
  readonly columnLabels: readonly string[];
  /** Weekday, day and time, studio: three cells per visit, in the order to list them. */
  readonly rows: readonly (readonly string[])[];
}

const margin = 56.69;

export async function buildVisitsReport(message: VisitsReportMessage): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  // The labels stand over the weekday and time cells together, then over the studio.
  const labels = await ReportLayout.create(document, {
    sideMargin: margin,
    verticalMargin: margin,
    fixedWidths: [225],
    columnLabels: message.columnLabels,
  });
  await reportHeader(document, labels, message);
  const rows = labels.withColumns([75, 150]);
  for (const row of message.rows) {
    rows.row(row);
    rows.divider();
  }
  return await document.save();
}
