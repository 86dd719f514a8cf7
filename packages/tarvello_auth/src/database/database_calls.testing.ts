// The calls a test can count on an open database: each one is a trip to the database's thread
// in a browser, so the start path's tests say exactly which it makes.

export const databaseCalls = [
  'execute',
  'rawQuery',
  'rawInsert',
  'rawUpdate',
  'rawDelete',
  'batch',
  'sequence',
  'transaction',
  'getVersion',
  'setVersion',
] as const;
