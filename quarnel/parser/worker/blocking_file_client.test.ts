import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BlockingFileClient } from './blocking_file_client';
import { connectFileWorker, startFileWorker } from './engine_files';
import { wrapPort, type SpawnedWorker } from './worker_port';

/**
 * The blocking calls that engine workers make to the worker owning the files. In the browser
 * that worker serves the Origin Private File System; here it serves a folder through the same
 * asynchronous file interface, while this thread blocks as an engine worker does.
 */
describe('blocking file calls', () => {
  const root = mkdtempSync(join(tmpdir(), 'velmora-files-'));
  let worker: SpawnedWorker | null = null;

  afterAll(async () => {
    await worker?.terminate();
  });

  async function client(): Promise<BlockingFileClient> {
    worker = await startFileWorker({ kind: 'node', root });
    return new BlockingFileClient(wrapPort(await connectFileWorker(worker)));
  }

  it('reads, writes and tests files, also those longer than the shared block', async () => {
    writeFileSync(join(root, 'small.txt'), 'hello');
    const big = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
    writeFileSync(join(root, 'big.bin'), big);
    const files = await client();
    expect(new TextDecoder().decode(files.readBytes('small.txt') as Uint8Array)).toBe('hello');
    expect(files.readBytes('missing.txt')).toBeNull();
    const same = (a: Uint8Array | null) => a !== null && Buffer.from(a).equals(Buffer.from(big));
    expect(same(files.readBytes('big.bin'))).toBe(true);
    expect(files.exists('small.txt')).toBe(true);
    expect(files.exists('missing.txt')).toBe(false);
    files.writeBytes('sub/out.txt', new TextEncoder().encode('written'));
    expect(readFileSync(join(root, 'sub/out.txt'), 'utf8')).toBe('written');
    files.writeBytes('big2.bin', big);
    expect(same(new Uint8Array(readFileSync(join(root, 'big2.bin'))))).toBe(true);
  });
});
