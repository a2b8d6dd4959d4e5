/*
 * Starts one host over a throwaway build folder and checks the status, headers and closing time of
 * its replies. The tests share the host and its port and change nothing in the folder, so they
 * don't depend on their order. Requests go through raw(), which writes text to a socket and
 * resolves once the connection has closed; get() builds a plain GET on top of it. Because raw()
 * never ends the connection itself, a request must either ask for closing or be one that the host
 * cuts off.
 */
import * as fs from 'node:fs/promises';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { RunningHost, startHost } from './main';
import { contentSecurityPolicy, engineWorkerPolicy, framedPagePolicy } from './reply_headers';

// Every reply of the host, from a served file to a request the parser throws out, carries the
// same headers. Requests go over raw sockets where fetch would refuse to send them.

let host: RunningHost;
let dist: string;
let outside: string;
let port: number;

beforeAll(async () => {
  dist = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-dist-'));
  // A folder beside the build, not under it; the two links made below lead here, and its content
  // must never show up in a reply.
  outside = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-outside-'));
  await fs.mkdir(path.join(dist, 'assets'));
  await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await fs.writeFile(path.join(dist, 'assets', 'index-abcdefgh.js'), 'export {}');
  await fs.writeFile(path.join(dist, 'assets', 'engine_worker_entry-abcdefgh.js'), 'export {}');
  await fs.writeFile(path.join(dist, 'agreement.html'), '<!doctype html><p id="p"></p><script>p.textContent = 1</script>');
  await fs.writeFile(path.join(outside, 'secret.txt'), 'secret');
  await fs.symlink(path.join(outside, 'secret.txt'), path.join(dist, 'linked.txt'));
  await fs.symlink(outside, path.join(dist, 'linkdir'));
  // Port 0 lets the system choose a free one, which is then read from the host's URL. The short
  // limits, 400 ms for the headers and 900 ms for a whole request, keep the slow client tests
  // brief.
  host = await startHost({ VELMORA_PORT: '0', VELMORA_DIST: dist, VELMORA_HEADERS_TIMEOUT_MS: '400', VELMORA_REQUEST_TIMEOUT_MS: '900' });
  port = Number(new URL(host.url).port);
});

afterAll(async () => {
  // The host stops before its folder is deleted; the optional call covers a start that failed.
  await host?.close();
  await fs.rm(dist, { recursive: true, force: true });
  await fs.rm(outside, { recursive: true, force: true });
});

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
  /**
   * Counted from just before connecting, so it includes the pauses between the pieces.
   */
  closedAfterMs: number;
}

/** Sends bytes as they stand (in pieces, with pauses given in between), and reads the reply until the host closes. */
function raw(...pieces: (string | number)[]): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let data = '';
    // Latin-1 maps one byte to one character, so a chunk boundary can't split a character.
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      // The first blank line ends the headers; later ones belong to the body and are put back by
      // the join. A connection closed without any reply gives status NaN and no headers.
      const [head, ...rest] = data.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      // Cuts at the first colon, so a value may hold colons itself. Names are lowercased for the
      // lookups; of a repeated header the last one stays.
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n'), closedAfterMs: Date.now() - started });
    });
    socket.on('connect', async () => {
      for (const piece of pieces) {
        // A number is a pause in milliseconds, a string is sent. The host may hang up during a
        // pause, so the socket is checked before writing.
        if (typeof piece === 'number') await new Promise((r) => setTimeout(r, piece));
        else if (!socket.destroyed) socket.write(piece);
      }
    });
  });
}

/**
 * The extra text must be whole header lines, each with its own line end, because the final line
 * end here closes the header block.
 */
const get = (target: string, extra = '') => raw(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${extra}\r\n`);

describe('every reply carries the headers', () => {
  // The requests are wrapped in functions because this table is built before beforeAll runs, when
  // the port isn't known yet.
  test.each([
    ['the application', () => get('/'), 200],
    ['a built file', () => get('/assets/index-abcdefgh.js'), 200],
    ['a route of the application', () => get('/settings'), 200],
    ['a missing file', () => get('/missing.js'), 404],
    ['another method', () => raw('DELETE / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'), 405],
    ['a bad escape', () => get('/%E0%A4%A'), 400],
    ['a link to a file outside', () => get('/linked.txt'), 404],
    ['a file through a linked folder', () => get('/linkdir/secret.txt'), 404],
    ['the mail relay, asked with GET', () => get('/api/mail'), 405],
    ['the mail relay, given no JSON', () => raw('POST /api/mail HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1\r\nConnection: close\r\n\r\nx'), 415],
    ['a request the parser cannot read', () => raw('NOT HTTP AT ALL\r\n\r\n'), 400],
    ['headers too large', () => get('/', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431],
  ])('%s', async (_, ask, status) => {
    const reply = await ask();
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBeTruthy();
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicy);
    // Matters for the two link rows: a 404 must not carry the content of the file outside.
    expect(reply.body).not.toContain('secret');
  });
});

test('another page of the build, which the application frames in a sandbox, may run its own inline script', async () => {
  const reply = await get('/agreement.html');
  expect(reply.headers['content-security-policy']).toBe(framedPagePolicy);
  expect(framedPagePolicy).toContain("script-src 'self' 'unsafe-inline'");
  // The looser policy must not reach the application's own page, even when it is asked for by file
  // name.
  expect((await get('/index.html')).headers['content-security-policy']).toBe(contentSecurityPolicy);
});

test("only the interpreter's worker may compile functions; every other script keeps the page's policy", async () => {
  expect((await get('/assets/engine_worker_entry-abcdefgh.js')).headers['content-security-policy']).toBe(engineWorkerPolicy);
  expect(engineWorkerPolicy).toContain("'unsafe-eval'");
  expect((await get('/assets/index-abcdefgh.js')).headers['content-security-policy']).toBe(contentSecurityPolicy);
  expect(contentSecurityPolicy).not.toContain("'unsafe-eval'");
});

describe('slow clients', () => {
  test('headers that never end are cut off with a reply', async () => {
    // The second piece comes at 300 ms, within the limit, but the blank line that ends the headers
    // never does. The last pause would run to about 3300 ms, so closing before 2900 ms is the
    // host's doing.
    const reply = await raw('GET / HTTP/1.1\r\nHost: x\r\n', 300, 'X-A: 1\r\n', 3000);
    expect(reply.status).toBe(408);
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(reply.closedAfterMs).toBeLessThan(2900);
  });

  test('a body that trickles is cut off', async () => {
    const head = 'POST /api/mail HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n';
    // Four of the 100 announced bytes are sent, at about 0, 500, 1000 and 1500 ms, so the 900 ms
    // limit passes while data still arrives. The check is on the closing alone, not on a status.
    const reply = await raw(head, '{', 500, '"', 500, '"', 500, '"', 3000);
    expect(reply.closedAfterMs).toBeLessThan(3500);
  });
});
