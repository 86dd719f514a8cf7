// The result of an operation that reports failure as a value instead of throwing.

import type { ErrorMap } from './error_map';

export class ResponseWrapper<T> {
  // Ties the wrapper to the record type it reports on.
  declare private readonly phantom: T;

  private constructor(readonly errors: ErrorMap | null) {}

  static dataOnly<T>(init: { readonly errors?: ErrorMap | null } = {}): ResponseWrapper<T> {
    return new ResponseWrapper<T>(init.errors ?? null);
  }
}
