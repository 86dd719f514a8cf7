// The centre's reception terminals and the check-in ticket printed on one of them.

import { decodeJsonMap, expectStatus } from 'tarvello_auth/utils/server_answer';
import { readMapList, TarvelloException } from 'tarvello_http';
import type { TarvelloClient } from '../../utils/tarvello_client_interface';
import { Vistrel } from './vistrel_model';

export class VistrelRepository {
  constructor(private readonly client: TarvelloClient) {}

  /** In the server's order; any answer that cannot be read fails with the body. */
  async getVistrels(): Promise<Vistrel[]> {
    const response = await this.client.getVistrels();
    expectStatus(response, 200);
    const json = decodeJsonMap(response);
    let list: Vistrel[] | null;
    try {
      list = readMapList('Vistrel', json['data'], (map) => Vistrel.fromMap(map));
    } catch (error) {
      throw new TarvelloException(response.body, { cause: error });
    }
    if (list === null) throw new TarvelloException(response.body);
    return list;
  }

  /** Whether the server printed the ticket; `id` is the terminal's record id. */
  async logInToVistrel(id: number): Promise<boolean> {
    const response = await this.client.printVistrelTicket(id);
    expectStatus(response, 200);
    return decodeJsonMap(response)['success'] === true;
  }
}
