/**
 * Fuzzing of the engine through its entry points (not part of CI):
 *
 *   npx tsx bench/engine_fuzz.ts [--seconds 600] [--procs 4] [--seed 1]
 *
 * Mutates the language's own examples (the function registry's syntax lines) and the scripts
 * of the tests, and feeds them to the interpreter (in a worker thread, some runs aborted after
 * a few milliseconds), the calculator, high precision, the three code generators and the
 * utilities, in child processes. Prints inputs per second and every failure signature with a
 * reproducer: escaped exception, process crash, hang, abort ignored, error without a message,
 * and faults of the engine itself (the internal-error message).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtinFunctions } from '../libquarnel/registry/function_registry';
import type { FuzzInput, FuzzOutcome } from './engine_fuzz_child';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const SECONDS = arg('seconds', 60);
const PROCS = arg('procs', 4);
/**
 * Forces the seed to an unsigned 32-bit number. Zero becomes 1, because the shifts and XORs in
 * rand would leave a zero state at zero for ever.
 */
let rngState = arg('seed', 1) >>> 0 || 1;
/** Longest a single input may take before it counts as a hang. */
const HANG_MS = 20_000;

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * A 32-bit xorshift generator with values above 0 and below 1. Seed 1 turns the state into 8193,
 * then 8193 again, then 270369, and returns about 0.000063. Each draw moves the shared state, so
 * the order of calls decides which inputs a seed produces.
 */
function rand(): number {
  rngState ^= rngState << 13;
  rngState ^= rngState >>> 17;
  rngState ^= rngState << 5;
  return (rngState >>> 0) / 4294967296;
}
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];

// Seeds.

function testFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) testFiles(p, out);
    else if (name.endsWith('.test.ts')) out.push(p);
  }
  return out;
}

function literalSeeds(): string[] {
  const out = new Set<string>();
  for (const file of [...testFiles(join(root, 'libquarnel')), ...testFiles(join(root, 'quarnel/parser'))]) {
    const text = readFileSync(file, 'utf8');
    // Takes quoted strings of 3 to 400 characters from one line, and template literals of up to
    // 600 that hold no $, which leaves out those with substitutions.
    for (const m of text.matchAll(/'((?:[^'\\\n]|\\.){3,400})'|"((?:[^"\\\n]|\\.){3,400})"|`([^`$]{3,600})`/g)) {
      const raw = m[1] ?? m[2] ?? m[3];
      const s = raw.replace(/\\n/g, '\n').replace(/\\t/g, '\t').replace(/\\(['"\\])/g, '$1');
      // Keeps text with an operator or an opening parenthesis: 'x = 1' stays, 'utf8' goes. The set
      // removes repeats.
      if (/[=(+*^]/.test(s) && !/^[\w./-]+$/.test(s)) out.add(s);
    }
  }
  for (const f of builtinFunctions) for (const line of f.syntax) out.add(line.syntax);
  return [...out];
}

const seeds = literalSeeds();

// Mutations.

const extremes = ['0', '-1', '1e9', '1e16', '1e308', '-1e308', 'NaN', 'Inf', '-Inf', '2^53', '0.5', '1e-320', '3e7', '[]', "''", '{}', 'i', '1e5'];
const fragments = ['(', ')', '[', ']', '{', '}', ',', ';', '\n', "'", '"', ':', 'end', 'if 1', 'for k=1:3', 'while 0', '@(x) x', '...', '%', '.^', "'", '=', '+', '-', '*', '/', '\\', '^', '~', '&&', '||', 's.a', 'x(:)', 'x{1}'];

/**
 * Applies one to three random edits, each to the result of the one before.
 */
function mutate(s: string): string {
  const ops = 1 + Math.floor(rand() * 3);
  for (let k = 0; k < ops; k++) {
    const at = Math.floor(rand() * (s.length + 1));
    switch (Math.floor(rand() * 9)) {
      case 0: // a number becomes an extreme one
        // Without the g flag, just the first number changes.
        s = s.replace(/\b\d+(\.\d+)?(e[-+]?\d+)?\b/, () => pick(extremes));
        break;
      case 1:
        s = s.slice(0, at) + pick(fragments) + s.slice(at);
        break;
      case 2:
        s = s.slice(0, at) + s.slice(at + 1 + Math.floor(rand() * 4));
        break;
      case 3: // splice two seeds
        s = s.slice(0, at) + pick(seeds).slice(Math.floor(rand() * 20));
        break;
      case 4: // deep nesting
        {
          const [o, c] = pick([['(', ')'], ['[', ']'], ['{', '}']]);
          // Text of 40 characters or more is replaced by 1 here, so the input is almost purely
          // nesting: n = 3000 gives 3000 opening and 3000 closing brackets.
          const n = pick([10, 200, 3000]);
          s = `x = ${o.repeat(n)}${s.length < 40 ? s : '1'}${c.repeat(n)};`;
        }
        break;
      case 5: // a long chain
        // The separator is drawn once, so the chain uses a single operator throughout, with up to
        // 10,000 operands.
        s = `${s}\n${Array.from({ length: pick([10, 1000, 10_000]) }, () => pick(['1', 'x', 'a'])).join(pick(['+', '*', '^']))}`;
        break;
      case 6:
        s = `${s}\n${s}`;
        break;
      case 7:
        s = `s.a = 1; s.a = s;\n${s}`;
        break;
      default:
        s = s.replace(/\b(\w+)\s*\(/, () => `${pick(builtinFunctions).name}(`);
    }
  }
  // Doubling and splicing can grow the text, so its length is capped before it is sent.
  return s.length > 200_000 ? s.slice(0, 200_000) : s;
}

/**
 * pick draws evenly, so the repeats are weights: script gets about 3 inputs in 8 and each other
 * family 1 in 8.
 */
const families: FuzzInput['family'][] = ['script', 'script', 'script', 'scriptAbort', 'calc', 'precise', 'codegen', 'utility'];

function nextInput(id: number): FuzzInput {
  const family = pick(families);
  return { id, family, text: mutate(pick(seeds)), digits: pick([20, 50, 827, 5000]) };
}

// Children.

interface Failure {
  signature: string;
  family: string;
  detail: string;
  text: string;
}

const failures: Failure[] = [];
const seen = new Set<string>();
let done = 0;
/**
 * Keyed by process id. A child reports its running total, so set replaces the old figure, and
 * slowTotal adds up the last one from each child, including those that have ended.
 */
const slow = new Map<number, number>();
const slowTotal = () => [...slow.values()].reduce((a, b) => a + b, 0);
let nextId = 1;

/**
 * Records a failure once per signature, family and first 80 characters of detail. Later ones with
 * the same key are dropped, so failures.length counts distinct kinds.
 */
function record(f: Failure): void {
  const key = `${f.signature}|${f.family}|${f.detail.slice(0, 80)}`;
  if (seen.has(key)) return;
  seen.add(key);
  failures.push(f);
  console.log(`FAILURE ${f.signature} [${f.family}] ${f.detail}\n  reproducer (${f.text.length} chars): ${JSON.stringify(f.text.slice(0, 300))}`);
}

const deadline = Date.now() + SECONDS * 1000;

/**
 * Runs one child with one input outstanding at a time: a ready message or an answer triggers send,
 * and an exit starts a replacement while time is left.
 */
function startChild(): void {
  const child: ChildProcess = fork(join(root, 'bench/engine_fuzz_child.ts'), [], {
    execArgv: ['--import', 'tsx', '--max-old-space-size=4096', '--stack-size=984'],
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  // Non-null while an input is being worked on; the exit handler takes that as a crash.
  let current: FuzzInput | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stderr = '';
  child.stderr?.on('data', (d) => (stderr = (stderr + String(d)).slice(-2000)));
  const send = () => {
    if (Date.now() > deadline) {
      child.kill();
      return;
    }
    current = nextInput(nextId++);
    child.send(current);
    timer = setTimeout(() => {
      if (current) record({ signature: 'hang', family: current.family, detail: `no answer in ${HANG_MS} ms`, text: current.text });
      // Cleared before the kill, so the exit handler does not record the hang a second time as a
      // crash. That handler also starts the replacement.
      current = null;
      child.kill('SIGKILL');
    }, HANG_MS);
  };
  child.on('message', (m: FuzzOutcome | { ready: true }) => {
    if ('ready' in m) return send();
    if (timer) clearTimeout(timer);
    done++;
    slow.set(child.pid ?? 0, m.slowAborts);
    const input = current;
    current = null;
    if (input) for (const f of m.failures) record({ ...f, family: input.family, text: input.text });
    if (input && m.slowAbortMs !== undefined && slowInputs.length < 20) slowInputs.push({ ms: m.slowAbortMs, text: input.text });
    send();
  });
  child.on('exit', (code, signal) => {
    if (timer) clearTimeout(timer);
    // code is null when a signal ended the process, so the signal's name is shown then, with the
    // last three lines of stderr.
    if (current) record({ signature: 'process crash', family: current.family, detail: `exit ${code ?? signal}: ${stderr.split('\n').filter(Boolean).slice(-3).join(' | ').slice(0, 300)}`, text: current.text });
    if (Date.now() < deadline) startChild();
  });
}

/** Inputs whose abort took more than 100 ms to land (a loaded machine adds pauses of its own). */
const slowInputs: { ms: number; text: string }[] = [];

rmSync(join(root, 'bench/fuzz_failures'), { recursive: true, force: true });
console.log(`${seeds.length} seeds, ${PROCS} processes, ${SECONDS} s`);
const started = Date.now();
for (let i = 0; i < PROCS; i++) startChild();
const progress = setInterval(() => {
  const s = (Date.now() - started) / 1000;
  console.log(`${s.toFixed(0)} s: ${done} inputs, ${(done / s).toFixed(1)} per second, ${failures.length} failure signatures`);
}, 30_000);
// Fires two seconds past the deadline, so answers that arrive shortly after it are still counted.
setTimeout(() => {
  clearInterval(progress);
  const s = (Date.now() - started) / 1000;
  console.log(`done: ${done} inputs in ${s.toFixed(0)} s (${(done / s).toFixed(1)} per second), ${failures.length} failure signatures`);
  console.log(`aborts landing after more than 100 ms (ended by the core past 500 ms): ${slowTotal()}`);
  for (const s of slowInputs) console.log(`  ${s.ms.toFixed(0)} ms: ${JSON.stringify(s.text.slice(0, 200))}`);
  if (failures.length > 0) {
    const dir = join(root, 'bench/fuzz_failures');
    mkdirSync(dir, { recursive: true });
    // The index keeps the names distinct, as in 0_process_crash_script.txt. The file holds the
    // whole input, where the console shows 300 characters.
    failures.forEach((f, i) => writeFileSync(join(dir, `${i}_${f.signature.replace(/\W+/g, '_')}_${f.family}.txt`), f.text));
    console.log(`reproducers written to ${dir}`);
  }
  setTimeout(() => process.exit(failures.length > 0 ? 1 : 0), 3000);
}, SECONDS * 1000 + 2000);
