// An image record of the server; a member carries one, and the `image` table keeps such rows.

import { FieldList, ValueObject } from 'app_platform';
import { MapReader, requireStringMap, type StringMap } from 'tarvello_http';
import { Company } from '../company/company';
import { Studio } from '../studio/studio';

/**
 * The object and the type below it share one name: `ImageType.other` is a value, while `ImageType`
 * as an annotation admits just these four texts.
 */
export const ImageType = {
  activity: 'activity',
  instructor: 'instructor',
  classBackground: 'class_background',
  other: 'other',
} as const;

/** The texts of the key "type"; the member names of `ImageType` are the kinds. */
export type ImageType = (typeof ImageType)[keyof typeof ImageType];

/**
 * Widened to plain strings so that `includes` accepts a text that has not been checked yet.
 */
const imageTypes: readonly string[] = Object.values(ImageType);

/**
 * An unknown kind costs only the kind, never the record: "banner" or the number 3 gives null here
 * and the other fields are still read.
 */
function readImageType(value: unknown): ImageType | null {
  // Compared as stored: "Activity" is no kind.
  return typeof value === 'string' && imageTypes.includes(value) ? (value as ImageType) : null;
}

export interface ImageModelInit {
  id: number;
  studioId?: number | null;
  companyId?: number | null;
  filename?: string | null;
  description?: string | null;
  type?: ImageType | null;
  studio?: Studio | null;
  company?: Company | null;
}

export class ImageModel extends ValueObject {
  // The related records it carries take no part in equality.
  static readonly fields = FieldList.of<ImageModel>(
    'id',
    'studioId',
    'companyId',
    'filename',
    'description',
    'type',
  ).notCompared<ImageModel>('studio', 'company');

  /**
   * Same order as the keys of `toMap`, which adds "studio" and "company" after these six.
   */
  static readonly columns = Object.freeze([
    'id',
    'studio_id',
    'company_id',
    'filename',
    'description',
    'type',
  ] as const);

  readonly id: number;
  readonly studioId: number | null;
  readonly companyId: number | null;
  readonly filename: string | null;
  readonly description: string | null;
  readonly type: ImageType | null;
  readonly studio: Studio | null;
  readonly company: Company | null;

  constructor(init: ImageModelInit) {
    super();
    this.id = init.id;
    this.studioId = init.studioId ?? null;
    this.companyId = init.companyId ?? null;
    this.filename = init.filename ?? null;
    this.description = init.description ?? null;
    // Checked again although `fromMap` has done so, because a direct caller may have cast some
    // other text to `ImageType`; that too becomes null.
    this.type = readImageType(init.type);
    this.studio = init.studio ?? null;
    this.company = init.company ?? null;
    // Has to come last, since an assignment to a frozen object throws in a module.
    Object.freeze(this);
  }

  /**
   * The nested records come along when the map has them; the `studio_id` and `company_id` numbers
   * are read on their own and are not derived from them.
   */
  static fromMap(map: StringMap): ImageModel {
    const reader = new MapReader('ImageModel', map);
    return new ImageModel({
      id: reader.int('id'),
      studioId: reader.tryInt('studio_id'),
      companyId: reader.tryInt('company_id'),
      filename: reader.text('filename'),
      description: reader.text('description'),
      type: readImageType(reader.value('type')),
      studio: reader.read('studio', (value) => Studio.tryFromMap(value)),
      company: reader.read('company', (value) => Company.tryFromMap(value)),
    });
  }

  /**
   * Null and undefined mean that there is no image; any other value has to pass as a map first.
   */
  static tryFromMap(value: unknown): ImageModel | null {
    return value === null || value === undefined
      ? null
      : ImageModel.fromMap(requireStringMap('ImageModel', value));
  }

  /** One form only: the six columns, then the nested studio and company, always present. */
  toMap(): StringMap {
    // Missing values are written as null, so the key set is the same for a bare image and a full
    // one.
    return {
      id: this.id,
      studio_id: this.studioId,
      company_id: this.companyId,
      filename: this.filename,
      description: this.description,
      type: this.type,
      studio: Studio.tryToMap(this.studio),
      company: Company.tryToMap(this.company),
    };
  }

  static tryToMap(image: ImageModel | null | undefined): StringMap | null {
    return image === null || image === undefined ? null : image.toMap();
  }
}
