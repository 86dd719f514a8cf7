import { columnName } from './sql_names';

/** Sort terms, every one descending (the repositories only ever want the newest rows first). */
export class OrderBy {
  #text = '';
  #count = 0;

  constructor(column: string, { table }: { table?: string } = {}) {
    this.orderBy(column, { table });
  }

  get text(): string {
    return this.#text;
  }

  get count(): number {
    return this.#count;
  }

  get hasClause(): boolean {
    return this.#count > 0;
  }

  orderBy(column: string, { table }: { table?: string } = {}): this {
    const term = `${columnName(column, table)} DESC`;
    this.#text += this.#text === '' ? term : `, ${term}`;
    this.#count += 1;
    return this;
  }
}
