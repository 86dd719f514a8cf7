// Which state machines the providers above a component hold, nearest first.

import { createContext, useContext } from 'react';
import { BlocBase } from '../bloc_base';
import { LazyBloc } from '../lazy_bloc';

export type BlocClass<B extends BlocBase<unknown>> = abstract new (...args: never[]) => B;

/** The state type of a machine type. */
export type StateOf<B> = B extends BlocBase<infer S> ? S : never;

/** A machine as a provider holds it: made, or made by the first lookup that finds it. */
export type ProvidedBloc = BlocBase<unknown> | LazyBloc<BlocBase<unknown>>;

export interface BlocScope {
  readonly blocs: readonly ProvidedBloc[];
  readonly parent: BlocScope | null;
}

export const BlocScopeContext = createContext<BlocScope | null>(null);

export class BlocNotProvidedError extends Error {
  override readonly name = 'BlocNotProvidedError';
}

/** The nearest provided machine that is a `type` (subclasses count), made now if it is lazy. */
export function findOrMakeBloc<B extends BlocBase<unknown>>(
  scope: BlocScope | null,
  type: BlocClass<B>,
): B {
  const found = findProvidedBloc(scope, type);
  return found instanceof LazyBloc ? found.get() : found;
}

/** As `findOrMakeBloc`, but a lazy machine is handed out as it is provided, unmade. */
export function findProvidedBloc<B extends BlocBase<unknown>>(
  scope: BlocScope | null,
  type: BlocClass<B>,
): B | LazyBloc<B> {
  for (let current = scope; current; current = current.parent) {
    for (const entry of current.blocs) {
      if (entry instanceof LazyBloc) {
        // Its declared type is a `type`, so what it makes is one too.
        if (entry.provides(type)) return entry as LazyBloc<B>;
      } else if (entry instanceof type) return entry;
    }
  }
  throw new BlocNotProvidedError(
    `No BlocProvider above this component provides a ${type.name}; wrap it in one that creates it.`,
  );
}

/** A machine given directly, or the provided one of the given type. */
export function useResolvedBloc<B extends BlocBase<unknown>>(source: B | BlocClass<B>): B {
  const scope = useContext(BlocScopeContext);
  return source instanceof BlocBase ? source : findOrMakeBloc(scope, source);
}

/** The nearest provided machine of `type`; throws when no provider above has one. */
export function useBloc<B extends BlocBase<unknown>>(type: BlocClass<B>): B {
  return findOrMakeBloc(useContext(BlocScopeContext), type);
}
