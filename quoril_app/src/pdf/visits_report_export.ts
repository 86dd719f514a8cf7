// Runs the visits report in its own one-shot worker and opens the saved file in the viewer.

import type { TemporaryDocuments } from '../utils/temporary_documents';
import { runReportWorker } from './report_worker_protocol';
import type { VisitsReportMessage } from './visits_report';

/** The report replaces the one made before it. */
export const visitsReportFileName = 'showups.pdf';

export function generateVisitsPdf(message: VisitsReportMessage): Promise<Uint8Array> {
  return runReportWorker(
    () =>
      new Worker(new URL('./visits_report.worker.ts', import.meta.url), {
        type: 'module',
        name: 'generate_show_ups_pdf',
      }),
    message,
  );
}

/** Lays the report out off the UI thread, saves it and opens it; answers with its path. */
export async function generateAndSaveShowUpsPdf(
  message: VisitsReportMessage,
  documents: TemporaryDocuments,
  generate: (message: VisitsReportMessage) => Promise<Uint8Array> = generateVisitsPdf,
): Promise<string> {
  const path = await documents.write(visitsReportFileName, await generate(message));
  await documents.open(path);
  return path;
}
