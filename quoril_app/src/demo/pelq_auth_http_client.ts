// The demo account client of a Pelq build: its company, studio and test member, and no family.

import { Company, demoAnswer, GuardianData, type User } from 'tarvello_auth';
import type { HttpResponse } from 'tarvello_http';
import { customerMember, customerSignInAnswer, customerStudioAnswer } from './customer_accounts';
import { DemoAuthHttpClientOverrides } from './demo_auth_http_client';

/**
 * The id 9202 is also the member's companyId below; the two have to match.
 */
export function pelqCompany(): Company {
  return new Company({ id: 9202, name: 'Pelq', nameId: 'pelq' });
}

/**
 * Studio 715 is also the fallback studio of the Pelq schedule, so a changed id has to be changed
 * there too.
 */
export function pelqMember(): User {
  return customerMember({
    id: 14423750,
    studioId: 715,
    companyId: 9202,
    contractNumber: 172376,
    customerNumber: '21',
    email: 'test.pelq@example.com',
  });
}

export class PelqAuthHttpClientOverrides extends DemoAuthHttpClientOverrides {
  /**
   * Any requested id is answered with this one studio name, under the id that was asked for.
   */
  override getStudio(studioId: number): Promise<HttpResponse> {
    return customerStudioAnswer(studioId, { name: 'Pelq Sentrum', nameId: 'pelq-sentrum' });
  }

  /**
   * No family is a normal 200 answer with empty lists, not an error, and it comes without the
   * timer's pause.
   */
  override getGuardianData(): Promise<HttpResponse> {
    const none = new GuardianData({ isParent: false, guardians: [], children: [] });
    return Promise.resolve(demoAnswer(200, none.toMap()));
  }

  /**
   * Any code is accepted, since none of the arguments is read.
   */
  override async completeAuthChallenge(
    _challengeId: string,
    _challengeToken: string,
    _code: string,
  ): Promise<HttpResponse> {
    await this.timer.pause();
    return customerSignInAnswer(pelqCompany().toMap(), pelqMember().toMap());
  }
}
