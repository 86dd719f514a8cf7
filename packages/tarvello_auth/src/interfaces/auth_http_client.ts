// Every account request to the Tarvello servers. A client knows paths, methods, query keys, body
// fields and request options only: it hands back the response as it came, and the repository that
// called it reads the status and the body. No operation throws for a status or a transport failure
// (those come back as status 1000); a failure of the local store while reading a token, a preference
// or the challenge propagates before anything is sent.

import type { DateTime } from 'luxon';
import type { HttpResponse } from 'tarvello_http';
import type { Country } from '../utils/country_list';
import type { TarvelloPhoneNumber } from '../utils/tarvello_phone_number';

/** The member fields a profile edit may change; only those given are sent. */
export interface UserUpdateFields {
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly phone?: string | null;
  readonly email?: string | null;
  readonly birthDate?: DateTime | null;
  readonly street1?: string | null;
  readonly street2?: string | null;
  readonly postalCode?: string | null;
  readonly city?: string | null;
  readonly country?: Country | null;
  readonly cardNumber?: string | null;
}

/** A sign-up form; every field is sent, null where it has no value. */
export interface SignUpFields {
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly phoneNumber?: TarvelloPhoneNumber | null;
  readonly email?: string | null;
  readonly birthDate?: DateTime | null;
  readonly street1?: string | null;
  readonly street2?: string | null;
  readonly postalCode?: string | null;
  readonly city?: string | null;
  readonly country?: Country | null;
  readonly password?: string | null;
  readonly passwordRepeated?: string | null;
  readonly validatePhoneNumberFormat: boolean;
}

/** A reception-terminal sign-in: any of the identifiers the member gave at the terminal. */
export interface VistrelLoginFields {
  readonly birthDate?: DateTime | null;
  readonly cardNumber?: string | null;
  readonly phoneNumber?: TarvelloPhoneNumber | null;
  readonly userId?: string | null;
  readonly validatePhoneNumberFormat: boolean;
}

export interface AuthHttpClient {
  /** Runs without the request hooks: it is what the after-request hook itself calls. */
  validateUserToken(): Promise<HttpResponse>;
  getUserDepartments(forAdmin?: boolean | null): Promise<HttpResponse>;
  getUserDepartment(companyId: number): Promise<HttpResponse>;
  getCompanyStudios(): Promise<HttpResponse>;
  getStudio(studioId: number): Promise<HttpResponse>;
  /** Sent with the contract owner's stored token. */
  changeContractUser(
    userId: number,
    contractId?: number | null,
    forAdmin?: boolean | null,
  ): Promise<HttpResponse>;
  /** Sent with the contract owner's stored token. */
  getGuardianData(): Promise<HttpResponse>;
  /** Sent with that member's stored token. */
  getGroupContractMembers(userId: number, contractId: number): Promise<HttpResponse>;
  /** Sent with that member's stored token; 204 when the member has none. */
  getActiveContract(userId: number): Promise<HttpResponse>;
  updateUser(userId: number, fields?: UserUpdateFields): Promise<HttpResponse>;
  /** Sent with that member's stored token. */
  getUser(userId: number): Promise<HttpResponse>;
  signUp(fields: SignUpFields): Promise<HttpResponse>;
  changeDepartment(companyId: number, forAdmin?: boolean | null): Promise<HttpResponse>;
  /** Runs without the request hooks; rejects before sending when the build has no app key. */
  getAppToken(): Promise<HttpResponse>;
  getUserToken(forAdmin?: boolean | null): Promise<HttpResponse>;
  completeAuthChallenge(
    challengeId: string,
    challengeToken: string,
    code: string,
  ): Promise<HttpResponse>;
  userLogout(): Promise<HttpResponse>;
  vistrelUserLogin(fields: VistrelLoginFields): Promise<HttpResponse>;
  logIn(username: string, password: string): Promise<HttpResponse>;
  /** With the member's token from the API server, else with the app token from the web app. */
  getConfig(useUserToken: boolean): Promise<HttpResponse>;
  startAuthChallenge(
    phone: string | null,
    birthYear: string | null,
    forAdmin?: boolean | null,
  ): Promise<HttpResponse>;
  getVistrelConfig(terminalToken: string | null): Promise<HttpResponse>;
}
