/*
 * Provides transforms, a digital filter and a few elementwise functions. fft and ifft share
 * transform, which treats a vector as one lane and a matrix as one lane per column, fits each lane
 * to n points and passes it to dft. dft calls radix2 directly for powers of two and otherwise
 * turns the sum into a convolution made of three radix2 calls. filter splits its input into lanes
 * by the same rule.
 */
import { AbortMeter } from '../../lib/abort_probe';
import FFT from 'fft.js';
import type { Builtin } from '../run/run_services';
import { fail, MSG } from '../script_error';
import { Matrix } from '../value/matrix';
import { simplify, SymValue } from '../value/value';
import { symCall } from '../sym/sym_expr';
import { mat, nargs, posInt, values } from './args';
import { elementaryBuiltins } from './elementary_builtins';

const MAX_POINTS = 16384;

function isPowerOfTwo(n: number): boolean {
  // n & (n - 1) clears the lowest set bit, so it is 0 for 8 (8 & 7) but 4 for 6 (6 & 5). Length 1
  // is excluded because fft.js needs a size above 1; dft answers it earlier.
  return n >= 2 && (n & (n - 1)) === 0;
}

/** In-place radix-2 transform of interleaved (re, im) data of a power-of-two length. */
function radix2(data: number[], inverse: boolean): number[] {
  const n = data.length / 2;
  const f = new FFT(n);
  const out = f.createComplexArray() as number[];
  if (inverse) f.inverseTransform(out, data);
  else f.transform(out, data);
  return out;
}

/** Discrete Fourier transform of any length: radix 2 directly, others by Bluestein's chirp. */
export function dft(re: number[], im: number[], inverse: boolean): { re: number[]; im: number[] } {
  const n = re.length;
  if (n === 0) return { re: [], im: [] };
  if (n === 1) return { re: [re[0]], im: [im[0]] };
  if (isPowerOfTwo(n)) {
    const data: number[] = [];
    for (let i = 0; i < n; i++) data.push(re[i], im[i]);
    const out = radix2(data, inverse);
    // fft.js scales its inverse by 1/n already.
    return { re: out.filter((_, i) => i % 2 === 0), im: out.filter((_, i) => i % 2 === 1) };
  }
  let m = 1;
  // The circular convolution needs at least 2n - 1 slots, or its wrapped ends would overlap the n
  // wanted values. For n = 5 that is 9, so m becomes 16.
  while (m < 2 * n - 1) m <<= 1;
  const sign = inverse ? 1 : -1;
  const wr: number[] = [];
  const wi: number[] = [];
  for (let k = 0; k < n; k++) {
    // Taking k * k modulo 2n changes the angle only by whole turns, and keeps it small so that cos
    // and sin stay accurate: for n = 5 and k = 4, 16 becomes 6.
    const angle = (sign * Math.PI * ((k * k) % (2 * n))) / n;
    wr.push(Math.cos(angle));
    wi.push(Math.sin(angle));
  }
  const a = new Array<number>(2 * m).fill(0);
  const b = new Array<number>(2 * m).fill(0);
  for (let k = 0; k < n; k++) {
    a[2 * k] = re[k] * wr[k] - im[k] * wi[k];
    a[2 * k + 1] = re[k] * wi[k] + im[k] * wr[k];
  }
  b[0] = wr[0];
  b[1] = -wi[0];
  for (let k = 1; k < n; k++) {
    // The conjugate chirp is symmetric, and its negative lag -k sits at m - k on the circle, hence
    // the two writes.
    b[2 * k] = b[2 * (m - k)] = wr[k];
    b[2 * k + 1] = b[2 * (m - k) + 1] = -wi[k];
  }
  const A = radix2(a, false);
  const B = radix2(b, false);
  const C: number[] = new Array(2 * m);
  for (let k = 0; k < m; k++) {
    C[2 * k] = A[2 * k] * B[2 * k] - A[2 * k + 1] * B[2 * k + 1];
    C[2 * k + 1] = A[2 * k] * B[2 * k + 1] + A[2 * k + 1] * B[2 * k];
  }
  const c = radix2(C, true);
  const outRe: number[] = [];
  const outIm: number[] = [];
  for (let k = 0; k < n; k++) {
    const xr = c[2 * k] * wr[k] - c[2 * k + 1] * wi[k];
    const xi = c[2 * k] * wi[k] + c[2 * k + 1] * wr[k];
    // radix2 has already divided by m inside the convolution; the 1/n of the inverse transform is
    // still due here.
    outRe.push(inverse ? xr / n : xr);
    outIm.push(inverse ? xi / n : xi);
  }
  return { re: outRe, im: outIm };
}

function transform(inverse: boolean): Builtin {
  return (args) => {
    nargs(args, 1, 2);
    const x = mat(args[0]);
    const vector = x.rows === 1 || x.cols === 1;
    const len = vector ? x.numel : x.rows;
    const n = args.length > 1 ? posInt(args[1]) : len;
    if (n > MAX_POINTS) fail(MSG.fftPoints);
    const lanes = vector ? 1 : x.cols;
    // Vectors keep their orientation at the new length; a scalar counts as a row, so with n = 4 it
    // gives 1 x 4.
    const out = Matrix.zeros(vector ? (x.rows === 1 ? 1 : n) : n, vector ? (x.rows === 1 ? n : 1) : x.cols, true);
    let peak = 0;
    for (let l = 0; l < lanes; l++) {
      const re: number[] = [];
      const im: number[] = [];
      for (let k = 0; k < n; k++) {
        const i = l * len + k;
        // Lanes shorter than n are padded with zeros, and longer ones are cut. The input therefore
        // steps by len from lane to lane, while the output steps by n.
        re.push(k < len ? x.re[i] : 0);
        im.push(k < len && x.im ? x.im[i] : 0);
      }
      const r = dft(re, im, inverse);
      for (let k = 0; k < n; k++) {
        out.re[l * n + k] = r.re[k];
        (out.im as Float64Array)[l * n + k] = r.im[k];
        peak = Math.max(peak, Math.abs(r.re[k]));
      }
    }
    // A transform of a conjugate-symmetric spectrum is real up to rounding.
    if (inverse && (out.im as Float64Array).every((v) => Math.abs(v) <= 1e-12 * (peak + 1))) out.im = null;
    return simplify(out.normalize());
  };
}

export const signalBuiltins: Record<string, Builtin> = {
  fft: transform(false),
  ifft: transform(true),
  filter: (args) => {
    nargs(args, 3);
    const b = values(args[0]);
    const a = values(args[1]);
    const x = mat(args[2]);
    if (a.length === 0 || a[0] === 0 || b.length === 0) fail(MSG.invalidArgs);
    const n = Math.max(a.length, b.length);
    // Dividing by a[0] makes the leading feedback coefficient 1, and padding to a common length
    // lets the inner loop read both lists at each j.
    const bn = b.map((v) => v / a[0]).concat(new Array(n - b.length).fill(0));
    const an = a.map((v) => v / a[0]).concat(new Array(n - a.length).fill(0));
    const y = Matrix.zeros(x.rows, x.cols);
    const lanes = x.rows === 1 || x.cols === 1 ? 1 : x.cols;
    const len = lanes === 1 ? x.numel : x.rows;
    const meter = new AbortMeter();
    for (let l = 0; l < lanes; l++) {
      // Direct form II transposed.
      const z = new Array<number>(n).fill(0);
      for (let k = 0; k < len; k++) {
        meter.add(n);
        const xi = x.re[l * len + k];
        const yi = bn[0] * xi + z[0];
        // j must ascend, so that z[j] is read before the next step overwrites it. With b = [1] and
        // a = [1 -0.5], the input 1, 0, 0 gives 1, 0.5, 0.25. z starts anew for each lane, so
        // columns do not affect one another.
        for (let j = 1; j < n; j++) z[j - 1] = bn[j] * xi + z[j] - an[j] * yi;
        z[n - 1] = 0;
        y.re[l * len + k] = yi;
      }
    }
    return simplify(y);
  },
  ln: elementaryBuiltins.log,
  acot: (args, call) => {
    nargs(args, 1);
    if (args[0] instanceof SymValue) return new SymValue(symCall('acot', [args[0].expr]));
    const m = mat(args[0]);
    return elementaryBuiltins.atan([simplify(new Matrix(m.rows, m.cols, m.re.slice(0, m.numel).map((v) => 1 / v)))], call);
  },
  lin2log: (args) => {
    nargs(args, 1);
    const m = mat(args[0]);
    // A ratio of 100 becomes 20 and a ratio of 0 becomes -Inf; log2lin reverses the step.
    return simplify(new Matrix(m.rows, m.cols, m.re.slice(0, m.numel).map((v) => 10 * Math.log10(v))));
  },
  log2lin: (args) => {
    nargs(args, 1);
    const m = mat(args[0]);
    return simplify(new Matrix(m.rows, m.cols, m.re.slice(0, m.numel).map((v) => 10 ** (v / 10))));
  },
};
