/*
 * Checks that WorkerClient pairs answers with requests and rebuilds the worker's errors for the
 * caller. FakeWorker keeps the posted requests and plays answers back as message events, so a test
 * sends a request, reads its id from `received` and answers under that id. The last test raises an
 * error event instead, after which waiting and later requests must both fail.
 */
import { describe, expect, it } from 'vitest';
import { isStoreHeldElsewhere, SqliteError } from '../sqlite_error';
import { type WorkerLike, WorkerClient } from './worker_client';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

class FakeWorker extends EventTarget implements WorkerLike {
  readonly received: WorkerRequest[] = [];

  postMessage(message: WorkerRequest): void {
    this.received.push(message);
  }

  answer(response: WorkerResponse): void {
    this.dispatchEvent(new MessageEvent('message', { data: response }));
  }

  terminate(): void {}
}

describe('WorkerClient', () => {
  it('matches answers to requests by id, whatever their order', async () => {
    const worker = new FakeWorker();
    const client = new WorkerClient(worker);
    const opened = client.request({ type: 'open', name: 'a.db' });
    const closed = client.request({ type: 'close', handle: 3 });
    const [first, second] = worker.received;
    // The later request is answered first: close gets null, then open gets 3. Matching by order of
    // arrival would swap the two values.
    worker.answer({ id: second?.id ?? 0, ok: true, value: null });
    worker.answer({ id: first?.id ?? 0, ok: true, value: 3 });
    expect(await opened).toBe(3);
    expect(await closed).toBeNull();
  });

  it('turns a SQLite error answer into a SqliteError with its message and code', async () => {
    const worker = new FakeWorker();
    const client = new WorkerClient(worker);
    const run = client.request({ type: 'run', handle: 1, statements: [] });
    // The text already begins with the code name; it must come through unchanged, with `code` and
    // `resultCode` beside it.
    const message =
      'SQLITE_CONSTRAINT_UNIQUE: sqlite3 result code 2067: UNIQUE constraint failed: t.name';
    worker.answer({
      id: worker.received[0]?.id ?? 0,
      ok: false,
      error: { name: 'SQLite3Error', message, code: 'SQLITE_CONSTRAINT_UNIQUE', resultCode: 2067 },
    });
    const error: unknown = await run.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({ message, code: 'SQLITE_CONSTRAINT_UNIQUE', resultCode: 2067 });
  });

  it('keeps the name of other errors', async () => {
    const worker = new FakeWorker();
    const client = new WorkerClient(worker);
    const run = client.request({ type: 'delete', name: 'a.db' });
    // The worker sends no `code` or `resultCode` for an error without a numeric result code, so
    // the name is what tells such errors apart.
    worker.answer({
      id: worker.received[0]?.id ?? 0,
      ok: false,
      error: { name: 'TypeError', message: 'bad' },
    });
    await expect(run).rejects.toMatchObject({ name: 'TypeError', message: 'bad' });
  });

  it('tells a pool held by another tab apart from other failures', async () => {
    const worker = new FakeWorker();
    const client = new WorkerClient(worker);
    const open = client.request({ type: 'open', name: 'a.db' });
    const message = 'The database storage is held by another tab or window of this app';
    worker.answer({
      id: worker.received[0]?.id ?? 0,
      ok: false,
      error: { name: 'StoreHeldElsewhereError', message },
    });
    const error: unknown = await open.catch((caught: unknown) => caught);
    expect(isStoreHeldElsewhere(error)).toBe(true);
    expect(error).toMatchObject({ name: 'StoreHeldElsewhereError', message });
    // A refused pool is an ordinary answer, and the worker lives on. Were the client marked
    // broken, the driver would start another worker for the next opening and lose the place this
    // one has in the queue for the lock.
    expect(client.isBroken).toBe(false);
  });

  it('fails waiting and later requests when the worker stops', async () => {
    const worker = new FakeWorker();
    const client = new WorkerClient(worker);
    const waiting = client.request({ type: 'open', name: 'a.db' });
    worker.dispatchEvent(new Event('error'));
    await expect(waiting).rejects.toThrow('The SQLite worker stopped');
    // Nothing would ever answer a request made after the stop, so it has to reject instead of
    // staying pending.
    await expect(client.request({ type: 'open', name: 'a.db' })).rejects.toThrow(
      'The SQLite worker stopped',
    );
    expect(client.isBroken).toBe(true);
  });
});
