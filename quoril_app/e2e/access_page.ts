// The access tab as a signed-in member reaches it, over the fake server's door and locker answers
// and the browser build's Bluetooth and lock stand-ins, scripted before the page loads.

import type { Page } from '@playwright/test';
import { type AccessFakeData, installAccessEndpoints } from 'tarvello_fake_server';
import type { AccessStandInScript } from '../src/access/access_devices';
import { serveApp, type ServedApp, visiblePage } from './app_page';
import { signInMember } from './member_sign_in';

export interface AccessTexts {
  readonly lang: 'en' | 'nb';
  readonly tab: string;
}

export const accessLanguages: readonly AccessTexts[] = [
  {
    lang: 'en',
    tab: 'Open/lock',
  },
  {
    lang: 'nb',
    tab: 'Åpne/lås',
  },
];

export interface AccessSetup {
  readonly script?: AccessStandInScript;
  readonly lockers?: boolean;
  readonly emergencyCode?: boolean;
  readonly mobileAccess?: boolean;
}

export interface ServedAccess extends ServedApp {
  readonly access: AccessFakeData;
}

/** Serves the app with the access tab on, signs the member in and opens the tab. */
export async function openAccessTab(
  page: Page,
  t: AccessTexts,
  setup: AccessSetup = {},
): Promise<ServedAccess> {
  const served = await serveApp(page, t.lang);
  const access = installAccessEndpoints(served.server);
  served.data.config = {
    ...served.data.config,
    quoril_has_mobile_access: true,
    quoril_locker_page_enabled: setup.lockers ?? false,
    arx_export_emergency_code_enabled: setup.emergencyCode ?? false,
  };
  if (setup.mobileAccess ?? true)
    served.data.user = { ...served.data.user, cardnumber: 'Mobil adgang' };
  await page.addInitScript((script) => {
    window.quorilAccessStandIns = script;
  }, setup.script ?? {});
  await signInMember(page, t.lang);
  await visiblePage(page).getByRole('tab', { name: t.tab }).click();
  return { ...served, access };
}

/**
 * A shown sheet, by its name. Ionic keeps the dialog role inside the sheet's shadow root and the
 * content beside it, so the sheet is found by its host.
 */
export function sheet(page: Page, name: string) {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name, exact: true }) });
}
