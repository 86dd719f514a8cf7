/*
 * Checks the colour rules from luminance up to the tab bar, mostly as tables of settings,
 * configuration and expected ARGB numbers. A test first loads build settings through `use` where
 * the rule falls back to them, then passes a configuration made by `config`. The build settings
 * live in the shared `EnvConfig`, so they are read from the real build again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BuildSettings } from '../utils/build_settings';
import { EnvConfig, settingsOf } from '../utils/env_config';
import {
  black,
  black54,
  black87,
  cachedComputeLuminance,
  type ColorConfig,
  colorIsDark,
  colorIsLight,
  colorToMaterialColor,
  computeLuminance,
  darkenColor,
  getColorBrightness,
  getCompanyLogoBackgroundColor,
  getContrastColor,
  getContrastColorBrightness,
  getDarkPrimaryColorOrBlack,
  getDefaultPrimaryColor,
  getFooterColor,
  getHeaderColor,
  getMainColor,
  getPrimaryTextColor,
  getSelectedItemColor,
  getStudioLogoBackgroundColor,
  getUnselectedItemColor,
  greyText,
  lightenColor,
  nearWhite,
  orange,
  white,
} from './colors';

afterEach(() => EnvConfig.readFromBuild());

/**
 * Replaces the build settings for the current test; a key left out counts as not configured, so
 * `use({})` leads to the app's own defaults.
 */
function use(settings: BuildSettings): void {
  EnvConfig.readFrom(settingsOf(settings));
}

/**
 * Fills the fields a test does not name with null, which the colour rules treat as not set.
 */
function config(colors: Partial<ColorConfig>): ColorConfig {
  return {
    mainColor: null,
    quorilHeaderColor: null,
    quorilFooterColor: null,
    quorilLogoBackgroundColor: null,
    ...colors,
  };
}

/**
 * One clearly dark and one clearly light colour, with luminances of about 0.07 and 0.81 on either
 * side of the 0.44 threshold.
 */
const darkBlue = 0xff0d47a1;
const yellow = 0xffffeb3b;

describe('luminance and contrast', () => {
  it('0xFF757575 is dark with white contrast; near-white is light with black', () => {
    // The three weights add up to 1, so a grey's luminance equals its linearised channel: 0x75 is
    // 117, 117 / 255 is about 0.459, and that becomes 0.178.
    expect(computeLuminance(0xff757575)).toBeCloseTo(0.178, 3);
    expect(colorIsDark(0xff757575)).toBe(true);
    expect(getContrastColor(0xff757575)).toBe(white);
    expect(colorIsLight(nearWhite)).toBe(true);
    expect(getContrastColor(nearWhite)).toBe(black);
  });

  it('puts the light threshold above 0.44, so material orange counts as dark', () => {
    // At 0.437 orange lies just below the threshold, so a small change to the threshold or the
    // formula would flip its contrast colour from white to black.
    expect(computeLuminance(orange)).toBeCloseTo(0.437, 3);
    expect(getColorBrightness(orange)).toBe('dark');
    expect(getContrastColorBrightness(orange)).toBe('light');
    expect(getColorBrightness(yellow)).toBe('light');
    expect(getContrastColorBrightness(yellow)).toBe('dark');
  });

  it('caches by colour value', () => {
    expect(cachedComputeLuminance(0xff123456)).toBe(computeLuminance(0xff123456));
    expect(cachedComputeLuminance(0xff123456)).toBe(cachedComputeLuminance(0xff123456));
  });
});

describe('main, header and footer colours', () => {
  // Rows hold the build settings, the configuration and the expected colour. Six hex digits count
  // as opaque, while '8000ff00' carries alpha 0x80 and is passed over although it can be read.
  it.each<[string, BuildSettings, ColorConfig | null, number]>([
    ['DEFAULT_COLOR with "#"', { DEFAULT_COLOR: '#3366cc' }, null, 0xff3366cc],
    ['DEFAULT_COLOR without "#"', { DEFAULT_COLOR: '3366CC' }, null, 0xff3366cc],
    ['neither: orange', {}, null, orange],
    [
      'configured main wins',
      { DEFAULT_COLOR: '3366cc' },
      config({ mainColor: '#00ff00' }),
      0xff00ff00,
    ],
    ['not opaque: skipped', {}, config({ mainColor: '8000ff00' }), orange],
    [
      'not a colour from the server: skipped',
      { DEFAULT_COLOR: '#3366cc' },
      config({ mainColor: 'green' }),
      0xff3366cc,
    ],
    ['not a colour in the build: orange', { DEFAULT_COLOR: 'green' }, null, orange],
    ['empty in the build: orange', { DEFAULT_COLOR: '' }, null, orange],
  ])('main colour, %s', (_name, settings, configuration, expected) => {
    use(settings);
    expect(getMainColor(configuration)).toBe(expected);
  });

  it('gives the default primary colour from the build alone', () => {
    use({ DEFAULT_COLOR: '#3366cc' });
    expect(getDefaultPrimaryColor()).toBe(0xff3366cc);
    use({});
    expect(getDefaultPrimaryColor()).toBe(orange);
  });

  // Alpha 0x7f rules out the configured header in both rows. The main colour is set in both too,
  // so the first row also proves that the build's header colour comes before it.
  it.each<[string, BuildSettings, number]>([
    ['to DEFAULT_HEADER_COLOR', { DEFAULT_HEADER_COLOR: '#111111' }, 0xff111111],
    ['then to the main colour', {}, 0xff222222],
  ])('a header colour that is not opaque falls back %s', (_name, settings, expected) => {
    use(settings);
    expect(getHeaderColor(config({ quorilHeaderColor: '7f123456', mainColor: '#222222' }))).toBe(
      expected,
    );
  });

  // The boolean is `inView`, which matters only when neither the configuration nor the build gives
  // a footer. White has luminance 1, above 0.5, and gets the dark footer; '#0d47a1' at about 0.07
  // keeps near-white.
  it.each<[string, BuildSettings, ColorConfig | null, boolean, number]>([
    [
      'configured',
      { DEFAULT_FOOTER_COLOR: '#111111' },
      config({ quorilFooterColor: '#333333' }),
      true,
      0xff333333,
    ],
    ['from the build', { DEFAULT_FOOTER_COLOR: '#111111' }, null, true, 0xff111111],
    ['outside a view', {}, config({ mainColor: '#ffffff' }), false, nearWhite],
    ['in a view, light main', {}, config({ mainColor: '#ffffff' }), true, black87],
    ['in a view, dark main', {}, config({ mainColor: '#0d47a1' }), true, nearWhite],
    [
      'unreadable configured footer',
      {},
      config({ quorilFooterColor: '#zzzzzz' }),
      false,
      nearWhite,
    ],
  ])('footer colour, %s', (_name, settings, configuration, inView, expected) => {
    use(settings);
    expect(getFooterColor(configuration, inView)).toBe(expected);
  });

  // The last two columns are the company's and the studio's background. The company falls back to
  // the build and then to near-white; the studio reads the configuration alone and gives null
  // otherwise.
  it.each<[string, BuildSettings, ColorConfig | null, number, number | null]>([
    [
      'configured',
      { DEFAULT_LOGO_BACKGROUND_COLOR: '#111111' },
      config({ quorilLogoBackgroundColor: '#333333' }),
      0xff333333,
      0xff333333,
    ],
    ['from the build', { DEFAULT_LOGO_BACKGROUND_COLOR: '#111111' }, null, 0xff111111, null],
    ['neither', {}, config({ quorilLogoBackgroundColor: '00333333' }), nearWhite, null],
  ])('logo backgrounds, %s', (_name, settings, configuration, company, studio) => {
    use(settings);
    expect(getCompanyLogoBackgroundColor(configuration)).toBe(company);
    expect(getStudioLogoBackgroundColor(configuration)).toBe(studio);
  });
});

describe('tab-bar item colours', () => {
  // Columns are footer, main, selected and unselected; a null footer means near-white. For
  // '#212121' twice, the luminance is about 0.015, so the unselected colour is white at opacity
  // 0.515, and 0.515 * 255 rounds to 131, or 0x83. '#9e9e9e' has about 0.34, which falls in the
  // middle band and gives `black54`.
  it.each<[string, string | null, string, number, number]>([
    ['footer and main both white', '#ffffff', '#ffffff', black, 0x00000000],
    ['footer and main the same mid grey', '#9e9e9e', '#9e9e9e', white, black54],
    ['footer and main the same dark grey', '#212121', '#212121', white, 0x83ffffff],
    ['near-white footer, dark main', null, '#0d47a1', darkBlue, greyText],
    ['near-white footer, light main', null, '#ffeb3b', black, greyText],
    ['both dark', '#212121', '#0d47a1', white, lightenColor(darkBlue)],
    ['both light', '#ffffff', '#ffeb3b', black, darkenColor(yellow)],
    ['dark footer, light main', '#212121', '#ffeb3b', yellow, white],
    ['light footer, dark main', '#ffffff', '#0d47a1', white, black],
  ])('%s', (_name, footer, main, selected, unselected) => {
    use({});
    const configuration = config({ quorilFooterColor: footer, mainColor: main });
    expect(getSelectedItemColor(configuration)).toBe(selected);
    expect(getUnselectedItemColor(configuration)).toBe(unselected);
  });

  it('compares against the footer colour outside a view', () => {
    use({});
    // In a view this footer would be black87; the rules still see near-white.
    const configuration = config({ mainColor: '#ffeb3b' });
    // Compared with black87 instead, which counts as dark, the light main colour would give yellow
    // for the selected item and white for the others.
    expect(getSelectedItemColor(configuration)).toBe(black);
    expect(getUnselectedItemColor(configuration)).toBe(greyText);
  });
});

describe('colour changes', () => {
  // Columns are the colour, its darker and its lighter form. For yellow's blue channel 0x3b, which
  // is 59, darkening gives 59 * 0.6 = 35.4, rounded to 0x23, and lightening gives 59 + 196 * 0.6 =
  // 176.6, rounded to 0xb1.
  it.each([
    [darkBlue, 0xff082b61, 0xff9eb5d9],
    [yellow, 0xff998d23, 0xfffff7b1],
    [0x80000000, 0x80000000, 0x80999999],
    [0xffffffff, 0xff999999, 0xffffffff],
  ])('darkens and lightens %s, keeping alpha', (color, darker, lighter) => {
    expect(darkenColor(color)).toBe(darker);
    expect(lightenColor(color)).toBe(lighter);
  });

  it('makes a swatch of ten shades by alpha', () => {
    const swatch = colorToMaterialColor(0xff123456);
    expect(swatch.primary).toBe(0xff123456);
    // The unsigned shift matters from alpha 128 up, where the top bit is set: a signed shift would
    // turn 153 into -103. Integer keys are listed in ascending order, so the alphas run from shade
    // 50 to 900.
    expect(Object.values(swatch.shades).map((shade) => shade >>> 24)).toEqual([
      25, 51, 76, 102, 127, 153, 178, 204, 229, 255,
    ]);
    // Masks off the alpha to show that a shade keeps the red, green and blue of the source colour.
    expect(swatch.shades[500] & 0xffffff).toBe(0x123456);
  });

  it('picks theme text colours', () => {
    // Without a title colour the answer is grey, whatever the primary colour is.
    expect(getPrimaryTextColor({ primary: orange })).toBe(greyText);
    expect(getPrimaryTextColor({ primary: orange, primaryTitleColor: 0xff010101 })).toBe(
      0xff010101,
    );
    expect(getDarkPrimaryColorOrBlack({ primary: darkBlue })).toBe(darkBlue);
    expect(getDarkPrimaryColorOrBlack({ primary: yellow })).toBe(black);
  });
});
