/*
 * Checks that one opening is shared by everyone who asks, whether it succeeds or fails, and that a
 * new one starts after a failure or after `forget`. Counting the opener's calls shows how often it
 * ran, and comparing results by identity shows that callers received the same object.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTempFolder, openNodeSqliteDatabase, type TempFolder } from '../node';
import { SharedOpening } from './shared_opening';
import type { SqliteDatabase } from './sqlite_database';

let folder: TempFolder;

beforeEach(async () => {
  folder = await createTempFolder();
});

afterEach(async () => {
  await folder.remove();
});

describe('SharedOpening', () => {
  it('gives concurrent first callers the one database, opened once', async () => {
    const opener = vi.fn(async () => {
      const db = await openNodeSqliteDatabase(join(folder.path, 'app.db'));
      await db.setVersion(3);
      return db;
    });
    const opening = new SharedOpening(opener);
    // All three calls come before the opener has finished, so they share the running promise; the
    // later call is answered from the stored value.
    const all = await Promise.all([opening.open(), opening.open(), opening.open()]);
    const later = await opening.open();
    expect(opener).toHaveBeenCalledTimes(1);
    expect(new Set([...all, later]).size).toBe(1);
    expect(opening.current).toBe(later);
    expect(await later.getVersion()).toBe(3);
    await later.close();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('disk on fire'))],
    [
      'throws synchronously',
      () => {
        throw new Error('disk on fire');
      },
    ],
  ])('rejects every waiter when the opener %s, and opens again next time', async (_case, fail) => {
    let calls = 0;
    // Only its identity is compared, so an empty object is enough.
    const db = {} as SqliteDatabase;
    const opening = new SharedOpening<SqliteDatabase>(() => {
      calls += 1;
      // The first opening fails and the second succeeds. A synchronous throw also reaches callers
      // as a rejection, because the opener is called inside an async method.
      return calls === 1 ? fail() : Promise.resolve(db);
    });
    const waiters = [opening.open(), opening.open()];
    const outcomes = await Promise.allSettled(waiters);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    const [first, second] = outcomes as PromiseRejectedResult[];
    // Both waiters hold the same error object, which shows that they shared one failed attempt;
    // the successful retry then brings `calls` to 2.
    expect(first?.reason).toBe(second?.reason);
    expect(opening.current).toBeUndefined();
    expect(await opening.open()).toBe(db);
    expect(calls).toBe(2);
  });

  it('opens again after forget', async () => {
    let calls = 0;
    // Each opening yields the next number, so getting 2 proves that the opener ran again.
    const opening = new SharedOpening(() => Promise.resolve(++calls));
    expect(await opening.open()).toBe(1);
    opening.forget();
    expect(await opening.open()).toBe(2);
  });
});
