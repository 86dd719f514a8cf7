/*
 * Pins down how a user state maps to the word that tells the member picker what to draw. Each row
 * lays its changes over UserState.initial with copyWith and hands the result to memberListView, so
 * no component is rendered and no bloc runs. Fields a row leaves out keep their initial values,
 * which makes those defaults part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { Contract } from '../bloc/user/contract';
import { GuardianData } from '../bloc/user/guardian_data';
import { User } from '../bloc/user/user';
import { UserState } from '../bloc/user/user_state';
import { ContractUsersStatus } from '../status_enums';
import { memberListView, type MemberListView } from './tarvello_select_user';

const members = [new User({ id: 42 }), new User({ id: 43 })];
const owner = new Contract({ id: 9, isOwner: true });
/**
 * Differs from owner only in isOwner, so the "nothing" row turns on that flag and not on a missing
 * contract.
 */
const notOwner = new Contract({ id: 9, isOwner: false });
const parent = new GuardianData({ isParent: true, guardians: [], children: [] });

describe('what the member picker shows', () => {
  it.each<[string, Parameters<UserState['copyWith']>[0], MemberListView]>([
    [
      'the owner with members',
      {
        users: members,
        contractOwnerContract: owner,
        contractUsersStatus: ContractUsersStatus.hasContractUsers,
      },
      'list',
    ],
    [
      'a guardian with members',
      {
        users: members,
        guardianData: parent,
        contractUsersStatus: ContractUsersStatus.hasContractUsers,
      },
      'list',
    ],
    [
      'neither owner nor guardian, members listed',
      {
        users: members,
        contractOwnerContract: notOwner,
        contractUsersStatus: ContractUsersStatus.hasContractUsers,
      },
      'nothing',
    ],
    [
      'a switch running',
      {
        users: members,
        contractOwnerContract: owner,
        contractUsersStatus: ContractUsersStatus.userSelectInProgress,
      },
      'progress',
    ],
    [
      'members loading',
      { contractUsersStatus: ContractUsersStatus.loadingContractUsers },
      'progress',
    ],
    [
      'an empty list after loading',
      { users: [], contractUsersStatus: ContractUsersStatus.hasContractUsers },
      'noUsers',
    ],
    ['a failed load', { contractUsersStatus: ContractUsersStatus.failure }, 'noUsers'],
    ['not asked yet', { users: [] }, 'nothing'],
  ])('%s', (_name, changes, view) => {
    // The "not asked yet" row sets no status: an empty list gives "nothing" only while the initial
    // contractUsersStatus is unknown.
    expect(memberListView(UserState.initial.copyWith(changes))).toBe(view);
  });
});
