// The member picker: the owner of a group contract, or a guardian, chooses which person on the
// contract the app acts for.

import { IonIcon } from '@ionic/react';
import { useBloc, useBlocListener, useBlocState } from 'app_platform';
import { checkmarkCircle, person } from 'ionicons/icons';
import { useRef } from 'react';
import { useOnceOnInsert } from './builders/gated_state';
import { CompanyBloc } from '../bloc/company/company_bloc';
import { UserCompaniesStateCleared } from '../bloc/company/company_event';
import type { Contract } from '../bloc/user/contract';
import type { User } from '../bloc/user/user';
import { UserBloc } from '../bloc/user/user_bloc';
import {
  ContractUserSelected,
  ContractUsersCleared,
  ContractUsersRequested,
} from '../bloc/user/user_event';
import { UserStatus, type UserState } from '../bloc/user/user_state';
import { ContractUsersStatus } from '../status_enums';
import { layoutUnit } from './account_helpers';
import { useAccountTexts } from './account_language';
import { useCloseRoute } from './account_navigation';
import type { TarvelloSelectUserConfig } from './selection_parts';
import {
  CentredProgress,
  Divider,
  Gap,
  SelectionSubtitle,
  SelectionTitle,
  snackBarMessenger,
  snackBarRoom,
  useScreenSnackBar,
} from './selection_parts';
import { NeutralTarvelloButton } from './tarvello_button';

/**
 * The same green as the check mark, #4caf50 being 76, 175, 80, at 20 percent opacity so the text
 * on the row stays readable.
 */
export const currentMemberTint = 'rgba(76, 175, 80, 0.2)';
/**
 * No offset and a 1px white blur; UserImage applies it twice in one filter, which makes the thin
 * edge around the check mark stronger.
 */
const outline = '0 0 1px #fff';

/**
 * "noUsers" puts a message on the screen, while "nothing" leaves the space under the subtitle
 * blank.
 */
export type MemberListView = 'list' | 'progress' | 'noUsers' | 'nothing';

/** What the picker shows under its subtitle for a member state. */
export function memberListView(state: UserState): MemberListView {
  // A null list and an empty one are treated alike from here on.
  const users = state.users ?? [];
  const status = state.contractUsersStatus;
  if (users.length > 0) {
    // A running switch is tested before the right to choose, so the rows give way to the progress
    // display and no second member can be tapped meanwhile.
    if (status === ContractUsersStatus.userSelectInProgress) return 'progress';
    // Either role is enough. Comparing with true turns a missing contract or missing guardian data
    // into a plain no.
    const mayChoose =
      state.contractOwnerContract?.isOwner === true || state.guardianData?.isParent === true;
    return mayChoose ? 'list' : 'nothing';
  }
  // Reached only with no members at hand: a reload that still holds members keeps showing them
  // instead of the progress display.
  if (status === ContractUsersStatus.loadingContractUsers) return 'progress';
  if (status === ContractUsersStatus.unknown) return 'nothing';
  // Every remaining status ends here, a failed load included; the reason for the failure is told
  // by the snack bar, not by this view.
  return 'noUsers';
}

/**
 * The check mark is drawn for every member and hidden through opacity, so both kinds of row have
 * the same structure. A null url falls back to a person icon in a box of the same 60 by 60 size,
 * which keeps the names aligned.
 */
function UserImage({ url, current }: { readonly url: string | null; readonly current: boolean }) {
  return (
    <div style={{ position: 'relative', width: 60, height: 60, flex: 'none' }}>
      {url !== null ? (
        <img src={url} alt="" width={60} height={60} style={{ objectFit: 'cover' }} />
      ) : (
        <div
          style={{
            width: 60,
            height: 60,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon icon={person} aria-hidden="true" style={{ fontSize: 40 }} />
        </div>
      )}
      <IonIcon
        icon={checkmarkCircle}
        aria-hidden="true"
        className="tarvello-current-check"
        style={{
          position: 'absolute',
          top: -4,
          right: -4,
          fontSize: 25,
          color: '#4caf50',
          opacity: current ? 1 : 0,
          filter: `drop-shadow(${outline}) drop-shadow(${outline})`,
        }}
      />
    </div>
  );
}

/**
 * The current member gets a plain div with no click handler, so the picker can't ask to switch to
 * the member already in use; onTap is wired only to the button of the other rows.
 */
function UserTile({
  user,
  current,
  onTap,
}: {
  readonly user: User;
  readonly current: boolean;
  readonly onTap: () => void;
}) {
  const content = (
    <>
      <UserImage url={user.profileImageUrl} current={current} />
      <span>{user.formattedName ?? ''}</span>
    </>
  );
  const style = { padding: 10, gap: 20 };
  return (
    <>
      {current ? (
        <div
          className="tarvello-selection-row"
          aria-current="true"
          style={{ ...style, display: 'flex', alignItems: 'center', background: currentMemberTint }}
        >
          {content}
        </div>
      ) : (
        <button type="button" className="tarvello-selection-row" style={style} onClick={onTap}>
          {content}
        </button>
      )}
      <Divider />
    </>
  );
}

export interface TarvelloSelectUserProps {
  readonly config?: TarvelloSelectUserConfig;
  /** The chosen member and the member that was current before. */
  readonly onSelected?: (user: User, previousUser: User | null) => void;
}

/**
 * Requests the members, draws them from the bloc's state and sends ContractUserSelected on a tap.
 * The outcome comes back through the listener, not from the tap: a userSelected state leads to the
 * report, the clearing of both blocs' data and the success message.
 */
export function TarvelloSelectUser({ onSelected }: TarvelloSelectUserProps) {
  const texts = useAccountTexts();
  const unit = layoutUnit();
  const userBloc = useBloc(UserBloc);
  const companyBloc = useBloc(CompanyBloc);
  const state = useBlocState(UserBloc);
  const close = useCloseRoute();
  const snackBar = useScreenSnackBar();
  // A ref and not state, because the listener must see a new value at once and nothing on the
  // screen depends on it.
  const reportedId = useRef<number | null>(null);

  useOnceOnInsert(() => userBloc.add(new ContractUsersRequested()));

  // Failures are tested first and each returns, so a state that carries one never reaches
  // onSelected, even if its other status looks like a success.
  useBlocListener(UserBloc, (next) => {
    const errors = next.errors;
    if (next.contractUsersStatus === ContractUsersStatus.failure) {
      // A failure without errors shows no message, but still ends the handling here.
      if (errors !== null) {
        snackBar.later((helper) =>
          helper.showErrorMessages(snackBarMessenger, errors, {
            customErrors: {
              no_permission: texts.groupContractUsersFailed,
              unknown: texts.guardianContractUsersFailed,
            },
          }),
        );
      }
      return;
    }
    if (next.userStatus === UserStatus.failure) {
      if (errors !== null) {
        snackBar.later((helper) =>
          helper.showErrorMessages(snackBarMessenger, errors, {
            customErrors: { no_permission: texts.switchUserFailed },
          }),
        );
      }
      return;
    }
    if (next.contractUsersStatus !== ContractUsersStatus.userSelected) return;
    const chosen = next.user;
    // With no user this is null, which equals the ref's starting value, so such a state is dropped
    // before anything has been reported.
    const id = chosen?.id ?? null;
    // One report per member: the machine may repeat the state.
    if (id === reportedId.current) return;
    // Stored before the callback and the events below, so a repeated state they bring about
    // already meets the guard. A userSelected state without a user resets it to null: after 42,
    // then null, a second 42 is reported again.
    reportedId.current = id;
    if (chosen === null) return;
    // Both users come from this one state, so the clearing events added next cannot alter what the
    // caller receives.
    onSelected?.(chosen, next.previousUser);
    companyBloc.add(new UserCompaniesStateCleared());
    userBloc.add(new ContractUsersCleared());
    snackBar.later((helper) =>
      helper.showSuccess(snackBarMessenger, texts.nowLoggedInAsMember(chosen.firstName ?? '')),
    );
  });

  const view = memberListView(state);
  // May be null, for example for someone who sees the list as a guardian; the selection event is
  // sent with it either way.
  const ownerContract: Contract | null = state.contractOwnerContract;
  const currentId = state.user?.id ?? null;

  return (
    <div className="tarvello-selection">
      <SelectionTitle>{texts.chooseUser}</SelectionTitle>
      <Gap size={unit} />
      <SelectionSubtitle>{`${texts.chooseUserBelow}:`}</SelectionSubtitle>
      <Gap size={2 * unit} />
      {view === 'list' && (
        <div role="list" aria-label={texts.chooseUser}>
          <Divider />
          {(state.users ?? []).map((user) => (
            <div role="listitem" key={user.id}>
              <UserTile
                user={user}
                current={user.id === currentId}
                onTap={() => userBloc.add(new ContractUserSelected(user, ownerContract, false))}
              />
            </div>
          ))}
        </div>
      )}
      {view === 'progress' && <CentredProgress height={36} />}
      {view === 'noUsers' && (
        <SelectionSubtitle
          style={{ minHeight: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {texts.noUsersFound}
        </SelectionSubtitle>
      )}
      <Gap size={2 * unit} />
      <NeutralTarvelloButton padding={20} child={texts.close} onPressed={close} />
      <Gap size={snackBarRoom} />
    </div>
  );
}
