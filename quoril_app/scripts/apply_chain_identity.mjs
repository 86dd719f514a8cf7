// Writes one chain's identity into the Android and iOS projects: the app id, the name under the
// icon and the link scheme the payment provider sends the member back through. One pair of native
// projects serves every chain, so this runs before every sync. Running it again with the same
// settings changes nothing.
//
//   node scripts/apply_chain_identity.mjs [--mode <chain>]

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export const appDir = fileURLToPath(new URL('..', import.meta.url));
export const buildSettingsDir = join(appDir, 'build_settings');

// The same defaults as the app's own reading of DISPLAY_NAME and DEEPLINK_SCHEME.
export const defaultIdentity = Object.freeze({
  appId: 'no.tarvello.quoril',
  displayName: 'Quoril',
  deeplinkScheme: 'rarovozodid',
});

/** The files the identity lives in, relative to quoril_app. */
export const identityFiles = Object.freeze({
  androidGradle: 'android/app/build.gradle',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosInfo: 'ios/App/App/Info.plist',
});

export class ChainIdentityError extends Error {
  name = 'ChainIdentityError';
}

// Segments that both stores take: Android wants each to start with a letter and allows no
// hyphen; iOS allows the rest.
const appIdPattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// A URL scheme; lower case only, since Android matches schemes case-sensitively and browsers
// hand them over in lower case.
const schemePattern = /^[a-z][a-z0-9+.-]*$/;
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f]/;

/**
 * The identity that a chain's build settings give. APP_ID is a setting of the native projects
 * only; DISPLAY_NAME and DEEPLINK_SCHEME are the app's own, so the name under the icon and the
 * scheme the app sends with a payment are always the ones the projects register.
 */
export function chainIdentity(settings) {
  const appId = settings.APP_ID?.trim() || defaultIdentity.appId;
  if (!appIdPattern.test(appId)) {
    throw new ChainIdentityError(
      `APP_ID must be a reverse-domain id such as no.tarvello.quoril (letters, digits and _, ` +
        `each part starting with a letter), got "${appId}"`,
    );
  }
  // An empty DISPLAY_NAME counts as not set in the app, so the icon keeps the product's name.
  const displayName = settings.DISPLAY_NAME?.trim() || defaultIdentity.displayName;
  if (controlCharacters.test(displayName)) {
    throw new ChainIdentityError(`DISPLAY_NAME must be one line of text, got "${displayName}"`);
  }
  // The app sends DEEPLINK_SCHEME unchanged, also when it is empty; a project without a scheme
  // would never see the member come back, so that fails here instead of on a phone.
  const deeplinkScheme = settings.DEEPLINK_SCHEME ?? defaultIdentity.deeplinkScheme;
  if (!schemePattern.test(deeplinkScheme)) {
    throw new ChainIdentityError(
      `DEEPLINK_SCHEME must be a lower-case URL scheme (a letter, then letters, digits, + . -), ` +
        `got "${deeplinkScheme}"`,
    );
  }
  return Object.freeze({ appId, displayName, deeplinkScheme });
}

/** The build settings of a Vite mode, read as the app's build reads them. */
export function buildSettingsOf(mode) {
  return loadEnv(mode, buildSettingsDir, '');
}

function escapeXml(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

// Android string resources read \ ' " specially and a leading @ or ? as a reference.
function androidStringText(text) {
  const escaped = text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"');
  return escapeXml(/^[@?]/.test(escaped) ? `\\${escaped}` : escaped);
}

/**
 * Replaces what `pattern` finds, which must be found `expected` times (or at least once);
 * `replacement` is a text or a function of the match, as String.replace takes it.
 */
function replaceIn(source, file, what, pattern, replacement, expected) {
  const everywhere = new RegExp(pattern.source, 'g');
  const found = source.match(everywhere)?.length ?? 0;
  if (found === 0 || (expected !== undefined && found !== expected)) {
    throw new ChainIdentityError(
      `${file}: expected ${expected ?? 'at least one'} ${what}, found ${found}`,
    );
  }
  return source.replace(
    everywhere,
    typeof replacement === 'function' ? replacement : () => replacement,
  );
}

function androidString(source, file, name, text) {
  return replaceIn(
    source,
    file,
    `string "${name}"`,
    new RegExp(`<string name="${name}">[^<]*</string>`),
    `<string name="${name}">${androidStringText(text)}</string>`,
    1,
  );
}

const editors = {
  androidGradle: (source, file, identity) =>
    replaceIn(
      source,
      file,
      'applicationId',
      /applicationId\s+"[^"]*"/,
      `applicationId "${identity.appId}"`,
      1,
    ),
  androidStrings: (source, file, identity) => {
    let out = androidString(source, file, 'app_name', identity.displayName);
    out = androidString(out, file, 'title_activity_main', identity.displayName);
    out = androidString(out, file, 'package_name', identity.appId);
    return androidString(out, file, 'custom_url_scheme', identity.deeplinkScheme);
  },
  iosProject: (source, file, identity) =>
    replaceIn(
      source,
      file,
      'PRODUCT_BUNDLE_IDENTIFIER',
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/,
      `PRODUCT_BUNDLE_IDENTIFIER = ${identity.appId};`,
    ),
  iosInfo: (source, file, identity) => {
    const named = replaceIn(
      source,
      file,
      'CFBundleDisplayName',
      /(<key>CFBundleDisplayName<\/key>\s*)<string>[^<]*<\/string>/,
      (_, key) => `${key}<string>${escapeXml(identity.displayName)}</string>`,
      1,
    );
    return replaceIn(
      named,
      file,
      'CFBundleURLSchemes with a scheme',
      /(<key>CFBundleURLSchemes<\/key>\s*<array>\s*)<string>[^<]*<\/string>/,
      (_, head) => `${head}<string>${identity.deeplinkScheme}</string>`,
      1,
    );
  },
};

/**
 * Writes the identity into the projects under `root` (quoril_app by default). Every file is
 * checked before any is written, so a project that no longer has the expected shape is left as
 * it was. Returns the files that changed.
 */
export function applyChainIdentity(identity, root = appDir) {
  const planned = Object.entries(identityFiles).map(([kind, file]) => {
    const path = join(root, file);
    const before = readFileSync(path, 'utf8');
    return { file, path, before, after: editors[kind](before, file, identity) };
  });
  const changed = planned.filter((entry) => entry.after !== entry.before);
  for (const entry of changed) writeFileSync(entry.path, entry.after);
  return changed.map((entry) => entry.file);
}

/** The `--mode` of a command line, as `vite build` takes it; undefined when not given. */
export function modeOf(args) {
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--mode' || arg === '-m') {
      const mode = args[i + 1];
      if (!mode || mode.startsWith('-')) throw new ChainIdentityError(`${arg} needs a chain name`);
      return mode;
    }
    if (arg.startsWith('--mode=')) return arg.slice('--mode='.length);
  }
  return undefined;
}

/** One line for the console: which identity went where. */
export function identityReport(mode, identity, changed) {
  const what = changed.length ? `wrote ${changed.join(', ')}` : 'projects unchanged';
  return `Chain identity (${mode}): ${identity.appId}, "${identity.displayName}", ${identity.deeplinkScheme}: - ${what}`;
}

function main() {
  const mode = modeOf(process.argv.slice(2)) ?? 'production';
  const identity = chainIdentity(buildSettingsOf(mode));
  console.log(identityReport(mode, identity, applyChainIdentity(identity)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    if (!(error instanceof ChainIdentityError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}
