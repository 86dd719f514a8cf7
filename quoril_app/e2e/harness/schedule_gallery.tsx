// The schedule screen over the real schedule root and machines, the real request layer (the tests
// answer it with the fake server) and the browser's SQLite store, with the account machines
// scripted: ?gallery=schedule&config=none&department=0&buttons=1&panel=1&allow=1&terminal=1
// &turbo=30&logout=1 (the attendance panel above it; confirming in the app allowed; a reception
// terminal; turbo print for classes starting within 30 minutes, started by a button, as a host
// would start it; the terminal logs out once turbo print is done). The callbacks it is given are shown at the
// bottom, off screen.

import { IonPage } from '@ionic/react';
import {
  BlocProvider,
  ChangeNotifier,
  locator,
  useBloc,
  useBlocState,
  useListenable,
} from 'app_platform';
import { type ReactNode, useEffect, useState } from 'react';
import {
  Company,
  Config,
  ConfigLoadSuccess,
  configDbRepo,
  preferencesDbRepo,
  Studio,
  StudioLoadSuccess,
  TarvelloCache,
} from 'tarvello_auth';
import {
  scriptedAuthBloc,
  scriptedConfigBloc,
  scriptedStudioBloc,
  scriptedUserBloc,
} from 'tarvello_auth/widgets/builders/scripted_blocs.testing';
import { TarvelloAuthenticationConfig } from 'tarvello_auth/widgets/index';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import {
  ConfirmAttendanceWidget,
  ScheduleConfigProvider,
  ScheduleWidget,
  ScheduleWidgetConfig,
} from 'tarvello_schedule/widgets/index';
import { PrintBloc, ScheduleBloc, TryRequestTurboPrint } from 'tarvello_schedule';
import { preparePlatform } from '../../src/platform_setup';
import { offScreen } from './start_page_gallery';

const query = new URLSearchParams(window.location.search);
const language = query.get('lang') === 'nb' ? 'nb' : 'en';
const studio = new Studio({ id: 3, companyId: 7, name: 'Acme Sentrum' });

class Calls extends ChangeNotifier {
  readonly names: string[] = [];
  add(name: string): void {
    this.names.push(name);
    this.notifyListeners();
  }
}

const terminal = query.get('terminal') === '1';
const turboPrintMinutes = query.get('turbo') === null ? null : Number(query.get('turbo'));

function centreConfig(): Config | null {
  if (query.get('config') === 'none') return null;
  return new Config({
    company_id: 7,
    studio_id: 3,
    vistrel_confirm_start_limit: 30,
    allow_confirm_via_app: query.get('allow') === '1',
    show_new_in_class: terminal,
    vistrel_turbo_print_minutes: turboPrintMinutes,
    vistrel_logout_after_confirm: query.get('logout') === '1',
  });
}

async function prepare(): Promise<void> {
  await preparePlatform();
  const config = centreConfig();
  if (config !== null) await configDbRepo.insertConfig(config);
  // What the configuration machine keeps in memory for the views that read it at once.
  TarvelloCache.instance.setConfig(config);
  await preferencesDbRepo.setCurrentCompany(new Company({ id: 7, name: 'Acme', nameId: 'acme' }));
  await preferencesDbRepo.setCurrentStudio(studio);
}

function setUp() {
  const settings = new HttpConfig(
    null,
    7,
    'acme',
    new Locale(language),
    new TarvelloUserAgent('quoril'),
  );
  settings.setUserToken('member-token');
  if (terminal) settings.setVistrelToken('terminal-token');
  // These are the app's request settings, as sign-in fills them in (the views read the
  // registered ones); the roots below keep settings already registered.
  if (!locator.isRegistered(HttpConfig)) locator.registerSingleton(HttpConfig, settings);
  const configBloc = scriptedConfigBloc();
  const config = centreConfig();
  if (config !== null) configBloc.push(new ConfigLoadSuccess(config));
  const studioBloc = scriptedStudioBloc();
  studioBloc.push(new StudioLoadSuccess(studio));
  const calls = new Calls();
  // With the log-out after turbo print, the session and member machines it tells are scripted,
  // and what they are sent is shown with the calls.
  const sessionBlocs = query.get('logout') === '1' ? [scriptedAuthBloc(), scriptedUserBloc()] : [];
  for (const bloc of sessionBlocs) {
    const add = bloc.add.bind(bloc) as (event: object) => void;
    (bloc as { add(event: object): void }).add = (event) => {
      add(event);
      calls.add(event.constructor.name);
    };
  }
  return { settings, blocs: [configBloc, studioBloc, ...sessionBlocs], calls };
}

/** What a host does to start turbo print at the terminal. */
function StartTurboPrint() {
  const print = useBloc(PrintBloc);
  return (
    <button type="button" onClick={() => print.add(new TryRequestTurboPrint())}>
      Start turbo print
    </button>
  );
}

/**
 * The schedule machine's state, for a test that must act on a loaded schedule: turbo print takes
 * only a schedule that has loaded, and a load still running lets its request lapse.
 */
function ScheduleStateKind() {
  const state = useBlocState(ScheduleBloc);
  return (
    <output aria-label="Schedule state" style={offScreen}>
      {state.kind}
    </output>
  );
}

function Ready({ children }: { readonly children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void prepare().then(() => setReady(true));
  }, []);
  return ready ? children : null;
}

export function ScheduleGallery(_props: { section: string | null }) {
  const [world] = useState(setUp);
  useListenable(world.calls);
  const style = { fontFamily: 'Open Sans', fontSize: 14, color: 0xffffffff };
  const withDepartment = query.get('department') !== '0';
  return (
    <Ready>
      <TarvelloAuthenticationConfig httpConfig={world.settings} mainButtonTextStyle={style}>
        <ScheduleConfigProvider httpConfig={world.settings} mainButtonTextStyle={style}>
          <BlocProvider value={world.blocs}>
            <IonPage>
              {query.get('panel') === '1' && <ConfirmAttendanceWidget />}
              {turboPrintMinutes !== null && <StartTurboPrint />}
              <ScheduleWidget
                config={new ScheduleWidgetConfig({ showButtons: query.get('buttons') === '1' })}
                onSessionSelected={(args) => world.calls.add(`class ${args.session.id}`)}
                onShowMyBookings={() => world.calls.add('my bookings')}
                onChangeDepartment={
                  withDepartment ? () => world.calls.add('change department') : null
                }
              />
            </IonPage>
            <output aria-label="Calls" style={offScreen}>
              {world.calls.names.join('\n')}
            </output>
            <ScheduleStateKind />
          </BlocProvider>
        </ScheduleConfigProvider>
      </TarvelloAuthenticationConfig>
    </Ready>
  );
}
