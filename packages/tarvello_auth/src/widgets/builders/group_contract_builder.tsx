// Draws the owner of the member's family contract, the owner's contract and the guardian data.
// Every build asks the member machine for what is still unknown; the machine moves the statuses
// on as soon as it takes a request, so a request is not repeated by the next build.

import { useBloc, useBlocState } from 'app_platform';
import { useEffect, type ReactNode } from 'react';
import type { Contract } from '../../bloc/user/contract';
import type { GuardianData } from '../../bloc/user/guardian_data';
import type { User } from '../../bloc/user/user';
import { UserBloc } from '../../bloc/user/user_bloc';
import {
  ContractOwnerRequested,
  GuardianDataRequested,
  UserRequested,
  type UserEvent,
} from '../../bloc/user/user_event';
import { UserStatus, type UserState } from '../../bloc/user/user_state';
import { ContractOwnerStatus, GuardianDataStatus } from '../../status_enums';

export interface GroupContractBuilderProps {
  readonly builder: (
    contractOwner: User | null,
    ownerContract: Contract | null,
    guardianData: GuardianData | null,
  ) => ReactNode;
}

/** What a build of the gate asks for, in the order it is sent. */
export function groupContractRequests(state: UserState): UserEvent[] {
  const requests: UserEvent[] = [];
  const memberMissing = state.user === null && state.userStatus === UserStatus.unknown;
  if (memberMissing) {
    requests.push(new UserRequested(false, true, true));
    return requests;
  }
  const ownerKnown = state.contractOwnerUser !== null && state.contractOwnerContract !== null;
  if (!ownerKnown && state.contractOwnerStatus === ContractOwnerStatus.unknown) {
    requests.push(new ContractOwnerRequested());
  }
  if (state.guardianData === null && state.guardianDataStatus === GuardianDataStatus.unknown) {
    requests.push(new GuardianDataRequested());
  }
  return requests;
}

export function GroupContractBuilder({ builder }: GroupContractBuilderProps) {
  const bloc = useBloc(UserBloc);
  const state = useBlocState(UserBloc);
  // After every build, from the state that build drew.
  useEffect(() => {
    for (const request of groupContractRequests(state)) bloc.add(request);
  });
  return builder(state.contractOwnerUser, state.contractOwnerContract, state.guardianData);
}
