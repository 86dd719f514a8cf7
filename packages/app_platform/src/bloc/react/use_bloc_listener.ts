import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { BlocBase } from '../bloc_base';
import { type BlocClass, type StateOf, useResolvedBloc } from './bloc_scope';

export type ListenWhen<S> = (previous: S, next: S) => boolean;

export interface BlocListenerOptions<S> {
  /** Whether `listener` hears of `next`; `previous` is the state seen before it. Default: always. */
  readonly listenWhen?: ListenWhen<S>;
}

/**
 * Calls `listener` once for each new state of the machine: not for the state it had when the
 * component mounted, and not twice for one state under StrictMode.
 */
export function useBlocListener<B extends BlocBase<unknown>>(
  source: B | BlocClass<B>,
  listener: (state: StateOf<B>) => void,
  options?: BlocListenerOptions<StateOf<B>>,
): void {
  const bloc = useResolvedBloc(source) as BlocBase<unknown> as BlocBase<StateOf<B>>;
  // The state at first render is the baseline; later machines start from their state then.
  const [first] = useState(() => ({ bloc, state: bloc.state }));
  const seen = useRef<{ bloc: BlocBase<StateOf<B>>; state: StateOf<B> } | null>(null);

  const listenWhen = options?.listenWhen;
  const hear = useEffectEvent((previous: StateOf<B>, next: StateOf<B>) => {
    if (listenWhen && !listenWhen(previous, next)) return;
    listener(next);
  });

  useEffect(() => {
    if (seen.current?.bloc !== bloc) {
      seen.current = { bloc, state: first.bloc === bloc ? first.state : bloc.state };
    }
    const track = seen.current;
    const deliver = (next: StateOf<B>) => {
      const previous = track.state;
      if (Object.is(previous, next)) return;
      track.state = next;
      hear(previous, next);
    };
    // States emitted between the render and this subscription.
    deliver(bloc.state);
    return bloc.subscribe(deliver);
  }, [bloc, first]);
}
