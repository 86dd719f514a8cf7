import type { SqlValue } from 'app_platform';
import { quoteName } from './sql_names';
import type { Where } from './where';

/** "DELETE FROM `table`", narrowed by a where; without one (or with an empty one) every row goes. */
export class Delete {
  readonly sql: string;
  readonly args: readonly SqlValue[];

  constructor(table: string, { where }: { where?: Where } = {}) {
    const name = quoteName(table);
    this.sql = where?.hasClause
      ? `DELETE FROM ${name} WHERE ${where.clause}`
      : `DELETE FROM ${name}`;
    // A copy, so a later test added to the where cannot make the values disagree with the text.
    this.args = Object.freeze(where?.hasClause ? [...where.args] : []);
  }
}
