// Every repository of the account and schedule packages, run against every demo client of the
// app: each answer must decode as the repositories decode the servers' answers.

import { DateTime } from 'luxon';
import {
  ConfigRepository,
  type DemoAuthHttpClient,
  findCountry,
  preferencesDbRepo,
  SignUpRepo,
  TarvelloAuthRepo,
  TarvelloPhoneNumber,
  TarvelloUserRepo,
  VistrelRepository,
} from 'tarvello_auth';
import { CompanyRepository } from 'tarvello_auth/bloc/company/company_repository';
import { StudioRepository } from 'tarvello_auth/bloc/studio/studio_repository';
import {
  openSignInTest,
  type SignInTestSetup,
} from 'tarvello_auth/bloc/authentication/auth_repo.testing';
import {
  type DemoScheduleHttpClient,
  PrintRepository,
  ScheduleRepository,
  SessionRepository,
  UserBookingsRepository,
  UserStatus,
} from 'tarvello_schedule';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrandeluDederadaroAuthHttpClientOverrides } from './brandeluidrettslag_auth_http_client';
import { BrandeluIdrettlagScheduleHttpClientOverrides } from './brandeluidrettslag_schedule_client';
import { DemoAuthHttpClientOverrides } from './demo_auth_http_client';
import { DemoScheduleHttpClientOverrides } from './demo_schedule_http_client';
import { HolvenskaAuthHttpClientOverrides } from './holvenska_auth_http_client';
import { MarvindorAuthHttpClientOverrides } from './marvindor_auth_http_client';
import { PelqAuthHttpClientOverrides } from './pelq_auth_http_client';
import { PelqScheduleHttpClientOverrides } from './pelq_schedule_http_client';
import { KestoScheduleHttpClientOverrides } from './voverozo_schedule_http_client';

/**
 * Every client below gets this wait, which resolves at once, so the pauses before the answers take
 * no real time. No clock is passed here, so the schedule clients go by their own default clock,
 * unlike those in the schedule tests.
 */
const timing = { wait: () => Promise.resolve() };

/**
 * The pairs hold functions and not clients, so each test makes its own client and no booking or
 * kept answer passes from one test to the next. The text fills the %s of the describe title. A
 * customer client missing from this list is not checked by the tests below.
 */
const accountClients: [string, () => DemoAuthHttpClient][] = [
  ['general', () => new DemoAuthHttpClientOverrides(timing)],
  ['Holvenska', () => new HolvenskaAuthHttpClientOverrides(timing)],
  ['Marvindor', () => new MarvindorAuthHttpClientOverrides(timing)],
  ['Brandelu', () => new BrandeluDederadaroAuthHttpClientOverrides(timing)],
  ['Pelq', () => new PelqAuthHttpClientOverrides(timing)],
];

/**
 * This list differs from the account list because customers need not have both clients: Holvenska
 * and Marvindor builds get the general schedule client, and a Voverozo build gets the general
 * account client.
 */
const scheduleClients: [string, () => DemoScheduleHttpClient][] = [
  ['general', () => new DemoScheduleHttpClientOverrides(timing)],
  ['Brandelu', () => new BrandeluIdrettlagScheduleHttpClientOverrides(timing)],
  ['Voverozo', () => new KestoScheduleHttpClientOverrides(timing)],
  ['Pelq', () => new PelqScheduleHttpClientOverrides(timing)],
];

let setup: SignInTestSetup;

// The repositories and some of the clients read stored preferences, so the setup must be open
// before a test makes its first request.
beforeEach(async () => {
  setup = await openSignInTest();
});

afterEach(async () => {
  await setup.close();
});

/** Signs in by SMS code and takes the first centre, as the sign-in screens do. */
async function signIn(client: DemoAuthHttpClient) {
  // The steps depend on each other: completeAuthChallenge takes only the code here, so the
  // challenge has to be persisted before it. The member list is stored next, and then the member
  // who was picked.
  const auth = new TarvelloAuthRepo(client);
  const challenge = await auth.startAuthChallenge(null, null, '91234567');
  await auth.persistAuthChallenge(challenge);
  const users = await auth.completeAuthChallenge('1234');
  await auth.persistUserCompanies(users);
  // An empty list gives undefined here; the throw makes that a clear failure and lets the callers
  // use the member without a null check.
  const [first] = users;
  if (first === undefined) throw new Error('no member');
  await auth.persistUserData(first);
  return { auth, first };
}

// Both tests run once for each pair, so five clients give ten test runs.
describe.each(accountClients)('the %s account client', (_name, make) => {
  it('answers the sign-in, token and terminal requests', async () => {
    const client = make();
    const { auth, first } = await signIn(client);
    expect(first.company).not.toBeNull();
    // The same fixed token is expected from every customer's client, and again after the change of
    // centre in the next test.
    await expect(auth.getUserToken(false)).resolves.toBe('5079');
    await expect(auth.getAppToken()).resolves.toBe('5079');
    await expect(auth.logIn('kari', 'secret')).resolves.toMatchObject({ username: 'kari' });
    // False is the expected answer of the demo clients here, not a failed request.
    await expect(auth.validateUserToken()).resolves.toBe(false);
    // The id goes in as the text '12' and must come back as the number 12, whereas the terminal
    // login below gives id 0.
    await expect(
      auth.vistrelUserLogin({ userId: '12', validatePhoneNumberFormat: true }),
    ).resolves.toMatchObject({ id: 12 });
    await expect(auth.vistrelLogin('terminal')).resolves.toMatchObject({ id: 0 });
    await expect(new VistrelRepository(client).getConfig()).resolves.toBeDefined();
    await expect(auth.tokenBypassLogin(null, 'bypass')).resolves.toBeDefined();
    // Logging out comes last, so that the requests above run while the sign-in still stands.
    await expect(auth.userLogout()).resolves.toBe(true);
  });

  it('answers the member, family, centre and configuration requests', async () => {
    const client = make();
    const { first } = await signIn(client);
    const users = new TarvelloUserRepo(client);
    await expect(users.getUser(first.id)).resolves.toMatchObject({ id: first.id });
    const contract = await users.getActiveContract(first.id);
    // A missing contract fails here, because undefined is not the member's id; the fallback to 1
    // below only satisfies the types.
    expect(contract?.userId).toBe(first.id);
    await expect(users.getGuardianData()).resolves.toBeDefined();
    // Three members are expected from the Pelq client too, although its family answer is empty:
    // the two requests are answered separately.
    const members = await users.getGroupContractMembers(first.id, contract?.id ?? 1);
    expect(members).toHaveLength(3);
    await expect(
      users.updateUser({ id: first.id, firstName: 'Kari', country: findCountry('Norway') }),
    ).resolves.toMatchObject({ firstName: 'Kari' });

    const companies = new CompanyRepository(client);
    expect((await companies.getUserCompanies(false)).length).toBeGreaterThan(0);
    await expect(companies.changeDepartment(first.companyId ?? 1, false)).resolves.toBe('5079');

    const studios = new StudioRepository(client);
    expect((await studios.getCompanyStudios()).length).toBeGreaterThan(0);
    // The stored studio is asked for by its own id because the Marvindor client looks up the
    // stored studio and ignores the id it is given. With any other id, its answer would not match
    // the request.
    const current = await preferencesDbRepo.getCurrentStudio();
    await expect(studios.getStudio(current?.id ?? 1)).resolves.toMatchObject({
      id: current?.id ?? 1,
    });

    await expect(new ConfigRepository(client).getConfig(true)).resolves.toBeDefined();
    await expect(
      new SignUpRepo(client).signUp({
        firstName: 'Kari',
        phoneNumber: TarvelloPhoneNumber.fromMap({
          phone_number: '91234567',
          dial_code: '+47',
          iso_code: 'NO',
          raw_input: '91234567',
        }),
        birthDate: DateTime.fromISO('1990-01-01'),
        validatePhoneNumberFormat: true,
      }),
    ).resolves.toMatchObject({ firstName: 'Kari' });
  });
});

describe.each(scheduleClients)('the %s schedule client', (_name, make) => {
  it('answers the schedule, class, booking and check-in requests', async () => {
    const client = make();
    // The range starts at the real current time and ends six days later, so what it holds depends
    // on the day of the run.
    const now = DateTime.now();
    const schedule = await new ScheduleRepository(client).getSchedule(now.plus({ days: 6 }), {
      fromDate: now,
    });
    const session = schedule.days.flatMap((day) => day.classes)[0];
    const bookings = new UserBookingsRepository(client);
    await expect(bookings.getBookings()).resolves.toStrictEqual([]);
    // A range without classes leaves nothing to book, so the test then ends with only the checks
    // above.
    if (session === undefined) return;

    const sessions = new SessionRepository(client);
    await expect(sessions.getSession(session)).resolves.toMatchObject({ id: session.id });
    // Booking has to come before the list is read again and before the cancellation, since the
    // client keeps the booking between requests.
    const booked = await sessions.bookSession(session, false);
    expect(booked.class?.userStatus).toBe(UserStatus.booked);
    // Only the presence of the id is checked, since a client may give several classes the same id,
    // as the Brandelu week does.
    expect((await bookings.getBookings()).map((booking) => booking.class?.id)).toContain(
      session.id,
    );
    await expect(sessions.unBookSession(session)).resolves.toMatchObject({ success: true });
    await expect(sessions.confirmAttendanceApp(session)).resolves.toBe(true);
    await expect(sessions.confirmAttendanceVistrel(session)).resolves.toMatchObject({
      instanceId: session.id,
    });
    // If no ticket came back, the value would be undefined, which toBeNull rejects, so this also
    // checks that there is one.
    const [ticket] = await new PrintRepository(client).confirmSessions([session]);
    expect(ticket?.errors).toBeNull();
  });
});
