// How the account repositories read a server's answer: the status must be the expected one and the
// body a JSON object, else the body itself becomes the error (so the error parser sees what the
// server sent).

import { isStringMap, TarvelloException, type HttpResponse, type StringMap } from 'tarvello_http';

export function expectStatus(response: HttpResponse, status: number): void {
  if (response.statusCode !== status) throw new TarvelloException(response.body);
}

/** The body as a JSON object; any other body fails with the body as its message. */
export function decodeJsonMap(response: HttpResponse): StringMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(response.body);
  } catch (error) {
    throw new TarvelloException(response.body, { cause: error });
  }
  if (!isStringMap(decoded)) throw new TarvelloException(response.body);
  return decoded;
}

export function decodeJsonAnswer(response: HttpResponse, expectedStatus = 200): StringMap {
  expectStatus(response, expectedStatus);
  return decodeJsonMap(response);
}
