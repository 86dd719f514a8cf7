// The app's colours: from the centre's configuration when it sets them, else from the build,
// else the app's own defaults.

import { tryHexCodeToColor } from 'tarvello_auth/utils/color_code';
import { EnvConfig } from '../utils/env_config';
import {
  alphaOf,
  argbOf,
  type Argb,
  blueOf,
  greenOf,
  redOf,
  withOpacity,
} from '../utils/hex_color';

export const white: Argb = 0xffffffff;
export const black: Argb = 0xff000000;
export const nearWhite: Argb = 0xfffafafa;
export const greyText: Argb = 0xff666666;
export const orange: Argb = 0xffff9800;
export const black87: Argb = 0xdd000000;
export const black54: Argb = 0x8a000000;

export type Brightness = 'light' | 'dark';

/** The colour texts of a centre's configuration that the colour rules read. */
export interface ColorConfig {
  readonly mainColor: string | null;
  readonly quorilHeaderColor: string | null;
  readonly quorilFooterColor: string | null;
  readonly quorilLogoBackgroundColor: string | null;
}

type ColorKey = keyof ColorConfig;

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2.0 relative luminance. */
export function computeLuminance(color: Argb): number {
  return (
    0.2126 * linearChannel(redOf(color)) +
    0.7152 * linearChannel(greenOf(color)) +
    0.0722 * linearChannel(blueOf(color))
  );
}

const luminanceCache = new Map<Argb, number>();

export function cachedComputeLuminance(color: Argb): number {
  const known = luminanceCache.get(color);
  if (known !== undefined) return known;
  const luminance = computeLuminance(color);
  luminanceCache.set(color, luminance);
  return luminance;
}

export function colorIsLight(color: Argb): boolean {
  return cachedComputeLuminance(color) > 0.44;
}

export function colorIsDark(color: Argb): boolean {
  return !colorIsLight(color);
}

export function getContrastColor(color: Argb): Argb {
  return colorIsLight(color) ? black : white;
}

/** The brightness of content drawn on the colour (status bar icons, for one). */
export function getContrastColorBrightness(color: Argb): Brightness {
  return colorIsDark(color) ? 'light' : 'dark';
}

export function getColorBrightness(color: Argb): Brightness {
  return colorIsDark(color) ? 'dark' : 'light';
}

/** A build colour that is absent, left empty or no hex colour at all gives nothing. */
function buildColor(text: string | undefined): Argb | null {
  return text === '' ? null : tryHexCodeToColor(text);
}

/** Only a fully opaque colour counts; an unreadable text counts as none. */
function configuredColor(config: ColorConfig | null | undefined, key: ColorKey): Argb | null {
  const text = config?.[key];
  if (typeof text !== 'string') return null;
  const color = tryHexCodeToColor(text);
  return color !== null && alphaOf(color) === 0xff ? color : null;
}

export function getDefaultPrimaryColor(): Argb {
  return buildColor(EnvConfig.defaultColor) ?? orange;
}

export function getMainColor(config?: ColorConfig | null): Argb {
  return configuredColor(config, 'mainColor') ?? getDefaultPrimaryColor();
}

export function getHeaderColor(config?: ColorConfig | null): Argb {
  return (
    configuredColor(config, 'quorilHeaderColor') ??
    buildColor(EnvConfig.defaultHeaderColor) ??
    getMainColor(config)
  );
}

/**
 * `inView`: the colour for a view on screen, where a light main colour gets a dark footer; the
 * tab-bar item rules compare against the colour without it.
 */
export function getFooterColor(config?: ColorConfig | null, inView = false): Argb {
  const chosen =
    configuredColor(config, 'quorilFooterColor') ?? buildColor(EnvConfig.defaultFooterColor);
  if (chosen !== null) return chosen;
  if (!inView) return nearWhite;
  return computeLuminance(getMainColor(config)) > 0.5 ? black87 : nearWhite;
}

export function getCompanyLogoBackgroundColor(config?: ColorConfig | null): Argb {
  return (
    configuredColor(config, 'quorilLogoBackgroundColor') ??
    buildColor(EnvConfig.defaultLogoBackgroundColor) ??
    nearWhite
  );
}

export function getStudioLogoBackgroundColor(config?: ColorConfig | null): Argb | null {
  return configuredColor(config, 'quorilLogoBackgroundColor');
}

export function getSelectedItemColor(config?: ColorConfig | null): Argb {
  const footer = getFooterColor(config);
  const main = getMainColor(config);
  if (footer === main) return getContrastColor(main);
  if (footer === nearWhite) return colorIsDark(main) ? main : black;
  if (getColorBrightness(footer) === getColorBrightness(main)) return getContrastColor(footer);
  if (colorIsDark(footer)) return main;
  return getContrastColor(main);
}

export function getUnselectedItemColor(config?: ColorConfig | null): Argb {
  const footer = getFooterColor(config);
  const main = getMainColor(config);
  if (footer === main) {
    const luminance = cachedComputeLuminance(main);
    if (luminance > 0.5) return withOpacity(black, 1 - luminance);
    if (luminance >= 0.3) return black54;
    return withOpacity(white, 0.5 + luminance);
  }
  if (footer === nearWhite) return greyText;
  if (getColorBrightness(footer) !== getColorBrightness(main)) return getContrastColor(footer);
  return colorIsDark(main) ? lightenColor(main) : darkenColor(main);
}

function mapChannels(color: Argb, change: (channel: number) => number): Argb {
  return argbOf(
    alphaOf(color),
    Math.round(change(redOf(color))),
    Math.round(change(greenOf(color))),
    Math.round(change(blueOf(color))),
  );
}

export function darkenColor(color: Argb): Argb {
  return mapChannels(color, (c) => c * 0.6);
}

export function lightenColor(color: Argb): Argb {
  return mapChannels(color, (c) => c + (255 - c) * 0.6);
}

export type MaterialShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface MaterialColor {
  readonly primary: Argb;
  readonly shades: Readonly<Record<MaterialShade, Argb>>;
}

const shadeAlphas: readonly (readonly [MaterialShade, number])[] = [
  [50, 25],
  [100, 51],
  [200, 76],
  [300, 102],
  [400, 127],
  [500, 153],
  [600, 178],
  [700, 204],
  [800, 229],
  [900, 255],
];

export function colorToMaterialColor(color: Argb): MaterialColor {
  const shades = Object.fromEntries(
    shadeAlphas.map(([shade, alpha]) => [
      shade,
      argbOf(alpha, redOf(color), greenOf(color), blueOf(color)),
    ]),
  ) as Record<MaterialShade, Argb>;
  return { primary: color, shades };
}

/** What the theme-dependent colour helpers need to know of the theme. */
export interface ThemeColors {
  readonly primary: Argb;
  /** The colour of the theme's large primary title, when it sets one. */
  readonly primaryTitleColor?: Argb | null;
}

export function getPrimaryTextColor(theme: ThemeColors): Argb {
  return theme.primaryTitleColor ?? greyText;
}

export function getDarkPrimaryColorOrBlack(theme: ThemeColors): Argb {
  return colorIsDark(theme.primary) ? theme.primary : getContrastColor(theme.primary);
}
