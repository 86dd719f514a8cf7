// A picture kept only on the device, such as the member's own profile picture.

import { FieldList, ValueObject } from 'app_platform';
import type { DateTime } from 'luxon';
import { DataParser, MapReader, type StringMap } from 'tarvello_http';
import { Company } from '../bloc/company/company';
import { Studio } from '../bloc/studio/studio';
import { User } from '../bloc/user/user';
import { LocalImageType } from '../status_enums';

const storedTypes = new Map<string, LocalImageType>([
  ['profile_picture', LocalImageType.profilePicture],
  ['other', LocalImageType.other],
]);

function storedType(type: LocalImageType): string {
  return type === LocalImageType.profilePicture ? 'profile_picture' : 'other';
}

// Unknown or missing kinds are "other"; a kind that is no text at all is a broken row.
function readType(value: unknown): LocalImageType {
  if (value === null || value === undefined) return LocalImageType.other;
  if (typeof value !== 'string') throw new TypeError('Expected text');
  return storedTypes.get(value) ?? LocalImageType.other;
}

export interface LocalImageInit {
  id?: number | null;
  userId?: number | null;
  chainId?: number | null;
  companyId?: number | null;
  studioId?: number | null;
  path: string;
  type?: LocalImageType;
  synced?: DateTime | null;
  user?: User | null;
  company?: Company | null;
  studio?: Studio | null;
}

export class LocalImage extends ValueObject {
  // The related records it carries take no part in equality.
  static readonly fields = FieldList.of<LocalImage>(
    'id',
    'userId',
    'chainId',
    'companyId',
    'studioId',
    'path',
    'type',
    'synced',
  ).notCompared<LocalImage>('user', 'company', 'studio');

  /** Row id; none until the row is inserted. */
  readonly id: number | null;
  readonly userId: number | null;
  readonly chainId: number | null;
  readonly companyId: number | null;
  readonly studioId: number | null;
  /** Path of the picture file on the device. */
  readonly path: string;
  readonly type: LocalImageType;
  readonly synced: DateTime | null;
  readonly user: User | null;
  readonly company: Company | null;
  readonly studio: Studio | null;

  constructor(init: LocalImageInit) {
    super();
    this.id = init.id ?? null;
    this.userId = init.userId ?? null;
    this.chainId = init.chainId ?? null;
    this.companyId = init.companyId ?? null;
    this.studioId = init.studioId ?? null;
    this.path = init.path;
    this.type = init.type ?? LocalImageType.other;
    this.synced = init.synced ?? null;
    this.user = init.user ?? null;
    this.company = init.company ?? null;
    this.studio = init.studio ?? null;
    Object.freeze(this);
  }

  static fromMap(map: StringMap): LocalImage {
    const reader = new MapReader('LocalImage', map);
    return new LocalImage({
      id: reader.tryInt('id'),
      userId: reader.tryInt('user_id'),
      chainId: reader.tryInt('chain_id'),
      companyId: reader.tryInt('company_id'),
      studioId: reader.tryInt('studio_id'),
      path: reader.string('path'),
      type: reader.read('type', readType),
      synced: reader.tryDateTime('synced'),
      user: reader.read('user', (value) => User.tryFromMap(value)),
      company: reader.read('company', (value) => Company.tryFromMap(value)),
      studio: reader.read('studio', (value) => Studio.tryFromMap(value)),
    });
  }

  /** Always the row form; the nested records are never written. */
  toMap(): StringMap {
    return {
      id: this.id,
      user_id: this.userId,
      chain_id: this.chainId,
      company_id: this.companyId,
      studio_id: this.studioId,
      path: this.path,
      type: storedType(this.type),
      synced: new DataParser(true).serializeDateTime(this.synced),
    };
  }

  /** A copy with the row id of the insert. */
  copyWith(id: number): LocalImage {
    return new LocalImage({ ...this.init(), id });
  }

  private init(): LocalImageInit {
    return {
      id: this.id,
      userId: this.userId,
      chainId: this.chainId,
      companyId: this.companyId,
      studioId: this.studioId,
      path: this.path,
      type: this.type,
      synced: this.synced,
      user: this.user,
      company: this.company,
      studio: this.studio,
    };
  }
}
