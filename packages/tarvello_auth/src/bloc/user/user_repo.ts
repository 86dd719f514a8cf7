// The member's own server data: the member, the active contract, guardian data, the members of a
// family contract and the switch to one of them. Answers that are not the expected status or not
// JSON throw with the response body as the message, so the error parser can read it; a record
// that cannot be read throws its own reading error. An answer is stored only while the sign-in it
// was asked in holds: after a log-out or a member switch, a late one is dropped.

import { signInGeneration } from 'app_platform';
import type { DateTime } from 'luxon';
import { requireStringMap, TarvelloException, type HttpResponse } from 'tarvello_http';
import * as contractDbRepo from '../../database/repos/contract_db_repo';
import * as preferencesDbRepo from '../../database/repos/preferences_db_repo';
import type { AuthHttpClient } from '../../interfaces/auth_http_client';
import type { Country } from '../../utils/country_list';
import { decodeJsonAnswer } from '../../utils/server_answer';
import { Contract } from './contract';
import { GuardianData } from './guardian_data';
import { User } from './user';

/** What a member save may change; only values that are not none are sent. */
export interface UserUpdateValues {
  readonly id: number;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly email?: string | null;
  readonly birthDate?: DateTime | null;
  readonly phone?: string | null;
  readonly street1?: string | null;
  readonly street2?: string | null;
  readonly postalCode?: string | null;
  readonly city?: string | null;
  readonly country?: Country | null;
  readonly cardNumber?: string | null;
}

export abstract class UserRepo {
  abstract getUser(userId: number): Promise<User>;
  abstract getActiveContract(userId: number): Promise<Contract | null>;
  abstract getGuardianData(): Promise<GuardianData>;
  abstract getGroupContractMembers(userId: number, contractId: number): Promise<User[]>;
  abstract changeContractUser(
    userId: number,
    contractId: number | null,
    forAdmin: boolean,
  ): Promise<string>;
  abstract updateUser(values: UserUpdateValues): Promise<User>;
}

function dataOf(response: HttpResponse, expectedStatus = 200): unknown {
  return decodeJsonAnswer(response, expectedStatus)['data'];
}

export class TarvelloUserRepo extends UserRepo {
  readonly #client: AuthHttpClient;

  constructor(client: AuthHttpClient) {
    super();
    this.#client = client;
  }

  async getUser(userId: number): Promise<User> {
    const signedIn = signInGeneration.ticket();
    const response = await this.#client.getUser(userId);
    const user = User.fromMap(requireStringMap('User', dataOf(response)));
    await signedIn.write('the member', () => preferencesDbRepo.setCurrentUser(user));
    return user;
  }

  async getActiveContract(userId: number): Promise<Contract | null> {
    const signedIn = signInGeneration.ticket();
    const response = await this.#client.getActiveContract(userId);
    if (response.statusCode === 204) {
      await signedIn.write('the contract', () => contractDbRepo.deleteContracts({ userId }));
      return null;
    }
    const contracts = Contract.fromMapList(dataOf(response)) ?? [];
    const first = contracts[0];
    // An empty list leaves the stored contracts alone.
    if (first === undefined) return null;
    await signedIn.write('the contract', () => contractDbRepo.updateContracts(contracts));
    return first;
  }

  async getGuardianData(): Promise<GuardianData> {
    const response = await this.#client.getGuardianData();
    return GuardianData.fromMap(decodeJsonAnswer(response));
  }

  async getGroupContractMembers(userId: number, contractId: number): Promise<User[]> {
    const response = await this.#client.getGroupContractMembers(userId, contractId);
    return User.fromGroupContractList(dataOf(response));
  }

  async changeContractUser(
    userId: number,
    contractId: number | null,
    forAdmin: boolean,
  ): Promise<string> {
    const response = await this.#client.changeContractUser(userId, contractId, forAdmin);
    const token = decodeJsonAnswer(response)['token'];
    if (typeof token !== 'string') throw new TarvelloException(response.body);
    return token;
  }

  async updateUser(values: UserUpdateValues): Promise<User> {
    const signedIn = signInGeneration.ticket();
    const response = await this.#client.updateUser(values.id, {
      firstName: values.firstName,
      lastName: values.lastName,
      email: values.email,
      birthDate: values.birthDate,
      phone: values.phone,
      street1: values.street1,
      street2: values.street2,
      postalCode: values.postalCode,
      city: values.city,
      country: values.country,
      cardNumber: values.cardNumber,
    });
    if (response.statusCode !== 200) throw new TarvelloException(response.body);
    // A 200 whose body is not JSON fails with the decoding error itself.
    const decoded: unknown = JSON.parse(response.body);
    const data = requireStringMap('UserAnswer', decoded)['data'];
    const user = User.fromMap(requireStringMap('User', data));
    await signedIn.write('the saved member', () => preferencesDbRepo.setCurrentUser(user));
    return user;
  }
}
