// The test host's pages for the sign-up, profile and selection screens, set up as the app's own
// pages set them up. What the screens report goes to `window.screenReports` for the tests.
// `&profile=` picks the profile's configuration: "full" (default), "readonlyAddress",
// "phoneEditable", "noMembership" or "empty".

import { useState } from 'react';
import { TarvelloSignUpConfig } from '../../src/bloc/sign_up/sign_up_config';
import type { User } from '../../src/bloc/user/user';
import { ProfileFields } from '../../src/status_enums';
import { GroupContractBuilder } from '../../src/widgets/builders/group_contract_builder';
import { TarvelloButton } from '../../src/widgets/tarvello_button';
import { TarvelloSignUp } from '../../src/widgets/tarvello_sign_up';
import {
  ProfileField,
  TarvelloProfile,
  TarvelloProfileConfig,
} from '../../src/widgets/tarvello_profile';
import { TarvelloSelectCompany } from '../../src/widgets/tarvello_select_company';
import { TarvelloSelectDepartment } from '../../src/widgets/tarvello_select_department';
import { TarvelloSelectUser } from '../../src/widgets/tarvello_select_user';

/**
 * `at` is in milliseconds since the page was loaded, so it orders reports within one load only.
 * The tests fetch these entries out of the browser, so `args` should hold plain data.
 */
export interface ScreenReport {
  readonly name: string;
  readonly at: number;
  readonly args: readonly unknown[];
}

declare global {
  interface Window {
    /**
     * Optional because the list does not exist until the first report; readers fall back to an
     * empty list.
     */
    screenReports?: ScreenReport[];
  }
}

function report(name: string, ...args: unknown[]): void {
  (window.screenReports ??= []).push({ name, at: performance.now(), args });
}

/**
 * Cuts a user down to a few plain values that can be handed over to the test process. No user
 * stays null, and a user without a studio gets a null studio.
 */
const describeUser = (user: User | null) =>
  user === null
    ? null
    : { id: user.id, firstName: user.firstName, studio: user.studio?.name ?? null };

export function SignUpPage() {
  const [scrolling, setScrolling] = useState(false);
  return (
    <div data-scrolling={scrolling ? 'on' : 'off'}>
      <TarvelloSignUp
        config={TarvelloSignUpConfig.app}
        onInitialized={() => {
          report('onInitialized');
          // The report is written first and `data-scrolling` turns to `on` from the next animation
          // frame, so a test that sees `on` can count on the report being there.
          requestAnimationFrame(() => setScrolling(true));
        }}
      />
    </div>
  );
}

/**
 * Makes an entry for each profile field, editable unless listed in `except`: `all(true,
 * [ProfileFields.phone])` locks the phone and leaves the others open. With `editable` false,
 * `except` changes nothing.
 */
const all = (editable: boolean, except: readonly ProfileFields[] = []) =>
  Object.values(ProfileFields).map(
    (field) => new ProfileField(field, true, editable && !except.includes(field)),
  );

/**
 * An unknown `profile` value falls through to the full configuration, so a misspelt one gives no
 * error.
 */
function profileConfig(): TarvelloProfileConfig {
  const kind = new URLSearchParams(window.location.search).get('profile') ?? 'full';
  switch (kind) {
    case 'readonlyAddress':
      return new TarvelloProfileConfig(
        all(true, [ProfileFields.phone, ProfileFields.address]),
        true,
        true,
      );
    // The membership entry is swapped in place, with both its flags off, so the order of the
    // fields stays the same.
    case 'noMembership':
      return new TarvelloProfileConfig(
        all(true, [ProfileFields.phone]).map((entry) =>
          entry.field === ProfileFields.membership
            ? new ProfileField(entry.field, false, false)
            : entry,
        ),
        false,
        true,
      );
    case 'phoneEditable':
      return new TarvelloProfileConfig(all(true), true, true);
    case 'empty':
      return new TarvelloProfileConfig([], true, false);
    default:
      return new TarvelloProfileConfig(all(true, [ProfileFields.phone]), true, true);
  }
}

export function ProfilePage() {
  // The function itself is passed, not its result, so the configuration is built once and stays
  // the same object across renders.
  const [config] = useState(profileConfig);
  return <TarvelloProfile config={config} />;
}

export function SelectCompanyPage() {
  return <TarvelloSelectCompany />;
}

export function SelectDepartmentPage() {
  return (
    <TarvelloSelectDepartment
      onSelected={(user, previous) =>
        report('onSelected', describeUser(user), describeUser(previous))
      }
    />
  );
}

/**
 * Stands in for the app's "My page": its family-contract gate decides whether the member may
 * change user, as the app's button list does.
 */
export function MyPageStandIn() {
  return (
    <GroupContractBuilder
      builder={(owner, contract, guardianData) => {
        // Either condition is enough: a parent gets the button even without a contract. Comparing
        // with `true` makes missing data count as no.
        const mayChange = contract?.isOwner === true || guardianData?.isParent === true;
        return (
          <div>
            <p data-testid="contract-owner">{owner?.formattedName ?? ''}</p>
            {mayChange && (
              <TarvelloButton
                child="Change user"
                onPressed={() => window.hostPush?.('/select_user')}
              />
            )}
          </div>
        );
      }}
    />
  );
}

export function SelectUserPage() {
  return (
    <TarvelloSelectUser
      onSelected={(user, previous) =>
        report('onSelected', describeUser(user), describeUser(previous))
      }
    />
  );
}
