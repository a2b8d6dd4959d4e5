/**
 * Colouring one line at a time with a lexer state carried from line to line.
 * Two caches keep a redraw cheap: the lines of the previous text that an edit
 * did not touch are taken over (the runs before the edit as they were, the
 * runs after it shifted), and every other line is looked up by its text and
 * incoming state before it is lexed again.
 */
import { FFIStringColor } from '../ffi/records';
import { RunFlag } from './coloring_palette';

/** Runs of one line, relative to the line start: [start, length, color, flags] repeated. */
export type LineRuns = number[];

export interface LineColorizer<S> {
  initialState: S;
  colorLine(line: string, state: S): { runs: LineRuns; state: S };
  sameState(a: S, b: S): boolean;
}

interface CachedLine<S> {
  stateIn: S;
  stateOut: S;
  runs: LineRuns;
}

/** A line of the previous text: where it started and which output runs it made. */
interface PlacedLine<S> {
  start: number;
  entry: CachedLine<S>;
  from: number;
  to: number;
}

/** Lines kept per colourer; past this the cache starts afresh, which costs one full colouring. */
const maxCachedLines = 60000;

const chunk = 2048;

/** Length of the common start of a and b; whole chunks are compared natively, the last one char by char. */
function commonPrefix(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i + chunk <= n && b.startsWith(a.slice(i, i + chunk), i)) i += chunk;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

/** Length of the common end of a and b, at most `limit`. */
function commonSuffix(a: string, b: string, limit: number): number {
  let k = 0;
  while (k + chunk <= limit && b.endsWith(a.slice(a.length - k - chunk, a.length - k), b.length - k)) k += chunk;
  let i = a.length - 1 - k;
  let j = b.length - 1 - k;
  while (k < limit && a.charCodeAt(i) === b.charCodeAt(j)) {
    k++;
    i--;
    j--;
  }
  return k;
}

/** The runs of a line at its place in the text. Run objects are shared between results and never changed. */
const errorFlag = RunFlag.error;
const functionFlag = RunFlag.function;
const noColorFlag = RunFlag.noColor;

function place(out: FFIStringColor[], runs: LineRuns, lineStart: number): void {
  for (let k = 0; k < runs.length; k += 4) {
    const flags = runs[k + 3];
    out.push({
      color: runs[k + 2],
      start: lineStart + runs[k],
      length: runs[k + 1],
      isError: flags & errorFlag ? 1 : 0,
      isFunction: flags & functionFlag ? 1 : 0,
      noColor: flags & noColorFlag ? 1 : 0,
    });
  }
}

export class CachedColorizer<S> {
  private cache = new Map<string, CachedLine<S>[]>();
  private size = 0;
  private prevText: string | null = null;
  private prevLines: PlacedLine<S>[] = [];
  private prevOut: FFIStringColor[] = [];

  constructor(private readonly colorizer: LineColorizer<S>) {}

  private lineRuns(line: string, state: S): CachedLine<S> {
    const hits = this.cache.get(line);
    if (hits) {
      for (const h of hits) if (this.colorizer.sameState(h.stateIn, state)) return h;
    }
    const r = this.colorizer.colorLine(line, state);
    const entry: CachedLine<S> = { stateIn: state, stateOut: r.state, runs: r.runs };
    if (this.size >= maxCachedLines) {
      this.cache = new Map();
      this.size = 0;
    }
    const list = this.cache.get(line);
    if (list) list.push(entry);
    else this.cache.set(line, [entry]);
    this.size++;
    return entry;
  }

  /** The runs of the whole text, in text order, with offsets into the text (UTF-16 units). */
  color(text: string): FFIStringColor[] {
    const prev = this.prevText ?? '';
    const prevLines = this.prevLines;
    const prevOut = this.prevOut;
    // Unchanged text before the edit, and after it (never overlapping the prefix in either text).
    const prefix = this.prevText === null ? 0 : commonPrefix(prev, text);
    const suffix = this.prevText === null ? 0 : commonSuffix(prev, text, Math.min(prev.length, text.length) - prefix);
    const delta = text.length - prev.length;
    const suffixStart = text.length - suffix;

    const out: FFIStringColor[] = [];
    const lines: PlacedLine<S>[] = [];
    let state = this.colorizer.initialState;
    let lineStart = 0;
    let old = 0;
    const n = text.length;
    while (lineStart <= n) {
      let nl = text.indexOf('\n', lineStart);
      if (nl < 0) nl = n;
      const from = out.length;
      let entry: CachedLine<S> | undefined;
      // A line and its line feed inside the prefix is the same line at the same place, reached in the same state.
      if (nl < prefix && old < prevLines.length && prevLines[old].start === lineStart) {
        const p = prevLines[old];
        entry = p.entry;
        for (let k = p.from; k < p.to; k++) out.push(prevOut[k]);
      } else if (lineStart > suffixStart || (lineStart === suffixStart && lineStart > 0 && text.charCodeAt(lineStart - 1) === 10)) {
        // Inside the suffix: the same line moved by delta; usable when it is reached in the same state.
        const oldStart = lineStart - delta;
        while (old < prevLines.length && prevLines[old].start < oldStart) old++;
        const p = prevLines[old];
        if (p && p.start === oldStart && this.colorizer.sameState(p.entry.stateIn, state)) {
          entry = p.entry;
          if (delta === 0) for (let k = p.from; k < p.to; k++) out.push(prevOut[k]);
          else place(out, entry.runs, lineStart);
        }
      }
      if (!entry) {
        entry = this.lineRuns(text.slice(lineStart, nl), state);
        place(out, entry.runs, lineStart);
      }
      lines.push({ start: lineStart, entry, from, to: out.length });
      if (nl < prefix) old++;
      state = entry.stateOut;
      lineStart = nl + 1;
    }
    this.prevText = text;
    this.prevLines = lines;
    this.prevOut = out;
    return out.slice();
  }
}
