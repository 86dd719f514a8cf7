// Test helpers for records, states and events: each package's table runs every class of its
// public edge through `fieldListFaults`, so a field held but not declared, or declared but not
// deciding equality, fails a test.

import { describe, expect, it } from 'vitest';
import { declaredFields, type FieldList } from './field_list';
import { ValueObject } from './value_equality';

type ValueClass = abstract new (...args: never[]) => ValueObject;

/** The classes among a module's exports that declare a field list (abstract bases declare none). */
export function valueClassesIn(module: Readonly<Record<string, unknown>>): Map<string, ValueClass> {
  const classes = new Map<string, ValueClass>();
  for (const [name, value] of Object.entries(module)) {
    if (typeof value !== 'function' || !(value.prototype instanceof ValueObject)) continue;
    if (Object.prototype.hasOwnProperty.call(value, 'fields')) {
      classes.set(name, value as ValueClass);
    }
  }
  return classes;
}

/** A copy of `record`: same class and own fields, frozen when it is, with `changes` applied. */
export function copyWithFields<R extends object>(
  record: R,
  changes: Readonly<Record<string, unknown>> = {},
): R {
  const copy = Object.create(Object.getPrototypeOf(record) as object | null) as R;
  const descriptors: PropertyDescriptorMap = Object.getOwnPropertyDescriptors(record);
  for (const [name, value] of Object.entries(changes)) {
    const descriptor = descriptors[name];
    if (descriptor === undefined) throw new TypeError(`The record has no field "${name}"`);
    descriptors[name] = { ...descriptor, value };
  }
  Object.defineProperties(copy, descriptors);
  if (Object.isFrozen(record)) Object.freeze(copy);
  return copy;
}

function changedCopy(record: object, fields: FieldList, index: number): object {
  const name = fields.names[index] ?? '';
  const marker = { changed: name };
  if (fields.holder === null) return copyWithFields(record, { [name]: marker });
  const values = [...fields.valuesOf(record)];
  values[index] = marker;
  return copyWithFields(record, { [fields.holder]: values });
}

/**
 * What is wrong with `sample`'s field list, as readable lines (none when it is sound): every own
 * field is declared, every declared field exists, a copy is equal, and a copy with any one
 * compared field changed is not.
 */
export function fieldListFaults(sample: ValueObject): string[] {
  const faults: string[] = [];
  const fields = declaredFields(sample);
  const held = Object.keys(sample);
  const declared = [
    ...(fields.holder === null ? fields.names : [fields.holder]),
    ...fields.uncompared,
  ];
  for (const name of held) {
    if (!declared.includes(name)) faults.push(`holds "${name}" but does not declare it`);
  }
  for (const name of declared) {
    if (!held.includes(name)) faults.push(`declares "${name}" but holds no such field`);
  }
  if (faults.length > 0) return faults;
  if (sample.propNames.length !== sample.props.length) {
    faults.push(`prints ${sample.propNames.length} names for ${sample.props.length} fields`);
  }
  const copy = copyWithFields(sample);
  if (!sample.equals(copy) || !copy.equals(sample)) faults.push('a copy is not equal');
  fields.names.forEach((name, index) => {
    const changed = changedCopy(sample, fields, index);
    if (sample.equals(changed) || (changed as ValueObject).equals(sample)) {
      faults.push(`changing "${name}" keeps it equal`);
    }
  });
  return faults;
}

/**
 * A package's table: `samples` holds one instance of every class `module` exports with a field
 * list, and each sample's list is sound.
 */
export function describeFieldLists(
  title: string,
  module: Readonly<Record<string, unknown>>,
  samples: Readonly<Record<string, ValueObject>>,
): void {
  describe(title, () => {
    it('has a sample of every exported class', () => {
      expect([...valueClassesIn(module).keys()].sort()).toStrictEqual(Object.keys(samples).sort());
    });

    it.each(Object.entries(samples))(
      '%s: every field is declared and decides equality',
      (_, sample) => {
        expect(fieldListFaults(sample)).toStrictEqual([]);
      },
    );
  });
}

/**
 * A copy of `record` whose fields that take no part in equality are none: what a form that
 * leaves them out (a table row without the related records) reads back.
 */
export function comparedPart<R extends ValueObject>(record: R): R {
  const fields = declaredFields(record);
  return copyWithFields(record, Object.fromEntries(fields.uncompared.map((name) => [name, null])));
}
