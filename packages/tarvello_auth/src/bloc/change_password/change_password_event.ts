// What the password-change machine is told.

import { ValueObject } from 'app_platform';
import type { ChangePasswordStatus } from '../../status_enums';

export abstract class ChangePasswordEvent extends ValueObject {}

/** Sent by the machine itself for each status its repository reports. */
export class ChangePasswordStatusChanged extends ChangePasswordEvent {
  constructor(readonly status: ChangePasswordStatus) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status];
  }

  override get propNames(): readonly string[] {
    return ['status'];
  }
}

export class ChangePasswordCanceled extends ChangePasswordEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ChangePasswordResetState extends ChangePasswordEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
