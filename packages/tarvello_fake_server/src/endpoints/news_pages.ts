// News answered page by page, as the server cuts them: "page" counts from 0, "per_page" articles
// each. The default news route answers every page with the whole list.

import type { FakeTarvelloServer } from '../fake_server';
import { json } from '../replies';

type JsonMap = Record<string, unknown>;

/** `count` published articles with ids from 101, newest first, one a day back from 20 August 2024. */
export function fakeNewsArticles(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, index) => ({
    id: 101 + index,
    company_id: 7,
    is_global: false,
    is_published: true,
    title: `News ${index + 1}`,
    ingress: null,
    body: `The text of news ${index + 1}.`,
    url: `https://example.com/news/${index + 1}`,
    image: null,
    created_at: new Date(Date.UTC(2024, 7, 20 - index, 10)).toISOString(),
    deleted_at: null,
    studio_ids: [3],
  }));
}

/** Answers the news route from `articles`, one page at a time; returns the list to change. */
export function installPagedNews(server: FakeTarvelloServer, articles: JsonMap[]): JsonMap[] {
  server.on('api', 'GET', '/v1/app_news/app', (request) => {
    const page = Number(request.query['page'] ?? 0);
    const perPage = Number(request.query['per_page'] ?? articles.length);
    return json(200, { data: articles.slice(page * perPage, (page + 1) * perPage) });
  });
  return articles;
}
