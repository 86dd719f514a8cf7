// What the terminal socket machine holds. The channel compares by identity: the same channel is
// the same state, a channel joined anew is a new one. It prints without the terminal's hash.
// The tag `kind` only names the state; it takes no part in equality.

import { FieldList, ValueObject } from 'app_platform';
import type { ChannelMessage, TerminalChannel } from '../../utils/terminal_socket';

export type SocketLoginStateKind = 'initial' | 'success' | 'message';

export abstract class SocketLoginState extends ValueObject {
  abstract readonly kind: SocketLoginStateKind;
}

export class SocketLoginInitial extends SocketLoginState {
  readonly kind: SocketLoginStateKind = 'initial';

  static readonly fields = FieldList.of<SocketLoginInitial>().notCompared('kind');
}

/** The channel is joined. */
export class SocketLoginSuccess extends SocketLoginState {
  readonly kind: SocketLoginStateKind = 'success';

  constructor(readonly channel: TerminalChannel) {
    super();
  }

  static readonly fields = FieldList.of<SocketLoginSuccess>('channel').notCompared('kind');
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

  static override readonly fields =
    SocketLoginSuccess.fields.extend<ChannelMessageReceived>('message');
}
