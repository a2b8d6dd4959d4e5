/**
 * Speed of the script interpreter through the engine interface, next to the same work in
 * plain JavaScript, and how fast an abort ends a running script in its worker.
 * Run: npx tsx bench/interpreter_bench.ts
 */
import { codeParserEntryPoints as E } from '../libquarnel/script/code_parser_entry';
import { ParserCore } from '../quarnel/parser/parser_core';
import { firstRunTime, medianOf } from './first_run';

const ints = (xs: number[]) => ({ data: xs, length: xs.length });
const ROUNDS = 5;

function best(f: () => void): number {
  let t = Infinity;
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    f();
    t = Math.min(t, performance.now() - t0);
  }
  return t;
}

function session(setup: string): number {
  const h = E.codeParserCreate();
  E.codeParserRegisterCmdHandle(h, () => ({ data: [], length: 0 }));
  if (E.codeParserAppendExec(h, setup) !== 0) throw new Error(`setup failed: ${JSON.stringify(E.codeParserLogInfo(h))}`);
  return h;
}

function engineTime(setup: string, work: string): number {
  const h = session(setup);
  return best(() => {
    if (E.codeParserAppendExec(h, work) !== 0) throw new Error(`run failed: ${JSON.stringify(E.codeParserLogInfo(h))}`);
  });
}

let sink = 0;

function plainScalarLoop(): void {
  let s = 0;
  for (let i = 1; i <= 1e7; i++) s = s + i * 2;
  sink += s;
}

const vector = Float64Array.from({ length: 1e7 }, () => Math.random());

function plainSum(): void {
  let s = 0;
  for (let i = 0; i < vector.length; i++) s += vector[i];
  sink += s;
}

const N = 200;
const A = Float64Array.from({ length: N * N }, () => Math.random());
const B = Float64Array.from({ length: N * N }, () => Math.random());

function plainMatmul(): void {
  const C = new Float64Array(N * N);
  for (let i = 0; i < N; i++)
    for (let k = 0; k < N; k++) {
      const a = A[i * N + k];
      for (let j = 0; j < N; j++) C[i * N + j] += a * B[k * N + j];
    }
  sink += C[0];
}

async function abortLatency(): Promise<number[]> {
  const core = new ParserCore();
  // Start the worker first: the latency measured is that of a running script, not of a worker start.
  await new Promise<void>((resolve) => {
    core.onParserExit = () => resolve();
    void core.exec('x = 1;');
  });
  const out: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let abortedAt = 0;
    const ended = new Promise<number>((resolve) => {
      core.onParserExit = (kind) => {
        if (kind !== 'ExecAbort') throw new Error(`run ended with ${kind}`);
        resolve(performance.now() - abortedAt);
      };
    });
    await core.exec('k = 0;\nwhile true\n  k = k + 1;\nend');
    await new Promise((r) => setTimeout(r, 300));
    abortedAt = performance.now();
    core.abort();
    out.push(await ended);
  }
  core.dispose();
  return out;
}

const CALL_SETUP = [
  'k = 0; s = 0;',
  'function y = step(x)',
  '  y = x * 2 + 1;',
  'end',
  'function y = step2(x)',
  '  t = x * 2;',
  '  y = t + 1;',
  'end',
  // What users write: several statements, a branch, a second output.
  'function [y, n] = stepIf(x)',
  '  t = x * 2;',
  '  if t > 50',
  '    y = t - 49;',
  '  else',
  '    y = t + 1;',
  '  end',
  '  n = nargin;',
  'end',
  // A loop inside: called for real, on its inputs, with its variables in JS locals.
  'function y = withLoop(x)',
  '  y = 0;',
  '  for i = 1:3',
  '    y = y + x * i;',
  '  end',
  'end',
].join('\n');

const loopOf = (body: string): string => `k = 0; s = 0;\nwhile k < 100000\n  k = k + 1;\n${body}\nend`;

/** The same while loop with the body in a small user function, and written inline. */
function callLoops(): Record<'called' | 'inline' | 'oneStatement' | 'oneInline' | 'twoStatements' | 'twoInline' | 'bothOutputs' | 'bothInline' | 'loopCall' | 'loopInline', number> {
  const h = session(CALL_SETUP);
  // Interleaved rounds, best of each: a machine busy with other work slows all of them alike.
  const codes = {
    called: loopOf('  s = s + stepIf(k);'),
    inline: loopOf('  t = k * 2;\n  if t > 50\n    y = t - 49;\n  else\n    y = t + 1;\n  end\n  s = s + y;'),
    oneStatement: loopOf('  s = s + step(k);'),
    oneInline: loopOf('  s = s + (k * 2 + 1);'),
    twoStatements: loopOf('  s = s + step2(k);'),
    twoInline: loopOf('  t = k * 2;\n  y = t + 1;\n  s = s + y;'),
    // Both outputs wanted: a real call (a frame and its workspace), against the inline loop above.
    bothOutputs: loopOf('  [y, n] = stepIf(k);\n  s = s + y + n;'),
    loopCall: loopOf('  s = s + withLoop(k);'),
    loopInline: loopOf('  y = 0;\n  for i = 1:3\n    y = y + k * i;\n  end\n  s = s + y;'),
    bothInline: loopOf('  t = k * 2;\n  if t > 50\n    y = t - 49;\n  else\n    y = t + 1;\n  end\n  n = 1;\n  s = s + y + n;'),
  };
  const times = Object.fromEntries(Object.keys(codes).map((k) => [k, Infinity])) as Record<keyof typeof codes, number>;
  for (let r = 0; r < 30; r++) {
    for (const key of Object.keys(codes) as (keyof typeof codes)[]) {
      const t0 = performance.now();
      if (E.codeParserAppendExec(h, codes[key]) !== 0) throw new Error(`run failed: ${JSON.stringify(E.codeParserLogInfo(h))}`);
      times[key] = Math.min(times[key], performance.now() - t0);
    }
  }
  return times;
}

/**
 * The appends alone: the run of the loop less the run of the same script with a loop of no
 * turns (parsing and compiling the script are not appends), best of many rounds, as the
 * times are a fraction of a millisecond.
 */
function appendTimes(): { engine: number; plain: number } {
  const h = session("t = '';");
  const many = "t = '';\nfor i = 1:10000\n  t = [t 'ab'];\nend";
  const none = "t = '';\nfor i = 1:0\n  t = [t 'ab'];\nend";
  let withLoop = Infinity;
  let without = Infinity;
  let plain = Infinity;
  for (let r = 0; r < 100; r++) {
    const t0 = performance.now();
    E.codeParserAppendExec(h, many);
    const t1 = performance.now();
    E.codeParserAppendExec(h, none);
    const t2 = performance.now();
    plainAppends();
    const t3 = performance.now();
    withLoop = Math.min(withLoop, t1 - t0);
    without = Math.min(without, t2 - t1);
    plain = Math.min(plain, t3 - t2);
  }
  return { engine: withLoop - without, plain };
}

function plainAppends(): void {
  let s = '';
  for (let i = 0; i < 1e4; i++) s = s + 'ab';
  sink += s.length;
}

/** The same growth in plain JavaScript: an array that grows one item at a time. */
function plainGrowth(n: number, item: (i: number) => unknown): () => void {
  return () => {
    const xs: unknown[] = [];
    for (let i = 1; i <= n; i++) xs.push(item(i));
    sink += xs.length;
  };
}

/** Growing a value one element per turn: each step must cost the same, so 10^5 steps take about 10 times 10^4. */
function growthRows(): void {
  const cases: [string, string, string, (i: number) => unknown][] = [
    ['c{end+1} = i', 'c = {};', 'c{end+1} = i;', (i) => i],
    ['s(i).a = i', 's = struct();', 's(i).a = i;', (i) => ({ a: i })],
    ['x(end+1) = i', 'x = [];', 'x(end+1) = i;', (i) => i],
  ];
  for (const [label, setup, body, item] of cases) {
    const times: number[] = [];
    for (const n of [1e4, 1e5]) {
      const t = firstRunTime(setup, `for i = 1:${n}\n  ${body}\nend`);
      times.push(t);
      row(`${label}, 10^${Math.log10(n)}`, t, medianOf(plainGrowth(n, item)), 50);
    }
    const ratio = times[1] / times[0];
    console.log(`  ${label}: 10^5 takes ${ratio.toFixed(1)}x the time of 10^4 (limit 15x) ${ratio <= 15 ? 'ok' : 'SLOW'}`);
  }
}

function row(name: string, engine: number, plain: number, limit: number, against = 'plain JS'): void {
  const ratio = engine / plain;
  const verdict = ratio <= limit ? 'ok' : 'SLOW';
  const digits = plain < 1 ? 3 : 1;
  console.log(`${name.padEnd(28)} engine ${engine.toFixed(digits).padStart(8)} ms   ${against.padEnd(8)} ${plain.toFixed(digits).padStart(7)} ms   ${ratio.toFixed(1).padStart(5)}x (limit ${limit}x) ${verdict}`);
}

async function main(): Promise<void> {
  console.log(`best of ${ROUNDS} runs each`);
  row('scalar loop, 10^7 turns', engineTime('s = 0;', 's = 0;\nfor i = 1:10000000\n  s = s + i*2;\nend'), best(plainScalarLoop), 20);
  const calls = callLoops();
  row('user call per turn, 10^5', calls.called, calls.inline, 3, 'inline');
  console.log(`  (that function has a branch and two outputs; one statement: ${calls.oneStatement.toFixed(1)} ms, ${(calls.oneStatement / calls.oneInline).toFixed(1)}x its inline loop;`);
  console.log(`   two statements: ${calls.twoStatements.toFixed(1)} ms, ${(calls.twoStatements / calls.twoInline).toFixed(1)}x its inline loop;`);
  console.log(`   both outputs, [y, n] = stepIf(k): ${calls.bothOutputs.toFixed(1)} ms, ${(calls.bothOutputs / calls.bothInline).toFixed(1)}x its inline loop;`);
  console.log(`   a function with a loop of 3 turns inside: ${calls.loopCall.toFixed(1)} ms, ${(calls.loopCall / calls.loopInline).toFixed(1)}x its inline loop)`);
  const appends = appendTimes();
  row('text appends, 10^4', appends.engine, appends.plain, 2);
  row('vector sum, 10^7 elements', engineTime('x = rand(1, 10000000);', 's = sum(x);'), best(plainSum), 3);
  row('matrix product, 200 x 200', engineTime('A = rand(200); B = rand(200);', 'C = A*B;'), best(plainMatmul), 3);
  console.log('growing values, first run in a fresh session, median of 5:');
  growthRows();
  const latency = await abortLatency();
  const worst = Math.max(...latency);
  console.log(`abort latency (worker)        ${latency.map((t) => t.toFixed(1)).join(', ')} ms; worst ${worst.toFixed(1)} ms (target < 100 ms) ${worst < 100 ? 'ok' : 'SLOW'}`);
  if (sink === 42) console.log('');
}

void main();
