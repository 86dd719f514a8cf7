/*
 * Runs both sides of the report worker protocol against each other in one thread, through a fake
 * worker that delays its messages with timers. The fake announces that it is ready, hands each
 * request to a callback, and passes answers to the listeners that runReportWorker added. A
 * finished build, a failed build and a dying worker are tried, and each must leave the worker
 * terminated.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Payment } from '../bloc/payments/payment_model';
import { buildPaymentsReport, type PaymentsReportMessage } from './payments_report';
import { paymentsReportRequest } from './payments_report_rows';
import {
  answerReportRequest,
  type ReportWorker,
  type ReportWorkerAnswer,
  ReportWorkerError,
  runReportWorker,
} from './report_worker_protocol';

type Listener = (event: { data?: unknown; message?: string }) => void;

/** A worker run in this thread: its messages still cross asynchronously, as a real one's do. */
class InThreadWorker implements ReportWorker {
  readonly requests: unknown[] = [];
  terminated = false;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(private readonly onRequest: (worker: InThreadWorker, request: unknown) => void) {
    // The timer matters: runReportWorker adds its listeners only after start returns, so a ready
    // message dispatched inside the constructor would reach nobody and the request would never be
    // sent.
    setTimeout(() => this.fromWorker({ kind: 'ready' }));
  }

  fromWorker(answer: ReportWorkerAnswer): void {
    setTimeout(() => this.dispatch('message', { data: answer }));
  }

  die(message: string): void {
    setTimeout(() => this.dispatch('error', { message }));
  }

  private dispatch(type: string, event: { data?: unknown; message?: string }): void {
    // Checked when the timer fires, not when the message is queued, so an answer still on its way
    // at termination is dropped.
    if (this.terminated) return;
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  postMessage(message: unknown): void {
    this.requests.push(message);
    this.onRequest(this, message);
  }

  addEventListener(type: 'message' | 'error', listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const request: PaymentsReportMessage = paymentsReportRequest({
  payments: [new Payment({ id: 1, amount: 5 })],
  strings: { payments_log_title: 'Payments', sum_label: 'Sum' },
  range: { start: DateTime.utc(2024, 3, 1), end: DateTime.utc(2024, 3, 31) },
  locale: 'en',
  memberName: null,
  logo: null,
});

function answering(build: (request: PaymentsReportMessage) => Promise<Uint8Array>) {
  let worker: InThreadWorker | undefined;
  const start = () => {
    // This postMessage takes only the answer and ignores the transfer list, so the bytes arrive as
    // the same array that the build returned.
    worker = new InThreadWorker((self, sent) => {
      void answerReportRequest(
        { postMessage: (answer) => self.fromWorker(answer) },
        sent as PaymentsReportMessage,
        build,
      );
    });
    return worker;
  };
  // Given as a function because the variable is still undefined here; it is set when
  // runReportWorker calls start.
  return { start, worker: () => worker };
}

describe('runReportWorker', () => {
  it('sends the request once the worker is ready and gives the PDF it builds', async () => {
    const run = answering(buildPaymentsReport);
    const bytes = await runReportWorker(run.start, request);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // Exactly one request, equal to the one passed in, shows that a single ready message leads to
    // a single send.
    expect(run.worker()?.requests).toStrictEqual([request]);
    expect(run.worker()?.terminated).toBe(true);
  });

  it('fails with the reported message when the build fails, and stops the worker', async () => {
    // answerReportRequest catches this rejection and posts a failed answer, so it travels as a
    // message event, not as an error event.
    const run = answering(() => Promise.reject(new Error('no room')));
    await expect(runReportWorker(run.start, request)).rejects.toStrictEqual(
      new ReportWorkerError('no room'),
    );
    expect(run.worker()?.terminated).toBe(true);
  });

  it('fails when the worker dies, and stops it', async () => {
    let worker: InThreadWorker | undefined;
    const start = () => {
      // Dies on receiving the request, so after the ready step. The event carries no filename,
      // which is why the expected message has no location after it.
      worker = new InThreadWorker((self) => self.die('out of memory'));
      return worker;
    };
    await expect(runReportWorker(start, request)).rejects.toStrictEqual(
      new ReportWorkerError('out of memory'),
    );
    expect(worker?.terminated).toBe(true);
  });
});
