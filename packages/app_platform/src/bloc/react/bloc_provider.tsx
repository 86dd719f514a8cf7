import { useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { BlocScopeContext, type ProvidedBloc } from './bloc_scope';

type Blocs = ProvidedBloc | readonly ProvidedBloc[];

export type BlocProviderProps = { readonly children?: ReactNode } & (
  | {
      /**
       * Makes the machines of this subtree, once; they are closed in order when the provider
       * unmounts. A `LazyBloc` is made by the first lookup that finds it, and closed only if made.
       */
      readonly create: () => Blocs;
      readonly value?: never;
    }
  | {
      /** Machines owned elsewhere, made findable below; never closed here. */
      readonly value: Blocs;
      readonly create?: never;
    }
);

function asList(blocs: Blocs): readonly ProvidedBloc[] {
  return blocs instanceof Array ? blocs : [blocs];
}

const none: readonly ProvidedBloc[] = [];

// A ref is the one store React keeps across StrictMode's double render of a mount; the
// initializers of useState and useMemo run twice there and would make every machine twice.
function useCreatedOnce(create: (() => Blocs) | undefined): readonly ProvidedBloc[] | null {
  const created = useRef<readonly ProvidedBloc[] | null>(null);
  // eslint-disable-next-line react-hooks/refs -- lazy, written once, the same on every render
  if (create && created.current === null) created.current = asList(create());
  // eslint-disable-next-line react-hooks/refs -- see above
  return created.current;
}

/** Makes state machines findable by type (`useBloc`, `useBlocState`) in its subtree. */
export function BlocProvider(props: BlocProviderProps) {
  const parent = useContext(BlocScopeContext);
  const owned = useCreatedOnce(props.create);
  const given = props.value;
  const blocs = useMemo(() => owned ?? (given ? asList(given) : none), [owned, given]);

  // StrictMode runs the cleanup and the effect again at once; a close that waits one microtask
  // is cancelled by that second run, so only a real unmount closes the machines.
  const pendingClose = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    const machines = owned;
    if (!machines) return;
    if (pendingClose.current) pendingClose.current.cancelled = true;
    return () => {
      const close = { cancelled: false };
      pendingClose.current = close;
      queueMicrotask(() => {
        if (close.cancelled) return;
        for (const bloc of machines) void bloc.close();
      });
    };
  }, [owned]);

  const scope = useMemo(() => ({ blocs, parent }), [blocs, parent]);
  return <BlocScopeContext value={scope}>{props.children}</BlocScopeContext>;
}
