// Test-only: the picture cache over an in-memory store, the fake server's picture storage and a
// real database holding the current company and studio.

import { locator } from 'app_platform';
import { defaultTextStyle, TarvelloConfig } from 'tarvello_auth';
import { fakePictureStorageUrl } from 'tarvello_fake_server';
import { HttpConfig } from 'tarvello_http';
import { type AppClientFixture, openAppClientFixture } from '../../utils/app_client.testing';
import { EnvConfig } from '../../utils/env_config';
import { InMemoryImageCacheStore } from './image_cache_store';
import { emptyImageAsset } from './image_location';
import { ImageRepository } from './image_repository';
import { InMemoryImageAssets } from './image_sources';

export const emptyPicture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0]);

/** Bytes that stand for one picture; the cache does not look inside them. */
export function pictureBytes(label: string): Uint8Array {
  return new TextEncoder().encode(`picture:${label}`);
}

export function labelOf(bytes: Uint8Array | undefined): string {
  return bytes === undefined ? 'none' : new TextDecoder().decode(bytes);
}

export interface ImageFixture extends AppClientFixture {
  readonly store: InMemoryImageCacheStore;
  readonly assets: Map<string, Uint8Array>;
  readonly repository: ImageRepository;
  /** The picture storage's requests, by file name. */
  downloads(): string[];
  close(): Promise<void>;
}

export async function openImageFixture(init: { studio?: boolean } = {}): Promise<ImageFixture> {
  const base = await openAppClientFixture({ studio: init.studio ?? true });
  locator.registerSingleton(
    TarvelloConfig,
    new TarvelloConfig(HttpConfig.get(), null, null, defaultTextStyle),
  );
  const store = new InMemoryImageCacheStore();
  const assets = new Map<string, Uint8Array>([[emptyImageAsset, emptyPicture]]);
  const repository = new ImageRepository({
    store,
    assets: new InMemoryImageAssets(assets),
    storageUrl: fakePictureStorageUrl(base.server),
  });
  return {
    ...base,
    store,
    assets,
    repository,
    downloads: () =>
      base.server
        .findRequests({ server: { webApp: 'storage' } })
        .map((request) => request.path.replace('/cust-assets/', '')),
    async close() {
      EnvConfig.readFromBuild();
      await base.close();
    },
  };
}
