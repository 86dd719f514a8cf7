// Icon names of the more tab's entries, as the centre's server sends them, to Font Awesome glyphs.

import { type FaGlyph, faStyleOfCode } from './fa_glyph';
import { faIconRows } from './fa_icon_table';

// A Map, not an object: a name such as "constructor" or "__proto__" must find nothing.
let table: ReadonlyMap<string, FaGlyph> | undefined;

function fontAwesomeTable(): ReadonlyMap<string, FaGlyph> {
  table ??= new Map(
    faIconRows.map(([name, codePoint, style]) => [
      name,
      Object.freeze({ codePoint, style: faStyleOfCode[style] }),
    ]),
  );
  return table;
}

/** The glyph of a table name (case-sensitive), or null. */
export function getFontAwesomeIcon(name: string): FaGlyph | null {
  return fontAwesomeTable().get(name) ?? null;
}

/** "fa.calendar" → the calendar; the prefix is compared in lower case, parts after the second dropped. */
export function getIconUsingPrefix(prefixedName: string): FaGlyph | null {
  const [prefix, name] = prefixedName.split('.');
  if (prefix?.toLowerCase() !== 'fa' || name === undefined) return null;
  return getFontAwesomeIcon(name);
}

/** Every name of the table, in table order. */
export function fontAwesomeNames(): string[] {
  return [...fontAwesomeTable().keys()];
}
