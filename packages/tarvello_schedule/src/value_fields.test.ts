/*
 * Checks the equality of the schedule package's value classes, field by field. A few shared
 * records are built first, some from the fake server's fixtures and some by hand, and the samples
 * are then composed from them. The samples go to `describeFieldLists` together with the package's
 * whole export object, and that call registers the tests, so this module has no `describe` of its
 * own. All samples are built while the module loads, so a constructor or `fromMap` that throws
 * stops the file before a single test runs.
 */
import type { ValueObject } from 'app_platform';
import { describeFieldLists } from 'app_platform/equality/field_list.testing';
import { DateTime } from 'luxon';
import {
  printDataFixture,
  scheduleFixtureAnswer,
  scheduleFixtureClass,
} from 'tarvello_fake_server';
import * as schedule from './index';

/**
 * A fixed UTC day keeps the samples independent of the clock and of the machine's time zone.
 * Constructors that take two dates are given this same value twice.
 */
const day = DateTime.utc(2024, 3, 1);
/**
 * One error body shared by the failure states of the schedule, the class booking, the member's
 * bookings and the turbo print.
 */
const errors = { error: { code: 'server_error' } };
/**
 * Parsed from the fake server's class, so the sample has the shape of an answer rather than a bare
 * object with an id. The booking, attendance and print samples all hold this one instance.
 */
const session = schedule.Session.fromMap(scheduleFixtureClass());
/**
 * States with two schedule arguments get this same week for both, except `ScheduleLoadInProgress`,
 * whose last argument is null.
 */
const week = schedule.Schedule.fromMap(scheduleFixtureAnswer());
/**
 * Used both alone, as in `RetrySendToPrint`, and inside a list, as in `PrintStarted`, so single
 * values and arrays are both among the fields compared.
 */
const ticket = schedule.PrintData.fromMap(printDataFixture());
/**
 * Written by hand with just a class id and a status; the id is a string here, as a map from JSON
 * may carry it.
 */
const booking = schedule.Booking.fromMap({ class: { id: '8' }, status: 'booked' });
const socket = new schedule.Socket('hash', 1, 'token');
/**
 * The samples `SocketLoginSuccess` and `ChannelMessageReceived` share this channel. Its name ends
 * in the same 'hash' that the socket above was given.
 */
const channel = new schedule.InMemoryTerminalChannel('vistrel:hash', {});
const message = new schedule.ChannelMessage('checkin', { id: 1 }, 1);

// One sample of every record, state and event the package exports (its class records compare by
// identity and are not here; the socket record is the account package's, passed on); a new one
// without a sample fails the first test. The check swaps each field in turn.
const samples: Record<string, ValueObject> = {
  BookingButtonState: new schedule.BookingButtonState(schedule.BookableState.bookable),
  BookingButtonInfoState: new schedule.BookingButtonInfoState(schedule.BookableState.late),
  UserStatusInfoState: new schedule.UserStatusInfoState(schedule.BookableState.confirmed),
  ListItemBookableState: new schedule.ListItemBookableState(schedule.BookableState.full),
  Socket: socket,
  ChannelMessage: message,
  // The schedule machine.
  ScheduleRequested: new schedule.ScheduleRequested(day),
  ScheduleRefreshRequested: new schedule.ScheduleRefreshRequested(),
  SchedulePageChanged: new schedule.SchedulePageChanged(day),
  ScheduleDayChanged: new schedule.ScheduleDayChanged(day, day),
  ScheduleLoadAnotherWeek: new schedule.ScheduleLoadAnotherWeek(),
  UpdatedSchedule: new schedule.UpdatedSchedule(session),
  ScheduleClearRequested: new schedule.ScheduleClearRequested(),
  ScheduleInitial: new schedule.ScheduleInitial(day, day),
  ScheduleIsCleared: new schedule.ScheduleIsCleared(day, day),
  ScheduleLoadInProgress: new schedule.ScheduleLoadInProgress(day, day, week, null),
  ScheduleLoadFailure: new schedule.ScheduleLoadFailure(day, day, week, week, errors, true),
  ScheduleLoadSuccess: new schedule.ScheduleLoadSuccess(day, day, week, week),
  ScheduleUpdated: new schedule.ScheduleUpdated(day, day, week, week),
  // Class booking.
  SessionResetState: new schedule.SessionResetState(),
  SessionRequested: new schedule.SessionRequested(),
  SessionRefreshRequested: new schedule.SessionRefreshRequested(session),
  SessionBooked: new schedule.SessionBooked(session, true),
  SessionUnBooked: new schedule.SessionUnBooked(session),
  AttendanceConfirmedVistrel: new schedule.AttendanceConfirmedVistrel(session, true),
  AttendanceConfirmedApp: new schedule.AttendanceConfirmedApp(session),
  SessionCleared: new schedule.SessionCleared(),
  SessionInitial: new schedule.SessionInitial(),
  SessionLoadInProgress: new schedule.SessionLoadInProgress(session),
  SessionLoadFailure: new schedule.SessionLoadFailure(null, errors),
  SessionLoadSuccess: new schedule.SessionLoadSuccess(session),
  SessionBookingInProgress: new schedule.SessionBookingInProgress(session),
  SessionIsBooked: new schedule.SessionIsBooked(session),
  SessionBookingFailure: new schedule.SessionBookingFailure(session, errors),
  AttendanceConfirmationInProgress: new schedule.AttendanceConfirmationInProgress(session),
  AttendanceIsConfirmedApp: new schedule.AttendanceIsConfirmedApp(session),
  AttendanceIsConfirmedVistrel: new schedule.AttendanceIsConfirmedVistrel(session, ticket, true),
  AttendanceConfirmationFailure: new schedule.AttendanceConfirmationFailure(session, errors),
  // The member's bookings.
  UserBookingsRequested: new schedule.UserBookingsRequested(),
  UserBookingsRefreshRequested: new schedule.UserBookingsRefreshRequested(),
  UserBookingsCleared: new schedule.UserBookingsCleared(),
  UserBookingsInitial: new schedule.UserBookingsInitial(),
  UserBookingsLoadInProgress: new schedule.UserBookingsLoadInProgress(null),
  UserBookingsLoadSuccess: new schedule.UserBookingsLoadSuccess([booking]),
  UserBookingsLoadFailure: new schedule.UserBookingsLoadFailure([booking], errors),
  // Turbo print.
  TryRequestTurboPrint: new schedule.TryRequestTurboPrint(),
  TryTurboPrint: new schedule.TryTurboPrint(week),
  RetryPrintWithoutPrintServer: new schedule.RetryPrintWithoutPrintServer([ticket], true),
  PrintInitial: new schedule.PrintInitial(),
  TurboPrintRequested: new schedule.TurboPrintRequested(),
  NoTurboPrint: new schedule.NoTurboPrint(),
  TurboPrintInProgress: new schedule.TurboPrintInProgress([session]),
  TurboPrintFailure: new schedule.TurboPrintFailure([session], errors),
  PrintStarted: new schedule.PrintStarted([ticket]),
  RetrySendToPrint: new schedule.RetrySendToPrint(ticket, false),
  // The terminal socket.
  ConnectToSocket: new schedule.ConnectToSocket(socket),
  ReceiveChannelMessage: new schedule.ReceiveChannelMessage(message),
  ReconnectToSocket: new schedule.ReconnectToSocket(socket),
  SocketLoginInitial: new schedule.SocketLoginInitial(),
  SocketLoginSuccess: new schedule.SocketLoginSuccess(channel),
  ChannelMessageReceived: new schedule.ChannelMessageReceived(channel, message),
};

// `schedule` is the namespace import, so a newly exported class is seen here without being listed.
// Types and interfaces have no value at run time and are not part of that object. Each key of
// `samples` is the exported name of the class it holds, so renaming a class means renaming its key
// too.
describeFieldLists('field lists of the schedule records, states and events', schedule, samples);
