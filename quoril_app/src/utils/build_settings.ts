// The build settings of one build (one chain or centre), as given at build time.
// Values stay raw texts here; reading them as colours, numbers and flags happens elsewhere.

export const buildSettingKeys = [
  'DEFAULT_COLOR',
  'DEFAULT_HEADER_COLOR',
  'DEFAULT_FOOTER_COLOR',
  'DEFAULT_LOGO_BACKGROUND_COLOR',
  'STUDIO_ID',
  'CHAIN_ID',
  'COMPANY_ID',
  'COMPANY_NAME_ID',
  'STUDIO_NAME_ID',
  'DISPLAY_NAME',
  'USER_SIGNUP_ENABLED',
  'NO_LOGIN_MODE_ENABLED',
  'INITIAL_MENU_INDEX',
  'IOS_APP_ID',
  'DEEPLINK_SCHEME',
  'DEMO_MODE',
] as const;

export type BuildSettingKey = (typeof buildSettingKeys)[number];

/** A key that was not given is absent; a key given as an empty text stays an empty text. */
export type BuildSettings = Readonly<Partial<Record<BuildSettingKey, string>>>;

/** Keeps the known keys whose values are texts; anything else counts as not given. */
export function readBuildSettings(source: Readonly<Record<string, unknown>>): BuildSettings {
  const settings: Partial<Record<BuildSettingKey, string>> = {};
  for (const key of buildSettingKeys) {
    const value = source[key];
    if (typeof value === 'string') settings[key] = value;
  }
  return Object.freeze(settings);
}

let loaded: BuildSettings | undefined;

/** The settings baked into this build; read on first call, the same object afterwards. */
export function loadBuildSettings(): BuildSettings {
  loaded ??= readBuildSettings(__BUILD_SETTINGS__);
  return loaded;
}
