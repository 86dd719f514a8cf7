/*
 * Checks how company and studio records are read from maps, written in the row and JSON forms,
 * copied and parsed from legacy text, without a store or a server. Two fixtures, a company with
 * nested lists and a studio that carries this company, are shared by the tests and only read.
 * Round trips send a fixture out through toMap and back through fromMap. The row form loses the
 * nested records, so its result is compared with comparedPart of the original instead of the
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from 'tarvello_http';
import { checkHostileMaps } from '../../utils/hostile_maps.testing';
import { Studio, studioFromJson } from '../studio/studio';
import { Contract } from '../user/contract';
import { User } from '../user/user';
import { Company, companyFromJson } from './company';
import { comparedPart } from 'app_platform/equality/field_list.testing';

/**
 * Each nested list holds one element, so a list that is lost or emptied shows up in the JSON round
 * trip.
 */
const company = new Company({
  id: 3,
  chainId: 1,
  name: 'Trening AS',
  nameId: 'trening',
  logo: 'https://img.example/logo.png',
  backgroundColor: '#FF0000',
  users: [new User({ id: 7 })],
  studios: [new Studio({ id: 4, companyId: 3 })],
  contracts: [new Contract({ id: 11 })],
});

const studio = new Studio({
  id: 4,
  companyId: 3,
  name: 'Sentrum',
  nameId: 'sentrum',
  logo: null,
  color: '#00FF00',
  backgroundColor: '#0000FF',
  company,
});

describe('Company', () => {
  // Only the id is required; every other key that is missing reads as null. toStrictEqual also
  // refuses extra keys holding undefined, which pins the row form to exactly these six.
  it('reads a map with only an id; row form of six keys, JSON form with three more', () => {
    const bare = Company.fromMap({ id: 5 });
    expect(bare.toMap({ forQuery: true })).toStrictEqual({
      id: 5,
      chain_id: null,
      name: null,
      name_id: null,
      logo: null,
      background_color: null,
    });
    expect(Object.keys(bare.toMap())).toStrictEqual([
      ...Company.columns,
      'users',
      'studios',
      'contracts',
    ]);
    // A list that was not sent stays null and does not turn into an empty list, so "not sent" and
    // "none" remain distinct.
    expect(bare.toMap().users).toBeNull();
  });

  // Surrounding blanks are ignored and "0x10" is read as hexadecimal 16. An unreadable chain id
  // such as "x" becomes null, because that field is optional.
  it.each<[Record<string, unknown>, number, number | null]>([
    [{ id: '12' }, 12, null],
    [{ id: 12, chain_id: 'x' }, 12, null],
    [{ id: ' 12 ', chain_id: '0x10' }, 12, 16],
  ])('reads ids leniently: %j', (map, id, chainId) => {
    const read = Company.fromMap(map);
    expect(read.id).toBe(id);
    expect(read.chainId).toBe(chainId);
  });

  it('survives both forms', () => {
    expect(Company.fromMap(company.toMap({ forQuery: true }))).toStrictEqual(comparedPart(company));
    // Passing through real JSON text proves that the map holds nothing JSON would drop or change.
    const back = Company.fromMap(
      JSON.parse(JSON.stringify(company.toMap())) as Record<string, unknown>,
    );
    expect(back).toStrictEqual(company);
    expect(back.studios?.[0]).toStrictEqual(company.studios?.[0]);
    expect(back.users?.[0]).toStrictEqual(company.users?.[0]);
  });

  it('copies: none keeps a field, chain, logo and colour always stay', () => {
    expect(company.copyWith()).toStrictEqual(company);
    // The null name keeps "Trening AS", since copyWith falls back with ??. It therefore cannot
    // clear a field.
    const copy = company.copyWith({ id: 9, name: null, nameId: 'ny' });
    expect([copy.id, copy.name, copy.nameId, copy.chainId, copy.logo]).toStrictEqual([
      9,
      'Trening AS',
      'ny',
      1,
      'https://img.example/logo.png',
    ]);
  });

  // The path leads to the failing spot: in the fifth case the element at index 1 is no map, in the
  // last the email of the user at index 0 is no text.
  it.each<[unknown, string]>([
    [null, 'Company'],
    [{ id: null }, '"id"'],
    [{ id: 1, name: 5 }, '"name"'],
    [{ id: 1, studios: {} }, '"studios"'],
    [{ id: 1, studios: [{ id: 2 }, 'x'] }, '"studios"[1]'],
    [{ id: 1, users: [{ id: 2, email: false }] }, '"users"[0]"email"'],
  ])('fails on %j, naming %s', (map, path) => {
    // Two calls are needed because toThrow checks either the error class or a part of the message.
    expect(() => Company.fromMap(map as Record<string, unknown>)).toThrow(RecordReadError);
    expect(() => Company.fromMap(map as Record<string, unknown>)).toThrow(path);
  });

  it('tolerates null and refuses other kinds in tryFromMap', () => {
    expect(Company.tryFromMap(null)).toBeNull();
    expect(() => Company.tryFromMap('x')).toThrow(RecordReadError);
  });

  // Text that does not parse and text that parses to something other than an object, such as an
  // array, both fail.
  it('reads legacy JSON text and fails on text that is no JSON object', () => {
    expect(companyFromJson('{"id":3,"name":"Trening AS"}').name).toBe('Trening AS');
    expect(() => companyFromJson('not json')).toThrow('text is not JSON');
    expect(() => companyFromJson('[1]')).toThrow(RecordReadError);
  });

  it('takes hostile maps to a whole company or a key-naming failure', () => {
    checkHostileMaps(
      company.toMap(),
      {
        id: 'id',
        chain_id: 'int',
        name: 'text',
        name_id: 'text',
        logo: 'text',
        background_color: 'text',
        users: 'shaped',
        studios: 'shaped',
        contracts: 'shaped',
      },
      (map) => Company.fromMap(map),
      (read) => {
        // Whatever was read as a whole company must also survive the row form.
        expect(Company.fromMap(read.toMap({ forQuery: true }))).toStrictEqual(comparedPart(read));
      },
    );
  });
});

describe('Studio', () => {
  it('writes its nested company in the JSON form only', () => {
    const read = Studio.fromMap(studio.toMap());
    expect(read.company).toStrictEqual(company);
    expect(read.toMap().company).toStrictEqual(company.toMap());
    expect(Object.keys(read.toMap({ forQuery: true }))).toStrictEqual([...Studio.columns]);
    expect(Studio.fromMap(studio.toMap({ forQuery: true }))).toStrictEqual(comparedPart(studio));
  });

  // One unreadable element fails the whole list, so a caller never gets a shortened one. The
  // message gives the index, here 1, before the key.
  it('reads lists: empty gives empty, none gives none, one bad element fails all', () => {
    expect(Studio.fromMapList([])).toStrictEqual([]);
    expect(Studio.fromMapList(null)).toBeNull();
    expect(() => Studio.fromMapList([{ id: 1 }, { id: 'x' }])).toThrow('[1]"id"');
    expect(() => Studio.fromMapList({ id: 1 })).toThrow(RecordReadError);
  });

  it('copies with the id first; none keeps, nested records stay', () => {
    expect(studio.copyWith()).toStrictEqual(studio);
    const copy = studio.copyWith(null, { color: '#111111', companyId: 8 });
    expect([copy.id, copy.color, copy.companyId]).toStrictEqual([4, '#111111', 8]);
    // toBe asks for the same object: the copy shares the nested company, which is possible because
    // records are frozen.
    expect(copy.company).toBe(company);
    expect(studio.copyWith(5).id).toBe(5);
  });

  it('reads legacy JSON text', () => {
    // The id is sent as text and the nested company has only an id; both are accepted.
    expect(studioFromJson('{"id":"4","company":{"id":3}}').company?.id).toBe(3);
  });

  it('takes hostile maps to a whole studio or a key-naming failure', () => {
    checkHostileMaps(
      studio.toMap(),
      {
        id: 'id',
        company_id: 'int',
        name: 'text',
        color: 'text',
        background_color: 'text',
        company: 'shaped',
        users: 'shaped',
        contracts: 'shaped',
      },
      (map) => Studio.fromMap(map),
      (read) => {
        expect(Studio.fromMap(read.toMap({ forQuery: true }))).toStrictEqual(comparedPart(read));
      },
    );
  });
});
