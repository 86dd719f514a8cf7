// The test host's settings from its address: `?lang=en|nb`, `&login=phone|email|text|userId|token`
// (the user-name kind of the log-in route), `&birth=1` (the log-in form asks for the birth date),
// `&company=7:acme` (the build's company id and name id), `&chain=ID`, `&studio=ID`.

import { LoginType, UsernameType } from '../../src/status_enums';
import { TarvelloLoginConfig } from '../../src/bloc/login/tarvello_login_config';

const query = new URLSearchParams(window.location.search);

function numberOf(name: string): number | null {
  const value = query.get(name);
  return value === null || value === '' ? null : Number(value);
}

const [companyId, companyNameId] = (query.get('company') ?? '').split(':');

const kinds: Readonly<Record<string, UsernameType>> = {
  phone: UsernameType.phoneNumber,
  email: UsernameType.email,
  text: UsernameType.text,
  userId: UsernameType.userId,
  token: UsernameType.vistrelToken,
};

export const hostOptions = {
  language: query.get('lang') === 'nb' ? ('nb' as const) : ('en' as const),
  usernameType: kinds[query.get('login') ?? 'phone'] ?? UsernameType.phoneNumber,
  showBirthDate: query.get('birth') === '1',
  companyId: companyId ? Number(companyId) : null,
  companyNameId: companyNameId ?? null,
  chainId: numberOf('chain'),
  studioId: numberOf('studio'),
};

/** The log-in screen's settings for the host's user-name kind, as the app's pages set it up. */
export function hostLoginConfig(): TarvelloLoginConfig {
  const { usernameType, showBirthDate } = hostOptions;
  if (usernameType === UsernameType.vistrelToken) {
    return new TarvelloLoginConfig({
      showPassword: false,
      showBirthDate: false,
      useSmsCode: false,
      usernameType,
      clearCompanyOnLogin: true,
      rememberCredentials: false,
      validatePhoneNumberFormat: false,
      loginType: LoginType.vistrel,
      forAdmin: false,
    });
  }
  return TarvelloLoginConfig.app(usernameType).copyWith({ showBirthDate });
}
