// Provides a state machine to a subtree only when no provider above holds one of its type: pages
// that need an app-level machine still work where the host does not make it.

import { BlocNotProvidedError, BlocProvider, BlocScopeContext, findOrMakeBloc } from 'app_platform';
import type { BlocBase, BlocClass } from 'app_platform';
import { type ReactNode, useContext } from 'react';

/** The provided machine of `type`, or null when none is provided above. */
export function useOptionalBloc<B extends BlocBase<unknown>>(type: BlocClass<B>): B | null {
  const scope = useContext(BlocScopeContext);
  try {
    return findOrMakeBloc(scope, type);
  } catch (error) {
    if (error instanceof BlocNotProvidedError) return null;
    throw error;
  }
}

export interface ProvideIfMissingProps<B extends BlocBase<unknown>> {
  readonly type: BlocClass<B>;
  readonly create: () => B;
  readonly children?: ReactNode;
}

export function ProvideIfMissing<B extends BlocBase<unknown>>({
  type,
  create,
  children,
}: ProvideIfMissingProps<B>) {
  const provided = useOptionalBloc(type);
  if (provided !== null) return children;
  return <BlocProvider create={create}>{children}</BlocProvider>;
}
