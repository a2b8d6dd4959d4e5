import FFT from 'fft.js';
import { AbortMeter, pollAbort } from '../../lib/abort_probe';

/**
 * Kernels over whole real vectors held in typed arrays: sorting values, selecting a median,
 * running sums, finding non-zeros and convolution. Long ones look at the abort word.
 */

/**
 * The values sorted (ascending, or descending with NaN first; ascending puts NaN last), or
 * null where the typed-array sort could order differently from a stable sort: it puts -0
 * before +0, which compare equal. `xs` is overwritten (and may be what is returned).
 */
export function sortValuesInPlace(xs: Float64Array, descend: boolean): Float64Array | null {
  const n = xs.length;
  for (let i = 0; i < n; i++) {
    if ((i & 0xfffff) === 0xfffff) pollAbort();
    if (xs[i] === 0 && 1 / xs[i] < 0) return null;
  }
  // NaN aside first, so that the merges below compare only numbers.
  let finite = 0;
  for (let i = 0; i < n; i++) {
    if ((i & 0xfffff) === 0xfffff) pollAbort();
    if (xs[i] === xs[i]) xs[finite++] = xs[i];
  }
  const sorted = sortNumbers(xs.subarray(0, finite));
  const out = sorted.buffer === xs.buffer ? xs : new Float64Array(n);
  if (!descend) {
    if (out !== xs) out.set(sorted);
    out.fill(NaN, finite, n);
    return out;
  }
  // Descending: NaN first, then the values largest first.
  const rev = new Float64Array(n);
  rev.fill(NaN, 0, n - finite);
  for (let i = 0; i < finite; i++) rev[n - finite + i] = sorted[finite - 1 - i];
  return rev;
}

/** Runs this long are sorted by one call of the typed-array sort, short enough to end soon after an abort. */
const SORT_RUN = 1 << 18;

/** Sorts numbers (no NaN): runs by the typed-array sort, then merges of runs, the abort word looked at in between. */
function sortNumbers(xs: Float64Array): Float64Array {
  const n = xs.length;
  for (let lo = 0; lo < n; lo += SORT_RUN) {
    pollAbort();
    xs.subarray(lo, Math.min(n, lo + SORT_RUN)).sort();
  }
  if (n <= SORT_RUN) return xs;
  let src: Float64Array = xs;
  let dst: Float64Array = new Float64Array(n);
  for (let width = SORT_RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(n, lo + width);
      const hi = Math.min(n, lo + 2 * width);
      let a = lo;
      let b = mid;
      let o = lo;
      while (a < mid && b < hi) {
        if ((o & 0xffff) === 0) pollAbort();
        dst[o++] = src[b] < src[a] ? src[b++] : src[a++];
      }
      while (a < mid) dst[o++] = src[a++];
      while (b < hi) dst[o++] = src[b++];
    }
    const t = src;
    src = dst;
    dst = t;
  }
  return src;
}

/**
 * A stable sort, NaN last, with the original positions (from 1). A bottom-up merge sort of
 * our own rather than the built-in sort, so that a long sort can be aborted between merges.
 */
export function sortVector(xs: ArrayLike<number>, descend: boolean, nanFirst = false): { v: Float64Array; i: Float64Array } {
  const n = xs.length;
  // Keys move with their positions, so every pass reads memory in order. Descending sorts
  // the negated keys; NaN goes last in its original order.
  let key = new Float64Array(n);
  let idx = new Uint32Array(n);
  let k = 0;
  for (let i = 0; i < n; i++) {
    if ((i & 0xfffff) === 0) pollAbort();
    const x = xs[i];
    if (x === x) {
      key[k] = descend ? -x : x;
      idx[k++] = i;
    }
  }
  const finite = k;
  for (let i = 0; i < n; i++) {
    if (xs[i] !== xs[i]) {
      key[k] = NaN;
      idx[k++] = i;
    }
  }
  const RUN = 32;
  for (let lo = 0; lo < finite; lo += RUN) {
    if ((lo & 0xffff) === 0) pollAbort();
    const hi = Math.min(finite, lo + RUN);
    for (let i = lo + 1; i < hi; i++) {
      const x = key[i];
      const xi = idx[i];
      let j = i - 1;
      while (j >= lo && x < key[j]) {
        key[j + 1] = key[j];
        idx[j + 1] = idx[j];
        j--;
      }
      key[j + 1] = x;
      idx[j + 1] = xi;
    }
  }
  let key2 = new Float64Array(n);
  let idx2 = new Uint32Array(n);
  for (let width = RUN; width < finite; width *= 2) {
    for (let lo = 0; lo < finite; lo += 2 * width) {
      pollAbort();
      const mid = Math.min(finite, lo + width);
      const hi = Math.min(finite, lo + 2 * width);
      let a = lo;
      let b = mid;
      let o = lo;
      // Ties take the left run first: the sort stays stable.
      while (a < mid && b < hi) {
        if ((o & 0xffff) === 0) pollAbort();
        if (key[b] < key[a]) {
          key2[o] = key[b];
          idx2[o++] = idx[b++];
        } else {
          key2[o] = key[a];
          idx2[o++] = idx[a++];
        }
      }
      while (a < mid) {
        key2[o] = key[a];
        idx2[o++] = idx[a++];
      }
      while (b < hi) {
        key2[o] = key[b];
        idx2[o++] = idx[b++];
      }
    }
    for (let i = finite; i < n; i++) {
      key2[i] = key[i];
      idx2[i] = idx[i];
    }
    const ks = key;
    key = key2;
    key2 = ks;
    const is = idx;
    idx = idx2;
    idx2 = is;
  }
  const v = new Float64Array(n);
  const pos = new Float64Array(n);
  // NaN first (a descending sort): the NaN block moves in front, in its original order.
  const shift = nanFirst ? n - finite : 0;
  for (let i = 0; i < n; i++) {
    if ((i & 0xfffff) === 0) pollAbort();
    const o = !nanFirst ? i : i < finite ? i + shift : i - finite;
    v[o] = xs[idx[i]];
    pos[o] = idx[i] + 1;
  }
  return { v, i: pos };
}

/**
 * The median of the values, as a sort would give it (the middle one, or the mean of the two
 * middle ones); NaN when any is NaN. `xs` is reordered. Selection instead of a sort: linear time.
 */
export function medianInPlace(xs: Float64Array): number {
  const n = xs.length;
  let negativeZero = false;
  for (let i = 0; i < n; i++) {
    if ((i & 0xfffff) === 0xfffff) pollAbort();
    const x = xs[i];
    if (x !== x) return NaN;
    if (x === 0 && 1 / x < 0) negativeZero = true;
  }
  const h = n >> 1;
  if (negativeZero) {
    // Which zero lands in the middle (and so the sign of a zero median) is what a stable sort makes of the original order.
    const s = Array.from(xs).sort((x, y) => x - y);
    return n % 2 ? s[h] : (s[h - 1] + s[h]) / 2;
  }
  select(xs, h, new AbortMeter());
  const upper = xs[h];
  if (n % 2) return upper;
  let lower = -Infinity;
  for (let i = 0; i < h; i++) if (xs[i] > lower) lower = xs[i];
  return (lower + upper) / 2;
}

/** Moves the k-th smallest value (from 0) to position k, smaller ones before it, larger after. */
function select(xs: Float64Array, k: number, meter: AbortMeter): void {
  let lo = 0;
  let hi = xs.length - 1;
  while (hi > lo) {
    meter.add(hi - lo);
    // Median of three as the pivot; Hoare partition.
    const mid = (lo + hi) >> 1;
    if (xs[mid] < xs[lo]) swap(xs, mid, lo);
    if (xs[hi] < xs[lo]) swap(xs, hi, lo);
    if (xs[hi] < xs[mid]) swap(xs, hi, mid);
    const pivot = xs[mid];
    let i = lo;
    let j = hi;
    let steps = 0;
    while (i <= j) {
      if ((++steps & 0xffff) === 0) pollAbort();
      while (xs[i] < pivot) i++;
      while (xs[j] > pivot) j--;
      if (i <= j) {
        swap(xs, i, j);
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return;
  }
}

function swap(xs: Float64Array, i: number, j: number): void {
  const t = xs[i];
  xs[i] = xs[j];
  xs[j] = t;
}

/**
 * Linear positions plus `base` of the non-zero entries among the first n, at most `limit`,
 * from the front or the back. Both passes run without a branch on the data (a branch on
 * random data is guessed wrong half the time): the first counts, the second writes every
 * position and moves on only past a non-zero one.
 */
export function nonZeroPositions(re: Float64Array, im: Float64Array | null, n: number, limit: number, fromEnd: boolean, base: number): Float64Array {
  const nz = im ? (i: number) => +(re[i] !== 0) | +(im[i] !== 0) : null;
  let count = 0;
  if (nz) for (let i = 0; i < n; i++) count += nz(i);
  else for (let i = 0; i < n; i++) count += +(re[i] !== 0);
  pollAbort();
  const take = Math.min(count, limit);
  // Room for one more: the last write may land just past the positions kept.
  const out = new Float64Array(take + 1);
  let skip = fromEnd ? count - take : 0;
  let k = 0;
  for (let i = 0; i < n && k < take; i++) {
    const hit = nz ? nz(i) : +(re[i] !== 0);
    if (skip > 0) {
      skip -= hit;
      continue;
    }
    out[k] = i + base;
    k += hit;
  }
  return out.subarray(0, take);
}

/** Products at least this long (length of one times the other) go through the FFT. */
const FFT_WORK = 1 << 18;

/** The largest transform: one takes a few tens of milliseconds, so an abort between them lands soon. */
const FFT_MAX = 1 << 18;

/** The full convolution of two real vectors: directly for short ones, by FFT past a size. */
export function convolve(a: Float64Array, b: Float64Array): Float64Array {
  const na = a.length;
  const nb = b.length;
  if (na * nb >= FFT_WORK && Math.min(na, nb) >= 64 && na + nb - 1 <= FFT_MAX && allFinite(a) && allFinite(b)) return convolveFft(a, b);
  const out = new Float64Array(na + nb - 1);
  // A long product is long work: the abort word is looked at between rows.
  const meter = new AbortMeter();
  for (let i = 0; i < na; i++) {
    const s = a[i];
    for (let j = 0; j < nb; j++) out[i + j] += s * b[j];
    meter.add(nb);
  }
  return out;
}

function allFinite(x: Float64Array): boolean {
  for (let i = 0; i < x.length; i++) if (!Number.isFinite(x[i])) return false;
  return true;
}

/**
 * Convolution as the product of the two spectra. The result equals the direct sum to within
 * rounding relative to its largest values; when both inputs are whole numbers whose exact
 * products fit a double, it is rounded back to those whole numbers.
 */
function convolveFft(a: Float64Array, b: Float64Array): Float64Array {
  const n = a.length + b.length - 1;
  let size = 2;
  while (size < n) size *= 2;
  const fft = new FFT(size);
  const pad = (x: Float64Array): number[] => {
    const out = new Array<number>(size).fill(0);
    for (let i = 0; i < x.length; i++) out[i] = x[i];
    return out;
  };
  const fa = fft.createComplexArray() as number[];
  const fb = fft.createComplexArray() as number[];
  fft.realTransform(fa, pad(a));
  fft.completeSpectrum(fa);
  pollAbort();
  fft.realTransform(fb, pad(b));
  fft.completeSpectrum(fb);
  pollAbort();
  for (let i = 0; i < 2 * size; i += 2) {
    const re = fa[i] * fb[i] - fa[i + 1] * fb[i + 1];
    const im = fa[i] * fb[i + 1] + fa[i + 1] * fb[i];
    fa[i] = re;
    fa[i + 1] = im;
  }
  const back = fft.createComplexArray() as number[];
  fft.inverseTransform(back, fa);
  pollAbort();
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = back[2 * i];
  if (wholeProducts(a, b, size)) for (let i = 0; i < n; i++) out[i] = Math.round(out[i]);
  return out;
}

/** Whether both are whole numbers small enough that the exact convolution is whole and the FFT's error stays far below one half. */
function wholeProducts(a: Float64Array, b: Float64Array, size: number): boolean {
  let sa = 0;
  let sb = 0;
  for (let i = 0; i < a.length; i++) {
    if (!Number.isInteger(a[i])) return false;
    sa += Math.abs(a[i]);
  }
  for (let i = 0; i < b.length; i++) {
    if (!Number.isInteger(b[i])) return false;
    sb += Math.abs(b[i]);
  }
  return sa * sb * Number.EPSILON * 8 * Math.log2(size) < 0.25;
}
