import { Capacitor } from '@capacitor/core';
import type { CalendarPort } from './calendar_port';
import { CapacitorCalendarPort } from './capacitor_calendar_port';
import { UnavailableCalendarPort } from './unavailable_calendar_port';

/** The calendar of the platform the code runs on: the phone's own, or none in a browser. */
export function createCalendarPort(): CalendarPort {
  return Capacitor.isNativePlatform() ? new CapacitorCalendarPort() : new UnavailableCalendarPort();
}
