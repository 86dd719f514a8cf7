// What the door and locker calls hand back or throw besides their records.

import { FieldList, ValueObject } from 'app_platform';

/** The server's refusal to open a door. */
export class AccessPointUnlockError extends ValueObject {
  // "code" is the refusal's error code, not a credential: it prints readable.
  static readonly fields = FieldList.of<AccessPointUnlockError>(['code', 'errorCode'], 'message');

  constructor(
    readonly code: string,
    readonly message: string,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The member may not use the door controller that was looked up. */
export class NoAccess extends Error {
  override readonly name = 'NoAccess';

  constructor() {
    super('No access to this door');
  }
}

/** The door look-up did not reach the server. */
export class NoConnectivity extends Error {
  override readonly name = 'NoConnectivity';

  constructor(readonly reason: string) {
    super(`The door server was not reached: ${reason}`);
  }
}

/** A locker call was not answered as expected. */
export class LockerApiError extends Error {
  override readonly name = 'LockerApiError';
}

/** The studio's lock credential could not be fetched. */
export class NoLicenseForChain extends Error {
  override readonly name = 'NoLicenseForChain';

  constructor() {
    super('No license for chain');
  }
}
