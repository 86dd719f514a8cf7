// The one reading of a configuration answer that the account repositories share: the status must
// be the expected one and the body a JSON object, else the body itself becomes the error.

import { isStringMap, TarvelloException, type HttpResponse, type StringMap } from 'tarvello_http';

export function decodeJsonAnswer(response: HttpResponse, expectedStatus = 200): StringMap {
  if (response.statusCode !== expectedStatus) throw new TarvelloException(response.body);
  let decoded: unknown;
  try {
    decoded = JSON.parse(response.body);
  } catch (error) {
    throw new TarvelloException(response.body, { cause: error });
  }
  if (!isStringMap(decoded)) throw new TarvelloException(response.body);
  return decoded;
}
