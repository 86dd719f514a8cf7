// A locker of the current studio as the server lists it. Compared by identity: two reads of the
// same locker are two records, and the card tells a fresh list from the one it holds by that.

import type { DateTime } from 'luxon';
import { exactInt, exactText, MapReader, orNone } from 'tarvello_http';

/** What the server holds as a released locker's code and tag. */
export const releasedLockerCode = '5826';

export class Lock {
  constructor(
    /** The server's locker id. */
    readonly id: number,
    /** The number on the locker, which is also its lock's number in the lock system. */
    readonly number: number,
    /** The lock's battery level as last reported. */
    readonly battery: number,
    readonly tag: string | null = null,
    /** The end of the member's rental of this locker; set by the app, never read. */
    readonly expiry: DateTime | null = null,
  ) {
    Object.freeze(this);
  }

  /** The server's "code" and "display_name" must be texts when given, but are not kept. */
  static fromMap(map: unknown): Lock {
    const reader = new MapReader('Lock', map);
    const lock = new Lock(
      reader.read('id', exactInt),
      reader.read('number', exactInt),
      reader.read('battery', exactInt),
      reader.read('tag', orNone(exactText)),
    );
    reader.read('code', orNone(exactText));
    reader.read('display_name', orNone(exactText));
    return lock;
  }

  /** This locker with the rental's end. */
  withExpiry(expiry: DateTime | null): Lock {
    return new Lock(this.id, this.number, this.battery, this.tag, expiry);
  }
}
