// How a sign-in screen is set up; the screen hands it to the machine with every submit.

import { FieldList, ValueObject } from 'app_platform';
import { LoginType, UsernameType } from '../../status_enums';

export interface TarvelloLoginConfigInit {
  readonly showPassword: boolean;
  /** The form asks for the birth date, and the sign-in sends it. */
  readonly showBirthDate: boolean;
  /** The sign-in goes through an SMS code. */
  readonly useSmsCode: boolean;
  readonly usernameType: UsernameType;
  /** The current company and studio are forgotten before signing in. */
  readonly clearCompanyOnLogin: boolean;
  /** The form is prefilled from, and on submit stores, the remembered credentials. */
  readonly rememberCredentials: boolean;
  readonly validatePhoneNumberFormat: boolean;
  readonly loginType: LoginType;
  readonly forAdmin: boolean;
}

export class TarvelloLoginConfig extends ValueObject implements TarvelloLoginConfigInit {
  static readonly fields = FieldList.of<TarvelloLoginConfig>(
    'showPassword',
    'showBirthDate',
    'useSmsCode',
    'usernameType',
    'clearCompanyOnLogin',
    'rememberCredentials',
    'validatePhoneNumberFormat',
    'loginType',
    'forAdmin',
  );

  readonly showPassword: boolean;
  readonly showBirthDate: boolean;
  readonly useSmsCode: boolean;
  readonly usernameType: UsernameType;
  readonly clearCompanyOnLogin: boolean;
  readonly rememberCredentials: boolean;
  readonly validatePhoneNumberFormat: boolean;
  readonly loginType: LoginType;
  readonly forAdmin: boolean;

  constructor(init: TarvelloLoginConfigInit) {
    super();
    this.showPassword = init.showPassword;
    this.showBirthDate = init.showBirthDate;
    this.useSmsCode = init.useSmsCode;
    this.usernameType = init.usernameType;
    this.clearCompanyOnLogin = init.clearCompanyOnLogin;
    this.rememberCredentials = init.rememberCredentials;
    this.validatePhoneNumberFormat = init.validatePhoneNumberFormat;
    this.loginType = init.loginType;
    this.forAdmin = init.forAdmin;
    Object.freeze(this);
  }

  /** What the app's sign-in page uses for a user-name field of `usernameType`. */
  static app(usernameType: UsernameType): TarvelloLoginConfig {
    const byPhone = usernameType === UsernameType.phoneNumber;
    return new TarvelloLoginConfig({
      showPassword: !byPhone,
      showBirthDate: false,
      useSmsCode: byPhone,
      usernameType,
      clearCompanyOnLogin: true,
      rememberCredentials: true,
      validatePhoneNumberFormat: false,
      loginType: LoginType.app,
      forAdmin: false,
    });
  }

  copyWith(changes: Partial<TarvelloLoginConfigInit>): TarvelloLoginConfig {
    return new TarvelloLoginConfig({ ...this, ...changes });
  }
}
