// Browser pages reach the fake hosts cross-origin, so every answer allows any origin.

export function isPreflight(method: string, headers: Readonly<Record<string, string>>): boolean {
  return (
    method.toUpperCase() === 'OPTIONS' && headers['access-control-request-method'] !== undefined
  );
}

function allowOrigin(requestHeaders: Readonly<Record<string, string>>): Record<string, string> {
  const origin = requestHeaders.origin;
  if (origin === undefined) return { 'access-control-allow-origin': '*' };
  // Echoing the origin rather than "*" keeps credentialed requests working too.
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    vary: 'Origin',
  };
}

/** The answer's headers with CORS headers added; the answer's own headers win. */
export function withCors(
  requestHeaders: Readonly<Record<string, string>>,
  replyHeaders: Readonly<Record<string, string>>,
): Record<string, string> {
  const names = Object.keys(replyHeaders);
  return {
    ...allowOrigin(requestHeaders),
    // A list rather than "*": the wildcard does not count for credentialed requests.
    ...(names.length > 0 ? { 'access-control-expose-headers': names.join(', ') } : {}),
    ...replyHeaders,
  };
}

export function preflightHeaders(
  requestHeaders: Readonly<Record<string, string>>,
): Record<string, string> {
  return {
    ...allowOrigin(requestHeaders),
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': requestHeaders['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
  };
}
