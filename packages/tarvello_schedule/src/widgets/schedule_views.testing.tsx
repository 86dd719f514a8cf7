// For the schedule views' component tests: the schedule machines as scripted stand-ins whose
// states a test sets itself (events are recorded, not handled), a loaded centre configuration,
// the schedule texts in a language, and a chosen text scale.

import { BlocProvider, locator } from 'app_platform';
import type { ReactNode } from 'react';
import { Config, ConfigLoadSuccess, TarvelloConfig } from 'tarvello_auth';
import {
  scripted,
  scriptedConfigBloc,
} from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import { HttpConfig, Locale } from 'tarvello_http';
import { PrintBloc } from '../bloc/print/print_bloc';
import { ScheduleBloc } from '../bloc/schedule/schedule_bloc';
import { SessionBloc } from '../bloc/session/session_bloc';
import { UserBookingsBloc } from '../bloc/user_bookings/user_bookings_bloc';
import { registerScheduleConfigIn } from '../resources/schedule_config.testing';
import { TextScaleContext } from './screen_metrics';

// Nothing handles events, so nothing reaches the stand-in collaborators.
const unused = {} as never;

export function scheduleStandIns() {
  const scheduleBloc = scripted(new ScheduleBloc(unused));
  return {
    configBloc: scriptedConfigBloc(),
    scheduleBloc,
    sessionBloc: scripted(new SessionBloc(unused, scheduleBloc)),
    printBloc: scripted(new PrintBloc(unused, scheduleBloc)),
    userBookingsBloc: scripted(new UserBookingsBloc(unused)),
  };
}
export type ScheduleStandIns = ReturnType<typeof scheduleStandIns>;

export interface ScheduleViewSetup {
  /** None leaves the configuration machine without a configuration. */
  readonly config?: Config | null;
  readonly language?: 'en' | 'nb';
  readonly textScale?: number;
}

/** Registers the texts, loads the configuration and returns a wrapper for `render`. */
export function scheduleViewWorld(setup: ScheduleViewSetup = {}) {
  const { config = new Config({}), language = 'en', textScale = 1 } = setup;
  const scheduleConfig = registerScheduleConfigIn(new Locale(language));
  // The error texts read the registered request settings; the app's are the schedule's own.
  locator.registerSingleton(HttpConfig, scheduleConfig.httpConfig);
  locator.registerSingleton(
    TarvelloConfig,
    new TarvelloConfig(scheduleConfig.httpConfig, null, null, {}),
  );
  const blocs = scheduleStandIns();
  if (config !== null) blocs.configBloc.push(new ConfigLoadSuccess(config));
  const wrap = (ui: ReactNode) => (
    <BlocProvider value={Object.values(blocs)}>
      <TextScaleContext value={textScale}>{ui}</TextScaleContext>
    </BlocProvider>
  );
  return { blocs, wrap };
}

/** Sets the window's width and tells the views. */
export function setScreenWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}
