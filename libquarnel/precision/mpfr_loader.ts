/**
 * MPFR through gmp-wasm, loaded on demand. The package stays its own chunk: it is imported
 * dynamically, and only an engine worker (or a benchmark or test) asks for it; the interface
 * thread never does.
 */
import type { GMPLib } from 'gmp-wasm';
import { setBigGcdAccelerator } from '../number/rational';

/** The part of gmp-wasm's float that this layer uses (its own type is too recursive to check against). */
export interface Float {
  readonly mpfr_t: number;
  add(v: Float): Float;
  sub(v: Float): Float;
  mul(v: Float): Float;
  div(v: Float): Float;
  neg(): Float;
  abs(): Float;
  sqrt(): Float;
  nthRoot(n: number): Float;
  pow(v: Float | number): Float;
  exp(): Float;
  ln(): Float;
  sin(): Float;
  cos(): Float;
  tan(): Float;
  asin(): Float;
  acos(): Float;
  atan(): Float;
  sinh(): Float;
  cosh(): Float;
  tanh(): Float;
  asinh(): Float;
  acosh(): Float;
  atanh(): Float;
  gamma(): Float;
  zeta(): Float;
  floor(): Float;
  ceil(): Float;
  round(): Float;
  trunc(): Float;
  isInteger(): boolean;
  isZero(): boolean;
  isNaN(): boolean;
  isInfinite(): boolean;
  sign(): -1 | 0 | 1;
  exponent(): number;
  toNumber(): number;
}

/** Floats of one precision; `destroy` frees every float made through it. */
export interface FloatContext {
  Float(v: string | number | Float | object): Float;
  Rational(numerator: string, denominator: string): object;
  Integer(v: Float): { toString(): string };
  Pi(): Float;
  EulerNumber(): Float;
  EulerConstant(): Float;
  destroy(): void;
}

export interface Mpfr {
  readonly lib: GMPLib;
  /** A context whose floats carry the given number of bits; `destroy` frees them all. */
  context(precisionBits: number): FloatContext;
  /** The first n significant decimal digits of x, correctly rounded, and its decimal exponent (x = 0.d1d2… × 10^exp). */
  digits(x: Float, n: number): { digits: string; exp: number; negative: boolean };
}

/**
 * Operands of a GMP gcd stay below this many bits together: one call cannot be stopped, and at
 * this size it takes some seconds (past it Euclid's loop runs, which looks at the abort word).
 */
const GCD_MAX_BITS = 1 << 24;

/**
 * GMP's gcd for big operands (subquadratic, where Euclid on BigInt is quadratic). The numbers
 * cross as hexadecimal texts, which both sides convert in linear time. A trap replaces the
 * instance like any other: the gcd goes back to Euclid until the new one is there.
 */
function gmpGcd(lib: GMPLib): (a: bigint, b: bigint) => bigint | null {
  const b = lib.binding;
  return (x, y) => {
    const hx = x.toString(16);
    const hy = y.toString(16);
    if ((hx.length + hy.length) * 4 > GCD_MAX_BITS) return null;
    const za = b.mpz_t();
    const zb = b.mpz_t();
    try {
      b.mpz_init(za);
      b.mpz_init(zb);
      b.mpz_set_string(za, hx, 16);
      b.mpz_set_string(zb, hy, 16);
      b.mpz_gcd(za, za, zb);
      return BigInt(`0x${b.mpz_to_string(za, 16)}`);
    } catch (e) {
      if (e instanceof WebAssembly.RuntimeError) void rebuildMpfr();
      throw e;
    } finally {
      if (loaded?.lib === lib) {
        b.mpz_clear(za);
        b.mpz_clear(zb);
        b.mpz_t_free(za);
        b.mpz_t_free(zb);
      }
    }
  };
}

let loaded: Mpfr | null = null;
let loading: Promise<Mpfr> | null = null;

function wrap(lib: GMPLib): Mpfr {
  const b = lib.binding;
  const expPtr = b.malloc(8);
  const decoder = new TextDecoder();
  return {
    lib,
    context: (precisionBits) => lib.getContext({ precisionBits }) as unknown as FloatContext,
    digits(x, n) {
      const strPtr = b.mpfr_get_str(0, expPtr, 10, n, x.mpfr_t, 0);
      const mem = b.mem;
      const end = mem.indexOf(0, strPtr);
      let s = decoder.decode(mem.subarray(strPtr, end));
      b.mpfr_free_str(strPtr);
      const exp = b.memView.getInt32(expPtr, true);
      const negative = s.startsWith('-');
      if (negative) s = s.slice(1);
      return { digits: s, exp, negative };
    },
  };
}

/** Loads MPFR (once per thread). */
export function loadMpfr(): Promise<Mpfr> {
  loading ??= import('gmp-wasm').then(async (m) => {
    loaded = install(await m.init());
    return loaded;
  });
  return loading;
}

/** MPFR when it has been loaded on this thread, else null (also while it is being rebuilt). */
export function mpfrIfLoaded(): Mpfr | null {
  return loaded;
}

function install(lib: GMPLib): Mpfr {
  setBigGcdAccelerator(gmpGcd(lib));
  return wrap(lib);
}

let generation = 0;
let rebuilding: Promise<Mpfr> | null = null;

/** Counts rebuilds: floats and contexts of an earlier generation are gone with their memory. */
export function mpfrGeneration(): number {
  return generation;
}

/**
 * After a WebAssembly trap MPFR's memory can no longer be trusted: a fresh instance replaces
 * it. Until that is ready (`loadMpfr` resolves again) high precision answers without floats.
 */
export function rebuildMpfr(): Promise<Mpfr> {
  // A trap seen twice on the way out (by the gcd and by the evaluator) rebuilds once.
  if (rebuilding) return rebuilding;
  const old = loaded;
  loaded = null;
  setBigGcdAccelerator(null);
  generation++;
  rebuilding = (async () => {
    try {
      const m = await import('gmp-wasm');
      if (old) await (old.lib.binding as unknown as { reset(): Promise<void> }).reset();
      loaded = install(await m.init());
      return loaded;
    } finally {
      rebuilding = null;
    }
  })();
  loading = rebuilding;
  return loading;
}
