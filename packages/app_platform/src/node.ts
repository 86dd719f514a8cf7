// Node-only entry (`app_platform/node`): the better-sqlite3 driver and a temporary-folder helper.
export {
  NodeSqliteDriver,
  openNodeSqliteDatabase,
  type NodeSqliteOptions,
} from './database/node/node_sqlite_driver';
export { createTempFolder, type TempFolder } from './database/node/temp_folder';
