/*
 * Checks how SignUpRepo turns a server answer into a member or an error. Each test gets a fresh
 * fake server and a repository over the HTTP client, and `answer` swaps the sign-up reply where
 * the default will not do. The last test puts a stub in place of the client, to fail before there
 * is any answer.
 */
import { DateTime } from 'luxon';
import {
  dropConnection,
  installAccountEndpoints,
  json,
  replyBodyText,
  type FakeReply,
} from 'tarvello_fake_server';
import {
  RecordReadError,
  TarvelloException,
  transportFailureBodies,
  type HttpResponse,
} from 'tarvello_http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TarvelloAuthHttpClient } from '../../utils/tarvello_auth_http_client';
import { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';
import { openSignInTest, type SignInTestSetup } from '../authentication/auth_repo.testing';
import { plainText } from '../config/account_bloc.testing';
import { SignUpRepo } from './sign_up_repository';

const phone = new TarvelloPhoneNumber('+4791234567', '+47', 'NO', '912 34 567');

let setup: SignInTestSetup;
let repo: SignUpRepo;

beforeEach(async () => {
  setup = await openSignInTest();
  installAccountEndpoints(setup.requests.server);
  repo = new SignUpRepo(new TarvelloAuthHttpClient());
});

afterEach(async () => {
  await setup.close();
});

function answer(reply: FakeReply): void {
  setup.requests.server.on('api', 'POST', '/v1/user/signup', () => reply);
}

describe('SignUpRepo.signUp', () => {
  it('returns the member of a 201 and writes the phone as asked', async () => {
    const user = await repo.signUp({
      firstName: 'Ola',
      phoneNumber: phone,
      birthDate: DateTime.local(1990, 5, 17),
      password: 'pw-123456',
      verifyPassword: 'pw-123456',
      validatePhoneNumberFormat: true,
    });
    expect([user.id, user.firstName, user.phone]).toStrictEqual([43, 'Ola', '91234567']);
    const sent = setup.requests.server.requests.at(-1)?.json as { user: Record<string, unknown> };
    // The number '+4791234567' goes out without its '+47' prefix.
    expect(sent.user['phone']).toBe('91234567');
    expect(sent.user['password_verify']).toBe('pw-123456');
  });

  it.each([
    { name: 'a 200 with a member', reply: json(200, { data: { id: 43 } }) },
    { name: 'a refusal', reply: json(422, { error: { code: 'invalid', message: 'No' } }) },
    { name: 'a 201 that is not JSON', reply: plainText(201, '<b>created</b>') },
    { name: 'a 201 with a JSON list', reply: json(201, [{ id: 43 }]) },
  ])('throws the body for $name', async ({ reply }) => {
    answer(reply);
    // Turns the rejection into a value so that both its class and its message can be checked. If
    // the call succeeded, the returned member would fail the class check.
    const thrown = await repo.signUp({ validatePhoneNumberFormat: false }).catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(TarvelloException);
    // The message is the untouched body, which the bloc later hands to `tryParseError` to get the
    // form's errors.
    expect((thrown as TarvelloException).message).toBe(replyBodyText(reply));
  });

  it('a 201 without a member is a record error, not an account', async () => {
    // The status is 201 and the body is a JSON object, so decoding passes; it is reading the
    // member from the null `data` that throws.
    answer(json(201, { data: null }));
    await expect(repo.signUp({ validatePhoneNumberFormat: false })).rejects.toBeInstanceOf(
      RecordReadError,
    );
  });

  it('a dropped connection comes back as a refusal with the transport body', async () => {
    setup.requests.server.fail(dropConnection());
    const thrown = await repo.signUp({ validatePhoneNumberFormat: false }).catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(TarvelloException);
    expect(transportFailureBodies.has((thrown as TarvelloException).message)).toBe(true);
  });

  it('a failure of the client itself passes unchanged', async () => {
    const broken = new Error('store unreadable');
    const failing = new SignUpRepo({
      signUp: (): Promise<HttpResponse> => Promise.reject(broken),
    });
    // `toBe` compares identity, so wrapping or copying the client's error in the repository would
    // fail here.
    await expect(failing.signUp({ validatePhoneNumberFormat: false })).rejects.toBe(broken);
  });
});
