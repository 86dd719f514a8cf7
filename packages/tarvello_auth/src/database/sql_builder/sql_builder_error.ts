/** A statement was described in a way that cannot be written (empty values, a bad name, ...). */
export class SqlBuilderError extends Error {
  override readonly name = 'SqlBuilderError';
}
