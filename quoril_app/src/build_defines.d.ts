// Constants that vite.config.ts writes into the bundle at build time.

/** The app's version, from quoril_app/package.json. */
declare const __APP_VERSION__: string;

/** The build number, from BUILD_NUMBER at build time ("1" when unset). */
declare const __APP_BUILD__: string;

/** The build settings of this build: the known keys that were given, each as its raw text. */
declare const __BUILD_SETTINGS__: Readonly<Record<string, unknown>>;

/** The folder of the public picture storage, from PICTURE_STORAGE_URL (absent in tests). */
declare const __PICTURE_STORAGE_URL__: string | undefined;

/**
 * True in a build made with DEMO_MODE "true": only then is the demo backend's code in the bundle,
 * fetched at start behind this switch. Every other build has none of it.
 */
declare const __DEMO_BUILD__: boolean;

/**
 * True only in the builds that the browser tests open (BROWSER_TEST_BUILD "true" at build time):
 * they hand scripts to the access stand-ins through `window.quorilAccessStandIns`.
 */
declare const __BROWSER_TEST_BUILD__: boolean;
