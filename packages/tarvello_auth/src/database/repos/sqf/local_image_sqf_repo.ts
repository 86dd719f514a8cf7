// Statements of the `local_image` table: the pictures the member keeps on the phone.
import type { SqlExecutor } from 'app_platform';
import type { LocalImage } from '../../../utils/local_image';
import { getSqfDb } from '../../sqf_database';
import { Where } from '../../sql_builder';
import * as internal from './local_image_sqf_repo_internal';

/** The user's pictures in ascending id order. */
export async function getLocalImages(userId: number): Promise<LocalImage[]> {
  const where = new Where({ col: 'user_id', val: userId, table: internal.localImageTable });
  return await internal.getLocalImages(await getSqfDb(), where);
}

/** The image with the id under which it was stored. */
export async function insertLocalImage(image: LocalImage): Promise<LocalImage> {
  const db = await getSqfDb();
  return await db.transaction((txn) => insertIn(txn, image));
}

export async function deleteLocalImages(userId: number): Promise<number> {
  return await internal.deleteLocalImages(await getSqfDb(), userWhere(userId));
}

/**
 * Deletes the user's images and stores `image` in one transaction: when the insert fails, the
 * old rows are still there. The image with the id under which it was stored.
 */
export async function replaceLocalImages(userId: number, image: LocalImage): Promise<LocalImage> {
  const db = await getSqfDb();
  return await db.transaction(async (txn) => {
    await internal.deleteLocalImages(txn, userWhere(userId));
    return await insertIn(txn, image);
  });
}

function userWhere(userId: number): Where {
  return new Where({ col: 'user_id', val: userId });
}

async function insertIn(txn: SqlExecutor, image: LocalImage): Promise<LocalImage> {
  const batch = txn.batch();
  internal.insertLocalImage(batch, image);
  const [rowId] = await batch.commit();
  return image.copyWith(typeof rowId === 'number' ? rowId : 0);
}
