// How the UI thread and a report worker talk: the worker says it is ready, gets one request (all
// it needs, as plain data), and answers with the PDF's bytes or with what went wrong. The worker
// is stopped after its answer, whichever it is, so no export leaves a worker or a spinner behind.

/** What a worker posts back. */
export type ReportWorkerAnswer =
  | { readonly kind: 'ready' }
  | { readonly kind: 'done'; readonly bytes: Uint8Array }
  | { readonly kind: 'failed'; readonly message: string };

/** A message event (its `data`) or an error event (its `message`). */
export interface WorkerEventLike {
  readonly data?: unknown;
  readonly message?: string;
  /** Where a worker's uncaught error was thrown. */
  readonly filename?: string;
  readonly lineno?: number;
}

/** The side of a worker that the page holds (a `Worker` is one). */
export interface ReportWorker {
  postMessage(message: unknown): void;
  addEventListener(type: 'message' | 'error', listener: (event: WorkerEventLike) => void): void;
  terminate(): void;
}

/** The side the worker code holds: its global scope. */
export interface ReportWorkerScope {
  postMessage(message: ReportWorkerAnswer, transfer?: Transferable[]): void;
}

export class ReportWorkerError extends Error {
  override readonly name = 'ReportWorkerError';
}

function isAnswer(value: unknown): value is ReportWorkerAnswer {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

/** Inside the worker: builds the report for one request and posts the answer. */
export async function answerReportRequest<M>(
  scope: ReportWorkerScope,
  request: M,
  build: (request: M) => Promise<Uint8Array>,
): Promise<void> {
  try {
    const bytes = await build(request);
    scope.postMessage({ kind: 'done', bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    scope.postMessage({
      kind: 'failed',
      message: error instanceof Error ? error.message : String(error),
    });
  }
}

/**
 * On the UI thread: starts a worker, sends it `request` once it is ready, and gives its PDF. Fails
 * with a ReportWorkerError when the worker reports a failure or dies; the worker is stopped
 * either way.
 */
export function runReportWorker(start: () => ReportWorker, request: unknown): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = start();
    const finish = (outcome: () => void) => {
      worker.terminate();
      outcome();
    };
    worker.addEventListener('message', ({ data }) => {
      if (!isAnswer(data)) return;
      if (data.kind === 'ready') worker.postMessage(request);
      else if (data.kind === 'done') finish(() => resolve(data.bytes));
      else finish(() => reject(new ReportWorkerError(data.message)));
    });
    worker.addEventListener('error', (event) => {
      const where = event.filename === undefined ? '' : ` (${event.filename}:${event.lineno ?? 0})`;
      const message = `${event.message ?? 'The report worker failed'}${where}`;
      finish(() => reject(new ReportWorkerError(message)));
    });
  });
}
