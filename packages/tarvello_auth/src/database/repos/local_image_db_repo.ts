// The pictures the member keeps on the phone, such as the profile picture.
import type { LocalImage } from '../../utils/local_image';
import * as sqf from './sqf/local_image_sqf_repo';

export async function getLocalImages(userId: number): Promise<LocalImage[]> {
  return await sqf.getLocalImages(userId);
}

export async function insertLocalImage(image: LocalImage): Promise<LocalImage> {
  return await sqf.insertLocalImage(image);
}

export async function deleteLocalImages(userId: number): Promise<number> {
  return await sqf.deleteLocalImages(userId);
}

/** Makes `image` the user's only image: the old rows stay when storing it fails. */
export async function replaceLocalImages(userId: number, image: LocalImage): Promise<LocalImage> {
  return await sqf.replaceLocalImages(userId, image);
}
