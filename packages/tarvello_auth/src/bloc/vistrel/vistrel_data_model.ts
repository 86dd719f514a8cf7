// What the reception terminal receives when it signs in with its terminal token.

import { FieldList, ValueObject } from 'app_platform';
import { MapReader, requireStringMap, type StringMap } from 'tarvello_http';
// The socket record lives with the schedule, which owns the terminal's channel. Imported by its
// own module so that the account package does not load the schedule package's barrel.
import { Socket } from './socket';
import { Company } from '../company/company';
import { Config } from '../config/config';
import { Studio } from '../studio/studio';

export class VistrelData extends ValueObject {
  static readonly fields = FieldList.of<VistrelData>('company', 'studio', 'socket', 'configs');

  constructor(
    readonly company: Company,
    readonly studio: Studio,
    readonly socket: Socket,
    readonly configs: Config,
  ) {
    super();
    Object.freeze(this);
  }

  /** Each of the four keys must hold a map; their readers' failures come through. */
  static fromMap(map: StringMap): VistrelData {
    const reader = new MapReader('VistrelData', map);
    const object = <T>(key: string, read: (value: StringMap) => T): T =>
      reader.read(key, (value) => read(requireStringMap('VistrelData', value)));
    return new VistrelData(
      object('company', (value) => Company.fromMap(value)),
      object('studio', (value) => Studio.fromMap(value)),
      object('socket', (value) => Socket.fromMap(value)),
      object('configs', (value) => Config.fromMap(value)),
    );
  }
}
