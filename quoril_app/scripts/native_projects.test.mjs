// The committed Android and iOS projects against what the app needs of them, so that a sync, a
// regenerated project or a hand edit cannot drop a permission, the payment-return scheme or the
// portrait lock without a failing test.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultDeeplinkScheme, defaultDisplayName } from '../src/utils/env_config';
import { routeNameOfLink } from '../src/routes/link_sources';
import { paymentReturnOf } from '../src/routes/deep_links';
import { appDir, chainIdentity, defaultIdentity } from './apply_chain_identity.mjs';
import { readAndroidProject, readIosProject } from './native_project_reader.mjs';

// The committed projects carry the identity of a build without chain settings.
const identity = chainIdentity({});
/**
 * Both projects are read while the module loads, so a missing or malformed file fails the whole
 * test file before any single test runs.
 */
const androidProject = readAndroidProject(appDir);
const iosProject = readIosProject(appDir);

describe('identity of a build without chain settings', () => {
  it('is the app’s own default name and scheme', () => {
    // The scripts and the app's own env_config each hold defaults. They have to agree, or the
    // scheme registered on the phone would differ from the one the app uses for its links.
    expect(identity).toStrictEqual({
      appId: defaultIdentity.appId,
      displayName: defaultDisplayName,
      deeplinkScheme: defaultDeeplinkScheme,
    });
  });

  it('is the id and name the Capacitor configuration gives the CLI', () => {
    // The configuration is searched as text, not run. The patterns expect single-quoted literals;
    // another way of writing the values gives undefined and fails here.
    const config = readFileSync(join(appDir, 'capacitor.config.ts'), 'utf8');
    expect(/appId: '([^']*)'/.exec(config)?.[1]).toBe(identity.appId);
    expect(/appName: '([^']*)'/.exec(config)?.[1]).toBe(identity.displayName);
  });
});

describe('Android project', () => {
  it('carries the app id, the name and portrait only', () => {
    expect({
      applicationId: androidProject.applicationId,
      label: androidProject.label,
      activityLabel: androidProject.activityLabel,
      orientation: androidProject.orientation,
      launchMode: androidProject.launchMode,
    }).toStrictEqual({
      applicationId: identity.appId,
      label: identity.displayName,
      activityLabel: identity.displayName,
      orientation: 'portrait',
      // One activity, so that a returning link reaches the running app as `appUrlOpen`.
      launchMode: 'singleTask',
    });
  });

  it('opens links of the deep-link scheme from the browser', () => {
    // BROWSABLE is what lets a browser follow the link, and DEFAULT lets an implicit intent find
    // the activity. With no host in the filter, any host under the scheme matches, such as
    // 'receipt' in the payment return. A second VIEW filter would fail this comparison.
    expect(androidProject.linkFilters).toStrictEqual([
      {
        categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
        schemes: [identity.deeplinkScheme],
        hosts: [],
      },
    ]);
  });

  it('asks for exactly the permissions the features use, with the version limits', () => {
    const byName = (a, b) => a.name.localeCompare(b.name);
    // Both sides are sorted by name, so the order in the manifest is free, while a permission too
    // many fails just like one too few. The copy keeps the sort from reordering the shared project
    // data. toStrictEqual tells an undefined field from a missing one, so the expected rows are
    // filled up with both optional fields.
    expect([...androidProject.permissions].sort(byName)).toStrictEqual(
      [
        // Network: the servers and the print service.
        { name: 'android.permission.INTERNET' },
        { name: 'android.permission.ACCESS_NETWORK_STATE' },
        // Door and locker discovery: Android 12 and later.
        { name: 'android.permission.BLUETOOTH_SCAN' },
        { name: 'android.permission.BLUETOOTH_CONNECT' },
        // The same before Android 12.
        { name: 'android.permission.BLUETOOTH', maxSdkVersion: '30' },
        { name: 'android.permission.BLUETOOTH_ADMIN', maxSdkVersion: '30' },
        // Location goes with the scan on every version.
        { name: 'android.permission.ACCESS_FINE_LOCATION' },
        { name: 'android.permission.ACCESS_COARSE_LOCATION' },
        // Profile picture.
        { name: 'android.permission.CAMERA' },
        // Class bookings in the device calendar.
        { name: 'android.permission.READ_CALENDAR' },
        { name: 'android.permission.WRITE_CALENDAR' },
      ]
        .map((permission) => ({
          maxSdkVersion: undefined,
          usesPermissionFlags: undefined,
          ...permission,
        }))
        .sort(byName),
    );
  });

  it('does not make Bluetooth LE or a camera a condition of installing', () => {
    // Android derives a required camera from the CAMERA permission unless the manifest says
    // otherwise, and the store then hides the app from devices without one. These rows are
    // compared in manifest order.
    expect(androidProject.features).toStrictEqual([
      { name: 'android.hardware.bluetooth_le', required: 'false' },
      { name: 'android.hardware.camera', required: 'false' },
    ]);
  });

  it('allows plain HTTP only to the loopback address', () => {
    // Android 7 and later follow the network security file and ignore the usesCleartextTraffic
    // flag, while older versions that know the flag rely on it. Both are therefore checked, along
    // with the attribute that links the file to the application.
    expect({
      usesCleartextTraffic: androidProject.usesCleartextTraffic,
      networkSecurityConfig: androidProject.networkSecurityConfig,
      ...androidProject.networkSecurity,
    }).toStrictEqual({
      usesCleartextTraffic: 'false',
      networkSecurityConfig: '@xml/network_security_config',
      baseCleartext: 'false',
      domainConfigs: [
        {
          cleartext: 'true',
          domains: [
            { name: '127.0.0.1', includeSubdomains: 'false' },
            { name: 'localhost', includeSubdomains: 'false' },
          ],
        },
      ],
    });
  });
});

// Permission texts iOS shows; the app stops at the first use of a feature without its text.
const usageKeys = [
  'NSBluetoothAlwaysUsageDescription',
  'NSCalendarsFullAccessUsageDescription',
  'NSCalendarsUsageDescription',
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

describe('iOS project', () => {
  const { info } = iosProject;

  it('carries the bundle id and the name', () => {
    // Info.plist holds a build variable, not the id itself, so the real id comes from the Xcode
    // project's build settings. A literal id in Info.plist would no longer follow the chain.
    expect({
      bundleIds: iosProject.bundleIds,
      bundleIdentifier: info.CFBundleIdentifier,
      displayName: info.CFBundleDisplayName,
    }).toStrictEqual({
      // Debug and Release.
      bundleIds: [identity.appId, identity.appId],
      bundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
      displayName: identity.displayName,
    });
  });

  it('registers the deep-link scheme', () => {
    expect(info.CFBundleURLTypes).toStrictEqual([
      {
        CFBundleURLName: '$(PRODUCT_BUNDLE_IDENTIFIER)',
        CFBundleURLSchemes: [identity.deeplinkScheme],
      },
    ]);
  });

  it('runs in portrait only, also on an iPad', () => {
    expect({
      phone: info.UISupportedInterfaceOrientations,
      pad: info['UISupportedInterfaceOrientations~ipad'],
      // An iPad app that turns down other orientations must opt out of split screen.
      fullScreen: info.UIRequiresFullScreen,
    }).toStrictEqual({
      phone: ['UIInterfaceOrientationPortrait'],
      pad: ['UIInterfaceOrientationPortrait'],
      fullScreen: true,
    });
  });

  it('asks for exactly the permissions the features use', () => {
    // Collects the usage texts by the shape of their key, so a permission text that is missing
    // from usageKeys fails as well as one that was dropped.
    const asked = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(asked.sort()).toStrictEqual([...usageKeys].sort());
    // A text of nothing but blanks does not count. The second argument of expect puts the key into
    // the failure message.
    for (const key of usageKeys) expect(info[key], key).toMatch(/\S/);
  });

  it.each(['en', 'nb'])('explains every permission in %s', (language) => {
    const texts = iosProject.texts[language];
    expect(Object.keys(texts).sort()).toStrictEqual([...usageKeys].sort());
    for (const key of usageKeys) expect(texts[key], key).toMatch(/\S/);
    // The language must be declared in Info.plist as well as have its strings file.
    expect(info.CFBundleLocalizations).toContain(language);
  });

  it('has English texts that match the property list', () => {
    // The English text exists twice, and a change to one copy has to be made in the other.
    // readStrings keeps escapes as written, so the comparison is with the raw text between the
    // quotes.
    for (const key of usageKeys) expect(iosProject.texts.en[key], key).toBe(info[key]);
  });

  it('has Norwegian texts of its own', () => {
    // Catches an English text copied into the Norwegian file and left untranslated.
    for (const key of usageKeys) {
      expect(iosProject.texts.nb[key], key).not.toBe(iosProject.texts.en[key]);
    }
  });

  it('allows plain HTTP only to the loopback address', () => {
    const loopback = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    // The strict comparison also refuses additional keys, so a general NSAllowsArbitraryLoads or a
    // third exception domain would fail here.
    expect(info.NSAppTransportSecurity).toStrictEqual({
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { '127.0.0.1': loopback, localhost: loopback },
    });
  });

  it('lists the localised texts in the Xcode project', () => {
    // A strings file on disk is not part of the app until the Xcode project refers to it, so three
    // things are checked: the file reference per language, the entry in the resources and the
    // known region.
    const project = readFileSync(join(appDir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    for (const language of ['en', 'nb']) {
      expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    }
    expect(project).toContain('/* InfoPlist.strings in Resources */,');
    // The pattern cannot run past the closing bracket of the region list, and the word boundary
    // keeps a longer name that ends in 'nb' from matching.
    expect(project).toMatch(/knownRegions = \([^)]*\bnb,/);
  });
});

describe('a payment return through the registered scheme', () => {
  it('reaches the receipt page’s route', () => {
    // Follows a link through the same two steps the app's routing offers: the link becomes a route
    // name, and the route name becomes the payment return. The text 'false' has to arrive as a
    // boolean, while the receipt stays text.
    const link = `${identity.deeplinkScheme}://receipt?receipt=abc-123&vipps=false`;
    expect(paymentReturnOf(routeNameOfLink(link))).toStrictEqual({
      receipt: 'abc-123',
      vipps: false,
    });
  });
});
