// The reception terminal's live channel to the API server: a WebSocket that speaks the Phoenix
// channels protocol. The machine that signs the terminal in sees only the small interface here;
// the Phoenix client sits behind it, and tests can put a stand-in there.

import { describeValue, MASK, FieldList, ValueObject } from 'app_platform';
import { type Channel as PhoenixChannel, Socket as PhoenixSocket } from 'phoenix';

/** One event the server sent on the channel. */
export class ChannelMessage extends ValueObject {
  constructor(
    readonly event: string,
    readonly payload: unknown,
    /**
     * Counts the channel's messages from 1. Two messages alike in event and payload are still two
     * messages, and each must reach the machine as a state of its own.
     */
    readonly number: number,
  ) {
    super();
  }

  static readonly fields = FieldList.of<ChannelMessage>('event', 'payload', 'number');
}

export type ChannelMessageListener = (message: ChannelMessage) => void;

export interface TerminalChannel {
  readonly topic: string;
  /** Whether the channel is joined now; it falls out of that when the connection breaks. */
  readonly isJoined: boolean;
  /** Resolves once the server accepted the join; rejects when it refused or did not answer. */
  join(): Promise<void>;
  /** Calls `listener` with every event the server sends on the channel, until stopped. */
  onMessage(listener: ChannelMessageListener): () => void;
  leave(): void;
}

export interface TerminalSocket {
  /** Resolves once the connection is open; rejects when it could not be made. */
  connect(): Promise<void>;
  /** A channel of `topic`, not yet joined; `params` is the join's payload. */
  channel(topic: string, params: Readonly<Record<string, unknown>>): TerminalChannel;
  /** Closes the connection for good: no reconnect follows. */
  close(): void;
}

/** Makes a socket for the endpoint URL. */
export type TerminalSocketFactory = (url: string) => TerminalSocket;

/** The terminal socket's endpoint on the API server (the client adds "/websocket"). */
export function terminalSocketEndpoint(apiHost: string): string {
  return `wss://${apiHost}/vistrel_socket`;
}

/** The topic of the terminal's channel prints without the terminal's hash, which opens it. */
export function maskedTopic(topic: string): string {
  const colon = topic.indexOf(':');
  return colon < 0 ? topic : `${topic.slice(0, colon + 1)}${MASK}`;
}

export interface PhoenixSocketOptions {
  /** The WebSocket class; the platform's own when left out (Node tests hand in `ws`). */
  readonly transport?: new (url: string) => object;
  /** How long a join may wait for its answer. */
  readonly timeoutMs?: number;
}

/** Sockets of the `phoenix` client. */
export function phoenixSocketFactory(options: PhoenixSocketOptions = {}): TerminalSocketFactory {
  return (url) => new PhoenixTerminalSocket(url, options);
}

class PhoenixTerminalSocket implements TerminalSocket {
  readonly #socket: PhoenixSocket;

  constructor(url: string, { transport, timeoutMs }: PhoenixSocketOptions) {
    this.#socket = new PhoenixSocket(url, {
      ...(transport !== undefined ? { transport } : {}),
      ...(timeoutMs !== undefined ? { timeout: timeoutMs } : {}),
    });
  }

  connect(): Promise<void> {
    return new Promise((resolve, reject) => {
      const refs: string[] = [];
      const settle = () => this.#socket.off(refs);
      refs.push(
        this.#socket.onOpen(() => {
          settle();
          resolve();
        }),
        this.#socket.onError(() => {
          settle();
          reject(new Error('The terminal socket could not connect'));
        }),
        this.#socket.onClose(() => {
          settle();
          reject(new Error('The terminal socket closed before it was open'));
        }),
      );
      this.#socket.connect();
    });
  }

  channel(topic: string, params: Readonly<Record<string, unknown>>): TerminalChannel {
    return new PhoenixTerminalChannel(this.#socket.channel(topic, { ...params }));
  }

  close(): void {
    this.#socket.disconnect();
  }

  toString(): string {
    return 'TerminalSocket(phoenix)';
  }
}

// Replies to our own pushes and the protocol's lifecycle events stay with the client.
function isProtocolEvent(event: string): boolean {
  return event.startsWith('phx_') || event.startsWith('chan_reply_');
}

class PhoenixTerminalChannel implements TerminalChannel {
  readonly #channel: PhoenixChannel;
  readonly #listeners = new Set<ChannelMessageListener>();
  #count = 0;

  constructor(channel: PhoenixChannel) {
    this.#channel = channel;
    channel.onMessage = (event: string, payload: unknown): unknown => {
      if (!isProtocolEvent(event)) {
        const message = new ChannelMessage(event, payload, ++this.#count);
        for (const listener of [...this.#listeners]) listener(message);
      }
      return payload;
    };
  }

  get topic(): string {
    return this.#channel.topic;
  }

  get isJoined(): boolean {
    return this.#channel.state === 'joined';
  }

  join(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#channel
        .join()
        .receive('ok', () => resolve())
        .receive('error', (reason: unknown) =>
          reject(new Error(`The terminal channel refused the join: ${describeValue(reason)}`)),
        )
        .receive('timeout', () =>
          reject(new Error('The terminal channel did not answer the join')),
        );
    });
  }

  onMessage(listener: ChannelMessageListener): () => void {
    const entry: ChannelMessageListener = (message) => listener(message);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  leave(): void {
    this.#listeners.clear();
    this.#channel.leave();
  }

  toString(): string {
    return `TerminalChannel(topic: ${maskedTopic(this.topic)}, joined: ${this.isJoined})`;
  }
}

/** A stand-in channel whose server side the test plays. */
export class InMemoryTerminalChannel implements TerminalChannel {
  joined = false;
  left = false;
  /** Set to make the next join fail. */
  joinFailure: Error | null = null;
  readonly #listeners = new Set<ChannelMessageListener>();
  #count = 0;

  constructor(
    readonly topic: string,
    readonly params: Readonly<Record<string, unknown>>,
  ) {}

  get isJoined(): boolean {
    return this.joined;
  }

  join(): Promise<void> {
    if (this.joinFailure !== null) return Promise.reject(this.joinFailure);
    this.joined = true;
    return Promise.resolve();
  }

  onMessage(listener: ChannelMessageListener): () => void {
    const entry: ChannelMessageListener = (message) => listener(message);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Plays the server sending `event` on the channel. */
  push(event: string, payload: unknown): void {
    const message = new ChannelMessage(event, payload, ++this.#count);
    for (const listener of [...this.#listeners]) listener(message);
  }

  leave(): void {
    this.left = true;
    this.joined = false;
    this.#listeners.clear();
  }

  toString(): string {
    return `TerminalChannel(topic: ${maskedTopic(this.topic)}, joined: ${this.joined})`;
  }
}

/** A stand-in socket; `connection` decides when (and whether) a connect succeeds. */
export class InMemoryTerminalSocket implements TerminalSocket {
  readonly channels: InMemoryTerminalChannel[] = [];
  closed = false;
  connection: Promise<void> = Promise.resolve();

  constructor(readonly url: string) {}

  connect(): Promise<void> {
    return this.connection;
  }

  channel(topic: string, params: Readonly<Record<string, unknown>>): InMemoryTerminalChannel {
    const channel = new InMemoryTerminalChannel(topic, params);
    this.channels.push(channel);
    return channel;
  }

  close(): void {
    this.closed = true;
  }

  toString(): string {
    return 'TerminalSocket(in memory)';
  }
}
