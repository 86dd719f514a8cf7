// The page's side of the worker protocol: matches answers to requests and turns error answers back
// into errors (SqliteError when SQLite raised them).
import { SqliteError, StoreHeldElsewhereError } from '../sqlite_error';
import type { WorkerError, WorkerRequest, WorkerResponse, WorkerValue } from './worker_protocol';

/** The part of `Worker` the client needs. */
export interface WorkerLike {
  postMessage(message: WorkerRequest): void;
  addEventListener(
    type: 'message' | 'error' | 'messageerror',
    listener: (event: Event) => void,
  ): void;
  terminate(): void;
}

type Request = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

interface Pending {
  readonly resolve: (value: WorkerValue) => void;
  readonly reject: (error: Error) => void;
}

export function errorFromWorker(error: WorkerError): Error {
  if (error.code !== undefined) {
    return new SqliteError(
      error.message,
      error.code,
      error.resultCode === undefined ? undefined : { resultCode: error.resultCode },
    );
  }
  // By name: the worker's own class does not cross the boundary.
  if (error.name === 'StoreHeldElsewhereError') return new StoreHeldElsewhereError(error.message);
  const result = new Error(error.message);
  result.name = error.name;
  return result;
}

export class WorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | undefined;

  constructor(private readonly worker: WorkerLike) {
    worker.addEventListener('message', (event) =>
      this.answer((event as MessageEvent<WorkerResponse>).data),
    );
    worker.addEventListener('error', (event) => {
      const message =
        'message' in event && typeof event.message === 'string' && event.message !== ''
          ? event.message
          : 'failed';
      this.fail(new Error(`The SQLite worker stopped: ${message}`));
    });
    worker.addEventListener('messageerror', () => {
      this.fail(new Error('The SQLite worker sent a message that could not be read'));
    });
  }

  get isBroken(): boolean {
    return this.broken !== undefined;
  }

  request(request: Request): Promise<WorkerValue> {
    if (this.broken !== undefined) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<WorkerValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The SQLite worker was terminated'));
  }

  private answer(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (pending === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.value);
    else pending.reject(errorFromWorker(response.error));
  }

  /** Every waiting and later request fails: the worker's state (open databases) is gone. */
  private fail(error: Error): void {
    this.broken ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
