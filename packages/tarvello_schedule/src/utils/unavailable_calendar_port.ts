// The browser has no calendar store to write booked classes into. Every call fails with the one
// error that says so, which the calendar helper prints; a booking goes on without its event.

import type { CalendarPort } from './calendar_port';

export class CalendarUnavailableError extends Error {
  override readonly name = 'CalendarUnavailableError';

  constructor() {
    super('The device calendar is not available in the browser');
  }
}

export class UnavailableCalendarPort implements CalendarPort {
  hasPermissions(): Promise<never> {
    return unavailable();
  }

  requestPermissions(): Promise<never> {
    return unavailable();
  }

  retrieveCalendars(): Promise<never> {
    return unavailable();
  }

  retrieveEvents(): Promise<never> {
    return unavailable();
  }

  createOrUpdateEvent(): Promise<never> {
    return unavailable();
  }

  deleteEvent(): Promise<never> {
    return unavailable();
  }
}

function unavailable(): Promise<never> {
  return Promise.reject(new CalendarUnavailableError());
}
