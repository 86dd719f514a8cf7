/*
 * Offers the two state hooks as components, so that a machine can be used directly in JSX. Both
 * take a machine or its class and leave finding and subscribing to the hook; BlocBuilder renders
 * what its builder returns, while BlocListener hands back its children unchanged.
 */
import type { ReactNode } from 'react';
import type { BlocBase } from '../bloc_base';
import type { BlocClass, StateOf } from './bloc_scope';
import { type BlocListenerOptions, useBlocListener } from './use_bloc_listener';
import { type BlocStateOptions, useBlocState } from './use_bloc_state';

/**
 * StateOf infers the state from the machine type, so `builder` is typed without annotations.
 */
export type BlocBuilderProps<B extends BlocBase<unknown>> = BlocStateOptions<StateOf<B>> & {
  readonly bloc: B | BlocClass<B>;
  readonly builder: (state: StateOf<B>) => ReactNode;
};

/** Renders `builder` with the machine's state (see useBlocState). */
export function BlocBuilder<B extends BlocBase<unknown>>({
  bloc,
  builder,
  buildWhen,
}: BlocBuilderProps<B>) {
  const state = useBlocState(bloc, { buildWhen });
  return builder(state);
}

/**
 * Without children the component shows nothing and only listens.
 */
export type BlocListenerProps<B extends BlocBase<unknown>> = BlocListenerOptions<StateOf<B>> & {
  readonly bloc: B | BlocClass<B>;
  readonly listener: (state: StateOf<B>) => void;
  readonly children?: ReactNode;
};

/** Shows its children and calls `listener` for each new state (see useBlocListener). */
export function BlocListener<B extends BlocBase<unknown>>({
  bloc,
  listener,
  listenWhen,
  children,
}: BlocListenerProps<B>) {
  useBlocListener(bloc, listener, { listenWhen });
  return children;
}
