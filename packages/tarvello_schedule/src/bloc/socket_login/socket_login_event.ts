// What the terminal socket machine is told.

import { ValueObject } from 'app_platform';
import type { Socket } from 'tarvello_auth';
import type { ChannelMessage } from '../../utils/terminal_socket';

export abstract class SocketLoginEvent extends ValueObject {}

/** An event that carries the terminal's channel credentials. */
export abstract class SocketCredentialsEvent extends SocketLoginEvent {
  constructor(readonly socket: Socket) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.socket];
  }

  override get propNames(): readonly string[] {
    return ['socket'];
  }
}

/** Opens the socket and joins the terminal's channel, unless that is done or under way. */
export class ConnectToSocket extends SocketCredentialsEvent {}

/** The server sent a message on the channel. */
export class ReceiveChannelMessage extends SocketLoginEvent {
  constructor(readonly message: ChannelMessage) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  override get propNames(): readonly string[] {
    return ['message'];
  }
}

/** Starts over when the channel has fallen out of the joined state; connects again after 1 s. */
export class ReconnectToSocket extends SocketCredentialsEvent {}
