// Draws the signed-in member, optionally with the current company and studio and the active
// contract; asks for the member (and the company) once when inserted.

import { useBloc, useBlocState } from 'app_platform';
import type { ReactNode } from 'react';
import { CompanyBloc } from '../../bloc/company/company_bloc';
import { SelectedCompanyRequested } from '../../bloc/company/company_event';
import { HasMaybeCompanyState, type CompanyState } from '../../bloc/company/company_state';
import type { User } from '../../bloc/user/user';
import { UserBloc } from '../../bloc/user/user_bloc';
import { UserRequested } from '../../bloc/user/user_event';
import { UserStatus, type UserState } from '../../bloc/user/user_state';
import { useGatedState, useOnceOnInsert } from './gated_state';

export interface UserBuilderProps {
  readonly withStudio?: boolean;
  readonly withCompany?: boolean;
  /** Loads the active contract too and hands it over as the member's only contract. */
  readonly withContracts?: boolean;
  readonly builder: (user: User | null) => ReactNode;
}

// Without a member only the very first state redraws; a member that is gone for a while (a
// load that found none, a failure) leaves the last one on screen.
function redraw(state: UserState): boolean {
  return state.user !== null || state.userStatus === UserStatus.unknown;
}

/** The member as the gate hands it over, completed from the company state as asked. */
export function completedMember(
  member: UserState,
  company: CompanyState,
  options: Pick<UserBuilderProps, 'withStudio' | 'withCompany' | 'withContracts'>,
): User | null {
  const user = member.user;
  if (user === null) return null;
  const centre = company instanceof HasMaybeCompanyState ? company : null;
  return user.copyWith({
    company: options.withCompany === true ? centre?.company : null,
    studio: options.withStudio === true ? centre?.studio : null,
    contracts:
      options.withContracts === true && member.contract !== null ? [member.contract] : null,
  });
}

export function UserBuilder({
  withStudio = false,
  withCompany = false,
  withContracts = false,
  builder,
}: UserBuilderProps) {
  const userBloc = useBloc(UserBloc);
  const companyBloc = useBloc(CompanyBloc);
  useOnceOnInsert(() => {
    userBloc.add(new UserRequested(false, withContracts, false));
    if (withStudio || withCompany) companyBloc.add(new SelectedCompanyRequested());
  });
  const member = useGatedState(UserBloc, redraw);
  const company = useBlocState(CompanyBloc);
  return builder(completedMember(member, company, { withStudio, withCompany, withContracts }));
}
