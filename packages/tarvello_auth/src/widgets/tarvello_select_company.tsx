// The centre picker shown after sign-in to a member with memberships at several centres. The
// sign-in has stored the membership records by then; the picker shows them.

import { IonIcon } from '@ionic/react';
import { useBloc, useBlocListener, useBlocState } from 'app_platform';
import { barbell } from 'ionicons/icons';
import { useOnceOnInsert } from './builders/gated_state';
import { HttpConfig } from 'tarvello_http';
import { AuthBloc } from '../bloc/authentication/auth_bloc';
import { AuthenticationStatusChanged } from '../bloc/authentication/auth_event';
import { CompanyBloc } from '../bloc/company/company_bloc';
import { UserCompaniesLoadFailure, UserCompaniesLoadSuccess } from '../bloc/company/company_state';
import { LoginBloc } from '../bloc/login/login_bloc';
import { UserDataPersisted } from '../bloc/login/login_event';
import { UserCompaniesRequested } from '../bloc/company/company_event';
import type { User } from '../bloc/user/user';
import { AuthStatus, LoginFormStatus } from '../status_enums';
import { requestLogout } from '../tarvello_authentication';
import { layoutUnit } from './account_helpers';
import { useAccountTexts } from './account_language';
import { useAccountContext } from './account_navigation';
import type { TarvelloSelectCompanyConfig } from './selection_parts';
import {
  CentredProgress,
  Divider,
  NoItemsFound,
  PickerFrame,
  useScreenSnackBar,
  snackBarMessenger,
} from './selection_parts';
import { NeutralTarvelloButton } from './tarvello_button';

/** Puts the chosen centre's ids into the request settings, each only when the record has it. */
function selectCentre(record: User): void {
  // A record without a centre leaves the request settings as they were.
  const company = record.company;
  if (company === null) return;
  const settings = HttpConfig.get();
  settings.setCompanyId(company.id);
  if (company.nameId !== null) settings.setCompanyNameId(company.nameId);
}

/**
 * The box keeps its 60 by 60 size with a logo or with the fallback icon, so the names beside it
 * line up. The image has an empty alt text because the tile already shows the name as text.
 */
export function CompanyLogo({ logo }: { readonly logo: string | null }) {
  return (
    <div
      style={{
        width: 60,
        height: 60,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {logo !== null ? (
        <img src={logo} alt="" width={60} height={60} style={{ objectFit: 'contain' }} />
      ) : (
        <IonIcon icon={barbell} aria-hidden="true" style={{ fontSize: 40 }} />
      )}
    </div>
  );
}

/**
 * Passes the entire membership record back on a tap, not just the centre's id, since choose stores
 * the record as the member's data.
 */
export function CompanyTile({
  record,
  onSelected,
}: {
  readonly record: User;
  readonly onSelected: (record: User) => void;
}) {
  // A record without a centre still gets a row that can be tapped, with an empty name and the
  // fallback icon.
  const name = record.company?.name ?? '';
  return (
    <>
      <button
        type="button"
        className="tarvello-selection-row"
        style={{ padding: 10, gap: 20 }}
        onClick={() => onSelected(record)}
      >
        <CompanyLogo logo={record.company?.logo ?? null} />
        <span>{name}</span>
      </button>
      <Divider />
    </>
  );
}

/**
 * Listens to the login machine by itself, so a change in login status redraws this button and not
 * the list. During a running logout it has no press handler, which keeps a second tap from sending
 * another request.
 */
function LogOutButton() {
  const texts = useAccountTexts();
  const context = useAccountContext();
  const status = useBlocState(LoginBloc, {
    buildWhen: (previous, next) => previous.status !== next.status,
  }).status;
  return (
    <NeutralTarvelloButton
      padding={20}
      child={texts.logOut}
      onPressed={
        status === LoginFormStatus.logOutInProgress ? null : () => void requestLogout(context)
      }
    />
  );
}

export interface TarvelloSelectCompanyProps {
  readonly config?: TarvelloSelectCompanyConfig;
}

/**
 * Shows the stored membership records and turns a tap into a session choice. CompanyBloc supplies
 * the list, while LoginBloc and AuthBloc receive the outcome; the screen does not navigate by
 * itself.
 */
export function TarvelloSelectCompany(_props: TarvelloSelectCompanyProps) {
  const texts = useAccountTexts();
  const unit = layoutUnit();
  const state = useBlocState(CompanyBloc);
  const loginBloc = useBloc(LoginBloc);
  const authBloc = useBloc(AuthBloc);
  const companyBloc = useBloc(CompanyBloc);
  const snackBar = useScreenSnackBar();

  // The sign-in stores the membership records but nothing hands them to the centre machine: ask
  // it for them (it answers from the store), or the picker would wait for a list forever.
  useOnceOnInsert(() => {
    // A list that is already loaded is used as it is. In other states, an earlier failure
    // included, the request goes out again when the picker is inserted.
    if (!(companyBloc.state instanceof UserCompaniesLoadSuccess)) {
      companyBloc.add(new UserCompaniesRequested(false));
    }
  });

  useBlocListener(CompanyBloc, (next) => {
    // Only a failure with errors brings up a message. One without them is still visible, because
    // the list area changes to the "no items" text.
    if (next instanceof UserCompaniesLoadFailure && next.errors !== null) {
      const errors = next.errors;
      snackBar.later((helper) => helper.showErrorMessages(snackBarMessenger, errors));
    }
  });

  // Hands the whole record to the login machine, reports noToken to the authentication machine,
  // then puts the centre's ids into the request settings. For a record without a centre both
  // events still go out and only the settings stay unchanged.
  const choose = (record: User) => {
    loginBloc.add(new UserDataPersisted(record));
    authBloc.add(new AuthenticationStatusChanged(AuthStatus.noToken, null, 0));
    selectCentre(record);
  };

  let list;
  if (state instanceof UserCompaniesLoadSuccess) {
    // The key joins the record's id with the centre's, so records sharing an id at two centres
    // stay apart: record 7 at centres 3 and 5 gives "7-3" and "7-5".
    list = (
      <div role="list" aria-label={texts.chooseDepartment}>
        {state.userCompanies.map((record) => (
          <div role="listitem" key={`${record.id}-${record.company?.id ?? ''}`}>
            <CompanyTile record={record} onSelected={choose} />
          </div>
        ))}
      </div>
    );
  } else if (state instanceof UserCompaniesLoadFailure) {
    list = <NoItemsFound text={texts.noItemsFound} />;
  } else {
    // Whatever is neither success nor failure counts as waiting, including the state before the
    // request has been handled.
    list = <CentredProgress />;
  }

  // The logout button stands outside the list, so the member can leave while the records load or
  // after they failed to load.
  return (
    <PickerFrame
      title={texts.chooseDepartment}
      subtitle={texts.multipleMemberships}
      list={list}
      button={<LogOutButton />}
      unit={unit}
    />
  );
}
