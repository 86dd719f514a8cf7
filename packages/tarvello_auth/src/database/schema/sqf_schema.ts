// Table definitions from which the migrations take their DDL text. A definition is mutable:
// later versions add and drop columns on the very object an earlier version made, so every text
// read afterwards shows the table as it is at that point of the version chain.

/** Column types; the values are positions in `sqfTypes`. */
export enum SqfType {
  integer = 0,
  text = 1,
  real = 3,
}

/** Column constraints; the values are positions in `sqfIndexes`. */
export enum SqfColumnProperty {
  primaryKey = 0,
  notNull = 1,
  unique = 2,
}

/** Foreign-key actions; the values are positions in `sqfActions`. */
export enum SqfAction {
  setNull = 2,
  cascade = 4,
}

export const sqfTypes: readonly string[] = Object.freeze([
  'INTEGER',
  'TEXT',
  'BLOB',
  'REAL',
  'NUMERIC',
]);
export const sqfIndexes: readonly string[] = Object.freeze(['PRIMARY KEY', 'NOT NULL', 'UNIQUE']);
export const sqfActions: readonly string[] = Object.freeze([
  'NO ACTION',
  'RESTRICT',
  'SET NULL',
  'SET DEFAULT',
  'CASCADE',
]);

function word(table: readonly string[], position: number): string {
  const found = table[position];
  if (found === undefined) throw new RangeError(`No SQL word at position ${position}`);
  return found;
}

/** An identifier between backticks (a backtick inside it doubled). */
export function quoted(name: string): string {
  return `\`${name.replace(/`/g, '``')}\``;
}

export class SqfReferences {
  constructor(
    readonly table: string,
    readonly column: string,
    readonly onUpdate: SqfAction,
    readonly onDelete: SqfAction,
  ) {
    Object.freeze(this);
  }

  get sql(): string {
    return (
      `REFERENCES ${quoted(this.table)}(${quoted(this.column)})` +
      ` ON UPDATE ${word(sqfActions, this.onUpdate)} ON DELETE ${word(sqfActions, this.onDelete)}`
    );
  }
}

export interface SqfColumnOptions {
  readonly properties?: readonly SqfColumnProperty[] | null;
  readonly references?: SqfReferences | null;
}

export class SqfColumn {
  readonly #properties: readonly SqfColumnProperty[] | null;
  readonly references: SqfReferences | null;

  constructor(
    readonly name: string,
    readonly type: SqfType,
    options: SqfColumnOptions = {},
  ) {
    this.#properties = options.properties == null ? null : Object.freeze([...options.properties]);
    this.references = options.references ?? null;
    Object.freeze(this);
  }

  /** A copy, so a caller cannot change the column after the fact. */
  get properties(): SqfColumnProperty[] | null {
    return this.#properties === null ? null : [...this.#properties];
  }

  /** The column's definition as it stands in CREATE TABLE and ADD COLUMN. */
  get sql(): string {
    let text = `${quoted(this.name)} ${word(sqfTypes, this.type)}`;
    const properties = this.#properties;
    if (properties !== null) {
      // A fixed order whatever the list's order; a key column needs nothing more.
      if (properties.includes(SqfColumnProperty.primaryKey)) {
        text += ` ${word(sqfIndexes, SqfColumnProperty.primaryKey)}`;
      } else {
        if (properties.includes(SqfColumnProperty.notNull)) {
          text += ` ${word(sqfIndexes, SqfColumnProperty.notNull)}`;
        }
        if (properties.includes(SqfColumnProperty.unique)) {
          text += ` ${word(sqfIndexes, SqfColumnProperty.unique)}`;
        }
      }
    }
    if (this.references !== null) text += ` ${this.references.sql}`;
    return text;
  }
}

/** The column names, each in backticks, joined by ", ". */
export function toCommaSeparated(columns: readonly SqfColumn[]): string {
  return columns.map((column) => quoted(column.name)).join(', ');
}

export interface SqfTableOptions {
  /** One table-level UNIQUE constraint over these columns. */
  readonly unique?: readonly string[] | null;
}

export class SqfTable {
  readonly columns: SqfColumn[];
  readonly unique: readonly string[] | null;

  constructor(
    columns: readonly SqfColumn[],
    readonly name: string,
    options: SqfTableOptions = {},
  ) {
    this.columns = [...columns];
    this.unique = options.unique == null ? null : Object.freeze([...options.unique]);
  }

  get create(): string {
    const parts = this.columns.map((column) => column.sql);
    if (this.unique !== null && this.unique.length > 0) {
      parts.push(`UNIQUE(${this.unique.map(quoted).join(', ')})`);
    }
    return `CREATE TABLE ${quoted(this.name)} (${parts.join(', ')});`;
  }

  get drop(): string {
    return `DROP TABLE ${quoted(this.name)};`;
  }

  addColumn(column: SqfColumn): string {
    this.columns.push(column);
    return `ALTER TABLE ${quoted(this.name)} ADD COLUMN ${column.sql};`;
  }

  /**
   * Removes the columns from the definition for good and returns the rebuild that takes them out
   * of the table: SQLite's own DROP COLUMN refuses key and referencing columns, a copy does not.
   */
  dropColumns(names: readonly string[]): string[] {
    const dropped = this.columns.filter((column) => names.includes(column.name));
    for (const column of dropped) {
      this.columns.splice(this.columns.indexOf(column), 1);
    }
    const rebuilt = new SqfTable(this.columns, `_new_${this.name}`, { unique: this.unique });
    return [
      rebuilt.create,
      `INSERT INTO ${quoted(rebuilt.name)} SELECT ${toCommaSeparated(this.columns)} FROM ${quoted(this.name)};`,
      this.drop,
      `ALTER TABLE ${quoted(rebuilt.name)} RENAME TO ${quoted(this.name)};`,
    ];
  }
}
