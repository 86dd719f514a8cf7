// Requests per second through HttpRequest against a loopback node:http server, next to plain
// fetch against the same server in the same run. The figure is the throughput ratio: what the
// pipeline delivers over the app's own FetchTransport as a share of what plain fetch delivers.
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
/** At most this many times the time of plain fetch, through the pipeline and the app's transport. */
const target = 1.05;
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

function settingsOver(transport: HttpTransport): HttpSettings {
  const device = createInMemoryDeviceServices();
  return new HttpSettings({
    apiHost,
    transport,
    network: device.network,
    deviceInfo: device.deviceInfo,
    appInfo: device.appInfo,
  });
}

function registerRequestLayer(settings: HttpSettings): void {
  locator.reset();
  SystemInfo.forgetInstance();
  locator.registerSingleton(HttpSettings, settings);
  locator
    .registerSingleton(
      HttpConfig,
      new HttpConfig(null, 42, 'acme', new Locale('nb', 'NO'), new TarvelloUserAgent('quoril')),
    )
    .setUserToken('bench-token');
  locator.registerSingletonAsync(SystemInfo, () => SystemInfo.getInstance());
}

/** Switches the registered settings to another transport, keeping everything else. */
function switchSettings(settings: HttpSettings): void {
  locator.unregister(HttpSettings);
  locator.registerSingleton(HttpSettings, settings);
}

interface Way {
  readonly name: string;
  readonly send: () => Promise<void>;
  readonly before?: () => void;
}

test('request pipeline against plain fetch on loopback', async () => {
  const server = await startServer();
  const silenced = setDebugPrintSink(null);
  try {
    const { port } = server.address() as AddressInfo;
    const origin = `http://127.0.0.1:${port}`;
    const prefix = `https://${apiHost}`;
    const toLoopback = (url: string) => origin + url.slice(prefix.length);

    // The pipeline's URLs are https on the API host; both transports send them to loopback, the
    // bare one with nothing but fetch, the app's with its checks, abort clock and redirect rule.
    const bareFetch = settingsOver({
      async send(request): Promise<TransportResponse> {
        const response = await fetch(toLoopback(request.url), {
          method: request.method,
          headers: request.headers,
          body: request.body,
        });
        return { status: response.status, headers: {}, body: await response.text() };
      },
    });
    const appTransport = settingsOver(
      new FetchTransport((url, init) => fetch(toLoopback(url), init)),
    );
    registerRequestLayer(bareFetch);

    const headers = {
      'X-Tarvello-Token': 'bench-token',
      'X-Tarvello-Origin-Hostname': 'acme.tarvello.no',
      'X-Tarvello-UserAgent': 'quoril;Android 13 (SDK 33);Samsung SM-A505FN;2.4.0+57',
    };
    const plainUrl = `${origin}/v1/studios/1?include=rooms`;
    const request = HttpRequest.api();
    const viaPipeline = async () => {
      const response = await request.get('studios/1', { params: { include: 'rooms' } });
      if (response.statusCode !== 200) throw new Error(`the pipeline got ${response.statusCode}`);
    };
    const ways: readonly Way[] = [
      {
        name: 'plain fetch',
        send: async () => {
          const response = await fetch(plainUrl, { headers });
          await response.text();
          if (response.status !== 200) throw new Error(`fetch got ${response.status}`);
        },
      },
      {
        name: 'HttpRequest over bare fetch',
        before: () => switchSettings(bareFetch),
        send: viaPipeline,
      },
      {
        name: "HttpRequest over the app's FetchTransport",
        before: () => switchSettings(appTransport),
        send: viaPipeline,
      },
    ];

    for (const way of ways) {
      way.before?.();
      await timeRequests(300, way.send);
    }
    // One request of each way in turn, the order turning each time, so that the machine's
    // changing speed (other work on it) and any cost of going first or last hit all alike.
    const totals = ways.map(() => [] as number[]);
    for (let round = 0; round < rounds; round++) {
      const spent = ways.map(() => 0);
      for (let i = 0; i < requestsPerRound; i++) {
        for (let step = 0; step < ways.length; step++) {
          const index = (i + step) % ways.length;
          const way = ways[index];
          if (way === undefined) continue;
          way.before?.();
          const start = performance.now();
          await way.send();
          spent[index] = (spent[index] ?? 0) + performance.now() - start;
        }
      }
      spent.forEach((ms, index) => totals[index]?.push(ms));
    }

    // The pipeline's own time, without any network: a transport that answers at once.
    switchSettings(
      settingsOver({ send: () => Promise.resolve({ status: 200, headers: {}, body: answer }) }),
    );
    await timeRequests(2000, viaPipeline);
    const ownMicros = ((await timeRequests(20_000, viaPipeline)) * 1000) / 20_000;

    const medianMs = totals.map((values) => median(values));
    const perSecond = medianMs.map((ms) => (requestsPerRound * 1000) / ms);
    const [fetchPerSecond = NaN, barePerSecond = NaN, appPerSecond = NaN] = perSecond;
    // Each round's own ratio, so that a slow round slows both sides of it alike.
    const ratioOf = (index: number) =>
      median(totals[0]?.map((fetchMs, round) => fetchMs / (totals[index]?.[round] ?? NaN)) ?? []);
    const bareRatio = ratioOf(1);
    const appRatio = ratioOf(2);
    const roundTripMicros = ((medianMs[0] ?? NaN) * 1000) / requestsPerRound;
    const within = 1 / appRatio <= target;
    const share = (ratio: number) =>
      `${(ratio * 100).toFixed(1)}% of plain fetch's throughput (${(1 / ratio).toFixed(3)}x its time)`;
    const line = [
      `Request pipeline, loopback, ${rounds} rounds of ${requestsPerRound} GETs each way, taken in turn (medians):`,
      `  plain fetch:                               ${fetchPerSecond.toFixed(0)} requests/s (${roundTripMicros.toFixed(0)} µs a round trip)`,
      `  HttpRequest over bare fetch:               ${barePerSecond.toFixed(0)} requests/s, ${share(bareRatio)}`,
      `  HttpRequest over the app's FetchTransport: ${appPerSecond.toFixed(0)} requests/s, ${share(appRatio)}; target within ${target}x: ${within ? 'met' : 'NOT met'}`,
      `  pipeline's own time with no network:       ${ownMicros.toFixed(1)} µs a request`,
    ].join('\n');
    console.log(line);
    const resultFile = process.env['PIPELINE_BENCH_RESULT'];
    if (resultFile !== undefined) {
      writeFileSync(
        resultFile,
        JSON.stringify({
          line,
          fetchPerSecond,
          barePipelinePerSecond: barePerSecond,
          appTransportPipelinePerSecond: appPerSecond,
          barePipelineThroughputRatio: bareRatio,
          appTransportPipelineThroughputRatio: appRatio,
          targetTimeRatio: target,
          targetMet: within,
          ownMicros,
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
