/*
 * Checks both ways of posting a PDF to the print service. The fetch transport talks to a real
 * loopback server that is started and closed around each test, while the native transport gets a
 * hand-written client, so no request leaves the process. Both must resolve with the answer's
 * status and reject with a TransportError when no answer comes.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { TransportError } from 'app_platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FetchPrintService,
  NativePrintService,
  printServiceUrl,
  type NativePrintHttpClient,
} from './print_service';
import {
  closedPrintServiceAddress,
  startTestPrintService,
  type TestPrintService,
} from './print_service.testing';

/**
 * The bytes 0xff and 0x80 are not valid UTF-8, so a transport that passed the file through a text
 * string would change them and fail the comparisons below.
 */
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff, 0x80, 0x0a]);

describe('FetchPrintService', () => {
  let service: TestPrintService;

  beforeEach(async () => {
    service = await startTestPrintService();
  });

  afterEach(async () => {
    await service.close();
  });

  it('posts the bytes unchanged to /print, with no type of its own, and gives each status', async () => {
    // The server takes one status per request in this order, so the second post meets 500. That
    // must resolve like 200 does, because only a missing answer rejects.
    service.answers.push(200, 500);
    const client = new FetchPrintService(service.address);
    expect(await client.post(pdf)).toBe(200);
    expect(await client.post(pdf)).toBe(500);
    expect(service.jobs.map((job) => [job.method, job.path])).toStrictEqual([
      ['POST', '/print'],
      ['POST', '/print'],
    ]);
    // toStrictEqual also compares types; this holds because the helper copies the received Buffer
    // into a plain Uint8Array.
    expect(service.jobs[0]?.body).toStrictEqual(pdf);
    expect(service.jobs[0]?.headers['content-type']).toBeUndefined();
  });

  it('rejects with a connection failure when nothing listens', async () => {
    const client = new FetchPrintService(await closedPrintServiceAddress());
    // The catch turns the rejection into a value. Had the post resolved, `failure` would be a
    // status number and the instance check would fail.
    const failure = await client.post(pdf).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe('connection');
  });
});

describe('NativePrintService', () => {
  it('hands the native client the bytes as a base64 file with the PDF type', async () => {
    const seen: HttpOptions[] = [];
    const client: NativePrintHttpClient = {
      request: (options) => {
        seen.push(options);
        return Promise.resolve({ status: 202, headers: {}, data: '', url: options.url });
      },
    };
    // The single timeout of 5000 must show up in both connectTimeout and readTimeout.
    const service = new NativePrintService({ host: '127.0.0.1', port: 4000 }, client, 5000);
    expect(await service.post(pdf)).toBe(202);
    expect(seen).toStrictEqual([
      {
        url: 'http://127.0.0.1:4000/print',
        method: 'POST',
        headers: { 'Content-Type': 'application/pdf' },
        data: 'JVBERi0A/4AK',
        dataType: 'file',
        responseType: 'text',
        connectTimeout: 5000,
        readTimeout: 5000,
      },
    ]);
  });

  it('turns a native failure into a transport failure', async () => {
    const client: NativePrintHttpClient = {
      request: (): Promise<HttpResponse> =>
        Promise.reject(Object.assign(new Error('refused'), { code: 'ConnectException' })),
    };
    // Passing undefined selects the default address; nothing connects to it, since the client
    // rejects at once.
    const failure = await new NativePrintService(undefined, client)
      .post(pdf)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe('connection');
  });
});

it('printServiceUrl puts the host and port of the setting into the address', () => {
  expect(printServiceUrl({ host: '127.0.0.1', port: 4000 })).toBe('http://127.0.0.1:4000/print');
  expect(printServiceUrl({ host: '10.0.0.2', port: 8123 })).toBe('http://10.0.0.2:8123/print');
});
