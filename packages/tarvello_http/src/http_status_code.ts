// The client-error statuses that make the app validate the member's token: the registered 4xx
// codes, not the whole 400–499 range.

const clientErrors: ReadonlySet<number> = new Set([
  400, 401, 402, 403, 404, 405, 406, 407, 408, 409, 410, 411, 412, 413, 414, 415, 416, 417, 418,
  421, 422, 423, 424, 425, 426, 428, 429, 431, 451,
]);

export class HttpStatusCode {
  constructor(readonly code: number) {}

  get clientError(): boolean {
    return clientErrors.has(this.code);
  }
}
