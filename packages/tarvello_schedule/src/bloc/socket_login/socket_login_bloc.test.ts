/*
 * Drives the terminal login machine through its events and checks what it emits, which sockets it
 * opens and what it drops. One group runs the phoenix client against a local Phoenix server. The
 * other uses in-memory sockets, so that a test can break a channel or step the clock by hand. Both
 * build the machine through `track`, which collects its states and has it closed after the test.
 * The observer is a static of `BlocBase`, so the hooks swap it before each test and put the
 * earlier one back afterwards.
 */
import {
  BlocBase,
  BlocObserver,
  captureDebugPrints,
  type DebugCapture,
  locator,
  PrintingBlocObserver,
} from 'app_platform';
import { HttpSettings } from 'tarvello_http';
import { Socket } from 'tarvello_auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import {
  startPhoenixTestServer,
  type PhoenixTestServer,
} from '../../utils/phoenix_test_server.testing';
import {
  ChannelMessage,
  InMemoryTerminalSocket,
  phoenixSocketFactory,
  type TerminalSocketFactory,
} from '../../utils/terminal_socket';
import { SocketLoginBloc, socketReconnectDelayMs } from './socket_login_bloc';
import { ConnectToSocket, ReconnectToSocket } from './socket_login_event';
import {
  ChannelMessageReceived,
  type SocketLoginState,
  SocketLoginSuccess,
} from './socket_login_state';

/**
 * The tests spell this value out again in topics such as "vistrel:a1b2c3d4e5", so a change here
 * must be made there too.
 */
const hash = 'a1b2c3d4e5';
const token = 'tok-9f8e7d';
const credentials = new Socket(hash, 1_700_000_000, token);

/** Keeps the errors that handlers end with. */
class ErrorRecorder extends BlocObserver {
  readonly errors: unknown[] = [];

  /**
   * A failed connect or join emits no state, so tests wait for this list to grow to know that the
   * handler has ended.
   */
  override onError(_bloc: BlocBase<unknown>, error: unknown): void {
    this.errors.push(error);
  }
}

let previousObserver: BlocObserver;
let recorder: ErrorRecorder;
let prints: DebugCapture;
const blocs: SocketLoginBloc[] = [];

beforeEach(() => {
  previousObserver = BlocBase.observer;
  recorder = new ErrorRecorder();
  BlocBase.observer = recorder;
  prints = captureDebugPrints();
});

// Real timers return first, so a close that waits on a timer is not stuck on a clock nobody
// advances. The observer and the print capture go last, so whatever the closes report still lands
// in this test's records.
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the shared list as it hands over the machines, so the next test starts
  // with none.
  for (const bloc of blocs.splice(0)) await bloc.close();
  BlocBase.observer = previousObserver;
  prints.restore();
});

/**
 * Subscribes before any event is added, so no state is missed. The initial state is not delivered:
 * a machine whose first connect fails leaves `states` empty.
 */
function track(bloc: SocketLoginBloc): { bloc: SocketLoginBloc; states: SocketLoginState[] } {
  blocs.push(bloc);
  const states: SocketLoginState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

describe('over the phoenix client and a Phoenix server', () => {
  let server: PhoenixTestServer;

  beforeEach(async () => {
    server = await startPhoenixTestServer();
  });

  afterEach(async () => {
    await server.close();
  });

  /** Sockets and channels the machine made, counted as it makes them. */
  const made = { sockets: 0, channels: 0 };

  // The default endpoint is evaluated at each call, so it belongs to the server the current test
  // started. The counters restart here too, which limits them to one machine per test.
  function overPhoenix(endpoint = server.endpoint) {
    const phoenix = phoenixSocketFactory({ transport: WebSocket, timeoutMs: 2000 });
    made.sockets = 0;
    made.channels = 0;
    return track(
      new SocketLoginBloc({
        endpoint,
        // Wraps the real socket only to count; every call is passed on unchanged.
        socketFactory: (url) => {
          made.sockets++;
          const socket = phoenix(url);
          return {
            connect: () => socket.connect(),
            channel: (topic, params) => {
              made.channels++;
              return socket.channel(topic, params);
            },
            close: () => socket.close(),
          };
        },
      }),
    );
  }

  it('joins "vistrel:<hash>" once for two connects, with the token and timestamp', async () => {
    const { bloc, states } = overPhoenix();
    bloc.add(new ConnectToSocket(credentials));
    // Added without waiting, so the second connect arrives before the first has joined and must
    // share its socket and join.
    bloc.add(new ConnectToSocket(credentials));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(server.connectionCount).toBe(1);
    expect(server.joins).toStrictEqual([
      { topic: 'vistrel:a1b2c3d4e5', payload: { params: { token, timestamp: 1_700_000_000 } } },
    ]);
    expect(states).toStrictEqual([new SocketLoginSuccess(bloc.channel as never)]);
    expect(bloc.channel?.isJoined).toBe(true);

    // Once joined, a further connect opens nothing and the state it emits is the current one.
    // Whatever it would open, it makes at once: the counts show it before the network could.
    bloc.add(new ConnectToSocket(credentials));
    // `vi.waitFor` cannot show that nothing happens, since its condition would hold at once. Fifty
    // turns of the event loop give a wrong extra connect the time to show up in the counts.
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(made).toStrictEqual({ sockets: 1, channels: 1 });
    expect(server.connectionCount).toBe(1);
    expect(server.joins).toHaveLength(1);
    expect(states).toHaveLength(1);
  });

  it('turns every message on the channel into a state, alike ones included', async () => {
    const { bloc, states } = overPhoenix();
    bloc.add(new ConnectToSocket(credentials));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    server.push('vistrel:a1b2c3d4e5', 'check_in', { user_id: 101 });
    server.push('vistrel:a1b2c3d4e5', 'check_in', { user_id: 101 });
    // A message for another topic must neither become a state nor use up a number: the print
    // message after it is numbered 3, not 4.
    server.push('vistrel:other', 'check_in', { user_id: 999 });
    server.push('vistrel:a1b2c3d4e5', 'print', { ticket: 'x' });
    await vi.waitFor(() => expect(states).toHaveLength(4));
    const channel = bloc.channel as never;
    expect(states).toStrictEqual([
      new SocketLoginSuccess(channel),
      new ChannelMessageReceived(channel, new ChannelMessage('check_in', { user_id: 101 }, 1)),
      new ChannelMessageReceived(channel, new ChannelMessage('check_in', { user_id: 101 }, 2)),
      new ChannelMessageReceived(channel, new ChannelMessage('print', { ticket: 'x' }, 3)),
    ]);
  });

  it('a refused join drops the socket, and the next connect tries again', async () => {
    server.answerJoin = () => ({ status: 'error', response: { reason: 'unauthorized' } });
    const { bloc, states } = overPhoenix();
    bloc.add(new ConnectToSocket(credentials));
    await vi.waitFor(() => expect(recorder.errors).toHaveLength(1));
    expect(String(recorder.errors[0])).toContain('refused the join');
    expect(states).toStrictEqual([]);
    expect(bloc.socket).toBeNull();
    expect(bloc.channel).toBeNull();

    server.answerJoin = () => ({ status: 'ok', response: {} });
    bloc.add(new ConnectToSocket(credentials));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    // One connection for the refused attempt and one for the retry: the dropped socket is not used
    // again.
    expect(server.connectionCount).toBe(2);
    expect(server.joins).toHaveLength(2);
    expect(bloc.channel?.isJoined).toBe(true);
  });

  it('a connect that fails drops the socket, and the next connect tries again', async () => {
    // Read before closing, because the machine's endpoint is fixed when it is built and the second
    // server must listen on the same port.
    const port = server.port;
    await server.close();
    const { bloc, states } = overPhoenix(`ws://127.0.0.1:${port}/vistrel_socket`);
    bloc.add(new ConnectToSocket(credentials));
    await vi.waitFor(() => expect(recorder.errors).toHaveLength(1));
    expect(String(recorder.errors[0])).toContain('could not connect');
    expect(bloc.socket).toBeNull();

    // Assigned to the shared variable so that the hook after the test closes this server rather
    // than the one already closed.
    server = await startPhoenixTestServer(port);
    bloc.add(new ConnectToSocket(credentials));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(server.joins).toHaveLength(1);
  });

  it('the printing observer never shows the token or the hash', async () => {
    // This replaces the recorder, so `recorder.errors` stays empty here and the wait below looks
    // for the printed error instead.
    BlocBase.observer = new PrintingBlocObserver();
    server.answerJoin = () => ({ status: 'error', response: { reason: 'bad token' } });
    const { bloc, states } = overPhoenix();
    bloc.add(new ConnectToSocket(credentials));
    await vi.waitFor(() =>
      expect(prints.lines.some((line) => line.startsWith('onError'))).toBe(true),
    );
    server.answerJoin = () => ({ status: 'ok', response: {} });
    bloc.add(new ConnectToSocket(credentials));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    server.push('vistrel:a1b2c3d4e5', 'check_in', { user_id: 101 });
    await vi.waitFor(() => expect(states).toHaveLength(2));
    const printed = prints.lines.join('\n');
    expect(printed).toContain('onTransition');
    // Proves that the topic was printed in masked form. Without this the two checks below would
    // also pass if nothing about the channel had been printed.
    expect(printed).toContain('vistrel:***');
    expect(printed).not.toContain(hash);
    expect(printed).not.toContain(token);
  });
});

describe('reconnecting, with a stand-in socket', () => {
  // `prepare` runs before the machine receives the socket, so a failure can be set up ahead of the
  // first connect. `sockets` keeps the order of creation: index 0 is the first, index 1 the one
  // made by starting over.
  function inMemory(prepare: (socket: InMemoryTerminalSocket) => void = () => undefined) {
    const sockets: InMemoryTerminalSocket[] = [];
    const factory: TerminalSocketFactory = (url) => {
      const socket = new InMemoryTerminalSocket(url);
      prepare(socket);
      sockets.push(socket);
      return socket;
    };
    return {
      sockets,
      ...track(
        new SocketLoginBloc({ endpoint: 'wss://api.test/vistrel_socket', socketFactory: factory }),
      ),
    };
  }

  it('while joined tears nothing down and, after 1 s, emits success with the same channel', async () => {
    vi.useFakeTimers();
    const { bloc, states, sockets } = inMemory();
    bloc.add(new ConnectToSocket(credentials));
    // Advancing by 0 ms lets pending promises settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    const channel = sockets[0]?.channels[0];
    // Puts a message state between the two successes. Otherwise the second success would equal the
    // current state and would not be listed.
    channel?.push('check_in', { user_id: 1 });
    bloc.add(new ReconnectToSocket(credentials));
    // Stops 1 ms short of the delay: the list still holds the first success and the message, and
    // the last millisecond brings the third state.
    await vi.advanceTimersByTimeAsync(socketReconnectDelayMs - 1);
    expect(states).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toStrictEqual([
      new SocketLoginSuccess(channel as never),
      new ChannelMessageReceived(
        channel as never,
        new ChannelMessage('check_in', { user_id: 1 }, 1),
      ),
      new SocketLoginSuccess(channel as never),
    ]);
    expect(sockets).toHaveLength(1);
    expect(sockets[0]?.closed).toBe(false);
  });

  it('after the channel fell out of the joined state, starts over with a new socket', async () => {
    vi.useFakeTimers();
    const { bloc, states, sockets } = inMemory();
    bloc.add(new ConnectToSocket(credentials));
    await vi.advanceTimersByTimeAsync(0);
    const old = sockets[0]?.channels[0];
    if (old === undefined) throw new Error('no channel');
    old.joined = false;
    bloc.add(new ReconnectToSocket(credentials));
    // Nothing is awaited since the event was added, so these checks require the old channel and
    // socket to be dropped at once, before the delay begins.
    expect(old.left).toBe(true);
    expect(sockets[0]?.closed).toBe(true);
    expect(bloc.channel).toBeNull();
    // A message on the abandoned channel must be ignored; the final list holds just the two
    // successes.
    old.push('late', {});
    await vi.advanceTimersByTimeAsync(socketReconnectDelayMs);
    const fresh = sockets[1]?.channels[0];
    expect(sockets).toHaveLength(2);
    expect(fresh?.topic).toBe('vistrel:a1b2c3d4e5');
    expect(states).toStrictEqual([
      new SocketLoginSuccess(old),
      new SocketLoginSuccess(fresh as never),
    ]);
  });

  it.each([
    {
      name: 'a connect that fails',
      prepare: (socket: InMemoryTerminalSocket) => {
        socket.connection = Promise.reject(new Error('no route to the server'));
      },
    },
    {
      name: 'a refused join',
      prepare: (socket: InMemoryTerminalSocket) => {
        // Keeps the original method, bound to its socket, before the property is overwritten;
        // calling `socket.channel` inside the replacement would recurse without end.
        const channel = socket.channel.bind(socket);
        socket.channel = (topic, params) => {
          const made = channel(topic, params);
          // Set before the machine gets the channel, so its very first join fails.
          made.joinFailure = new Error('unauthorized');
          return made;
        };
      },
    },
  ])(
    'closes the socket that $name drops, so it does not go on reconnecting',
    async ({ prepare }) => {
      const { bloc, states, sockets } = inMemory(prepare);
      bloc.add(new ConnectToSocket(credentials));
      await vi.waitFor(() => expect(recorder.errors).toHaveLength(1));
      expect(bloc.socket).toBeNull();
      // Comparing the whole list also checks that exactly one socket was made.
      expect(sockets.map((socket) => socket.closed)).toStrictEqual([true]);
      expect(states).toStrictEqual([]);
    },
  );

  it('by default goes to the terminal socket on the registered API host', async () => {
    // Clears earlier registrations so that the host can come only from the settings registered
    // next. No endpoint is passed, so the machine has to build the address from them.
    locator.reset();
    locator.registerSingleton(HttpSettings, new HttpSettings({ apiHost: 'api.example.test' }));
    const sockets: InMemoryTerminalSocket[] = [];
    const { bloc, states } = track(
      new SocketLoginBloc({
        socketFactory: (url) => {
          const socket = new InMemoryTerminalSocket(url);
          sockets.push(socket);
          return socket;
        },
      }),
    );
    bloc.add(new ConnectToSocket(credentials));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    expect(sockets.map((socket) => socket.url)).toStrictEqual([
      'wss://api.example.test/vistrel_socket',
    ]);
    locator.reset();
  });

  it('closing the machine leaves the channel and closes the socket', async () => {
    const { bloc, sockets } = inMemory();
    bloc.add(new ConnectToSocket(credentials));
    await vi.waitFor(() => expect(bloc.channel).not.toBeNull());
    // The machine stays in the tracked list, so the hook after the test closes it a second time;
    // `close` has to allow that.
    await bloc.close();
    expect(sockets[0]?.channels[0]?.left).toBe(true);
    expect(sockets[0]?.closed).toBe(true);
  });
});
