// What the payment provider hands back through the payment-return link: the receipt to register.

import { FieldList, ValueObject } from 'app_platform';
import { MapReader, type StringMap } from 'tarvello_http';

export class NetsPaymentResponse extends ValueObject {
  static readonly fields = FieldList.of<NetsPaymentResponse>('receipt', 'vipps');

  constructor(
    readonly receipt: string,
    /** Set by the provider for Vipps payments; nothing reads it further. */
    readonly vipps: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * The link's query parameters as a response; none when `receipt` or `vipps` is missing, or
   * when `receipt` is not text. `vipps` is true for 1, "1", true and "true", false otherwise.
   */
  static tryFromMap(map: StringMap): NetsPaymentResponse | null {
    const reader = new MapReader('NetsPaymentResponse', map);
    if (!reader.has('receipt') || !reader.has('vipps')) return null;
    const receipt = reader.value('receipt');
    const vipps = reader.tryBool('vipps');
    if (typeof receipt !== 'string' || vipps === null) return null;
    return new NetsPaymentResponse(receipt, vipps);
  }
}
