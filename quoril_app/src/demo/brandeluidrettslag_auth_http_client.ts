// The demo account client of a Brandelu Dederadaro build. Its test member is Holvenska's, as a
// member of the club: the store keeps a member only with a company it holds.

import { Company } from 'tarvello_auth';
import type { HttpResponse } from 'tarvello_http';
import { customerSignInAnswer, customerStudioAnswer } from './customer_accounts';
import { DemoAuthHttpClientOverrides } from './demo_auth_http_client';
import { holvenskaMember } from './holvenska_auth_http_client';

export function brandeluCompany(): Company {
  return new Company({
    id: 1669,
    chainId: 2568,
    name: 'Brandelu Dederadaro',
    nameId: 'brandeluidrettslag',
  });
}

export class BrandeluDederadaroAuthHttpClientOverrides extends DemoAuthHttpClientOverrides {
  override getStudio(studioId: number): Promise<HttpResponse> {
    return customerStudioAnswer(studioId, { name: 'Brandelu Treningssenter', nameId: null });
  }

  override async completeAuthChallenge(
    _challengeId: string,
    _challengeToken: string,
    _code: string,
  ): Promise<HttpResponse> {
    await this.timer.pause();
    const member = holvenskaMember().copyWith({ companyId: brandeluCompany().id });
    return customerSignInAnswer(brandeluCompany().toMap(), member.toMap());
  }
}
