// The schedule tab: the member's schedule with a change-user header for contract owners and
// parents, and the department and member choices in dialogs, each followed by an app-state reset.

import { useMemo, useState } from 'react';
import type { User } from 'tarvello_auth';
import {
  AccountRouteContext,
  GroupContractBuilder,
  TarvelloSelectDepartment,
  TarvelloSelectUser,
  UserBuilder,
  useMounted,
} from 'tarvello_auth/widgets/index';
import {
  ScheduleHeader,
  ScheduleWidget,
  ScheduleWidgetConfig,
} from 'tarvello_schedule/widgets/index';
import { chooseText } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_provider';
import { useAppStateReset } from '../../routes/app_state_reset';
import { useAppNavigator } from '../../routes/navigator_context';
import { RouteNames } from '../../routes/route_names';
import { hasSingleDepartmentBuildConfig } from '../../utils/helpers';
import { AppDialog } from '../../widgets/app_dialog';
import './tabs.css';

// The tab's rows open the class page; booking happens there.
const listConfig = new ScheduleWidgetConfig({ showButtons: false });

/**
 * The department dialog stands beside UserBuilder, not inside its builder, so its open state
 * belongs to the tab and does not depend on what the builder renders.
 */
export function ScheduleTab() {
  const navigator = useAppNavigator();
  // Set to true only through onChangeDepartment. That is null in a single-department build, so the
  // dialog never opens there.
  const [choosingDepartment, setChoosingDepartment] = useState(false);
  return (
    <>
      <UserBuilder
        withStudio={false}
        withCompany={false}
        withContracts
        builder={(user) => (
          <ScheduleWidget
            config={listConfig}
            onSessionSelected={(args) => void navigator.push(RouteNames.session, args)}
            onShowMyBookings={() => void navigator.push(RouteNames.myBookings)}
            headerWidgets={[<UserChangeHeader key="user" user={user} />]}
            onChangeDepartment={
              hasSingleDepartmentBuildConfig() ? null : () => setChoosingDepartment(true)
            }
          />
        )}
      />
      <SelectionDialog
        kind="department"
        isOpen={choosingDepartment}
        onClose={() => setChoosingDepartment(false)}
      />
    </>
  );
}

/**
 * Shared by both choices: kind picks the label and the selection screen, while the parent owns the
 * open state and changes it through onClose. A selection runs onSelected, which resets the app
 * state and then closes. Closing without a selection goes straight to onClose, so the app state is
 * left as it was.
 */
function SelectionDialog({
  kind,
  isOpen,
  onClose,
}: {
  kind: 'department' | 'user';
  isOpen: boolean;
  onClose: () => void;
}) {
  const texts = useAppLocalizations();
  const mounted = useMounted();
  const resetAppState = useAppStateReset();
  // The reset comes before the close. onClose sets state in the parent, so it is skipped if this
  // dialog has left the tree by the time the reset returns.
  const onSelected = () => {
    resetAppState();
    if (mounted.current) onClose();
  };
  // The user label is the same text as the button that opens that dialog in UserChangeHeader.
  const label =
    kind === 'department'
      ? chooseText(texts, 'Change department', 'Bytt avdeling')
      : texts.changeUserButtonText;
  // The screen's own close button closes the dialog, not the page under it.
  const route = useMemo(() => ({ close: onClose }), [onClose]);
  // The dismiss handler can call onClose again after a selection has already closed the dialog;
  // both parents just set false, so a second call changes nothing.
  return (
    <AppDialog isOpen={isOpen} label={label} onDidDismiss={onClose}>
      <AccountRouteContext value={route}>
        <div className="selection-dialog">
          {kind === 'department' ? (
            <TarvelloSelectDepartment onSelected={onSelected} />
          ) : (
            <TarvelloSelectUser onSelected={onSelected} />
          )}
        </div>
      </AccountRouteContext>
    </AppDialog>
  );
}

/** "Logged in as <first name>" with the change-user button, for contract owners and parents. */
export function UserChangeHeader({ user }: { user: User | null }) {
  // The name comes from the user passed in, but whether the header shows is decided by the
  // contract and guardian data from GroupContractBuilder. Comparing with true makes missing data
  // count as no, so nothing is rendered until one of the two says yes.
  const texts = useAppLocalizations();
  const [open, setOpen] = useState(false);
  return (
    <GroupContractBuilder
      builder={(_owner, ownerContract, guardianData) =>
        ownerContract?.isOwner === true || guardianData?.isParent === true ? (
          <>
            <ScheduleHeader
              title={`${texts.loggedInAs} ${user?.firstName ?? ''}`}
              buttonText={texts.changeUserButtonText}
              onPressed={() => setOpen(true)}
            />
            <SelectionDialog kind="user" isOpen={open} onClose={() => setOpen(false)} />
          </>
        ) : null
      }
    />
  );
}
