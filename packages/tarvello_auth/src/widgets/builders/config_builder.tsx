// Draws the centre's configuration that the configuration machine holds. It never asks for it:
// the facade's configuration requests do that.

import type { ReactNode } from 'react';
import type { Config } from '../../bloc/config/config';
import { ConfigBloc } from '../../bloc/config/config_bloc';
import {
  ConfigIsCleared,
  ConfigLoadSuccess,
  HasMaybeConfigState,
  type ConfigState,
} from '../../bloc/config/config_state';
import { ConfigType } from '../../bloc/config/config_type';
import { useGatedState } from './gated_state';

export interface ConfigBuilderProps {
  readonly builder: (config: Config | null) => ReactNode;
  /** Told of every configuration that newly loaded while the gate is shown. */
  readonly onLoaded?: (config: Config) => void;
  /** Told when the configuration was cleared. */
  readonly onCleared?: () => void;
  /** Only the centre's own configuration exists; the gate does not read it. */
  readonly configType?: ConfigType;
}

function configOf(state: ConfigState): Config | null {
  return state instanceof HasMaybeConfigState ? state.config : null;
}

// A load without a configuration keeps what is drawn: a failed refresh must not blank a screen.
function redraw(state: ConfigState): boolean {
  return state instanceof HasMaybeConfigState ? state.config !== null : true;
}

export function ConfigBuilder({ builder, onLoaded, onCleared }: ConfigBuilderProps) {
  const state = useGatedState(ConfigBloc, redraw, (next) => {
    if (next instanceof ConfigLoadSuccess) onLoaded?.(next.config);
    else if (next instanceof ConfigIsCleared) onCleared?.();
  });
  return builder(configOf(state));
}

export { ConfigType };
