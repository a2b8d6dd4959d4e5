/*
 * Runs the symbolic core against the real engine and checks what reaches its callbacks and the
 * variable store. Most tests follow one path: build a core, take a promise for its next exit,
 * start an evaluation, then compare the exit's kind and result text. The later tests abort or
 * dispose a core at different moments and then check that it can evaluate again, or that its
 * engine handle is gone. Cores are collected in one shared list so that their workers end with the
 * suite.
 */
import { afterAll, describe, expect, test, vi } from 'vitest';
import { ginacEngineSharedBlock } from '../../libquarnel/quarnel_threads';
import { VariableContent } from '../content/variable_content';
import { handleFromAddress } from './native_library';
import { DMatrix, VarElement, VarType } from './parser_define';
import { GinacRunningState, ParserGinacCore } from './parser_ginac_core';

/** Evaluations run in real worker threads, as in the browser's Web Workers. */

const cores: ParserGinacCore[] = [];

// A test that disposes its own core takes it out of the list first, so what is left here has not
// been disposed by a test.
afterAll(() => {
  for (const c of cores) c.dispose();
});

interface Exit {
  kind: string;
  result: string;
}

/**
 * `next` holds a single waiter, which the following exit uses up. Calling it twice before an exit
 * leaves the first promise unresolved. Exits nobody waits for still land in `exits`, which is how
 * unexpected or doubled ones are noticed.
 */
function newCore(): { core: ParserGinacCore; exits: Exit[]; errors: unknown[][]; next: () => Promise<Exit> } {
  const core = new ParserGinacCore();
  cores.push(core);
  const exits: Exit[] = [];
  const errors: unknown[][] = [];
  let waiting: ((e: Exit) => void) | null = null;
  core.onParserExit = (kind, result) => {
    exits.push({ kind, result });
    waiting?.({ kind, result });
    waiting = null;
  };
  core.onParserError = (...a) => errors.push(a);
  return { core, exits, errors, next: () => new Promise<Exit>((res) => (waiting = res)) };
}

async function evaluate(core: ParserGinacCore, next: () => Promise<Exit>, text: string, isContinue = false): Promise<Exit> {
  // The waiter must be in place before `exec`, since an exit that arrives while `exec` is awaited
  // would otherwise be missed and the test would hang.
  const done = next();
  await core.exec(text, isContinue);
  return done;
}

const variable = (name: string, text: string) => new VarElement(VarType.double, name, [text], new DMatrix(1, 1, [Number(text)]), '');

describe('ParserGinacCore', () => {
  // Precision is held between 6 and 100000: 5 and -3 rise to 6, 100001 drops to 100000, 250.7
  // loses its fraction, and NaN falls back to the lower bound.
  test.each([
    [5, 6],
    [100001, 100000],
    [17, 17],
    [-3, 6],
    [NaN, 6],
    [250.7, 250],
  ])('precision %d is kept as %d', (given, kept) => {
    const { core } = newCore();
    core.setPrecision(given);
    expect(core.precision).toBe(kept);
  });

  test('a unit conversion: the variables reach the store, then the exit', async () => {
    const { core, next } = newCore();
    const store = new VariableContent();
    await store.init();
    core.variableContent = store;
    core.setPrecision(17);
    const done = next();
    // Not awaited yet, because the next check needs the state to be running as soon as the call
    // returns. The text works out as 100*9/5+32 = 212 and 100+273.15 = 373.15, and the last line
    // gives the result.
    const started = core.exec('originalValue=100\nbaseValue=originalValue\ntransValue0=baseValue*9/5+32\ntransValue1=baseValue+273.15\n', false);
    expect(core.runningState).toBe(GinacRunningState.running);
    await started;
    // A second exec while running is not queued.
    await core.exec('1+1', false);
    expect(await done).toEqual({ kind: 'ExecSucceed', result: '373.15' });
    expect(core.runningState).toBe(GinacRunningState.idle);
    expect(store.findVariableElement('transValue0')?.texts).toEqual(['212']);
    expect(store.findVariableElement('transValue1')?.texts).toEqual(['373.15']);
    expect(store.findVariableElement('transValue1')?.matrix).toEqual(new DMatrix(1, 1, [373.15]));
  });

  test('a failure gives its first message, then ExecFailed; later lines are not evaluated', async () => {
    const { core, errors, next } = newCore();
    const store = new VariableContent();
    await store.init();
    core.variableContent = store;
    expect(await evaluate(core, next, 'originalValue=1..2\nbaseValue=5\n')).toEqual({ kind: 'ExecFailed', result: '' });
    // The whole list is compared, so a second message would fail the test too. Counted from 0,
    // character 16 of the text is the second point: the name fills 0 to 12, then come the equals
    // sign, the 1 and the first point.
    expect(errors).toEqual([[0, 16, 2, 'unexpected character']]);
    expect(store.findVariableElement('baseValue')).toBeUndefined();
  });

  test('the high-precision calculator: its variables reach the next evaluation only', async () => {
    const { core, next } = newCore();
    core.setPrecision(40);
    core.setVarList([variable('var0', '0'), variable('var1', '2')]);
    // Forty significant digits end in ...78570 after rounding, and the closing zero is not
    // printed, so 39 digits show.
    expect(await evaluate(core, next, 'sqrt(var1)+var0', true)).toEqual({ kind: 'ExecSucceed', result: '1.41421356237309504880168872420969807857' });
    expect(core.isVarListSet).toBe(false);
    // Fails because the list was used up by the evaluation before; continuing does not bring
    // `var1` back.
    expect(await evaluate(core, next, 'var1', true)).toEqual({ kind: 'ExecFailed', result: '' });
  });

  test('lines after the first continue it; an empty text evaluates nothing', async () => {
    const { core, next } = newCore();
    // The blank line is skipped and `z` is still known after it, so the result is 5+1.
    expect(await evaluate(core, next, 'z = 5\n\nz+1\n')).toEqual({ kind: 'ExecSucceed', result: '6' });
    expect(await evaluate(core, next, '\n\n')).toEqual({ kind: 'ExecSucceed', result: '' });
  });

  test('the warm worker gives every evaluation a clean start: nothing of the last one is left', async () => {
    const { core, next } = newCore();
    core.setPrecision(30);
    expect(await evaluate(core, next, 'q = 7\nq*2')).toEqual({ kind: 'ExecSucceed', result: '14' });
    // Continued on the same worker, the second text still does not know q.
    expect(await evaluate(core, next, 'q', true)).toEqual({ kind: 'ExecFailed', result: '' });
    core.setPrecision(6);
    // Also shows that a precision lowered between evaluations takes effect on a worker already in
    // use: six digits, not thirty.
    expect(await evaluate(core, next, '2/3')).toEqual({ kind: 'ExecSucceed', result: '0.666667' });
  });

  test('clear empties the variable store', async () => {
    const { core, next } = newCore();
    const store = new VariableContent();
    await store.init();
    core.variableContent = store;
    await evaluate(core, next, 'a = 1\nb = 2\nclear a\n');
    // The evaluation's variables are listed in group 1 of the store. Naming `a` removes that one
    // alone, while the bare command below leaves the group empty.
    expect(store.groupList[1].varList.map((v) => v.name)).toEqual(['b']);
    await evaluate(core, next, 'clear\n');
    expect(store.groupList[1].varList).toEqual([]);
  });

  test('abort while idle reports ExecAbort at once and leaves the engine alone', async () => {
    const { core, exits, next } = newCore();
    core.abort();
    // Checked without awaiting anything, so the exit has to be reported inside the `abort` call
    // itself.
    expect(exits).toEqual([{ kind: 'ExecAbort', result: '' }]);
    // An abort request left behind by the idle call would end this evaluation as ExecAbort.
    expect(await evaluate(core, next, '2+2')).toEqual({ kind: 'ExecSucceed', result: '4' });
  });

  test('abort in the middle of a long evaluation', async () => {
    const { core, next } = newCore();
    core.setPrecision(100000);
    const done = next();
    await core.exec('x = pi*e\ny = ln(x)^x\nz = exp(y)*atan(y)\n', false);
    // The delay lets the worker get into the calculation. The test relies on 100000 digits taking
    // longer than this; an evaluation that finished first would exit with ExecSucceed.
    setTimeout(() => core.abort(), 700);
    expect(await done).toEqual({ kind: 'ExecAbort', result: '' });
    expect(core.runningState).toBe(GinacRunningState.idle);
    core.setPrecision(6);
    expect(await evaluate(core, next, '1/3')).toEqual({ kind: 'ExecSucceed', result: '0.333333' });
  });

  // Long high-precision functions look at the abort word as they go. The first line's variable
  // reaching the store shows the evaluation under way; the time from the abort to the end is printed.
  test.each([
    ['gamma at rationals, 10,000 digits', 10_000, 'gamma(1/3)+gamma(1/7)+gamma(2/7)+gamma(3/7)+gamma(1/11)+gamma(2/11)+gamma(3/11)+gamma(4/11)+gamma(5/11)+gamma(1/13)'],
    ['asinh next to 0, 100,000 digits', 100_000, 'asinh(1e-40)+atanh(2e-40)+asinh(3e-40)'],
    ['zeta off the integers, 5,000 digits', 5000, 'zeta(7/3)+zeta(8/3)'],
  ])('an abort lands inside %s', async (name, digits, text) => {
    const { core, next } = newCore();
    const store = new VariableContent();
    await store.init();
    core.variableContent = store;
    core.setPrecision(digits);
    const done = next();
    await core.exec(`c = 1\nr = ${text}\n`, false);
    // Waits for a sign of progress instead of a fixed time: `c` in the store means the first line
    // is done and the long second line is next.
    await vi.waitFor(() => expect(store.groupList[1].varList.map((v) => v.name)).toContain('c'), { timeout: 30_000 });
    const t0 = performance.now();
    core.abort();
    expect(await done).toEqual({ kind: 'ExecAbort', result: '' });
    console.log(`${name}: ended ${(performance.now() - t0).toFixed(0)} ms after the abort`);
    // The aborted line must not leave a half-finished variable in the store.
    expect(store.groupList[1].varList.map((v) => v.name)).not.toContain('r');
    core.setPrecision(17);
    // Gamma of 1/2 is the square root of pi, so its square must print pi to 17 digits. This uses
    // the function family again after an abort.
    expect(await evaluate(core, next, 'gamma(1/2)^2')).toEqual({ kind: 'ExecSucceed', result: '3.1415926535897932' });
  });

  test('an evaluation inside one long operation is ended by terminating its worker, and the core recovers', async () => {
    const { core, exits, next } = newCore();
    core.setPrecision(100000);
    const done = next();
    // The tangent of a complex number is a chain of MPFR calls without a look at the abort word in between.
    await core.exec('tan(3+2*i)', false);
    setTimeout(() => core.abort(), 700);
    expect(await done).toEqual({ kind: 'ExecAbort', result: '' });
    core.setPrecision(17);
    expect(await evaluate(core, next, 'pi')).toEqual({ kind: 'ExecSucceed', result: '3.1415926535897932' });
    // Exactly two exits: stopping the worker must not report the abort twice, nor let the old
    // evaluation report an end of its own.
    expect(exits.map((e) => e.kind)).toEqual(['ExecAbort', 'ExecSucceed']);
  });

  test('dispose during an evaluation ends it without a callback; the handle goes once the worker is gone', async () => {
    const { core, exits } = newCore();
    // Taken before `dispose`, as the checks below need the handle after the core has given it up.
    const handle = handleFromAddress(core.ginacParser.address);
    core.setPrecision(100000);
    // The tangent of a complex number is a chain of MPFR calls without a look at the abort word in between.
    await core.exec('tan(3+2*i)', false);
    core.dispose();
    cores.splice(cores.indexOf(core), 1);
    // The worker may still be inside a call on the handle.
    expect(ginacEngineSharedBlock(handle)).not.toBeNull();
    // Freeing happens some time after `dispose` returns, so the shared block is polled until the
    // engine no longer has one for this handle.
    await vi.waitFor(() => expect(ginacEngineSharedBlock(handle)).toBeNull());
    // Gives a late callback time to arrive; without the pause the empty list would prove little.
    await new Promise((r) => setTimeout(r, 200));
    expect(exits).toEqual([]);
    expect(core.runningState).toBe(GinacRunningState.idle);
  });

  test('dispose of an idle core ends its warm worker and frees the handle', async () => {
    const { core, next } = newCore();
    const handle = handleFromAddress(core.ginacParser.address);
    // Run to its end first, so that the core is idle but its worker is already up when `dispose`
    // is called.
    await evaluate(core, next, '1+1');
    core.dispose();
    cores.splice(cores.indexOf(core), 1);
    await vi.waitFor(() => expect(ginacEngineSharedBlock(handle)).toBeNull());
    // On a disposed core this must neither reject nor start anything, and the state stays idle.
    await core.exec('1+1');
    expect(core.runningState).toBe(GinacRunningState.idle);
  });
});
