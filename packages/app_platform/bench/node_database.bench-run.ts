// Node: better-sqlite3 on real files in a temporary folder.
import { rm } from 'node:fs/promises';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'vitest';
import { createTempFolder, openNodeSqliteDatabase } from '../src/node';
import { describeTimings, timeOpenAndCreate } from './bench_schema';

/**
 * Environment variables are text, hence the conversion; 30 applies only when the variable is
 * unset.
 */
const iterations = Number(process.env['DATABASE_BENCH_ITERATIONS'] ?? 30);

test('better-sqlite3: open a new file and create the schema', async () => {
  const folder = await createTempFolder('database-bench-');
  // The `finally` below removes the folder also when a run throws, with any database file still in
  // it.
  try {
    const file = (n: number): string => join(folder.path, `bench_${n}.db`);
    const timings = await timeOpenAndCreate(
      iterations,
      (n) => openNodeSqliteDatabase(file(n)),
      async (db, n) => {
        // Closed first, so the file is no longer in use when it is deleted.
        await db.close();
        await rm(file(n));
      },
    );
    const line = describeTimings('better-sqlite3 (Node)', timings, ' (first in the process)');
    console.log(line);
    // Set by a caller that needs the result outside Vitest: run_database_bench.mjs prints the
    // `line` stored here.
    const resultFile = process.env['DATABASE_BENCH_RESULT'];
    if (resultFile !== undefined) writeFileSync(resultFile, JSON.stringify({ line, ...timings }));
  } finally {
    await folder.remove();
  }
});
