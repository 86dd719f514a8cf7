// What the terminal socket machine is told.

import { FieldList, ValueObject } from 'app_platform';
import type { Socket } from 'tarvello_auth';
import type { ChannelMessage } from '../../utils/terminal_socket';

export abstract class SocketLoginEvent extends ValueObject {}

/** An event that carries the terminal's channel credentials. */
export abstract class SocketCredentialsEvent extends SocketLoginEvent {
  constructor(readonly socket: Socket) {
    super();
  }
}

const socketField = FieldList.of<SocketCredentialsEvent>('socket');

/** Opens the socket and joins the terminal's channel, unless that is done or under way. */
export class ConnectToSocket extends SocketCredentialsEvent {
  static readonly fields = socketField;
}

/** The server sent a message on the channel. */
export class ReceiveChannelMessage extends SocketLoginEvent {
  constructor(readonly message: ChannelMessage) {
    super();
  }

  static readonly fields = FieldList.of<ReceiveChannelMessage>('message');
}

/** Starts over when the channel has fallen out of the joined state; connects again after 1 s. */
export class ReconnectToSocket extends SocketCredentialsEvent {
  static readonly fields = socketField;
}
