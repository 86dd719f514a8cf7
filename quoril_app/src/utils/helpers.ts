// Questions about the build that several pages ask.

import { defaultDisplayName, EnvConfig } from './env_config';

/**
 * An empty name and the default name both count as not set, so a true result means the build chose
 * its own name.
 */
export function displayNameIsSetInBuildConfig(): boolean {
  const name = EnvConfig.displayName;
  return name !== defaultDisplayName && name !== '';
}

export function companyIsSetInBuildConfig(): boolean {
  const nameId = EnvConfig.companyNameId;
  return nameId !== undefined && nameId !== '';
}

/**
 * Either setting is enough on its own, and undefined is the one value that counts as absent.
 */
export function hasSingleDepartmentBuildConfig(): boolean {
  return EnvConfig.studioId !== undefined || EnvConfig.studioNameId !== undefined;
}

/** A square screen counts as portrait. */
export function portrait(
  screen: { readonly width: number; readonly height: number } = {
    width: window.innerWidth,
    height: window.innerHeight,
  },
): boolean {
  return screen.width <= screen.height;
}
