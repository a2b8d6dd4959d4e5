/**
 * One process of the engine fuzzer: takes inputs from its parent, runs them through the
 * engine's entry points and answers the failure signatures it saw. Scripts run in a worker
 * thread that adopts the session's control block, so that some can be aborted mid-run.
 */
import { attachEngineFamilies } from '../libquarnel/quarnel_threads';
import { Worker } from 'node:worker_threads';
import { EngineFaultMessage } from '../libquarnel/engine_messages';
import { EngineStatus } from '../libquarnel/ffi/records';
import { getQuarnelLib } from '../libquarnel/quarnel_lib';
import { codeParserSharing } from '../libquarnel/script/code_parser_entry';
import { loadGinacEngine } from '../libquarnel/symbolic/ginac_parser_entry';

/**
 * What the parent sends for one run. digits matters to the precise family alone.
 */
export interface FuzzInput {
  id: number;
  family: 'script' | 'scriptAbort' | 'calc' | 'precise' | 'codegen' | 'utility';
  text: string;
  digits: number;
}

export interface FuzzFailure {
  signature: string;
  detail: string;
}

export interface FuzzOutcome {
  id: number;
  failures: FuzzFailure[];
  /** Aborts of this process so far that took more than 100 ms to land. */
  slowAborts: number;
  /** How long this input's abort took to land, when more than 100 ms. */
  slowAbortMs?: number;
}

/** An abort must end a run within this long; a run stuck longer is ended by its core. */
const ABORT_LIMIT_MS = 500;

await attachEngineFamilies();
const lib = getQuarnelLib();
const none = { data: [], length: 0 };

/**
 * An error with a message is normal for mutated input and passes. An error with an empty log, or
 * with an entry that has no message, is a failure, and so is each internal-error entry.
 */
function checkLog(status: number, log: { message: string }[], out: FuzzFailure[], where: string): void {
  if (status === EngineStatus.error && (log.length === 0 || log.some((e) => !e.message))) out.push({ signature: 'error without a message', detail: where });
  for (const e of log) if (e.message === EngineFaultMessage.internalError) out.push({ signature: 'engine fault', detail: where });
}

/**
 * Turns a throw from body into a recorded failure, so the checks after it still run.
 */
function guarded(out: FuzzFailure[], where: string, body: () => void): void {
  try {
    body();
  } catch (e) {
    out.push({ signature: 'escaped exception', detail: `${where}: ${String(e).slice(0, 200)}` });
  }
}

// The script thread.

const bootstrap = new URL('../quarnel/parser/worker/node_worker_bootstrap.mjs', import.meta.url);
const threadEntry = new URL('./engine_fuzz_thread.ts', import.meta.url);
/**
 * Shared by the runs: null means the next run has to start a thread.
 */
let thread: Promise<Worker> | null = null;
/**
 * Resolver for the result of the run in progress; returned is its partner for the moment the
 * script comes back. There is one slot each, so runs must not overlap.
 */
let pending: ((m: { failures: FuzzFailure[]; ms: number }) => void) | null = null;
let returned: (() => void) | null = null;

/** The script thread, once it has loaded the engine (a run's clock starts only then). */
function scriptThread(): Promise<Worker> {
  thread ??= new Promise((resolve, reject) => {
    const w = new Worker(bootstrap, { workerData: { entry: threadEntry.href }, resourceLimits: { stackSizeMb: 4 } });
    // Three kinds of message arrive: ready, returned when the script has come back, and otherwise
    // the run's result.
    w.on('message', (m) => {
      if (m.ready) resolve(w);
      else if (m.returned) returned?.();
      else pending?.(m);
    });
    let fault = '';
    w.on('error', (e) => (fault = String(e).slice(0, 200)));
    // A thread that dies (out of memory, a fatal error) is a crash of the engine's worker.
    w.on('exit', () => {
      // Lets the next call start a new thread. The reject does nothing if the thread was already
      // ready; the two calls after it then settle the current run, which waits for both.
      thread = null;
      reject(new Error(`script thread ended before it was ready: ${fault}`));
      returned?.();
      pending?.({ failures: [{ signature: 'process crash', detail: `script thread ended: ${fault}` }], ms: 0 });
    });
  });
  return thread;
}

async function runScript(text: string, abortAfter: number | null): Promise<FuzzFailure[]> {
  const h = lib.codeParserCreate();
  const control = codeParserSharing.controlBuffer(h)!;
  let t: Worker;
  try {
    t = await scriptThread();
  } catch (e) {
    return [{ signature: 'process crash', detail: String(e).slice(0, 200) }];
  }
  // Both resolvers are set before the script is posted, so each message of this run finds its
  // promise.
  const answer = new Promise<{ failures: FuzzFailure[]; ms: number }>((resolve) => (pending = resolve));
  let returnedAt = 0;
  const back = new Promise<void>((resolve) => (returned = resolve)).then(() => {
    returnedAt = performance.now();
  });
  t.postMessage({ handle: h, control, text });
  let abortedAt = 0;
  let abortTimer: ReturnType<typeof setTimeout> | null = null;
  if (abortAfter !== null) {
    abortTimer = setTimeout(() => {
      abortedAt = performance.now();
      lib.codeParserAbort(h);
    }, abortAfter);
  }
  let stuck: ReturnType<typeof setTimeout> | null = null;
  // Ends with the thread's result, or with null from the watchdog below. Without the watchdog, a
  // script that ignores its abort would leave the race pending.
  const result = await Promise.race([
    back.then(() => answer),
    new Promise<null>((resolve) => {
      const check = () => {
        // Gives up when an abort was sent, the script has not returned and over 500 ms have
        // passed. Checks are 50 ms apart, so this happens roughly 500 to 550 ms after the abort.
        if (returnedAt === 0 && abortedAt > 0 && performance.now() - abortedAt > ABORT_LIMIT_MS) resolve(null);
        else stuck = setTimeout(check, 50);
      };
      stuck = setTimeout(check, 50);
    }),
  ]);
  if (stuck) clearTimeout(stuck);
  if (abortTimer) clearTimeout(abortTimer);
  pending = null;
  returned = null;
  lib.quarnelFree(h);
  if (result === null) {
    // Ended as its core would end it.
    thread = null;
    // The terminated thread exits later. Its exit handler would clear the variable that may by
    // then hold a new thread, and answer that thread's run with a false crash.
    t.removeAllListeners('exit');
    void t.terminate();
    return [{ signature: 'abort ignored', detail: `still running ${ABORT_LIMIT_MS} ms after the abort` }];
  }
  // An abort at 40 ms and a return at 190 ms give 150 ms, which counts as slow and is reported.
  if (abortedAt > 0 && returnedAt - abortedAt > 100) {
    slowAborts++;
    lastSlowAbortMs = returnedAt - abortedAt;
  }
  return result.failures;
}

/**
 * Running total for this process, while lastSlowAbortMs is set back to 0 after each input.
 */
let slowAborts = 0;
let lastSlowAbortMs = 0;

// The families run on this thread.

function calc(text: string, out: FuzzFailure[]): void {
  guarded(out, 'basicParser', () => {
    const h = lib.basicParserCreate();
    let st = lib.basicParserInit(h, text);
    if (st === EngineStatus.noError) st = lib.basicParserExec(h);
    // Read even after a failed init or exec, so that asking for a result in that state is
    // exercised as well.
    lib.basicParserCalcNumResult(h);
    checkLog(st, lib.basicParserLogInfo(h).data, out, 'basicParser');
    lib.quarnelFree(h);
  });
}

function precise(text: string, digits: number, out: FuzzFailure[]): void {
  guarded(out, 'ginacParser', () => {
    const h = lib.ginacParserCreate();
    lib.ginacParserSetPrecision(h, digits);
    // At most 20 lines go through one handle, and the first error ends the input.
    for (const line of text.split('\n').slice(0, 20)) {
      let st = lib.ginacParserInit(h, line, 0, 1);
      if (st === EngineStatus.noError) st = lib.ginacParserExec(h);
      lib.ginacParserValueResult(h);
      checkLog(st, lib.ginacParserLogInfo(h).data, out, 'ginacParser');
      if (st !== EngineStatus.noError) break;
    }
    lib.quarnelFree(h);
  });
}

function codegen(text: string, out: FuzzFailure[]): void {
  // The generators' functions are reached by names built from a prefix, such as codeGenCParser +
  // Create, so the typed interface is set aside here.
  const f = lib as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const p of ['codeGenCParser', 'codeGenCppParser', 'codeGenPythonParser']) {
    guarded(out, p, () => {
      const h = f[`${p}Create`]() as number;
      let st = f[`${p}Init`](h, text) as number;
      if (st === EngineStatus.noError) st = f[`${p}Exec`](h) as number;
      f[`${p}OutputString`](h);
      checkLog(st, (f[`${p}LogInfo`](h) as { data: { message: string }[] }).data, out, p);
      lib.quarnelFree(h);
    });
  }
}

function utility(text: string, out: FuzzFailure[]): void {
  guarded(out, 'codeFormatting', () => void lib.codeFormatting(text));
  for (const type of [0, 1, 2, 3]) guarded(out, `syntaxColoring ${type}`, () => void lib.syntaxColoring(text, type, -1, -1));
  guarded(out, 'parserVars', () => void lib.parserVars(text));
  guarded(out, 'isVarName', () => void lib.isVarName(text));
  guarded(out, 'stringToDouble', () => void lib.stringToDouble(text));
  // The first number in the text, or 0 without one. A text such as 1e400 becomes Infinity.
  const n = Number(text.match(/-?\d+(\.\d+)?(e[-+]?\d+)?/)?.[0] ?? 0);
  guarded(out, 'doubleToString', () => void lib.doubleToString(n));
  guarded(out, 'isNumInteger', () => void lib.isNumInteger(n));
  for (const base of [2, 8, 16, 36, 1, 0]) {
    guarded(out, `baseNum2Dec ${base}`, () => void lib.baseNum2Dec(text.slice(0, 64), base));
    // BigInt throws on fractions and infinities, so the number is made finite and whole first, and
    // the remainder keeps it below 2^60 in size: 2.7 gives 2, Infinity gives 0.
    guarded(out, `decNum2Base ${base}`, () => void lib.decNum2Base(BigInt(Math.trunc(Number.isFinite(n) ? n % 2 ** 60 : 0)), base));
    guarded(out, `baseNumSeq2decSeq ${base}`, () => void lib.baseNumSeq2decSeq(text, base));
    guarded(out, `decNumSeq2BaseSeq ${base}`, () => void lib.decNumSeq2BaseSeq(text, base));
  }
}

process.on('message', (raw) => {
  const input = raw as FuzzInput;
  void (async () => {
    const failures: FuzzFailure[] = [];
    switch (input.family) {
      case 'script':
        // A script may loop for ever by design: it is aborted as a user would.
        failures.push(...(await runScript(input.text, 3000)));
        break;
      case 'scriptAbort':
        // The id spreads the aborts over 5 to 44 ms: id 83 gives 5 + 3 = 8 ms.
        failures.push(...(await runScript(input.text, 5 + (input.id % 40))));
        break;
      case 'calc':
        for (const line of input.text.split('\n').slice(0, 5)) calc(line, failures);
        break;
      case 'precise':
        precise(input.text, input.digits, failures);
        break;
      case 'codegen':
        codegen(input.text, failures);
        break;
      case 'utility':
        utility(input.text, failures);
        break;
    }
    const slowAbortMs = lastSlowAbortMs > 0 ? lastSlowAbortMs : undefined;
    lastSlowAbortMs = 0;
    // The parent sends the next input when this answer arrives, so the runs do not overlap.
    process.send?.({ id: input.id, failures, slowAborts, slowAbortMs } satisfies FuzzOutcome);
  })();
});

// Ends with its parent, whatever ends that.
process.on('disconnect', () => process.exit(0));

// The parent sends nothing until ready arrives, so no input meets an engine that is still loading.
void loadGinacEngine().then(() => process.send?.({ ready: true }));
