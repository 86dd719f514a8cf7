// The studios of the current company on the API server. The app has a studio repository of the
// same name for menu entries and news; this one is the account package's. Nothing is stored here.

import { requireStringMap } from 'tarvello_http';
import type { AuthHttpClient } from '../../interfaces/auth_http_client';
import { decodeJsonAnswer } from '../../utils/server_answer';
import { Studio } from './studio';

/** The part of the account server client this repository calls. */
export type StudioClient = Pick<AuthHttpClient, 'getStudio' | 'getCompanyStudios'>;

export class StudioRepository {
  constructor(private readonly client: StudioClient) {}

  async getStudio(studioId: number): Promise<Studio> {
    const answer = decodeJsonAnswer(await this.client.getStudio(studioId));
    return Studio.fromMap(requireStringMap('Studio', answer['data']));
  }

  async getCompanyStudios(): Promise<Studio[]> {
    const answer = decodeJsonAnswer(await this.client.getCompanyStudios());
    return Studio.fromMapList(answer['data']) ?? [];
  }
}
