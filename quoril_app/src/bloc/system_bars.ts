// The system bars in the centre's colours: the status bar plugin on devices, the page's
// "theme-color" on the web (the browser's own bar, where it has one).

import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugPrint } from 'app_platform';
import {
  type Brightness,
  type ColorConfig,
  getContrastColorBrightness,
  getFooterColor,
  getHeaderColor,
} from '../styles/colors';
import { type Argb, toHexRgb } from '../utils/hex_color';

export interface SystemBarStyle {
  readonly statusBarColor: Argb;
  /** The brightness of the status bar's icons and text. */
  readonly statusBarIconBrightness: Brightness;
  readonly navigationBarColor: Argb;
  readonly navigationBarIconBrightness: Brightness;
}

export function systemBarStyleOf(config: ColorConfig | null): SystemBarStyle {
  const header = getHeaderColor(config);
  const footer = getFooterColor(config, true);
  return {
    statusBarColor: header,
    statusBarIconBrightness: getContrastColorBrightness(header),
    navigationBarColor: footer,
    navigationBarIconBrightness: getContrastColorBrightness(footer),
  };
}

export interface SystemBars {
  apply(style: SystemBarStyle): Promise<void>;
}

/** The plugin names its styles by the background: "dark" wants light icons. */
export function statusBarStyleFor(iconBrightness: Brightness): Style {
  return iconBrightness === 'light' ? Style.Dark : Style.Light;
}

export class DeviceSystemBars implements SystemBars {
  async apply(style: SystemBarStyle): Promise<void> {
    await StatusBar.setStyle({ style: statusBarStyleFor(style.statusBarIconBrightness) });
    await StatusBar.setBackgroundColor({ color: toHexRgb(style.statusBarColor) });
  }
}

export class WebSystemBars implements SystemBars {
  constructor(private readonly document: Document = globalThis.document) {}

  apply(style: SystemBarStyle): Promise<void> {
    let meta = this.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      this.document.head.append(meta);
    }
    meta.content = toHexRgb(style.statusBarColor);
    return Promise.resolve();
  }
}

export function platformSystemBars(): SystemBars {
  return Capacitor.isNativePlatform() ? new DeviceSystemBars() : new WebSystemBars();
}

/** Applies the style at once; a device that refuses a setting keeps its own. */
export function applySystemBars(bars: SystemBars, style: SystemBarStyle): void {
  bars.apply(style).catch((error: unknown) => debugPrint('The system bars were not set:', error));
}
