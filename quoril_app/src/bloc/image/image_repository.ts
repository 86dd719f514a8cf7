// Prepares the six cache files of the current company and studio from the build's assets or the
// public storage, and reads back which of them are valid, each missing one filled by a neighbour.

import { EnvConfig } from '../../utils/env_config';
import { InMemoryImageCacheStore, type ImageCacheStore } from './image_cache_store';
import { IndexedDbImageCacheStore } from './indexed_db_image_cache_store';
import { CapacitorImageCacheStore } from './capacitor_image_cache_store';
import { type ImageCacheEnvironment, ImageFile, writeOrFail } from './image_file';
import {
  emptyImageAsset,
  ImageLocation,
  ImageLocationCache,
  type ImagePaths,
} from './image_location';
import {
  BundledImageAssets,
  customerPictureStorageUrl,
  downloadPicture,
  type ImageAssets,
  type PictureDownload,
} from './image_sources';
import { Capacitor } from '@capacitor/core';

export interface ImageRepositoryInit {
  readonly store?: ImageCacheStore;
  readonly assets?: ImageAssets;
  readonly download?: PictureDownload;
  readonly storageUrl?: string;
  /** Which company and studio the pictures are for; the stored choice unless given. */
  readonly location?: () => Promise<ImageLocation>;
}

/** The platform's store: files on devices, IndexedDB in a browser, memory elsewhere. */
export function platformImageCacheStore(): ImageCacheStore {
  if (Capacitor.isNativePlatform()) return new CapacitorImageCacheStore();
  if (typeof indexedDB !== 'undefined') return new IndexedDbImageCacheStore();
  return new InMemoryImageCacheStore();
}

type PathList = readonly (string | null)[];

function pathsOf(list: PathList): ImagePaths {
  const [companyLogo, companyLogoSmall, companyBanner, studioLogo, studioLogoSmall, studioBanner] =
    list;
  return {
    companyLogo: companyLogo ?? null,
    companyLogoSmall: companyLogoSmall ?? null,
    companyBanner: companyBanner ?? null,
    studioLogo: studioLogo ?? null,
    studioLogoSmall: studioLogoSmall ?? null,
    studioBanner: studioBanner ?? null,
  };
}

export class ImageRepository {
  readonly env: ImageCacheEnvironment;
  readonly currentLocation: () => Promise<ImageLocation>;

  constructor(init: ImageRepositoryInit = {}) {
    this.env = {
      store: init.store ?? platformImageCacheStore(),
      assets: init.assets ?? new BundledImageAssets(),
      download: init.download ?? downloadPicture,
      storageUrl: init.storageUrl ?? customerPictureStorageUrl,
    };
    this.currentLocation = init.location ?? (() => ImageLocation.getImageLocation());
  }

  /** The build's own pictures serve a build made for one chain or for this very company. */
  shouldUseAssetImage(location: ImageLocation): boolean {
    return (
      location.companyNameId === null ||
      EnvConfig.chainId !== undefined ||
      location.companyNameId === EnvConfig.companyNameId
    );
  }

  async createImageCache(): Promise<ImageLocationCache> {
    const location = await this.currentLocation();
    const { env } = this;
    const hasStudio = location.studioNameId !== null;
    const useAssets = this.shouldUseAssetImage(location);
    const paths = await Promise.all(
      ImageFile.all.map(async (file) => {
        if (file.isStudio && !hasStudio) return null;
        if (!useAssets) return await file.writeResponseToFile(env, location);
        const fromAssets = await file.writeAssetToFile(env, location);
        if (fromAssets !== null || !file.isStudio) return fromAssets;
        return await file.writeResponseToFile(env, location);
      }),
    );
    return ImageLocationCache.organize(
      pathsOf(paths),
      await this.fallbackFile(location, paths),
      location,
    );
  }

  /** The valid files as they are; downloads nothing. */
  async getCachedImages(): Promise<ImageLocationCache> {
    const location = await this.currentLocation();
    const paths = await Promise.all(
      ImageFile.all.map(async (file) =>
        (await file.isValid(this.env, location)) ? file.getFilePath(this.env, location) : null,
      ),
    );
    return ImageLocationCache.organize(
      pathsOf(paths),
      await this.fallbackFile(location, paths),
      location,
    );
  }

  async clearImageCache(): Promise<void> {
    const location = await this.currentLocation();
    await Promise.all(
      ImageFile.all.map(async (file) => {
        try {
          await this.env.store.delete(file.getFilePath(this.env, location));
        } catch {
          // A file that cannot be removed is overwritten by the next preparation.
        }
      }),
    );
    this.env.store.forgetDisplayUrls();
  }

  /** An address the picture views can show the file at `path` from, or null. */
  displayUrl(path: string): Promise<string | null> {
    return this.env.store.displayUrl(path);
  }

  /** The first present path; without any, the empty picture in the company logo's file. */
  private async fallbackFile(location: ImageLocation, paths: PathList): Promise<string> {
    const present = paths.find((path) => path !== null);
    if (present !== undefined && present !== null) return present;
    const path = ImageFile.companyLogo.getFilePath(this.env, location);
    const empty = await this.env.assets.bytes(emptyImageAsset);
    if (empty !== null) await writeOrFail(this.env, path, empty);
    return path;
  }
}
