// Writing the configuration: its row form (credentials encrypted by the record) as the table's
// only row.
import type { SqlExecutor } from 'app_platform';
import type { Config } from '../../../bloc/config/config';
import { Insert, toSqlValues } from '../../sql_builder';
import { getSqfDb } from '../../sqf_database';
import { appendKeepOnlyRowid } from './sqf_repo_internal';

export const configTable = 'config';

/** Inserts the row and deletes every other, in the transaction of `txn`. */
export async function storeOnlyConfig(txn: SqlExecutor, config: Config): Promise<void> {
  const insert = new Insert(configTable, toSqlValues(config.toMap({ forQuery: true })));
  const rowid = await txn.rawInsert(insert.sql, insert.args);
  const cleanUp = txn.batch();
  appendKeepOnlyRowid(cleanUp, configTable, rowid);
  await cleanUp.commit();
}

/**
 * Makes `config` the only stored configuration. The insert and the clean-up share one
 * transaction: run apart, two overlapping stores could each delete the other's row.
 */
export async function updateConfig(config: Config): Promise<Config> {
  const db = await getSqfDb();
  await db.transaction((txn) => storeOnlyConfig(txn, config));
  return config;
}
