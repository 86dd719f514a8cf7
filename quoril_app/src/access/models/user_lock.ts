// The member's locker record on the server: the keypad code, the locked locker and the lock
// credential that a completed locking returned.

import { FieldList, ValueObject } from 'app_platform';
import { exactInt, exactText, MapReader, orNone } from 'tarvello_http';

export class UserLock extends ValueObject {
  // The code prints masked by its name; the credential opens the locker and prints masked too.
  static readonly fields = FieldList.of<UserLock>('id', 'code', 'lockId', [
    'license',
    'licenseSecret',
  ]);

  constructor(
    readonly id: number,
    /** The member's four-digit keypad code. */
    readonly code: string,
    /** The locker the member has locked; none while no locker is in use. */
    readonly lockId: number | null = null,
    /** None when no locking was completed with this record. */
    readonly license: string | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromMap(map: unknown): UserLock {
    const reader = new MapReader('UserLock', map);
    return new UserLock(
      reader.read('id', exactInt),
      reader.read('code', exactText),
      reader.read('lock_id', orNone(exactInt)),
      reader.read('license', orNone(exactText)),
    );
  }
}
