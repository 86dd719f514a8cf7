// Fetches the member's payments and puts them in display order.

import { decodeJsonMap, expectStatus } from 'tarvello_auth/utils/server_answer';
import { readMapList, TarvelloException } from 'tarvello_http';
import type { TarvelloClient } from '../../utils/tarvello_client_interface';
import { Payment } from './payment_model';

export class PaymentsRepository {
  constructor(private readonly client: TarvelloClient) {}

  /** Newest booking first; any answer that cannot be read fails with the body. */
  async getPayments(): Promise<Payment[]> {
    const response = await this.client.getPayments();
    expectStatus(response, 200);
    const json = decodeJsonMap(response);
    let payments: Payment[] | null;
    try {
      payments = readMapList('Payment', json['data'], (map) => Payment.fromMap(map));
    } catch (error) {
      throw new TarvelloException(response.body, { cause: error });
    }
    if (payments === null) throw new TarvelloException(response.body);
    return payments.sort(Payment.compareForDisplay);
  }
}
