// The account client of the demo: every answer is made here, from the local store's current
// records and made-up people, in the very form the account server sends, so the repositories read
// it unchanged. Only the app token still comes from the server. A build uses one of the app's
// customer variants, which add the centre configuration.

import type { DateTime } from 'luxon';
import {
  DataParser,
  ErrorMessages,
  type HttpResponse,
  iso8601Text,
  transportFailureStatus,
  webAppResponseIsInvalidCompany,
} from 'tarvello_http';
import { AuthChallenge } from '../bloc/authentication/auth_challenge_model';
import { Company } from '../bloc/company/company';
import { Studio } from '../bloc/studio/studio';
import { contractMockValues, userMockValues } from '../bloc/user/mock_values';
import type { User } from '../bloc/user/user';
import * as authenticationDbRepo from '../database/repos/authentication_db_repo';
import * as preferencesDbRepo from '../database/repos/preferences_db_repo';
import * as userDbRepo from '../database/repos/user_db_repo';
import type {
  AuthHttpClient,
  SignUpFields,
  UserUpdateFields,
  VistrelLoginFields,
} from '../interfaces/auth_http_client';
import {
  getCompanyId,
  getCompanyNameId,
  getStudioId,
  getStudioNameId,
} from './account_identifiers';
import type { Country } from './country_list';
import { demoAnswer, DemoTimer, type DemoTiming } from './demo_answer';
import { TarvelloAuthHttpClient } from './tarvello_auth_http_client';

/** The user, app and terminal token of every demo sign-in, and the id of every challenge. */
export const demoToken = '5079';

/**
 * Builds a new object at each call. Callers replace the fields they know with copyWith, so the
 * rest of the studio keeps these values.
 */
export function placeholderStudio(): Studio {
  return new Studio({ id: 1, companyId: 1, name: 'Studio Name', nameId: 'studio_name_id' });
}

/**
 * The company counterpart of the placeholder studio, used as the base for the made-up centres and
 * for the company of a build.
 */
export function placeholderCompany(): Company {
  return new Company({ id: 1, chainId: 0, name: 'Company Name', nameId: 'company_name_id' });
}

/**
 * 30 × 86,400 seconds, the life of a token that is stored without an expiry. Luxon adds seconds as
 * elapsed time, so across a change to or from summer time the clock reading moves by an hour.
 */
const thirtyDaysSeconds = 2_592_000;
/**
 * 90 × 86,400 seconds, the life of a login by username and password.
 */
const ninetyDaysSeconds = 7_776_000;

/**
 * 5 becomes "05" and 12 stays "12".
 */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" of the local time, on the 24-hour clock. */
export function demoDateTimeText(date: DateTime): string {
  // A date held in another zone is first moved to the device's zone, so the text has no offset and
  // must be read as local time. The parts are joined by hand from numbers, which keeps locale
  // digits and 12-hour forms out: five past midnight gives 00:05.
  const local = date.toLocal();
  return (
    `${String(local.year).padStart(4, '0')}-${twoDigits(local.month)}-${twoDigits(local.day)} ` +
    `${twoDigits(local.hour)}:${twoDigits(local.minute)}:${twoDigits(local.second)}`
  );
}

function isoText(date: DateTime): string {
  // The UTC text ends in Z and therefore names one instant in any zone. Luxon's toISO returns null
  // for an invalid date, which is when the second form is used.
  return date.toUTC().toISO() ?? iso8601Text(date);
}

function countryMap(country: Country | null): Record<string, unknown> | null {
  // The country code goes out under the shorter key code; a member without a country gets null
  // instead of an empty object.
  return country === null ? null : { code: country.countryCode, name: country.name };
}

function nextId(users: readonly User[]): number {
  // One above the highest id in use, without filling gaps: ids 1 and 5 give 6. The start value 0
  // makes an empty list give 1.
  return users.reduce((highest, user) => Math.max(highest, user.id), 0) + 1;
}

/**
 * A numbered studio of the given company: id 3 gives the name "Avdeling 3" and the name id
 * "avdeling3".
 */
function avdeling(id: number, companyId: number | null): Studio {
  return placeholderStudio().copyWith(id, {
    companyId,
    name: `Avdeling ${id}`,
    nameId: `avdeling${id}`,
  });
}

/** The member as token validation describes it. */
function validatedUser(user: User): Record<string, unknown> {
  // This form differs from the toMap form of the other answers: its keys are mostly in camel case,
  // the address is nested and the dates are local clock texts. The customer number falls back to
  // the source id when the member has none. Contract, block, consent and similar fields are fixed
  // values, not read from the record.
  return {
    id: user.id,
    firstname: user.firstName,
    lastname: user.lastName,
    expires: user.expiryDate === null ? null : demoDateTimeText(user.expiryDate),
    email: user.email,
    phone: user.phone,
    username: user.username,
    cardnumber: user.cardNumber,
    customerNumber: user.customerNumber ?? user.sourceId,
    studio: user.studioId,
    contract: null,
    activeBlock: false,
    noshowCount: 0,
    avtalegiro: null,
    avtalegiroStatus: 'unknown',
    dateOfBirth: user.dateOfBirth === null ? null : demoDateTimeText(user.dateOfBirth),
    address: {
      street1: user.addressStreet1,
      street2: user.addressStreet2,
      postalCode: user.addressPostalCode,
      city: user.addressCity,
      country: countryMap(user.addressCountry),
    },
    hasPassword: true,
    consents: { sms: false, email: false },
    inLoyalityProgram: false,
    employeeId: null,
  };
}

/**
 * The two people who join the owner in getGroupContractMembers, in this order; their member ids
 * are worked out there.
 */
const groupMembers = [
  { firstname: 'Sofie', lastname: 'Berg', email: 'sofie.berg@example.com', phone: '41234567' },
  { firstname: 'Jonas', lastname: 'Berg', email: 'jonas.berg@example.com', phone: '47654321' },
] as const;

/**
 * Methods follow one pattern: wait for the pause, read the current records, fill the gaps from
 * mock or placeholder values and wrap the map in demoAnswer. They write nothing to the store
 * themselves, so saving an answer is left to the caller. Parameters that begin with an underscore
 * have no effect on the answer.
 */
export abstract class DemoAuthHttpClient implements AuthHttpClient {
  /**
   * Open to subclasses, so that their answers can run on the same clock and pause.
   */
  protected readonly timer: DemoTimer;

  constructor(timing: DemoTiming = {}) {
    this.timer = new DemoTimer(timing);
  }

  /**
   * The answer depends on the stored session alone. The member is added if there is one, but a
   * missing member does not make the token invalid.
   */
  async validateUserToken(): Promise<HttpResponse> {
    await this.timer.pause();
    const session = await authenticationDbRepo.getCurrentAuthentication();
    const user = await preferencesDbRepo.getCurrentUser();
    // The loose comparison covers a missing session as well as a session whose token is null.
    if (session?.userToken == null) {
      return demoAnswer(403, {
        error: 'Forbidden',
        errorCode: 1000,
        errorMessage: 'Ugyldig autoriseringstoken',
      });
    }
    // A stored expiry is sent back as it is, so validating does not prolong it. The 30 days count
    // from now and apply when the row has none.
    const expiry = session.tokenExpiry ?? this.timer.now().plus({ seconds: thirtyDaysSeconds });
    return demoAnswer(200, {
      authToken: session.userToken,
      authTokenExpires: demoDateTimeText(expiry),
      user: user === null ? null : validatedUser(user),
    });
  }

  /** One member per company: the current one first, then a member of the other company. */
  protected async memberList(): Promise<User[]> {
    const preferences = await preferencesDbRepo.getPreferences({
      preloadArgs: ['current_user', 'current_company', 'current_studio'],
    });
    const { currentUser: user, currentCompany: company, currentStudio: studio } = preferences;
    const companyId = company?.id ?? null;
    // Picks a made-up partner whose id differs from the current member's: member 1 gets partner 2,
    // member 7 gets partner 1. Without a current member the partner is 2, because the first entry
    // is then member 1.
    const other = user !== null && user.id !== 1 ? 1 : 2;
    // Company 1 owns studios 1 and 2, company 2 owns 3 and 4.
    const pair = other === 1 ? [1, 2] : [3, 4];
    const otherMember = userMockValues().copyWith({
      id: other,
      companyId: other,
      company: placeholderCompany().copyWith({
        id: other,
        name: `Senter ${other}`,
        nameId: `senter${other}`,
        studios: pair.map((id) => avdeling(id, companyId)),
      }),
    });
    // The current entry needs member, company and studio together. If one is missing, a made-up
    // member 1 of "Senter 1" with studios 1 and 2 takes its place.
    if (user === null || company === null || studio === null) {
      const first = userMockValues().copyWith({
        id: 1,
        companyId: 1,
        company: placeholderCompany().copyWith({
          id: 1,
          name: 'Senter 1',
          nameId: 'senter1',
          studios: [avdeling(1, companyId), avdeling(2, companyId)],
        }),
      });
      return [first, otherMember];
    }
    // The second studio of the current company comes from the pair that the partner does not use,
    // and differs from the member's own. With partner 1, studio 3 gets 4 and others get 3; with
    // partner 2, studio 1 gets 2 and others get 1.
    const partnerId = other === 1 ? (studio.id === 3 ? 4 : 3) : studio.id === 1 ? 2 : 1;
    // The stored company is copied with exactly two studios, the current one first. The member's
    // own companyId is left as stored.
    const current = user.copyWith({
      company: company.copyWith({ studios: [studio, avdeling(partnerId, company.id)] }),
    });
    return [current, otherMember];
  }

  async getUserDepartments(_forAdmin?: boolean | null): Promise<HttpResponse> {
    await this.timer.pause();
    const members = await this.memberList();
    return demoAnswer(200, { data: members.map((member) => member.toMap()) });
  }

  async getUserDepartment(companyId: number): Promise<HttpResponse> {
    await this.timer.pause();
    // Compares the member's companyId, not the id of the nested company. An id that fits neither
    // member gives status 200 with an empty list.
    const members = (await this.memberList()).filter((member) => member.companyId === companyId);
    return demoAnswer(200, { data: members.map((member) => member.toMap()) });
  }

  async getCompanyStudios(): Promise<HttpResponse> {
    await this.timer.pause();
    // Both studios take the stored company's id, so they belong to the company the app currently
    // shows.
    const companyId = (await preferencesDbRepo.getCurrentCompany())?.id ?? null;
    return demoAnswer(200, {
      data: [avdeling(1, companyId).toMap(), avdeling(2, companyId).toMap()],
    });
  }

  /**
   * Answers at once, without the pause, and describes the current studio whatever id is asked for.
   */
  async getStudio(_studioId: number): Promise<HttpResponse> {
    const company = await preferencesDbRepo.getCurrentCompany();
    const studio = await preferencesDbRepo.getCurrentStudio();
    // Empty without a studio, so that the fallback name does not end in the word "null".
    const idText = studio === null ? '' : String(studio.id);
    // The placeholder studio with the current one's values; it has no logo or colours itself.
    const answered = new Studio({
      id: studio?.id ?? placeholderStudio().id,
      companyId: studio?.companyId ?? company?.id ?? placeholderStudio().companyId,
      name: studio?.name ?? `Avdeling ${idText}`,
      nameId: studio?.nameId ?? `avdeling${idText}`,
      logo: studio?.logo,
      color: studio?.color,
      backgroundColor: studio?.backgroundColor,
    });
    return demoAnswer(200, { data: answered.toMap() });
  }

  async changeContractUser(
    userId: number,
    _contractId?: number | null,
    _forAdmin?: boolean | null,
  ): Promise<HttpResponse> {
    await this.timer.pause();
    // The member's id is part of the token, so switching to member 8 gives "token_for_user_id:8"
    // and different members get different tokens.
    return demoAnswer(200, { token: `token_for_user_id:${userId}` });
  }

  async getGuardianData(): Promise<HttpResponse> {
    await this.timer.pause();
    // Taken from the stored users at each call, so the child does not share an id with one of
    // them. With 41 as the highest id the child gets 42.
    const childId = nextId(await userDbRepo.getUsers());
    return demoAnswer(200, {
      children: [
        {
          email: 'emma.nordmann@example.com',
          first_name: 'Emma',
          id: childId,
          last_name: 'Nordmann',
          phone: '48123456',
          relation_id: 10,
          sourceid: '40488',
        },
      ],
      guardians: [],
      is_parent: true,
    });
  }

  async getGroupContractMembers(userId: number, contractId: number): Promise<HttpResponse> {
    await this.timer.pause();
    // An unknown member gives null. The owner's personal fields are then null too, and the owner
    // takes the next free id.
    const stored = await userDbRepo.getUser(userId);
    const next = nextId(await userDbRepo.getUsers());
    const studio = await preferencesDbRepo.getCurrentStudio();
    const now = this.timer.now();
    const parser = new DataParser();
    // The owner comes first, since the position decides is_owner below. If 41 is the one stored
    // member, next is 42 and the ids are 41, 43 and 44; with an empty store they are 1, 2 and 3.
    const people = [
      {
        email: stored?.email ?? null,
        firstname: stored?.firstName ?? null,
        lastname: stored?.lastName ?? null,
        phone: stored?.phone ?? null,
        sourceid: stored?.sourceId ?? null,
        memberId: stored?.id ?? next,
      },
      { ...groupMembers[0], sourceid: '40489', memberId: next + 1 },
      { ...groupMembers[1], sourceid: '40490', memberId: next + 2 },
    ];
    // The position also gives the entry ids 100, 200 and 300, which are separate from the member
    // ids. The contract began 365 days ago and ends in 3653 days, ten years with three leap days.
    // In the name, a missing part becomes an empty text and not the word "null".
    const data = people.map((person, index) => ({
      active_status: true,
      contract_id: contractId,
      contract_number: null,
      email: person.email,
      end_date: parser.serializeDateTime(now.plus({ seconds: 315_619_200 })),
      firstname: person.firstname,
      id: (index + 1) * 100,
      is_owner: index === 0,
      lastname: person.lastname,
      member_id: person.memberId,
      name: `${person.firstname ?? ''} ${person.lastname ?? ''}`,
      phone: person.phone,
      sourceid: person.sourceid,
      start_date: parser.serializeDateTime(now.minus({ seconds: 31_536_000 })),
      studio_id: studio?.id ?? null,
    }));
    return demoAnswer(200, { data });
  }

  async getActiveContract(_userId: number): Promise<HttpResponse> {
    await this.timer.pause();
    // The current member is used whatever id is asked for, and the mock member when none is
    // stored.
    const member = (await preferencesDbRepo.getCurrentUser()) ?? userMockValues();
    // The member's own ids replace those of the mock contract, so that contract and member agree
    // on company, studio and user.
    const contract = contractMockValues().copyWith({
      companyId: member.companyId,
      studioId: member.studioId,
      userId: member.id,
    });
    return demoAnswer(200, { data: [contract.toMap()] });
  }

  async updateUser(userId: number, fields: UserUpdateFields = {}): Promise<HttpResponse> {
    await this.timer.pause();
    // Starts from the mock member, not from the stored one, and lays the id and the given fields
    // over it. The answer therefore shows the edit, while fields outside this list come from the
    // mock values.
    const user = userMockValues().copyWith({
      id: userId,
      firstName: fields.firstName,
      lastName: fields.lastName,
      phone: fields.phone,
      email: fields.email,
      dateOfBirth: fields.birthDate,
      addressStreet1: fields.street1,
      addressStreet2: fields.street2,
      addressPostalCode: fields.postalCode,
      addressCity: fields.city,
      addressCountry: fields.country,
      cardNumber: fields.cardNumber,
    });
    return demoAnswer(200, { data: user.toMap() });
  }

  async getUser(_userId: number): Promise<HttpResponse> {
    await this.timer.pause();
    // Like getActiveContract, this answers the current member for any id, and the mock member when
    // none is stored.
    const user = (await preferencesDbRepo.getCurrentUser()) ?? userMockValues();
    return demoAnswer(200, { data: user.toMap() });
  }

  async signUp(fields: SignUpFields): Promise<HttpResponse> {
    await this.timer.pause();
    // No id is set, so a new member has the id of the mock values. The username is derived from
    // the phone number under the caller's format rule and is null without a number.
    const user = userMockValues().copyWith({
      firstName: fields.firstName,
      lastName: fields.lastName,
      username: fields.phoneNumber?.toUsername(fields.validatePhoneNumberFormat) ?? null,
      email: fields.email,
      dateOfBirth: fields.birthDate,
      addressStreet1: fields.street1,
      addressStreet2: fields.street2,
      addressPostalCode: fields.postalCode,
      addressCity: fields.city,
      addressCountry: fields.country,
    });
    // 201 tells that a member was created; updateUser answers 200.
    return demoAnswer(201, { data: user.toMap() });
  }

  /** The account server would hand out the member's token for that company. */
  async changeDepartment(_companyId: number, _forAdmin?: boolean | null): Promise<HttpResponse> {
    await this.timer.pause();
    return demoAnswer(200, { token: demoToken });
  }

  /**
   * The server's own app token when it gives one. A greeting instead of a token, no connection,
   * or a build without the app key gets the placeholder: the demo runs without the server.
   */
  async getAppToken(): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      // The await must stay inside the try block: returning the bare promise would let a rejection
      // pass the catch and reach the caller.
      response = await new TarvelloAuthHttpClient().getAppToken();
    } catch {
      return demoAnswer(200, { token: demoToken });
    }
    // The greeting arrives as a normal response, and a failed connection can arrive as a response
    // with its own status instead of an exception, so both are checked here as well as in the
    // catch.
    if (
      webAppResponseIsInvalidCompany(response) ||
      response.statusCode === transportFailureStatus
    ) {
      return demoAnswer(200, { token: demoToken });
    }
    // Other answers go through untouched, server errors included: a 500 reaches the caller as a
    // 500.
    return response;
  }

  async getUserToken(_forAdmin?: boolean | null): Promise<HttpResponse> {
    await this.timer.pause();
    return demoAnswer(200, { token: demoToken });
  }

  /**
   * Any code is accepted. The challenge token returns as the username of both members; since
   * startAuthChallenge uses the phone number as that token, the number typed at the start ends up
   * on the members.
   */
  async completeAuthChallenge(
    _challengeId: string,
    challengeToken: string,
    _code: string,
  ): Promise<HttpResponse> {
    await this.timer.pause();
    const studioId = await getStudioId();
    const companyId = await getCompanyId();
    const companyNameId = await getCompanyNameId();
    // The build's ids win over the numbers 1 and 2. With company 7 and no studio set, the members
    // get studios 1 and 2 but both company 7.
    const users = [1, 2].map((id) =>
      userMockValues().copyWith({
        id,
        username: challengeToken,
        studioId: studioId ?? id,
        companyId: companyId ?? id,
      }),
    );
    // With a company set in the build both entries share its id and differ in name and name id;
    // without one they get ids 1 and 2.
    const companies = [
      placeholderCompany().copyWith({
        id: companyId ?? 1,
        name: 'Senter 1',
        nameId: companyNameId ?? 'company1',
      }),
      placeholderCompany().copyWith({ id: companyId ?? 2, name: 'Senter 2', nameId: 'company2' }),
    ];
    return demoAnswer(200, {
      users: users.map((user) => user.toMap()),
      companies: companies.map((company) => company.toMap()),
    });
  }

  /** The server answers a terminal member's log-out so. */
  async userLogout(): Promise<HttpResponse> {
    await this.timer.pause();
    return demoAnswer(200, { success: true });
  }

  async vistrelUserLogin(fields: VistrelLoginFields): Promise<HttpResponse> {
    await this.timer.pause();
    const idText = fields.userId ?? '';
    // Accepts whole numbers with an optional sign and blanks around them: " 12 " gives 12, while
    // "abc" and "12.5" give null. A null id leaves the id of the mock member in place. The test
    // comes before Number because Number would turn an empty text into 0.
    const id = /^[+-]?\d+$/.test(idText.trim()) ? Number(idText.trim()) : null;
    const user = userMockValues().copyWith({
      id,
      cardNumber: fields.cardNumber,
      username: fields.phoneNumber?.toUsername(fields.validatePhoneNumberFormat) ?? null,
      dateOfBirth: fields.birthDate,
    });
    // The token lasts 900 seconds, a quarter of an hour, and its expiry is sent in UTC. Of the
    // member just the id and first name are sent; the other fields set above do not leave this
    // method.
    return demoAnswer(200, {
      data: {
        token: { expires_at: isoText(this.timer.now().plus({ seconds: 900 })), token: demoToken },
        user: { id: user.id, firstname: user.firstName },
      },
    });
  }

  async logIn(username: string, _password: string): Promise<HttpResponse> {
    await this.timer.pause();
    const studioId = await getStudioId();
    const companyId = await getCompanyId();
    const companyNameId = await getCompanyNameId();
    // The same company id goes into the member, its studio and its company, so that the three
    // records agree when they are stored together.
    const user = userMockValues().copyWith({
      username,
      studioId,
      companyId,
      studio: placeholderStudio().copyWith(studioId, { companyId }),
      company: placeholderCompany().copyWith({ id: companyId, nameId: companyNameId }),
    });
    // Here the expiry is UTC text, unlike the local clock text of validateUserToken, and lies 90
    // days ahead.
    return demoAnswer(201, {
      data: {
        token: demoToken,
        is_admin: false,
        expires: isoText(this.timer.now().plus({ seconds: ninetyDaysSeconds })),
        user: user.toMap(),
      },
    });
  }

  /**
   * Left to the concrete clients because the centre configuration differs between the customer
   * variants.
   */
  abstract getConfig(useUserToken: boolean): Promise<HttpResponse>;

  async startAuthChallenge(
    phone: string | null,
    _birthYear: string | null,
    _forAdmin?: boolean | null,
  ): Promise<HttpResponse> {
    await this.timer.pause();
    // The phone number becomes the challenge's token and demoToken its id. completeAuthChallenge
    // later receives that token and uses it as the username, so a change here also changes the
    // members it returns.
    return demoAnswer(
      200,
      new AuthChallenge(phone ?? 'username', demoToken, this.timer.now(), false).toMap(),
    );
  }

  async getVistrelConfig(_terminalToken: string | null): Promise<HttpResponse> {
    await this.timer.pause();
    const studioId = await getStudioId();
    const studioNameId = await getStudioNameId();
    const companyId = await getCompanyId();
    const companyNameId = await getCompanyNameId();
    // The studio belongs to the company it comes with: the store refuses a studio whose company
    // it does not hold.
    const studio = placeholderStudio().copyWith(studioId, {
      nameId: studioNameId,
      companyId,
    });
    // The studio is nested in its company as well as sent beside it, and both use the company id
    // read above.
    const company = placeholderCompany().copyWith({
      id: companyId,
      nameId: companyNameId,
      studios: [studio],
    });
    // Company and studio are written out key by key, not with toMap, because this answer adds a
    // display name to each. The socket timestamp is in whole seconds, hence the division of the
    // milliseconds by 1000 and the rounding.
    return demoAnswer(200, {
      data: {
        company: {
          id: company.id,
          chain_id: company.chainId,
          name: company.name,
          name_id: company.nameId,
          logo: company.logo,
          background_color: company.backgroundColor,
          display_name: 'Company display name',
        },
        studio: {
          id: studio.id,
          company_id: studio.companyId,
          name: studio.name,
          name_id: studio.nameId,
          display_name: 'Studio display name',
        },
        socket: {
          vistrel_hash: 'dowlen-fripa',
          timestamp: Math.round(this.timer.now().toMillis() / 1000),
          token: 'kavmo-lintrap',
        },
        configs: {
          vistrel_booking: true,
          vistrel_title: 'Vistrel Title',
          vistrel_turbo_print_minutes: 120,
          show_room_on_vistrel: true,
          show_class_after_start_minutes: 60,
          keypadlogin_usingphonenr: true,
          show_new_in_class: true,
          vistrel_logout_after_confirm: false,
          vistrel_corner_image: 'https://storage.tarvello.no/demo/vistrel_corner.png',
          booking_start_limit: null,
          vistrel_new_in_class_text: 'NY PÅ TIMEN',
          vistrel_confirm_start_limit: null,
          vistrel_receipt_extra_text: null,
          vistrel_show_classes_for_all_studios: false,
          vistrel_register_visit_for_offerings_without_login: false,
          vistrel_shorten_instructor_names: true,
          hide_vistrel_forgot_card_button: false,
          vistrel_use_sockets: null,
        },
      },
    });
  }
}

/** The error answer of a studio outside the member's company. */
export function unauthorizedStudioAnswer(): HttpResponse {
  // Made without a pause, since the function stands outside the class and has no timer; a client
  // that wants the usual delay waits before calling it. The code "unauthorized" goes into the
  // error body beside the text.
  return demoAnswer(
    401,
    ErrorMessages.customHttpError(
      'You are not allowed to view resources that do not belong to your company',
      { code: 'unauthorized' },
    ),
  );
}
