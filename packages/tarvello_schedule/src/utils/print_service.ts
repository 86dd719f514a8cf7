// The print service: a program on the reception terminal itself that takes a ticket as a posted
// PDF file and prints it on the desk's ticket printer. Only an answer of 200 means it took the job.

import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { bytesToBase64, classifyFetchFailure, classifyNativeFailure } from 'app_platform';

/** Where the print service listens. The page's content policy names the default origin. */
export interface PrintServiceAddress {
  readonly host: string;
  readonly port: number;
}

export const defaultPrintServiceAddress: PrintServiceAddress = Object.freeze({
  host: '127.0.0.1',
  port: 4000,
});

/** No answer within this time counts as a failed send, so a hung service cannot hold a ticket. */
export const printServiceTimeoutMs = 30_000;

export function printServiceUrl(address: PrintServiceAddress): string {
  const url = new URL('http://127.0.0.1/print');
  url.hostname = address.host;
  url.port = String(address.port);
  return url.href;
}

export interface PrintService {
  /**
   * Posts the PDF file's bytes; resolves with the answer's status, whatever it is. Rejects only
   * when no answer came (refused, unreachable, timed out).
   */
  post(pdf: Uint8Array): Promise<number>;
}

/** The global `fetch`: browsers and Node. The body goes as it is, without a type of our own. */
export class FetchPrintService implements PrintService {
  constructor(
    private readonly address: PrintServiceAddress = defaultPrintServiceAddress,
    private readonly timeoutMs = printServiceTimeoutMs,
  ) {}

  async post(pdf: Uint8Array): Promise<number> {
    try {
      const response = await fetch(printServiceUrl(this.address), {
        method: 'POST',
        body: new Blob([new Uint8Array(pdf)]),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      // The answer's body is of no interest; reading it to the end frees the connection.
      await response.arrayBuffer().catch(() => undefined);
      return response.status;
    } catch (error) {
      throw classifyFetchFailure(error);
    }
  }
}

/** The part of `CapacitorHttp` that the native print service uses. */
export interface NativePrintHttpClient {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * `CapacitorHttp` on devices, where a page's `fetch` to plain HTTP on the loopback host is not
 * allowed. The native clients take bytes only as base64 marked as a file, and Android writes no
 * body at all without a Content-Type, so this one transport names the PDF's type.
 */
export class NativePrintService implements PrintService {
  constructor(
    private readonly address: PrintServiceAddress = defaultPrintServiceAddress,
    private readonly client: NativePrintHttpClient = CapacitorHttp,
    private readonly timeoutMs = printServiceTimeoutMs,
  ) {}

  async post(pdf: Uint8Array): Promise<number> {
    try {
      const response = await this.client.request({
        url: printServiceUrl(this.address),
        method: 'POST',
        headers: { 'Content-Type': 'application/pdf' },
        data: bytesToBase64(pdf),
        dataType: 'file',
        responseType: 'text',
        connectTimeout: this.timeoutMs,
        readTimeout: this.timeoutMs,
      });
      return response.status;
    } catch (error) {
      throw classifyNativeFailure(error);
    }
  }
}

/** The native client on devices, fetch elsewhere. */
export function defaultPrintService(
  address: PrintServiceAddress = defaultPrintServiceAddress,
): PrintService {
  return Capacitor.isNativePlatform()
    ? new NativePrintService(address)
    : new FetchPrintService(address);
}

/**
 * A stand-in for tests: keeps every posted file and answers with the next status of `answers`
 * (200 once they run out); `down` plays a service that is not running.
 */
export class InMemoryPrintService implements PrintService {
  readonly received: Uint8Array[] = [];
  down = false;

  constructor(readonly answers: number[] = []) {}

  post(pdf: Uint8Array): Promise<number> {
    if (this.down) return Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1:4000'));
    this.received.push(pdf);
    return Promise.resolve(this.answers.shift() ?? 200);
  }
}
