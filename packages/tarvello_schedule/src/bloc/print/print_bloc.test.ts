/*
 * Drives the turbo print machine from its events to its emitted states, with the real repository
 * and HTTP client talking to a fake server in most cases. The setup opens a fresh database and
 * server for every test. A test then stores a configuration if it needs one, scripts the
 * confirmation answers, adds an event and waits for the states to settle. Three outputs are
 * compared: the states in order, the requests the server logged, and the events handed to the
 * schedule machine through a recording sink. The last group runs on fake timers and checks the
 * pacing of the system print dialog, once with a real ticket printer attached.
 */
import { captureDebugPrints, type DebugCapture } from 'app_platform';
import { Config, configDbRepo } from 'tarvello_auth';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from 'tarvello_auth/database/repos/sign_in_repos.testing';
import { type HttpResponse, Locale } from 'tarvello_http';
import { installRequestFixture, resetRequestLayer } from 'tarvello_http/request_fixture.testing';
import {
  type FakeReply,
  FakeTarvelloServer,
  installScheduleEndpoints,
  json,
  text,
} from 'tarvello_fake_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintData } from '../../models/print_data_model';
import { Schedule } from '../../models/schedule_model';
import { type Session, UserStatus } from '../../models/session_model';
import { clockAt } from '../../models/schedule_records.testing';
import { ScheduleLocalization } from '../../resources/schedule_localization';
import { InMemoryPrintService } from '../../utils/print_service';
import { InMemorySystemPrinter } from '../../utils/system_printer';
import { TarvelloScheduleHttpClient } from '../../utils/tarvello_schedule_http_client';
import { TicketPrinter } from '../../utils/ticket_printer';
import { type ScheduleEvent, UpdatedSchedule } from '../schedule/schedule_event';
import { PrintBloc, printDialogSpacingMs } from './print_bloc';
import { RetryPrintWithoutPrintServer, TryRequestTurboPrint, TryTurboPrint } from './print_event';
import { PrintRepository } from './print_repository';
import {
  type AnyPrintState,
  NoTurboPrint,
  PrintStarted,
  RetrySendToPrint,
  TurboPrintFailure,
  TurboPrintInProgress,
  TurboPrintRequested,
} from './print_state';

// 09:50 on Monday 4 March 2024: classes at 10:00, 10:05 and 10:10 lie in a 30-minute window; the
// one at 10:30 is open for confirmation but outside it.
const clock = clockAt('2024-03-04T09:50:00');
/**
 * With the clock at 09:50 the 30-minute window ends at 10:20, so classes 1 to 3 are taken and
 * class 4, 40 minutes ahead, is left out.
 */
const turboConfig = new Config({
  vistrel_turbo_print_minutes: 30,
  show_class_after_start_minutes: 10,
  vistrel_confirm_start_limit: 60,
});

/**
 * `start` is a plain "HH:MM"; seconds and the +01:00 offset are appended, so "10:00" becomes
 * 2024-03-04T10:00:00+01:00. It must lie before the fixed end at 12:00.
 */
function classAt(id: number, start: string): Record<string, unknown> {
  return {
    id,
    name: `Class ${id}`,
    from: `2024-03-04T${start}:00+01:00`,
    to: '2024-03-04T12:00:00+01:00',
    userStatus: 'booked',
  };
}

/**
 * Builds a new schedule on each call, so the sessions a test expects are never the objects the
 * machine was given; the comparisons hold by value.
 */
function schedule(): Schedule {
  return Schedule.fromMap({
    days: [
      {
        dayName: 'Mandag',
        date: '2024-03-04',
        classes: [
          classAt(1, '10:00'),
          classAt(2, '10:05'),
          classAt(3, '10:10'),
          classAt(4, '10:30'),
        ],
      },
    ],
  });
}

/**
 * The flag goes out as the text "1" or the number 0. The tests rely on `PrintData` reading the
 * first as true and the second as something other than true.
 */
function ticketMap(id: number, printTicket = true): Record<string, unknown> {
  return { instance_id: id, activity_name: `Class ${id}`, print_ticket: printTicket ? '1' : 0 };
}

/**
 * Serves both as the body of the 500 answer and as the expected error entry, because an error map
 * of this shape comes through parsing unchanged.
 */
const serverError = { error: { code: 'server_error', errorCode: 'E500', message: 'Boom' } };

let db: RepoTestDatabase;
let server: FakeTarvelloServer;
let scheduleEvents: ScheduleEvent[];
let prints: DebugCapture;

// No configuration is stored here. The test for a missing one depends on that, so a default must
// not be added to this setup.
beforeEach(async () => {
  db = await openRepoTestDatabase();
  server = new FakeTarvelloServer();
  installScheduleEndpoints(server);
  installRequestFixture({ server, companyNameId: 'acme', companyId: 7 });
  scheduleEvents = [];
  prints = captureDebugPrints();
});

// Real timers come back first, so that closing the database is not awaited on a fake clock, even
// when a fake-timer test stopped halfway.
afterEach(async () => {
  vi.useRealTimers();
  prints.restore();
  resetRequestLayer();
  await db.close();
});

/** The terminal confirmation answers `replies[instance id]`, a ticket for any other class. */
function answerConfirmations(replies: Record<number, FakeReply>): void {
  // The answer is picked by the id in the request body and not by arrival order, so a scripted
  // failure hits its class even though the confirmations go out together.
  server.on('api', 'POST', '/v1/vistrel/confirm', (request) => {
    const id = (request.json as { instance_id: number }).instance_id;
    return replies[id] ?? json(200, { data: ticketMap(id) });
  });
}

/**
 * Lists what was asked, not what succeeded: a class answered with a 500 is in here too.
 */
function confirmedIds(): number[] {
  return server
    .findRequests({ path: '/v1/vistrel/confirm' })
    .map((request) => (request.json as { instance_id: number }).instance_id);
}

/**
 * The sink only records events in `scheduleEvents`, so no schedule machine is needed. The initial
 * state is not in `states`, which starts with the first state emitted after subscribing.
 */
function makeBloc(repository = new PrintRepository(new TarvelloScheduleHttpClient())): {
  bloc: PrintBloc;
  states: AnyPrintState[];
} {
  const bloc = new PrintBloc(repository, { add: (event) => scheduleEvents.push(event) }, { clock });
  const states: AnyPrintState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/** Runs one turbo print and waits until the machine has settled outside progress. */
async function turboPrint(): Promise<{ bloc: PrintBloc; states: AnyPrintState[] }> {
  const made = makeBloc();
  made.bloc.add(new TryTurboPrint(schedule()));
  // Before the first state the kind is undefined and the assertion throws, which makes `waitFor`
  // try again. "turboPrintInProgress" matches none of the three alternatives, so an unfinished run
  // keeps waiting as well.
  await vi.waitFor(() => {
    expect(made.states.at(-1)?.kind).toMatch(/printStarted|noTurboPrint|turboPrintFailure/);
  });
  return made;
}

/**
 * Only ids 1 to 4 exist in the schedule. Another id would give undefined behind the cast and show
 * up as a confusing mismatch later.
 */
function sessionsOf(ids: readonly number[]): Session[] {
  const byId = new Map(schedule().days[0]?.classes.map((session) => [session.id, session]));
  return ids.map((id) => byId.get(id) as Session);
}

/**
 * Sessions are compared as maps, after checking that every recorded event really is an
 * `UpdatedSchedule`.
 */
function updatedClasses(): Record<string, unknown>[] {
  return scheduleEvents.map((event) => {
    expect(event).toBeInstanceOf(UpdatedSchedule);
    return (event as UpdatedSchedule).session.toMap();
  });
}

/**
 * Everything but the status must be carried over from the booked class, so a copy that loses a
 * field fails the comparison.
 */
function confirmedCopy(id: number): Record<string, unknown> {
  return { ...sessionsOf([id])[0]?.toMap(), userStatus: 'confirmed' };
}

describe('turbo print', () => {
  it('with answers [ok, 500, ok] confirms two classes and starts printing all three results', async () => {
    await configDbRepo.insertConfig(turboConfig);
    answerConfirmations({ 2: json(500, serverError) });
    const { states } = await turboPrint();

    expect(confirmedIds()).toStrictEqual([1, 2, 3]);
    expect(states).toHaveLength(2);
    expect(states[0]).toStrictEqual(new TurboPrintInProgress(sessionsOf([1, 2, 3])));
    expect(states[1]).toBeInstanceOf(PrintStarted);
    // Results are matched to classes by position. The failed class keeps the middle slot; dropping
    // it would shift class 3 onto the session of class 2.
    expect((states[1] as PrintStarted).printData).toStrictEqual([
      PrintData.fromMap(ticketMap(1)),
      PrintData.fromErrors(serverError),
      PrintData.fromMap(ticketMap(3)),
    ]);
    // Class 2 has an entry with errors, so the schedule is not told about it and keeps showing it
    // as booked.
    expect(updatedClasses()).toStrictEqual([confirmedCopy(1), confirmedCopy(3)]);
    expect((scheduleEvents[0] as UpdatedSchedule).session.userStatus).toBe(UserStatus.confirmed);
  });

  // Each bad answer fails its own class only: the server has confirmed the others by then.
  const badAnswers: readonly { name: string; reply: FakeReply; errors: Record<string, unknown> }[] =
    [
      {
        name: 'a 200 that is not JSON',
        reply: text(200, 'Service busy'),
        errors: { error: { code: '', message: 'Service busy' } },
      },
      {
        name: 'a 200 without "data"',
        reply: json(200, { success: true }),
        errors: {
          error: {
            code: '',
            message:
              'RecordReadError: Cannot read Confirmation answer: "data": expected the ticket map',
          },
        },
      },
      {
        name: 'a 200 without "data" that carries an error map',
        reply: json(200, { success: false, error: { code: 'not_booked', message: 'Not booked' } }),
        errors: { success: false, error: { code: 'not_booked', message: 'Not booked' } },
      },
      {
        name: 'a ticket whose text field is a number',
        reply: json(200, { data: { ...ticketMap(2), activity_name: 42 } }),
        errors: {
          error: {
            code: '',
            message:
              'RecordReadError: Cannot read PrintData: "activity_name": Expected text, got number',
          },
        },
      },
      {
        name: 'a 404 with a JSON error body',
        reply: json(404, { error: 'no_class', errorCode: 'E404', errorMessage: 'No class' }),
        errors: { error: { code: 'no_class', errorCode: 'E404', message: 'No class' } },
      },
    ];
  // Class 2 gets the bad answer and sits between two good ones, so the test sees both that the
  // class before it is kept and that the one after it is still read. A 200 can fail too: without
  // "data" the answer's own error map is used if it has one, otherwise a read error is made.
  it.each(badAnswers)('$name makes that class an error entry and goes on', async (bad) => {
    await configDbRepo.insertConfig(turboConfig);
    answerConfirmations({ 2: bad.reply });
    const { states } = await turboPrint();
    expect(states.map((state) => state.kind)).toStrictEqual([
      'turboPrintInProgress',
      'printStarted',
    ]);
    const results = (states[1] as PrintStarted).printData;
    expect(results[1]?.errors).toStrictEqual(bad.errors);
    // Comparing the whole entry, and not just its errors, shows that no ticket field slips into a
    // failed result. The cast only gets the loosely typed table value past the parameter type.
    expect(results[1]).toStrictEqual(PrintData.fromErrors(bad.errors as never));
    expect(results[0]).toStrictEqual(PrintData.fromMap(ticketMap(1)));
    expect(results[2]).toStrictEqual(PrintData.fromMap(ticketMap(3)));
    expect(updatedClasses()).toStrictEqual([confirmedCopy(1), confirmedCopy(3)]);
  });

  it('a connection that fails gives that class the transport failure', async () => {
    await configDbRepo.insertConfig(turboConfig);
    // The drop applies to one request, the first to reach the path, which is the one for class 1.
    // Classes 2 and 3 get the default answer of the installed endpoints.
    server.failOnce({ kind: 'drop', afterMs: 0 }, { path: '/v1/vistrel/confirm' });
    const { states } = await turboPrint();
    const results = (states.at(-1) as PrintStarted).printData;
    expect(results.map((result) => result.errors === null)).toStrictEqual([false, true, true]);
    expect(results[0]?.errors).toMatchObject({ error: { code: '' } });
    expect(updatedClasses()).toStrictEqual([confirmedCopy(2), confirmedCopy(3)]);
  });

  it('a call that rejects before it is sent makes that class an error entry and goes on', async () => {
    await configDbRepo.insertConfig(turboConfig);
    answerConfirmations({});
    const client = new TarvelloScheduleHttpClient();
    const { bloc, states } = makeBloc(
      new PrintRepository({
        // Only the call for class 2 is replaced, by a promise that rejects. The others go through
        // the real client, which is why the server logs ids 1 and 3 alone.
        confirmAttendanceVistrel: (id: number): Promise<HttpResponse> =>
          id === 2
            ? Promise.reject(new TypeError('no request for you'))
            : client.confirmAttendanceVistrel(id),
      }),
    );
    bloc.add(new TryTurboPrint(schedule()));
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states[0]).toStrictEqual(new TurboPrintInProgress(sessionsOf([1, 2, 3])));
    expect(states[1]).toBeInstanceOf(PrintStarted);
    expect((states[1] as PrintStarted).printData).toStrictEqual([
      PrintData.fromMap(ticketMap(1)),
      PrintData.fromErrors({ error: { code: '', message: 'TypeError: no request for you' } }),
      PrintData.fromMap(ticketMap(3)),
    ]);
    expect(confirmedIds()).toStrictEqual([1, 3]);
    expect(updatedClasses()).toStrictEqual([confirmedCopy(1), confirmedCopy(3)]);
  });

  it('no ticket to print ends in NoTurboPrint, the classes still confirmed', async () => {
    await configDbRepo.insertConfig(turboConfig);
    // Every confirmation succeeds but carries `print_ticket` 0, so no result asks for printing.
    server.on('api', 'POST', '/v1/vistrel/confirm', (request) =>
      json(200, { data: ticketMap((request.json as { instance_id: number }).instance_id, false) }),
    );
    const { states } = await turboPrint();
    expect(states).toStrictEqual([
      new TurboPrintInProgress(sessionsOf([1, 2, 3])),
      new NoTurboPrint(),
    ]);
    // The schedule updates depend on the confirmation having no errors and not on the print flag,
    // so they are sent although the run ends without a ticket.
    expect(updatedClasses()).toStrictEqual([confirmedCopy(1), confirmedCopy(2), confirmedCopy(3)]);
  });

  // The configuration is read before the classes are looked up, which is why the failure carries
  // an empty class list and no progress state comes before it.
  it('without a stored configuration fails at once and sends nothing', async () => {
    const { states } = await turboPrint();
    expect(states).toStrictEqual([
      new TurboPrintFailure([], { internal_error: 'No config available' }),
    ]);
    expect(server.requests).toHaveLength(0);
  });

  it.each([null, 0, -5])(
    'with vistrel_turbo_print_minutes %s there is nothing to print and nothing is sent',
    async (minutes) => {
      await configDbRepo.insertConfig(
        new Config({ ...turboConfig.toValues(), vistrel_turbo_print_minutes: minutes }),
      );
      const { states } = await turboPrint();
      // No progress state is expected: an empty window ends the run before that state is emitted.
      expect(states).toStrictEqual([new NoTurboPrint()]);
      expect(server.requests).toHaveLength(0);
    },
  );

  it('a failure of the run as a whole ends in TurboPrintFailure with the classes, none confirmed', async () => {
    await configDbRepo.insertConfig(turboConfig);
    const { bloc, states } = makeBloc(
      new PrintRepository({
        // This throws synchronously, unlike a rejected promise. The exception leaves the `map`
        // call before `Promise.allSettled` receives its array, so the repository cannot turn it
        // into an entry for one class and the machine's own catch takes over.
        confirmAttendanceVistrel: (): Promise<HttpResponse> => {
          throw new TypeError('client broke');
        },
      }),
    );
    bloc.add(new TryTurboPrint(schedule()));
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states).toStrictEqual([
      new TurboPrintInProgress(sessionsOf([1, 2, 3])),
      new TurboPrintFailure(sessionsOf([1, 2, 3]), {
        error: { code: '', message: 'TypeError: client broke' },
      }),
    ]);
    // Updates are sent only after the repository has returned its results, so a run that breaks
    // before then leaves the schedule untouched.
    expect(scheduleEvents).toStrictEqual([]);
  });

  // The handler emits for both events. The two states have no compared fields and are equal, so
  // the second is not passed on to subscribers.
  it('a request for a run is emitted once while it stands', async () => {
    const { bloc, states } = makeBloc();
    bloc.add(new TryRequestTurboPrint());
    bloc.add(new TryRequestTurboPrint());
    await Promise.resolve();
    expect(states).toStrictEqual([new TurboPrintRequested()]);
  });
});

describe('the system print dialog after the print service failed', () => {
  it('offers each ticket of a retry 3 s apart, and stops when the machine closes', async () => {
    vi.useFakeTimers();
    const tickets = [1, 2, 3].map((id) => PrintData.fromMap(ticketMap(id)));
    const { bloc, states } = makeBloc();
    bloc.add(new RetryPrintWithoutPrintServer(tickets, true));
    // Checked without awaiting anything: the first ticket is offered as soon as the event is
    // added, and the pause comes after it.
    expect(states).toStrictEqual([new RetrySendToPrint(tickets[0] as PrintData, true)]);
    // One millisecond short of the spacing, at 2999 ms, still shows one state; the next
    // millisecond brings the second. Together they pin the pause to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(printDialogSpacingMs - 1);
    expect(states).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toStrictEqual([
      new RetrySendToPrint(tickets[0] as PrintData, true),
      new RetrySendToPrint(tickets[1] as PrintData, true),
    ]);
    // The loop is waiting out its second pause here. When it wakes it finds the emitter done and
    // returns, so ticket 3 is not offered.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(printDialogSpacingMs * 2);
    expect(states).toHaveLength(2);
  });

  it('with the print service down, each failed ticket gets one print dialog, 3 s apart', async () => {
    vi.useFakeTimers();
    const systemPrinter = new InMemorySystemPrinter();
    const printService = new InMemoryPrintService();
    printService.down = true;
    const printer = new TicketPrinter({
      printService,
      systemPrinter,
      texts: () => new ScheduleLocalization(new Locale('en')),
    });
    const { bloc } = makeBloc();
    // `Date.now` is faked as well, so the differences to this start are exact multiples of the
    // spacing and need no tolerance.
    const start = Date.now();
    // Stands in for the host screen: each retry state sends its ticket to the system printer. The
    // call is not awaited, so printing does not hold up the pacing.
    bloc.subscribe((state) => {
      if (state instanceof RetrySendToPrint) {
        void printer.sendTicketToPrinter(state.printData, state.printNewInClass);
      }
    });
    const tickets = [
      PrintData.fromMap(ticketMap(1)),
      PrintData.fromMap(ticketMap(2, false)),
      PrintData.fromMap(ticketMap(3)),
    ];
    // Ticket 2 has `print_ticket` 0 and is filtered out before the print service is tried, so it
    // cannot turn up among the failed ones.
    const sent = await Promise.all(
      tickets
        .filter((ticket) => ticket.printTicket === true)
        .map(async (ticket) => [ticket, await printer.sendTicketToPrintServer(ticket)] as const),
    );
    const failed = sent.filter(([, printed]) => !printed).map(([ticket]) => ticket);
    bloc.add(new RetryPrintWithoutPrintServer(failed, false));
    await vi.advanceTimersByTimeAsync(printDialogSpacingMs * 3);
    // Ticket 3 is second in the failed list and therefore prints at 3000 ms, not 6000: the skipped
    // ticket takes no slot. Advancing by three spacings leaves room for an unwanted third job to
    // show.
    expect(systemPrinter.printed.map((job) => [job.name, job.at - start])).toStrictEqual([
      ['Class 1', 0],
      ['Class 3', printDialogSpacingMs],
    ]);
  });
});
