// Default answers of the app's own endpoints: invoices and card payment, payments, the More tab's
// menu, news, the member-app access check, the visit history, the ExorLive link, the reception
// terminals, the server log and the public picture storage. They answer from the returned data
// (the invoice and payment ones as `installInvoiceEndpoints` does, 404 for an unknown id, 200
// otherwise); a test changes that data, or adds a route of its own, which wins.

import type { FakeRequest, FakeTarvelloServer } from '../fake_server';
import type { FakeReply } from '../replies';
import { bytes, json } from '../replies';
import {
  defaultInvoiceFakeData,
  installInvoiceEndpoints,
  type InvoiceFakeData,
} from './invoice_endpoints';

type JsonMap = Record<string, unknown>;

/** The invoice and payment data with the rest of the app's endpoints. */
export interface AppFakeData extends InvoiceFakeData {
  menuEntries: JsonMap[];
  news: JsonMap[];
  hasQuorilAccess: boolean;
  /** The member's visits, newest first; pages are cut from it by "offset" and "limit". */
  showUps: JsonMap[];
  exorLiveLink: string;
  vistrels: JsonMap[];
  /** Picture files of the public storage by file name ("acme_app_logo.png"). */
  pictures: Map<string, Uint8Array>;
}

/** The label of the picture storage's host under the web-app domain. */
export const pictureStorageLabel = 'storage';

/** Where the fake picture storage answers: `https://storage.<webAppDomain>/cust-assets/`. */
export function fakePictureStorageUrl(server: FakeTarvelloServer): string {
  return `https://${pictureStorageLabel}.${server.hosts.webAppDomain}/cust-assets/`;
}

/** `count` visits, newest first, one a day back from 1 June 2024, 17:00 UTC. */
export function fakeShowUps(count: number): JsonMap[] {
  const newest = Date.UTC(2024, 5, 1, 17, 0, 0);
  return Array.from({ length: count }, (_, index) => ({
    id: count - index,
    studioId: 3,
    studioName: 'Acme Sentrum',
    timestamp: newest - index * 86_400_000,
  }));
}

export function defaultAppFakeData(): AppFakeData {
  return {
    ...defaultInvoiceFakeData(),
    menuEntries: [
      {
        id: 1,
        name: 'Opening hours',
        icon: 'clock',
        url: 'https://example.com/hours',
        sort_order: 2,
        studio_ids: [3],
        is_global: false,
      },
      {
        id: 2,
        name: 'Price list',
        icon: 'tags',
        url: 'https://example.com/prices',
        sort_order: 1,
        studio_ids: [],
        is_global: true,
      },
    ],
    news: [
      {
        id: 11,
        chain_id: null,
        company_id: 7,
        is_global: false,
        is_published: true,
        title: 'New classes this autumn',
        ingress: 'Three new classes start in September.',
        body: 'Spinning, yoga and strength training.',
        url: 'https://example.com/news/11',
        image: null,
        created_at: '2024-08-20T10:00:00Z',
        deleted_at: null,
        studio_ids: [3],
      },
    ],
    hasQuorilAccess: true,
    showUps: fakeShowUps(3),
    exorLiveLink: 'https://exorlive.example.com/programs?session=fake',
    vistrels: [{ id: 5, number: 1, name: 'Reception', studio_id: 3 }],
    pictures: new Map(),
  };
}

function pageOf(list: readonly JsonMap[], request: FakeRequest): JsonMap[] {
  const offset = Number(request.query['offset'] ?? 0);
  const limit = Number(request.query['limit'] ?? list.length);
  return list.slice(offset, offset + limit);
}

function picture(data: AppFakeData, name: string | undefined): FakeReply {
  const file = name === undefined ? undefined : data.pictures.get(name);
  if (file === undefined) return json(404, { error: 'not_found', message: 'No such picture' });
  return bytes(200, file, 'image/png');
}

/**
 * Installs the default answers of the app's own endpoints on `server`; returns the data they
 * answer with, for a test to change.
 */
export function installAppEndpoints(
  server: FakeTarvelloServer,
  data: AppFakeData = defaultAppFakeData(),
): AppFakeData {
  installInvoiceEndpoints(server, data);
  server
    .on('api', 'GET', '/v1/app_menu_entries', () => json(200, { data: data.menuEntries }))
    .on('api', 'GET', '/v1/app_news/app', () => json(200, { data: data.news }))
    .on('api', 'GET', '/v1/validate_quoril_access', () => json(200, { data: data.hasQuorilAccess }))
    .on('webApp', 'GET', '/webapp/api/User/showups', (request) =>
      json(200, { showups: pageOf(data.showUps, request) }),
    )
    .on('api', 'POST', '/v1/exorlive', () => json(200, { link: data.exorLiveLink }))
    .on('api', 'GET', '/v1/vistrel/company_vistrels', () => json(200, { data: data.vistrels }))
    .on('api', 'POST', '/v1/kavro/vistrel/print_vistrel_ticket_from_app', () =>
      json(200, { success: true }),
    )
    .on('api', 'POST', '/v1/app/log', () => json(200, { success: true }))
    .on({ webApp: pictureStorageLabel }, 'GET', '/cust-assets/:name', (request) =>
      picture(data, request.params['name']),
    );
  return data;
}
