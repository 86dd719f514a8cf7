// Where the cache's pictures come from: the app's own picture assets, and the maker's public file
// storage on the web.

import { HttpSettings } from 'tarvello_http';
import { defaultPictureStorageUrl } from '../../utils/picture_storage_url';
import { dataUrlBytes } from './image_cache_store';

/** The public storage of customer pictures of this build (the maker's own unless the build says). */
export const customerPictureStorageUrl =
  typeof __PICTURE_STORAGE_URL__ === 'string' ? __PICTURE_STORAGE_URL__ : defaultPictureStorageUrl;

export interface ImageAssets {
  /** The bytes of the asset at `assetPath` ("assets/images/…"), or null when it is missing or empty. */
  bytes(assetPath: string): Promise<Uint8Array | null>;
}

/** The bytes at a web address, or null: only a 200 answer with a body counts. */
export type PictureDownload = (url: string) => Promise<Uint8Array | null>;

export const pictureDownloadTimeoutMs = 30_000;

/**
 * A plain GET outside the request layer: no app headers or tokens go to the storage. Sent through
 * the platform's transport (native HTTP on devices, fetch in the browser).
 */
export const downloadPicture: PictureDownload = async (url) => {
  try {
    const answer = await HttpSettings.get().transport.send({
      method: 'GET',
      url,
      headers: {},
      timeoutMs: pictureDownloadTimeoutMs,
      responseType: 'bytes',
    });
    if (answer.status !== 200 || answer.bytes === undefined || answer.bytes.length === 0) {
      return null;
    }
    return answer.bytes;
  } catch {
    return null;
  }
};

/** Assets held in memory by path: tests and the browser harness. */
export class InMemoryImageAssets implements ImageAssets {
  constructor(private readonly files: ReadonlyMap<string, Uint8Array>) {}

  bytes(assetPath: string): Promise<Uint8Array | null> {
    const file = this.files.get(assetPath);
    return Promise.resolve(file === undefined || file.length === 0 ? null : file);
  }
}

// The build's picture assets, by their place under the app's folder. A chain's build drops its
// pictures into quoril_app/assets/images/.
const bundled = import.meta.glob<string>('../../../assets/images/*.png', {
  query: '?url',
  import: 'default',
});

/** The pictures bundled with the build. */
export class BundledImageAssets implements ImageAssets {
  async bytes(assetPath: string): Promise<Uint8Array | null> {
    const load = bundled[`../../../${assetPath}`];
    if (load === undefined) return null;
    try {
      const url = await load();
      // Small pictures are inlined into the bundle; the page may not fetch data: addresses.
      const inline = dataUrlBytes(url);
      if (inline !== null) return inline.length === 0 ? null : inline;
      const answer = await fetch(url);
      if (!answer.ok) return null;
      const bytes = new Uint8Array(await answer.arrayBuffer());
      return bytes.length === 0 ? null : bytes;
    } catch {
      return null;
    }
  }
}
