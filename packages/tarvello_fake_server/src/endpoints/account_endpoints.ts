// Default answers of the account endpoints: sign-in, tokens, the member, centres, studios, the
// centre configuration and reception terminals. One small member in one centre and studio; a test
// changes the returned data (or adds a route of its own, which wins) for the case it needs.

import type { FakeRequest, FakeTarvelloServer } from '../fake_server';
import type { FakeReply } from '../replies';
import { empty, json, text } from '../replies';

type JsonMap = Record<string, unknown>;

export interface AccountFakeData {
  company: JsonMap;
  studio: JsonMap;
  /** The member, without company and studio; answers add those where the server does. */
  user: JsonMap;
  /** The only user token that token validation accepts; also what token requests hand out. */
  userToken: string;
  appToken: string;
  /** Null answers the active-contract request with 204. */
  activeContract: JsonMap | null;
  config: JsonMap;
  /** Null answers the terminal configuration with an empty "data" (a rejected terminal token). */
  vistrelConfig: JsonMap | null;
}

export function defaultAccountFakeData(): AccountFakeData {
  return {
    company: { id: 7, name: 'Acme Fitness', name_id: 'acme', logo: null },
    studio: { id: 3, company_id: 7, name: 'Acme Sentrum', name_id: 'acme-sentrum' },
    user: {
      id: 42,
      firstname: 'Kari',
      lastname: 'Nordmann',
      email: 'kari@example.com',
      phone: '91234567',
      dateofbirth: '1990-05-17',
      active: true,
      status: 'active',
      company_id: 7,
      studio_id: 3,
    },
    userToken: 'fake-user-token',
    appToken: 'fake-app-token',
    activeContract: {
      id: 501,
      user_id: 42,
      company_id: 7,
      studio_id: 3,
      is_group: false,
      is_owner: true,
      contract_start_date: '2024-01-01',
      contract_template: {
        id: 9,
        offering_name: 'Standard',
        monthprice: 499,
        offering_code: 'STD',
      },
    },
    config: { company_id: 7, studio_id: 3, main_color: '#1e88e5', quoril_has_schedule: true },
    vistrelConfig: {
      company: { id: 7, name: 'Acme Fitness', name_id: 'acme' },
      studio: { id: 3, company_id: 7, name: 'Acme Sentrum', name_id: 'acme-sentrum' },
      socket: { vistrel_hash: 'fake-hash', timestamp: 1_700_000_000, token: 'fake-socket-token' },
      configs: { company_id: 7, studio_id: 3, main_color: '#1e88e5' },
    },
  };
}

function bodyMap(request: FakeRequest): JsonMap {
  const parsed = request.json;
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as JsonMap)
    : {};
}

function refusal(status: number, code: string, message: string): FakeReply {
  return json(status, { error: { code, errorCode: code, message } });
}

function inCentre(data: AccountFakeData): JsonMap {
  return {
    ...data.user,
    company: { ...data.company, studios: [data.studio] },
    studio: data.studio,
  };
}

function tokenExpiry(): string {
  return new Date(Date.now() + 90 * 24 * 3600 * 1000).toISOString();
}

function signedIn(data: AccountFakeData): FakeReply {
  return json(200, { users: [data.user], companies: [data.company] });
}

/**
 * Installs the default answers of all account operations on `server`; returns the data they
 * answer with, for a test to change. 201 for the password log-in and the sign-up, 204 for a member
 * without an active contract, 200 otherwise.
 */
export function installAccountEndpoints(
  server: FakeTarvelloServer,
  data: AccountFakeData = defaultAccountFakeData(),
): AccountFakeData {
  server
    .on('webApp', 'POST', '/webapp/api/User/validateToken', (request) => {
      const token = bodyMap(request)['token'];
      if (token !== data.userToken) return text(403, 'Invalid token');
      return json(200, { authTokenExpires: tokenExpiry(), user: { id: data.user['id'] } });
    })
    .on('api', 'GET', '/v1/user/departments', () => json(200, { data: [inCentre(data)] }))
    .on('api', 'GET', '/v1/studios', () => json(200, { data: [data.studio] }))
    .on('api', 'GET', '/v1/studios/:id', (request) =>
      json(200, { data: { ...data.studio, id: Number(request.params['id']) } }),
    )
    .on('api', 'GET', '/v1/auth_challenges/change_contract_user/:userId', () =>
      json(200, { token: data.userToken }),
    )
    .on('api', 'GET', '/v1/user/:userId/guardian_data', () =>
      json(200, { is_parent: false, guardians: [], children: [] }),
    )
    .on('api', 'GET', '/v1/user/:userId/contracts/:contractId/group_contract_members', (request) =>
      json(200, {
        data: [{ ...data.user, member_id: Number(request.params['userId']) }],
      }),
    )
    .on('api', 'GET', '/v1/user/:userId/active_contract', () =>
      data.activeContract === null ? empty(204) : json(200, { data: [data.activeContract] }),
    )
    .on('api', 'PATCH', '/v1/users/:userId', (request) => {
      const changes = bodyMap(request)['user'];
      const given = typeof changes === 'object' && changes !== null ? changes : {};
      return json(200, { data: { ...data.user, ...given, id: Number(request.params['userId']) } });
    })
    .on('api', 'GET', '/v1/users/:userId', (request) =>
      json(200, { data: { ...inCentre(data), id: Number(request.params['userId']) } }),
    )
    .on('api', 'POST', '/v1/user/signup', (request) => {
      const form = bodyMap(request)['user'];
      const given = typeof form === 'object' && form !== null ? (form as JsonMap) : {};
      if (given['password'] !== given['password_verify']) {
        return refusal(422, 'password_mismatch', 'The passwords do not match');
      }
      const { password: _password, password_verify: _repeated, ...member } = given;
      return json(201, { data: { ...member, id: 43 } });
    })
    .on('api', 'GET', '/v1/auth_challenges/change_department/:companyId', () =>
      json(200, { token: data.userToken }),
    )
    .on('webApp', 'GET', '/webapp/api/User/appToken', (request) =>
      /^[0-9a-f]{64}$/.test(request.query['secret'] ?? '')
        ? json(200, { token: data.appToken })
        : text(403, 'Invalid secret'),
    )
    .on('api', 'POST', '/v1/auth_challenges/authenticate', () =>
      json(200, { token: data.userToken }),
    )
    .on('api', 'PATCH', '/v1/auth_challenges/:id', (request) =>
      typeof bodyMap(request)['code'] === 'string'
        ? signedIn(data)
        : refusal(422, 'invalid_code', 'The code is missing'),
    )
    .on('webApp', 'POST', '/webapp/api/User/logout', () => json(200, { success: true }))
    .on('api', 'POST', '/v1/vistrel/login', () =>
      json(200, {
        data: {
          token: { token: data.userToken, expires_at: tokenExpiry() },
          user: data.user,
          contract: data.activeContract,
        },
      }),
    )
    .on('api', 'POST', '/v1/user_tokens', (request) => {
      const { username, password } = bodyMap(request);
      if (typeof username !== 'string' || username === '' || typeof password !== 'string') {
        return refusal(401, 'invalid_credentials', 'Wrong username or password');
      }
      return json(201, {
        data: {
          user: inCentre(data),
          token: data.userToken,
          is_admin: false,
          expires: tokenExpiry(),
        },
      });
    })
    .on('webApp', 'GET', '/webapp/api/Config/getConfigs', () => json(200, { configs: data.config }))
    .on('api', 'GET', '/v1/configs', () => json(200, { data: data.config }))
    .on('api', 'POST', '/v1/auth_challenges', (request) => {
      // A phone field longer than any phone number carries a bypass token: signed in at once.
      const phone = bodyMap(request)['phone'];
      if (typeof phone === 'string' && phone.length > 20) return signedIn(data);
      return json(200, {
        id: 'challenge-1',
        token: 'fake-challenge-token',
        timestamp: new Date().toISOString(),
        completed: false,
      });
    })
    .on('api', 'GET', '/v1/vistrel/config', () => json(200, { data: data.vistrelConfig ?? {} }));
  return data;
}
