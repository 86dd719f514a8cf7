// Constants that vite.config.ts writes into the bundle at build time.

/** The app's version, from quoril_app/package.json. */
declare const __APP_VERSION__: string;

/** The build number, from BUILD_NUMBER at build time ("1" when unset). */
declare const __APP_BUILD__: string;

/** The build settings of this build: the known keys that were given, each as its raw text. */
declare const __BUILD_SETTINGS__: Readonly<Record<string, unknown>>;

/** The folder of the public picture storage, from PICTURE_STORAGE_URL (absent in tests). */
declare const __PICTURE_STORAGE_URL__: string | undefined;
