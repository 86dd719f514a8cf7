import type { SqlBatch, SqlValue } from 'app_platform';
import { Query } from './query';
import { quoteName } from './sql_names';

/**
 * A one-column temporary table of the ids to keep, named after the table whose rows are kept. It
 * lives only between its create and drop statements inside one batch.
 */
export class TempTable {
  readonly name: string;
  readonly createTableSql: string;
  readonly dropTableSql: string;
  /** Every value of the table, for a NOT IN sub-query. */
  readonly query: Query;
  readonly #insertSql: string;

  constructor(name: string) {
    quoteName(name);
    const table = quoteName(`_temp_table_${name}`);
    const column = quoteName(`${name}_value`);
    this.name = name;
    this.createTableSql = `CREATE TEMP TABLE ${table} (${column} INT NOT NULL)`;
    this.dropTableSql = `DROP TABLE temp.${table}`;
    this.query = new Query(`temp.${table}`, { columns: [column], escapeNames: false });
    this.#insertSql = `INSERT INTO temp.${table} VALUES (?)`;
  }

  /** One insert per value, in order; a null value is refused by SQLite (the column is NOT NULL). */
  insertValues(batch: Pick<SqlBatch, 'rawInsert'>, values: readonly SqlValue[]): void {
    for (const value of values) batch.rawInsert(this.#insertSql, [value]);
  }
}
