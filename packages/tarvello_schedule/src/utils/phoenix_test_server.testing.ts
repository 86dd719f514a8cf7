// Test helper: a small server that speaks the Phoenix channels protocol (JSON, version 2.0.0:
// [join_ref, ref, topic, event, payload]) over WebSocket on the loopback host. It answers joins,
// leaves and heartbeats, and pushes events to the sockets joined to a topic.

import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';

type Frame = [string | null, string | null, string, string, unknown];

export interface ReceivedJoin {
  readonly topic: string;
  readonly payload: unknown;
}

export interface JoinAnswer {
  readonly status: 'ok' | 'error';
  readonly response: unknown;
}

export interface PhoenixTestServer {
  /** The endpoint to hand the client (it adds "/websocket"). */
  readonly endpoint: string;
  readonly port: number;
  /** Every join asked for, in order. */
  readonly joins: ReceivedJoin[];
  /** How many WebSocket connections were opened so far. */
  readonly connectionCount: number;
  /** How the next joins are answered; ok with an empty response by default. */
  answerJoin: (join: ReceivedJoin) => JoinAnswer;
  /** Sends `event` to every socket joined to `topic`. */
  push(topic: string, event: string, payload: unknown): void;
  close(): Promise<void>;
}

interface Membership {
  readonly socket: WebSocket;
  readonly topic: string;
  readonly joinRef: string | null;
}

/** Listens on `port` (a free one when 0) at "/vistrel_socket/websocket". */
export async function startPhoenixTestServer(port = 0): Promise<PhoenixTestServer> {
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port,
    path: '/vistrel_socket/websocket',
  });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const joins: ReceivedJoin[] = [];
  let members: Membership[] = [];
  let connectionCount = 0;

  const send = (socket: WebSocket, frame: Frame) => socket.send(JSON.stringify(frame));
  const listening = (server.address() as AddressInfo).port;

  const result: PhoenixTestServer = {
    endpoint: `ws://127.0.0.1:${listening}/vistrel_socket`,
    port: listening,
    joins,
    get connectionCount() {
      return connectionCount;
    },
    answerJoin: () => ({ status: 'ok', response: {} }),
    push(topic, event, payload) {
      for (const member of members) {
        if (member.topic === topic)
          send(member.socket, [member.joinRef, null, topic, event, payload]);
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };

  server.on('connection', (socket) => {
    connectionCount++;
    socket.on('close', () => {
      members = members.filter((member) => member.socket !== socket);
    });
    socket.on('message', (data: Buffer) => {
      const [joinRef, ref, topic, event, payload] = JSON.parse(data.toString()) as Frame;
      const reply = (answer: JoinAnswer) =>
        send(socket, [
          joinRef,
          ref,
          topic,
          'phx_reply',
          { status: answer.status, response: answer.response },
        ]);
      switch (event) {
        case 'phx_join': {
          const join = { topic, payload };
          joins.push(join);
          const answer = result.answerJoin(join);
          if (answer.status === 'ok') members.push({ socket, topic, joinRef });
          reply(answer);
          break;
        }
        case 'phx_leave':
          members = members.filter((member) => member.socket !== socket || member.topic !== topic);
          reply({ status: 'ok', response: {} });
          send(socket, [joinRef, joinRef, topic, 'phx_close', {}]);
          break;
        default:
          // Heartbeats and any other push get a plain ok.
          reply({ status: 'ok', response: {} });
      }
    });
  });
  return result;
}
