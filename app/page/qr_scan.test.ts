/*
 * Checks how a scanned text is sorted into pairing, script, plain text or not recognized, and that
 * a scanned script reaches the disk unchanged. The sorting cases call a pure function. The saving
 * case works in a real temporary folder, which it adds to a shared list so that the hook after
 * each test can delete it.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { saveScannedScript, scannedTextAction } from './qr_scan';
import { UserFileContent } from '../block/user_file_content';

const key = '00112233445566778899aabbccddeeff';
const roots: string[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a folder is removed once; force
  // keeps an already missing folder from failing the hook.
  for (const r of roots.splice(0)) await fs.rm(r, { recursive: true, force: true });
});

test.each([
  [`VELMORA,SYNC,ipaddr,10.0.0.7,port,3132,key,${key}`, 'pairing'],
  // Six fields (no key), five, seven, no "ipaddr", an empty port: only the snack bar.
  ['VELMORA,SYNC,ipaddr,10.0.0.7,port,3132', 'notRecognized'],
  ['VELMORA,SYNC,ipaddr,10.0.0.7,port', 'notRecognized'],
  [`VELMORA,SYNC,ipaddr,10.0.0.7,port,3132,key,${key},x`, 'notRecognized'],
  [`VELMORA,SYNC,addr,10.0.0.7,port,3132,key,${key}`, 'notRecognized'],
  [`VELMORA,SYNC,ipaddr,10.0.0.7,port,,key,${key}`, 'notRecognized'],
  ["%#MCTITLE='Demo'\nx = 1", 'script'],
  ["#MCTITLE='Demo'\nx = 1", 'script'],
  ['4006381333931', 'text'],
  ['https://example.com', 'text'],
])('%j is a %s', (text, kind) => {
  expect(scannedTextAction(text).kind).toBe(kind);
});

test('a scanned script is saved whole as a new ".mc" in the share folder, each under its own name', async () => {
  const root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-scan-'));
  roots.push(root);
  const store = new UserFileContent(new NodeFileSystem(root), { notify: () => undefined });
  await store.init();
  const text = "%#MCTITLE='Demo'\n% it's a line\ndisp(1)\n";
  // The same text is saved twice in a row: the set of paths has size 2 only if the second save got
  // a name of its own.
  const paths = [await saveScannedScript(store, text), await saveScannedScript(store, text)];
  expect(new Set(paths).size).toBe(2);
  for (const p of paths) {
    expect(p.startsWith(`${store.sharedPath}/`) && p.endsWith('.mc')).toBe(true);
    expect(await fs.readFile(nodePath.join(root, p), 'utf8')).toBe(text);
  }
});
