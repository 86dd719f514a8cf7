// The More tab's menu, the news feed and the member-app access check, read from the API server.

import { decodeJsonAnswer, preferencesDbRepo, type Studio } from 'tarvello_auth';
import { ErrorMessages, HttpRequest, MapReader, TarvelloException } from 'tarvello_http';
import { compareMenuEntries, MenuEntry } from '../models/menu_entry';
import { NewsArticle } from '../models/news_article';
import { readListUnder } from './answer_lists';

/**
 * Exported so that callers and tests can recognise this failure by its text.
 */
export const noStudioSelectedMessage = 'No studio is selected';

export interface AbstractStudioService {
  getMenuEntries(): Promise<MenuEntry[]>;
  getNews(pageSize: number, page: number): Promise<NewsArticle[]>;
  fetchHasQuorilAccess(): Promise<boolean>;
}

/**
 * Gives the stored studio or throws, so the callers below never handle null. The message is the
 * JSON of an error body, which lets `tryParseError` read this local failure like one from the
 * server.
 */
async function requireCurrentStudio(): Promise<Studio> {
  const studio = await preferencesDbRepo.getCurrentStudio();
  if (studio === null) {
    throw new TarvelloException(
      JSON.stringify(ErrorMessages.customHttpError(noStudioSelectedMessage)),
    );
  }
  return studio;
}

export class StudioService implements AbstractStudioService {
  async getMenuEntries(): Promise<MenuEntry[]> {
    // Read before the request, so that nothing is sent when no studio is selected.
    const studio = await requireCurrentStudio();
    const answer = decodeJsonAnswer(await HttpRequest.api().get('/app_menu_entries'));
    // All entries are read before the filter runs, so a malformed entry of another studio fails
    // the call too. The filter returns a new array, and the sort reorders only that one.
    return readListUnder(answer, 'data', 'MenuEntry', (map) => MenuEntry.fromMap(map))
      .filter((entry) => entry.isShownIn(studio.id))
      .sort(compareMenuEntries);
  }

  async getNews(pageSize: number, page: number): Promise<NewsArticle[]> {
    const studio = await requireCurrentStudio();
    const response = await HttpRequest.api().get('/app_news/app', {
      params: {
        studio_id: String(studio.id),
        page: String(page),
        per_page: String(pageSize),
      },
    });
    return readListUnder(decodeJsonAnswer(response), 'data', 'NewsArticle', (map) =>
      NewsArticle.fromMap(map),
    );
  }

  async fetchHasQuorilAccess(): Promise<boolean> {
    const answer = decodeJsonAnswer(await HttpRequest.api().get('/validate_quoril_access'));
    // Throwing inside the reader makes the failure name the "data" field. Text such as 'yes' is
    // refused, never converted.
    return new MapReader('QuorilAccess', answer).read('data', (value) => {
      if (typeof value !== 'boolean') throw new TypeError('Expected a truth value under "data"');
      return value;
    });
  }
}
