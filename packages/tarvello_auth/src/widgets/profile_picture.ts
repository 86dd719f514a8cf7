// The member's own profile picture, kept only on the device: a copy in the app's picture store
// and one `local_image` row pointing at it. Nothing of it is ever sent to a server.

import { debugPrint, type LocalPictureStore, type PickedPicture } from 'app_platform';
import * as localImageDbRepo from '../database/repos/local_image_db_repo';
import { LocalImageType } from '../status_enums';
import { LocalImage } from '../utils/local_image';

/** The local picture of a member: its stored path and an address an `<img>` can show. */
export interface LocalProfilePicture {
  readonly path: string;
  readonly url: string;
}

/**
 * The member's local picture, or null. A row whose path the store did not make (an older build
 * kept the picker's temporary path) or whose file is gone reads as no picture.
 */
export async function loadLocalProfilePicture(
  userId: number | null,
  store: LocalPictureStore,
): Promise<LocalProfilePicture | null> {
  if (userId === null) return null;
  const [first] = await localImageDbRepo.getLocalImages(userId);
  if (first === undefined || !store.owns(first.path)) return null;
  const url = await store.toDisplayUrl(first.path);
  return url === null ? null : { path: first.path, url };
}

/**
 * Copies the picked picture into the store and makes it the member's only local picture. The rows
 * are replaced in one transaction before the old files go, so a failure keeps the old picture and
 * a crash leaves at most an unused file, never a row pointing at nothing.
 */
export async function replaceLocalProfilePicture(
  userId: number,
  picture: PickedPicture,
  store: LocalPictureStore,
): Promise<void> {
  const path = await store.save(picture.bytes, picture.ending);
  let old: readonly LocalImage[];
  try {
    old = await localImageDbRepo.getLocalImages(userId);
    await localImageDbRepo.replaceLocalImages(
      userId,
      new LocalImage({ path, type: LocalImageType.profilePicture, userId }),
    );
  } catch (error) {
    await deleteQuietly(store, path);
    throw error;
  }
  await deleteFiles(store, old, path);
}

/** Removes the member's local pictures; a server picture shows again afterwards. */
export async function removeLocalProfilePicture(
  userId: number,
  store: LocalPictureStore,
): Promise<void> {
  const old = await localImageDbRepo.getLocalImages(userId);
  await localImageDbRepo.deleteLocalImages(userId);
  await deleteFiles(store, old, null);
}

// Paths the store did not make are the picker's own files: not ours to delete.
async function deleteFiles(
  store: LocalPictureStore,
  images: readonly LocalImage[],
  keep: string | null,
): Promise<void> {
  for (const image of images) {
    if (image.path !== keep && store.owns(image.path)) await deleteQuietly(store, image.path);
  }
}

// A file left behind only wastes space; the rows are already right.
async function deleteQuietly(store: LocalPictureStore, path: string): Promise<void> {
  try {
    await store.delete(path);
  } catch (error) {
    debugPrint(`An unused profile picture could not be deleted: ${String(error)}`);
  }
}
