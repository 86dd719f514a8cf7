import {
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './transport';

export type TransportHandler = (
  request: TransportRequest,
) => TransportResponse | Promise<TransportResponse>;

/**
 * Answers from a handler instead of the network and records every request. A handler that throws a
 * `TransportError` plays a transport failure; any other throw is reported as kind `unknown`, as a
 * real transport would.
 */
export class InMemoryHttpTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];

  constructor(public handler: TransportHandler = () => ({ status: 404, headers: {}, body: '' })) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    try {
      return await this.handler(request);
    } catch (error) {
      if (error instanceof TransportError) throw error;
      throw new TransportError('unknown', 'Handler failed', { cause: error });
    }
  }
}
