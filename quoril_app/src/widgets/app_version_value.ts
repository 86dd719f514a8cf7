// A version text of the centre's update settings, read for one platform and compared with the
// installed version. A text holds one version or several ";"-separated entries, each either
// "<platform>:<version>" or a bare version; a version is major.minor.revision+build, any part of
// which may be missing.

export type AppPlatform = 'android' | 'fuchsia' | 'ios' | 'linux' | 'macos' | 'windows';

const decimal = /^\d+$/;

function parseDecimal(text: string): number | null {
  return decimal.test(text) ? Number.parseInt(text, 10) : null;
}

export class AppVersion {
  constructor(
    readonly versionText: string,
    readonly platform: AppPlatform,
  ) {
    Object.freeze(this);
  }

  /** The entry of this platform, else the first bare version, else none. */
  get versionForPlatform(): string | null {
    const entries = this.versionText.replace(/ /g, '').split(';');
    const prefix = `${this.platform}:`;
    for (const entry of entries) {
      if (entry.toLowerCase().startsWith(prefix)) {
        const rest = entry.slice(prefix.length);
        return rest === '' ? null : rest;
      }
    }
    return entries.find((entry) => entry !== '' && !entry.includes(':')) ?? null;
  }

  /** A bare number counts as a build number. */
  get buildNumber(): number | null {
    const version = this.versionForPlatform;
    if (version === null) return null;
    const parts = version.split('+');
    if (parts.length > 2) return null;
    const number = parseDecimal(parts[parts.length - 1] as string);
    return number !== null && number > 0 ? number : null;
  }

  get versionName(): string | null {
    const version = this.versionForPlatform;
    if (version === null) return null;
    const name = version.split('+')[0] as string;
    return name.split('.').length === 3 ? name : null;
  }

  private component(index: number): number | null {
    const name = this.versionName;
    return name === null ? null : parseDecimal(name.split('.')[index] as string);
  }

  get majorVersion(): number | null {
    return this.component(0);
  }

  get minorVersion(): number | null {
    return this.component(1);
  }

  get revision(): number | null {
    return this.component(2);
  }

  /**
   * Whether this version is older than `other`. A build number on the other side decides alone;
   * otherwise (major, minor, revision) are compared in that order, an absent one counting as 0.
   */
  isOlderThan(other: AppVersion): boolean {
    const otherBuild = other.buildNumber;
    if (otherBuild !== null) return (this.buildNumber ?? 0) < otherBuild;
    const mine = [this.majorVersion, this.minorVersion, this.revision];
    const theirs = [other.majorVersion, other.minorVersion, other.revision];
    for (let index = 0; index < 3; index++) {
      const a = mine[index] ?? 0;
      const b = theirs[index] ?? 0;
      if (a !== b) return a < b;
    }
    return false;
  }

  equals(other: unknown): boolean {
    return other instanceof AppVersion && other.versionForPlatform === this.versionForPlatform;
  }

  toString(): string {
    return this.versionForPlatform ?? '';
  }
}

/** What an update check concludes from the installed version and the centre's two texts. */
export type UpdateDue =
  | { readonly kind: 'none' }
  | { readonly kind: 'required' | 'recommended'; readonly wanted: AppVersion };

export function updateDue(
  installed: AppVersion,
  required: string | null,
  recommended: string | null,
): UpdateDue {
  const platform = installed.platform;
  if (required !== null) {
    const wanted = new AppVersion(required, platform);
    if (installed.isOlderThan(wanted)) return { kind: 'required', wanted };
  }
  if (recommended !== null) {
    const wanted = new AppVersion(recommended, platform);
    if (installed.isOlderThan(wanted)) return { kind: 'recommended', wanted };
  }
  return { kind: 'none' };
}
