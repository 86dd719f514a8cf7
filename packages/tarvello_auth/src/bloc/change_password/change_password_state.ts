// How far the password change has come.

import { ValueObject } from 'app_platform';
import { ChangePasswordFormStatus, ChangePasswordStatus } from '../../status_enums';

export class ChangePasswordState extends ValueObject {
  constructor(
    readonly status: ChangePasswordStatus = ChangePasswordStatus.unknown,
    readonly formStatus: ChangePasswordFormStatus = ChangePasswordFormStatus.pure,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.status, this.formStatus];
  }

  override get propNames(): readonly string[] {
    return ['status', 'formStatus'];
  }
}
