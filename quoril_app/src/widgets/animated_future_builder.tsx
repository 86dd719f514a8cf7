// Follows a promise: a placeholder while it runs, then the value's view, fading between them.

import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ShowError } from './show_error';
import './widgets.css';

export const crossFadeMs = 200;

type Outcome<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly text: string };

export interface AnimatedFutureBuilderProps<T> {
  readonly future: Promise<T | null | undefined>;
  readonly builder: (value: T) => ReactNode;
  readonly placeholder?: ReactNode;
}

export function AnimatedFutureBuilder<T>({
  future,
  builder,
  placeholder,
}: AnimatedFutureBuilderProps<T>) {
  const [followed, setFollowed] = useState<{
    from: Promise<T | null | undefined>;
    outcome: Outcome<T>;
  }>();
  useEffect(() => {
    let current = true;
    future.then(
      (value) => {
        if (!current) return;
        // A promise that gave nothing shows the text form of nothing, as an error.
        const outcome: Outcome<T> =
          value === null || value === undefined
            ? { kind: 'error', text: 'null' }
            : { kind: 'value', value };
        setFollowed({ from: future, outcome });
      },
      (error: unknown) => {
        if (current) setFollowed({ from: future, outcome: { kind: 'error', text: String(error) } });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);

  const outcome: Outcome<T> = followed?.from === future ? followed.outcome : { kind: 'waiting' };
  let view: ReactNode;
  switch (outcome.kind) {
    case 'waiting':
      view = placeholder ?? null;
      break;
    case 'value':
      view = builder(outcome.value);
      break;
    case 'error':
      view = <ShowError message={outcome.text} />;
      break;
  }
  return <CrossFade viewKey={outcome.kind}>{view}</CrossFade>;
}

interface Layer {
  readonly key: number;
  readonly view: ReactNode;
}

/** Keeps the old view on top for one fade while the new one fades in below it. */
export function CrossFade({ viewKey, children }: { viewKey: string; children: ReactNode }) {
  const [state, setState] = useState<{ key: string; current: Layer; leaving: Layer | null }>(
    () => ({ key: viewKey, current: { key: 0, view: children }, leaving: null }),
  );
  // A new kind of view: the current one starts leaving (derived during render, React's pattern
  // for state that follows props).
  if (state.key !== viewKey) {
    setState({
      key: viewKey,
      current: { key: state.current.key + 1, view: children },
      leaving: state.current,
    });
  }
  const leaving = state.leaving;
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(
      () => setState((now) => (now.leaving === leaving ? { ...now, leaving: null } : now)),
      crossFadeMs,
    );
    return () => clearTimeout(timer);
  }, [leaving]);
  const current = state.key === viewKey ? { ...state.current, view: children } : state.current;
  return (
    <div className="cross-fade" style={{ '--cross-fade-ms': `${crossFadeMs}ms` } as CSSProperties}>
      {leaving !== null && (
        <div key={leaving.key} className="cross-fade-layer cross-fade-out" aria-hidden="true" inert>
          {leaving.view}
        </div>
      )}
      <div
        key={current.key}
        className={`cross-fade-layer${current.key === 0 ? '' : ' cross-fade-in'}`}
      >
        {current.view}
      </div>
    </div>
  );
}
