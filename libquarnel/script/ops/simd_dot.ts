/**
 * A WebAssembly kernel with 128-bit SIMD for the inner block of the matrix product: the nine
 * dot products of three rows of Aᵀ with three columns of B, two terms per instruction. The
 * module is assembled here from its instructions (no tool chain, nothing fetched); where the
 * runtime has no SIMD (or forbids WebAssembly), `simdDot` is null and the product stays in
 * plain JavaScript.
 */

/** Bytes 0..71 of the module's memory receive the nine sums; the operands go from DATA on. */
export const DATA = 128;

const I32 = 0x7f;
const V128 = 0x7b;

function leb(n: number): number[] {
  const out: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n !== 0) b |= 0x80;
    out.push(b);
  } while (n !== 0);
  return out;
}

function sleb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const b = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (b & 0x40) === 0) || (n === -1 && (b & 0x40) !== 0)) {
      out.push(b);
      return out;
    }
    out.push(b | 0x80);
  }
}

const get = (i: number): number[] => [0x20, i];
const set = (i: number): number[] => [0x21, i];
const i32Add = [0x6a];
const v128Load = [0xfd, 0x00, 0x03, 0x00];
const f64x2Mul = [0xfd, ...leb(0xf2)];
const f64x2Add = [0xfd, ...leb(0xf0)];
const lane = (l: number): number[] => [0xfd, ...leb(0x21), l];
const f64Add = [0xa0];
const f64Store = (offset: number): number[] => [0x39, 0x03, ...leb(offset)];

// Parameters: a, b (byte addresses of the first row and column), s (bytes between rows and
// between columns), len (terms, even). Locals after them.
const A = 0;
const B = 1;
const S = 2;
const LEN = 3;
const P = 4;
const END = 5;
const A1 = 6;
const A2 = 7;
const B1 = 8;
const B2 = 9;
const C = 10; // nine accumulators, c(r, c) at C + 3r + c
const X = 19; // three row values
const Y = 22; // three column values

function body(): number[] {
  const code: number[] = [];
  const push = (...parts: number[][]): void => {
    for (const p of parts) code.push(...p);
  };
  push(get(LEN), [0x41, ...sleb(3)], [0x74], set(END));
  push(get(A), get(S), i32Add, set(A1), get(A1), get(S), i32Add, set(A2));
  push(get(B), get(S), i32Add, set(B1), get(B1), get(S), i32Add, set(B2));
  push([0x02, 0x40], [0x03, 0x40]);
  push(get(P), get(END), [0x4f], [0x0d, 0x01]);
  [A, A1, A2].forEach((base, r) => push(get(base), get(P), i32Add, v128Load, set(X + r)));
  [B, B1, B2].forEach((base, c) => push(get(base), get(P), i32Add, v128Load, set(Y + c)));
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) push(get(C + 3 * r + c), get(X + r), get(Y + c), f64x2Mul, f64x2Add, set(C + 3 * r + c));
  push(get(P), [0x41, ...sleb(16)], i32Add, set(P), [0x0c, 0x00], [0x0b], [0x0b]);
  // Each sum is its two lanes added, stored at 8·(3r + c).
  for (let k = 0; k < 9; k++) push([0x41, 0x00], get(C + k), lane(0), get(C + k), lane(1), f64Add, f64Store(8 * k));
  push([0x0b]);
  const locals = [0x02, 0x06, I32, 0x0f, V128];
  return [...leb(locals.length + code.length), ...locals, ...code];
}

function section(id: number, content: number[]): number[] {
  return [id, ...leb(content.length), ...content];
}

function moduleBytes(): Uint8Array {
  const name = (s: string): number[] => [s.length, ...Array.from(s, (c) => c.charCodeAt(0))];
  return Uint8Array.from([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, [0x01, 0x60, 0x04, I32, I32, I32, I32, 0x00]),
    ...section(3, [0x01, 0x00]),
    ...section(5, [0x01, 0x00, 0x01]),
    ...section(7, [0x02, ...name('dot'), 0x00, 0x00, ...name('mem'), 0x02, 0x00]),
    ...section(10, [0x01, ...body()]),
  ]);
}

export interface SimdDot {
  /** The nine dot products of rows at byte address a, a+s, a+2s with columns at b, b+s, b+2s, over len terms (even). */
  dot(a: number, b: number, s: number, len: number): void;
  memory: WebAssembly.Memory;
}

/** Memory the kept instance may hold on to; a larger product gets an instance of its own, freed with it (memory never shrinks). */
const KEPT_BYTES = 16 << 20;

let compiled: WebAssembly.Module | null | undefined;
let kept: SimdDot | null = null;

function compile(): WebAssembly.Module | null {
  try {
    const bytes = moduleBytes();
    if (typeof WebAssembly === 'undefined' || !WebAssembly.validate(bytes)) return null;
    return new WebAssembly.Module(bytes);
  } catch {
    return null;
  }
}

function instantiate(module: WebAssembly.Module): SimdDot {
  const instance = new WebAssembly.Instance(module, {});
  return { dot: instance.exports.dot as SimdDot['dot'], memory: instance.exports.mem as WebAssembly.Memory };
}

/**
 * The kernel with at least `bytes` of memory, or null where SIMD WebAssembly cannot run (or
 * the memory cannot grow so far).
 */
export function simdDot(bytes: number): SimdDot | null {
  if (compiled === undefined) compiled = compile();
  if (compiled === null) return null;
  try {
    const k = bytes <= KEPT_BYTES ? (kept ??= instantiate(compiled)) : instantiate(compiled);
    const have = k.memory.buffer.byteLength;
    if (bytes > have) k.memory.grow(Math.ceil((bytes - have) / 65536));
    return k;
  } catch {
    return null;
  }
}
