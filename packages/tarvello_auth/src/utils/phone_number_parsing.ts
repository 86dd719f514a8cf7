// The phone number inside another record's map: the map itself in the JSON form, its JSON text
// in the row form.

import type { DataParser } from 'tarvello_http';
import { TarvelloPhoneNumber } from './tarvello_phone_number';

export function serializePhoneNumber(
  parser: DataParser,
  phone: TarvelloPhoneNumber | null | undefined,
): Record<string, unknown> | string | null {
  if (phone === null || phone === undefined) return null;
  return parser.forQuery ? JSON.stringify(phone.toMap()) : phone.toMap();
}

/** A phone number from a map or its JSON text; anything unreadable gives null. */
export function tryParsePhoneNumber(value: unknown): TarvelloPhoneNumber | null {
  const map = TarvelloPhoneNumber.tryFromJson(value);
  return map === null ? null : TarvelloPhoneNumber.tryFromMapIfValid(map);
}
