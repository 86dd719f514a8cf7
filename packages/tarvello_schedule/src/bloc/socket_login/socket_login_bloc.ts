// Holds the reception terminal's live channel: one socket, one joined channel of the terminal's
// own topic, and every message on it as a state.

import { Bloc, type Emitter } from 'app_platform';
import type { Socket } from 'tarvello_auth';
import { HttpSettings } from 'tarvello_http';
import {
  phoenixSocketFactory,
  type TerminalChannel,
  type TerminalSocket,
  type TerminalSocketFactory,
  terminalSocketEndpoint,
} from '../../utils/terminal_socket';
import {
  ConnectToSocket,
  ReceiveChannelMessage,
  ReconnectToSocket,
  type SocketLoginEvent,
} from './socket_login_event';
import {
  ChannelMessageReceived,
  SocketLoginInitial,
  type SocketLoginState,
  SocketLoginSuccess,
} from './socket_login_state';

/** The pause before a reconnect tries again. */
export const socketReconnectDelayMs = 1000;

export interface SocketLoginBlocOptions {
  /** The socket's endpoint; by default the terminal socket on the registered API host. */
  readonly endpoint?: string;
  readonly socketFactory?: TerminalSocketFactory;
}

export class SocketLoginBloc extends Bloc<SocketLoginEvent, SocketLoginState> {
  readonly #endpoint: () => string;
  readonly #makeSocket: TerminalSocketFactory;
  #socket: TerminalSocket | null = null;
  #channel: TerminalChannel | null = null;
  #stopMessages: (() => void) | null = null;

  constructor({ endpoint, socketFactory }: SocketLoginBlocOptions = {}) {
    super(new SocketLoginInitial());
    this.#endpoint = () =>
      endpoint ?? terminalSocketEndpoint(HttpSettings.ensureRegistered().apiHost);
    this.#makeSocket = socketFactory ?? phoenixSocketFactory();
    this.on(ConnectToSocket, (event, emit) => this.#connect(event.socket, emit));
    this.on(ReceiveChannelMessage, (event, emit) => {
      if (this.#channel !== null) emit(new ChannelMessageReceived(this.#channel, event.message));
    });
    this.on(ReconnectToSocket, (event) => this.#reconnect(event.socket));
  }

  /** The open socket; none until connected. */
  get socket(): TerminalSocket | null {
    return this.#socket;
  }

  /** The joined channel; none until joined. */
  get channel(): TerminalChannel | null {
    return this.#channel;
  }

  // A connect or join that fails is reported to the observer as it is; the socket it leaves is
  // dropped, so that the next connect starts afresh instead of finding it and doing nothing.
  async #connect(credentials: Socket, emit: Emitter<SocketLoginState>): Promise<void> {
    if (this.#socket !== null && this.#channel === null) return;
    if (this.#socket === null) {
      const socket = this.#makeSocket(this.#endpoint());
      this.#socket = socket;
      try {
        await socket.connect();
      } catch (error) {
        this.#dropSocket(socket);
        throw error;
      }
    }
    if (this.#channel === null) {
      const socket = this.#socket;
      const channel = socket.channel(`vistrel:${credentials.vistrelHash}`, {
        params: { token: credentials.token, timestamp: credentials.timestamp },
      });
      try {
        await channel.join();
      } catch (error) {
        channel.leave();
        this.#dropSocket(socket);
        throw error;
      }
      if (this.#socket !== socket || this.isClosed) {
        channel.leave();
        return;
      }
      this.#channel = channel;
      this.#stopMessages = channel.onMessage((message) => {
        this.add(new ReceiveChannelMessage(message));
      });
    }
    emit(new SocketLoginSuccess(this.#channel));
  }

  async #reconnect(credentials: Socket): Promise<void> {
    if (this.#channel !== null && !this.#channel.isJoined) this.#tearDown();
    await new Promise((resolve) => setTimeout(resolve, socketReconnectDelayMs));
    this.add(new ConnectToSocket(credentials));
  }

  #dropSocket(socket: TerminalSocket): void {
    if (this.#socket === socket) this.#socket = null;
    socket.close();
  }

  #tearDown(): void {
    this.#stopMessages?.();
    this.#stopMessages = null;
    this.#channel?.leave();
    this.#channel = null;
    this.#socket?.close();
    this.#socket = null;
  }

  /** Leaves the channel and closes the socket with the machine. */
  override close(): Promise<void> {
    this.#tearDown();
    return super.close();
  }
}
