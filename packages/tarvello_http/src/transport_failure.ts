// A request that got no answer comes back as a response with this status and one code word as
// its whole body, so callers handle it like any other failed answer.

export const transportFailureStatus = 1000;

export type TransportFailureBody =
  'no_connectivity' | 'request_timeout' | 'socket_exception' | 'client_exception' | 'general_error';

export const transportFailureBodies: ReadonlySet<string> = new Set<TransportFailureBody>([
  'no_connectivity',
  'request_timeout',
  'socket_exception',
  'client_exception',
  'general_error',
]);
