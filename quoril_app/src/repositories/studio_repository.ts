// The app's studio repository (the account package has its own of this name): the More tab's
// menu and the news feed, in pages of five.

import type { MenuEntry } from '../models/menu_entry';
import type { NewsArticle } from '../models/news_article';
import type { DemoBackend } from '../demo/demo_mode';
import { type AbstractStudioService, StudioService } from '../services/studio_service';

/** Empty answers in a demo, the server's otherwise. */
export function studioServiceOf(demo: DemoBackend | null): AbstractStudioService {
  return demo?.makeStudioService() ?? new StudioService();
}

export const newsPageSize = 5;

export class StudioRepository {
  /** My page asks it for the access check directly. */
  readonly studioService: AbstractStudioService;

  constructor(studioService: AbstractStudioService = new StudioService()) {
    this.studioService = studioService;
  }

  getMenuEntries(): Promise<MenuEntry[]> {
    return this.studioService.getMenuEntries();
  }

  /** Pages count from 0. */
  getNews(page: number): Promise<NewsArticle[]> {
    return this.studioService.getNews(newsPageSize, page);
  }
}
