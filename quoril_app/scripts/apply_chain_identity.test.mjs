/*
 * Checks how a chain's build settings become an app identity and how that identity is written into
 * the Android and iOS projects. The first two groups run the settings reader and the argument
 * reader over tables of accepted and refused input. The last group copies the project files into a
 * temporary directory before each test, applies an identity there and reads the result back as
 * parsed values or as raw text, so the files under appDir stay as they are. Comparing two
 * snapshots of the identity files shows whether a run changed them.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  appDir,
  applyChainIdentity,
  chainIdentity,
  ChainIdentityError,
  identityFiles,
  modeOf,
} from './apply_chain_identity.mjs';
import { readAndroidProject, readIosProject, nativeFiles } from './native_project_reader.mjs';

describe('chainIdentity', () => {
  // Each setting falls back by itself: in the last row DISPLAY_NAME alone is absent, so 'Quoril'
  // stands beside the chain's own id and scheme. Blanks around a value are trimmed, as in '
  // com.example.App_2 '.
  it.each([
    [{}, { appId: 'no.tarvello.quoril', displayName: 'Quoril', deeplinkScheme: 'rarovozodid' }],
    [
      { APP_ID: 'no.holv.trening', DISPLAY_NAME: 'Holv Trening', DEEPLINK_SCHEME: 'holvtrening' },
      { appId: 'no.holv.trening', displayName: 'Holv Trening', deeplinkScheme: 'holvtrening' },
    ],
    // The app counts an empty name as not set; the icon keeps the product's name.
    [
      { DISPLAY_NAME: '  ', APP_ID: '' },
      { appId: 'no.tarvello.quoril', displayName: 'Quoril', deeplinkScheme: 'rarovozodid' },
    ],
    [
      { APP_ID: ' com.example.App_2 ', DEEPLINK_SCHEME: 'my-app+pay.v1' },
      { appId: 'com.example.App_2', displayName: 'Quoril', deeplinkScheme: 'my-app+pay.v1' },
    ],
  ])('reads %j', (settings, identity) => {
    expect({ ...chainIdentity(settings) }).toStrictEqual(identity);
  });

  // 'quoril' has a single part, 'no.1holv.app' a part that starts with a digit and 'no.holv.' an
  // empty last part. An empty scheme is refused, although an empty APP_ID falls back to the
  // default.
  it.each([
    [{ APP_ID: 'quoril' }, /APP_ID/],
    [{ APP_ID: 'no.holv-trening.app' }, /APP_ID/],
    [{ APP_ID: 'no.1holv.app' }, /APP_ID/],
    [{ APP_ID: 'no.holv.' }, /APP_ID/],
    // The app would send an empty redirect scheme: no member would come back from paying.
    [{ DEEPLINK_SCHEME: '' }, /DEEPLINK_SCHEME/],
    [{ DEEPLINK_SCHEME: 'HolvTrening' }, /DEEPLINK_SCHEME/],
    [{ DEEPLINK_SCHEME: 'holv://' }, /DEEPLINK_SCHEME/],
    [{ DEEPLINK_SCHEME: '1holv' }, /DEEPLINK_SCHEME/],
    [{ DISPLAY_NAME: 'Holv\nTrening' }, /DISPLAY_NAME/],
  ])('refuses %j', (settings, message) => {
    // cap_sync prints just the message of a ChainIdentityError, so the message has to name the
    // setting at fault.
    expect(() => chainIdentity(settings)).toThrow(ChainIdentityError);
    expect(() => chainIdentity(settings)).toThrow(message);
  });
});

describe('modeOf', () => {
  it.each([
    [[], undefined],
    [['--mode', 'holv'], 'holv'],
    [['--mode=holv'], 'holv'],
    [['-m', 'holv'], 'holv'],
    [['--other', 'x', '--mode', 'holv'], 'holv'],
  ])('reads %j', (args, mode) => {
    expect(modeOf(args)).toBe(mode);
  });

  // Another flag does not count as the chain's name. The extra brackets are needed because it.each
  // spreads a row into arguments, and the argument here is itself an array.
  it.each([[['--mode']], [['--mode', '--other']]])('refuses %j', (args) => {
    expect(() => modeOf(args)).toThrow(/needs a chain name/);
  });
});

describe('applyChainIdentity', () => {
  let root;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quoril-native-'));
    // The files after the identity files are not compared by snapshot, but the project readers
    // open them and would throw without them.
    const files = [
      ...Object.values(identityFiles),
      nativeFiles.androidManifest,
      nativeFiles.androidNetworkSecurity,
      nativeFiles.iosStrings('en'),
      nativeFiles.iosStrings('nb'),
    ];
    for (const file of files) {
      cpSync(join(appDir, file), join(root, file), { recursive: true });
    }
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const snapshot = () =>
    Object.fromEntries(
      Object.values(identityFiles).map((file) => [file, readFileSync(join(root, file), 'utf8')]),
    );

  // The name holds characters that XML or Android string resources treat specially, so reading it
  // back unchanged proves the escaping in both projects.
  const chain = chainIdentity({
    APP_ID: 'no.holv.trening',
    DISPLAY_NAME: `Holv & Co's "Trening" <Sør>`,
    DEEPLINK_SCHEME: 'holvtrening',
  });

  it('writes the id, the name and the scheme into both projects', () => {
    expect(applyChainIdentity(chain, root).sort()).toStrictEqual(
      Object.values(identityFiles).sort(),
    );
    const android = readAndroidProject(root);
    const ios = readIosProject(root);
    expect({
      applicationId: android.applicationId,
      label: android.label,
      activityLabel: android.activityLabel,
      schemes: android.linkFilters.flatMap((filter) => filter.schemes),
      bundleIds: ios.bundleIds,
      displayName: ios.info.CFBundleDisplayName,
      iosSchemes: ios.info.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes),
    }).toStrictEqual({
      applicationId: 'no.holv.trening',
      label: chain.displayName,
      activityLabel: chain.displayName,
      schemes: ['holvtrening'],
      bundleIds: ['no.holv.trening', 'no.holv.trening'],
      displayName: chain.displayName,
      iosSchemes: ['holvtrening'],
    });
  });

  it('changes nothing when run again, and returns to the default identity', () => {
    const original = snapshot();
    applyChainIdentity(chain, root);
    const once = snapshot();
    // The returned list names the files that changed, so a repeated run gives an empty one.
    expect(applyChainIdentity(chain, root)).toStrictEqual([]);
    expect(snapshot()).toStrictEqual(once);

    // Going back must restore the committed text exactly, so a hand edit there has to keep the
    // form the script writes.
    applyChainIdentity(chainIdentity({}), root);
    expect(snapshot()).toStrictEqual(original);
  });

  // Android resolves the manifest's '.MainActivity' against the namespace, so the namespace must
  // stay put while applicationId changes.
  it('keeps the Java package, so one source tree serves every chain', () => {
    applyChainIdentity(chain, root);
    expect(readFileSync(join(root, identityFiles.androidGradle), 'utf8')).toContain(
      'namespace = "no.tarvello.quoril"',
    );
  });

  it('escapes a leading @ so that Android does not read the name as a reference', () => {
    applyChainIdentity(chainIdentity({ DISPLAY_NAME: '@Holv' }), root);
    expect(readFileSync(join(root, identityFiles.androidStrings), 'utf8')).toContain(
      '<string name="app_name">\\@Holv</string>',
    );
    expect(readAndroidProject(root).label).toBe('@Holv');
  });

  it('writes no file when one of them has lost its expected shape', () => {
    const before = snapshot();
    const info = join(root, identityFiles.iosInfo);
    // Without its key the scheme array can no longer be found. The final comparison expects the
    // broken file as it was left and the others untouched, so the shapes must be checked before
    // the first write.
    const broken = before[identityFiles.iosInfo].replace('<key>CFBundleURLSchemes</key>', '');
    writeFileSync(info, broken);
    expect(() => applyChainIdentity(chain, root)).toThrow(/CFBundleURLSchemes/);
    expect(snapshot()).toStrictEqual({ ...before, [identityFiles.iosInfo]: broken });
  });
});
