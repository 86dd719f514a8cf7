// Node: better-sqlite3 on a real file in a temporary folder.
import { writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { createTempFolder, NodeSqliteDriver } from 'app_platform/node';
import { test } from 'vitest';
import { describeOpenings, timeOpenings, type BenchDriver } from './database_bench';

/**
 * The default applies only when the variable is unset. Text that is not a number becomes NaN, the
 * loop then makes no runs, and the printed times read NaN.
 */
const iterations = Number(process.env['AUTH_DATABASE_BENCH_ITERATIONS'] ?? 20);

test('better-sqlite3: open the app database', async () => {
  const folder = await createTempFolder('auth-database-bench-');
  try {
    const node = new NodeSqliteDriver(folder.path);
    const driver: BenchDriver = {
      open: (name) => node.open(name),
      moveAside: (name, newName) => node.moveAside(name, newName),
      listAside: (prefix) => node.listAside(prefix),
      removeAside: (name) => node.removeAside(name),
      // With force, rm accepts a file that does not exist, as on the first removal.
      remove: (name) => rm(join(folder.path, name), { force: true }),
    };
    const lines = describeOpenings('better-sqlite3 (Node)', await timeOpenings(driver, iterations));
    for (const line of lines) console.log(line);
    const resultFile = process.env['AUTH_DATABASE_BENCH_RESULT'];
    // run_database_bench.mjs takes the `lines` property of this result, so the key must keep its
    // name.
    if (resultFile !== undefined) writeFileSync(resultFile, JSON.stringify({ lines }));
  } finally {
    await folder.remove();
  }
});
