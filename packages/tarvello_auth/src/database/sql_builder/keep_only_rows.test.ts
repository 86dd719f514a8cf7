/*
 * Tests trimming a table to a list of kept values in two ways. A recording batch pins the text,
 * arguments and order of the appended statements, and an in-memory SQLite database then shows
 * which rows are left once a real batch commits.
 */
import type { SqlValue } from 'app_platform';
import { openNodeSqliteDatabase } from 'app_platform/node';
import { describe, expect, it } from 'vitest';
import { appendKeepOnlyRows } from './keep_only_rows';

type Added = [string, string, readonly SqlValue[] | undefined];

/**
 * Taking the batch type from the function's own first parameter keeps this stand-alone recorder in
 * step with the three methods it needs. No SQL runs; `void` drops the number that `push` returns.
 */
function recordingBatch(): { added: Added[]; batch: Parameters<typeof appendKeepOnlyRows>[0] } {
  const added: Added[] = [];
  const batch = {
    execute: (sql: string, args?: readonly SqlValue[]) => void added.push(['execute', sql, args]),
    rawInsert: (sql: string, args?: readonly SqlValue[]) => void added.push(['insert', sql, args]),
    rawDelete: (sql: string, args?: readonly SqlValue[]) => void added.push(['delete', sql, args]),
  };
  return { added, batch };
}

describe('appendKeepOnlyRows', () => {
  it('writes the temporary table, its values, the delete and the drop', () => {
    const { added, batch } = recordingBatch();
    // The order matters: the delete reads the temporary table, so creating and filling it come
    // before and the drop comes after.
    appendKeepOnlyRows(batch, 'config', [12], { column: 'rowid' });
    expect(added).toStrictEqual([
      [
        'execute',
        'CREATE TEMP TABLE `_temp_table_config` (`config_value` INT NOT NULL)',
        undefined,
      ],
      ['insert', 'INSERT INTO temp.`_temp_table_config` VALUES (?)', [12]],
      [
        'delete',
        'DELETE FROM `config` WHERE `config`.`rowid` IN (SELECT `config`.`rowid` FROM `config`) AND `config`.`rowid` NOT IN (SELECT temp.`_temp_table_config`.`config_value` FROM temp.`_temp_table_config`)',
        [],
      ],
      ['execute', 'DROP TABLE temp.`_temp_table_config`', undefined],
    ]);
  });

  it('deletes every row when nothing is kept', () => {
    const { added, batch } = recordingBatch();
    // With nothing kept, no temporary table is made, and the remaining IN condition selects the
    // table's own ids, so it holds for every row with an id.
    appendKeepOnlyRows(batch, 'contract', []);
    expect(added).toStrictEqual([
      [
        'delete',
        'DELETE FROM `contract` WHERE `contract`.`id` IN (SELECT `contract`.`id` FROM `contract`)',
        [],
      ],
    ]);
  });

  // Of rows 1 to 4, keeping [4, 2, 4, 9] deletes 1 and 3. The second 4 and the unmatched 9 change
  // nothing in a NOT IN test.
  it.each<[string, SqlValue[], number[]]>([
    ['some ids, one twice', [4, 2, 4, 9], [2, 4]],
    ['no ids', [], []],
  ])('leaves exactly the kept rows on SQLite: %s', async (_name, keep, left) => {
    const db = await openNodeSqliteDatabase(':memory:');
    try {
      await db.execute('CREATE TABLE contract (id INTEGER PRIMARY KEY)');
      await db.execute('INSERT INTO contract (id) VALUES (1), (2), (3), (4)');
      await db.transaction(async (txn) => {
        const batch = txn.batch();
        appendKeepOnlyRows(batch, 'contract', keep);
        await batch.commit();
      });
      const rows = await db.rawQuery('SELECT id FROM contract ORDER BY id');
      expect(rows.map((row) => row.id)).toStrictEqual(left);
      // Temporary tables are listed in `sqlite_temp_master`, so an empty result shows that the
      // drop ran too.
      expect(
        await db.rawQuery("SELECT name FROM sqlite_temp_master WHERE type = 'table'"),
      ).toStrictEqual([]);
    } finally {
      await db.close();
    }
  });
});
