// Which company and studio the cached pictures belong to, and the names of their files, assets and
// web addresses.

import { FieldList, ValueObject } from 'app_platform';
import { DateTime } from 'luxon';
import { DataParser, isStringMap } from 'tarvello_http';
import { getCompanyNameId, getStudioNameId } from 'tarvello_auth';

/** The app's picture kinds (the account package has its own enumeration of this name). */
export enum ImageType {
  logo = 0,
  logoSmall = 1,
  banner = 2,
}

/** The file word of each picture kind, by index. */
export const imageTypeNames: readonly string[] = Object.freeze(['logo', 'logo_small', 'banner']);

export const assetFolder = 'assets/images/';
export const emptyImageAsset = `${assetFolder}empty.png`;

export class ImageLocation extends ValueObject {
  static readonly fields = FieldList.of<ImageLocation>('companyNameId', 'studioNameId');

  constructor(
    readonly companyNameId: string | null,
    readonly studioNameId: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  /** The name ids of the current company and studio. */
  static async getImageLocation(): Promise<ImageLocation> {
    return new ImageLocation(await getCompanyNameId(), await getStudioNameId());
  }

  getCacheFilePath(
    type: ImageType,
    { directory, isStudio = false }: { directory: string; isStudio?: boolean },
  ): string {
    return `${directory}/${isStudio ? 'studio' : 'company'}_${imageTypeNames[type]}.png`;
  }

  getAssetPath(type: ImageType, { isStudio = false }: { isStudio?: boolean } = {}): string {
    const studio = isStudio && this.studioNameId !== null ? `${this.studioNameId}_` : '';
    return `${assetFolder}${studio}company_${imageTypeNames[type]}.png`;
  }

  /**
   * The picture's address in the public storage under `storageUrl`, or null without a company.
   * The name ids come from the server: each is one encoded path component, so none can lead the
   * download to another folder or host.
   */
  getURL(type: ImageType, isStudio: boolean, storageUrl: string): string | null {
    if (this.companyNameId === null) return null;
    const studio =
      isStudio && this.studioNameId !== null ? `${encodeURIComponent(this.studioNameId)}_` : '';
    return `${storageUrl}${studio}${encodeURIComponent(this.companyNameId)}_app_${imageTypeNames[type]}.png`;
  }
}

export type ImageSource = 'web' | 'asset';

const parser = new DataParser();

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class ImageMetadata extends ValueObject {
  static readonly fields = FieldList.of<ImageMetadata>(
    'companyNameId',
    'studioNameId',
    'timestamp',
    'source',
  );

  static readonly empty = new ImageMetadata(null, null, null, null);

  constructor(
    readonly companyNameId: string | null,
    readonly studioNameId: string | null,
    readonly timestamp: DateTime | null,
    readonly source: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  toJson(): string {
    return JSON.stringify({
      company_name_id: this.companyNameId,
      studio_name_id: this.studioNameId,
      timestamp: parser.serializeDateTime(this.timestamp),
      source: this.source,
    });
  }

  /** Lenient: text that is not a JSON object, or absent, reads as the empty metadata. */
  static fromJson(text: string | null): ImageMetadata {
    if (text === null) return ImageMetadata.empty;
    let map: unknown;
    try {
      map = JSON.parse(text);
    } catch {
      return ImageMetadata.empty;
    }
    if (!isStringMap(map)) return ImageMetadata.empty;
    let timestamp: DateTime | null;
    try {
      timestamp = parser.tryParseDateTime(map['timestamp']);
    } catch {
      timestamp = null;
    }
    return new ImageMetadata(
      textOrNull(map['company_name_id']),
      textOrNull(map['studio_name_id']),
      timestamp,
      textOrNull(map['source']),
    );
  }

  static madeNow(location: ImageLocation, source: ImageSource): ImageMetadata {
    return new ImageMetadata(location.companyNameId, location.studioNameId, DateTime.now(), source);
  }
}

export interface ImagePaths {
  readonly companyLogo: string | null;
  readonly companyLogoSmall: string | null;
  readonly companyBanner: string | null;
  readonly studioLogo: string | null;
  readonly studioLogoSmall: string | null;
  readonly studioBanner: string | null;
}

export class ImageLocationCache extends ValueObject {
  static readonly fields = FieldList.of<ImageLocationCache>(
    'companyNameId',
    'studioNameId',
    'companyLogo',
    'companyLogoSmall',
    'companyBanner',
    'studioLogo',
    'studioLogoSmall',
    'studioBanner',
  );

  constructor(
    readonly companyNameId: string | null,
    readonly studioNameId: string | null,
    readonly companyLogo: string,
    readonly companyLogoSmall: string,
    readonly companyBanner: string,
    readonly studioLogo: string,
    readonly studioLogoSmall: string,
    readonly studioBanner: string,
  ) {
    super();
    Object.freeze(this);
  }

  /** Every missing path filled from its nearest present neighbour, the fallback last. */
  static organize(
    paths: ImagePaths,
    fallback: string,
    location: ImageLocation,
  ): ImageLocationCache {
    const companyLogo = paths.companyLogo ?? fallback;
    const companyLogoSmall = paths.companyLogoSmall ?? companyLogo;
    const companyBanner = paths.companyBanner ?? companyLogo;
    return new ImageLocationCache(
      location.companyNameId,
      location.studioNameId,
      companyLogo,
      companyLogoSmall,
      companyBanner,
      paths.studioLogo ?? companyLogo,
      paths.studioLogoSmall ?? paths.studioLogo ?? companyLogoSmall,
      paths.studioBanner ?? paths.studioLogo ?? companyBanner,
    );
  }

  /** The studio picture of a kind, each already filled with its fallback. */
  studioPath(type: ImageType): string {
    switch (type) {
      case ImageType.logo:
        return this.studioLogo;
      case ImageType.logoSmall:
        return this.studioLogoSmall;
      case ImageType.banner:
        return this.studioBanner;
    }
  }

  companyPath(type: ImageType): string {
    switch (type) {
      case ImageType.logo:
        return this.companyLogo;
      case ImageType.logoSmall:
        return this.companyLogoSmall;
      case ImageType.banner:
        return this.companyBanner;
    }
  }
}
