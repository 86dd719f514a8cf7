// Per-request switches; a request only reads them.

export interface RequestOptionsInit {
  readonly runHooks?: boolean;
  readonly useAppToken?: boolean;
  readonly tokenOverride?: string | null;
}

export class RequestOptions {
  /** Await `beforeRequest` first and hand the response to `afterRequest`. */
  readonly runHooks: boolean;
  /** A web-app request sends the app token as its "token". */
  readonly useAppToken: boolean;
  /** Another member's token (the contract owner's, a family member's) for this request only. */
  readonly tokenOverride: string | null;

  constructor(init: RequestOptionsInit = {}) {
    this.runHooks = init.runHooks ?? true;
    this.useAppToken = init.useAppToken ?? false;
    this.tokenOverride = init.tokenOverride ?? null;
  }

  static readonly defaults = new RequestOptions();
}
