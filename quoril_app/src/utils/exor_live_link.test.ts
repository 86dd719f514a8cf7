/*
 * Calls requestExorLiveLink against a fixture that stores a member and records what the server
 * receives. The cases cover a full member, no stored member, and a member with only an id.
 */
import { preferencesDbRepo, User } from 'tarvello_auth';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppClientFixture, fixtureMember, openAppClientFixture } from './app_client.testing';
import { requestExorLiveLink } from './exor_live_link';

/**
 * Each test must open its own fixture before anything else, since the hook below closes whatever
 * this variable holds.
 */
let fixture: AppClientFixture;

afterEach(async () => {
  await fixture.close();
});

describe('requestExorLiveLink', () => {
  it('posts the member id and formatted name', async () => {
    fixture = await openAppClientFixture();
    const response = await requestExorLiveLink();
    expect(JSON.parse(response?.body ?? '')).toStrictEqual({ link: fixture.data.exorLiveLink });
    const sent = fixture.server.lastRequest();
    expect([sent?.server, sent?.method, sent?.path, sent?.json]).toStrictEqual([
      'api',
      'POST',
      '/v1/exorlive',
      { client_id: 42, client_name: 'Kari Nordmann' },
    ]);
  });

  it('sends null as the name of a member without one, and nothing without a member', async () => {
    fixture = await openAppClientFixture({ member: false });
    await expect(requestExorLiveLink()).resolves.toBeNull();
    // A null result alone would not show that the server was left uncalled.
    expect(fixture.server.requests).toHaveLength(0);
    // Storing a member midway also shows that the member is read again at each call. Without a
    // name, client_name must still be sent, as an explicit null.
    await preferencesDbRepo.setCurrentUser(new User({ id: fixtureMember.id }));
    await requestExorLiveLink();
    expect(fixture.server.lastRequest()?.json).toStrictEqual({ client_id: 42, client_name: null });
  });
});
