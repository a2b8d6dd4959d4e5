import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VariableContent } from '../content/variable_content';
import { ParserCore, shownValueLimit } from './parser_core';
import { nextExit } from './parser_core_test_support';
import { ExecType } from './parser_define';
import { setEngineFileRoot } from './worker/engine_files';

// Long single built-ins look at the abort word inside: an abort ends the run from within,
// so the session keeps its variables (a worker that had to be stopped would lose them).
// Each run raises a frame first; the abort is pressed when that frame arrives, so it lands
// inside the built-in. The time from abort to end is printed.

const root = mkdtempSync(join(tmpdir(), 'velmora-abort-builtins-'));
let core: ParserCore;
let store: VariableContent;

const setUp = "keep = 7; A = rand(1500); S = A + A'; x = rand(1, 8e6);";

beforeAll(async () => {
  setEngineFileRoot({ kind: 'node', root });
  core = new ParserCore();
  store = new VariableContent();
  await store.init();
  core.variableContent = store;
  core.setExecType(ExecType.appendExec);
  core.valueLimit = shownValueLimit;
  core.setIsAnimatedPlotEnable();
  const ready = nextExit(core);
  await core.exec(setUp);
  expect(await ready).toEqual({ kind: 'ExecSucceed', line: 0 });
}, 60_000);

// A case whose abort came too late lost the session with its worker: that case has failed,
// and the next one starts from a session set up again rather than failing in its turn.
beforeEach(async () => {
  const ready = nextExit(core);
  await core.exec(`if ~exist('keep', 'var'), ${setUp} end`);
  expect(await ready).toEqual({ kind: 'ExecSucceed', line: 0 });
}, 60_000);

afterAll(() => {
  core.dispose();
  setEngineFileRoot(null);
});

describe('abort inside a long built-in', () => {
  it.each([
    ['matrix product', 'z = A * A;'],
    ['inverse', 'z = inv(A);'],
    ['inverse of a 1000 x 1000 random matrix', 'z = inv(rand(1e3));'],
    ['solve', 'z = A \\ A;'],
    ['determinant', 'z = det(A);'],
    ['symmetric eigenvalues', 'z = eig(S);'],
    ['symmetric eigenvectors', '[V, D] = eig(S);'],
    ['general eigenvalues', 'z = eig(A);'],
    ['general eigenvectors', '[V, D] = eig(A(1:800, 1:800));'],
    ['roots of a long polynomial', 'z = roots(rand(1, 1200));'],
    ['pseudo-inverse of ones(1e3)', 'z = pinv(ones(1e3));'],
    ['rank', 'z = rank(A);'],
    ['2-norm', 'z = norm(A);'],
    ['least squares', 'z = A(:, 1:1400) \\ A(:, 1);'],
    ['sort', 'z = sort(x);'],
    ['sort with positions', '[z, k] = sort(x);'],
    ['descending sort', "z = sort(x, 'descend');"],
    ['median', 'z = median(x);'],
    ['median of a fresh vector', 'z = median(rand(1, 1.5e7));'],
    ['mode', 'z = mode(round(x * 1000));'],
    ['unique', 'z = unique(x);'],
  ])('%s', async (name, code) => {
    let abortedAt = 0;
    core.onDrawNow = () => {
      abortedAt = performance.now();
      core.abort();
    };
    const exit = nextExit(core);
    await core.exec(`drawnow; ${code}`);
    expect((await exit).kind).toBe('ExecAbort');
    console.log(`abort to end, ${name}: ${(performance.now() - abortedAt).toFixed(0)} ms`);
    core.onDrawNow = undefined;
    const next = nextExit(core);
    await core.exec('kept = keep + 1;');
    expect(await next).toEqual({ kind: 'ExecSucceed', line: 0 });
  });
});
