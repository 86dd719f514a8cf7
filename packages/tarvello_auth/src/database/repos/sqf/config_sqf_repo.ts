// Statements of the `config` table, which holds the centre's configuration as its one row.
import { Config } from '../../../bloc/config/config';
import { getSqfDb } from '../../sqf_database';
import * as internal from './config_sqf_repo_internal';
import { deleteRows, readNewestRow } from './sqf_repo_internal';

/** The current configuration (the row with the highest rowid), credentials decrypted. */
export async function getConfig(): Promise<Config | null> {
  const row = await readNewestRow(await getSqfDb(), internal.configTable);
  return row === null ? null : Config.fromMap(row, true);
}

export async function insertConfig(config: Config): Promise<Config> {
  return await updateConfig(config);
}

export async function updateConfig(config: Config): Promise<Config> {
  return await internal.updateConfig(config);
}

/** Deletes every stored configuration; the number of rows deleted. */
export async function deleteConfig(): Promise<number> {
  return await deleteRows(await getSqfDb(), internal.configTable);
}
