// Repositories throw this when a server answer is not the one they expected. Its text form is
// "Exception: " + the body, which is what `tryParseError` strips before reading the body.

export class TarvelloException extends Error {
  override readonly name = 'Exception';

  constructor(
    readonly body: string,
    options?: { cause?: unknown },
  ) {
    super(body, options);
  }

  // Error's own toString drops the ": " for an empty message, so an empty body would not round-trip.
  override toString(): string {
    return `Exception: ${this.body}`;
  }
}
