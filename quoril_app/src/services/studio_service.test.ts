/*
 * Runs the real service against a fake API server, so that each test covers the request sent, the
 * decoding of the answer and the way a failure reaches the caller. A test opens a fixture, sets
 * the server's data or a fixed reply, calls the service and then looks at the result and the
 * recorded requests. The current studio is the one the fixture stores, with id 3, unless a test
 * opens it without one.
 */
import { tryParseError } from 'tarvello_http';
import { html, json, text } from 'tarvello_fake_server';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppClientFixture, openAppClientFixture } from '../utils/app_client.testing';
import { StudioRepository } from '../repositories/studio_repository';
import { noStudioSelectedMessage, StudioService } from './studio_service';

const service = new StudioService();
/**
 * Shared with `afterEach`, which closes whatever the test opened, so every test here has to open a
 * fixture of its own.
 */
let fixture: AppClientFixture;

afterEach(async () => {
  await fixture.close();
});

/**
 * A complete entry for studio 3 that is not global. The overrides are spread last, so a field
 * given as undefined replaces the default and lets a test take that field away.
 */
function entry(id: number, fields: Record<string, unknown>) {
  return {
    id,
    name: `Entry ${id}`,
    icon: 'clock',
    url: `https://example.com/${id}`,
    studio_ids: [3],
    is_global: false,
    ...fields,
  };
}

/**
 * Turns a rejection into a value that can be inspected. A call that succeeds gives `{ resolved: …
 * }` instead, which is no Error and so fails the checks that follow.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  return await run().then(
    (value) => ({ resolved: value }),
    (error: unknown) => error,
  );
}

describe('getMenuEntries', () => {
  it('keeps global entries and those of the current studio, sorted with unsorted ones last', async () => {
    fixture = await openAppClientFixture();
    // Entry 4 has the lowest sort order but belongs to studios 9 and 10 and is not global, so it
    // is dropped. Entry 3 belongs to studio 9 and stays because it is global. Entry 5 shows
    // lenient reading: the order 'x' becomes null and the studio id '3' becomes 3.
    fixture.data.menuEntries = [
      entry(1, { sort_order: 3 }),
      entry(2, { sort_order: null, is_global: '1' }),
      entry(3, { sort_order: 1, studio_ids: [9], is_global: true }),
      entry(4, { sort_order: 0, studio_ids: [9, 10] }),
      entry(5, { sort_order: 'x', studio_ids: ['3'] }),
    ];
    const entries = await service.getMenuEntries();
    expect(entries.map((e) => [e.name, e.sortOrder, e.isGlobal, e.studioIds])).toStrictEqual([
      ['Entry 3', 1, true, [9]],
      ['Entry 1', 3, false, [3]],
      ['Entry 2', null, true, [3]],
      ['Entry 5', null, false, [3]],
    ]);
    // No query is sent: the choice by studio happens in the app after the answer arrives.
    const sent = fixture.server.lastRequest();
    expect([sent?.server, sent?.method, sent?.path, sent?.url.includes('?')]).toStrictEqual([
      'api',
      'GET',
      '/v1/app_menu_entries',
      false,
    ]);
  });

  it.each([
    ['an entry without a name', [entry(1, { name: undefined })], /"name"/],
    ['an entry without a global flag', [entry(1, { is_global: undefined })], /"is_global"/],
    ['an entry without an integer id', [entry(1, { id: 'one' })], /"id"/],
    ['a studio id that is no integer', [entry(1, { studio_ids: [3, 'three'] })], /"studio_ids"/],
    ['a name that is no text', [entry(1, { name: 7 })], /"name"/],
  ])('fails as a whole on %s', async (_, entries, key) => {
    fixture = await openAppClientFixture();
    // A good entry comes first, so the failure shows that one bad entry costs the whole list and
    // is not merely left out.
    fixture.data.menuEntries = [entry(9, {}), ...entries];
    const failure = await failureOf(() => service.getMenuEntries());
    expect(failure).toBeInstanceOf(Error);
    // The message has to name the field that could not be read.
    expect((failure as Error).message).toMatch(key);
  });

  it('fails without a request when no studio is stored', async () => {
    fixture = await openAppClientFixture({ studio: false });
    const failure = await failureOf(() => service.getMenuEntries());
    // The thrown message is itself a JSON error body, so it parses the way a server's error does.
    expect(tryParseError(failure)).toStrictEqual({
      error: { code: 'internal_error', message: noStudioSelectedMessage },
    });
    // Matching on a string looks for a part of the message, which is enough here because the text
    // sits inside that JSON.
    await expect(service.getNews(5, 0)).rejects.toThrow(noStudioSelectedMessage);
    expect(fixture.server.requests).toHaveLength(0);
  });
});

describe('getNews', () => {
  it('asks for one page of the current studio and reads the articles in order', async () => {
    fixture = await openAppClientFixture();
    fixture.data.news = [
      { id: 1, title: 'First', studio_ids: ['3', 4], created_at: 1_700_000_000_000 },
      { id: 2, ingress: 'No title', is_global: 'true' },
    ];
    // Goes through the repository, which is given only the page number; the page size of 5 in the
    // query below is added on the way.
    const articles = await new StudioRepository().getNews(2);
    // Absent fields read as null. The second article has no creation time, and the optional
    // chaining turns that into undefined.
    expect(
      articles.map((a) => [a.title, a.ingress, a.studioIds, a.isGlobal, a.createdAt?.toMillis()]),
    ).toStrictEqual([
      ['First', null, [3, 4], null, 1_700_000_000_000],
      [null, 'No title', null, true, undefined],
    ]);
    const sent = fixture.server.lastRequest();
    expect(sent?.path).toBe('/v1/app_news/app');
    expect([...(sent?.searchParams.entries() ?? [])]).toStrictEqual([
      ['studio_id', '3'],
      ['page', '2'],
      ['per_page', '5'],
    ]);
  });

  it('fails on an article without an id or with a title that is no text', async () => {
    fixture = await openAppClientFixture();
    fixture.data.news = [{ title: 'No id' }];
    await expect(service.getNews(5, 0)).rejects.toThrow(/"id"/);
    // The same fixture serves both calls, so the data is replaced between them.
    fixture.data.news = [{ id: 1, title: ['list'] }];
    await expect(service.getNews(5, 0)).rejects.toThrow(/"title"/);
  });
});

describe('fetchHasQuorilAccess', () => {
  it.each([
    [json(200, { data: false }), false],
    [json(200, { data: true }), true],
  ])('reads the flag under "data"', async (reply, expected) => {
    // Opened without a member and without a studio, to show that this check needs neither, unlike
    // the menu and the news.
    fixture = await openAppClientFixture({ member: false, studio: false });
    fixture.server.on('api', 'GET', '/v1/validate_quoril_access', () => reply);
    await expect(service.fetchHasQuorilAccess()).resolves.toBe(expected);
    expect(fixture.server.lastRequest()?.url).toBe(
      'https://api.tarvello.test/v1/validate_quoril_access',
    );
  });

  it.each([
    ['a refusal', json(403, { error: { code: 'forbidden', message: 'No access' } })],
    ['an HTML page', html(502, '<html><body>Bad gateway</body></html>')],
    ['a 200 answer that is no JSON', text(200, 'Service ready')],
    ['a 200 answer that is a JSON list', json(200, [true])],
  ])('fails on %s with the body as the message', async (_, reply) => {
    fixture = await openAppClientFixture();
    fixture.server.on('api', 'GET', '/v1/validate_quoril_access', () => reply);
    const failure = await failureOf(() => service.fetchHasQuorilAccess());
    expect(failure).toBeInstanceOf(Error);
    // A reply body may be text or bytes, so it is brought to text before the comparison. The
    // message must equal the body exactly, even for a 200 answer that is not a JSON object.
    expect((failure as Error).message).toBe(
      typeof reply.body === 'string' ? reply.body : new TextDecoder().decode(reply.body),
    );
  });

  it('fails when "data" holds no truth value', async () => {
    fixture = await openAppClientFixture();
    // Only a real boolean counts here, while a menu entry's global flag also accepts '1'.
    fixture.server.on('api', 'GET', '/v1/validate_quoril_access', () => json(200, { data: 'yes' }));
    await expect(service.fetchHasQuorilAccess()).rejects.toThrow(/"data"/);
  });
});
