// What the customer variants of the demo account client share: their test member, the answer to
// a studio request, and the sign-in answer of one company and one member.

import { DateTime } from 'luxon';
import {
  demoAnswer,
  findCountry,
  preferencesDbRepo,
  Studio,
  unauthorizedStudioAnswer,
  User,
} from 'tarvello_auth';
import type { HttpResponse, StringMap } from 'tarvello_http';

export interface CustomerMemberValues {
  readonly id: number;
  readonly studioId: number;
  readonly companyId: number;
  readonly contractNumber: number;
  readonly customerNumber: string;
  readonly email: string;
}

/** A customer's test member: a prospect who uses the phone as the access card. */
export function customerMember(values: CustomerMemberValues): User {
  return new User({
    ...values,
    active: true,
    status: 'prospect',
    username: 'testbruker',
    firstName: 'Test',
    lastName: 'Testesen',
    fullName: 'Test Testesen',
    cardNumber: 'Mobil adgang',
    expiryDate: DateTime.fromISO('2050-01-31T23:59:59'),
    dateOfBirth: DateTime.fromISO('1988-10-28T00:00:00'),
    phone: '99999999',
    addressStreet1: 'Veien 1',
    addressPostalCode: '8050',
    addressCity: 'Tverlandet',
    addressCountry: findCountry('Norway'),
    lastVisitedTime: DateTime.fromISO('2022-06-03T15:23:58.000'),
  });
}

export interface StudioFallbacks {
  readonly name: string;
  readonly nameId: string | null;
}

/** The current studio when it is the one asked for; any other studio is not the member's. */
export async function customerStudioAnswer(
  studioId: number,
  fallbacks: StudioFallbacks,
): Promise<HttpResponse> {
  const company = await preferencesDbRepo.getCurrentCompany();
  const studio = await preferencesDbRepo.getCurrentStudio();
  if (studio === null || studio.id !== studioId) return unauthorizedStudioAnswer();
  const answered = new Studio({
    id: studioId,
    companyId: studio.companyId ?? company?.id,
    name: studio.name ?? fallbacks.name,
    nameId: studio.nameId ?? fallbacks.nameId,
    logo: studio.logo,
    color: studio.color,
    backgroundColor: studio.backgroundColor,
  });
  return demoAnswer(200, { data: answered.toMap() });
}

/** The sign-in answer of a customer build: its company and its test member. */
export function customerSignInAnswer(company: StringMap, member: StringMap): HttpResponse {
  return demoAnswer(200, { companies: [company], users: [member] });
}
