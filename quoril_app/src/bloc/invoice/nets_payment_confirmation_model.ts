// The server's answer when a returned card payment is registered: the invoice as it now stands.

import { FieldList, ValueObject } from 'app_platform';
import { isStringMap, MapReader, type StringMap } from 'tarvello_http';
import { Invoice } from './invoice_model';

export class NetsPaymentConfirmation extends ValueObject {
  static readonly fields = FieldList.of<NetsPaymentConfirmation>('invoice', 'message');

  constructor(
    readonly invoice: Invoice,
    readonly message: string,
  ) {
    super();
    Object.freeze(this);
  }

  /** Both keys are required. */
  static fromMap(map: StringMap): NetsPaymentConfirmation {
    const reader = new MapReader('NetsPaymentConfirmation', map);
    const invoice = reader.read('invoice', (value) => {
      if (!isStringMap(value)) throw new TypeError('Expected a map');
      return Invoice.fromMap(value);
    });
    return new NetsPaymentConfirmation(invoice, reader.string('message'));
  }
}
