// The server's answer to "pay this invoice": the cart, and the payment provider's page to open.

import type { StringMap } from 'tarvello_http';
import { identityRecordClass, mapFields as f } from '../../utils/map_fields';

const netsPaymentInfoTable = {
  /** When no page is to be opened, the receipt id the payment is registered under. */
  cartToken: f.requiredText('cart_token'),
  /** None when no page is to be opened. */
  paymentUrl: f.text('payment_url'),
  /** The invoice needs no payment. */
  alreadyPaid: f.requiredBool('already_paid'),
};

/** Equal only to itself: every pay answer is a new one, even with the same content. */
export class NetsPaymentInfo extends identityRecordClass('NetsPaymentInfo', netsPaymentInfoTable) {
  static fromMap(map: StringMap): NetsPaymentInfo {
    return new NetsPaymentInfo(NetsPaymentInfo.readFields(map));
  }
}
