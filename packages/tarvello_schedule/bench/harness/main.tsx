// A page that times the schedule screen over a week of 1,001 classes, driven through
// `window.scheduleBench`: each run mounts a fresh schedule root and screen, takes the time from
// the fake server's answer to the first frame that shows the day's rows, then taps the next day
// and takes the time to its rows. The store is the browser's SQLite, the server the fake one
// behind the real request layer.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { BlocProvider, defaultSqliteDriver } from 'app_platform';
import { DateTime, Settings } from 'luxon';
import { createRoot, type Root } from 'react-dom/client';
import {
  Company,
  Config,
  ConfigLoadSuccess,
  getSqfDb,
  preferencesDbRepo,
  SqfDbProvider,
  Studio,
  StudioLoadSuccess,
} from 'tarvello_auth';
import {
  scriptedConfigBloc,
  scriptedStudioBloc,
} from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import { TarvelloAuthenticationConfig } from 'tarvello_auth/widgets/index';
import {
  FakeTarvelloServer,
  installAccountEndpoints,
  installScheduleEndpoints,
  json,
  rangeDays,
} from 'tarvello_fake_server';
import { installRequestFixture } from 'tarvello_http/request_fixture.testing';
import {
  ScheduleConfigProvider,
  ScheduleWidget,
  ScheduleWidgetConfig,
} from 'tarvello_schedule/widgets/index';

declare global {
  interface Window {
    scheduleBench?: (runs: number) => Promise<{ load: number[]; dayChange: number[] }>;
  }
}

/**
 * Seven days of 143 classes make the 1,001 of the week.
 */
const classesPerDay = 143;
// A Monday morning, so that the first load is the whole week from Monday to Sunday.
const monday = DateTime.fromISO('2026-03-09T07:00:00');
const started = performance.now();
// Luxon's clock starts at that Monday morning and runs on in real time: two seconds after
// `started` it reads 07:00:02. Code that asks Luxon for the time therefore sees the same week
// whenever the page is opened.
Settings.now = () => monday.toMillis() + (performance.now() - started);

setupIonicReact({ mode: 'md' });
const server = new FakeTarvelloServer();
installAccountEndpoints(server);
installScheduleEndpoints(server);
/**
 * Written by the route below and read by `oneRun`. Each answer overwrites it, so runs must not
 * overlap.
 */
let answeredAt = 0;
server.on('webApp', 'GET', '/webapp/api/Schedule/getSchedule', (request) => {
  const from = (request.query['from'] ?? monday.toISODate() ?? '').slice(0, 10);
  const to = (request.query['to'] ?? from).slice(0, 10);
  const reply = json(200, {
    days: rangeDays(from, to, { defaultFrom: from, classesPerDay: () => classesPerDay }),
  });
  // Stamped once the reply has been built, so the cost of generating the classes stays out of the
  // load time.
  answeredAt = performance.now();
  return reply;
});
const fixture = installRequestFixture({ server, companyNameId: 'acme', companyId: 7 });
fixture.config.setUserToken('member-token');

/** After the next frame has been drawn. */
function afterPaint(): Promise<number> {
  // An animation frame callback runs before its frame is painted. The message posted from it is
  // handled as a later task, so the time taken there normally includes layout and paint.
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

/** Resolves once `check` holds after a change of the document (or at once). */
function when(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The observer reports only later changes, so a condition that already holds would otherwise
    // wait for an unrelated one. There is no timeout: if `check` never holds, the promise stays
    // pending.
    if (check()) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

const rows = () => document.querySelectorAll('.schedule-day-list [role="listitem"]');
const style = { fontFamily: 'Open Sans', fontSize: 14, color: 0xffffffff };

/**
 * Creates its blocs while rendering, with their loaded states already pushed. Company 7 and studio
 * 3 match the records that `prepare` stores and the fixture's company id.
 */
function Screen() {
  const configBloc = scriptedConfigBloc();
  configBloc.push(new ConfigLoadSuccess(new Config({ company_id: 7, studio_id: 3 })));
  const studioBloc = scriptedStudioBloc();
  studioBloc.push(new StudioLoadSuccess(new Studio({ id: 3, companyId: 7, name: 'Sentrum' })));
  return (
    <IonApp>
      <TarvelloAuthenticationConfig httpConfig={fixture.config} mainButtonTextStyle={style}>
        <ScheduleConfigProvider httpConfig={fixture.config} mainButtonTextStyle={style}>
          <BlocProvider value={[configBloc, studioBloc]}>
            <IonPage>
              <ScheduleWidget
                config={new ScheduleWidgetConfig({ showButtons: false })}
                onShowMyBookings={() => undefined}
              />
            </IonPage>
          </BlocProvider>
        </ScheduleConfigProvider>
      </TarvelloAuthenticationConfig>
    </IonApp>
  );
}

async function oneRun(container: HTMLElement): Promise<[number, number]> {
  const root: Root = createRoot(container);
  root.render(<Screen />);
  // Waits for the full count, so a partly filled list does not end the measurement.
  await when(() => rows().length === classesPerDay);
  const load = (await afterPaint()) - answeredAt;

  // Tuesday also has 143 rows, so the count alone would hold before anything changed. The wait
  // after the tap therefore also requires a different first element.
  const first = rows()[0];
  // The label is matched as text, here "Tuesday 10 March"; the locale is fixed to English so that
  // the browser's language does not alter it.
  const tuesday = document.querySelector<HTMLButtonElement>(
    `button[aria-label="${monday.plus({ days: 1 }).setLocale('en').toFormat('cccc d MMMM')}"]`,
  );
  if (tuesday === null) throw new Error('no Tuesday in the strip');
  // Taken before the click, because `click()` runs its handlers synchronously and their work
  // belongs to the measured time.
  const tapped = performance.now();
  tuesday.click();
  await when(() => rows().length === classesPerDay && rows()[0] !== first);
  const dayChange = (await afterPaint()) - tapped;
  // Empties the container, so the next run can create a root on it and does not count this run's
  // rows.
  root.unmount();
  return [load, dayChange];
}

/**
 * The driver has to be installed before the database is opened, and the current company and studio
 * are stored before any screen mounts.
 */
async function prepare(): Promise<void> {
  SqfDbProvider.install({
    driver: defaultSqliteDriver(),
    legacyPreferences: fixture.device.preferences,
  });
  await getSqfDb();
  await preferencesDbRepo.setCurrentCompany(new Company({ id: 7, name: 'Acme', nameId: 'acme' }));
  await preferencesDbRepo.setCurrentStudio(new Studio({ id: 3, companyId: 7, name: 'Sentrum' }));
}

/**
 * Preparation starts once, when the page loads, and every bench call awaits this same promise; if
 * it fails, each call rejects with that error.
 */
const ready = prepare();
window.scheduleBench = async (runs) => {
  await ready;
  const container = document.getElementById('root');
  if (container === null) throw new Error('no #root');
  const load: number[] = [];
  const dayChange: number[] = [];
  // One run at a time, as the runs share the container and `answeredAt`.
  for (let run = 0; run < runs; run++) {
    const [loaded, changed] = await oneRun(container);
    load.push(loaded);
    dayChange.push(changed);
  }
  return { load, dayChange };
};
