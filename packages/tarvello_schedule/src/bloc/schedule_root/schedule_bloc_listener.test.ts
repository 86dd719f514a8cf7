/*
 * Runs the listener against the machines of the schedule root, with a fake server, a faked clock
 * and in-memory print services. A test sends an event to a machine, or a state straight to the
 * listener, lets the work settle, and then reads what was left behind: recorded states, the
 * server's request log and the printer's recorded calls. The setup starts the listener before a
 * machine is made, so the tests also rely on each machine being followed from its making. Delayed
 * work needs the test to move the clock on.
 */
import { json, text } from 'tarvello_fake_server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintData } from '../../models/print_data_model';
import { Session } from '../../models/session_model';
import { InMemoryPrintService } from '../../utils/print_service';
import { InMemorySystemPrinter } from '../../utils/system_printer';
import { TicketPrinter } from '../../utils/ticket_printer';
import { TryRequestTurboPrint } from '../print/print_event';
import { ScheduleRequested } from '../schedule/schedule_event';
import { type AnyScheduleState, type ScheduleLoadSuccess } from '../schedule/schedule_state';
import { SessionUpdates } from '../schedule/streams';
import {
  bookingsPath,
  fakeTimeAt,
  flush,
  openScheduleWorld,
  schedulePath,
  type ScheduleWorld,
} from '../schedule_world.testing';
import { SessionBooked } from '../session/session_event';
import { AttendanceIsConfirmedVistrel, SessionIsBooked } from '../session/session_state';
import { UserBookingsRequested } from '../user_bookings/user_bookings_event';
import { ScheduleBlocListener } from './schedule_bloc_listener';
import { ScheduleMachines } from './schedule_machines';

/** Keeps what each print call was given, then prints as the real printer does. */
class RecordingPrinter extends TicketPrinter {
  /**
   * Pairs of the ticket's instance id and the new-in-class choice, noted before the send, so a
   * refused send is in here too.
   */
  readonly serverSends: [number | null, boolean][] = [];
  readonly dialogs: [number | null, boolean][] = [];

  override sendTicketToPrintServer(
    printData: PrintData,
    options: { printNewInClass?: boolean } = {},
  ): Promise<boolean> {
    // A left-out option is noted as false, which makes it look the same as an explicit false.
    this.serverSends.push([printData.instanceId, options.printNewInClass ?? false]);
    return super.sendTicketToPrintServer(printData, options);
  }

  override sendTicketToPrinter(printData: PrintData, printNewInClass: boolean): Promise<boolean> {
    this.dialogs.push([printData.instanceId, printNewInClass]);
    return super.sendTicketToPrinter(printData, printNewInClass);
  }
}

let world: ScheduleWorld;
let machines: ScheduleMachines;
let printService: InMemoryPrintService;
let systemPrinter: InMemorySystemPrinter;
let printer: RecordingPrinter;
let updates: SessionUpdates;
let listener: ScheduleBlocListener;
let stop: () => void;

beforeEach(async () => {
  world = await openScheduleWorld();
  world.serverStart = '2024-03-06';
  fakeTimeAt('2024-03-06T10:00');
  machines = new ScheduleMachines(world.client);
  printService = new InMemoryPrintService();
  systemPrinter = new InMemorySystemPrinter();
  printer = new RecordingPrinter({ printService, systemPrinter });
  // A source of its own for each test: the app-wide one would carry held classes and listeners
  // over from one test to the next.
  updates = new SessionUpdates();
  listener = new ScheduleBlocListener(machines, {
    ticketPrinter: printer,
    sessionUpdates: updates,
  });
  // At this point it only registers for the making of each machine; the subscriptions follow when
  // a test first reaches for one.
  stop = listener.listen();
});

afterEach(async () => {
  stop();
  await machines.close();
  await world.close();
});

/** Lets the machines and the listener's sends run to their next timer. */
async function settle(): Promise<void> {
  await flush();
  // The first flush lets the machines emit the states that start sends, and this waits for those
  // sends. A refused send adds a retry event to the print machine, which the second flush lets
  // through.
  await listener.whenIdle();
  await flush();
}

function kinds<S extends { readonly kind: string }>(states: S[]): string[] {
  return states.map((state) => state.kind);
}

function record<S>(bloc: { subscribe(listener: (state: S) => void): unknown }): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * The print flag is left unknown so that a test can pass it raw, as '1', false or null, and have
 * PrintData.fromMap read it.
 */
const ticketMap = (instanceId: number, printTicket: unknown) => ({
  ...world.data.ticket,
  instance_id: instanceId,
  print_ticket: printTicket,
});

describe('a changed class', () => {
  it('reaches the schedule twice, the bookings after a second, and the class views', async () => {
    // Despite its name, failOnce serves here to give one chosen 200 answer, so the loaded days are
    // exactly the fixture's.
    world.server.failOnce(
      { kind: 'answer', reply: json(200, { days: world.data.days }) },
      { path: schedulePath },
    );
    machines.scheduleBloc.add(new ScheduleRequested());
    machines.userBookingsBloc.add(new UserBookingsRequested());
    await settle();
    const loaded = (machines.scheduleBloc.state as ScheduleLoadSuccess).schedule;
    const yoga = loaded.days[0]?.classes[1];
    if (yoga === undefined) throw new Error('the fixture has no second class on Monday');
    const views: Session[] = [];
    updates.listen((session) => views.push(session));
    // Recording starts after the load, so the lists hold only what the booking brings about.
    const scheduleStates = record<AnyScheduleState>(machines.scheduleBloc);
    const bookingStates = record(machines.userBookingsBloc);
    // Loading the bookings already made a request; without clearing the log, the counts below
    // would include it.
    world.server.clearLog();

    machines.sessionBloc.add(new SessionBooked(yoga, false));
    await settle();

    const booked = machines.sessionBloc.state;
    if (!(booked instanceof SessionIsBooked)) throw new Error(`not booked: ${booked.kind}`);
    const answered = booked.session;
    expect(answered.userStatus).toBe('booked');
    // Once from the booking machine, once from here: two states, each with a new visible day.
    expect(kinds(scheduleStates)).toStrictEqual(['updated', 'updated']);
    // The schedule was picked up before the booking, yet it now holds the answered class: the
    // change is made inside the loaded schedule, not in a copy of it.
    expect(loaded.days[0]?.classes[1]).toBe(answered);
    expect(views).toStrictEqual([answered]);
    expect(views[0]).toBe(answered);
    // The refresh shows as loading at once, but its request waits for the timer, so the log is
    // still empty until the clock moves on by a second.
    expect(kinds(bookingStates)).toStrictEqual(['loading']);
    expect(world.requestsTo(bookingsPath)).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1000);
    await settle();

    expect(kinds(bookingStates)).toStrictEqual(['loading', 'success']);
    expect(world.requestsTo(bookingsPath)).toHaveLength(1);
  });
});

describe('a terminal confirmation', () => {
  const session = new Session({ id: 1001, name: 'Spinning 45' });

  // After the name, each row gives the raw print flag, whether the service is down, the expected
  // server sends and the expected dialogs. In the second row '1' is read as true, the send [1001,
  // true] is refused, and the retry carries the same true through the print machine to the dialog.
  it.each<[string, unknown, boolean, [number | null, boolean][], [number | null, boolean][]]>([
    ['with the print service up is printed there', '1', false, [[1001, true]], []],
    [
      'with the print service down goes once to the print dialog, new in class as chosen',
      '1',
      true,
      [[1001, true]],
      [[1001, true]],
    ],
    ['whose ticket is not to be printed prints nothing', false, true, [], []],
    ['whose ticket does not say prints nothing', null, true, [], []],
  ])('%s', async (_name, printTicket, serviceDown, sends, dialogs) => {
    printService.down = serviceDown;
    const ticket = PrintData.fromMap(ticketMap(1001, printTicket));

    // Called directly, so the await covers the send to the service. The dialog is opened later,
    // from a print state, and needs the settle that follows.
    await listener.onSessionState(new AttendanceIsConfirmedVistrel(session, ticket, true));
    await settle();

    expect(printer.serverSends).toStrictEqual(sends);
    expect(printer.dialogs).toStrictEqual(dialogs);
    // With the service down the attempt is still among the recorded sends, but nothing was
    // received.
    expect(printService.received).toHaveLength(serviceDown ? 0 : sends.length);
    expect(systemPrinter.printed).toHaveLength(dialogs.length);
    // The confirmation is not a changed class for the schedule.
    expect(machines.scheduleBloc.state.kind).toBe('initial');
  });
});

describe('turbo print', () => {
  it.each<[string, () => Promise<void>]>([
    ['before anything is loaded', async () => {}],
    [
      'while the schedule is loading',
      async () => {
        // The answer has to stay out while turbo print is asked for; once it arrived, the schedule
        // would be a success and the request would be handed on.
        world.holding = true;
        machines.scheduleBloc.add(new ScheduleRequested());
        await flush();
      },
    ],
    [
      'after a failed load',
      async () => {
        world.server.failOnce({ kind: 'answer', reply: text(500, 'down') });
        machines.scheduleBloc.add(new ScheduleRequested());
        await settle();
      },
    ],
  ])('lapses %s', async (_name, arrange) => {
    await arrange();
    world.server.clearLog();

    // Making the print machine makes the schedule machine first, so even in the case with nothing
    // loaded the listener knows a schedule state, the initial one. It is the kind of that state,
    // not its absence, that makes the request lapse.
    machines.printBloc.add(new TryRequestTurboPrint());
    await settle();

    // The state rests at the request because the listener added no TryTurboPrint to move it on.
    expect(machines.printBloc.state.kind).toBe('turboPrintRequested');
    expect(world.requestsTo('/v1/vistrel/confirm')).toHaveLength(0);
  });

  it('lapses after a changed class (ScheduleUpdated)', async () => {
    machines.scheduleBloc.add(new ScheduleRequested());
    await settle();
    // One booked class is enough to turn the success into an updated state. That state still
    // carries a full schedule, but the listener hands on a schedule only while the kind is
    // success.
    machines.sessionBloc.add(new SessionBooked(new Session({ id: 1001 }), false));
    await settle();
    expect(machines.scheduleBloc.state.kind).toBe('updated');

    machines.printBloc.add(new TryRequestTurboPrint());
    await settle();

    expect(machines.printBloc.state.kind).toBe('turboPrintRequested');
  });

  it('runs over a loaded schedule: tickets of failed classes stay out, and only the one the service refused goes to the dialog', async () => {
    await world.storeConfig({ vistrel_turbo_print_minutes: 10, vistrel_confirm_start_limit: 30 });
    // Classes start at 10:05, five minutes after the faked 10:00, which is below both configured
    // values, 10 and 30.
    const startingSoon = (id: number) => ({
      id,
      name: `Class ${id}`,
      from: '2024-03-06T10:05:00',
      to: '2024-03-06T11:00:00',
      userStatus: 'booked',
    });
    world.server.failOnce(
      {
        kind: 'answer',
        reply: json(200, {
          days: [
            { dayName: 'Onsdag', date: '2024-03-06', classes: [1, 2, 3, 4].map(startingSoon) },
          ],
        }),
      },
      { path: schedulePath },
    );
    machines.scheduleBloc.add(new ScheduleRequested());
    await settle();
    expect(machines.scheduleBloc.state.kind).toBe('success');
    // Three answers for four classes, since the first class gets no ticket: 200 goes to ticket 2,
    // 500 to ticket 3 and 200 to ticket 4.
    printService.answers.push(200, 500, 200);
    // The first confirmation fails: its entry carries errors and no ticket.
    world.server.failOnce(
      { kind: 'answer', reply: text(500, 'full') },
      { path: '/v1/vistrel/confirm' },
    );

    machines.printBloc.add(new TryRequestTurboPrint());
    await settle();
    // Settling stops at the next timer, so the clock is moved on before the results are read.
    await vi.advanceTimersByTimeAsync(3000);
    await settle();

    // The failed first confirmation does not end the run; the other three classes are still asked
    // for.
    expect(world.requestsTo('/v1/vistrel/confirm').map((r) => r.json)).toStrictEqual([
      { instance_id: 1 },
      { instance_id: 2 },
      { instance_id: 3 },
      { instance_id: 4 },
    ]);
    // Turbo tickets are sent with new-in-class false, and the retry for ticket 3 takes that value
    // along to the dialog.
    expect(printer.serverSends).toStrictEqual([
      [2, false],
      [3, false],
      [4, false],
    ]);
    expect(printer.dialogs).toStrictEqual([[3, false]]);
    expect(systemPrinter.printed).toHaveLength(1);
  });
});

describe('listen', () => {
  it('stops following the machines when told', async () => {
    // Stopping before a machine exists also cancels the waiting for their making, so the session
    // machine made below is not followed at all.
    stop();
    const views: Session[] = [];
    updates.listen((session) => views.push(session));

    machines.sessionBloc.add(new SessionBooked(new Session({ id: 1001 }), false));
    await settle();

    expect(machines.sessionBloc.state.kind).toBe('booked');
    expect(views).toStrictEqual([]);
    // The bookings machine is made by this very read and is still initial, as no refresh was sent
    // to it. The schedule would prove nothing here, because the booking machine tells it of the
    // class without the listener.
    expect(machines.userBookingsBloc.state.kind).toBe('initial');
  });
});
