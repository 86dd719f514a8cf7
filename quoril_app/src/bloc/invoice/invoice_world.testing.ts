// For the invoice and payment tests: a real database file with a current member and studio, the
// real request layer over the fake server with the default invoice endpoints, and the app client.

import type { BlocBase } from 'app_platform';
import { Company, preferencesDbRepo, Studio, User } from 'tarvello_auth';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from 'tarvello_auth/database/repos/sign_in_repos.testing';
import {
  type FakeTarvelloServer,
  installInvoiceEndpoints,
  type InvoiceFakeData,
  type LoggedRequest,
} from 'tarvello_fake_server';
import { installRequestFixture, resetRequestLayer } from 'tarvello_http/request_fixture.testing';
import { TarvelloHttpClient } from '../../utils/tarvello_http_client';

export interface InvoiceWorld {
  readonly server: FakeTarvelloServer;
  readonly data: InvoiceFakeData;
  readonly client: TarvelloHttpClient;
  readonly store: RepoTestDatabase;
  /** The path and query of every request so far. */
  requests(): [string, Record<string, string>][];
  close(): Promise<void>;
}

export async function openInvoiceWorld(): Promise<InvoiceWorld> {
  const fixture = installRequestFixture({ companyNameId: 'acme', companyId: 7 });
  fixture.config.setUserToken('member-token');
  const store = await openRepoTestDatabase();
  await preferencesDbRepo.setCurrentCompany(new Company({ id: 7, name: 'Acme', nameId: 'acme' }));
  await preferencesDbRepo.setCurrentUser(new User({ id: 42, companyId: 7, firstName: 'Kari' }));
  await preferencesDbRepo.setCurrentStudio(new Studio({ id: 3, companyId: 7, name: 'Sentrum' }));
  const data = installInvoiceEndpoints(fixture.server);
  return {
    server: fixture.server,
    data,
    client: new TarvelloHttpClient(),
    store,
    requests: () =>
      fixture.server.requests.map((request: LoggedRequest) => [request.path, { ...request.query }]),
    async close() {
      resetRequestLayer();
      await store.close();
    },
  };
}

/** Every state the machine emits from now on. */
export function recordStates<S>(bloc: BlocBase<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}
