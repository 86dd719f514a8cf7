// Account machines whose states a component test sets itself; the events they are sent are
// recorded and not handled.

import type { BlocBase } from 'app_platform';
import { AuthBloc } from '../../bloc/authentication/auth_bloc';
import type { AuthState } from '../../bloc/authentication/auth_state';
import { CompanyBloc } from '../../bloc/company/company_bloc';
import { CompanyRepository } from '../../bloc/company/company_repository';
import type { CompanyState } from '../../bloc/company/company_state';
import { ConfigBloc } from '../../bloc/config/config_bloc';
import { ConfigRepository } from '../../bloc/config/config_repository';
import type { ConfigState } from '../../bloc/config/config_state';
import { StudioBloc } from '../../bloc/studio/studio_bloc';
import { StudioRepository } from '../../bloc/studio/studio_repository';
import type { StudioState } from '../../bloc/studio/studio_state';
import { UserBloc } from '../../bloc/user/user_bloc';
import type { UserState } from '../../bloc/user/user_state';

export interface Scripted<S> {
  /** Every event added, oldest first. */
  readonly sent: unknown[];
  /** Makes `state` the machine's state (an equal state is not emitted, as in the real one). */
  push(state: S): void;
}

// Nothing handles events, so nothing reaches the stand-in collaborators.
const unused = {} as never;

function scripted<S, B extends BlocBase<S>>(bloc: B): B & Scripted<S> {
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

export const scriptedConfigBloc = () =>
  scripted<ConfigState, ConfigBloc>(new ConfigBloc(new ConfigRepository(unused)));
export const scriptedStudioBloc = () =>
  scripted<StudioState, StudioBloc>(new StudioBloc(new StudioRepository(unused)));
export const scriptedCompanyBloc = () =>
  scripted<CompanyState, CompanyBloc>(new CompanyBloc(new CompanyRepository(unused), unused));
export const scriptedUserBloc = () => scripted<UserState, UserBloc>(new UserBloc(unused, unused));

/** The class names of the events sent, for a readable comparison. */
export function eventNames(sent: readonly unknown[]): string[] {
  return sent.map((event) => (event as object).constructor.name);
}
/** The session machine over a repository that never reports a status. */
export const scriptedAuthBloc = () =>
  scripted<AuthState, AuthBloc>(
    new AuthBloc({
      status: { listen: () => ({ cancel: () => undefined }) },
      dispose: () => undefined,
    } as never),
  );
