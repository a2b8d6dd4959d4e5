/** Timing helpers of the engine benchmarks: a statement's first run in a fresh session, medians. */
import { quarnelFree } from '../libquarnel/handles';
import { codeParserEntryPoints as E } from '../libquarnel/script/code_parser_entry';

export const ROUNDS = 5;

export function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Median of ROUNDS timings of f. */
export function medianOf(f: () => void, rounds = ROUNDS): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    f();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** Median of ROUNDS first runs of `work`, each in a fresh session after an untimed `setup` (what a user who runs the script once sees). */
export function firstRunTime(setup: string, work: string, rounds = ROUNDS): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const h = E.codeParserCreate();
    E.codeParserRegisterCmdHandle(h, () => ({ data: [], length: 0 }));
    if (E.codeParserAppendExec(h, setup) !== 0) throw new Error(`setup failed: ${JSON.stringify(E.codeParserLogInfo(h))}`);
    const t0 = performance.now();
    if (E.codeParserAppendExec(h, work) !== 0) throw new Error(`run failed: ${JSON.stringify(E.codeParserLogInfo(h))}`);
    times.push(performance.now() - t0);
    quarnelFree(h);
  }
  return median(times);
}
