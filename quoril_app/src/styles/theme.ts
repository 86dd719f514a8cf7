// The Ionic theme: CSS variables from the colour rules, set on the document at start and again
// whenever a centre's configuration brings its own colours.

import { argbToCss } from 'tarvello_http/colors';
import { argbOf, type Argb, blueOf, greenOf, redOf, toHexRgb } from '../utils/hex_color';
import {
  type ColorConfig,
  getCompanyLogoBackgroundColor,
  getContrastColor,
  getFooterColor,
  getHeaderColor,
  getMainColor,
  getSelectedItemColor,
  getUnselectedItemColor,
} from './colors';

function rgbList(color: Argb): string {
  return `${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}`;
}

function mix(color: Argb, toward: number, weight: number): Argb {
  const step = (c: number) => Math.round(c + (toward - c) * weight);
  return argbOf(0xff, step(redOf(color)), step(greenOf(color)), step(blueOf(color)));
}

/** Ionic's full set for one named colour: base, contrast, and the pressed and hovered shades. */
function ionColor(name: string, color: Argb): Record<string, string> {
  const contrast = getContrastColor(color);
  return {
    [`--ion-color-${name}`]: toHexRgb(color),
    [`--ion-color-${name}-rgb`]: rgbList(color),
    [`--ion-color-${name}-contrast`]: toHexRgb(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    // Ionic's own recipe: 12 % toward black for the shade, 10 % toward white for the tint.
    [`--ion-color-${name}-shade`]: toHexRgb(mix(color, 0, 0.12)),
    [`--ion-color-${name}-tint`]: toHexRgb(mix(color, 255, 0.1)),
  };
}

export function themeVariables(config?: ColorConfig | null): Record<string, string> {
  const header = getHeaderColor(config);
  const footer = getFooterColor(config, true);
  return {
    ...ionColor('primary', getMainColor(config)),
    ...ionColor('header', header),
    '--ion-toolbar-background': toHexRgb(header),
    '--ion-toolbar-color': toHexRgb(getContrastColor(header)),
    '--ion-tab-bar-background': argbToCss(footer),
    '--ion-tab-bar-color': argbToCss(getUnselectedItemColor(config)),
    '--ion-tab-bar-color-selected': argbToCss(getSelectedItemColor(config)),
    '--quoril-logo-background': argbToCss(getCompanyLogoBackgroundColor(config)),
  };
}

export function applyTheme(
  config?: ColorConfig | null,
  root: HTMLElement = document.documentElement,
): void {
  for (const [name, value] of Object.entries(themeVariables(config))) {
    root.style.setProperty(name, value);
  }
}
