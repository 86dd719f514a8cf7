// The one subscription the data gates share: a gate draws with the machine's state at its first
// build and afterwards only with the states its own rule lets through.

import { deepEquals, useBloc, type BlocBase, type BlocClass, type StateOf } from 'app_platform';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

/**
 * The state a gate draws with. `redraw` judges each new state (one equal to the machine's
 * previous state is never judged); `beforeRedraw` runs for an accepted state before it is drawn.
 */
export function useGatedState<B extends BlocBase<unknown>>(
  type: BlocClass<B>,
  redraw: (next: StateOf<B>) => boolean,
  beforeRedraw?: (next: StateOf<B>) => void,
): StateOf<B> {
  const bloc = useBloc(type) as BlocBase<unknown> as BlocBase<StateOf<B>>;
  const [shown, setShown] = useState(() => ({ bloc, state: bloc.state }));
  // Kept across StrictMode's second effect run, so a state is judged once.
  const seen = useRef({ bloc, state: bloc.state });
  const judge = useEffectEvent((next: StateOf<B>) => {
    if (!redraw(next)) return;
    beforeRedraw?.(next);
    setShown({ bloc, state: next });
  });
  useEffect(() => {
    if (seen.current.bloc !== bloc) seen.current = { bloc, state: bloc.state };
    const track = seen.current;
    const deliver = (next: StateOf<B>) => {
      const previous = track.state;
      track.state = next;
      if (Object.is(previous, next) || deepEquals(previous, next)) return;
      judge(next);
    };
    // States emitted between the first render and this subscription.
    deliver(bloc.state);
    return bloc.subscribe(deliver);
  }, [bloc]);
  return shown.bloc === bloc ? shown.state : bloc.state;
}

/** Runs `send` once per insertion into the view tree (not twice under StrictMode). */
export function useOnceOnInsert(send: () => void): void {
  const sent = useRef(false);
  const run = useEffectEvent(send);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    run();
  }, []);
}
