// The single `preferences` row: read with its joined records, and replaced as a whole.
import type { SqlExecutor } from 'app_platform';
import type { StringMap } from 'tarvello_http';
import { Company } from '../../../bloc/company/company';
import { Studio } from '../../../bloc/studio/studio';
import { User } from '../../../bloc/user/user';
import { PreferencesModel, type PreferencesModelInit } from '../../../utils/preferences_model';
import { Preload } from '../../sql_builder';
import { appendReplaceOnlyRow, readNewestRow } from './sqf_repo_internal';

export const preferencesTable = 'preferences';

interface PreloadOption {
  readonly option: string;
  readonly table: string;
  readonly column: string;
  readonly columns: readonly string[];
  readonly field: keyof PreferencesModelInit;
  readonly read: (map: StringMap) => User | Company | Studio;
}

// The option text is also the join's alias, so two options can join the same table.
const preloadOptions: readonly PreloadOption[] = [
  {
    option: 'current_user',
    table: 'user',
    column: 'current_user_id',
    columns: User.columns,
    field: 'currentUser',
    read: (map) => User.fromMap(map),
  },
  {
    option: 'current_company',
    table: 'company',
    column: 'current_company_id',
    columns: Company.columns,
    field: 'currentCompany',
    read: (map) => Company.fromMap(map),
  },
  {
    option: 'current_studio',
    table: 'studio',
    column: 'current_studio_id',
    columns: Studio.columns,
    field: 'currentStudio',
    read: (map) => Studio.fromMap(map),
  },
  {
    option: 'contract_owner_user',
    table: 'user',
    column: 'contract_owner_user_id',
    columns: User.columns,
    field: 'contractOwnerUser',
    read: (map) => User.fromMap(map),
  },
  {
    option: 'contract_owner_company',
    table: 'company',
    column: 'contract_owner_company_id',
    columns: Company.columns,
    field: 'contractOwnerCompany',
    read: (map) => Company.fromMap(map),
  },
  {
    option: 'contract_owner_studio',
    table: 'studio',
    column: 'contract_owner_studio_id',
    columns: Studio.columns,
    field: 'contractOwnerStudio',
    read: (map) => Studio.fromMap(map),
  },
];

/** The current row (the empty model when there is none), with the records `preloadArgs` names. */
export async function readPreferences(
  db: SqlExecutor,
  preloadArgs: readonly string[] | null = null,
): Promise<PreferencesModel> {
  const wanted = preloadOptions.filter(({ option }) => preloadArgs?.includes(option) ?? false);
  const preload = new Preload();
  for (const { option, table, column, columns } of wanted) {
    preload.add(table, preferencesTable, column, columns, { alias: option });
  }
  const row = await readNewestRow(db, preferencesTable, { preload });
  const model = PreferencesModel.tryFromMap(row);
  if (model === null) return new PreferencesModel();
  if (row === null || wanted.length === 0) return model;
  const joined: Record<string, User | Company | Studio> = {};
  for (const { option, field, read } of wanted) {
    const map = Preload.extractPreLoadedMap(option, row);
    if (map !== null) joined[field] = read(map);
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
