// What the reports read on the UI thread before their worker starts: the member's name and the
// company logo that the picture cache keeps. Neither is required; a report is made without them.

import { debugPrint } from 'app_platform';
import { preferencesDbRepo } from 'tarvello_auth';
import { ImageLocation, ImageType } from '../bloc/image/image_location';
import { platformImageCacheStore } from '../bloc/image/image_repository';
import type { ImageCacheStore } from '../bloc/image/image_cache_store';

/** The cached company logo's bytes, or null when there is none or it cannot be read. */
export async function cachedCompanyLogo(
  store: ImageCacheStore = platformImageCacheStore(),
): Promise<Uint8Array | null> {
  try {
    const location = await ImageLocation.getImageLocation();
    const path = location.getCacheFilePath(ImageType.logo, { directory: store.directory });
    return (await store.read(path))?.bytes ?? null;
  } catch (error) {
    debugPrint('The report logo could not be read:', error);
    return null;
  }
}

/** The signed-in member's formatted name (empty without one), or null without a member. */
export async function currentMemberName(): Promise<string | null> {
  const member = await preferencesDbRepo.getCurrentUser();
  return member === null ? null : (member.formattedName ?? '');
}
