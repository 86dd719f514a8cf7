// One entry of the More tab: a named web page with a Font Awesome icon, for some studios or all.

import { DataParser, MapReader, type StringMap } from 'tarvello_http';

const parser = new DataParser();

/** A list whose every element is read as an integer; anything else fails. */
export function readIntList(value: unknown): number[] {
  if (!Array.isArray(value)) throw new TypeError('Expected a list of integers');
  return value.map((element: unknown) => parser.parseInt(element));
}

export class MenuEntry {
  constructor(
    readonly name: string,
    readonly icon: string,
    readonly url: string,
    readonly sortOrder: number | null,
    readonly studioIds: readonly number[],
    readonly isGlobal: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: StringMap): MenuEntry {
    const reader = new MapReader('MenuEntry', map);
    // Not kept, but an entry without one is no entry of the server's.
    reader.int('id');
    return new MenuEntry(
      reader.string('name'),
      reader.string('icon'),
      reader.string('url'),
      reader.tryInt('sort_order'),
      Object.freeze(reader.read('studio_ids', readIntList)),
      reader.bool('is_global'),
    );
  }

  /** Shown in every studio, or in the given one. */
  isShownIn(studioId: number): boolean {
    return this.isGlobal || this.studioIds.includes(studioId);
  }
}

/** Entries with a sort order first, ascending; those without after them. */
export function compareMenuEntries(a: MenuEntry, b: MenuEntry): number {
  if (a.sortOrder === b.sortOrder) return 0;
  if (a.sortOrder === null) return 1;
  if (b.sortOrder === null) return -1;
  return a.sortOrder - b.sortOrder;
}
