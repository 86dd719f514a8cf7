/*
 * Drives a LoginBloc through its events and checks three results of each: the states it shows, the
 * requests that reach a fake server and what ends up in the store. The bloc, the server data and
 * the store are shared variables that are set up anew before each test. A test usually types its
 * input through `startFrom`, which then begins to record states, sends the submitting event
 * through `submit`, which waits for an outcome, and only then looks at requests and rows.
 * Remembered credentials are written beside the sign-in, so tests and clean-up wait for them
 * separately.
 */
import {
  BlocBase,
  BlocObserver,
  captureDebugPrints,
  locator,
  PrintingBlocObserver,
  type DebugCapture,
} from 'app_platform';
import { DateTime } from 'luxon';
import {
  installAccountEndpoints,
  json,
  type AccountFakeData,
  type FakeReply,
} from 'tarvello_fake_server';
import { HttpConfig, Locale, TarvelloUserAgent } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  authChallengeDbRepo,
  loginCredentialsDbRepo,
  preferencesDbRepo,
  userDbRepo,
} from '../../database';
import { getSqfDb } from '../../database/sqf_database';
import { LoginFormStatus, LoginType, UsernameType } from '../../status_enums';
import { defaultTextStyle, TarvelloConfig } from '../../tarvello_config';
import { TarvelloAuthHttpClient } from '../../utils/tarvello_auth_http_client';
import { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';
import {
  buildCompanyNameId,
  openSignInTest,
  type SignInTestSetup,
} from '../authentication/auth_repo.testing';
import { TarvelloAuthRepo } from '../authentication/tarvello_auth_repository';
import { handlersDone } from 'app_platform/bloc/bloc.testing';
import { followCredentialWrites, untilState } from '../config/account_bloc.testing';
import { companyA, studio3 } from '../company/centre_world.testing';
import { User } from '../user/user';
import { LoginBloc } from './login_bloc';
import {
  InitLoginFormState,
  LoginBirthDateChanged,
  LoginCodeChanged,
  LoginCodeSubmitted,
  type LoginEvent,
  LoginPasswordChanged,
  LoginSubmitted,
  LoginUsernameChanged,
  UserDataPersisted,
} from './login_event';
import { LoginState, type LoginStateInit } from './login_state';
import { TarvelloLoginConfig } from './tarvello_login_config';
import { TarvelloLoginCredentials } from './tarvello_login_credentials';

const f = LoginFormStatus;
/**
 * Base configs that the tests vary with copyWith, for example `useSmsCode: false` to turn the
 * phone sign-in into one with a password.
 */
const byPhone = TarvelloLoginConfig.app(UsernameType.phoneNumber);
const byEmail = TarvelloLoginConfig.app(UsernameType.email);
const terminal = (usernameType: UsernameType, showBirthDate = false) =>
  TarvelloLoginConfig.app(usernameType).copyWith({
    useSmsCode: false,
    loginType: LoginType.vistrel,
    showBirthDate,
    clearCompanyOnLogin: false,
  });
/**
 * The same number in two forms, with the country code and as typed with blanks. Requests are
 * expected to carry neither: they send '91234567'.
 */
const phone = new TarvelloPhoneNumber('+4791234567', '+47', 'NO', '912 34 567');
const birthDate = DateTime.local(1990, 5, 17);
const password = 'hunter2-secret';
/**
 * `twenty` and `bypass` are 20 and 21 characters long, one on each side of `bypassTokenMinLength`,
 * so together they pin the exact limit.
 */
const twenty = '12345678901234567890';
const bypass = 'bypass-token-abcdefgh';
const args = { from: 'greeting' };

/** What the screen sends for a text typed into the user-name field. */
function typed(text: string, asPhone: boolean): LoginUsernameChanged {
  // More than 20 is the same limit as `bypassTokenMinLength` (21): `twenty` is sent with an empty
  // token, `bypass` is sent as text and token alike.
  const adminBypassToken = text.length > 20 ? text : '';
  return new LoginUsernameChanged(
    asPhone
      ? { adminBypassToken, phoneNumber: new TarvelloPhoneNumber(`+47${text}`, '+47', 'NO', text) }
      : { adminBypassToken, username: text },
  );
}

/** The two events the user-name field sends for one change: the token, or an empty text, first. */
function sentByField(text: string, asPhone: boolean): [LoginUsernameChanged, LoginUsernameChanged] {
  // Unlike `typed`, which puts token and text into one event, this keeps them apart. The second
  // event therefore holds a long text with no token beside it, the case in which masking has to
  // judge by the text alone.
  return [
    new LoginUsernameChanged({ adminBypassToken: text.length > 20 ? text : '' }),
    asPhone
      ? new LoginUsernameChanged({
          phoneNumber: new TarvelloPhoneNumber(`+47${text}`, '+47', 'NO', text),
        })
      : new LoginUsernameChanged({ username: text }),
  ];
}

const state = (init: LoginStateInit) => new LoginState(init);

/**
 * A promise settled from outside, used to keep a server reply open. The executor runs at once
 * inside the constructor, so `resolve` is set before it is returned, which is what the `!` relies
 * on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let setup: SignInTestSetup;
let data: AccountFakeData;
let bloc: LoginBloc;
let credentials: { written(): Promise<void> };
let states: LoginState[];

/**
 * Swaps the build settings of the running test; null stands for a build that is not tied to one
 * centre. The registered config is taken out first so that the new one can take its place.
 */
function setBuildCompanyId(companyId: number | null): void {
  const build = new HttpConfig(
    null,
    companyId,
    buildCompanyNameId,
    new Locale('en', 'EN'),
    new TarvelloUserAgent('quoril'),
  );
  locator.unregister(TarvelloConfig);
  locator.registerSingleton(
    TarvelloConfig,
    new TarvelloConfig(build, null, null, defaultTextStyle),
  );
}

/** Applies `events`, then records the states of what follows. */
function startFrom(...events: LoginEvent[]): void {
  // Input events take effect as they are added, so their states are over before the list is
  // emptied and subscribed to. The subscription is not cancelled and pushes into the shared list:
  // a second call on the same bloc would record each state twice.
  for (const event of events) bloc.add(event);
  states = [];
  bloc.subscribe((next) => states.push(next));
}

/**
 * The three statuses that end a submission. dirty, initialized and submissionInProgress do not
 * count, so a wait on this passes over them.
 */
const answered = (s: LoginState) =>
  s.status === f.submissionSuccess || s.status === f.submissionFailure || s.status === f.invalid;

/**
 * Resolves with the state that ended the submission. Refusals come back as states too, so a caller
 * has to check the status itself.
 */
async function submit(event: LoginEvent): Promise<LoginState> {
  bloc.add(event);
  return untilState(bloc, answered);
}

const requests = () => setup.requests.server.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Gives the body of the first request to `path`, or undefined when none was sent, which the tests
 * use to show that nothing went out.
 */
const bodyOf = (path: string) => setup.requests.server.requests.find((r) => r.path === path)?.json;

beforeEach(async () => {
  setup = await openSignInTest();
  data = installAccountEndpoints(setup.requests.server);
  const repo = new TarvelloAuthRepo(new TarvelloAuthHttpClient());
  // The follower has to be attached to the very repo the bloc receives, and before the first
  // event, or a credential write could go unnoticed.
  credentials = followCredentialWrites(repo);
  bloc = new LoginBloc(repo);
});

afterEach(async () => {
  // The credentials are stored beside the sign-in: let that finish before the store closes.
  await handlersDone(bloc);
  // Comes after `handlersDone`, because a handler that is still running may yet start a write.
  await credentials.written();
  // The observer is static and shared by all blocs, so one left behind by a test would print in
  // the tests that follow.
  BlocBase.observer = new BlocObserver();
  await bloc.close();
  await setup.close();
});

describe('LoginBloc input', () => {
  it('starts pure, as a member-app sign-in, with nothing typed', () => {
    expect(bloc.state).toStrictEqual(state({}));
    expect(bloc.state.loginType).toBe(LoginType.app);
    expect(bloc.state.stateNumber).toBe(0);
  });

  it('takes each input with dirty and a prefill with initialized and a new state number', () => {
    const credentials = new TarvelloLoginCredentials({ username: 'kari', birthDate, password });
    startFrom();
    bloc.add(new InitLoginFormState(credentials));
    // The same prefill is sent twice on purpose. Its inputs are equal both times, and only the
    // state number, 1 and then 2, makes the second state differ from the first.
    bloc.add(new InitLoginFormState(credentials));
    bloc.add(new LoginUsernameChanged({ phoneNumber: phone, adminBypassToken: '' }));
    bloc.add(new LoginBirthDateChanged(birthDate.plus({ days: 1 })));
    bloc.add(new LoginPasswordChanged('other'));
    bloc.add(new LoginCodeChanged('1234'));
    const prefilled = { username: 'kari', birthDate, password };
    // The prefilled user name stays beside the newly typed phone number: an input replaces its own
    // fields and leaves the others as they were.
    const typedIn = { ...prefilled, stateNumber: 2, phoneNumber: phone, adminBypassToken: '' };
    expect(states).toStrictEqual([
      state({ ...prefilled, status: f.initialized, stateNumber: 1 }),
      state({ ...prefilled, status: f.initialized, stateNumber: 2 }),
      state({ ...typedIn, status: f.dirty }),
      state({ ...typedIn, status: f.dirty, birthDate: birthDate.plus({ days: 1 }) }),
      state({
        ...typedIn,
        status: f.dirty,
        birthDate: birthDate.plus({ days: 1 }),
        password: 'other',
      }),
      state({
        ...typedIn,
        status: f.dirty,
        birthDate: birthDate.plus({ days: 1 }),
        password: 'other',
        code: '1234',
      }),
    ]);
  });
});

describe('LoginBloc SMS sign-in', () => {
  // `bypassed` has three values: true for a sign-in by token, false for an ordinary SMS challenge,
  // null for a submission that is turned down. Form validity matters only at 20 characters; at 21
  // the text goes out even from an invalid form.
  it.each([
    { name: '20 characters, form valid', text: twenty, isValid: true, bypassed: false },
    { name: '20 characters, form invalid', text: twenty, isValid: false, bypassed: null },
    { name: '21 characters, form valid', text: bypass, isValid: true, bypassed: true },
    { name: '21 characters, form invalid', text: bypass, isValid: false, bypassed: true },
  ])('$name', async ({ text, isValid, bypassed }) => {
    startFrom(typed(text, false));
    const last = await submit(new LoginSubmitted(isValid, byPhone, args));
    const sent = bodyOf('/v1/auth_challenges') as Record<string, unknown> | undefined;
    // A form turned down at once shows no progress: invalid is the only state, and no request is
    // made.
    if (bypassed === null) {
      expect(states.map((s) => s.status)).toStrictEqual([f.invalid]);
      expect(sent).toBeUndefined();
      return;
    }
    expect(states.map((s) => s.status)).toStrictEqual([
      f.submissionInProgress,
      f.submissionSuccess,
    ]);
    // The text was typed as a user name, yet it travels in the `phone` field of the challenge,
    // whether it is a token or not.
    expect(sent?.['phone']).toBe(text);
    expect(last.arguments).toStrictEqual(args);
    if (bypassed) {
      // Signed in at once: the token is the member's user token and their one centre is chosen.
      expect(last.authChallenge).toBeNull();
      expect(setup.settings.userToken).toBe(bypass);
      expect(await userDbRepo.getUserCompanies()).toHaveLength(1);
      expect((await preferencesDbRepo.getCurrentUser())?.id).toBe(42);
    } else {
      // An ordinary challenge is only begun here: it is stored as not completed, and there is no
      // user token until the code has been accepted.
      expect(last.authChallenge?.id).toBe('challenge-1');
      expect((await authChallengeDbRepo.getAuthChallenge())?.completed).toBe(false);
      expect(setup.settings.userToken).toBeNull();
    }
  });

  it('sends the phone number in its sign-in form and forgets the current centre first', async () => {
    // A centre is chosen beforehand so that its absence at the end proves the sign-in cleared it,
    // not that there never was one.
    await preferencesDbRepo.setCurrentCompany(companyA);
    await preferencesDbRepo.setCurrentStudio(studio3);
    startFrom(new LoginUsernameChanged({ phoneNumber: phone, adminBypassToken: '' }));
    await submit(new LoginSubmitted(true, byPhone.copyWith({ forAdmin: true })));
    expect(bodyOf('/v1/auth_challenges')).toMatchObject({ phone: '91234567', for_admin: true });
    expect(await preferencesDbRepo.getCurrentStudio()).toBeNull();
    expect(await preferencesDbRepo.getCurrentCompany()).toBeNull();
  });

  it('a bypass to two centres in a build for no one centre stores both and chooses none', async () => {
    // The build must not name a centre here, so that the choice between the two in the answer is
    // really open.
    setBuildCompanyId(null);
    // The same person at a second centre: a user record of its own, 52 in company 8, beside the
    // default member's.
    const other = { ...data.user, id: 52, company_id: 8 };
    setup.requests.server.on('api', 'POST', '/v1/auth_challenges', () =>
      json(200, { users: [data.user, other], companies: [data.company, { id: 8, name: 'B' }] }),
    );
    startFrom(typed(bypass, true));
    // Submitted as invalid, yet it succeeds, because the phone field holds a bypass token.
    const last = await submit(new LoginSubmitted(false, byPhone));
    expect(last.status).toBe(f.submissionSuccess);
    expect(await userDbRepo.getUserCompanies()).toHaveLength(2);
    expect(await preferencesDbRepo.getCurrentUser()).toBeNull();
  });

  it('a refused challenge keeps what was typed and shows the parsed error', async () => {
    setup.requests.server.on('api', 'POST', '/v1/auth_challenges', () =>
      json(404, { error: { code: 'user_not_found', message: 'No such member' } }),
    );
    startFrom(new LoginUsernameChanged({ phoneNumber: phone, adminBypassToken: '' }));
    await submit(new LoginSubmitted(true, byPhone));
    const typedIn = { phoneNumber: phone, adminBypassToken: '' };
    expect(states).toStrictEqual([
      state({ ...typedIn, status: f.submissionInProgress }),
      state({ ...typedIn, status: f.submissionFailure, errors: bloc.state.errors }),
    ]);
    expect(bloc.state.errors?.error).toMatchObject({ code: 'user_not_found' });
    expect(await authChallengeDbRepo.getAuthChallenge()).toBeNull();
  });
});

describe('LoginBloc code submission', () => {
  // Uses `submit` without `startFrom`, so the states of the first step are not recorded and a test
  // sees only those of the code step.
  async function challengeStarted(): Promise<void> {
    bloc.add(new LoginUsernameChanged({ phoneNumber: phone, adminBypassToken: '' }));
    await submit(new LoginSubmitted(true, byPhone, args));
  }

  it('without a code is invalid after showing progress, and sends nothing', async () => {
    await challengeStarted();
    // Starting the challenge has already sent a request, so the test compares counts and does not
    // expect an empty log.
    const before = requests().length;
    startFrom();
    await submit(new LoginCodeSubmitted());
    // A missing code is noticed after progress has been shown, whereas an invalid form in
    // LoginSubmitted goes straight to invalid.
    expect(states.map((s) => s.status)).toStrictEqual([f.submissionInProgress, f.invalid]);
    expect(requests()).toHaveLength(before);
  });

  it('gives the member’s centres, chooses the only one and spends the challenge', async () => {
    await challengeStarted();
    startFrom(new LoginCodeChanged('1234'));
    const last = await submit(new LoginCodeSubmitted());
    expect(states.map((s) => s.status)).toStrictEqual([
      f.submissionInProgress,
      f.submissionSuccess,
    ]);
    expect(last.users?.map((u) => u.id)).toStrictEqual([42]);
    // The arguments were given to the earlier LoginSubmitted. LoginCodeSubmitted carries none, so
    // they must have been kept in the state between the two steps.
    expect(last.arguments).toStrictEqual(args);
    expect(bodyOf('/v1/auth_challenges/challenge-1')).toMatchObject({ code: '1234' });
    expect((await authChallengeDbRepo.getAuthChallenge())?.completed).toBe(true);
    expect((await preferencesDbRepo.getCurrentCompany())?.id).toBe(7);
  });

  it('an answer without members in a build for one centre fails and chooses none', async () => {
    await challengeStarted();
    // Replaces the answer to the code only after the challenge has started. It is a 200 with empty
    // lists, so the failure comes from the missing member and not from the HTTP status.
    setup.requests.server.on('api', 'PATCH', '/v1/auth_challenges/:id', () =>
      json(200, { users: [], companies: [] }),
    );
    startFrom(new LoginCodeChanged('1234'));
    const last = await submit(new LoginCodeSubmitted());
    expect(states.map((s) => s.status)).toStrictEqual([
      f.submissionInProgress,
      f.submissionFailure,
    ]);
    expect(last.errors).not.toBeNull();
    expect(last.users).toBeNull();
    expect(await preferencesDbRepo.getCurrentUser()).toBeNull();
  });
});

describe('LoginBloc password and terminal sign-in', () => {
  it('an invalid form is invalid and sends nothing', async () => {
    startFrom(new LoginUsernameChanged({ username: 'kari@example.com' }));
    await submit(new LoginSubmitted(false, byEmail));
    // Comparing the whole state shows that the typed user name survives, so the member can correct
    // the form without starting over.
    expect(states).toStrictEqual([state({ status: f.invalid, username: 'kari@example.com' })]);
    expect(requests()).toStrictEqual([]);
  });

  // The config decides where the input goes and under which name: the user name '42' is sent as
  // `user_id`, 'CARD-77' as `card_number`, and the terminal token sends no body because its
  // request is a GET. `userId` 0 is what the terminal token's own user carries.
  it.each([
    {
      name: 'e-mail and password',
      config: byEmail,
      input: new LoginUsernameChanged({ username: 'kari@example.com' }),
      path: '/v1/user_tokens',
      body: { username: 'kari@example.com', password },
      userId: 42,
    },
    {
      name: 'phone and password',
      config: byPhone.copyWith({ useSmsCode: false }),
      input: new LoginUsernameChanged({ phoneNumber: phone }),
      path: '/v1/user_tokens',
      body: { username: '91234567', password },
      userId: 42,
    },
    {
      name: 'terminal token',
      config: terminal(UsernameType.vistrelToken),
      input: new LoginUsernameChanged({ username: 'terminal-token-secret' }),
      path: '/v1/vistrel/config',
      body: undefined,
      userId: 0,
    },
    {
      name: 'terminal, phone and birth date',
      config: terminal(UsernameType.phoneNumber, true),
      input: new LoginUsernameChanged({ phoneNumber: phone }),
      path: '/v1/vistrel/login',
      body: { phone: '91234567', birth_date: '1990-05-17' },
      userId: 42,
    },
    {
      name: 'terminal, member id',
      config: terminal(UsernameType.userId, true),
      input: new LoginUsernameChanged({ username: '42' }),
      path: '/v1/vistrel/login',
      body: { user_id: '42' },
      userId: 42,
    },
    {
      name: 'terminal, card number without the birth date it hides',
      config: terminal(UsernameType.text),
      input: new LoginUsernameChanged({ username: 'CARD-77' }),
      path: '/v1/vistrel/login',
      body: { card_number: 'CARD-77' },
      userId: 42,
    },
  ])('$name', async ({ config, input, path, body, userId }) => {
    // Birth date and password are typed in every row, also where the form does not use them, so
    // their handling does not depend on an empty field.
    startFrom(input, new LoginBirthDateChanged(birthDate), new LoginPasswordChanged(password));
    const before = bloc.state;
    const last = await submit(new LoginSubmitted(true, config, args));
    // Compares the full list, so a second request, or a detour over another endpoint, would fail
    // the row as well.
    expect(requests()).toStrictEqual([`${path === '/v1/vistrel/config' ? 'GET' : 'POST'} ${path}`]);
    if (body !== undefined) expect(bodyOf(path)).toStrictEqual(expect.objectContaining(body));
    // objectContaining accepts extra fields, so the typed password has to be ruled out separately
    // for the terminal login.
    if (path === '/v1/vistrel/login') expect(bodyOf(path)).not.toHaveProperty('password');
    // The expected states are built from the state before the submission, so a field not named
    // here must come through unchanged. The state number goes from 0 to 1 with the success.
    const signedIn = before.copyWith(f.submissionInProgress);
    expect(states).toStrictEqual([
      signedIn,
      signedIn.copyWith(f.submissionSuccess, {
        loginType: config.loginType,
        user: last.user,
        requireUserToken: true,
        requireAppToken: true,
        arguments: args,
        stateNumber: 1,
      }),
    ]);
    // The comparison above took the user from the result itself; the id is what ties it to the
    // expected member.
    expect(last.user?.id).toBe(userId);
  });

  it('a refusal keeps the input and the error map, which a later success still carries', async () => {
    // The route reads this flag at each request, so the same handler refuses the first attempt and
    // accepts the second.
    let refuse = true;
    setup.requests.server.on('api', 'POST', '/v1/user_tokens', () =>
      refuse
        ? json(401, { error: { code: 'invalid_credentials', message: 'Wrong password' } })
        : json(201, {
            data: { user: { ...data.user, company: data.company }, token: 't', is_admin: false },
          }),
    );
    startFrom(new LoginUsernameChanged({ username: 'kari' }), new LoginPasswordChanged(password));
    const failed = await submit(new LoginSubmitted(true, byEmail));
    expect(failed).toStrictEqual(
      state({
        status: f.submissionFailure,
        username: 'kari',
        password,
        errors: failed.errors,
      }),
    );
    expect(failed.errors?.error).toMatchObject({ code: 'invalid_credentials' });
    refuse = false;
    bloc.add(new LoginSubmitted(true, byEmail));
    // Waits for success by name, because `answered` would also accept the submissionFailure left
    // by the first attempt.
    const done = await untilState(bloc, (s) => s.status === f.submissionSuccess);
    // Success does not clear the old error map, so whether a sign-in failed has to be read from
    // the status and not from the presence of errors.
    expect(done.errors).toStrictEqual(failed.errors);
  });
});

describe('LoginBloc centre choice', () => {
  // Its ids, 52 and company 8, differ from the default member 42 at centre 7, so the stored choice
  // can only come from this event.
  const chosen = User.fromMap({
    id: 52,
    company_id: 8,
    studio_id: 5,
    company: { id: 8, name: 'Bravo', name_id: 'bravo' },
    studio: { id: 5, company_id: 8, name: 'Bravo Vest', name_id: 'bravo-vest' },
  });

  it('stores the chosen member without a new state', async () => {
    startFrom();
    bloc.add(new UserDataPersisted(chosen));
    // Storing the choice emits no state that could be awaited, so the store is polled until the
    // member appears.
    await expect.poll(async () => (await preferencesDbRepo.getCurrentUser())?.id).toBe(52);
    expect((await preferencesDbRepo.getCurrentCompany())?.id).toBe(8);
    expect(states).toStrictEqual([]);
  });

  it('a store that fails gives submissionFailure with the error', async () => {
    // Removing the table makes the next access to the preferences fail, which brings on a real
    // store error without replacing the repo.
    await (await getSqfDb()).execute('DROP TABLE preferences');
    startFrom();
    bloc.add(new UserDataPersisted(chosen));
    await untilState(bloc, answered);
    expect(states.map((s) => s.status)).toStrictEqual([f.submissionFailure]);
    expect(bloc.state.errors).not.toBeNull();
  });
});

describe('LoginBloc remembered credentials', () => {
  // Runs a whole sign-in and returns the stored credentials, or null if none were kept. The two
  // waits follow the submission because its final state can come before the credentials are
  // written.
  async function remembered(
    config: TarvelloLoginConfig,
    ...events: LoginEvent[]
  ): Promise<TarvelloLoginCredentials | null> {
    startFrom(...events, new LoginBirthDateChanged(birthDate), new LoginPasswordChanged(password));
    await submit(new LoginSubmitted(true, config));
    await handlersDone(bloc);
    await credentials.written();
    return loginCredentialsDbRepo.getLoginCredentials();
  }

  // `expected` names only the user-name fields; the birth date is added for every row in the
  // comparison. The e-mail has 25 characters, so `typed` also sends it as a token, and still it
  // must be kept: with an e-mail sign-in, length alone does not make it a secret.
  it.each([
    {
      name: 'a phone number, by SMS',
      config: byPhone,
      input: new LoginUsernameChanged({ phoneNumber: phone, adminBypassToken: '' }),
      expected: { phoneNumber: phone },
    },
    {
      name: 'a long e-mail, by password',
      config: byEmail,
      input: typed('kari.nordmann@example.com', false),
      expected: { username: 'kari.nordmann@example.com' },
    },
    {
      name: 'a bypass token pasted into the phone field',
      config: byPhone,
      input: typed(bypass, true),
      expected: {},
    },
    {
      name: 'a bypass token typed as a user name',
      config: byPhone,
      input: typed(bypass, false),
      expected: {},
    },
    {
      name: 'a terminal token',
      config: terminal(UsernameType.vistrelToken).copyWith({ rememberCredentials: true }),
      input: new LoginUsernameChanged({ username: 'terminal-token-secret' }),
      expected: {},
    },
  ])('keep $name and the birth date, never a password or token', async (c) => {
    const stored = await remembered(c.config, c.input);
    expect(stored).toStrictEqual(new TarvelloLoginCredentials({ ...c.expected, birthDate }));
    const row = await setup.db.rows('login_credentials');
    expect(JSON.stringify(row)).not.toMatch(/hunter2|bypass-token|terminal-token/);
  });

  it('are not stored when the form does not remember them', async () => {
    await remembered(byEmail.copyWith({ rememberCredentials: false }), typed('kari', false));
    expect(await loginCredentialsDbRepo.getLoginCredentials()).toBeNull();
  });

  it('the observer prints the sign-in without the password, the code or a bypass token', async () => {
    let prints: DebugCapture | undefined;
    try {
      // Capturing begins before the printing observer is set, so its first line is already in the
      // list.
      prints = captureDebugPrints();
      BlocBase.observer = new PrintingBlocObserver();
      // Goes into the shared variable because `submit` sends its events there.
      bloc = new LoginBloc(new TarvelloAuthRepo(new TarvelloAuthHttpClient()));
      bloc.add(
        new InitLoginFormState(new TarvelloLoginCredentials({ username: 'kari', password })),
      );
      bloc.add(new LoginPasswordChanged(password));
      await submit(new LoginSubmitted(true, byEmail));
      // From here each kind of secret has its turn: after the password come the SMS code, a token
      // in the phone field and the same token as a user name.
      bloc.add(new LoginUsernameChanged({ phoneNumber: phone, adminBypassToken: '' }));
      await submit(new LoginSubmitted(true, byPhone));
      bloc.add(new LoginCodeChanged('864209'));
      await submit(new LoginCodeSubmitted());
      bloc.add(typed(bypass, true));
      await submit(new LoginSubmitted(false, byPhone));
      bloc.add(typed(bypass, false));
      await submit(new LoginSubmitted(false, byPhone));
    } finally {
      // Undone in `finally`, before the expectations, so a failing sign-in leaves neither the
      // observer nor the capture in place.
      BlocBase.observer = new BlocObserver();
      prints?.restore();
    }
    const printed = prints.lines.join('\n');
    // These lines prove that events, states and both masked fields were printed at all; without
    // them the last check would also pass on empty output.
    expect(printed).toContain('LoginPasswordChanged');
    expect(printed).toContain('FormStatus.submissionSuccess');
    expect(printed).toContain('phoneNumber: TarvelloPhoneNumber(');
    expect(printed).toContain('usernameToken: ***');
    expect(printed).toContain('phoneNumberToken: ***');
    expect(printed).not.toMatch(/hunter2|864209|bypass-token/);
  });

  // The field sends the token on its own, then the same text as a plain user name or phone
  // number with an empty token beside it: the second event must not print the token either.
  it.each([
    { kind: 'user name', asPhone: false, masked: 'usernameToken: ***' },
    { kind: 'phone number', asPhone: true, masked: 'phoneNumberToken: ***' },
  ])(
    'the observer masks a bypass token typed as a $kind, as the field sends it',
    async ({ asPhone, masked }) => {
      let prints: DebugCapture | undefined;
      try {
        prints = captureDebugPrints();
        BlocBase.observer = new PrintingBlocObserver();
        for (const event of sentByField(bypass, asPhone)) bloc.add(event);
        await handlersDone(bloc);
      } finally {
        BlocBase.observer = new BlocObserver();
        prints?.restore();
      }
      // Only the event lines are counted: one for the token on its own and one for the plain text,
      // which is the second and must be masked.
      const events = prints.lines.filter((line) =>
        line.startsWith('onEvent LoginUsernameChanged('),
      );
      expect(events).toHaveLength(2);
      expect(events[1]).toContain(masked);
      expect(prints.lines.join('\n')).not.toContain('bypass-token');
      // The second event brought no token, and the state still holds the one from the first.
      expect(bloc.state.adminBypassToken).toBe(bypass);
    },
  );

  // `[1]` picks the plain text event out of the pair. 'username:' with its colon does not occur in
  // 'usernameToken:', so the first row proves that 20 characters stay readable. The row with an
  // empty raw input shows that the full number is examined too, and the last row prints a state
  // where the others print an event.
  it.each([
    { name: 'a 20-character user name', event: sentByField(twenty, false)[1], shown: 'username:' },
    {
      name: 'a 21-character user name',
      event: sentByField(bypass, false)[1],
      shown: 'usernameToken: ***',
    },
    {
      name: 'a 21-character phone text',
      event: sentByField(bypass, true)[1],
      shown: 'phoneNumberToken: ***',
    },
    {
      name: 'a phone number whose number alone is a token',
      event: new LoginUsernameChanged({
        phoneNumber: new TarvelloPhoneNumber(`+47${bypass}`, '+47', 'NO', ''),
      }),
      shown: 'phoneNumberToken: ***',
    },
    {
      name: 'a state that holds the token only as the user name',
      event: new LoginState({ username: bypass, adminBypassToken: '' }),
      shown: 'usernameToken: ***',
    },
  ])('$name prints as $shown', ({ event, shown }) => {
    const printed = String(event);
    expect(printed).toContain(shown);
    expect(printed).not.toContain('bypass-token');
  });

  it('are stored while the sign-in still waits for its answer', async () => {
    const answer = deferred<FakeReply>();
    // The route returns an open promise, so the sign-in hangs until the test settles it.
    setup.requests.server.on('api', 'POST', '/v1/user_tokens', () => answer.promise);
    startFrom(new LoginUsernameChanged({ username: 'kari' }), new LoginPasswordChanged(password));
    bloc.add(new LoginSubmitted(true, byEmail));
    // The credentials must appear while the reply is still open. Only the user name is expected:
    // no birth date was typed, and the password is never kept.
    await expect
      .poll(() => loginCredentialsDbRepo.getLoginCredentials())
      .toStrictEqual(new TarvelloLoginCredentials({ username: 'kari' }));
    // Progress as the only state confirms that the write did not wait for an outcome.
    expect(states.map((s) => s.status)).toStrictEqual([f.submissionInProgress]);
    // The sign-in is then refused, so the storing seen above cannot have depended on a success.
    answer.resolve(json(401, { error: { code: 'invalid_credentials', message: 'No' } }));
    await untilState(bloc, answered);
    expect(states.map((s) => s.status)).toStrictEqual([
      f.submissionInProgress,
      f.submissionFailure,
    ]);
  });
});
