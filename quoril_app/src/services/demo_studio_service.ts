// The demo's answers for the More tab, the news feed and the access check: nothing to show, and
// no member-app access, so that a demo build needs no server for them.

import type { MenuEntry } from '../models/menu_entry';
import type { NewsArticle } from '../models/news_article';
import type { AbstractStudioService } from './studio_service';

export class DemoStudioService implements AbstractStudioService {
  getMenuEntries(): Promise<MenuEntry[]> {
    return Promise.resolve([]);
  }

  getNews(_pageSize: number, _page: number): Promise<NewsArticle[]> {
    return Promise.resolve([]);
  }

  fetchHasQuorilAccess(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
