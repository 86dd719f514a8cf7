// Runs the payments report in its own worker, loaded only when the member exports.

import type { PaymentsReportMessage } from './payments_report';
import { runReportWorker } from './report_worker_protocol';

/** The report's PDF, laid out off the UI thread. */
export function generatePaymentsPdf(message: PaymentsReportMessage): Promise<Uint8Array> {
  return runReportWorker(
    () =>
      new Worker(new URL('./payments_report.worker.ts', import.meta.url), {
        type: 'module',
        name: 'generate_payments_pdf',
      }),
    message,
  );
}
