// The platform part of start-up: the device's adapters, the key that protects stored secrets, and
// the one database, whose opening starts here so that it runs while the first page is drawn.

import {
  createDeviceServices,
  debugPrint,
  defaultSqliteDriver,
  type KeyValueStore,
  loadOrCreateDataKey,
} from 'app_platform';
import { getSqfDb, installFieldCipherKey, SqfDbProvider } from 'tarvello_auth';
import { documentReady } from './start_up';

/** What the platform set-up found out for the start that follows. */
export interface PlatformStart {
  /** Nothing was stored before this start, so the first route is the greeting. */
  readonly greetingFirst: boolean;
  /**
   * Makes the data key and the database file of a start with nothing stored that was asked to hold
   * them (so that this work comes after the greeting is drawn); until then every opening of the
   * database waits. Does nothing for any other start, whose store is opening already.
   */
  readonly prepareStore: () => void;
}

export interface PlatformOptions {
  /**
   * With nothing stored, the data key and the database file wait for `prepareStore`. Otherwise,
   * and by default, the store is made or opened at once.
   */
  readonly holdFirstStore?: boolean;
}

/**
 * Whether the preference store holds nothing at all: no data key (so no secret was ever stored),
 * and none of the signed-in state that earlier builds kept there.
 */
export async function nothingStored(preferences: KeyValueStore): Promise<boolean> {
  return (await preferences.keys()).length === 0;
}

export async function preparePlatform({
  holdFirstStore = false,
}: PlatformOptions = {}): Promise<PlatformStart> {
  await documentReady();
  const device = createDeviceServices({ webApp: { name: 'Quoril' } });
  // Asked before the data key is made, which is the first thing a start stores.
  const greetingFirst = await nothingStored(device.preferences);
  const installDataKey = async () => {
    installFieldCipherKey(await loadOrCreateDataKey(device.secureKeyStore, device.preferences));
  };
  const openDatabase = () => {
    getSqfDb().catch((error: unknown) => debugPrint('The database could not be opened:', error));
  };
  const storeSetup = { driver: defaultSqliteDriver(), legacyPreferences: device.preferences };
  if (!greetingFirst || !holdFirstStore) {
    await installDataKey();
    SqfDbProvider.install(storeSetup);
    openDatabase();
    return { greetingFirst, prepareStore: () => undefined };
  }
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  SqfDbProvider.install({
    ...storeSetup,
    beforeOpening: async () => {
      await released;
      await installDataKey();
    },
  });
  return {
    greetingFirst,
    prepareStore: () => {
      release();
      openDatabase();
    },
  };
}
