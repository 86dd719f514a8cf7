// The test host's pages for the sign-up, profile and selection screens, set up as the app's own
// pages set them up. What the screens report goes to `window.screenReports` for the tests.
// `&profile=` picks the profile's configuration: "full" (default), "readonlyAddress",
// "noMembership" or "empty".

import { useEffect, useRef, useState } from 'react';
import { useBloc } from 'app_platform';
import { TarvelloSignUpConfig } from '../../src/bloc/sign_up/sign_up_config';
import type { User } from '../../src/bloc/user/user';
import { LoginBloc } from '../../src/bloc/login/login_bloc';
import {
  LoginPasswordChanged,
  LoginSubmitted,
  LoginUsernameChanged,
} from '../../src/bloc/login/login_event';
import { TarvelloLoginConfig } from '../../src/bloc/login/tarvello_login_config';
import { ProfileFields, UsernameType } from '../../src/status_enums';
import { TarvelloSignUp } from '../../src/widgets/tarvello_sign_up';
import {
  ProfileField,
  TarvelloProfile,
  TarvelloProfileConfig,
} from '../../src/widgets/tarvello_profile';
import { TarvelloSelectCompany } from '../../src/widgets/tarvello_select_company';
import { TarvelloSelectDepartment } from '../../src/widgets/tarvello_select_department';
import { TarvelloSelectUser } from '../../src/widgets/tarvello_select_user';

export interface ScreenReport {
  readonly name: string;
  readonly at: number;
  readonly args: readonly unknown[];
}

declare global {
  interface Window {
    screenReports?: ScreenReport[];
  }
}

function report(name: string, ...args: unknown[]): void {
  (window.screenReports ??= []).push({ name, at: performance.now(), args });
}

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
          requestAnimationFrame(() => setScrolling(true));
        }}
      />
    </div>
  );
}

const all = (editable: boolean, except: readonly ProfileFields[] = []) =>
  Object.values(ProfileFields).map(
    (field) => new ProfileField(field, true, editable && !except.includes(field)),
  );

function profileConfig(): TarvelloProfileConfig {
  const kind = new URLSearchParams(window.location.search).get('profile') ?? 'full';
  switch (kind) {
    case 'readonlyAddress':
      return new TarvelloProfileConfig(
        all(true, [ProfileFields.phone, ProfileFields.address]),
        true,
        true,
      );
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
    case 'empty':
      return new TarvelloProfileConfig([], true, false);
    default:
      return new TarvelloProfileConfig(all(true, [ProfileFields.phone]), true, true);
  }
}

export function ProfilePage() {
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

export function SelectUserPage() {
  return (
    <TarvelloSelectUser
      onSelected={(user, previous) =>
        report('onSelected', describeUser(user), describeUser(previous))
      }
    />
  );
}

/**
 * Signs in with the e-mail and password of `?user=…&password=…` (defaults below) through the
 * log-in machine, as the log-in screen would; the host then follows the sign-in status.
 */
export function PasswordSignInPage() {
  const bloc = useBloc(LoginBloc);
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    const query = new URLSearchParams(window.location.search);
    const config = TarvelloLoginConfig.app(UsernameType.email);
    bloc.add(new LoginUsernameChanged({ username: query.get('user') ?? 'kari@example.com' }));
    bloc.add(new LoginPasswordChanged(query.get('password') ?? 'secret1'));
    bloc.add(new LoginSubmitted(true, config));
  }, [bloc]);
  return <p>Signing in…</p>;
}
