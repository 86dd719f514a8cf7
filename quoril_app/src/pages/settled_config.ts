// Where "My page" leads depends on the centre's configuration, which the start page asks for as it
// opens. Right after a reload the machine knows none yet: deciding then would open the profile
// page meant for centres without a my-page switch. The decision waits for the configuration.

import type { BlocBase } from 'app_platform';
import {
  type Config,
  ConfigLoadInProgress,
  type ConfigState,
  HasMaybeConfigState,
} from 'tarvello_auth';

function knowsNothingYet(state: ConfigState): boolean {
  return state instanceof ConfigLoadInProgress && state.config === null;
}

function configOf(state: ConfigState): Config | null {
  return state instanceof HasMaybeConfigState ? state.config : null;
}

/**
 * The configuration once `requested` (the start page's request) has been sent and a load that
 * holds no configuration yet has ended; null when there is none to be had.
 */
export async function settledConfig(
  bloc: BlocBase<ConfigState>,
  requested?: Promise<unknown>,
): Promise<Config | null> {
  await requested;
  if (!knowsNothingYet(bloc.state)) return configOf(bloc.state);
  return await new Promise((resolve) => {
    const stop = bloc.subscribe(
      (state) => {
        if (knowsNothingYet(state)) return;
        stop();
        resolve(configOf(state));
      },
      { onDone: () => resolve(configOf(bloc.state)) },
    );
  });
}
