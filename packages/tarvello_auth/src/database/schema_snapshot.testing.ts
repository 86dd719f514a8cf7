// Reads a database's schema back from SQLite itself, for comparing files in tests.
import type { SqlExecutor } from 'app_platform';
import { quoted } from './schema/sqf_schema';

export interface TableSchema {
  readonly columns: readonly Readonly<Record<string, unknown>>[];
  readonly foreignKeys: readonly Readonly<Record<string, unknown>>[];
  /**
   * Each inner list holds the columns of one index in index order, so UNIQUE(user_id, company_id)
   * appears as one pair.
   */
  readonly uniqueIndexes: readonly string[][];
}

export type SchemaSnapshot = Record<string, TableSchema>;

/**
 * Leaves out SQLite's own tables, such as sqlite_sequence, and sorts by name so that creation
 * order does not matter.
 */
export async function tableNames(db: SqlExecutor): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => String(row.name));
}

export async function columnNames(db: SqlExecutor, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`PRAGMA table_info(${quoted(table)})`);
  return rows.map((row) => String(row.name));
}

/** Every table with its columns (name, type, not null, key), references and unique indexes. */
export async function readSchema(db: SqlExecutor): Promise<SchemaSnapshot> {
  const schema: SchemaSnapshot = {};
  for (const table of await tableNames(db)) {
    // Default values are not carried over, so two schemas that differ only in them compare equal.
    // Column order does count.
    const columns = (await db.rawQuery(`PRAGMA table_info(${quoted(table)})`)).map(
      ({ name, type, notnull, pk }) => ({ name, type, notnull, pk }),
    );
    const foreignKeys = (await db.rawQuery(`PRAGMA foreign_key_list(${quoted(table)})`))
      .map(({ from, table: parent, to, on_update, on_delete }) => ({
        from,
        table: parent,
        to,
        on_update,
        on_delete,
      }))
      .sort((a, b) => String(a.from).localeCompare(String(b.from)));
    const uniqueIndexes: string[][] = [];
    for (const index of await db.rawQuery(`PRAGMA index_list(${quoted(table)})`)) {
      if (index.unique !== 1) continue;
      const info = await db.rawQuery(`PRAGMA index_info(${quoted(String(index.name))})`);
      uniqueIndexes.push(info.map((row) => String(row.name)));
    }
    // Index names are dropped and the lists sorted by their columns, so neither naming nor
    // creation order makes two equal schemas differ.
    uniqueIndexes.sort((a, b) => a.join().localeCompare(b.join()));
    schema[table] = { columns, foreignKeys, uniqueIndexes };
  }
  return schema;
}
