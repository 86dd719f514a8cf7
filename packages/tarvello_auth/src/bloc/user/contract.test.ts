/*
 * Checks that contracts, their templates and their recurring terms are written and read back
 * without loss, and pins the exact JSON text of the two sub-records. The three fixtures built at
 * the top are frozen and shared by the cases, with the contract holding the template and the
 * terms. The price cases come first, since the text forms embed prices, followed by the
 * sub-records and then whole contracts in the row form and the JSON form. Hostile input goes
 * through `checkHostileMaps`, which gets a valid map, the kind of each chosen key, a reader and a
 * check for successful reads.
 */
import { DateTime } from 'luxon';
import { RecordReadError } from 'tarvello_http';
import { describe, expect, it } from 'vitest';
import { checkHostileMaps, type KeyKind } from '../../utils/hostile_maps.testing';
import { Company } from '../company/company';
import { Contract, ContractTemplate, priceText, RecurringContract } from './contract';
import { contractMockValues } from './mock_values';
import { User } from './user';
import { comparedPart } from 'app_platform/equality/field_list.testing';

/**
 * Text without an offset is taken in the default zone of the machine, so expected milliseconds
 * must be computed from the same call, not typed in as constants.
 */
const local = (text: string) => DateTime.fromISO(text);

/**
 * The quotation marks and the non-ASCII dash in the name make the round trips below depend on
 * proper JSON escaping.
 */
const template = new ContractTemplate({
  id: 3,
  offeringName: 'Trening "Pluss" – 12 mnd',
  monthprice: 249,
  offeringCode: 'TP12',
});

/**
 * Mixes one absent date with present ones, an end date with milliseconds and a price with a
 * fraction, so that a form which drops any of these fails the comparisons.
 */
const terms = new RecurringContract({
  id: 5,
  boundFromDate: local('2024-01-01T00:00'),
  boundToDate: local('2024-12-31T23:59:59.999'),
  priceGuaranteeToDate: null,
  monthlyPrice: 199.5,
  resignDate: local('2024-07-15T12:00'),
  resignReasonId: 2,
});

/**
 * The zero freeze id and the false group flag are deliberate edge values: a default applied with
 * `||` would turn them into null. Studio is left out and therefore becomes null, while company and
 * user are filled to show which form keeps them.
 */
const contract = new Contract({
  id: 11,
  chainId: 1,
  companyId: 3,
  studioId: 4,
  userId: 7,
  contractNumber: 1001,
  activeStatus: true,
  soldTimestamp: local('2023-12-20T14:03:07.120'),
  contractSignedDate: local('2023-12-21'),
  contractStartDate: local('2024-01-01'),
  contractEndDate: null,
  contractFreezeId: 0,
  contractType: 'AvtaleGiro 12 mnd',
  priceGuaranteeToDate: local('2024-06-30'),
  activityPrice: 12.75,
  contractTemplate: template,
  recurringContract: terms,
  isGroup: false,
  isOwner: true,
  company: new Company({ id: 3 }),
  user: new User({ id: 7 }),
});

describe('priceText', () => {
  // The rows cover both sides of each step: 0.05 needs a padded zero, 0.004 rounds away
  // completely, -0.001 must lose its sign, and the last two large values lie beyond the range
  // where hundredths are counted as whole numbers.
  it.each<[number | null, string]>([
    [199, '199.0'],
    [249.0, '249.0'],
    [199.5, '199.5'],
    [199.456, '199.46'],
    [12.345, '12.35'],
    [0.5, '0.5'],
    [0.05, '0.05'],
    [0.004, '0.0'],
    [1234.5, '1234.5'],
    [1234567.891, '1234567.89'],
    [-3.5, '-3.5'],
    [-0.001, '0.0'],
    [0, '0.0'],
    [1e21, '1000000000000000000000.0'],
    [123456789012345.67, '123456789012345.67'],
    [null, 'null'],
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
  ])('writes %j as %s', (price, expected) => {
    expect(priceText(price)).toBe(expected);
    // Parsing the text back guards against a wrong expectation in the table. Rows expecting null
    // are skipped, because Number('null') is NaN.
    if (expected !== 'null') expect(Number(expected)).toBeCloseTo(price ?? 0, 2);
  });
});

it('writes the largest prices without an exponent, as JSON that reads back the same', () => {
  // String(1e308) would give 1e+308. These whole values take the BigInt branch instead, which
  // writes every digit.
  for (const price of [1e308, -Number.MAX_VALUE, 2 ** 60]) {
    const text = priceText(price);
    expect(text).toMatch(/^-?\d+\.0$/);
    // Exact equality is possible because the digits are the full value of the double, and parsing
    // them gives that same double.
    expect(Number(JSON.parse(text))).toBe(price);
  }
});

describe('ContractTemplate.toJson', () => {
  it.each<[ContractTemplate, string]>([
    [
      new ContractTemplate({ id: 3, offeringName: 'Basis', monthprice: 249 }),
      '{"id":3,"offering_name":"Basis","monthprice":249.0,"offering_code":null}',
    ],
    [
      new ContractTemplate({ id: 3, offeringName: 'Basis, "gull"', monthprice: null }),
      '{"id":3,"offering_name":"Basis, \\"gull\\"","monthprice":null,"offering_code":null}',
    ],
    [
      new ContractTemplate({ id: 4, monthprice: 12.345, offeringCode: 'X' }),
      '{"id":4,"offering_name":null,"monthprice":12.35,"offering_code":"X"}',
    ],
  ])('writes %s exactly', (value, text) => {
    expect(value.toJson()).toBe(text);
    // A template has no dates, so the row flag must leave the text unchanged.
    expect(value.toJson({ forQuery: true })).toBe(text);
    expect(ContractTemplate.fromMap(JSON.parse(text) as Record<string, unknown>).id).toBe(value.id);
  });
});

describe('RecurringContract.toJson', () => {
  it('writes dates as bare milliseconds in the row form and as quoted ISO text in JSON', () => {
    // Milliseconds depend on the machine's zone, whereas the ISO text expected further down
    // carries no offset and is the same everywhere.
    const from = local('2024-01-01T00:00').toMillis();
    const to = local('2024-12-31T23:59:59.999').toMillis();
    const resign = local('2024-07-15T12:00').toMillis();
    expect(terms.toJson({ forQuery: true })).toBe(
      `{"id":5,"bound_from_date":${from},"bound_to_date":${to},"price_guarantee_to_date":null,` +
        `"monthly_price":199.5,"resign_date":${resign},"resign_reason_id":2}`,
    );
    expect(terms.toJson()).toBe(
      '{"id":5,"bound_from_date":"2024-01-01T00:00:00.000","bound_to_date":"2024-12-31T23:59:59.999",' +
        '"price_guarantee_to_date":null,"monthly_price":199.5,"resign_date":"2024-07-15T12:00:00.000",' +
        '"resign_reason_id":2}',
    );
    // Absent values keep their keys and appear as the bare word null, without quotes.
    expect(new RecurringContract({ id: 1 }).toJson()).toBe(
      '{"id":1,"bound_from_date":null,"bound_to_date":null,"price_guarantee_to_date":null,' +
        '"monthly_price":null,"resign_date":null,"resign_reason_id":null}',
    );
  });
});

describe('Contract maps', () => {
  it('survives the row form with its template and recurring terms', () => {
    const row = contract.toMap({ forQuery: true });
    // Seventeen plain columns plus the two sub-records; company, studio and user get no key in a
    // row.
    expect(Object.keys(row)).toHaveLength(19);
    expect(Object.keys(row).slice(-2)).toStrictEqual(['contract_template', 'recurring_contract']);
    expect(row.active_status).toBe(1);
    expect(row.is_group).toBe(0);
    expect(row.contract_template).toBe(template.toJson());
    expect(row.recurring_contract).toBe(terms.toJson({ forQuery: true }));
    const back = Contract.fromMap(row);
    // The row has lost company and user, so the result is held against the compared part and not
    // against the whole contract.
    expect(back).toStrictEqual(comparedPart(contract));
    expect(back.contractTemplate?.monthprice).toBe(249);
    expect(back.company).toBeNull();
  });

  it('survives the JSON form, the nested records included', () => {
    const json = contract.toMap();
    expect(Object.keys(json).slice(-5)).toStrictEqual([
      'contract_template',
      'recurring_contract',
      'company',
      'studio',
      'user',
    ]);
    expect(json.contract_template).toStrictEqual(template.toMap());
    // Going through real JSON text proves that the map holds nothing but JSON values, such as no
    // leftover DateTime objects.
    const back = Contract.fromMap(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back).toStrictEqual(contract);
    expect(back.user).toStrictEqual(contract.user);
  });

  it('reads a template given as JSON text like one given as a map', () => {
    const fromText = Contract.fromMap({ id: 1, contract_template: template.toJson() });
    const fromMap = Contract.fromMap({ id: 1, contract_template: template.toMap() });
    expect(fromText).toStrictEqual(fromMap);
    expect(fromText.contractTemplate).toStrictEqual(template);
  });

  it('writes absent sub-records as null, not as the text null', () => {
    const row = new Contract({ id: 1 }).toMap({ forQuery: true });
    expect(row.contract_template).toBeNull();
    expect(row.recurring_contract).toBeNull();
  });

  it('compares its own fields and sub-records, not the nested company, studio or member', () => {
    // Company and user differ here while companyId and userId stay the same, since those ids do
    // count in equality.
    const other = new Contract({
      ...fieldsOf(contract),
      company: new Company({ id: 99 }),
      user: null,
    });
    expect(other.equals(contract)).toBe(true);
    expect(comparedPart(other)).toStrictEqual(comparedPart(contract));
    const cheaper = new Contract({
      ...fieldsOf(contract),
      contractTemplate: new ContractTemplate({ ...template, monthprice: 199 }),
    });
    expect(cheaper.equals(contract)).toBe(false);
  });

  it('copies ids without clearing them', () => {
    expect(contract.copyWith()).toStrictEqual(contract);
    // A null id means "keep", so companyId stays 3 although null is passed.
    const copy = contract.copyWith({ userId: 8, companyId: null });
    expect(copy.userId).toBe(8);
    expect(copy.companyId).toBe(3);
    // The copy shares the very same template object, which works because templates are frozen.
    expect(copy.contractTemplate).toBe(template);
  });

  // '[1]' is valid JSON but not an object, so it fails too. For a fault inside a sub-record the
  // message names the outer key and then the inner one.
  it.each<[Record<string, unknown>, string]>([
    [{ contract_type: 'x' }, '"id"'],
    [{ id: 1, contract_template: 'not json' }, '"contract_template"'],
    [{ id: 1, contract_template: '[1]' }, '"contract_template"'],
    [{ id: 1, contract_template: { offering_name: 'x' } }, '"contract_template""id"'],
    [{ id: 1, recurring_contract: 5 }, '"recurring_contract"'],
    [{ id: 1, contract_type: 5 }, '"contract_type"'],
    [{ id: 1, user: 'x' }, '"user"'],
  ])('fails the whole read of %j, naming %s', (map, path) => {
    expect(() => Contract.fromMap(map)).toThrow(RecordReadError);
    expect(() => Contract.fromMap(map)).toThrow(path);
  });

  it('takes any hostile map to a whole contract or a key-naming failure', () => {
    const kinds: Record<string, KeyKind> = {
      id: 'id',
      chain_id: 'int',
      user_id: 'int',
      active_status: 'bool',
      sold_timestamp: 'date',
      contract_end_date: 'date',
      contract_type: 'text',
      activity_price: 'double',
      contract_template: 'shaped',
      recurring_contract: 'shaped',
      is_owner: 'bool',
      company: 'shaped',
    };
    checkHostileMaps(
      contract.toMap({ forQuery: true }),
      kinds,
      (map) => Contract.fromMap(map),
      (read) => {
        expect(Contract.fromMap(read.toMap({ forQuery: true }))).toStrictEqual(read);
      },
    );
    checkHostileMaps(
      template.toMap(),
      { id: 'id', offering_name: 'text', monthprice: 'double', offering_code: 'text' },
      (map) => ContractTemplate.fromMap(map),
      (read) => {
        // Just the id is compared, because `toJson` rounds the price to hundredths and a price
        // with more decimals would come back changed.
        expect(
          ContractTemplate.fromMap(JSON.parse(read.toJson()) as Record<string, unknown>).id,
        ).toBe(read.id);
      },
    );
    checkHostileMaps(
      terms.toMap(),
      { id: 'id', bound_from_date: 'date', monthly_price: 'double', resign_reason_id: 'int' },
      (map) => RecurringContract.fromMap(map),
      (read) => {
        const text = read.toJson({ forQuery: true });
        // Equality includes the monthly price, so this holds for prices that fit in two decimals.
        expect(
          RecurringContract.fromMap(JSON.parse(text) as Record<string, unknown>).equals(read),
        ).toBe(true);
      },
    );
  });

  it('makes a demo contract whose template costs 199.0', () => {
    const demo = contractMockValues();
    expect(demo.contractTemplate?.toJson()).toBe(
      '{"id":1,"offering_name":"AvtaleGiro uten binding","monthprice":199.0,"offering_code":null}',
    );
    // Compared with the whole demo contract, so the demo must carry no company, studio or user,
    // which a row would drop.
    expect(Contract.fromMap(demo.toMap({ forQuery: true }))).toStrictEqual(demo);
  });
});

/**
 * Spreading an instance copies its own fields but not its methods, giving a plain object that the
 * constructor accepts. The copy is shallow, so sub-records are shared with the original.
 */
function fieldsOf(value: Contract): ConstructorParameters<typeof Contract>[0] {
  return { ...value };
}
