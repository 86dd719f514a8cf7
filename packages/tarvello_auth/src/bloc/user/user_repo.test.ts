/*
 * Runs the user repository against a scripted client and a test database, checking both what a
 * call returns or throws and what it leaves stored. A test scripts an answer under the client
 * method's name, calls the repository, then reads the store back through the database repo
 * modules. The repository is handed just the client and reaches the database through those same
 * modules, so the database is opened before each test and closed after it.
 */
import { TarvelloException } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as contractDbRepo from '../../database/repos/contract_db_repo';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import {
  openRepoTestDatabase,
  type RepoTestDatabase,
} from '../../database/repos/sign_in_repos.testing';
import { callsOf, ScriptedAuthClient } from '../authentication/auth_repo.testing';
import { Contract } from './contract';
import { User } from './user';
import { TarvelloUserRepo } from './user_repo';

let db: RepoTestDatabase;
let client: ScriptedAuthClient;
let repo: TarvelloUserRepo;

beforeEach(async () => {
  db = await openRepoTestDatabase();
  client = new ScriptedAuthClient();
  repo = new TarvelloUserRepo(client);
});

afterEach(async () => {
  await db.close();
});

const storedIds = async () => (await contractDbRepo.getContracts()).map((contract) => contract.id);

describe('TarvelloUserRepo', () => {
  it('stores the loaded member as the current one', async () => {
    client.answer('getUser', 200, { data: { id: 42, firstname: 'Kari' } });
    expect((await repo.getUser(42)).firstName).toBe('Kari');
    expect((await preferencesDbRepo.getCurrentUser())?.id).toBe(42);
  });

  // The 403 body is valid JSON and fails on its status alone; the second row has the right status
  // and fails on its body.
  it.each([
    ['another status', 403, '{"error":{"code":"denied","message":"No"}}'],
    ['a body that is not JSON', 200, '<html>oops</html>'],
  ])('throws the body for %s', async (_case, status, body) => {
    client.answer('getUser', status, body);
    // The promise is kept so that both expectations look at the rejection of one request.
    const failure = repo.getUser(42);
    await expect(failure).rejects.toBeInstanceOf(TarvelloException);
    await expect(failure).rejects.toThrow(body);
    // The member is stored after decoding, so a failed answer leaves no current member.
    expect(await preferencesDbRepo.getCurrentUser()).toBeNull();
  });

  describe('getActiveContract', () => {
    beforeEach(async () => {
      // Two members' contracts, so that deleting one member's can be told from emptying the store.
      await contractDbRepo.updateContracts([
        new Contract({ id: 1, userId: 42 }),
        new Contract({ id: 2, userId: 7 }),
      ]);
    });

    // The 204 branch returns before decoding, as an empty body would not parse as JSON. Contract 1
    // of member 42 goes and contract 2 of member 7 stays.
    it('204 deletes the member’s stored contracts only', async () => {
      client.answer('getActiveContract', 204, '');
      expect(await repo.getActiveContract(42)).toBeNull();
      expect(await storedIds()).toStrictEqual([2]);
    });

    it('an empty list leaves the store alone', async () => {
      client.answer('getActiveContract', 200, { data: [] });
      expect(await repo.getActiveContract(42)).toBeNull();
      expect(await storedIds()).toStrictEqual([1, 2]);
    });

    // Contract 2 goes as well, although it belongs to member 7 and the request was for member 42.
    it('a list is stored in place of every other contract; the first is returned', async () => {
      client.answer('getActiveContract', 200, {
        data: [
          { id: 5, user_id: 42 },
          { id: 6, user_id: 42 },
        ],
      });
      expect((await repo.getActiveContract(42))?.id).toBe(5);
      expect(await storedIds()).toStrictEqual([5, 6]);
    });
  });

  it('reads the group-contract members by their member id', async () => {
    client.answer('getGroupContractMembers', 200, {
      data: [{ member_id: 51, firstname: 'Ola' }],
    });
    expect(await repo.getGroupContractMembers(42, 600)).toStrictEqual([
      new User({ id: 51, firstName: 'Ola' }),
    ]);
  });

  // A null in the second column means the call must reject: the number 12 fails the string check
  // just as a missing token does.
  it.each([
    [{ token: 'new-token' }, 'new-token'],
    [{ token: 12 }, null],
    [{}, null],
  ])('the member switch hands back the token of %j', async (body, token) => {
    client.answer('changeContractUser', 200, body);
    const result = repo.changeContractUser(51, 600, false);
    if (token === null) await expect(result).rejects.toBeInstanceOf(TarvelloException);
    else await expect(result).resolves.toBe(token);
    // Checked for the failing rows too, since the request goes out before the token is read.
    expect(client.called('changeContractUser')).toStrictEqual(
      callsOf('changeContractUser', [51, 600, false]),
    );
  });

  // `updateUser` parses the body itself, so the `SyntaxError` comes through unwrapped, unlike in
  // `getUser`.
  it('updateUser passes only the values given; a 200 that is not JSON fails to decode', async () => {
    client.answer('updateUser', 200, 'not json');
    await expect(repo.updateUser({ id: 42, email: 'a@b.no' })).rejects.toBeInstanceOf(SyntaxError);
    expect(client.called('updateUser')[0]?.[0]).toBe(42);
    expect(client.called('updateUser')[0]?.[1]).toMatchObject({
      email: 'a@b.no',
      phone: undefined,
    });
  });
});
