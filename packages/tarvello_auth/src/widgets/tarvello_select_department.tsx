// The department picker: every department of every centre where the member has a membership.
// A tap switches the session to that centre and department; while the switch runs the list is
// dimmed and takes no taps.

import { IonIcon } from '@ionic/react';
import { useBloc, useBlocListener, useBlocState } from 'app_platform';
import { checkmark } from 'ionicons/icons';
import { useOnceOnInsert } from './builders/gated_state';
import { HttpConfig } from 'tarvello_http';
import { CompanyBloc } from '../bloc/company/company_bloc';
import { CompanySelected, UserCompaniesRequested } from '../bloc/company/company_event';
import {
  CompanySelectFailure,
  CompanySelectSuccess,
  HasMaybeCompanyState,
  HasMaybeUserCompaniesState,
  UserCompaniesLoadFailure,
  type CompanyState,
} from '../bloc/company/company_state';
import type { Studio } from '../bloc/studio/studio';
import { StudioBloc } from '../bloc/studio/studio_bloc';
import { CompanyStudiosStateCleared, StudioSelected } from '../bloc/studio/studio_event';
import type { User } from '../bloc/user/user';
import { UserBloc } from '../bloc/user/user_bloc';
import { ContractUsersCleared, UserSelected } from '../bloc/user/user_event';
import { getPrimaryThemeColor, getThemeTextColor, layoutUnit } from './account_helpers';
import { accountLanguage, useAccountTexts } from './account_language';
import { useCloseRoute } from './account_navigation';
import type { TarvelloSelectDepartmentConfig } from './selection_parts';
import {
  CentredProgress,
  Gap,
  NoItemsFound,
  PickerFrame,
  snackBarMessenger,
  useScreenSnackBar,
} from './selection_parts';
import { NeutralTarvelloButton } from './tarvello_button';

/**
 * The same green as the check mark at a quarter of its opacity: 76, 175, 80 is #4caf50 in decimal.
 * Change the two together.
 */
export const selectedRowTint = 'rgba(76, 175, 80, 0.25)';
const checkGreen = '#4caf50';

/**
 * The membership records the list shows: undefined while they load, null in states that carry
 * no list.
 */
export function departmentRecords(state: CompanyState): readonly User[] | null | undefined {
  // Undefined and null mean different things to the caller: undefined draws the progress
  // indicator, null the "no items" text.
  if (state.kind === 'userCompaniesLoading') return undefined;
  // The three selecting kinds belong here as well, so the list stays on screen during a switch and
  // after a failed one, and the member can tap again without a reload.
  if (
    state.kind === 'userCompaniesSuccess' ||
    state.kind === 'userCompaniesFailure' ||
    state.kind === 'selecting' ||
    state.kind === 'selectSuccess' ||
    state.kind === 'selectFailure'
  ) {
    return state instanceof HasMaybeUserCompaniesState ? state.userCompanies : null;
  }
  return null;
}

/**
 * The ids behind the marks in the list. States that hold no centre give null for both, and a
 * centre without a department gives null for the department alone.
 */
function currentIds(state: CompanyState): { companyId: number | null; studioId: number | null } {
  if (!(state instanceof HasMaybeCompanyState)) return { companyId: null, studioId: null };
  return { companyId: state.company?.id ?? null, studioId: state.studio?.id ?? null };
}

/**
 * One department row. The check mark is hidden by visibility and not removed, so it keeps its
 * space and the row does not change its layout when the selection moves.
 */
function StudioTile({
  studio,
  selected,
  onTap,
}: {
  readonly studio: Studio;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="tarvello-selection-row"
      aria-current={selected ? 'true' : undefined}
      style={{
        padding: '15px 20px',
        gap: 10,
        justifyContent: 'space-between',
        background: selected ? selectedRowTint : 'transparent',
      }}
      onClick={onTap}
    >
      <span>{studio.name ?? ''}</span>
      <IonIcon
        icon={checkmark}
        aria-hidden="true"
        style={{ color: checkGreen, fontSize: 24, visibility: selected ? 'visible' : 'hidden' }}
      />
    </button>
  );
}

/**
 * One centre with its departments. A tap on the heading selects the record as it stands, while a
 * tap on a department selects a copy of it that names that department.
 */
function CompanyTile({
  record,
  state,
  onSelect,
}: {
  readonly record: User;
  readonly state: CompanyState;
  readonly onSelect: (record: User) => void;
}) {
  const texts = useAccountTexts();
  const { companyId, studioId } = currentIds(state);
  const company = record.company;
  const selected = companyId === (company?.id ?? null);
  // Turns null into undefined, which React's style types accept as "not set".
  const textColor = getThemeTextColor() ?? undefined;
  // Null draws no department block at all. An empty list still draws the closing gap of 20,
  // without rows.
  const studios = company?.studios ?? null;
  return (
    <div>
      <button
        type="button"
        className="tarvello-selection-row"
        style={{
          padding: '15px 20px',
          gap: 10,
          background: getPrimaryThemeColor(),
          color: textColor,
        }}
        onClick={() => onSelect(record)}
      >
        <strong>{company?.name ?? ''}</strong>
        <span style={{ visibility: selected ? 'visible' : 'hidden' }} aria-hidden={!selected}>
          {`(${texts.selected.toLocaleLowerCase(accountLanguage())})`}
        </span>
      </button>
      {studios !== null && (
        <>
          {studios.map((studio) => (
            <StudioTile
              key={studio.id}
              studio={studio}
              selected={studioId === studio.id}
              onTap={() => onSelect(record.copyWith({ studio, studioId: studio.id }))}
            />
          ))}
          <Gap size={20} />
        </>
      )}
    </div>
  );
}

export interface TarvelloSelectDepartmentProps {
  readonly config?: TarvelloSelectDepartmentConfig;
  /** The chosen membership record and the member that was current before the switch. */
  readonly onSelected?: (user: User, previousUser: User | null) => void;
}

/**
 * A tap sends CompanySelected to the centre machine, which passes through its selecting state. On
 * success the listener below carries the result to the request settings, the host and the studio
 * and user machines; on failure it only shows the errors, so those keep what they had.
 */
export function TarvelloSelectDepartment({ onSelected }: TarvelloSelectDepartmentProps) {
  const texts = useAccountTexts();
  const unit = layoutUnit();
  const companyBloc = useBloc(CompanyBloc);
  const studioBloc = useBloc(StudioBloc);
  const userBloc = useBloc(UserBloc);
  const state = useBlocState(CompanyBloc);
  const close = useCloseRoute();
  const snackBar = useScreenSnackBar();

  // Asks for the records each time the picker is inserted, without first looking at whether the
  // machine already holds a list.
  useOnceOnInsert(() => companyBloc.add(new UserCompaniesRequested(false)));

  useBlocListener(CompanyBloc, (next) => {
    if (next instanceof UserCompaniesLoadFailure || next instanceof CompanySelectFailure) {
      const errors = next.errors;
      if (errors !== null) {
        snackBar.later((helper) => helper.showErrorMessages(snackBarMessenger, errors));
      }
      // Nothing below may run for a failure: the settings and the other machines must stay on the
      // centre that was current before the tap.
      return;
    }
    if (!(next instanceof CompanySelectSuccess)) return;
    const company = next.company;
    // The two ids are written as a pair. A centre without a nameId changes neither of them.
    if (company !== null && company.nameId !== null) {
      const settings = HttpConfig.get();
      settings.setCompanyId(company.id);
      settings.setCompanyNameId(company.nameId);
    }
    // The host is told after the request settings are written but before the studio and user
    // machines get their events, so a callback that reads those machines must not count on the new
    // choice being there. It gets the new and the previous member as arguments instead.
    onSelected?.(next.user, next.previousUser);
    // The old centre's department state is cleared before StudioSelected is added further down; in
    // the reverse order the clearing would come after the new choice.
    studioBloc.add(new CompanyStudiosStateCleared());
    userBloc.add(new UserSelected(next.user));
    userBloc.add(new ContractUsersCleared());
    // Selecting a centre by its heading can give a record without a department. The centre switch
    // still counts, but no department is selected and no welcome message is shown.
    const studio = next.user.studio;
    if (studio !== null) {
      studioBloc.add(new StudioSelected(studio, false));
      snackBar.later((helper) =>
        helper.showSuccess(snackBarMessenger, texts.welcomeToDepartment(studio.name ?? '')),
      );
    }
  });

  const records = departmentRecords(state);
  const switching = state.kind === 'selecting';
  // Centre headings and department rows both end here; they differ only in the record they pass.
  const select = (record: User) => companyBloc.add(new CompanySelected(record, false));

  let list;
  // Compared strictly, because a loose check for null would also match undefined and show "no
  // items" during loading.
  if (records === undefined) {
    list = <CentredProgress />;
  } else if (records === null) {
    list = <NoItemsFound text={texts.noItemsFound} />;
  } else {
    // The same rows stay mounted while a switch runs; only the wrapper changes. It is dimmed to
    // 0.3, marked busy for assistive technology and closed to input until the state leaves
    // selecting.
    list = (
      <div
        className="tarvello-department-list"
        aria-disabled={switching ? 'true' : undefined}
        aria-busy={switching ? 'true' : undefined}
        // Inert while switching: no tap, no keyboard focus.
        inert={switching}
        style={{
          opacity: switching ? 0.3 : 1,
          background: switching ? '#9e9e9e' : undefined,
          pointerEvents: switching ? 'none' : undefined,
        }}
      >
        {records.map((record) => (
          <CompanyTile
            key={`${record.id}-${record.company?.id ?? ''}`}
            record={record}
            state={state}
            onSelect={select}
          />
        ))}
      </div>
    );
  }

  // The close button is passed beside the list and not inside its wrapper, so it still works while
  // the list is inert.
  return (
    <PickerFrame
      title={texts.chooseDepartment}
      subtitle={texts.selectDepartmentDescription}
      list={list}
      button={<NeutralTarvelloButton padding={20} child={texts.close} onPressed={close} />}
      unit={unit}
    />
  );
}
