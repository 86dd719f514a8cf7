/*
 * Runs the app's API client against a fake server and compares the request that arrived with an
 * expected shape. One group has a member and a studio stored, the other has neither, which shows
 * how stored values enter paths and queries. Each group opens its own fixture before a test, and
 * the shared teardown closes it.
 */
import { tryParseError } from 'tarvello_http';
import { text } from 'tarvello_fake_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppClientFixture, openAppClientFixture } from './app_client.testing';
import { EnvConfig, settingsOf } from './env_config';
import { noMemberStoredMessage } from './current_member';
import type { TarvelloClient } from './tarvello_client_interface';
import { TarvelloHttpClient } from './tarvello_http_client';

/**
 * One instance serves every test because the client keeps no state: it reads the member and studio
 * from the store when a call needs them.
 */
const client = new TarvelloHttpClient();
let fixture: AppClientFixture;

// Reading the build's settings again undoes the scheme that the first group sets, so it does not
// leak into later tests.
afterEach(async () => {
  EnvConfig.readFromBuild();
  await fixture.close();
});

/**
 * The parts of a request that the cases compare. `keys` is separate because comparing `query` as
 * an object ignores the order of its keys.
 */
interface Shape {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  /** The query keys in the order they were sent. */
  readonly keys: string[];
  readonly body: unknown;
}

/**
 * Reads the newest request, so it must follow the call it describes. Throwing when nothing was
 * sent gives a clear failure instead of an error on undefined.
 */
function lastShape(): Shape {
  const request = fixture.server.lastRequest();
  if (request === undefined) throw new Error('nothing was sent');
  expect(request.server).toBe('api');
  return {
    method: request.method,
    path: request.path,
    query: { ...request.query },
    keys: [...request.searchParams.keys()],
    body: request.json,
  };
}

type Case = readonly [string, (client: TarvelloClient) => Promise<unknown>, Shape];

describe('TarvelloHttpClient with a member and a studio stored', () => {
  beforeEach(async () => {
    fixture = await openAppClientFixture();
    // Gives the build a known deep link scheme, which the payment call sends as `redirect_scheme`.
    EnvConfig.readFrom(settingsOf({ DEEPLINK_SCHEME: 'acmeapp' }));
  });

  // Member 42 and studio 3 stand for the stored values. `getInvoicePdf` is passed studio 12, and
  // that argument goes into the path, not the stored 3. `toStrictEqual` tells a missing property
  // from an undefined one, so requests without a body spell out `body: undefined`.
  const cases: readonly Case[] = [
    [
      'getInvoices',
      (c) => c.getInvoices(),
      {
        method: 'GET',
        path: '/v1/user/42/invoice_list/null',
        query: {},
        keys: [],
        body: undefined,
      },
    ],
    [
      'getInvoiceDetails',
      (c) => c.getInvoiceDetails(9001),
      {
        method: 'GET',
        path: '/v1/user/42/invoice_details/9001',
        query: {},
        keys: [],
        body: undefined,
      },
    ],
    [
      'getInvoicePdf',
      (c) => c.getInvoicePdf(9001, 12),
      {
        method: 'GET',
        path: '/v1/user/invoice/9001/studio/12/generate_pdf',
        query: { user_id: '42' },
        keys: ['user_id'],
        body: undefined,
      },
    ],
    [
      'getVistrels',
      (c) => c.getVistrels(),
      {
        method: 'GET',
        path: '/v1/vistrel/company_vistrels',
        query: { studio_id: '3' },
        keys: ['studio_id'],
        body: undefined,
      },
    ],
    [
      'printVistrelTicket',
      (c) => c.printVistrelTicket(5),
      {
        method: 'POST',
        path: '/v1/kavro/vistrel/print_vistrel_ticket_from_app',
        query: { user_id: '42', vistrel_id: '5' },
        keys: ['user_id', 'vistrel_id'],
        body: {},
      },
    ],
    [
      'getPayments',
      (c) => c.getPayments(),
      { method: 'GET', path: '/v1/user/42/payments', query: {}, keys: [], body: undefined },
    ],
    [
      'initiateNetsPayment',
      (c) => c.initiateNetsPayment(9001),
      {
        method: 'GET',
        path: '/v1/user/invoice/9001/pay',
        query: { source: 'app', redirect_scheme: 'acmeapp', studio_id: '3' },
        keys: ['source', 'redirect_scheme', 'studio_id'],
        body: undefined,
      },
    ],
    [
      'registerNetsPayment',
      (c) => c.registerNetsPayment('R1'),
      {
        method: 'GET',
        path: '/v1/user/invoice/register_payment/R1',
        query: {},
        keys: [],
        body: undefined,
      },
    ],
  ];

  it.each(cases)(
    '%s sends its request with the hooks and the member token',
    async (_, send, shape) => {
      const response = (await send(client)) as { statusCode: number };
      expect(response.statusCode).toBe(200);
      expect(lastShape()).toStrictEqual(shape);
      const sent = fixture.server.lastRequest();
      expect(sent?.headers['x-tarvello-token']).toBe('member-token');
      // One call must run the request hooks exactly once.
      expect(fixture.hooked).toHaveLength(1);
    },
  );

  // The client does not look at the status: a 503 with plain text resolves like any other answer,
  // leaving the caller to judge it.
  it('hands back a non-200 answer unread', async () => {
    fixture.server.on('api', 'GET', '/v1/user/:id/payments', () =>
      text(503, 'Down for maintenance'),
    );
    const answer = await client.getPayments();
    expect([answer.statusCode, answer.body]).toStrictEqual([503, 'Down for maintenance']);
  });

  // Without encoding, the "/" would add a path segment and the "?" would start a query; encoded,
  // "a/b?c=1" travels as "a%2Fb%3Fc%3D1".
  it('keeps a receipt from the payment link in one path segment', async () => {
    await client.registerNetsPayment('a/b?c=1');
    expect(fixture.server.lastRequest()?.path).toBe(
      '/v1/user/invoice/register_payment/a%2Fb%3Fc%3D1',
    );
  });
});

describe('TarvelloHttpClient with nothing stored', () => {
  beforeEach(async () => {
    fixture = await openAppClientFixture({ member: false, studio: false });
  });

  it.each([
    ['getInvoices', (c: TarvelloClient) => c.getInvoices()],
    ['getInvoiceDetails', (c: TarvelloClient) => c.getInvoiceDetails(1)],
    ['getPayments', (c: TarvelloClient) => c.getPayments()],
  ] as const)('%s fails locally instead of naming the member "null"', async (_, send) => {
    // Both outcomes become a plain value, so a call that resolves reaches the comparison as "sent"
    // instead of slipping past it.
    const failure: unknown = await send(client).then(
      () => 'sent',
      (error: unknown) => error,
    );
    expect(tryParseError(failure)).toStrictEqual({
      error: { code: 'internal_error', message: noMemberStoredMessage },
    });
    expect(fixture.server.requests).toHaveLength(0);
  });

  // With no member, the PDF request drops `user_id` but still carries studio 12 in its path. With
  // no studio, the payment request drops `studio_id` and keeps `source` and `redirect_scheme`,
  // which do not depend on the store.
  it('leaves the optional member and studio out of the query', async () => {
    await client.getInvoicePdf(9001, 12);
    expect(lastShape().keys).toStrictEqual([]);
    await client.initiateNetsPayment(9001);
    expect(lastShape().keys).toStrictEqual(['source', 'redirect_scheme']);
    await client.getVistrels();
    expect(lastShape().keys).toStrictEqual([]);
    await client.printVistrelTicket(5);
    expect(lastShape().query).toStrictEqual({ vistrel_id: '5' });
  });
});
