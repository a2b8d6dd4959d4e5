import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VariableContent } from '../content/variable_content';
import { ParserCore } from './parser_core';
import { nextExit } from './parser_core_test_support';
import { setEngineFileRoot } from './worker/engine_files';

// Aborts of long built-ins, in real worker threads: the run ends as aborted, and the core
// runs the next script normally (in a new worker where the old one had to be ended).

const root = mkdtempSync(join(tmpdir(), 'velmora-abort-'));
let core: ParserCore;
let store: VariableContent;

beforeAll(async () => {
  setEngineFileRoot({ kind: 'node', root });
  core = new ParserCore();
  store = new VariableContent();
  await store.init();
  core.variableContent = store;
});

afterAll(() => {
  core.dispose();
  setEngineFileRoot(null);
});

describe('abort of long work', () => {
  it.each([
    ['a matrix product', 'x = ones(2500) * ones(2500);'],
    ['a prime sieve', 'p = primes(1e8);'],
    ['a long sort', 'x = sort(rand(1, 1.5e7));'],
    ['a polynomial of a million roots', 'p = poly(1:1e6);'],
    ['a convolution of long vectors', 'c = conv(ones(1, 3e5), ones(1, 3e5));'],
    ['a long filter', 'y = filter(ones(1, 1e4), 1, ones(1, 1e7));'],
    ['a huge script still compiling', `${'x = 1 + 2;\n'.repeat(300_000)}`],
  ])('%s', async (_name, code) => {
    const exit = nextExit(core);
    await core.exec(code);
    await new Promise((r) => setTimeout(r, 150));
    core.abort();
    expect((await exit).kind).toBe('ExecAbort');
    const next = nextExit(core);
    await core.exec('y = 1 + 1');
    expect(await next).toEqual({ kind: 'ExecSucceed', line: 0 });
    expect(store.groupList[1].varList.map((v) => v.name)).toEqual(['y']);
  });
});
