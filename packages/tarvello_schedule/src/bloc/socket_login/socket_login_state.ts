// What the terminal socket machine holds. The channel compares by identity: the same channel is
// the same state, a channel joined anew is a new one. It prints without the terminal's hash.

import { ValueObject } from 'app_platform';
import type { ChannelMessage, TerminalChannel } from '../../utils/terminal_socket';

export type SocketLoginStateKind = 'initial' | 'success' | 'message';

export abstract class SocketLoginState extends ValueObject {
  abstract readonly kind: SocketLoginStateKind;
}

export class SocketLoginInitial extends SocketLoginState {
  readonly kind: SocketLoginStateKind = 'initial';

  get props(): readonly unknown[] {
    return [];
  }
}

/** The channel is joined. */
export class SocketLoginSuccess extends SocketLoginState {
  readonly kind: SocketLoginStateKind = 'success';

  constructor(readonly channel: TerminalChannel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.channel];
  }

  override get propNames(): readonly string[] {
    return ['channel'];
  }
}

/** A message came on the joined channel. */
export class ChannelMessageReceived extends SocketLoginSuccess {
  override readonly kind: SocketLoginStateKind = 'message';

  constructor(
    channel: TerminalChannel,
    readonly message: ChannelMessage,
  ) {
    super(channel);
  }

  override get props(): readonly unknown[] {
    return [this.channel, this.message];
  }

  override get propNames(): readonly string[] {
    return ['channel', 'message'];
  }
}
