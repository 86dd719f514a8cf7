// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig, settingsOf } from '../utils/env_config';
import { applyTheme, themeVariables } from './theme';

// EnvConfig is shared by both tests, and each loads its own settings into it, so without this
// restore one test's build colour would still be in force in the next.
afterEach(() => EnvConfig.readFromBuild());

describe('theme', () => {
  it('derives Ionic primary from the build colour, with contrast and shades', () => {
    // With no centre config, main colour and header both come from this value. The red channel 13
    // gives a shade of 13 × 0.88 = 11.44, rounded to 0b, and a tint of 13 + 242 × 0.1 = 37.2,
    // rounded to 25.
    EnvConfig.readFrom(settingsOf({ DEFAULT_COLOR: '#0d47a1' }));
    expect(themeVariables()).toMatchObject({
      '--ion-color-primary': '#0d47a1',
      '--ion-color-primary-rgb': '13, 71, 161',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-shade': '#0b3e8e',
      '--ion-color-primary-tint': '#2559aa',
      '--ion-toolbar-background': '#0d47a1',
      '--ion-toolbar-color': '#ffffff',
      '--ion-tab-bar-background': 'rgba(250, 250, 250, 1)',
      '--ion-tab-bar-color-selected': 'rgba(13, 71, 161, 1)',
    });
  });

  it("lets a centre's colours win and sets them on the root", () => {
    EnvConfig.readFrom(settingsOf({}));
    const root = document.createElement('div');
    applyTheme(
      {
        mainColor: '#ffeb3b',
        quorilHeaderColor: '#212121',
        quorilFooterColor: null,
        quorilLogoBackgroundColor: null,
      },
      root,
    );
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#ffeb3b');
    // The contrast follows the yellow main colour, while the toolbar text below follows the dark
    // header.
    expect(root.style.getPropertyValue('--ion-color-primary-contrast')).toBe('#000000');
    expect(root.style.getPropertyValue('--ion-toolbar-color')).toBe('#ffffff');
    expect(root.style.getPropertyValue('--ion-tab-bar-background')).toBe('rgba(0, 0, 0, 0.867)');
  });
});
