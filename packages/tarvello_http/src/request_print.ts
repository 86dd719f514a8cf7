// Debug prints of requests. Credentials never reach the log: the value of every header, query
// parameter and JSON field (at any depth) whose name marks a credential (app_platform's
// isSecretKey) is masked before the text is made.

import { debugPrint, describeValue, isSecretKey, MASK, maskSecrets, maskText } from 'app_platform';

export function maskedUrl(url: URL): string {
  const copy = new URL(url.href);
  const masked = new URLSearchParams();
  for (const [key, value] of copy.searchParams) masked.append(key, isSecretKey(key) ? MASK : value);
  copy.search = masked.toString();
  return copy.href;
}

// A print never fails the request: a value JSON cannot write (a BigInt) is described instead.
function maskedJson(value: unknown): string {
  try {
    return JSON.stringify(maskSecrets(value)) ?? describeValue(value);
  } catch {
    return describeValue(value);
  }
}

/** A body text with its secret JSON fields masked; a text that is not JSON is masked as free text. */
export function maskedBodyText(body: string): string {
  try {
    return maskedJson(JSON.parse(body));
  } catch {
    return maskText(body);
  }
}

// A body's field names only. A value may be a secret under an ordinary name (the bypass token
// goes out as the "phone"), and a failed send needs no values to be understood.
function bodyKeys(body: Readonly<Record<string, unknown>>): string {
  return `{${Object.keys(body).join(', ')}}`;
}

/**
 * After a send failure: only the kind of the error, never its text (which may quote the URL or a
 * token), then the masked URL and headers and the body's field names.
 */
export function printSendFailure(
  failure: string,
  url: URL,
  headers: Readonly<Record<string, string>>,
  body: Readonly<Record<string, unknown>> | undefined,
): void {
  debugPrint(`Request failed: ${failure}`);
  debugPrint(
    `request: ${maskedUrl(url)}, headers: ${maskedJson(headers)}, body: ${body === undefined ? '' : bodyKeys(body)}`,
  );
}

export function printCompletedRequest(url: URL, statusCode: number, body: string): void {
  debugPrint(
    // "status code: 200" would read as a secret "code" to the log's masking, hence "status".
    `request url: ${maskedUrl(url)}, status: ${statusCode}, response body: ${maskedBodyText(body)}`,
  );
}
