// The country list of the address and phone fields: ISO 3166 codes with English and Norwegian
// names, plus the world-wide entry that country pickers offer first.

import { FieldList, ValueObject } from 'app_platform';
import englishData from 'i18n-iso-countries/langs/en.json';
import norwegianData from 'i18n-iso-countries/langs/nb.json';
import type { Language } from '../resources/localization';

type NameTable = Readonly<Record<string, string | readonly string[]>>;

export class Country extends ValueObject {
  // Only the country code decides which country it is; names are how it reads.
  static readonly fields = FieldList.of<Country>('countryCode').notCompared<Country>(
    'name',
    'norwegianName',
    'aliases',
  );

  constructor(
    /** ISO 3166-1 alpha-2 code, upper case ("NO"); "WW" for the world-wide entry. */
    readonly countryCode: string,
    /** English name, the one written to records. */
    readonly name: string,
    readonly norwegianName: string,
    /** Other spellings that also find the country ("USA", "Great Britain"). */
    readonly aliases: readonly string[] = [],
  ) {
    super();
    Object.freeze(this);
  }

  /** The name in one of the account texts' languages. */
  nameIn(language: Language): string {
    return language === 'nb' ? this.norwegianName : this.name;
  }
}

export const worldWideCountry = new Country('WW', 'World Wide', 'Hele verden');

function namesOf(table: NameTable, code: string): readonly string[] {
  const entry = table[code];
  if (entry === undefined) return [];
  return typeof entry === 'string' ? [entry] : entry;
}

function buildList(): readonly Country[] {
  const english = englishData.countries as NameTable;
  const norwegian = norwegianData.countries as NameTable;
  const list = Object.keys(english).map((code) => {
    const [name = code, ...otherEnglish] = namesOf(english, code);
    const [norwegianName = name, ...otherNorwegian] = namesOf(norwegian, code);
    return new Country(code, name, norwegianName, [...otherEnglish, ...otherNorwegian]);
  });
  return Object.freeze(list.sort((a, b) => a.name.localeCompare(b.name, 'en')));
}

const fold = (text: string) => text.trim().toLocaleLowerCase('en');

let list: readonly Country[] | undefined;
let index: ReadonlyMap<string, Country> | undefined;

/** Every country, sorted by English name; the world-wide entry is not in it. */
export function countryList(): readonly Country[] {
  list ??= buildList();
  return list;
}

function lookup(): ReadonlyMap<string, Country> {
  if (index === undefined) {
    const byText = new Map<string, Country>();
    const all = [worldWideCountry, ...countryList()];
    // Codes first, so that no name can shadow a code.
    for (const country of all) byText.set(fold(country.countryCode), country);
    for (const country of all) {
      for (const text of [country.name, country.norwegianName, ...country.aliases]) {
        if (!byText.has(fold(text))) byText.set(fold(text), country);
      }
    }
    index = byText;
  }
  return index;
}

/** The country whose code or name (English or Norwegian, any case) is `text`, or null. */
export function findCountry(text: string): Country | null {
  return lookup().get(fold(text)) ?? null;
}

/** The country with this ISO code, or null. */
export function countryByCode(code: string): Country | null {
  const found = lookup().get(fold(code));
  return found !== undefined && found.countryCode === code.trim().toUpperCase() ? found : null;
}
