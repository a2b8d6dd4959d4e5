import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VariableContent } from '../content/variable_content';
import { ExecType } from './parser_define';
import { ParserCore } from './parser_core';
import { ChartRecorder, nextExit } from './parser_core_test_support';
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

// Formatting and the functional built-ins over millions of values, in a terminal session. The
// argument passes through go(), which raises a figure title; the abort is pressed when the
// title arrives, so it lands while the built-in is already at work and must be seen in the
// built-in's own loop. The engine must end the call itself, before the core would end the
// worker (which loses the session): the variable made before is still there afterwards. The
// time from abort to end is printed.
const go = "\nfunction v = go(v)\n  title('go');\nend";

describe('abort of long formatting and mapping, the session kept', () => {
  it.each([
    ['sprintf of 10^7 numbers', "s = sprintf('%d,', go(round(sin(1:1e7) * 100)));"],
    ['fprintf of 10^7 numbers', "fprintf('%g\\n', go(round(sin(1:1e7) * 100)));"],
    ['num2str of 10^7 numbers', 's = num2str(go(round(sin(1:1e7) * 100)));'],
    ['mat2str of 10^7 numbers', 's = mat2str(go(sin(1:1e7)));'],
    ['cellfun over 10^7 cells', 'r = cellfun(@(x) x + 1, go(num2cell(sin(1:1e7))));'],
    ['arrayfun over 10^7 numbers', 'r = arrayfun(@(x) x + 1, go(sin(1:1e7)));'],
  ])('%s', async (name, code) => {
    const session = new ParserCore();
    const vars = new VariableContent();
    await vars.init();
    session.variableContent = vars;
    const chart = new ChartRecorder();
    session.chartContent = chart;
    session.setExecType(ExecType.appendExec);
    try {
      const first = nextExit(session);
      await session.exec('keep = 42;');
      expect((await first).kind).toBe('ExecSucceed');
      let abortedAt = 0;
      chart.setTitle = () => {
        abortedAt = performance.now();
        session.abort();
      };
      const exit = nextExit(session);
      await session.exec(code + go);
      expect((await exit).kind).toBe('ExecAbort');
      console.log(`abort to end, ${name}: ${(performance.now() - abortedAt).toFixed(0)} ms`);
      const next = nextExit(session);
      await session.exec('k = keep + 1;');
      expect(await next).toEqual({ kind: 'ExecSucceed', line: 0 });
      expect(vars.groupList[1].varList.find((v) => v.name === 'k')?.texts[0]).toBe('43');
    } finally {
      session.dispose();
    }
  });
});
