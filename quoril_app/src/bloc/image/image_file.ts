// One of the six cache files (a picture kind of the company or of the studio) at the current
// location: its path, whether it is still valid there, and how it is filled.

import { ImageCacheFileError, type ImageCacheStore } from './image_cache_store';
import { type ImageLocation, ImageMetadata, type ImageSource, ImageType } from './image_location';
import type { ImageAssets, PictureDownload } from './image_sources';

/** What the files are read from and written to. */
export interface ImageCacheEnvironment {
  readonly store: ImageCacheStore;
  readonly assets: ImageAssets;
  readonly download: PictureDownload;
  /** The public storage's folder of customer pictures, ending in "cust-assets/". */
  readonly storageUrl: string;
}

export class ImageFile {
  private constructor(
    readonly type: ImageType,
    readonly isStudio: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly companyLogo = new ImageFile(ImageType.logo, false);
  static readonly companyLogoSmall = new ImageFile(ImageType.logoSmall, false);
  static readonly companyBanner = new ImageFile(ImageType.banner, false);
  static readonly studioLogo = new ImageFile(ImageType.logo, true);
  static readonly studioLogoSmall = new ImageFile(ImageType.logoSmall, true);
  static readonly studioBanner = new ImageFile(ImageType.banner, true);

  /** The six files, in the order the cache prepares and falls back through them. */
  static readonly all: readonly ImageFile[] = Object.freeze([
    ImageFile.companyLogo,
    ImageFile.companyLogoSmall,
    ImageFile.companyBanner,
    ImageFile.studioLogo,
    ImageFile.studioLogoSmall,
    ImageFile.studioBanner,
  ]);

  getFilePath(env: ImageCacheEnvironment, location: ImageLocation): string {
    return location.getCacheFilePath(this.type, {
      directory: env.store.directory,
      isStudio: this.isStudio,
    });
  }

  /** Present, not empty, and made for this company and studio. */
  async isValid(env: ImageCacheEnvironment, location: ImageLocation): Promise<boolean> {
    const file = await readOrNone(env, this.getFilePath(env, location));
    if (file === null || file.bytes.length === 0) return false;
    const metadata = ImageMetadata.fromJson(file.metadata);
    return (
      metadata.companyNameId === location.companyNameId &&
      metadata.studioNameId === location.studioNameId
    );
  }

  async readMetadata(env: ImageCacheEnvironment, location: ImageLocation): Promise<ImageMetadata> {
    const file = await readOrNone(env, this.getFilePath(env, location));
    return ImageMetadata.fromJson(file?.metadata ?? null);
  }

  async writeMetadata(
    env: ImageCacheEnvironment,
    location: ImageLocation,
    source: ImageSource,
  ): Promise<boolean> {
    const metadata = ImageMetadata.madeNow(location, source).toJson();
    try {
      return await env.store.writeMetadata(this.getFilePath(env, location), metadata);
    } catch {
      return false;
    }
  }

  /** Downloads the picture into the file; its path, or null when there is nothing to show. */
  async writeResponseToFile(env: ImageCacheEnvironment, location: ImageLocation) {
    const url = location.getURL(this.type, this.isStudio, env.storageUrl);
    const bytes = url === null ? null : await env.download(url);
    return await this.writeBytes(env, location, bytes, 'web');
  }

  /** Copies the build's asset picture into the file; its path, or null when the build has none. */
  async writeAssetToFile(env: ImageCacheEnvironment, location: ImageLocation) {
    const assetPath = location.getAssetPath(this.type, { isStudio: this.isStudio });
    return await this.writeBytes(env, location, await env.assets.bytes(assetPath), 'asset');
  }

  private async writeBytes(
    env: ImageCacheEnvironment,
    location: ImageLocation,
    bytes: Uint8Array | null,
    source: ImageSource,
  ): Promise<string | null> {
    if (bytes === null || bytes.length === 0) return null;
    const path = this.getFilePath(env, location);
    if (!(await writeOrFail(env, path, bytes))) return null;
    await this.writeMetadata(env, location, source);
    return path;
  }
}

async function readOrNone(env: ImageCacheEnvironment, path: string) {
  try {
    return await env.store.read(path);
  } catch (error) {
    if (error instanceof ImageCacheFileError) return null;
    throw error;
  }
}

/** False for a file system error; other errors pass on. */
export async function writeOrFail(
  env: ImageCacheEnvironment,
  path: string,
  bytes: Uint8Array,
  metadata: string | null = null,
): Promise<boolean> {
  try {
    await env.store.write(path, bytes, metadata);
    return true;
  } catch (error) {
    if (error instanceof ImageCacheFileError) return false;
    throw error;
  }
}
