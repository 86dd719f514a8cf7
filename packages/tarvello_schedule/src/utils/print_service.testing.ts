// Test helper: a real print service on the loopback host, on a free port, that keeps every
// posted file and answers with the statuses it is given.

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PrintServiceAddress } from './print_service';

export interface ReceivedPrintJob {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Uint8Array;
}

export interface TestPrintService {
  readonly address: PrintServiceAddress;
  readonly jobs: ReceivedPrintJob[];
  /** Statuses of the next answers, in order; 200 once they run out. */
  readonly answers: number[];
  close(): Promise<void>;
}

export async function startTestPrintService(): Promise<TestPrintService> {
  const jobs: ReceivedPrintJob[] = [];
  const answers: number[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      jobs.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: new Uint8Array(Buffer.concat(chunks)),
      });
      response.statusCode = answers.shift() ?? 200;
      response.end('done');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: { host: '127.0.0.1', port },
    jobs,
    answers,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens: a port that was free a moment ago. */
export async function closedPrintServiceAddress(): Promise<PrintServiceAddress> {
  const service = await startTestPrintService();
  await service.close();
  return service.address;
}
