/*
 * Checks how request paths map into the served folder and how the port setting is read, without
 * starting a server.
 */
import * as path from 'node:path';
import { expect, test } from 'vitest';
import { readHostSettings } from './host_settings';
import { resolveStaticPath } from './static_server';

// Leading ".." steps, plain or percent-encoded, are dropped at the root: "/%2e%2e/secret" decodes
// to "/../secret" and normalizes to "/secret".
test.each([
  ['/index.html', 'index.html'],
  ['/assets/a.js?v=1', 'assets/a.js'],
  ['/../secret', 'secret'],
  ['/%2e%2e/secret', 'secret'],
])('request %j stays inside the root as %j', (url, rel) => {
  expect(resolveStaticPath('/srv/dist', url)).toBe(path.join('/srv/dist', rel));
});

test('bad escapes and NUL bytes are refused', () => {
  // The last escape is cut short, so decoding throws.
  expect(resolveStaticPath('/srv/dist', '/%E0%A4%A')).toBeNull();
  expect(resolveStaticPath('/srv/dist', '/a%00b')).toBeNull();
});

test('the port comes from the setting, 8080 by default', () => {
  expect(readHostSettings({}, 'd').port).toBe(8080);
  expect(readHostSettings({ VELMORA_PORT: '9000' }, 'd').port).toBe(9000);
  expect(() => readHostSettings({ VELMORA_PORT: 'abc' }, 'd')).toThrow();
});
