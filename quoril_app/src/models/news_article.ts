// One item of the centre's news feed.

import type { DateTime } from 'luxon';
import { MapReader, type StringMap } from 'tarvello_http';
import { readIntList } from './menu_entry';

/**
 * Turns a map of the news feed into a frozen article in which any field may be null. fromMap reads
 * the values through one MapReader and hands them to the constructor by position, so both orders
 * must change together: chainId and companyId, for one, share a type and could be swapped
 * unnoticed.
 */
export class NewsArticle {
  constructor(
    readonly chainId: number | null,
    readonly companyId: number | null,
    readonly isGlobal: boolean | null,
    readonly isPublished: boolean | null,
    readonly title: string | null,
    /** The lead paragraph. */
    readonly ingress: string | null,
    /** Shown as plain text. */
    readonly body: string | null,
    /** Where the article's "Read more" leads. */
    readonly url: string | null,
    /** The picture's address. */
    readonly image: string | null,
    readonly createdAt: DateTime | null,
    readonly deletedAt: DateTime | null,
    readonly studioIds: readonly number[] | null,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: StringMap): NewsArticle {
    const reader = new MapReader('NewsArticle', map);
    // Read for the check alone; the value is not kept.
    reader.int('id');
    // A null or absent list stays null, while [] becomes a frozen empty list. It is frozen here
    // because the constructor's freeze is shallow.
    const studioIds = reader.read('studio_ids', (value) =>
      value === null || value === undefined ? null : Object.freeze(readIntList(value)),
    );
    return new NewsArticle(
      reader.tryInt('chain_id'),
      reader.tryInt('company_id'),
      reader.tryBool('is_global'),
      reader.tryBool('is_published'),
      reader.text('title'),
      reader.text('ingress'),
      reader.text('body'),
      reader.text('url'),
      reader.text('image'),
      reader.tryDateTime('created_at'),
      reader.tryDateTime('deleted_at'),
      studioIds,
    );
  }
}
