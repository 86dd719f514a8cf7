export * from './sqlite_database';
