// What the lock facade hands out: the locks a scan sees, the answer to a command, and the
// exception every SDK error becomes.

import { FieldList, ValueObject } from 'app_platform';
import type { OjmarError, OjmarEventCode } from './ojmar_codes';

/**
 * One lock a scan has seen. Two sightings of the same lock number are the same lock, whatever
 * their state and signal, so a collection keyed by equality keeps the first sighting.
 */
export class Lock extends ValueObject {
  static readonly fields = FieldList.of<Lock>('number').notCompared<Lock>('open', 'rssi');

  constructor(
    readonly number: number,
    /** The lock reports itself open. */
    readonly open: boolean,
    /** Received signal strength; larger is stronger. */
    readonly rssi: number,
  ) {
    super();
    Object.freeze(this);
  }
}

// The credential opens the locker it came from: it prints masked.
export class OperateResult extends ValueObject {
  static readonly fields = FieldList.of<OperateResult>('eventCode', ['license', 'licenseSecret']);

  constructor(
    readonly eventCode: OjmarEventCode,
    /** The credential the lock returned with this event. */
    readonly license: string,
  ) {
    super();
    Object.freeze(this);
  }
}

/** An error the lock SDK reported, by its code. */
export class ScanException extends Error {
  override readonly name = 'ScanException';

  constructor(
    readonly error: OjmarError,
    options?: { readonly message?: string; readonly cause?: unknown },
  ) {
    super(options?.message ?? error, options?.cause === undefined ? {} : { cause: options.cause });
  }
}

/** A command was given before a lock credential was set; nothing reached the SDK. */
export class LicenseNotSetError extends Error {
  override readonly name = 'LicenseNotSetError';

  constructor() {
    super('License not set');
  }
}
