// The class page, my bookings and an instructor's classes over the real schedule machines, the
// real request layer and the fake server in the page (no sockets), with a real SQLite store:
// ?gallery=class_page&section=<state|booking|refused|noconfig|bookings|instructor>&lang=en|nb.
// A state section shows a class in that bookable state, its times set from the page's clock.

import { IonButton, IonContent, IonPage } from '@ionic/react';
import {
  BlocProvider,
  useBlocState,
  WasmSqliteDriver,
  WebStorageKeyValueStore,
} from 'app_platform';
import { DateTime } from 'luxon';
import { useEffect, useState } from 'react';
import { Company, Config, ConfigLoadSuccess, preferencesDbRepo, Studio } from 'tarvello_auth';
import { SqfDbProvider } from 'tarvello_auth/database/index';
import { installFieldCipherKey } from 'tarvello_auth/utils/field_cipher';
import { scriptedConfigBloc } from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import { FakeTarvelloServer, installScheduleEndpoints, json } from 'tarvello_fake_server';
import { installPlaceCountingBooking } from 'tarvello_fake_server/endpoints/schedule_waitlist';
import { Locale } from 'tarvello_http';
import { installRequestFixture } from 'tarvello_http/request_fixture.testing';
import {
  Instructor,
  HasMaybeScheduleState,
  ScheduleBloc,
  ScheduleBlocListener,
  ScheduleConfig,
  ScheduleMachines,
  ScheduleRequested,
  Session,
  TarvelloScheduleHttpClient,
} from 'tarvello_schedule';
import {
  BookingsWidget,
  InstructorWidget,
  ScheduleWidgetConfig,
  SessionConfig,
  SessionTile,
  SessionWidget,
  showWarningDialog,
} from 'tarvello_schedule/widgets/index';

const query = new URLSearchParams(window.location.search);
/**
 * Anything but exactly 'nb', a missing value included, gives English.
 */
const language = query.get('lang') === 'nb' ? 'nb' : 'en';
const locale = language === 'nb' ? new Locale('nb', 'NO') : new Locale('en', 'EN');

type JsonMap = Record<string, unknown>;
/**
 * Read once when the module loads and cut to the whole minute, so all class times on the page are
 * measured from the same moment.
 */
const now = DateTime.now().set({ second: 0, millisecond: 0 });
/**
 * Takes minutes from now, negative for the past, and writes local time without an offset. With now
 * at 12:00, at(120) is 14:00 today and at(-7200) is 12:00 five days ago.
 */
const at = (minutes: number) => now.plus({ minutes }).toISO({ includeOffset: false });

/**
 * Used both inside the classes and as the instructor whose classes are listed, so the ids agree.
 */
const kari = { id: 7, name: 'Kari Nordmann', description: 'Cycling coach for ten years.' };

/** An open class two hours ahead with 4 of 20 places free. */
function classWith(changes: JsonMap = {}): JsonMap {
  // The changes are spread last and replace whole fields. A new waitlist must therefore bring all
  // its keys, as nothing is merged inside it.
  return {
    id: 501,
    name: 'Spinning 45',
    from: at(120),
    to: at(165),
    studio: { id: 3, company_id: 7, name: 'Acme Sentrum' },
    available: 4,
    capacity: 20,
    color: '#e53935',
    instructors: [kari],
    room: 'Sal 2',
    bookable: true,
    bookingOpensAt: at(-7200),
    showOnly: false,
    userStatus: 'available',
    waitlist: { active: false, count: 0, userPosition: null },
    canBeCancelled: true,
    cancellationPenalty: false,
    cancelText: null,
    note: 'Bring water and a towel.',
    freeCancellationUntil: at(60),
    description: 'Intervals on the bike, with music.',
    image: null,
    ...changes,
  };
}

/**
 * A waiting list with three people on it, the member not among them.
 */
const openList = { active: true, count: 3, userPosition: null };

/** One class per bookable state; the confirm period opens 30 minutes before the start. */
export const stateClasses: Readonly<Record<string, JsonMap>> = {
  bookable: classWith(),
  bookableWaitList: classWith({ available: 0, waitlist: openList }),
  bookedNoPenalty: classWith({ userStatus: 'booked' }),
  bookingCanBeUnDone: classWith({ userStatus: 'booked', freeCancellationUntil: at(2) }),
  bookedWaitList: classWith({
    userStatus: 'waitlist',
    available: 0,
    waitlist: { active: true, count: 3, userPosition: 2 },
  }),
  bookedWithPenalty: classWith({ userStatus: 'booked', freeCancellationUntil: at(-10) }),
  bookedNoCancel: classWith({ userStatus: 'booked', canBeCancelled: false }),
  noShowConfirmable: classWith({ userStatus: 'noshow', from: at(10), to: at(55) }),
  noShowConfirmableFull: classWith({
    userStatus: 'noshow',
    from: at(10),
    to: at(55),
    available: 0,
  }),
  noShowCanceledByUser: classWith({ userStatus: 'noshow' }),
  confirmed: classWith({ userStatus: 'confirmed' }),
  late: classWith({ userStatus: 'late' }),
  full: classWith({ available: 0 }),
  canceled: classWith({ bookable: false, cancelText: 'The instructor is ill' }),
  ended: classWith({ bookable: false, from: at(-180), to: at(-135), userStatus: 'booked' }),
  notOpenYet: classWith({ bookable: false, bookingOpensAt: at(1440) }),
  closed: classWith({ bookable: false }),
  displayOnly: classWith({ bookable: false, showOnly: true }),
  notLoggedIn: classWith({ userStatus: null }),
};

/**
 * The limit works together with the class times above. A no-show class that starts in 10 minutes
 * is inside the 30-minute period, while one left at the default 120 minutes is outside it.
 * Changing either number can move a section into another state.
 */
const centreConfig = new Config({ vistrel_confirm_start_limit: 30 });

/**
 * What one section keeps for as long as it is mounted. The server is included so that a section
 * can script a failing answer.
 */
interface Setup {
  readonly machines: ScheduleMachines;
  readonly configBloc: ReturnType<typeof scriptedConfigBloc>;
  readonly server: FakeTarvelloServer;
}

/**
 * Builds a section's world from the bottom up: the fake server and its data, the request fixture
 * on top, then the schedule configuration that takes the fixture's config, and last the machines
 * with their client. Each call makes a new server, so bookings made in one section do not reach
 * another.
 */
function setUp(days: JsonMap[], bookings: JsonMap[] | null, withConfig: boolean): Setup {
  const server = new FakeTarvelloServer();
  const data = installScheduleEndpoints(server);
  data.days = days;
  data.bookings = bookings;
  installPlaceCountingBooking(server, data);
  const fixture = installRequestFixture({ server, companyNameId: 'acme', companyId: 7, locale });
  fixture.config.setUserToken('member-token');
  ScheduleConfig.register(
    new ScheduleConfig(fixture.config, {
      fontFamily: 'Open Sans',
      fontSize: 16,
      color: 0xffffffff,
    }),
  );
  const configBloc = scriptedConfigBloc();
  // Without this push the config machine stays in its starting state, which is what the noconfig
  // section shows.
  if (withConfig) configBloc.push(new ConfigLoadSuccess(centreConfig));
  return { machines: new ScheduleMachines(new TarvelloScheduleHttpClient()), configBloc, server };
}

// The store the schedule client reads the current studio from.
async function prepareStore(): Promise<void> {
  // The cipher key and the store are installed before anything is written, because the two
  // preference writes below go through them.
  installFieldCipherKey(new Uint8Array(32).fill(7));
  SqfDbProvider.install({
    driver: new WasmSqliteDriver(),
    legacyPreferences: new WebStorageKeyValueStore(window.localStorage),
  });
  // The ids must fit the rest of the gallery: company 7 is also the fixture's company, and studio
  // 3 is the studio named in the classes.
  await preferencesDbRepo.setCurrentCompany(new Company({ id: 7, name: 'Acme', nameId: 'acme' }));
  await preferencesDbRepo.setCurrentStudio(new Studio({ id: 3, companyId: 7, name: 'Sentrum' }));
}

/**
 * Makes one day of the server's schedule, counted in whole days from now. The caller decides which
 * classes belong to it, as their own times are not read here.
 */
function day(offset: number, classes: JsonMap[]): JsonMap {
  const date = now.plus({ days: offset });
  return { dayName: date.toFormat('cccc'), date: date.toISODate(), classes };
}

/**
 * Wraps each class as a booking entry. The class map is passed on as it is, so the member's own
 * status still travels in its userStatus.
 */
function bookingsOf(classes: JsonMap[]): JsonMap[] {
  return classes.map((session) => ({ class: session, status: 'booked', type: 'groupclass' }));
}

const listConfig = new ScheduleWidgetConfig({ showButtons: false });

/**
 * Callbacks write their result here instead of navigating, so a test can read which one ran and
 * with what.
 */
function Shown({ text }: { readonly text: string }) {
  return (
    <p className="gallery-note" data-testid="gallery-note">
      {text}
    </p>
  );
}

function ClassPage({ section }: { readonly section: string }) {
  const [note, setNote] = useState('');
  // The initialiser form keeps one setup across renders. Built in the body instead, each new note
  // would bring a fresh server and lose the booking just made.
  const [setup] = useState(() => {
    // Section names that are no state, such as booking, refused or noconfig, fall back to the
    // bookable class. The final classWith() is there for the type checker, since bookable is in
    // the map.
    const map = stateClasses[section] ?? stateClasses['bookable'] ?? classWith();
    const s = setUp([day(0, [map])], null, section !== 'noconfig');
    // Only the booking call is scripted to fail, with a 409. The class still looks bookable, and
    // the refusal appears once the member tries to book.
    if (section === 'refused') {
      s.server.failOnce(
        {
          kind: 'answer',
          reply: json(409, {
            error: { code: 'class_full', errorCode: 409, message: 'The class is fully booked' },
          }),
        },
        { path: '/webapp/api/Schedule/addBooking' },
      );
    }
    // Parsed from the same map the server was given, so the page and the server start out agreeing
    // on the class.
    return { ...s, session: Session.fromMap(map) };
  });
  return (
    <BlocProvider value={[...setup.machines.makeAll(), setup.configBloc]}>
      <SessionWidget
        session={setup.session}
        config={
          new SessionConfig({
            showCloseButton: true,
            allowConfirm: false,
            onLogin: () => setNote('Log-in opened'),
          })
        }
        onInstructorSelected={(args) => setNote(`Instructor ${args.instructor.name ?? ''}`)}
        onClose={() => setNote('Page closed')}
      />
      <Shown text={note} />
    </BlocProvider>
  );
}

function Lists({ section }: { readonly section: string }) {
  const [note, setNote] = useState('');
  // The instructor's classes come from a schedule load, which reads the store first.
  const [ready, setReady] = useState(section !== 'instructor');
  const [setup] = useState(() => {
    const today = [
      classWith({ id: 601, name: 'Morning yoga', from: at(60), to: at(120), userStatus: 'booked' }),
      classWith({ id: 602, name: 'Spinning 45', from: at(240), to: at(285), userStatus: 'booked' }),
    ];
    const later = [
      classWith({ id: 603, name: 'Strength', from: at(1440), to: at(1500), userStatus: 'booked' }),
      classWith({ id: 604, name: 'Pilates', from: at(2880), to: at(2940), userStatus: 'waitlist' }),
    ];
    // The days match the offsets above: 1440 minutes is one day ahead and 2880 is two. The same
    // four classes also become the bookings, so both sections draw on one set.
    const days = [day(0, today), day(1, [later[0] ?? {}]), day(2, [later[1] ?? {}])];
    return setUp(days, bookingsOf([...today, ...later]), true);
  });
  useEffect(() => {
    // The bookings section skips this and is ready from its first render.
    if (section !== 'instructor') return;
    void prepareStore().then(() => {
      // Requested only once the store is filled, because the load needs the current studio from
      // it. The widget is shown after that.
      setup.machines.scheduleBloc.add(new ScheduleRequested());
      setReady(true);
    });
  }, [section, setup]);
  if (!ready) return null;
  const selected = (args: { session: Session }) => setNote(`Opened ${args.session.name ?? ''}`);
  return (
    <BlocProvider value={[...setup.machines.makeAll(), setup.configBloc]}>
      {section === 'instructor' ? (
        <InstructorWidget
          instructor={new Instructor(kari)}
          onSessionSelected={selected}
          config={listConfig}
        />
      ) : (
        <BookingsWidget onSessionSelected={selected} config={listConfig} />
      )}
      <Shown text={note} />
    </BlocProvider>
  );
}

/** The loaded day's classes, as the schedule machine holds them. */
function DayRows({ onOpen }: { readonly onOpen: (session: Session) => void }) {
  const state = useBlocState(ScheduleBloc);
  // Only some schedule states carry a schedule, and it may still be null. Both cases give an empty
  // list, and otherwise the classes of all visible days are joined into one.
  const classes =
    state instanceof HasMaybeScheduleState
      ? (state.visibleSchedule?.days.flatMap((d) => d.classes) ?? [])
      : [];
  return (
    <section aria-label="Day">
      {classes.map((session) => (
        <div key={session.id} style={{ margin: 8 }}>
          <SessionTile
            session={session}
            config={listConfig}
            onSessionSelected={(args) => onOpen(args.session)}
          />
        </div>
      ))}
    </section>
  );
}

// The schedule's day, my bookings below it, and the class page opened from a row: one booking
// reaches all three through the machines, with nothing loaded again by hand.
function Follow() {
  // Null shows the lists, a session shows its page. The machines live in setup, above this switch,
  // so a booking made on the page is still there after Back.
  const [opened, setOpened] = useState<Session | null>(null);
  const [ready, setReady] = useState(false);
  // One class is free and the other already booked, so a new booking can be told apart from one
  // that was there from the start.
  const [setup] = useState(() =>
    setUp(
      [
        day(0, [
          classWith(),
          classWith({
            id: 502,
            name: 'Yoga flow',
            from: at(300),
            to: at(360),
            userStatus: 'booked',
          }),
        ]),
      ],
      null,
      true,
    ),
  );
  useEffect(() => {
    // Listening starts before the first load is requested, so no change from that load is missed.
    const stop = new ScheduleBlocListener(setup.machines).listen();
    void prepareStore().then(() => {
      setup.machines.scheduleBloc.add(new ScheduleRequested());
      setReady(true);
    });
    // Stops the listener on unmount. StrictMode also mounts effects twice in development, and
    // without this two listeners would stay active.
    return stop;
  }, [setup]);
  if (!ready) return null;
  return (
    <BlocProvider value={[...setup.machines.makeAll(), setup.configBloc]}>
      {opened === null ? (
        <>
          <DayRows onOpen={setOpened} />
          <BookingsWidget onSessionSelected={(args) => setOpened(args.session)} />
        </>
      ) : (
        <>
          <IonButton fill="clear" onClick={() => setOpened(null)}>
            Back
          </IonButton>
          <SessionWidget
            session={opened}
            config={new SessionConfig({ showCloseButton: false, allowConfirm: false })}
            onInstructorSelected={() => undefined}
          />
        </>
      )}
    </BlocProvider>
  );
}

// The warning dialog with and without something to confirm.
function Warnings() {
  const [note, setNote] = useState('');
  // The dialogs need no classes, so the server is left empty.
  const [setup] = useState(() => setUp([], null, true));
  return (
    <BlocProvider value={[...setup.machines.makeAll(), setup.configBloc]}>
      <IonButton
        onClick={() =>
          showWarningDialog(null, 'Cancel booking', 'Are you sure?', {
            // The note is written from the OK action alone, so dismissing the dialog leaves it
            // empty.
            okAction: () => setNote('OK pressed'),
          })
        }
      >
        Ask
      </IonButton>
      <IonButton onClick={() => showWarningDialog(null, 'Loading failed', 'No connection')}>
        Tell
      </IonButton>
      <Shown text={note} />
    </BlocProvider>
  );
}

export function ClassPageGallery({ section }: { section: string | null }) {
  // Names handled below have their own component, and any other name goes to ClassPage as a state.
  // With no section given, the bookable class is shown.
  const name = section ?? 'bookable';
  return (
    <IonPage>
      <IonContent>
        {name === 'warning' ? (
          <Warnings />
        ) : name === 'follow' ? (
          <Follow />
        ) : name === 'bookings' || name === 'instructor' ? (
          <Lists section={name} />
        ) : (
          <ClassPage section={name} />
        )}
      </IonContent>
    </IonPage>
  );
}
