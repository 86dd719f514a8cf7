// Test-only: a real database file with a member and a studio stored, and request settings over the
// fake server with the app's endpoints installed.

import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from 'tarvello_auth/database/repos/sign_in_repos.testing';
import { Company, preferencesDbRepo, Studio, User } from 'tarvello_auth';
import { type AppFakeData, FakeTarvelloServer, installAppEndpoints } from 'tarvello_fake_server';
import type { HttpConfig, HttpResponse } from 'tarvello_http';
import { installRequestFixture, resetRequestLayer } from 'tarvello_http/request_fixture.testing';

export interface AppClientFixture {
  readonly db: RepoTestDatabase;
  readonly server: FakeTarvelloServer;
  readonly data: AppFakeData;
  readonly config: HttpConfig;
  /** Every response that passed the after-request hook. */
  readonly hooked: HttpResponse[];
  close(): Promise<void>;
}

export const fixtureMember = new User({
  id: 42,
  firstName: 'Kari',
  lastName: 'Nordmann',
  companyId: 7,
  studioId: 3,
});
export const fixtureCompany = new Company({ id: 7, name: 'Acme Fitness', nameId: 'acme' });
export const fixtureStudio = new Studio({
  id: 3,
  companyId: 7,
  name: 'Sentrum',
  nameId: 'sentrum',
});

/** `member` and `studio` false leave that record out of the store. */
export async function openAppClientFixture({
  member = true,
  studio = true,
}: { member?: boolean; studio?: boolean } = {}): Promise<AppClientFixture> {
  const db = await openRepoTestDatabase();
  const server = new FakeTarvelloServer();
  const data = installAppEndpoints(server);
  const hooked: HttpResponse[] = [];
  const { config } = installRequestFixture({
    server,
    companyNameId: 'acme',
    afterRequest: (response) => hooked.push(response),
  });
  config.setUserToken('member-token');
  await preferencesDbRepo.setCurrentCompany(fixtureCompany);
  if (studio) await preferencesDbRepo.setCurrentStudio(fixtureStudio);
  if (member) await preferencesDbRepo.setCurrentUser(fixtureMember);
  return {
    db,
    server,
    data,
    config,
    hooked,
    async close() {
      resetRequestLayer();
      await db.close();
    },
  };
}
