/*
 * Drives a SignUpBloc through its events and checks the exact states it emits, the requests that
 * reach a fake server and the credentials stored beside the sign-up. `beforeEach` fills the shared
 * variables, and `open` fills `bloc` and `credentials` again when a test needs another store or
 * observer. `startFrom` subscribes after its own events, so `states` holds only what a test does
 * next. Change and prefill events have taken effect when `add` returns, while a submit is awaited
 * with `untilState` or `handlersDone`. Stored credentials need a wait of their own, because the
 * submit handler does not await the store.
 */
import {
  BlocBase,
  BlocObserver,
  captureDebugPrints,
  PrintingBlocObserver,
  type DebugCapture,
} from 'app_platform';
import { DateTime } from 'luxon';
import {
  installAccountEndpoints,
  json,
  type FakeReply,
  type LoggedRequest,
} from 'tarvello_fake_server';
import type { ErrorMap } from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as loginCredentialsDbRepo from '../../database/repos/login_credentials_db_repo';
import { SignUpFormStatus } from '../../status_enums';
import { countryByCode, type Country } from '../../utils/country_list';
import { TarvelloAuthHttpClient } from '../../utils/tarvello_auth_http_client';
import { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';
import { openSignInTest, type SignInTestSetup } from '../authentication/auth_repo.testing';
import { TarvelloAuthRepo } from '../authentication/tarvello_auth_repository';
import { handlersDone } from 'app_platform/bloc/bloc.testing';
import { followCredentialWrites, plainText, untilState } from '../config/account_bloc.testing';
import { TarvelloLoginCredentials } from '../login/tarvello_login_credentials';
import { SignUpBloc, type SignUpCredentialStore } from './sign_up_bloc';
import { TarvelloSignUpConfig } from './sign_up_config';
import {
  InitSignUpFormState,
  SignUpBirthDateChanged,
  SignUpCityChanged,
  SignUpCountryChanged,
  SignUpEmailChanged,
  type SignUpEvent,
  type SignUpFieldChanged,
  SignUpFirstNameChanged,
  SignUpLastNameChanged,
  SignUpPasswordChanged,
  SignUpPhoneNumberChanged,
  SignUpPostalCodeChanged,
  SignUpStreet1Changed,
  SignUpStreet2Changed,
  SignUpSubmitted,
  SignUpVerifyPasswordChanged,
} from './sign_up_event';
import { SignUpRepo } from './sign_up_repository';
import { SignUpState, type SignUpStateInit } from './sign_up_state';

const f = SignUpFormStatus;
const config = TarvelloSignUpConfig.app;
const norway = countryByCode('NO') as Country;
const phone = new TarvelloPhoneNumber('+4791234567', '+47', 'NO', '912 34 567');
const birthDate = DateTime.local(1990, 5, 17);
/**
 * Both passwords begin with `hunter2` so that the debug output test can rule out either with one
 * search; they must differ for the server to report a mismatch.
 */
const password = 'hunter2-secret';
const repeated = 'hunter2-repeat';

/** Everything the form sends for one complete sign-up. */
const filled = {
  firstName: 'Ola',
  lastName: 'Nordmann',
  phoneNumber: phone,
  email: 'ola@example.com',
  birthDate,
  addressStreet1: 'Storgata 1',
  addressStreet2: '',
  addressPostalCode: '0155',
  addressCity: 'Oslo',
  addressCountry: norway,
  password,
  verifyPassword: password,
} as const;

/**
 * Yields change events only, one for each form field. The empty second street line is sent too, so
 * the finished state holds '' there rather than null.
 */
function fillEvents(values: typeof filled = filled): SignUpEvent[] {
  return [
    new SignUpFirstNameChanged(values.firstName),
    new SignUpLastNameChanged(values.lastName),
    new SignUpPhoneNumberChanged(values.phoneNumber),
    new SignUpEmailChanged(values.email),
    new SignUpBirthDateChanged(values.birthDate),
    new SignUpPasswordChanged(values.password),
    new SignUpVerifyPasswordChanged(values.verifyPassword),
    new SignUpStreet1Changed(values.addressStreet1),
    new SignUpStreet2Changed(values.addressStreet2),
    new SignUpPostalCodeChanged(values.addressPostalCode),
    new SignUpCityChanged(values.addressCity),
    new SignUpCountryChanged(values.addressCountry),
  ];
}

const state = (init: SignUpStateInit) => new SignUpState(init);
/**
 * The state `fillEvents` leads to from the initial one; its number is still 0 because only a
 * prefill raises it.
 */
const dirtyFilled = state({ ...filled, status: f.dirty });

let setup: SignInTestSetup;
let bloc: SignUpBloc;
let states: SignUpState[];
let credentials: { written(): Promise<void> };

/**
 * A given `store` replaces only the credential side; sign-ups still go through the HTTP client to
 * the fake server. `credentials` follows the repository made here, so with a custom store it sees
 * none of the bloc's writes. The previous bloc is not closed here.
 */
function open(store?: SignUpCredentialStore): void {
  const client = new TarvelloAuthHttpClient();
  const repo = new TarvelloAuthRepo(client);
  credentials = followCredentialWrites(repo);
  bloc = new SignUpBloc(store ?? repo, new SignUpRepo(client));
}

/** Applies `events`, then records the states of what follows. */
function startFrom(...events: SignUpEvent[]): void {
  // These are added before the subscription, and subscribing does not replay the current state, so
  // none of them shows up in `states`.
  for (const event of events) bloc.add(event);
  states = [];
  bloc.subscribe((next) => states.push(next));
}

const signUpRequests = (): LoggedRequest[] =>
  setup.requests.server.requests.filter((r) => r.path === '/v1/user/signup');

/**
 * Accepts either outcome, so an unexpected failure ends the wait and shows up in the assertions
 * instead of leaving the test hanging.
 */
const answered = (state: SignUpState) =>
  state.status === f.submissionSuccess || state.status === f.submissionFailure;

/**
 * Replaces the sign-up reply that `beforeEach` installed. A function is called for each request,
 * which lets a test notice the request arriving and hold its answer back.
 */
function answerSignUp(reply: FakeReply | (() => Promise<FakeReply>)): void {
  setup.requests.server.on('api', 'POST', '/v1/user/signup', () =>
    typeof reply === 'function' ? reply() : reply,
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    // The Promise constructor runs this callback at once, so `resolve` is set before the function
    // returns, as the `!` above promises the compiler.
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  setup = await openSignInTest();
  installAccountEndpoints(setup.requests.server);
  open();
});

afterEach(async () => {
  // The credentials are stored beside the sign-up: let that finish before the store closes.
  await handlersDone(bloc);
  await credentials.written();
  // The observer is one static shared by all blocs, so one installed by a test would otherwise
  // carry over into the next. It is reset only after the waits above, so late errors still reach
  // the test's own observer.
  BlocBase.observer = new BlocObserver();
  await bloc.close();
  await setup.close();
});

describe('SignUpBloc change events', () => {
  it('starts pure and empty', () => {
    expect(bloc.state).toStrictEqual(SignUpState.initial);
    expect(bloc.state.status).toBe(f.pure);
    expect(bloc.state.stateNumber).toBe(0);
  });

  it('sets each field with dirty, in the order sent, touching nothing else', () => {
    startFrom();
    const events = fillEvents();
    for (const event of events) bloc.add(event);
    // Each state is the one before plus exactly the field of its event.
    let expected: SignUpStateInit = { status: f.dirty };
    const seen = events.map((event) => {
      // The cast holds because `fillEvents` returns change events only. The field name is also the
      // key in `filled`: the city event gives `addressCity`, which adds 'Oslo' to the expected
      // state.
      const field = (event as SignUpFieldChanged).field;
      expected = { ...expected, [field]: filled[field] };
      return state(expected);
    });
    expect(states).toStrictEqual(seen);
    expect(states.at(-1)).toStrictEqual(dirtyFilled);
  });

  it('stores an emptied text as empty text; a field never goes back to having no value', () => {
    startFrom(new SignUpCityChanged('Oslo'), new SignUpStreet2Changed('H0101'));
    // A null given to `copyWith` keeps the old value, which the prefill relies on, so '' has to
    // count as a real value. A plain truthiness check there would bring 'Oslo' back.
    bloc.add(new SignUpCityChanged(''));
    bloc.add(new SignUpStreet2Changed(''));
    expect(bloc.state.addressCity).toBe('');
    expect(bloc.state.addressStreet2).toBe('');
    expect(states).toStrictEqual([
      state({ status: f.dirty, addressCity: '', addressStreet2: 'H0101' }),
      state({ status: f.dirty, addressCity: '', addressStreet2: '' }),
    ]);
  });
});

describe('SignUpBloc prefill', () => {
  // 23:30 UTC on 2 March is 00:30 on 3 March at the winter offset of one hour. The date check
  // below needs a local zone at least 30 minutes ahead of UTC.
  const storedBirth = DateTime.utc(1985, 3, 2, 23, 30);

  // Each `expected` lists only the fields in which the cases differ; null there means that the
  // field still has no value. In the first case the user name '91234567' must not turn up as the
  // e-mail.
  it.each([
    {
      name: 'with a phone number: phone, birth date and password; the e-mail is left as it was',
      credentials: new TarvelloLoginCredentials({
        username: '91234567',
        phoneNumber: phone,
        birthDate: storedBirth,
        password,
      }),
      expected: { email: 'typed@example.com', phoneNumber: phone, password },
    },
    {
      name: 'without a phone number: the user name becomes the e-mail',
      credentials: new TarvelloLoginCredentials({
        username: 'kari@example.com',
        birthDate: storedBirth,
        password,
      }),
      expected: { email: 'kari@example.com', phoneNumber: null, password },
    },
    {
      name: 'with nothing stored: only the status and the number change',
      credentials: new TarvelloLoginCredentials({}),
      expected: { email: 'typed@example.com', phoneNumber: null, password: null },
    },
  ])('$name', ({ credentials, expected }) => {
    // Typed before the prefill to show what survives it. The repeated password stays
    // 'typed-before' even when the prefill replaces the password, so the two can differ
    // afterwards.
    startFrom(
      new SignUpFirstNameChanged('Ola'),
      new SignUpStreet1Changed('Storgata 1'),
      new SignUpVerifyPasswordChanged('typed-before'),
      new SignUpEmailChanged('typed@example.com'),
    );
    bloc.add(new InitSignUpFormState(credentials, config));
    const hasBirth = credentials.birthDate !== null;
    expect(states).toStrictEqual([
      state({
        status: f.initialized,
        firstName: 'Ola',
        addressStreet1: 'Storgata 1',
        verifyPassword: 'typed-before',
        ...expected,
        birthDate: hasBirth ? storedBirth.toLocal() : null,
        stateNumber: 1,
      }),
    ]);
    // Taken in local time: the UTC evening is the next day in Oslo.
    if (hasBirth) expect(bloc.state.birthDate?.toISODate()).toBe('1985-03-03');
  });

  it('makes a new state for each prefill with the same credentials', () => {
    startFrom();
    const credentials = new TarvelloLoginCredentials({ username: 'kari@example.com' });
    bloc.add(new InitSignUpFormState(credentials, config));
    // The second prefill carries the same values, so the number going from 1 to 2 is all that sets
    // its state apart from the first.
    bloc.add(new InitSignUpFormState(credentials, config));
    expect(states.map((s) => s.stateNumber)).toStrictEqual([1, 2]);
    expect(states.map((s) => s.status)).toStrictEqual([f.initialized, f.initialized]);
  });
});

describe('SignUpBloc submit', () => {
  it('signs up through the account client: in progress, then success with the new member', async () => {
    startFrom(...fillEvents());
    bloc.add(new SignUpSubmitted(config, true));
    await untilState(bloc, answered);

    expect(states.map((s) => s.status)).toStrictEqual([
      f.submissionInProgress,
      f.submissionSuccess,
    ]);
    // The member is taken from the state itself, so this line checks everything but `user`; the
    // lines below check the member.
    expect(states[1]).toStrictEqual(
      state({ ...filled, status: f.submissionSuccess, user: states[1]?.user }),
    );
    const user = bloc.state.user;
    expect(user?.id).toBe(43);
    expect([user?.firstName, user?.email, user?.dateOfBirth?.toISODate()]).toStrictEqual([
      'Ola',
      'ola@example.com',
      '1990-05-17',
    ]);
    // Compares the whole list, so a second request or an extra or missing key fails. The country
    // goes out by its name, 'Norway', not by its code, and the emptied street line as ''.
    expect(signUpRequests().map((r) => r.json)).toStrictEqual([
      {
        user: {
          firstname: 'Ola',
          lastname: 'Nordmann',
          phone: '91234567',
          email: 'ola@example.com',
          dateofbirth: '1990-05-17',
          address_street1: 'Storgata 1',
          address_street2: '',
          address_postal_code: '0155',
          address_city: 'Oslo',
          address_country: 'Norway',
          password,
          password_verify: password,
          studio_id: null,
        },
      },
    ]);
  });

  it('an invalid form gives invalid and sends nothing, but still remembers the typed values', async () => {
    startFrom(...fillEvents());
    bloc.add(new SignUpSubmitted(config, false));
    await handlersDone(bloc);
    // The write runs beside the handler, so `handlersDone` alone could return before the row is
    // there to read.
    await credentials.written();
    expect(states).toStrictEqual([state({ ...filled, status: f.invalid })]);
    expect(signUpRequests()).toStrictEqual([]);
    const stored = await loginCredentialsDbRepo.getLoginCredentials();
    expect([
      stored?.username,
      stored?.phoneNumber?.equals(phone),
      stored?.birthDate?.toISODate(),
      stored?.password,
    ]).toStrictEqual(['ola@example.com', true, '1990-05-17', password]);
    // The password is kept encrypted, never as clear text.
    expect(JSON.stringify(await setup.db.rows('login_credentials'))).not.toContain(password);
  });

  const member = { data: { id: 43, firstname: 'Ola', email: 'ola@example.com' } };
  // The expected errors follow the shape of the body: a JSON error object is kept as it is, JSON
  // without one gives three nulls, and plain text becomes the message with '' as its code. The
  // first and last cases show that neither a member body nor a 201 is enough alone.
  it.each<{ name: string; reply: FakeReply; errors: ErrorMap }>([
    {
      name: 'a 200 with a member body (only 201 creates an account)',
      reply: json(200, member),
      errors: { error: { code: null, errorCode: null, message: null } },
    },
    {
      name: 'a refusal with an error body',
      reply: json(422, { error: { code: 'email_taken', message: 'The e-mail is in use' } }),
      errors: { error: { code: 'email_taken', message: 'The e-mail is in use' } },
    },
    {
      name: 'a plain-text server failure',
      reply: plainText(500, 'Service unavailable'),
      errors: { error: { code: '', message: 'Service unavailable' } },
    },
    {
      name: 'a 201 whose body is not JSON',
      reply: plainText(201, 'created'),
      errors: { error: { code: '', message: 'created' } },
    },
  ])('$name fails with the parsed error and keeps every typed value', async ({ reply, errors }) => {
    answerSignUp(reply);
    startFrom(...fillEvents());
    bloc.add(new SignUpSubmitted(config, true));
    await untilState(bloc, answered);
    expect(states).toStrictEqual([
      state({ ...filled, status: f.submissionInProgress }),
      state({ ...filled, status: f.submissionFailure, errors }),
    ]);
    expect(bloc.state.user).toBeNull();
  });

  it("the default server's refusal of different passwords; the old errors stay until the next failure", async () => {
    // The last event overrides the matching repeat from `fillEvents`. The submit still says valid,
    // since the bloc goes by that flag and does not compare the passwords itself.
    startFrom(...fillEvents(), new SignUpVerifyPasswordChanged(repeated));
    bloc.add(new SignUpSubmitted(config, true));
    await untilState(bloc, answered);
    const mismatch = bloc.state.errors;
    expect(mismatch?.error).toStrictEqual({
      code: 'password_mismatch',
      errorCode: 'password_mismatch',
      message: 'The passwords do not match',
    });

    bloc.add(new SignUpVerifyPasswordChanged(password));
    // The edit also moves the status off failure, so the wait after the second submit cannot end
    // on the first refusal.
    expect(bloc.state.status).toBe(f.dirty);
    expect(bloc.state.errors).toStrictEqual(mismatch);

    answerSignUp(json(409, { error: { code: 'email_taken', message: 'In use' } }));
    bloc.add(new SignUpSubmitted(config, true));
    await untilState(bloc, (s) => s.status === f.submissionFailure);
    // The new errors replace the old ones whole: `errorCode` from the mismatch is gone, not merged
    // in.
    expect(bloc.state.errors).toStrictEqual({ error: { code: 'email_taken', message: 'In use' } });
  });

  it('edits made while the request runs survive; the request carries the values sent', async () => {
    // `asked` tells the test that the request has reached the server, and `answer` holds the reply
    // back until the edit is made.
    const answer = deferred<FakeReply>();
    const asked = deferred<void>();
    answerSignUp(() => {
      asked.resolve();
      return answer.promise;
    });
    startFrom(...fillEvents());
    bloc.add(new SignUpSubmitted(config, true));
    await asked.promise;

    bloc.add(new SignUpCityChanged('Bergen'));
    answer.resolve(json(201, { data: { id: 43, firstname: 'Ola' } }));
    await untilState(bloc, answered);

    // Success is laid on the state current when the answer arrives, so it keeps 'Bergen'. Building
    // it from the values that were sent would undo the edit.
    expect(states.map((s) => [s.status, s.addressCity])).toStrictEqual([
      [f.submissionInProgress, 'Oslo'],
      [f.dirty, 'Bergen'],
      [f.submissionSuccess, 'Bergen'],
    ]);
    const sent = signUpRequests()[0]?.json as { user: Record<string, unknown> };
    expect(sent.user['address_city']).toBe('Oslo');
  });

  it('a failing credential store neither holds up the sign-up nor shows in the state', async () => {
    const errors: unknown[] = [];
    const failed = deferred<void>();
    // The bloc reports a failed write through `addError`, which ends up here; `failed` lets the
    // test wait for that moment.
    BlocBase.observer = new (class extends BlocObserver {
      override onError(_bloc: BlocBase<unknown>, error: unknown): void {
        errors.push(error);
        failed.resolve();
      }
    })();
    const never = deferred<void>();
    // `open` is about to replace the bloc from `beforeEach`, and `afterEach` closes only the
    // current one.
    await bloc.close();
    let calls = 0;
    open({
      persistLoginCredentials: () => {
        calls++;
        // The first write never settles, so reaching success proves that the sign-up does not wait
        // for it. The second is rejected, to show where its error goes.
        return calls === 1 ? never.promise : Promise.reject(new Error('disk full'));
      },
    });
    startFrom(...fillEvents());
    bloc.add(new SignUpSubmitted(config, true));
    await untilState(bloc, answered);
    expect(bloc.state.status).toBe(f.submissionSuccess);

    // An invalid submit still writes the credentials but sends no request, so the rejected write
    // is the only thing that can fail here.
    bloc.add(new SignUpSubmitted(config, false));
    await handlersDone(bloc);
    await failed.promise;
    // The member from the first submit stays in the state; an invalid submit changes the status
    // alone.
    expect(bloc.state).toStrictEqual(
      state({ ...filled, status: f.invalid, user: bloc.state.user }),
    );
    expect(bloc.state.errors).toBeNull();
    expect(errors).toStrictEqual([new Error('disk full')]);
  });
});

describe('SignUpBloc debug output', () => {
  it('the observer never prints the password or the repeated password', async () => {
    let prints: DebugCapture | undefined;
    try {
      prints = captureDebugPrints();
      BlocBase.observer = new PrintingBlocObserver();
      open();
      // Puts the password inside the stored credentials as well, so the nested value is checked
      // along with the change events and the states.
      bloc.add(
        new InitSignUpFormState(
          new TarvelloLoginCredentials({ username: 'ola@example.com', password }),
          config,
        ),
      );
      for (const event of fillEvents()) bloc.add(event);
      // With differing passwords the default server refuses the valid submit. That gets a failure
      // state printed before the corrected repeat leads to a success.
      bloc.add(new SignUpVerifyPasswordChanged(repeated));
      bloc.add(new SignUpSubmitted(config, false));
      bloc.add(new SignUpSubmitted(config, true));
      await untilState(bloc, answered);
      bloc.add(new SignUpVerifyPasswordChanged(password));
      bloc.add(new SignUpSubmitted(config, true));
      await untilState(bloc, (s) => s.status === f.submissionSuccess);
    } finally {
      // Runs even when a wait or an assertion throws, so later tests do not print through this
      // observer or lose their output to the capture.
      BlocBase.observer = new BlocObserver();
      prints?.restore();
    }
    const printed = prints.lines.join('\n');
    // These checks show that events, both outcomes and ordinary values really were printed;
    // without them an empty capture would pass the last line.
    expect(printed).toContain('SignUpPasswordChanged');
    expect(printed).toContain('SignUpVerifyPasswordChanged');
    expect(printed).toContain('FormStatus.submissionFailure');
    expect(printed).toContain('FormStatus.submissionSuccess');
    expect(printed).toContain('ola@example.com');
    expect(printed).not.toContain('hunter2');
  });
});
