// The platform part of start-up: the device's adapters, the key that protects stored secrets, and
// the one database, whose opening starts here so that it runs while the first page is drawn.

import {
  createDeviceServices,
  debugPrint,
  defaultSqliteDriver,
  loadOrCreateDataKey,
} from 'app_platform';
import { getSqfDb, installFieldCipherKey, SqfDbProvider } from 'tarvello_auth';
import { HttpSettings } from 'tarvello_http';
import { documentReady } from './start_up';

export async function preparePlatform(): Promise<void> {
  await documentReady();
  const device = createDeviceServices({ webApp: { name: 'Quoril' } });
  installFieldCipherKey(await loadOrCreateDataKey(device.secureKeyStore, device.preferences));
  // A demo build's requests that the demo does not answer never reach the servers.
  HttpSettings.ensureRegistered({ demo: __DEMO_BUILD__ });
  SqfDbProvider.install({ driver: defaultSqliteDriver(), legacyPreferences: device.preferences });
  getSqfDb().catch((error: unknown) => debugPrint('The database could not be opened:', error));
}
