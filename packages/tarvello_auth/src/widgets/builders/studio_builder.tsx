// Draws the current studio; asks the studio machine for it once when inserted.

import type { ReactNode } from 'react';
import type { Studio } from '../../bloc/studio/studio';
import { StudioBloc } from '../../bloc/studio/studio_bloc';
import { StudioRequested } from '../../bloc/studio/studio_event';
import type { StudioState } from '../../bloc/studio/studio_state';
import { useBloc } from 'app_platform';
import { useGatedState, useOnceOnInsert } from './gated_state';

/**
 * Asks the studio machine for the current studio once per insertion and draws the latest state
 * that carries one, so a studio on screen is not blanked by a state without it.
 */
export interface StudioBuilderProps {
  readonly builder: (studio: Studio | null) => ReactNode;
}

/**
 * Some states have no studio field at all, so its presence is tested first; undefined also becomes
 * null.
 */
export function studioOfState(state: StudioState): Studio | null {
  return 'studio' in state ? ((state.studio as Studio | null) ?? null) : null;
}

export function StudioBuilder({ builder }: StudioBuilderProps) {
  const bloc = useBloc(StudioBloc);
  useOnceOnInsert(() => bloc.add(new StudioRequested()));
  const state = useGatedState(StudioBloc, (next) => studioOfState(next) !== null);
  return builder(studioOfState(state));
}
