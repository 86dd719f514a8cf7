// @vitest-environment jsdom
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { statusBarStyleFor, systemBarStyleOf, WebSystemBars } from './system_bars';

const colours = (main: string, header: string | null = null, footer: string | null = null) => ({
  mainColor: main,
  quorilHeaderColor: header,
  quorilFooterColor: footer,
  quorilLogoBackgroundColor: null,
});

describe('system bars', () => {
  // The numbers hold the alpha byte ff in front of the colour, so #0d47a1 becomes 0xff0d47a1. The
  // first case has no header colour and the main one takes its place; in the second the main
  // colour appears nowhere. The icons are the opposite of their bar: light on dark, dark on light.
  it.each([
    [
      'a dark header and a light footer',
      colours('#0d47a1', null, '#ffffff'),
      {
        statusBarColor: 0xff0d47a1,
        statusBarIconBrightness: 'light',
        navigationBarColor: 0xffffffff,
        navigationBarIconBrightness: 'dark',
      },
    ],
    [
      'a light header and a dark footer',
      colours('#1e88e5', '#fafafa', '#212121'),
      {
        statusBarColor: 0xfffafafa,
        statusBarIconBrightness: 'dark',
        navigationBarColor: 0xff212121,
        navigationBarIconBrightness: 'light',
      },
    ],
  ])('style %s', (_case, config, style) => {
    expect(systemBarStyleOf(config)).toStrictEqual(style);
  });

  it('gives the plugin the style named for the background', () => {
    // The plugin's Style.Dark means light text for a dark background, so light icons map to Dark
    // and dark ones to Light.
    expect(statusBarStyleFor('light')).toBe(Style.Dark);
    expect(statusBarStyleFor('dark')).toBe(Style.Light);
  });

  it('writes the header colour into one theme-color meta on the web', async () => {
    const bars = new WebSystemBars(document);
    await bars.apply(systemBarStyleOf(colours('#0d47a1')));
    // The second call must change the existing tag and not add another, so one tag is left, with
    // the last colour.
    await bars.apply(systemBarStyleOf(colours('#1b5e20')));
    const metas = document.head.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]?.getAttribute('content')).toBe('#1b5e20');
  });
});
