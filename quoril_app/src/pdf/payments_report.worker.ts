// The payments report's worker: started once per export, it lays out the report from the one
// request it is sent and answers with the PDF's bytes.

import { buildPaymentsReport, type PaymentsReportMessage } from './payments_report';
import { answerReportRequest, type ReportWorkerScope } from './report_worker_protocol';

const scope = globalThis as unknown as ReportWorkerScope & {
  addEventListener(
    type: 'message',
    listener: (event: { data: PaymentsReportMessage }) => void,
  ): void;
};

scope.addEventListener('message', ({ data }) => {
  void answerReportRequest(scope, data, buildPaymentsReport);
});
scope.postMessage({ kind: 'ready' });
