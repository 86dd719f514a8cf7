// The demo account client of a Holvenska build: its company, its studio and its test member.

import { Company, type User } from 'tarvello_auth';
import type { HttpResponse } from 'tarvello_http';
import { customerMember, customerSignInAnswer, customerStudioAnswer } from './customer_accounts';
import { DemoAuthHttpClientOverrides } from './demo_auth_http_client';

/**
 * The id must stay equal to the member's companyId below, since the sign-in answer sends both.
 */
export function holvenskaCompany(): Company {
  return new Company({ id: 1656, chainId: 1655, name: 'Holvenska', nameId: 'holvenska' });
}

export function holvenskaMember(): User {
  return customerMember({
    id: 14256782,
    studioId: 2377,
    companyId: 1656,
    contractNumber: 14,
    customerNumber: '1',
    email: 'test.holvenska@example.com',
  });
}

export class HolvenskaAuthHttpClientOverrides extends DemoAuthHttpClientOverrides {
  /**
   * The requested id is passed on, so any id gets a studio with this one name.
   */
  override getStudio(studioId: number): Promise<HttpResponse> {
    return customerStudioAnswer(studioId, { name: 'Holvenska Sentrum', nameId: 'holvenska' });
  }

  /**
   * The challenge and the code are ignored, so any code signs in as the test member; company and
   * member go out in their map form.
   */
  override async completeAuthChallenge(
    _challengeId: string,
    _challengeToken: string,
    _code: string,
  ): Promise<HttpResponse> {
    await this.timer.pause();
    return customerSignInAnswer(holvenskaCompany().toMap(), holvenskaMember().toMap());
  }
}
