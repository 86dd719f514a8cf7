// For the invoice and payment tests: the app client's fixture (a real database file with a current
// member and studio, the real request layer over the fake server with the app's endpoints) and the
// one app client.

import type { BlocBase } from 'app_platform';
import type { AppFakeData, FakeTarvelloServer, LoggedRequest } from 'tarvello_fake_server';
import { openAppClientFixture } from '../../utils/app_client.testing';
import { TarvelloHttpClient } from '../../utils/tarvello_http_client';

export interface InvoiceWorld {
  readonly server: FakeTarvelloServer;
  readonly data: AppFakeData;
  readonly client: TarvelloHttpClient;
  /** The path and query of every request so far. */
  requests(): [string, Record<string, string>][];
  close(): Promise<void>;
}

export async function openInvoiceWorld(): Promise<InvoiceWorld> {
  const fixture = await openAppClientFixture();
  return {
    server: fixture.server,
    data: fixture.data,
    client: new TarvelloHttpClient(),
    requests: () =>
      fixture.server.requests.map((request: LoggedRequest) => [request.path, { ...request.query }]),
    close: () => fixture.close(),
  };
}

/** Every state the machine emits from now on. */
export function recordStates<S>(bloc: BlocBase<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}
