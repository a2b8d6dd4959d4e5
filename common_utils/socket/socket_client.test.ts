/*
 * Runs the client against a real socket.io server on the loopback address, with no key given, so
 * requests and replies travel unsealed. The server records its sockets and the arguments of each
 * request, while one shared listener records what the client tells. Because the client's state is
 * static, every test must start and end with no socket and without that listener. Network effects
 * arrive later, so the tests poll for them before comparing.
 */
import { createServer, Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, Socket } from 'socket.io';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { SocketClient, syncConnectUrl } from './socket_client';
import { SocketListener } from './socket_type';
import { SyncRequests } from './sync_message';

let http: HttpServer;
let io: Server;
let port: string;
let received: unknown[][];
let sockets: Socket[];
const heard: [string, unknown][] = [];
/**
 * One constant function, because listeners are removed by identity: a new closure per test could
 * not be taken off the static lists by the clean-up.
 */
const listener: SocketListener = (name, data) => {
  heard.push([name, data]);
};

beforeEach(async () => {
  received = [];
  sockets = [];
  heard.length = 0;
  http = createServer();
  io = new Server(http, { transports: ['websocket'] });
  io.on('connection', (socket) => {
    sockets.push(socket);
    socket.on('request', (...args: unknown[]) => received.push(args));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  port = String((http.address() as AddressInfo).port);
});

afterEach(async () => {
  SocketClient.disconnect();
  SocketClient.removeEventListener(listener);
  SocketClient.removeReplyListener(listener);
  await io.close();
});

/**
 * Polls every 10 ms for up to 200 turns, about two seconds; the final expect then fails the test
 * if the condition still does not hold.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}

async function connected(): Promise<void> {
  // Added before connecting so that the "connection" event cannot be missed.
  SocketClient.addEventListener(listener);
  SocketClient.connect('127.0.0.1', port);
  await until(() => heard.some(([n]) => n === 'connection'));
}

test('the connect address carries no path and always "?roomid=1"', () => {
  expect(syncConnectUrl('0.0.0.0', '3132')).toBe('http://0.0.0.0:3132?roomid=1');
});

describe('requests', () => {
  test('travel as separate arguments, commas and line feeds unchanged; a bare command as one', async () => {
    await connected();
    expect(sockets[0].handshake.query['roomid']).toBe('1');
    SocketClient.sendRequest(SyncRequests.fileStructure());
    SocketClient.sendRequest(SyncRequests.uploadFile('p1', 'a,b.mc', 'x = 1\ny = 2,3\n', '2024-03-05 14:07:09.123'));
    await until(() => received.length === 2);
    expect(received).toEqual([['fileStructure'], ['uploadFile', 'p1', 'a,b.mc', 'x = 1\ny = 2,3\n', '2024-03-05 14:07:09.123']]);
  });

  test('sent before the connection is up are delivered once connected', async () => {
    SocketClient.connect('127.0.0.1', port);
    // The socket exists as soon as connect returns, and socket.io keeps what is emitted on it
    // until the connection is up.
    SocketClient.sendRequest(SyncRequests.syncStart());
    await until(() => received.length === 1);
    expect(received[0]).toEqual(['syncStart']);
  });

  test('without a socket do nothing', () => {
    expect(() => SocketClient.sendRequest(SyncRequests.syncDone())).not.toThrow();
  });
});

describe('replies and events', () => {
  test('reach the reply listeners only as a non-empty array with a text first', async () => {
    await connected();
    SocketClient.addReplyListener(listener);
    // Drops the "connection" entry, so that the count of three below covers only what the server
    // sends from here on.
    heard.length = 0;
    const s = sockets[0];
    s.emit('reply', 'createProjectSucceeded');
    s.emit('reply', []);
    s.emit('reply', [7, 'x']);
    s.emit('reply', ['createProjectSucceeded']);
    s.emit('reply', ['downloadFileSucceeded', 'p', 'f', 'text', 't']);
    s.emit('event', { any: 1 });
    // Messages of one connection arrive in order, so once the last one, the event, is heard, the
    // three malformed replies before it have already been dropped.
    await until(() => heard.length === 3);
    expect(heard).toEqual([
      ['createProjectSucceeded', undefined],
      ['downloadFileSucceeded', ['p', 'f', 'text', 't']],
      ['event', { any: 1 }],
    ]);
  });

  test('a lost connection is told as "disconnect"', async () => {
    await connected();
    sockets[0].disconnect(true);
    await until(() => heard.some(([n]) => n === 'disconnect'));
  });
});

test('connecting twice leaves one socket', async () => {
  await connected();
  SocketClient.connect('127.0.0.1', port);
  // The server learns of the closed first socket on its own time, so both the new connection and
  // the old one's end are awaited.
  await until(() => sockets.length === 2 && !sockets[0].connected);
  SocketClient.sendRequest(SyncRequests.syncDone());
  await until(() => received.length === 1);
  expect(sockets.filter((s) => s.connected)).toHaveLength(1);
});

test('a listener added twice is registered once and gone after one removal', () => {
  const page = { heard: 0, onReply(this: { heard: number }) { this.heard++; } };
  // Each bind makes a new function, and listeners are compared by identity, so the bound one is
  // kept for adding and removing.
  const bound = page.onReply.bind(page);
  SocketClient.addReplyListener(bound);
  SocketClient.addReplyListener(bound);
  expect(SocketClient._replyListeners.filter((l) => l === bound)).toHaveLength(1);
  SocketClient.removeReplyListener(bound);
  expect(SocketClient._replyListeners).not.toContain(bound);
  // Removing a listener that is no longer listed must change nothing.
  SocketClient.removeReplyListener(bound);
});
