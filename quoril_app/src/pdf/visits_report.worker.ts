// The visits report's worker: one request, the PDF's bytes back.

import { answerReportRequest, type ReportWorkerScope } from './report_worker_protocol';
import { buildVisitsReport, type VisitsReportMessage } from './visits_report';

const scope = globalThis as unknown as ReportWorkerScope & {
  addEventListener(type: 'message', listener: (event: { data: VisitsReportMessage }) => void): void;
};

scope.addEventListener('message', ({ data }) => {
  void answerReportRequest(scope, data, buildVisitsReport);
});
scope.postMessage({ kind: 'ready' });
