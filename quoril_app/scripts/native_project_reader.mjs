// Reads back what the Android and iOS projects declare: permissions, link schemes, orientation,
// transport rules and the chain's identity, as plain values that tests can compare.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { identityFiles } from './apply_chain_identity.mjs';

const androidNs = 'http://schemas.android.com/apk/res/android';

/**
 * Paths are relative to a project root, so the same table serves the committed projects and a
 * temporary copy. iosStrings is a function because each language has its own file.
 */
export const nativeFiles = Object.freeze({
  ...identityFiles,
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidNetworkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  iosStrings: (language) => `ios/App/App/${language}.lproj/InfoPlist.strings`,
});

/**
 * Turns parser complaints into one error that names the file. Warnings are dropped; errors and
 * fatal errors are collected through onError and joined into the message.
 */
export function parseXml(text, file) {
  const errors = [];
  let document;
  try {
    document = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') errors.push(message);
      },
    }).parseFromString(text, 'text/xml');
  } catch (error) {
    // A fatal error ends the parse at once; it was reported to onError first.
    if (errors.length === 0) throw error;
  }
  // The parser can report an error and still return a document, so the list is checked even when
  // nothing was thrown.
  if (errors.length > 0) throw new Error(`${file} is no well-formed XML: ${errors.join('; ')}`);
  return document;
}

/**
 * Finds descendants at any depth, in document order, which is why an activity can be looked up
 * straight from the manifest document.
 */
function elements(parent, name) {
  return Array.from(parent.getElementsByTagName(name));
}

/**
 * Node type 1 is an element. Dropping the white space and comments between tags is what lets
 * plistValue step through a dict in pairs.
 */
function childElements(node) {
  return Array.from(node.childNodes).filter((child) => child.nodeType === 1);
}

/**
 * A missing attribute becomes undefined, whether the parser gives an empty string or null for it.
 * An attribute written as empty therefore reads as absent too.
 */
function android(element, attribute) {
  return element.getAttributeNS(androidNs, attribute) || undefined;
}

/** A property list's value as plain JavaScript: dict, array, string, numbers and booleans. */
export function plistValue(element) {
  switch (element.tagName) {
    case 'dict': {
      const children = childElements(element);
      const entries = {};
      // Children alternate between key and value: <key>A</key><true/> gives { A: true }. An odd
      // number of children leaves the last key without a value and throws. A repeated key keeps
      // its last value.
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i];
        const value = children[i + 1];
        if (key?.tagName !== 'key' || !value) throw new Error('dict without key/value pairs');
        entries[key.textContent] = plistValue(value);
      }
      return entries;
    }
    case 'array':
      return childElements(element).map(plistValue);
    case 'string':
      return element.textContent;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    // Other property list types, such as date and data, stop the read instead of giving a wrong
    // value.
    default:
      throw new Error(`plist element <${element.tagName}> not read here`);
  }
}

export function readPlist(text, file) {
  const root = parseXml(text, file).documentElement;
  const top = childElements(root);
  // A plist element wraps exactly one value, usually a dict, and that value is what the caller
  // gets.
  if (root.tagName !== 'plist' || top.length !== 1) throw new Error(`${file} is no property list`);
  return plistValue(top[0]);
}

/** The key-value lines of a .strings file. */
export function readStrings(text) {
  const entries = {};
  // Matches whole lines of the form "key" = "value"; and skips the rest, so a line that lacks its
  // semicolon shows up as a missing key. Escapes inside the quotes stay as written: \" remains two
  // characters.
  for (const match of text.matchAll(
    /^\s*"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;\s*$/gm,
  )) {
    entries[match[1]] = match[2];
  }
  return entries;
}

function androidStrings(text, file) {
  const strings = {};
  // The parser has already decoded XML entities, so just the resource escapes are left: Holv &amp;
  // Co\'s arrives as Holv & Co\'s and becomes Holv & Co's.
  for (const element of elements(parseXml(text, file), 'string')) {
    // Android resources unescape \' \" \\ and a leading \@ or \?.
    strings[element.getAttribute('name')] = element.textContent.replace(/\\(.)/g, '$1');
  }
  return strings;
}

function resolveString(value, strings) {
  const match = /^@string\/(.+)$/.exec(value ?? '');
  return match ? strings[match[1]] : value;
}

/** What the Android project declares, with string references resolved. */
export function readAndroidProject(root) {
  const read = (file) => readFileSync(join(root, file), 'utf8');
  const strings = androidStrings(read(nativeFiles.androidStrings), nativeFiles.androidStrings);
  const manifest = parseXml(read(nativeFiles.androidManifest), nativeFiles.androidManifest);
  const application = elements(manifest, 'application')[0];
  const activity = elements(manifest, 'activity').find(
    (element) => android(element, 'name') === '.MainActivity',
  );
  // Intent filters without a VIEW action do not open links and are left out, so linkFilters
  // describes links alone.
  const viewFilters = elements(activity, 'intent-filter').filter((filter) =>
    elements(filter, 'action').some(
      (action) => android(action, 'name') === 'android.intent.action.VIEW',
    ),
  );
  // Takes the first applicationId followed by blanks and a quoted value. The form with an equals
  // sign would not match and would give undefined.
  const applicationId = /applicationId\s+"([^"]*)"/.exec(read(nativeFiles.androidGradle))?.[1];
  const security = parseXml(
    read(nativeFiles.androidNetworkSecurity),
    nativeFiles.androidNetworkSecurity,
  );
  // Attribute values stay text, so callers compare with 'false' or '30' and not with a boolean or
  // a number.
  return {
    applicationId,
    label: resolveString(android(application, 'label'), strings),
    activityLabel: resolveString(android(activity, 'label'), strings),
    orientation: android(activity, 'screenOrientation'),
    launchMode: android(activity, 'launchMode'),
    permissions: elements(manifest, 'uses-permission').map((element) => ({
      name: android(element, 'name'),
      maxSdkVersion: android(element, 'maxSdkVersion'),
      usesPermissionFlags: android(element, 'usesPermissionFlags'),
    })),
    features: elements(manifest, 'uses-feature').map((element) => ({
      name: android(element, 'name'),
      required: android(element, 'required'),
    })),
    linkFilters: viewFilters.map((filter) => ({
      categories: elements(filter, 'category').map((category) => android(category, 'name')),
      schemes: elements(filter, 'data').map((data) =>
        resolveString(android(data, 'scheme'), strings),
      ),
      hosts: elements(filter, 'data')
        .map((data) => android(data, 'host'))
        .filter((host) => host !== undefined),
    })),
    usesCleartextTraffic: android(application, 'usesCleartextTraffic'),
    networkSecurityConfig: android(application, 'networkSecurityConfig'),
    networkSecurity: {
      baseCleartext: elements(security, 'base-config')[0]?.getAttribute(
        'cleartextTrafficPermitted',
      ),
      domainConfigs: elements(security, 'domain-config').map((config) => ({
        cleartext: config.getAttribute('cleartextTrafficPermitted'),
        domains: elements(config, 'domain').map((domain) => ({
          name: domain.textContent.trim(),
          includeSubdomains: domain.getAttribute('includeSubdomains'),
        })),
      })),
    },
  };
}

/** What the iOS project declares: the Info.plist, the bundle ids and the localised texts. */
export function readIosProject(root, languages = ['en', 'nb']) {
  const read = (file) => readFileSync(join(root, file), 'utf8');
  // Gives one entry per assignment in the project file, repeats included, so a build configuration
  // that was left with another id stays visible.
  const bundleIds = [
    ...read(nativeFiles.iosProject).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g),
  ].map((match) => match[1]);
  const texts = {};
  // A language without its InfoPlist.strings file makes the read throw, so the caller must ask
  // just for languages the project has.
  for (const language of languages)
    texts[language] = readStrings(read(nativeFiles.iosStrings(language)));
  return {
    info: readPlist(read(nativeFiles.iosInfo), nativeFiles.iosInfo),
    bundleIds,
    texts,
  };
}
