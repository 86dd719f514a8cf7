// Creates a member account on the API server. Only 201 means the account was made: any other
// status, a 200 with a member body included, is a refusal whose message is the body.

import { requireStringMap } from 'tarvello_http';
import type { DateTime } from 'luxon';
import type { AuthHttpClient } from '../../interfaces/auth_http_client';
import type { Country } from '../../utils/country_list';
import type { TarvelloPhoneNumber } from '../../utils/tarvello_phone_number';
import { decodeJsonAnswer } from '../../utils/server_answer';
import { User } from '../user/user';

/** The part of the account server client this repository calls. */
export type SignUpClient = Pick<AuthHttpClient, 'signUp'>;

export interface SignUpValues {
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly phoneNumber?: TarvelloPhoneNumber | null;
  readonly email?: string | null;
  readonly birthDate?: DateTime | null;
  readonly addressStreet1?: string | null;
  readonly addressStreet2?: string | null;
  readonly addressPostalCode?: string | null;
  readonly addressCity?: string | null;
  readonly addressCountry?: Country | null;
  readonly password?: string | null;
  readonly verifyPassword?: string | null;
  /** Writes the phone number in its checked log-in form rather than as typed. */
  readonly validatePhoneNumberFormat: boolean;
}

export class SignUpRepo {
  constructor(private readonly client: SignUpClient) {}

  /** The created member; throws the body for any status but 201 or a body that is not JSON. */
  async signUp(values: SignUpValues): Promise<User> {
    const response = await this.client.signUp({
      firstName: values.firstName,
      lastName: values.lastName,
      phoneNumber: values.phoneNumber,
      email: values.email,
      birthDate: values.birthDate,
      street1: values.addressStreet1,
      street2: values.addressStreet2,
      postalCode: values.addressPostalCode,
      city: values.addressCity,
      country: values.addressCountry,
      password: values.password,
      passwordRepeated: values.verifyPassword,
      validatePhoneNumberFormat: values.validatePhoneNumberFormat,
    });
    const answer = decodeJsonAnswer(response, 201);
    return User.fromMap(requireStringMap('User', answer['data']));
  }
}
