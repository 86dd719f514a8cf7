// Follows the stored progress of a password change; it can be cancelled and reset. Entering the
// user name, the code and the new passwords is not part of it.

import { Bloc } from 'app_platform';
import { ChangePasswordStatus } from '../../status_enums';
import {
  ChangePasswordCanceled,
  type ChangePasswordEvent,
  ChangePasswordResetState,
  ChangePasswordStatusChanged,
} from './change_password_event';
import type { ChangePasswordRepo, StatusSubscription } from './change_password_repo';
import { ChangePasswordState } from './change_password_state';

export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  readonly #subscription: StatusSubscription;

  constructor(private readonly repository: ChangePasswordRepo) {
    super(new ChangePasswordState());
    this.on(ChangePasswordStatusChanged, (event, emit) => {
      emit(new ChangePasswordState(event.status));
    });
    this.on(ChangePasswordCanceled, (_event, emit) => {
      // The state answers at once; the stored change goes in the background.
      repository.cancelChangePassword().catch((error: unknown) => {
        this.addError(error);
      });
      emit(new ChangePasswordState(ChangePasswordStatus.canceled));
    });
    this.on(ChangePasswordResetState, (_event, emit) => {
      emit(new ChangePasswordState(ChangePasswordStatus.initial));
    });
    this.#subscription = repository.status(
      (status) => {
        this.add(new ChangePasswordStatusChanged(status));
      },
      (error) => {
        this.addError(error);
      },
    );
  }

  override async close(): Promise<void> {
    this.#subscription.cancel();
    this.repository.dispose();
    await super.close();
  }
}
