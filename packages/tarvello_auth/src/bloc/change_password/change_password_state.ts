// How far the password change has come.

import { FieldList, ValueObject } from 'app_platform';
import { ChangePasswordFormStatus, ChangePasswordStatus } from '../../status_enums';

export class ChangePasswordState extends ValueObject {
  static readonly fields = FieldList.of<ChangePasswordState>('status', 'formStatus');

  /**
   * Without arguments it gives unknown and pure, the state the bloc starts in; the bloc passes no
   * form status, so that part stays pure there.
   */
  constructor(
    readonly status: ChangePasswordStatus = ChangePasswordStatus.unknown,
    readonly formStatus: ChangePasswordFormStatus = ChangePasswordFormStatus.pure,
  ) {
    super();
    Object.freeze(this);
  }
}
