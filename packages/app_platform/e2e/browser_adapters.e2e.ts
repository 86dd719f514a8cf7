/*
 * Checks the key vault, the encrypting store, the local storage adapter and the fetch transport
 * against the browser's real APIs. Before the tests, rolldown bundles the adapters' sources into
 * one module, kept in `bundle`. A test calls `serve` to install the routes, then `openPage`, which
 * injects that module, and then runs the adapters inside `page.evaluate` through
 * `window.appPlatformAdapters`. A reload clears that global but not IndexedDB or localStorage, so
 * `load` must follow it. The adapters are imported here as types only, because they run in the
 * page and not in Node.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { rolldown } from 'rolldown';
import type { loadOrCreateDataKey } from '../src/device/data_key';
import type { IndexedDbKeyVault } from '../src/device/indexed_db_key_vault';
import type { AesGcmSecureKeyStore } from '../src/device/secure_key_store';
import type { WebStorageKeyValueStore } from '../src/device/web_storage_key_value_store';
import type { FetchTransport } from '../src/http/fetch_transport';
import type { TransportError, TransportErrorKind, TransportResponse } from '../src/http/transport';

// The browser-only adapters, run in Chromium: a page on a made-up https origin (a secure context,
// so Web Crypto and IndexedDB are there) served by Playwright's interception.

const origin = 'https://adapters.test';
// Another origin, to which a redirect points; what reaches it is recorded.
const elsewhere = 'https://elsewhere.test';
/**
 * Ends in a slash, as the URL does, so the imports below append their paths directly.
 */
const sourceDir = fileURLToPath(new URL('../src/', import.meta.url));

/**
 * Source text of the module that is bundled for the page. It puts the adapters on `window` because
 * functions given to `page.evaluate` cannot see a module's exports.
 */
const entry = `
import { IndexedDbKeyVault } from '${sourceDir}device/indexed_db_key_vault.ts';
import { AesGcmSecureKeyStore } from '${sourceDir}device/secure_key_store.ts';
import { WebStorageKeyValueStore } from '${sourceDir}device/web_storage_key_value_store.ts';
import { FetchTransport } from '${sourceDir}http/fetch_transport.ts';
import { TransportError } from '${sourceDir}http/transport.ts';
import { loadOrCreateDataKey } from '${sourceDir}device/data_key.ts';
window.appPlatformAdapters = { IndexedDbKeyVault, AesGcmSecureKeyStore, WebStorageKeyValueStore, FetchTransport, TransportError, loadOrCreateDataKey };
`;

/**
 * Filled once by `beforeAll` and read by `load` for each page.
 */
let bundle: string;

test.beforeAll(async () => {
  // The leading \0 is the Rollup convention for a module that exists only in memory; it keeps
  // other plugins from taking the id for a file path.
  const entryId = '\0adapters-entry';
  const build = await rolldown({
    input: entryId,
    plugins: [
      {
        name: 'adapters-entry',
        // Returning null leaves the other ids to the default handling, which reads the adapters'
        // sources from disk.
        resolveId: (id) => (id === entryId ? id : null),
        load: (id) => (id === entryId ? entry : null),
      },
    ],
  });
  // `generate` returns the code without writing files. It stays an ES module, to match the `type:
  // 'module'` of the script tag in `load`.
  bundle = (await build.generate({ format: 'esm' })).output[0].code;
});

/**
 * The names must match the object assigned in `entry`, which is a string and so is not checked
 * against this type.
 */
interface Adapters {
  IndexedDbKeyVault: typeof IndexedDbKeyVault;
  AesGcmSecureKeyStore: typeof AesGcmSecureKeyStore;
  WebStorageKeyValueStore: typeof WebStorageKeyValueStore;
  FetchTransport: typeof FetchTransport;
  TransportError: typeof TransportError;
  loadOrCreateDataKey: typeof loadOrCreateDataKey;
}
declare global {
  interface Window {
    appPlatformAdapters: Adapters;
  }
}

/**
 * Installs the routes on the context, so all tabs of a test share them; it must run before the
 * first page is opened. The returned array is filled by the route handler as requests arrive, so
 * it is to be read after the action under test.
 */
async function serve(context: BrowserContext): Promise<string[]> {
  const reachedElsewhere: string[] = [];
  await context.route(`${elsewhere}/**`, async (route) => {
    reachedElsewhere.push(`${route.request().method()} ${route.request().url()}`);
    await route.fulfill({ status: 200, body: 'thank you' });
  });
  await context.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') {
      await route.fulfill({ contentType: 'text/html', body: '<title>adapters</title>' });
    } else if (path === '/server-error') {
      await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' });
    } else if (path === '/drop') {
      await route.abort('connectionreset');
    } else if (path === '/redirect') {
      // A 307 asks the client to repeat the same request at the new address, so a transport that
      // followed it would show up in `reachedElsewhere`.
      await route.fulfill({ status: 307, headers: { Location: `${elsewhere}/collect` } });
    } else if (path === '/never') {
      // left unanswered
    } else {
      await route.fulfill({ status: 404, body: '' });
    }
  });
  return reachedElsewhere;
}

async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await load(page);
  return page;
}

/**
 * Needed again after every reload. A module script runs asynchronously, so an inserted tag does
 * not yet mean the global is there; the wait closes that gap.
 */
async function load(page: Page): Promise<void> {
  await page.addScriptTag({ content: bundle, type: 'module' });
  await page.waitForFunction(() => window.appPlatformAdapters !== undefined);
}

test.describe('IndexedDbKeyVault', () => {
  test('keeps the key across a reload and never lets it out', async ({ context }) => {
    await serve(context);
    const page = await openPage(context);
    const cipherText = await page.evaluate(async () => {
      const { AesGcmSecureKeyStore, IndexedDbKeyVault } = window.appPlatformAdapters;
      return new AesGcmSecureKeyStore(new IndexedDbKeyVault()).encrypt('pässword');
    });
    expect(cipherText).toMatch(/^v1:/);

    await page.reload();
    await load(page);
    // Builds new vault and store objects after the reload, so decryption can succeed only with a
    // key that was kept in the browser's storage.
    const after = await page.evaluate(async (text) => {
      const { AesGcmSecureKeyStore, IndexedDbKeyVault } = window.appPlatformAdapters;
      const key = await new IndexedDbKeyVault().getOrCreateKey();
      let exported = true;
      // `exportKey` rejects for a key that is not extractable, and the catch then sets the flag to
      // false. Had the export worked, the flag would stay true and fail the test.
      await crypto.subtle.exportKey('raw', key).catch(() => (exported = false));
      return {
        plain: await new AesGcmSecureKeyStore(new IndexedDbKeyVault()).decrypt(text),
        extractable: key.extractable,
        exported,
      };
    }, cipherText);
    expect(after).toEqual({ plain: 'pässword', extractable: false, exported: false });
  });

  test('gives two tabs that start at once the same key', async ({ context }) => {
    await serve(context);
    // Both tabs belong to one context and therefore share one IndexedDB, which holds no key yet.
    const [first, second] = await Promise.all([openPage(context), openPage(context)]);
    const encryptInPage = (page: Page, plain: string) =>
      page.evaluate(async (text) => {
        const { AesGcmSecureKeyStore, IndexedDbKeyVault } = window.appPlatformAdapters;
        return new AesGcmSecureKeyStore(new IndexedDbKeyVault()).encrypt(text);
      }, plain);
    const [fromFirst, fromSecond] = await Promise.all([
      encryptInPage(first, 'one'),
      encryptInPage(second, 'two'),
    ]);
    // One tab decrypts both texts. AES-GCM rejects a text made with a different key, so this works
    // only if the two tabs ended up with the same one.
    const decrypted = await first.evaluate(
      async (texts) => {
        const { AesGcmSecureKeyStore, IndexedDbKeyVault } = window.appPlatformAdapters;
        const store = new AesGcmSecureKeyStore(new IndexedDbKeyVault());
        return Promise.all(texts.map((text) => store.decrypt(text)));
      },
      [fromFirst, fromSecond],
    );
    expect(decrypted).toEqual(['one', 'two']);
  });
});

test.describe('loadOrCreateDataKey over IndexedDbKeyVault', () => {
  test('keeps the stored key when the vault fails once, and gives it again on the next load', async ({
    context,
  }) => {
    await serve(context);
    const page = await openPage(context);
    // One start of the app: the data key, with the vault's database failing to open `failures` times.
    const loadKey = (failures: number) =>
      page.evaluate(async (count) => {
        const { AesGcmSecureKeyStore, IndexedDbKeyVault, WebStorageKeyValueStore } =
          window.appPlatformAdapters;
        // Counts down per opening: with 1, the first `open` throws and a second would go through;
        // with 0, none fails.
        let left = count;
        const factory = {
          open: (name: string, version?: number) => {
            if (left-- > 0) throw new Error('IndexedDB busy');
            return indexedDB.open(name, version);
          },
        } as IDBFactory;
        const store = new AesGcmSecureKeyStore(new IndexedDbKeyVault(undefined, factory));
        const preferences = new WebStorageKeyValueStore(localStorage);
        try {
          const key = await window.appPlatformAdapters.loadOrCreateDataKey(store, preferences);
          // The key becomes a plain array so that the results of two starts can be compared. The
          // wrapped key is read straight from localStorage, past the adapter, to show what is
          // really stored.
          return { key: [...key], wrapped: localStorage.getItem('CapacitorStorage.app_data_key') };
        } catch (error) {
          return {
            failure: String(error),
            wrapped: localStorage.getItem('CapacitorStorage.app_data_key'),
          };
        }
      }, failures);

    const first = await loadKey(0);
    expect(first.key).toHaveLength(32);
    expect(first.wrapped).toMatch(/^v1:/);
    await page.reload();
    await load(page);
    // A failing vault must surface as an error and leave the wrapped key as it was. If a fresh key
    // replaced it, whatever was encrypted under the old one could no longer be read.
    expect(await loadKey(1)).toEqual({ failure: 'Error: IndexedDB busy', wrapped: first.wrapped });
    await page.reload();
    await load(page);
    // Compares both the key and its wrapped form with those of the first start.
    expect(await loadKey(0)).toEqual(first);
  });
});

test.describe('FetchTransport in Chromium', () => {
  // Errors are reduced to plain objects inside the page, because an instance loses its class on
  // the way out of `page.evaluate`. `other` carries the text of an unexpected error into the
  // failed comparison.
  type Outcome = TransportResponse | { kind: TransportErrorKind } | { other: string };

  const sendInPage = (page: Page, path: string, headers: Record<string, string> = {}) =>
    page.evaluate(
      async ({ url, headers }): Promise<Outcome> => {
        const { FetchTransport, TransportError } = window.appPlatformAdapters;
        try {
          // The short timeout bounds the `/never` case, whose route gives no answer: it settles
          // after about half a second.
          return await new FetchTransport().send({ method: 'GET', url, headers, timeoutMs: 500 });
        } catch (error) {
          return error instanceof TransportError ? { kind: error.kind } : { other: String(error) };
        }
      },
      { url: `${origin}${path}`, headers },
    );

  test('maps what the browser reports', async ({ context }) => {
    await serve(context);
    const page = await openPage(context);
    expect(await sendInPage(page, '/server-error')).toMatchObject({
      status: 500,
      body: '<h1>Oops</h1>',
      headers: { 'content-type': 'text/html' },
    });
    expect(await sendInPage(page, '/drop')).toEqual({ kind: 'connection' });
    expect(await sendInPage(page, '/never')).toEqual({ kind: 'timeout' });
    // A line break is not allowed in a header value, so the browser refuses the request before
    // sending it. `fetch` reports this and a lost connection both as a TypeError, yet the
    // transport has to tell 'request' from 'connection'.
    expect(await sendInPage(page, '/', { 'X-Bad': 'a\nb' })).toEqual({ kind: 'request' });
  });

  test('hands a redirect back as an opaque answer and never asks the other origin', async ({
    context,
  }) => {
    const reachedElsewhere = await serve(context);
    const page = await openPage(context);
    // Status 0 with no headers and an empty body is how the Fetch standard presents a redirect
    // that was not followed.
    expect(await sendInPage(page, '/redirect', { 'X-Tarvello-Token': 'member-token' })).toEqual({
      status: 0,
      headers: {},
      body: '',
    });
    // Empty means the token header did not leave for the other origin.
    expect(reachedElsewhere).toEqual([]);
  });
});

test('WebStorageKeyValueStore writes where Capacitor Preferences on the web reads', async ({
  context,
}) => {
  await serve(context);
  const page = await openPage(context);
  const seen = await page.evaluate(async () => {
    const store = new window.appPlatformAdapters.WebStorageKeyValueStore(localStorage);
    await store.set('door_open_attempts', '2');
    // Written past the store, without its prefix: `keys` must not list this entry and `clear` must
    // not delete it.
    localStorage.setItem('unrelated', 'x');
    const keys = await store.keys();
    await store.clear();
    return { raw: localStorage.getItem('unrelated'), keys, left: Object.keys(localStorage) };
  });
  expect(seen).toEqual({ raw: 'x', keys: ['door_open_attempts'], left: ['unrelated'] });
});
