// Reports how far a stored password change has come. A change older than 55 minutes is dropped:
// its code has expired on the server by then.

import { debugPrint } from 'app_platform';
import { DateTime } from 'luxon';
import * as changePasswordCredentialsDbRepo from '../../database/repos/change_password_credentials_db_repo';
import { ChangePasswordStatus } from '../../status_enums';
import type { ChangePasswordCredentials } from './change_password_credentials';
import type { StatusChannel } from './status_channel';

export const changePasswordLifetimeSeconds = 3300;

export interface StatusSubscription {
  cancel(): void;
}

export interface ChangePasswordRepoOptions {
  /** The clock; tests set it. */
  readonly now?: () => DateTime;
}

/** True when the change began more than the lifetime ago; a change without a start has expired. */
export function changePasswordHasExpired(
  credentials: ChangePasswordCredentials,
  now: DateTime,
): boolean {
  const { created } = credentials;
  if (created === null || !created.isValid) return true;
  return created.plus({ seconds: changePasswordLifetimeSeconds }).toMillis() < now.toMillis();
}

function statusOf(credentials: ChangePasswordCredentials | null): ChangePasswordStatus {
  if (credentials?.codeIsVerified === true) return ChangePasswordStatus.codeVerified;
  if (credentials?.token == null) return ChangePasswordStatus.initial;
  return ChangePasswordStatus.codeSent;
}

export class ChangePasswordRepo {
  readonly #now: () => DateTime;

  constructor(
    private readonly channel: StatusChannel<ChangePasswordStatus>,
    options: ChangePasswordRepoOptions = {},
  ) {
    this.#now = options.now ?? (() => DateTime.now());
  }

  /**
   * For each listener anew: `unknown`, then the status of the stored change, then every status
   * added to the channel until it closes. A store that cannot be read goes to `onError`.
   */
  status(
    listener: (status: ChangePasswordStatus) => void,
    onError: (error: unknown) => void = (error) => debugPrint('ChangePasswordRepo', error),
  ): StatusSubscription {
    let active = true;
    let detach: (() => void) | undefined;
    const report = (status: ChangePasswordStatus) => {
      if (active) listener(status);
    };
    report(ChangePasswordStatus.unknown);
    void (async () => {
      try {
        report(await this.#storedStatus());
      } catch (error) {
        if (active) onError(error);
      }
      if (active) detach = this.channel.listen(report);
    })();
    return {
      cancel() {
        active = false;
        detach?.();
      },
    };
  }

  async #storedStatus(): Promise<ChangePasswordStatus> {
    const credentials = await changePasswordCredentialsDbRepo.getChangePasswordCredentials();
    if (credentials !== null && changePasswordHasExpired(credentials, this.#now())) {
      await changePasswordCredentialsDbRepo.deleteChangePasswordCredentials();
      return ChangePasswordStatus.initial;
    }
    return statusOf(credentials);
  }

  async cancelChangePassword(): Promise<void> {
    await changePasswordCredentialsDbRepo.deleteChangePasswordCredentials();
  }

  dispose(): void {
    this.channel.close();
  }
}
