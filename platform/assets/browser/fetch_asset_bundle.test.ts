/*
 * Runs FetchAssetBundle against a local HTTP server that records the requested paths, so the tests
 * check both the texts and the requests made for them. The server and its record are shared, while
 * each test builds its own bundle and so starts with empty caches.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FetchAssetBundle } from './fetch_asset_bundle';

// A real server on loopback: which files the bundle asks for.

const files: Record<string, string> = {
  '/doc/pack.json': JSON.stringify({ 'doc/items/a.json': '{"a":1}', 'doc/items/b.json': '{"b":2}' }),
  '/doc/items/a.json': '{"a":"alone"}',
  '/doc/items/c.json': '{"c":3}',
  '/other.txt': 'other',
};
const asked: string[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    const body = files[req.url ?? ''];
    res.writeHead(body === undefined ? 404 : 200).end(body);
  });
  // Port 0 lets the system pick a free port, so the address can only be read once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('the texts under a pack come from its one file; one it lacks, and others, are fetched alone', async () => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  asked.length = 0;
  const bundle = new FetchAssetBundle(base, [{ prefix: 'doc/items/', path: 'doc/pack.json' }]);
  // Both loads start together yet share one pack request. The text of a.json differs between pack
  // and single file, which shows where it came from.
  expect(await Promise.all([bundle.loadString('doc/items/a.json'), bundle.loadString('doc/items/b.json')])).toEqual(['{"a":1}', '{"b":2}']);
  expect(await bundle.loadString('doc/items/c.json')).toBe('{"c":3}');
  expect(await bundle.loadString('other.txt')).toBe('other');
  expect(asked).toEqual(['/doc/pack.json', '/doc/items/c.json', '/other.txt']);
});

// The failed pack is remembered as null, so the second load does not ask for it again.
test('a pack that cannot be read leaves each asset to its own file', async () => {
  asked.length = 0;
  const bundle = new FetchAssetBundle(base, [{ prefix: 'doc/items/', path: 'doc/missing_pack.json' }]);
  expect(await bundle.loadString('doc/items/a.json')).toBe('{"a":"alone"}');
  await expect(bundle.loadString('doc/items/b.json')).rejects.toThrow('asset not found');
  expect(asked).toEqual(['/doc/missing_pack.json', '/doc/items/a.json', '/doc/items/b.json']);
});
