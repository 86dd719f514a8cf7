// The member's centres on the API server: the membership records, the token exchange of a centre
// switch and the record of the current centre. Nothing is stored here.

import { MapReader, TarvelloException } from 'tarvello_http';
import type { AuthHttpClient } from '../../interfaces/auth_http_client';
import { getCompanyId, getStudioId } from '../../utils/account_identifiers';
import { decodeJsonAnswer } from '../../utils/server_answer';
import { User } from '../user/user';

/** The part of the account server client this repository calls. */
export type CompanyClient = Pick<
  AuthHttpClient,
  'getUserDepartments' | 'getUserDepartment' | 'changeDepartment'
>;

export class CompanyRepository {
  constructor(private readonly client: CompanyClient) {}

  /** One membership record per centre of the member. */
  async getUserCompanies(forAdmin: boolean): Promise<User[]> {
    const answer = decodeJsonAnswer(await this.client.getUserDepartments(forAdmin));
    return User.fromMapList(answer['data']) ?? [];
  }

  /** The member's user token for that centre. */
  async changeDepartment(companyId: number, forAdmin: boolean): Promise<string> {
    const response = await this.client.changeDepartment(companyId, forAdmin);
    const answer = decodeJsonAnswer(response);
    try {
      return new MapReader('ChangeDepartment', answer).string('token');
    } catch (error) {
      throw new TarvelloException(response.body, { cause: error });
    }
  }

  /**
   * The member's record in the current centre (the stored choice, else the build's), with the
   * current studio set when the company lists its studios.
   */
  async getCompanyUser(): Promise<User> {
    const companyId = await getCompanyId();
    const studioId = await getStudioId();
    if (companyId === null || studioId === null) {
      throw new TarvelloException('Company or studio not found');
    }
    const answer = decodeJsonAnswer(await this.client.getUserDepartment(companyId));
    const users = User.fromMapList(answer['data']) ?? [];
    const [user] = users;
    // Another count would make the choice of member a guess.
    if (user === undefined || users.length !== 1) {
      throw new TarvelloException(
        `Expected one membership in centre ${companyId}, got ${users.length}`,
      );
    }
    const studios = user.company?.studios;
    if (studios === null || studios === undefined) return user;
    const matching = studios.filter((studio) => studio.id === studioId);
    const [studio] = matching;
    if (studio === undefined || matching.length !== 1) {
      throw new TarvelloException(
        `Expected one studio ${studioId} in centre ${companyId}, got ${matching.length}`,
      );
    }
    return user.copyWith({ studio, studioId: studio.id });
  }
}
