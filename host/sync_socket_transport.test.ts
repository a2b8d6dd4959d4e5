/*
 * Drives the transport end to end: each test starts an HTTP server on a loopback port with a
 * deliver function, reaches it with socket.io clients or bare HTTP requests, and checks who is let
 * in, which headers a refusal carries, and how requests are queued and limited. Servers and
 * clients put their closing into one shared list, which is run down after each test. No test sets
 * a secret, so requests and replies travel unsealed here.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { io as connect, Socket as ClientSocket } from 'socket.io-client';
import { afterEach, describe, expect, test } from 'vitest';
import { ReplyMessage } from '../common_utils/socket/socket_type';
import { attachSyncTransport, SyncDeliver, SyncTransportOptions } from './sync_socket_transport';

// The serving transport with real clients of the sync's own library over real sockets.

const closers: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Taking all entries out first means a closer that fails is not run again after the next test.
  // In reverse order a client, registered after its server, is disconnected before that server
  // closes.
  for (const close of closers.splice(0).reverse()) await close();
});

async function serve(deliver: SyncDeliver, options: SyncTransportOptions = {}): Promise<number> {
  const server = http.createServer();
  const io = attachSyncTransport(server, deliver, options);
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  // Closing the socket.io server also closes the HTTP server it is attached to, so that one needs
  // no closer of its own.
  closers.push(() => new Promise((resolve) => io.close(() => resolve())));
  return (server.address() as AddressInfo).port;
}

function client(port: number, origin?: string): ClientSocket {
  // The server takes WebSocket only, so the client must not begin with long polling as it would by
  // default. Without reconnection, a refused or cut-off client stays that way instead of trying
  // again during the test.
  const socket = connect(`http://127.0.0.1:${port}?roomid=1`, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    extraHeaders: origin === undefined ? {} : { Origin: origin },
  });
  closers.push(async () => void socket.disconnect());
  return socket;
}

/** Whether the client gets connected (true) or refused (false). */
function outcome(socket: ClientSocket): Promise<boolean> {
  // Call this in the same tick as `client`: an event that fired before the listeners were there
  // would leave the promise pending for good.
  return new Promise((resolve) => {
    socket.once('connect', () => resolve(true));
    socket.once('connect_error', () => resolve(false));
  });
}

/**
 * The transport also delivers a "connection" before any request; null means that no reply is sent
 * for it.
 */
const echo: SyncDeliver = async (name, data) => (name === 'request' ? new ReplyMessage('echo', [JSON.stringify(data).slice(0, 40)]) : null);

/** The answer to a bare WebSocket upgrade of the given Engine.IO revision: 101 when taken. */
async function upgradeStatus(port: number, eio: number, headers: Record<string, string> = {}): Promise<number> {
  return (await upgradeReply(port, eio, headers)).status;
}

/**
 * A bare request shows the status and headers of a refusal. The caller's headers are spread last,
 * so they can replace a default such as the WebSocket version.
 */
function upgradeReply(port: number, eio: number, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.get({
      port,
      host: '127.0.0.1',
      path: `/socket.io/?EIO=${eio}&transport=websocket`,
      headers: { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', ...headers },
    });
    // Node raises "upgrade" only when the server switches protocols. The socket then belongs to
    // this handler, which must end it itself.
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    // A refusal arrives as an ordinary response; its body is drained so that the connection can
    // finish.
    req.on('response', (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    req.on('error', reject);
  });
}

describe('who may connect', () => {
  // Each row holds the title, the Origin sent, the listed origins and whether the client gets in.
  // With an empty list the origin's host must match the Host header, whatever the port, so 8080
  // passes. A list replaces that rule, which is why the last row refuses the machine's own
  // address.
  test.each([
    ['no Origin (a client that is no browser)', undefined, [], true],
    ['a page served by this machine', 'http://127.0.0.1:8080', [], true],
    ['another site', 'https://evil.example', [], false],
    ['an opaque origin', 'null', [], false],
    ['an origin that is no address', 'not a url', [], false],
    ['a listed origin', 'https://velmora.example', ['https://velmora.example'], true],
    ['this machine, when origins are listed', 'http://127.0.0.1:8080', ['https://velmora.example'], false],
  ])('%s', async (_, origin, allowedOrigins, taken) => {
    const port = await serve(echo, { allowedOrigins });
    expect(await outcome(client(port, origin))).toBe(taken);
  });

  test('a page under a name that someone\'s DNS points at this machine is refused; under its address it is taken', async () => {
    const port = await serve(echo);
    // Host and Origin agree in both requests, so comparing them alone would take both. This one
    // fails because its host is neither an IP address nor localhost.
    expect(await upgradeStatus(port, 4, { Host: 'rebound.example:3132', Origin: 'http://rebound.example:8080' })).toBe(400);
    expect(await upgradeStatus(port, 4, { Host: '192.168.1.5:3132', Origin: 'http://192.168.1.5:8080' })).toBe(101);
  });

  test('Engine.IO revision 3 only when the setting allows it', async () => {
    expect(await upgradeStatus(await serve(echo), 3)).not.toBe(101);
    // The same bare handshake with revision 4 is taken, which shows that the refusal above is due
    // to the revision alone.
    expect(await upgradeStatus(await serve(echo), 4)).toBe(101);
    expect(await upgradeStatus(await serve(echo, { allowEIO3: true }), 3)).toBe(101);
  });
});

describe("the transport library's own replies carry the host's headers", () => {
  const plainGet = (port: number, path: string) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
      http
        .get({ port, host: '127.0.0.1', path }, (res) => {
          res.resume();
          resolve({ status: res.statusCode ?? 0, headers: res.headers });
        })
        .on('error', reject);
    });
  // The first two rows are plain requests, whose headers are set on the response object. The other
  // three are refused by text written straight to the socket, where the headers are inserted after
  // the status line.
  test.each([
    ['a long-polling request', (port: number) => plainGet(port, '/socket.io/?EIO=4&transport=polling'), 400],
    ['a request of an unknown transport', (port: number) => plainGet(port, '/socket.io/?EIO=4&transport=carrier-pigeon'), 400],
    ['an upgrade of a revision not taken', (port: number) => upgradeReply(port, 3), 400],
    ['an upgrade from another site', (port: number) => upgradeReply(port, 4, { Origin: 'https://evil.example' }), 400],
    ['an upgrade of an unknown WebSocket version', (port: number) => upgradeReply(port, 4, { 'Sec-WebSocket-Version': '99' }), 400],
  ])('%s', async (_, ask, status) => {
    const reply = await ask(await serve(echo));
    expect(reply.status).toBe(status);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
  });
});

describe('serving', () => {
  test('clients take turns: one flood does not keep another waiting behind it', async () => {
    const handled: string[] = [];
    const slow: SyncDeliver = async (name, data) => {
      if (name !== 'request') return null;
      // At 2 ms or more each, 200 requests take at least 400 ms, so the flood is still queued when
      // the other client asks.
      await new Promise((r) => setTimeout(r, 2));
      handled.push(String(data));
      return new ReplyMessage('done', [String(data)]);
    };
    // All limits lie far above 200; with the default of 64 waiting requests the flood would be
    // disconnected instead of queued.
    const port = await serve(slow, { requestBurst: 10_000, requestsPerSecond: 10_000, maxQueuedPerConnection: 10_000 });
    const flood = client(port);
    const other = client(port);
    await Promise.all([outcome(flood), outcome(other)]);
    const floodDone = new Promise<void>((resolve) => flood.on('reply', (r: string[]) => r[1] === 'flood199' && resolve()));
    for (let i = 0; i < 200; i++) flood.emit('request', `flood${i}`);
    // Gives the flood time to arrive and queue up before the other client asks.
    await new Promise((r) => setTimeout(r, 30));
    const answered = new Promise<void>((resolve) => other.once('reply', () => resolve()));
    other.emit('request', 'other');
    await answered;
    // Once both waits end, `handled` has 201 entries, so the bound below means an index under 51.
    // Waiting for the answer also ensures that "other" is in the list; a missing entry would give
    // -1 and pass.
    await floodDone;
    // The other client's one request went in between the flood's, not after all 200.
    expect(handled.indexOf('other')).toBeLessThan(handled.length - 150);
    expect(handled.filter((h) => h.startsWith('flood'))).toEqual(Array.from({ length: 200 }, (_, i) => `flood${i}`));
  });

  test('a client over its rate is cut off; another is still served', async () => {
    // The loop below is over too quickly for one token a second to matter, so the allowance is
    // spent after about 20 of the 100 requests.
    const port = await serve(echo, { requestBurst: 20, requestsPerSecond: 1 });
    const flood = client(port);
    await outcome(flood);
    const cut = new Promise<string>((resolve) => flood.once('disconnect', (reason) => resolve(reason)));
    for (let i = 0; i < 100; i++) flood.emit('request', `r${i}`);
    // This reason means that the server ended the connection on purpose; a broken transport would
    // give another.
    expect(await cut).toBe('io server disconnect');

    // The allowance is counted per address within one transport, and both clients come from
    // loopback, so the second client gets a full one from a server of its own.
    const port2 = await serve(echo);
    const other = client(port2);
    await outcome(other);
    const reply = new Promise<string[]>((resolve) => other.once('reply', resolve));
    other.emit('request', 'fine');
    expect((await reply)[0]).toBe('echo');
  });

  test('an upload as large as a download may be goes through', async () => {
    let received = 0;
    const port = await serve(async (name, data) => {
      if (name !== 'request') return null;
      // Several emitted arguments reach `deliver` as one array, here with the file's content at
      // index 3.
      received = (data as string[])[3].length;
      return new ReplyMessage('uploadFileSucceeded');
    });
    const socket = client(port);
    await outcome(socket);
    const reply = new Promise<string[]>((resolve) => socket.once('reply', resolve));
    // The content is 5,242,880 one-byte characters in a single message, more than socket.io takes
    // by default. Over the configured limit the connection would close and the reply would never
    // come.
    socket.emit('request', 'uploadFile', 'p', 'big.md', 'x'.repeat(5 * 1024 * 1024), '2024-01-01 00:00:00.000');
    expect(await reply).toEqual(['uploadFileSucceeded']);
    expect(received).toBe(5 * 1024 * 1024);
  });
});
