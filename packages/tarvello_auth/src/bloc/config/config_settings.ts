// Values of the default configuration that belong to the maker rather than to a centre.

import type { ConfigSettingName } from './config_key_entry';

/** The maker's application identifier, the fallback of every centre's app identifier. */
export const builtInAppIdentifier = 'com.tarvello.quoril';

export const configSettings: Readonly<Record<ConfigSettingName, string>> = {
  builtInAppIdentifier,
  // Receipts of resource bookings go to the maker's booking staff until a centre sets its own.
  resourceBookingReceiptEmail: 'booking@tarvello.com',
};
