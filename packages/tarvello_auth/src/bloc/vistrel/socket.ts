// The reception terminal's socket credentials, sent with the terminal's configuration.

import { describeValue, FieldList, MASK, ValueObject } from 'app_platform';
import { MapReader, type StringMap } from 'tarvello_http';

export class Socket extends ValueObject {
  static readonly fields = FieldList.of<Socket>('vistrelHash', 'timestamp', 'token');

  constructor(
    /** The terminal's socket hash. */
    readonly vistrelHash: string,
    readonly timestamp: number,
    /** The socket token. */
    readonly token: string,
  ) {
    super();
    Object.freeze(this);
  }

  /** All three keys are required; "timestamp" is an integer or the text of one. */
  static fromMap(map: StringMap): Socket {
    const reader = new MapReader('Socket', map);
    return new Socket(
      reader.string('vistrel_hash'),
      reader.int('timestamp'),
      reader.string('token'),
    );
  }

  toMap(): StringMap {
    return { vistrel_hash: this.vistrelHash, timestamp: this.timestamp, token: this.token };
  }

  // The hash opens the terminal's channel as much as the token does: mask both.
  override toString(): string {
    return `Socket(vistrelHash: ${MASK}, timestamp: ${describeValue(this.timestamp)}, token: ${MASK})`;
  }
}
