// How a sign-up screen is set up. The machine carries it with the prefill and submit events and
// never reads it, so a screen can change its own behaviour without touching the machine.

import { FieldList, ValueObject } from 'app_platform';

export class TarvelloSignUpConfig extends ValueObject {
  static readonly fields = FieldList.of<TarvelloSignUpConfig>(
    'validatePhoneNumberFormat',
    'showAddress',
    'showCardNumber',
  );

  constructor(
    /** The phone input checks the number against its country's format. */
    readonly validatePhoneNumberFormat: boolean,
    /** The form asks for the postal address. */
    readonly showAddress: boolean,
    /** The form asks for a membership card number. */
    readonly showCardNumber: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  /** What the app's sign-up page uses. */
  static readonly app = new TarvelloSignUpConfig(false, true, false);
}
