// How a configuration key is typed as a column of the `config` table.
import type { ConfigKeyType } from '../../bloc/config/config_key_entry';
import { configKeyEntry, configKeys } from '../../bloc/config/config_fields';
import { SqfColumn, SqfType } from '../schema/sqf_schema';

export function configColumnType(type: ConfigKeyType): SqfType {
  switch (type) {
    case 'bool':
    case 'int':
    case 'dateTime':
      return SqfType.integer;
    case 'double':
      return SqfType.real;
    case 'text':
    case 'appIdentifier':
    case 'any':
      return SqfType.text;
  }
}

// Keys 371 to 407 of the record came after the table was first made; later versions add them.
const firstLaterPlace = 371;
const lastLaterPlace = 407;

/** The columns the table was created with: the keys of that time, in record order. */
export function initialConfigColumns(): SqfColumn[] {
  return configKeys
    .filter((key) => {
      const place = configKeyEntry(key).place;
      return place < firstLaterPlace || place > lastLaterPlace;
    })
    .map((key) => new SqfColumn(key, configColumnType(configKeyEntry(key).type)));
}
