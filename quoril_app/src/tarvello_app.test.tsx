// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TarvelloApp } from './tarvello_app';
import type { BuildSettings } from './utils/build_settings';

describe('TarvelloApp', () => {
  beforeAll(() => {
    setupIonicReact({ mode: 'md' });
  });
  afterEach(cleanup);

  it.each<[string, BuildSettings, string]>([
    ['the display name of the build', { DISPLAY_NAME: 'Holv Trening' }, 'Holv Trening'],
    ['"Quoril" without a display name', {}, 'Quoril'],
    ['"Quoril" for an empty display name', { DISPLAY_NAME: '' }, 'Quoril'],
  ])('titles the start page with %s', async (_case, settings, title) => {
    render(<TarvelloApp buildSettings={settings} />);
    expect(await screen.findByRole('heading', { level: 1 })).toHaveProperty('textContent', title);
  });
});
