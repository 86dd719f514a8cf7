// What the password-change machine is told.

import { FieldList, ValueObject } from 'app_platform';
import type { ChangePasswordStatus } from '../../status_enums';

export abstract class ChangePasswordEvent extends ValueObject {}

/** Sent by the machine itself for each status its repository reports. */
export class ChangePasswordStatusChanged extends ChangePasswordEvent {
  static readonly fields = FieldList.of<ChangePasswordStatusChanged>('status');

  constructor(readonly status: ChangePasswordStatus) {
    super();
  }
}

export class ChangePasswordCanceled extends ChangePasswordEvent {
  static readonly fields = FieldList.of<ChangePasswordCanceled>();
}

export class ChangePasswordResetState extends ChangePasswordEvent {
  static readonly fields = FieldList.of<ChangePasswordResetState>();
}
