// Statements of the `local_image` table: the pictures the member keeps on the phone.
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
  const rowId = await db.transaction(async (txn) => {
    const batch = txn.batch();
    internal.insertLocalImage(batch, image);
    const [result] = await batch.commit();
    return result;
  });
  return image.copyWith(typeof rowId === 'number' ? rowId : 0);
}

export async function deleteLocalImages(userId: number): Promise<number> {
  return await internal.deleteLocalImages(
    await getSqfDb(),
    new Where({ col: 'user_id', val: userId }),
  );
}
