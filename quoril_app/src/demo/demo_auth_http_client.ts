// The app's demo account client: the demo answers of the account package plus the centre
// configuration, coloured and switched per customer by the company's name id.

import {
  Config,
  DemoAuthHttpClient,
  demoAnswer,
  getCompanyId,
  getCompanyNameId,
  getStudioId,
  TarvelloConfig,
} from 'tarvello_auth';
import type { HttpResponse } from 'tarvello_http';
import { EnvConfig } from '../utils/env_config';

/**
 * An optional colour left out keeps the build's colour, and a switch left out is off.
 */
interface CustomerLook {
  readonly mainColor: string;
  readonly headerColor?: string;
  readonly footerColor?: string;
  readonly logoBackgroundColor?: string;
  /** Used only where neither the settings nor the store name one. */
  readonly companyId?: number;
  /**
   * Used when the store has no current studio; getConfig consults no setting for it.
   */
  readonly studioId?: number;
  readonly lockerPage?: boolean;
  readonly newResourceBooking?: boolean;
}

// Every customer shows the schedule, the access tab, the more page and my page.
const customerLooks: Readonly<Record<string, CustomerLook>> = {
  holvenska: {
    mainColor: '#231F20',
    logoBackgroundColor: '#231F20',
    companyId: 1656,
    studioId: 2377,
  },
  brandeluidrettslag: {
    mainColor: '#04622D',
    logoBackgroundColor: '#04622D',
    companyId: 1669,
    studioId: 2639,
  },
  voverozo: {
    mainColor: '#E70034',
    logoBackgroundColor: '#E70034',
    companyId: 1658,
    studioId: 2479,
  },
  pelq: { mainColor: '#E03C31', logoBackgroundColor: '#FAFAFA', companyId: 9202, studioId: 715 },
  quoril: { mainColor: '#FF9800', lockerPage: true, newResourceBooking: true },
  fjellstua: {
    mainColor: '#2E5E4E',
    headerColor: '#2E5E4E',
    footerColor: '#1F3F34',
    companyId: 1701,
    studioId: 2801,
  },
  kvernhuset: {
    mainColor: '#1565C0',
    logoBackgroundColor: '#FFFFFF',
    companyId: 1702,
    studioId: 2802,
  },
  solsiden: {
    mainColor: '#F9A825',
    headerColor: '#212121',
    footerColor: '#212121',
    companyId: 1703,
    studioId: 2803,
  },
  havbris: { mainColor: '#00838F', companyId: 1704, studioId: 2804 },
  bergtind: {
    mainColor: '#6A1B9A',
    logoBackgroundColor: '#6A1B9A',
    companyId: 1705,
    studioId: 2805,
  },
  nordlys: {
    mainColor: '#00695C',
    headerColor: '#004D40',
    footerColor: '#004D40',
    logoBackgroundColor: '#004D40',
    companyId: 1706,
    studioId: 2806,
  },
  elvebakken: { mainColor: '#C62828', companyId: 1707, studioId: 2807 },
  skogro: { mainColor: '#558B2F', logoBackgroundColor: '#F1F8E9', companyId: 1708, studioId: 2808 },
  vikane: { mainColor: '#283593', headerColor: '#283593', companyId: 1709, studioId: 2809 },
  toppform: { mainColor: '#D84315', footerColor: '#BF360C', companyId: 1710, studioId: 2810 },
};

/**
 * Keyed by studio id. These colours replace the build's colours for Marvindor, which has no entry
 * in customerLooks.
 */
const marvindorStudioColors: Readonly<Record<number, string>> = {
  837: '#00B4E1',
  840: '#A02538',
  1313: '#76A756',
  1316: '#F4A719',
  1742: '#6F5390',
};

/** The demo centre configuration for a company name id and the ids found. */
export function demoConfig(
  companyNameId: string | null,
  companyId: number | null,
  studioId: number | null,
): Config {
  // Returns before the build colours are read, so they do not affect Marvindor.
  if (companyNameId === 'marvindor') {
    // Looked up with the studio passed in, not the fallback used below: 1316 gives #F4A719, while
    // null or an unlisted studio gives undefined, and the main colour becomes #23282C.
    const color = studioId === null ? undefined : marvindorStudioColors[studioId];
    return Config.getDefault().copyWith({
      commonMobileAppEnabled: true,
      mainColor: color ?? '#23282C',
      quorilFooterColor: color,
      quorilHasSchedule: true,
      quorilHasMobileAccess: false,
      quorilHasMorePage: true,
      quorilHasMyPage: true,
      quorilLockerPageEnabled: true,
      useNewResourceBookingInApp: false,
      companyId: companyId ?? 1526,
      studioId: studioId ?? 837,
    });
  }
  // Holds the build's colours and the ids found, and is the whole answer for a null or unknown
  // name id.
  const base = Config.getDefault().copyWith({
    mainColor: EnvConfig.defaultColor,
    quorilHeaderColor: EnvConfig.defaultHeaderColor,
    quorilFooterColor: EnvConfig.defaultFooterColor,
    quorilLogoBackgroundColor: EnvConfig.defaultLogoBackgroundColor,
    commonMobileAppEnabled: true,
    useNewResourceBookingInApp: false,
    quorilHasSchedule: true,
    quorilHasMobileAccess: true,
    quorilHasMorePage: true,
    quorilHasMyPage: true,
    quorilLockerPageEnabled: false,
    companyId,
    studioId,
  });
  // A plain index would also find members inherited from Object, so a name id such as
  // 'constructor' would yield a function instead of no entry. Object.hasOwn accepts only the
  // listed names.
  const look =
    companyNameId !== null && Object.hasOwn(customerLooks, companyNameId)
      ? customerLooks[companyNameId]
      : undefined;
  if (look === undefined) return base;
  // Colours from the entry win over the build's, but ids from the entry only fill gaps. For
  // 'vikane' with a null company and studio 42, the result has company 1709, studio 42, main and
  // header colour #283593, and the build's footer colour.
  return base.copyWith({
    mainColor: look.mainColor,
    quorilHeaderColor: look.headerColor,
    quorilFooterColor: look.footerColor,
    quorilLogoBackgroundColor: look.logoBackgroundColor,
    quorilLockerPageEnabled: look.lockerPage ?? false,
    useNewResourceBookingInApp: look.newResourceBooking ?? false,
    companyId: companyId ?? look.companyId,
    studioId: studioId ?? look.studioId,
  });
}

export class DemoAuthHttpClientOverrides extends DemoAuthHttpClient {
  /**
   * Settings come before the store for the name id and the company id, and the store is read only
   * when a setting is null or undefined. The two are resolved separately, so one may come from the
   * settings and the other from the store. The token flag makes no difference to the answer.
   */
  async getConfig(_useUserToken: boolean): Promise<HttpResponse> {
    const settings = TarvelloConfig.get().httpConfig;
    const companyNameId = settings.companyNameId ?? (await getCompanyNameId());
    const companyId = settings.companyId ?? (await getCompanyId());
    const studioId = await getStudioId();
    return demoAnswer(200, { data: demoConfig(companyNameId, companyId, studioId).toMap() });
  }
}
