// Which demo clients a build gets: chosen once from the build's company name id, exactly as
// written (a name id with another case is another customer, so it gets the general demo).

import type { DemoAuthHttpClient } from 'tarvello_auth';
import type { DemoScheduleHttpClient } from 'tarvello_schedule';
import { BrandeluDederadaroAuthHttpClientOverrides } from './brandeluidrettslag_auth_http_client';
import { BrandeluIdrettlagScheduleHttpClientOverrides } from './brandeluidrettslag_schedule_client';
import { DemoAuthHttpClientOverrides } from './demo_auth_http_client';
import { DemoScheduleHttpClientOverrides } from './demo_schedule_http_client';
import { HolvenskaAuthHttpClientOverrides } from './holvenska_auth_http_client';
import { MarvindorAuthHttpClientOverrides } from './marvindor_auth_http_client';
import { PelqAuthHttpClientOverrides } from './pelq_auth_http_client';
import { PelqScheduleHttpClientOverrides } from './pelq_schedule_http_client';
import { KestoScheduleHttpClientOverrides } from './voverozo_schedule_http_client';

export function chooseDemoAuthClient(companyNameId: string | null | undefined): DemoAuthHttpClient {
  switch (companyNameId) {
    case 'holvenska':
      return new HolvenskaAuthHttpClientOverrides();
    case 'marvindor':
      return new MarvindorAuthHttpClientOverrides();
    case 'brandeluidrettslag':
      return new BrandeluDederadaroAuthHttpClientOverrides();
    case 'pelq':
      return new PelqAuthHttpClientOverrides();
    default:
      return new DemoAuthHttpClientOverrides();
  }
}

export function chooseDemoScheduleClient(
  companyNameId: string | null | undefined,
): DemoScheduleHttpClient {
  switch (companyNameId) {
    case 'brandeluidrettslag':
      return new BrandeluIdrettlagScheduleHttpClientOverrides();
    case 'voverozo': {
      const client = new KestoScheduleHttpClientOverrides();
      client.sessionCounter = 0;
      return client;
    }
    case 'pelq':
      return new PelqScheduleHttpClientOverrides();
    default:
      return new DemoScheduleHttpClientOverrides();
  }
}

/** The two demo clients of one build; the roots use them only with the demo setting on. */
export interface DemoClients {
  readonly account: DemoAuthHttpClient;
  readonly schedule: DemoScheduleHttpClient;
}

export function makeDemoClients(companyNameId: string | null | undefined): DemoClients {
  return {
    account: chooseDemoAuthClient(companyNameId),
    schedule: chooseDemoScheduleClient(companyNameId),
  };
}
