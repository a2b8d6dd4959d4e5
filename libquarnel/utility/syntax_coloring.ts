/**
 * The engine's syntax colouring: runs in text order, never overlapping, with
 * offsets in UTF-16 units of the text. The error range (start inclusive, end
 * exclusive; -1 and -1 for none) becomes error runs over its whole extent,
 * keeping the function flag of a name it covers.
 */
import { EngineParserType, FFIStringColor, FFIStringColorArray, createStringColorArray } from '../ffi/records';
import { CachedColorizer } from './line_colorizer';
import { scriptColorizer } from './script_coloring';
import { cColorizer, cppColorizer } from './c_coloring';
import { pythonColorizer } from './python_coloring';

const colorizers = {
  [EngineParserType.normal]: new CachedColorizer(scriptColorizer),
  [EngineParserType.c]: new CachedColorizer(cColorizer),
  [EngineParserType.cpp]: new CachedColorizer(cppColorizer),
  [EngineParserType.python]: new CachedColorizer(pythonColorizer),
} as const;

function errorRun(start: number, length: number, from?: FFIStringColor): FFIStringColor {
  return { color: from?.color ?? 0, start, length, isError: 1, isFunction: from?.isFunction ?? 0, noColor: from?.noColor ?? 0 };
}

function cut(run: FFIStringColor, start: number, end: number): FFIStringColor {
  return { ...run, start, length: end - start };
}

/** Splits the runs at the error range and covers the whole range with error runs. */
export function markErrorRange(runs: FFIStringColor[], errorStart: number, errorEnd: number): FFIStringColor[] {
  const out: FFIStringColor[] = [];
  let k = 0;
  while (k < runs.length && runs[k].start + runs[k].length <= errorStart) out.push(runs[k++]);
  let pos = errorStart;
  for (; k < runs.length && runs[k].start < errorEnd; k++) {
    const r = runs[k];
    const rEnd = r.start + r.length;
    if (r.start < errorStart) out.push(cut(r, r.start, errorStart));
    const from = Math.max(r.start, errorStart);
    if (from > pos) out.push(errorRun(pos, from - pos));
    const to = Math.min(rEnd, errorEnd);
    out.push(errorRun(from, to - from, r));
    pos = to;
    if (rEnd > errorEnd) {
      out.push(cut(r, errorEnd, rEnd));
      k++;
      break;
    }
  }
  if (pos < errorEnd) {
    // Runs are sorted, so the tail of the range comes before the runs still left.
    out.push(errorRun(pos, errorEnd - pos));
  }
  for (; k < runs.length; k++) out.push(runs[k]);
  return out;
}

export function syntaxColoring(text: string, parserType: number, errorStart: number, errorEnd: number): FFIStringColorArray {
  const colorizer = colorizers[parserType as EngineParserType] ?? colorizers[EngineParserType.normal];
  let runs = colorizer.color(text);
  const start = Math.max(0, errorStart);
  const end = Math.min(text.length, errorEnd);
  if (errorStart >= 0 && end > start) runs = markErrorRange(runs, start, end);
  return createStringColorArray(runs);
}
