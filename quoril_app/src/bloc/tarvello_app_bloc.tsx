// The app-level host around the navigator: the app's own state machines, the periodic refresh of
// the centre's configuration and the member's token, token validation after client errors, the
// centre's colours on the theme and the system bars, and the app-state reset.

import {
  type BlocScope,
  BlocProvider,
  BlocScopeContext,
  debugPrint,
  useBloc,
  useBlocListener,
} from 'app_platform';
import { type ReactNode, useContext, useEffect, useEffectEvent, useMemo } from 'react';
import {
  type AccountContext,
  type Config,
  configDbRepo,
  requestConfig,
  requestConfigReset,
  requestTokenValidation,
  requestVistrelCleared,
  TarvelloConfig,
} from 'tarvello_auth';
import { ConfigBuilder, useAccountContext } from 'tarvello_auth/widgets/index';
import { HttpStatusCode } from 'tarvello_http';
import { onSessionStateUpdated, requestScheduleCleared } from 'tarvello_schedule';
import { AppStateResetContext } from '../routes/app_state_reset';
import { getContrastColor, getMainColor } from '../styles/colors';
import { mainButtonTextStyleWith } from '../styles/text_styles';
import { applyTheme } from '../styles/theme';
import type { ResponseStream } from '../utils/response_stream';
import { AppStateManagerBloc } from './app_state_manager/app_state_manager_bloc';
import {
  AppStateIsCleared,
  AppStateResetRequested,
} from './app_state_manager/app_state_manager_event';
import { AppStateResetInProgress } from './app_state_manager/app_state_manager_state';
import { ImageBloc } from './image/image_bloc';
import { platformPaymentPorts } from '../pages/payment_ports';
import { TarvelloHttpClient } from '../utils/tarvello_http_client';
import { InvoiceBloc } from './invoice/invoice_bloc';
import { InvoiceRepository } from './invoice/invoice_repository';
import { PaymentsBloc } from './payments/payments_bloc';
import { PaymentsRepository } from './payments/payments_repository';
import { ImagePathRequested } from './image/image_event';
import { type ClassChangeSource, StreamListener } from './stream_listener';
import { VistrelBloc } from './vistrel/vistrel_bloc';
import { VistrelsRefreshRequested } from './vistrel/vistrel_event';
import { VistrelRepository } from './vistrel/vistrel_repository';
import {
  applySystemBars,
  platformSystemBars,
  type SystemBars,
  systemBarStyleOf,
} from './system_bars';

export const refreshPeriodMs = 300_000;

/** What the host asks of the account package and the schedule; the facade's functions in the app. */
export interface AppHostServices {
  readonly requestConfig: (context: AccountContext) => Promise<void>;
  readonly requestConfigReset: (context: AccountContext) => Promise<void>;
  readonly requestTokenValidation: (context: AccountContext) => void;
  readonly requestVistrelCleared: (context: AccountContext) => void;
  /** Clears the schedule's machines above the host; none while the app has no schedule. */
  readonly requestScheduleCleared: ((scope: BlocScope | null) => void) | null;
  readonly readStoredConfig: () => Promise<Config | null>;
}

export const accountHostServices: AppHostServices = {
  requestConfig,
  requestConfigReset,
  requestTokenValidation,
  requestVistrelCleared,
  requestScheduleCleared,
  readStoredConfig: () => configDbRepo.getConfig(),
};

/** The schedule's changed classes, which every class view follows as well. */
export const scheduleClassChanges: ClassChangeSource = (onChange) =>
  onSessionStateUpdated.listen(() => onChange());

export interface TarvelloAppBlocProps {
  readonly responseStream: ResponseStream;
  readonly children?: ReactNode;
  /** Default: the schedule's stream of changed classes. */
  readonly classChanges?: ClassChangeSource;
  /** For tests: stand-ins for the facade, the system bars and the machines' collaborators. */
  readonly services?: AppHostServices;
  readonly systemBars?: SystemBars;
  readonly makeImageBloc?: () => ImageBloc;
  readonly makeVistrelBloc?: () => VistrelBloc;
  readonly makeAccountBlocs?: () => readonly [InvoiceBloc, PaymentsBloc];
}

/** The invoice and payments machines over one app client and the platform's device parts. */
/** The invoice machine over the app's server client and the platform's parts. */
export function platformInvoiceBloc(client = new TarvelloHttpClient()): InvoiceBloc {
  const ports = platformPaymentPorts();
  return new InvoiceBloc(new InvoiceRepository(client, ports.documents), ports.launcher);
}

export function platformAccountBlocs(): readonly [InvoiceBloc, PaymentsBloc] {
  const client = new TarvelloHttpClient();
  return [platformInvoiceBloc(client), new PaymentsBloc(new PaymentsRepository(client))];
}

export function TarvelloAppBloc({
  responseStream,
  children,
  services = accountHostServices,
  systemBars,
  makeImageBloc = () => new ImageBloc(),
  makeVistrelBloc = () => new VistrelBloc(new VistrelRepository(new TarvelloHttpClient())),
  makeAccountBlocs = platformAccountBlocs,
  classChanges = scheduleClassChanges,
}: TarvelloAppBlocProps) {
  return (
    <BlocProvider
      create={() => {
        const [invoiceBloc, paymentsBloc] = makeAccountBlocs();
        // In the order invoice, terminal list, image, payments, app state.
        return [
          invoiceBloc,
          makeVistrelBloc(),
          makeImageBloc(),
          paymentsBloc,
          new AppStateManagerBloc(),
        ];
      }}
    >
      <AppHost
        responseStream={responseStream}
        services={services}
        systemBars={systemBars ?? platformSystemBars()}
        classChanges={classChanges}
      >
        {children}
      </AppHost>
    </BlocProvider>
  );
}

interface AppHostProps {
  readonly responseStream: ResponseStream;
  readonly services: AppHostServices;
  readonly systemBars: SystemBars;
  readonly classChanges: ClassChangeSource;
  readonly children?: ReactNode;
}

function printFailure(what: string): (error: unknown) => void {
  return (error) => debugPrint(`${what} failed:`, error);
}

function AppHost({ responseStream, services, systemBars, classChanges, children }: AppHostProps) {
  const context = useAccountContext();
  const appState = useBloc(AppStateManagerBloc);
  const vistrelBloc = useBloc(VistrelBloc);
  const refreshTerminals = useMemo(
    () => () => vistrelBloc.add(new VistrelsRefreshRequested()),
    [vistrelBloc],
  );
  const setThemeData = useThemeSetter(systemBars);

  const onStart = useEffectEvent(() => {
    services.readStoredConfig().then((config) => {
      if (config !== null) setThemeData(config);
    }, printFailure('Reading the stored configuration'));
  });
  const onTick = useEffectEvent(async () => {
    try {
      await services.requestConfig(context);
    } catch (error) {
      printFailure('The configuration refresh')(error);
    }
    services.requestTokenValidation(context);
  });
  const onResponse = useEffectEvent((statusCode: number) => {
    if (new HttpStatusCode(statusCode).clientError) services.requestTokenValidation(context);
  });

  useEffect(() => {
    onStart();
    let shown = true;
    const ticker = setInterval(() => {
      if (shown) void onTick();
    }, refreshPeriodMs);
    const stopListening = responseStream.listen((response) => onResponse(response.statusCode));
    return () => {
      shown = false;
      clearInterval(ticker);
      stopListening();
    };
  }, [responseStream]);

  const resetContext = useMemo(() => () => appState.add(new AppStateResetRequested()), [appState]);

  return (
    <AppStateResetContext value={resetContext}>
      <ConfigBuilder
        onLoaded={(config) => setThemeData(config)}
        onCleared={() => setThemeData(null)}
        builder={(config) => (
          <AppStateResetListener config={config} services={services}>
            <StreamListener
              classChanges={classChanges}
              refreshTerminals={refreshTerminals}
              readStoredConfig={services.readStoredConfig}
            >
              {children}
            </StreamListener>
          </AppStateResetListener>
        )}
      />
    </AppStateResetContext>
  );
}

// One failing step (a machine the host does not find, say) must not stop the rest of the reset.
function runStep(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    printFailure(what)(error);
  }
}

/** Applies the centre's colours: system bars at once, the theme after the frame being drawn. */
function useThemeSetter(systemBars: SystemBars): (config: Config | null) => void {
  return (config) => {
    applySystemBars(systemBars, systemBarStyleOf(config));
    const settings = TarvelloConfig.get();
    settings.updateWith(mainButtonTextStyleWith(getContrastColor(getMainColor(config))), {
      textStyle: settings.textStyle,
      neutralButtonTextStyle: settings.neutralButtonTextStyle,
    });
    requestAnimationFrame(() => applyTheme(config));
  };
}

interface AppStateResetListenerProps {
  readonly config: Config | null;
  readonly services: AppHostServices;
  readonly children?: ReactNode;
}

function AppStateResetListener({ config, services, children }: AppStateResetListenerProps) {
  const context = useAccountContext();
  const scope = useContext(BlocScopeContext);
  const imageBloc = useBloc(ImageBloc);
  const appState = useBloc(AppStateManagerBloc);
  useBlocListener(appState, (state) => {
    if (!(state instanceof AppStateResetInProgress)) return;
    // Without a studio there is nothing to reset to: the configuration is asked for anew.
    const refresh = config?.studioId == null ? services.requestConfig : services.requestConfigReset;
    runStep('The configuration reset', () => {
      refresh(context).catch(printFailure('The configuration reset'));
    });
    const clearSchedule = services.requestScheduleCleared;
    if (clearSchedule !== null) runStep('Clearing the schedule', () => clearSchedule(scope));
    runStep('Clearing the terminal configuration', () => services.requestVistrelCleared(context));
    imageBloc.add(new ImagePathRequested());
    appState.add(new AppStateIsCleared());
  });
  return children;
}
