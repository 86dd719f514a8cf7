// The server's answer to "pay this invoice": the cart, and the payment provider's page to open.

import type { StringMap } from 'tarvello_http';
import {
  type FieldValues,
  identityRecordBase,
  mapFields as f,
  readFields,
} from '../../utils/map_fields';

const netsPaymentInfoTable = {
  /** When no page is to be opened, the receipt id the payment is registered under. */
  cartToken: f.requiredText('cart_token'),
  /** None when no page is to be opened. */
  paymentUrl: f.text('payment_url'),
  /** The invoice needs no payment. */
  alreadyPaid: f.requiredBool('already_paid'),
};

export type NetsPaymentInfoInit = Pick<
  FieldValues<typeof netsPaymentInfoTable>,
  'cartToken' | 'alreadyPaid'
> & {
  readonly paymentUrl?: string | null;
};

/** Equal only to itself: every pay answer is a new one, even with the same content. */
export class NetsPaymentInfo extends identityRecordBase(netsPaymentInfoTable) {
  constructor(init: NetsPaymentInfoInit) {
    super();
    Object.assign(this, {
      cartToken: init.cartToken,
      paymentUrl: init.paymentUrl ?? null,
      alreadyPaid: init.alreadyPaid,
    });
    Object.freeze(this);
  }

  static fromMap(map: StringMap): NetsPaymentInfo {
    return new NetsPaymentInfo(readFields('NetsPaymentInfo', netsPaymentInfoTable, map));
  }
}
