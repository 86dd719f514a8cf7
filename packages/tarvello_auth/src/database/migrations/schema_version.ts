// One numbered step of the database schema.
export interface SchemaVersion {
  /** The statements that take the schema from the version before to this one. */
  migrate(): string[];
  /** The statements that take it back again. */
  rollback(): string[];
}
