import { useInsertionEffect, useMemo, useSyncExternalStore } from 'react';
import type { BlocBase } from '../bloc_base';
import { type BlocClass, type StateOf, useResolvedBloc } from './bloc_scope';

export type BuildWhen<S> = (previous: S, next: S) => boolean;

export interface BlocStateOptions<S> {
  /**
   * Whether a new state re-renders; `previous` is the machine's state before `next`, also when
   * that one was not rendered. Default: always.
   */
  readonly buildWhen?: BuildWhen<S>;
}

interface AcceptedStateStore<S> {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getSnapshot: () => S;
  readonly setBuildWhen: (next: BuildWhen<S> | undefined) => void;
}

// The snapshot is the state last accepted by buildWhen, so a re-render for another reason
// shows the same state as before, not one that buildWhen refused.
function acceptedStateStore<S>(bloc: BlocBase<S>): AcceptedStateStore<S> {
  let seen = bloc.state;
  let shown = seen;
  let buildWhen: BuildWhen<S> | undefined;
  const accept = (next: S): boolean => {
    if (Object.is(next, seen)) return false;
    const previous = seen;
    seen = next;
    if (buildWhen && !buildWhen(previous, next)) return false;
    shown = next;
    return true;
  };
  return {
    subscribe: (onChange) => {
      // States emitted between the render and this subscription.
      if (accept(bloc.state)) onChange();
      return bloc.subscribe((next) => {
        if (accept(next)) onChange();
      });
    },
    getSnapshot: () => shown,
    setBuildWhen: (next) => {
      buildWhen = next;
    },
  };
}

/** The machine's state; the component re-renders on each new state that buildWhen lets through. */
export function useBlocState<B extends BlocBase<unknown>>(
  source: B | BlocClass<B>,
  options?: BlocStateOptions<StateOf<B>>,
): StateOf<B> {
  const bloc = useResolvedBloc(source) as BlocBase<unknown> as BlocBase<StateOf<B>>;
  const store = useMemo(() => acceptedStateStore(bloc), [bloc]);
  const buildWhen = options?.buildWhen;
  // Before any subscription of this commit can hear a state.
  useInsertionEffect(() => {
    store.setBuildWhen(buildWhen);
  }, [store, buildWhen]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
