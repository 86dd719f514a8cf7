// Test-only: one JSON request straight to the fake server's in-process transport.

import type { TransportRequest } from 'app_platform';
import type { FakeTarvelloServer } from '../fake_server';

export function jsonRequest(method: 'GET' | 'POST', url: string, body?: unknown): TransportRequest {
  return {
    method,
    url,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    timeoutMs: 30_000,
  };
}

/** The answer's status and its decoded body. */
export async function sendJson(
  server: FakeTarvelloServer,
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const answer = await server.transport().send(jsonRequest(method, url, body));
  return { status: answer.status, json: JSON.parse(answer.body) as unknown };
}
