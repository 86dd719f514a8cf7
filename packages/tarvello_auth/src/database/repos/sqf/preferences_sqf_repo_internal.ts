// The single `preferences` row: read with its joined records, and replaced as a whole.
import type { SqlExecutor, SqlRow } from 'app_platform';
import type { StringMap } from 'tarvello_http';
import { Company } from '../../../bloc/company/company';
import { Studio } from '../../../bloc/studio/studio';
import { User } from '../../../bloc/user/user';
import { PreferencesModel, type PreferencesModelInit } from '../../../utils/preferences_model';
import { Preload, type Query } from '../../sql_builder';
import { appendReplaceOnlyRow, newestRowQuery } from './sqf_repo_internal';

export const preferencesTable = 'preferences';

interface PreloadOption {
  readonly option: string;
  readonly table: string;
  readonly column: string;
  readonly columns: readonly string[];
  /** Reads the joined row into the model's field for it. */
  readonly fill: (init: PreferencesModelInit, map: StringMap) => void;
}

// The option text is also the join's alias, so two options can join the same table.
const preloadOptions: readonly PreloadOption[] = [
  {
    option: 'current_user',
    table: 'user',
    column: 'current_user_id',
    columns: User.columns,
    fill: (init, map) => {
      init.currentUser = User.fromMap(map);
    },
  },
  {
    option: 'current_company',
    table: 'company',
    column: 'current_company_id',
    columns: Company.columns,
    fill: (init, map) => {
      init.currentCompany = Company.fromMap(map);
    },
  },
  {
    option: 'current_studio',
    table: 'studio',
    column: 'current_studio_id',
    columns: Studio.columns,
    fill: (init, map) => {
      init.currentStudio = Studio.fromMap(map);
    },
  },
  {
    option: 'contract_owner_user',
    table: 'user',
    column: 'contract_owner_user_id',
    columns: User.columns,
    fill: (init, map) => {
      init.contractOwnerUser = User.fromMap(map);
    },
  },
  {
    option: 'contract_owner_company',
    table: 'company',
    column: 'contract_owner_company_id',
    columns: Company.columns,
    fill: (init, map) => {
      init.contractOwnerCompany = Company.fromMap(map);
    },
  },
  {
    option: 'contract_owner_studio',
    table: 'studio',
    column: 'contract_owner_studio_id',
    columns: Studio.columns,
    fill: (init, map) => {
      init.contractOwnerStudio = Studio.fromMap(map);
    },
  },
];

/** The current row (the empty model when there is none), with the records `preloadArgs` names. */
export async function readPreferences(
  db: SqlExecutor,
  preloadArgs: readonly string[] | null = null,
): Promise<PreferencesModel> {
  const query = preferencesQuery(preloadArgs);
  const [row] = await db.rawQuery(query.sql, query.args);
  return readPreferencesRow(row ?? null, preloadArgs);
}

function wantedPreloads(preloadArgs: readonly string[] | null): readonly PreloadOption[] {
  return preloadOptions.filter(({ option }) => preloadArgs?.includes(option) ?? false);
}

/** The query whose first row is the current row, with the records `preloadArgs` names joined. */
export function preferencesQuery(preloadArgs: readonly string[] | null = null): Query {
  const preload = new Preload();
  for (const { option, table, column, columns } of wantedPreloads(preloadArgs)) {
    preload.add(table, preferencesTable, column, columns, { alias: option });
  }
  return newestRowQuery(preferencesTable, { preload });
}

/** The model of the query's first row, read as `readPreferences` gives it. */
export function readPreferencesRow(
  row: SqlRow | null,
  preloadArgs: readonly string[] | null = null,
): PreferencesModel {
  const wanted = wantedPreloads(preloadArgs);
  const model = PreferencesModel.tryFromMap(row);
  if (model === null) return new PreferencesModel();
  if (row === null || wanted.length === 0) return model;
  const joined: PreferencesModelInit = {};
  for (const { option, fill } of wanted) {
    const map = Preload.extractPreLoadedMap(option, row);
    if (map !== null) fill(joined, map);
  }
  return model.copyWith(joined);
}

/** Replaces the table by one row of the model's six ids. */
export async function writePreferences(
  txn: SqlExecutor,
  model: PreferencesModel,
): Promise<PreferencesModel> {
  const batch = txn.batch();
  appendReplaceOnlyRow(batch, preferencesTable, model.toMap());
  await batch.commit();
  return model;
}
