// Typed reads of the build settings. Every getter looks its key up again, so a test or the
// harness that swaps the source sees the new values at once.

import { loadBuildSettings, type BuildSettingKey, type BuildSettings } from './build_settings';

/** The App Store id of the product; a chain's build gives its own through IOS_APP_ID. */
export const productAppStoreId = '';

export const defaultDisplayName = 'Quoril';
export const defaultDeeplinkScheme = 'rarovozodid';

function readInt(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // Whole decimal numbers only, as the stores and the servers write ids; "12abc" or "1.5" is no id.
  if (!/^[+-]?\d+$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

function readFlag(text: string | undefined): boolean | undefined {
  if (text === undefined) return undefined;
  return text === 'true' || text === '1';
}

export class EnvConfig {
  private static source: () => BuildSettings = loadBuildSettings;

  /** Reads the settings from `source` from now on (tests, the browser harness). */
  static readFrom(source: () => BuildSettings): void {
    EnvConfig.source = source;
  }

  /** Back to the settings baked into the build. */
  static readFromBuild(): void {
    EnvConfig.source = loadBuildSettings;
  }

  private static raw(key: BuildSettingKey): string | undefined {
    return EnvConfig.source()[key];
  }

  static get defaultColor(): string | undefined {
    return EnvConfig.raw('DEFAULT_COLOR');
  }

  static get defaultHeaderColor(): string | undefined {
    return EnvConfig.raw('DEFAULT_HEADER_COLOR');
  }

  static get defaultFooterColor(): string | undefined {
    return EnvConfig.raw('DEFAULT_FOOTER_COLOR');
  }

  static get defaultLogoBackgroundColor(): string | undefined {
    return EnvConfig.raw('DEFAULT_LOGO_BACKGROUND_COLOR');
  }

  static get studioId(): number | undefined {
    return readInt(EnvConfig.raw('STUDIO_ID'));
  }

  static get chainId(): number | undefined {
    return readInt(EnvConfig.raw('CHAIN_ID'));
  }

  static get companyId(): number | undefined {
    return readInt(EnvConfig.raw('COMPANY_ID'));
  }

  static get companyNameId(): string | undefined {
    return EnvConfig.raw('COMPANY_NAME_ID');
  }

  static get studioNameId(): string | undefined {
    return EnvConfig.raw('STUDIO_NAME_ID');
  }

  static get displayName(): string {
    return EnvConfig.raw('DISPLAY_NAME') ?? defaultDisplayName;
  }

  static get userSignupEnabled(): boolean | undefined {
    return readFlag(EnvConfig.raw('USER_SIGNUP_ENABLED'));
  }

  static get noLoginModeEnabled(): boolean | undefined {
    return readFlag(EnvConfig.raw('NO_LOGIN_MODE_ENABLED'));
  }

  static get initialMenuIndex(): number | undefined {
    return readInt(EnvConfig.raw('INITIAL_MENU_INDEX'));
  }

  static get iOSAppId(): string {
    return EnvConfig.raw('IOS_APP_ID') ?? productAppStoreId;
  }

  static get deeplinkScheme(): string {
    return EnvConfig.raw('DEEPLINK_SCHEME') ?? defaultDeeplinkScheme;
  }
}

/** Source for tests and the harness: `EnvConfig.readFrom(settingsOf({ ... }))`. */
export function settingsOf(settings: BuildSettings): () => BuildSettings {
  return () => settings;
}
