// The member's whole visit history from the company's web-app server, newest first.

import { HttpRequest } from 'tarvello_http';
import { decodeJsonAnswer } from 'tarvello_auth';
import { ShowUp } from '../models/show_up';
import { readListUnder } from './answer_lists';

export const showUpsPageSize = 1000;

export interface AbstractUserService {
  fetchAllShowUps(options?: { readonly offset?: number }): Promise<ShowUp[]>;
}

export class UserService implements AbstractUserService {
  /**
   * Pages of 1000 from `offset` on, one after another, until a page comes back empty: a short
   * page does not end the history, as the server may fill pages unevenly.
   */
  async fetchAllShowUps({ offset = 0 }: { readonly offset?: number } = {}): Promise<ShowUp[]> {
    const visits: ShowUp[] = [];
    for (let from = offset; ; from += showUpsPageSize) {
      const page = await this.fetchPage(from);
      if (page.length === 0) return visits;
      visits.push(...page);
    }
  }

  private async fetchPage(offset: number): Promise<ShowUp[]> {
    const response = await HttpRequest.webApp().get('/User/showups', {
      params: { limit: String(showUpsPageSize), offset: String(offset), orderBy: 'desc' },
    });
    return readListUnder(decodeJsonAnswer(response), 'showups', 'ShowUp', (map) =>
      ShowUp.fromMap(map),
    );
  }
}
