// What a request hands back: the server's answer, or a locally made one for a transport failure.

import type { HttpMethod } from 'app_platform';
import { type TransportFailureBody, transportFailureStatus } from './transport_failure';

/** The request an answer belongs to, as it went out (headers as sent, credentials included). */
export interface SentRequest {
  readonly method: HttpMethod;
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
}

export interface HttpResponse {
  readonly statusCode: number;
  readonly body: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Absent for the responses made locally for transport failures. */
  readonly request?: SentRequest;
}

export function transportFailureResponse(body: TransportFailureBody): HttpResponse {
  return { statusCode: transportFailureStatus, body, headers: {} };
}
