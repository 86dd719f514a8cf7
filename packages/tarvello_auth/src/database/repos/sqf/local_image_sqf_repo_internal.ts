// The read, insert and delete shapes of the `local_image` table.
import type { SqlBatch, SqlExecutor } from 'app_platform';
import { LocalImage } from '../../../utils/local_image';
import { ConflictAlgorithm, Insert, toSqlValues, type Where } from '../../sql_builder';
import { deleteRows, selectRows } from './sqf_repo_internal';

export const localImageTable = 'local_image';

export async function getLocalImages(db: SqlExecutor, where: Where): Promise<LocalImage[]> {
  const rows = await selectRows(db, localImageTable, { where });
  return rows.map((row) => LocalImage.fromMap(row));
}

/** A null id lets the database choose the row id; a stored id replaces that row. */
export function insertLocalImage(batch: SqlBatch, image: LocalImage): void {
  // No table references local_image, so replacing a row cascades into nothing.
  const statement = new Insert(localImageTable, toSqlValues(image.toMap()), {
    conflictAlgorithm: ConflictAlgorithm.replace,
  });
  batch.rawInsert(statement.sql, statement.args);
}

export async function deleteLocalImages(db: SqlExecutor, where: Where): Promise<number> {
  return await deleteRows(db, localImageTable, { where });
}
