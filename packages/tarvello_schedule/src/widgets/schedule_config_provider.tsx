// The schedule's root view: registers the schedule configuration, offers the five schedule machines
// over one server client to everything beneath it (each made when first asked for) and keeps them
// connected while it lives. The app places it inside the account configuration root, around the
// sign-in listener.

import { BlocProvider } from 'app_platform';
import { useEffect, useRef } from 'react';
import {
  accountBeforeRequest,
  type TarvelloAuthenticationConfigProps,
} from 'tarvello_auth/widgets/index';
import { TarvelloHttpConfig } from 'tarvello_http';
import {
  ScheduleBlocListener,
  type ScheduleBlocListenerOptions,
} from '../bloc/schedule_root/schedule_bloc_listener';
import {
  chooseScheduleClient,
  ScheduleMachines,
  type ScheduleMachinesOptions,
} from '../bloc/schedule_root/schedule_machines';
import { ScheduleConfig } from '../resources/schedule_config';
import type { ScheduleHttpClient } from '../utils/http_client_interface';

/** The account root's inputs (chain, studio and text styles are not read here) and the demo client. */
export interface ScheduleConfigProviderProps extends TarvelloAuthenticationConfigProps {
  /** A demo's client, which answers every schedule request; none outside a demo. */
  readonly demoHttpClient?: ScheduleHttpClient | null;
  /** For tests: machines made elsewhere, owned (and closed) by this root all the same. */
  readonly machines?: ScheduleMachines;
  readonly machineOptions?: ScheduleMachinesOptions;
  readonly listenerOptions?: ScheduleBlocListenerOptions;
}

interface ScheduleRoot {
  readonly config: ScheduleConfig;
  readonly machines: ScheduleMachines;
  readonly beforeRequest: () => Promise<void>;
  /** The first build's. */
  readonly listenerOptions: ScheduleBlocListenerOptions | undefined;
}

function makeRoot(props: ScheduleConfigProviderProps): ScheduleRoot {
  const config = new ScheduleConfig(props.httpConfig, props.mainButtonTextStyle);
  ScheduleConfig.register(config);
  const machines =
    props.machines ??
    new ScheduleMachines(chooseScheduleClient(props.demoHttpClient), props.machineOptions);
  // The first build's styles are applied once, before any view listens.
  config.updateWith(props.mainButtonTextStyle);
  return {
    config,
    machines,
    beforeRequest: accountBeforeRequest(props.httpConfig),
    listenerOptions: props.listenerOptions,
  };
}

// A ref, not state: StrictMode's double render of a mount would make every machine twice.
function useRootOnce(props: ScheduleConfigProviderProps): ScheduleRoot {
  const root = useRef<ScheduleRoot | null>(null);
  root.current ??= makeRoot(props);
  // eslint-disable-next-line react-hooks/refs -- lazy, written once, the same on every render
  return root.current;
}

export function ScheduleConfigProvider(props: ScheduleConfigProviderProps) {
  const { machines, beforeRequest, listenerOptions } = useRootOnce(props);
  const { httpConfig } = props;

  useEffect(
    () => new ScheduleBlocListener(machines, listenerOptions).listen(),
    [machines, listenerOptions],
  );

  return (
    <BlocProvider create={() => machines.provided}>
      <TarvelloHttpConfig
        userAgent={httpConfig.userAgent}
        locale={httpConfig.locale}
        afterRequest={httpConfig.afterRequest}
        companyNameId={httpConfig.companyNameId}
        beforeRequest={beforeRequest}
      >
        {props.children}
      </TarvelloHttpConfig>
    </BlocProvider>
  );
}
