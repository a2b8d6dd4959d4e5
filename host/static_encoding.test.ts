/*
 * Builds a small distribution in a temporary folder, compresses it with the build's script, starts
 * the host on it and checks what comes over the wire for different Accept-Encoding values. The
 * folder and the host are shared by the tests that make requests, so a test that needs another
 * file adds it under its own name. The last table needs no server: it calls the header parser
 * directly.
 */
import * as fs from 'node:fs/promises';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { precompress } from '../scripts/precompress_dist';
import { RunningHost, startHost } from './main';
import { contentSecurityPolicy, engineWorkerPolicy } from './reply_headers';
import { acceptedEncodings } from './static_server';

// The host serves the copies that the build compressed, to clients that take them, with every
// header a plain reply has. Real files compressed by the build's own script, a real server,
// real requests.

let host: RunningHost;
let dist: string;
/**
 * Long and repetitive on purpose, so that both encodings shrink it to less than a third, as the
 * size check below demands.
 */
const script = `export const table = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => `entry ${i}`))};\n`;
const worker = `self.onmessage = () => {};\n${'// worker\n'.repeat(200)}`;
/**
 * 131 is odd, so each run of 256 bytes holds every byte value once: 0, 131, 6, 137 and so on.
 */
const picture = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 131) & 0xff));

beforeAll(async () => {
  dist = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-encoded-'));
  await fs.mkdir(path.join(dist, 'assets'));
  await fs.writeFile(path.join(dist, 'index.html'), `<!doctype html><title>app</title>${'<p>text</p>'.repeat(200)}`);
  await fs.writeFile(path.join(dist, 'assets', 'index-abcdefgh.js'), script);
  await fs.writeFile(path.join(dist, 'assets', 'engine_worker_entry-abcdefgh.js'), worker);
  await fs.writeFile(path.join(dist, 'assets', 'tiny.js'), 'export {}');
  await fs.writeFile(path.join(dist, 'assets', 'photo.png'), picture);
  // Runs once the files are in place, because the copies are made from what is on disk at that
  // moment.
  await precompress(dist);
  host = await startHost({ VELMORA_PORT: '0', VELMORA_DIST: dist });
});

afterAll(async () => {
  // The host is unset if the set-up failed before it started; the folder must still be removed
  // then.
  await host?.close();
  await fs.rm(dist, { recursive: true, force: true });
});

/** A real request, its body taken as it came over the wire (not decoded). */
function get(target: string, acceptEncoding?: string, method = 'GET'): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Undefined sends no Accept-Encoding header at all. Node's client neither adds one nor
    // decompresses the reply, so the body keeps its wire form.
    const req = http.request(new URL(target, host.url), { method, headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decoded = (r: { headers: http.IncomingHttpHeaders; body: Buffer }) =>
  r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body;

describe('precompressed copies', () => {
  // A case with a weight, traced: in "br;q=0, gzip;q=0.5" br has weight 0 and is refused, gzip has
  // 0.5 and is taken, so the gzip copy is sent although br comes first in the host's preference.
  test.each([
    ['no Accept-Encoding', undefined, undefined],
    ['brotli and gzip, as browsers ask', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused by its weight', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['anything', '*', 'br'],
    ['anything but brotli', '*, br;q=0', 'gzip'],
    ['only identity', 'identity', undefined],
    ['an encoding the build does not make', 'deflate', undefined],
  ])('%s: %s', async (_, accept, encoding) => {
    const r = await get('/assets/index-abcdefgh.js', accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected even when the plain file is sent, since a cache must not hand that reply to a
    // client asking with another encoding, or the reverse.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    if (encoding) expect(r.body.length).toBeLessThan(script.length / 3);
    expect(decoded(r).toString('utf8')).toBe(script);
    // Every header a plain reply has.
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers['content-security-policy']).toBe(contentSecurityPolicy);
    expect(r.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(r.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  test("the page itself, the interpreter's worker with its own policy, and HEAD", async () => {
    const page = await get('/', 'br');
    expect([page.headers['content-encoding'], page.headers['content-type'], page.headers['cache-control']]).toEqual(['br', 'text/html; charset=utf-8', 'no-cache']);
    expect(decoded(page).toString()).toContain('<title>app</title>');
    // No such file exists and the path has no extension, so the host answers with index.html,
    // compressed like the page itself.
    const route = await get('/some/route', 'gzip');
    expect(route.headers['content-encoding']).toBe('gzip');
    expect(decoded(route).toString()).toContain('<title>app</title>');
    const engine = await get('/assets/engine_worker_entry-abcdefgh.js', 'br');
    expect(engine.headers['content-encoding']).toBe('br');
    expect(engine.headers['content-security-policy']).toBe(engineWorkerPolicy);
    expect(decoded(engine).toString()).toBe(worker);
    const head = await get('/assets/index-abcdefgh.js', 'br', 'HEAD');
    expect(head.body.length).toBe(0);
    expect([head.headers['content-encoding'], head.headers.vary]).toEqual(['br', 'Accept-Encoding']);
    // A HEAD reply has no body but must announce the length GET would send, here that of the
    // brotli copy.
    expect(Number(head.headers['content-length'])).toBe((await fs.stat(path.join(dist, 'assets', 'index-abcdefgh.js.br'))).size);
  });

  test('a file changed after the build compressed it is sent as it is now, never as the stale copy', async () => {
    const file = path.join(dist, 'assets', 'changed.js');
    await fs.writeFile(file, script);
    await precompress(dist);
    // One minute ahead puts the file's time clearly after its copies. The host skips a copy only
    // when it is strictly older, so an append within the same clock tick might go unnoticed.
    const later = new Date(Date.now() + 60_000);
    await fs.appendFile(file, '// next build\n');
    await fs.utimes(file, later, later);
    for (const accept of ['br', 'gzip', undefined]) {
      const r = await get('/assets/changed.js', accept);
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(r.body.toString()).toBe(`${script}// next build\n`);
    }
  });

  test('files the build leaves as they are: pictures, and files too small to gain', async () => {
    for (const target of ['/assets/photo.png', '/assets/tiny.js']) {
      const r = await get(target, 'gzip, br');
      expect(r.headers['content-encoding']).toBeUndefined();
      // With no copy beside the file the reply is the same for every client, so nothing varies.
      expect(r.headers.vary).toBeUndefined();
      expect(r.headers['x-content-type-options']).toBe('nosniff');
    }
    expect((await get('/assets/photo.png', 'br')).body.equals(picture)).toBe(true);
    expect(await fs.stat(path.join(dist, 'assets', 'photo.png.gz')).catch(() => null)).toBeNull();
  });
});

// Names and weights are matched without regard to case, "*" with weight 0 adds nothing, and an
// empty header takes nothing. Both sides are sorted because the order within the set has no
// meaning here.
test.each([
  ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
  ['br;q=0.9, gzip;q=0', ['br']],
  ['GZIP;Q=1', ['gzip']],
  ['*;q=0', []],
  ['', []],
])('Accept-Encoding %j takes %j', (header, taken) => {
  expect([...acceptedEncodings(header)].sort()).toEqual([...taken].sort());
});
