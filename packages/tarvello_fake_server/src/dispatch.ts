// The meeting point of the fake server and its serving modes: a mode turns what arrived into an
// `IncomingRequest` and carries the `DispatchOutcome` back the way its channel allows.

import type { FakeHosts } from './hosts';
import type { FakeReply } from './replies';

export interface IncomingRequest {
  readonly method: string;
  /** Absolute URL as the client addressed it (`https://<Tarvello host>/…`). */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export type DispatchOutcome =
  | { readonly kind: 'reply'; readonly reply: FakeReply; readonly delayMs: number }
  | { readonly kind: 'drop'; readonly delayMs: number }
  /** The URL names neither Tarvello server; a real client would not reach it. */
  | { readonly kind: 'notTarvello'; readonly reason: string };

export interface FakeDispatcher {
  readonly hosts: FakeHosts;
  dispatch(request: IncomingRequest): Promise<DispatchOutcome>;
}
