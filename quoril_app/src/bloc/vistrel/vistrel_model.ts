// A check-in terminal at the centre's reception, as the server lists it. The app uses its record
// id (sent with a print request) and its number (shown on its tile); the rest is the server's.

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import { MapReader, type StringMap } from 'tarvello_http';

export class Vistrel extends ValueObject {
  static readonly fields = FieldList.of<Vistrel>(
    'id',
    'companyId',
    'studioId',
    'vistrelId',
    'showOnlyRoom',
    'hash',
    'firstContact',
    'latestContact',
    'latestErrorStart',
    'latestErrorEnd',
    'latestErrorSeconds',
    'totalErrors',
    'rebootTime',
    'identifier',
  );

  constructor(
    readonly id: number,
    readonly companyId: number | null = null,
    readonly studioId: number | null = null,
    /** The number shown on the terminal. */
    readonly vistrelId: number | null = null,
    readonly showOnlyRoom: string | null = null,
    readonly hash: string | null = null,
    readonly firstContact: DateTime | null = null,
    readonly latestContact: DateTime | null = null,
    readonly latestErrorStart: DateTime | null = null,
    readonly latestErrorEnd: DateTime | null = null,
    readonly latestErrorSeconds: number | null = null,
    readonly totalErrors: number | null = null,
    readonly rebootTime: DateTime | null = null,
    readonly identifier: string | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromMap(map: StringMap): Vistrel {
    const reader = new MapReader('Vistrel', map);
    return new Vistrel(
      reader.int('id'),
      reader.tryInt('company_id'),
      reader.tryInt('studio_id'),
      reader.tryInt('vistrel_id'),
      reader.text('show_only_room'),
      reader.text('hash'),
      reader.tryDateTime('first_contact'),
      reader.tryDateTime('latest_contact'),
      reader.tryDateTime('latest_error_start'),
      reader.tryDateTime('latest_error_end'),
      reader.tryInt('latest_error_seconds'),
      reader.tryInt('total_errors'),
      reader.tryDateTime('reboot_time'),
      reader.text('identifier'),
    );
  }
}
