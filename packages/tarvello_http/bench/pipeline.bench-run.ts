// Requests per second through HttpRequest against a loopback node:http server, next to plain
// fetch against the same server, and the pipeline's own share of a round trip.
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  createInMemoryDeviceServices,
  FetchTransport,
  type HttpTransport,
  locator,
  setDebugPrintSink,
  type TransportResponse,
} from 'app_platform';
import { test } from 'vitest';
import { HttpConfig, TarvelloUserAgent } from '../src/http_config';
import { HttpRequest } from '../src/http_request';
import { HttpSettings } from '../src/http_settings';
import { Locale } from '../src/locale';
import { SystemInfo } from '../src/system_info';

const requestsPerRound = Number(process.env['PIPELINE_BENCH_REQUESTS'] ?? 1000);
const rounds = Number(process.env['PIPELINE_BENCH_ROUNDS'] ?? 9);
const apiHost = 'api.tarvello.test';
const answer = '{"id":1,"name":"Studio"}';

function startServer(): Promise<Server> {
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(answer);
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Milliseconds for `count` requests made one after another. */
async function timeRequests(count: number, send: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) await send();
  return performance.now() - start;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function useTransport(transport: HttpTransport): void {
  const device = createInMemoryDeviceServices();
  locator.reset();
  SystemInfo.forgetInstance();
  locator.registerSingleton(
    HttpSettings,
    new HttpSettings({
      apiHost,
      transport,
      network: device.network,
      deviceInfo: device.deviceInfo,
      appInfo: device.appInfo,
    }),
  );
  locator
    .registerSingleton(
      HttpConfig,
      new HttpConfig(null, 42, 'acme', new Locale('nb', 'NO'), new TarvelloUserAgent('quoril')),
    )
    .setUserToken('bench-token');
  locator.registerSingletonAsync(SystemInfo, () => SystemInfo.getInstance());
}

test('request pipeline against plain fetch on loopback', async () => {
  const server = await startServer();
  const silenced = setDebugPrintSink(null);
  try {
    const { port } = server.address() as AddressInfo;
    const origin = `http://127.0.0.1:${port}`;
    const prefix = `https://${apiHost}`;

    // The pipeline's URLs are https on the API host; this transport sends them to loopback with a
    // plain fetch, so the two sides differ only by what the pipeline does.
    const bareFetch: HttpTransport = {
      async send(request): Promise<TransportResponse> {
        const response = await fetch(origin + request.url.slice(prefix.length), {
          method: request.method,
          headers: request.headers,
          body: request.body,
        });
        return { status: response.status, headers: {}, body: await response.text() };
      },
    };
    const headers = {
      'X-Tarvello-Token': 'bench-token',
      'X-Tarvello-Origin-Hostname': 'acme.tarvello.no',
      'X-Tarvello-UserAgent': 'quoril;Android 13 (SDK 33);Samsung SM-A505FN;2.4.0+57',
    };
    const plainUrl = `${origin}/v1/studios/1?include=rooms`;
    const viaFetch = async () => {
      const response = await fetch(plainUrl, { headers });
      await response.text();
      if (response.status !== 200) throw new Error(`fetch got ${response.status}`);
    };
    const request = HttpRequest.api();
    const viaPipeline = async () => {
      const response = await request.get('studios/1', { params: { include: 'rooms' } });
      if (response.statusCode !== 200) throw new Error(`the pipeline got ${response.statusCode}`);
    };

    useTransport(bareFetch);
    await timeRequests(300, viaFetch);
    await timeRequests(300, viaPipeline);
    const fetchMs: number[] = [];
    const pipelineMs: number[] = [];
    // One of each in turn, so that the machine's changing speed (other work on it) hits both alike.
    for (let round = 0; round < rounds; round++) {
      let fetchTotal = 0;
      let pipelineTotal = 0;
      for (let i = 0; i < requestsPerRound; i++) {
        const start = performance.now();
        await viaFetch();
        const middle = performance.now();
        await viaPipeline();
        fetchTotal += middle - start;
        pipelineTotal += performance.now() - middle;
      }
      fetchMs.push(fetchTotal);
      pipelineMs.push(pipelineTotal);
    }

    // The pipeline's own time, without any network: a transport that answers at once.
    useTransport({ send: () => Promise.resolve({ status: 200, headers: {}, body: answer }) });
    await timeRequests(2000, viaPipeline);
    const ownMicros = ((await timeRequests(20_000, viaPipeline)) * 1000) / 20_000;

    // For reference: the app's fetch transport (Request object, abort clock) under the pipeline.
    useTransport(new FetchTransport((url, init) => fetch(origin + url.slice(prefix.length), init)));
    await timeRequests(300, viaPipeline);
    const appTransportMs: number[] = [];
    for (let round = 0; round < 3; round++) {
      appTransportMs.push(await timeRequests(requestsPerRound, viaPipeline));
    }
    const withAppTransportMs = median(appTransportMs);

    const perSecond = (ms: number) => (requestsPerRound * 1000) / ms;
    const fetchPerSecond = perSecond(median(fetchMs));
    const pipelinePerSecond = perSecond(median(pipelineMs));
    const roundTripMicros = (median(fetchMs) * 1000) / requestsPerRound;
    const overheadPercent = (median(pipelineMs) / median(fetchMs) - 1) * 100;
    const ownPercent = (ownMicros / roundTripMicros) * 100;
    const line = [
      `Request pipeline, loopback, ${rounds} rounds of ${requestsPerRound} GETs each way, taken in turn (medians):`,
      `  plain fetch:            ${fetchPerSecond.toFixed(0)} requests/s (${roundTripMicros.toFixed(0)} µs a round trip)`,
      `  HttpRequest over fetch: ${pipelinePerSecond.toFixed(0)} requests/s, ${overheadPercent.toFixed(1)}% slower`,
      `  pipeline's own time:    ${ownMicros.toFixed(1)} µs a request, ${ownPercent.toFixed(1)}% of a round trip (target under 5%)`,
      `  with the app's FetchTransport: ${perSecond(withAppTransportMs).toFixed(0)} requests/s`,
    ].join('\n');
    console.log(line);
    const resultFile = process.env['PIPELINE_BENCH_RESULT'];
    if (resultFile !== undefined) {
      writeFileSync(
        resultFile,
        JSON.stringify({
          line,
          fetchPerSecond,
          pipelinePerSecond,
          overheadPercent,
          ownMicros,
          ownPercent,
        }),
      );
    }
  } finally {
    setDebugPrintSink(silenced);
    locator.reset();
    SystemInfo.forgetInstance();
    await new Promise((resolve) => server.close(resolve));
  }
});
