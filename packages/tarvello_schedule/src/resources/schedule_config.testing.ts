// Test set-up: a registered schedule configuration whose request settings speak `locale`.

import { locator } from 'app_platform';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { ScheduleConfig } from './schedule_config';

export function requestSettingsIn(locale: Locale): HttpConfig {
  return new HttpConfig(null, null, null, locale, new TarvelloUserAgent('quoril'));
}

/** Forgets every registration, then registers a schedule configuration in `locale`. */
export function registerScheduleConfigIn(locale: Locale = new Locale('en')): ScheduleConfig {
  locator.reset();
  const config = new ScheduleConfig(requestSettingsIn(locale), { fontSize: 16, color: 0xffffffff });
  ScheduleConfig.register(config);
  return config;
}
