// Account machines whose states a component test sets itself; the events they are sent are
// recorded and not handled.

import type { BlocBase } from 'app_platform';
import { AuthBloc } from '../../bloc/authentication/auth_bloc';
import { CompanyBloc } from '../../bloc/company/company_bloc';
import { CompanyRepository } from '../../bloc/company/company_repository';
import { ConfigBloc } from '../../bloc/config/config_bloc';
import { ConfigRepository } from '../../bloc/config/config_repository';
import { StudioBloc } from '../../bloc/studio/studio_bloc';
import { StudioRepository } from '../../bloc/studio/studio_repository';
import { UserBloc } from '../../bloc/user/user_bloc';

export interface Scripted<S> {
  /** Every event added, oldest first. */
  readonly sent: unknown[];
  /** Makes `state` the machine's state (an equal state is not emitted, as in the real one). */
  push(state: S): void;
}

// Nothing handles events, so nothing reaches the stand-in collaborators.
const unused = {} as never;

type StateOfBloc<B> = B extends BlocBase<infer S> ? S : never;

/** `bloc` with its events recorded instead of handled, and its state set by `push`. */
export function scripted<B extends BlocBase<unknown>>(bloc: B): B & Scripted<StateOfBloc<B>> {
  type S = StateOfBloc<B>;
  const sent: unknown[] = [];
  const extra: Scripted<S> = {
    sent,
    push: (state) => {
      (bloc as unknown as { emitState(state: S): void }).emitState(state);
    },
  };
  (bloc as unknown as { add(event: unknown): void }).add = (event) => {
    sent.push(event);
  };
  return Object.assign(bloc, extra);
}

export const scriptedConfigBloc = () => scripted(new ConfigBloc(new ConfigRepository(unused)));
export const scriptedStudioBloc = () => scripted(new StudioBloc(new StudioRepository(unused)));
export const scriptedCompanyBloc = () =>
  scripted(new CompanyBloc(new CompanyRepository(unused), unused));
export const scriptedUserBloc = () => scripted(new UserBloc(unused, unused));

/** The class names of the events sent, for a readable comparison. */
export function eventNames(sent: readonly unknown[]): string[] {
  return sent.map((event) => (event as object).constructor.name);
}
/** The session machine over a repository that never reports a status. */
export const scriptedAuthBloc = () =>
  scripted(
    new AuthBloc({
      status: { listen: () => ({ cancel: () => undefined }) },
      dispose: () => undefined,
    } as never),
  );
