/**
 * A WebAssembly kernel with 128-bit SIMD for the matrix product: C += A·B over packed panels,
 * a tile of MR × NR entries of C at a time held in registers (two rows per instruction). The
 * module is assembled here from its instructions (no tool chain, nothing fetched); where the
 * runtime has no SIMD (or forbids WebAssembly), `simdGemm` is null and the product stays in
 * plain JavaScript.
 *
 * Packed layouts (f64, 16-byte aligned): a panel of A is MR rows over kc steps, step-major
 * (the MR values of one column of A side by side); a panel of B is NR columns over the same
 * kc steps, step-major, each value written twice (both lanes of a vector, so the kernel loads
 * it without a shuffle). C is column-major with `ldc` bytes between columns.
 */

/** Rows and columns of the register tile: 4 × 4 keeps 8 accumulators, 2 values of A and 1 of B in the 16 vector registers. */
export const MR = 4;
export const NR = 4;
/** Steps of the inner loop unrolled; the depth of every panel is a multiple of it. */
export const UNROLL = 2;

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
const i32 = (v: number): number[] => [0x41, ...sleb(v)];
const i32Add = [0x6a];
const i32Mul = [0x6c];
const i32LtU = [0x49];
const simd = (op: number): number[] => [0xfd, ...leb(op)];
const v128Load = (offset: number): number[] => [...simd(0x00), 0x04, ...leb(offset)];
const v128Store = (offset: number): number[] => [...simd(0x0b), 0x04, ...leb(offset)];
const v128Zero = [...simd(0x0c), ...new Array<number>(16).fill(0)];
const f64x2Add = simd(0xf0);
const f64x2Mul = simd(0xf2);

// Parameters of `tiles`: ap (first A panel), bp (the B panel), cp (C at the first tile), ldc
// (bytes between columns of C), kc (steps, a multiple of UNROLL), count (tiles down the rows:
// panel t of A goes to rows MR·t.. of C). Locals after them.
const AP = 0;
const BP = 1;
const CP = 2;
const LDC = 3;
const KC = 4;
const COUNT = 5;
const T = 6;
const PA = 7;
const PB = 8;
const END = 9;
const ADDR = 10;
const VA = MR / 2;
const ACC = 11; // VA × NR accumulators, acc(v, c) at ACC + NR·v + c
const X = ACC + VA * NR; // VA values of A
const Y = X + VA; // one value of B, in both lanes

function body(): number[] {
  const code: number[] = [];
  const push = (...parts: number[][]): void => {
    for (const p of parts) code.push(...p);
  };
  const accIndex = (v: number, c: number): number => ACC + NR * v + c;
  // The outer loop: one tile of C a turn.
  push([0x02, 0x40], [0x03, 0x40]);
  push(get(T), get(COUNT), [0x4f], [0x0d, 0x01]); // t >= count: out
  for (let v = 0; v < VA; v++) for (let c = 0; c < NR; c++) push(v128Zero, set(accIndex(v, c)));
  // pa = ap + t·MR·8·kc; pb = bp; end = bp + NR·8·kc
  push(get(AP), get(T), get(KC), i32Mul, i32(MR * 8), i32Mul, i32Add, set(PA));
  push(get(BP), set(PB));
  push(get(BP), get(KC), i32(NR * 16), i32Mul, i32Add, set(END));
  // The inner loop over the steps: the tile's rank-one updates.
  push([0x03, 0x40]);
  for (let u = 0; u < UNROLL; u++) {
    for (let v = 0; v < VA; v++) push(get(PA), v128Load(u * MR * 8 + 16 * v), set(X + v));
    for (let c = 0; c < NR; c++) {
      push(get(PB), v128Load(u * NR * 16 + 16 * c), set(Y));
      for (let v = 0; v < VA; v++) push(get(accIndex(v, c)), get(X + v), get(Y), f64x2Mul, f64x2Add, set(accIndex(v, c)));
    }
  }
  push(get(PA), i32(UNROLL * MR * 8), i32Add, set(PA));
  push(get(PB), i32(UNROLL * NR * 16), i32Add, set(PB));
  push(get(PB), get(END), i32LtU, [0x0d, 0x00], [0x0b]);
  // C += the tile: column c of the tile at cp + t·MR·8 + c·ldc.
  for (let c = 0; c < NR; c++) {
    push(get(CP), get(T), i32(MR * 8), i32Mul, i32Add, get(LDC), i32(c), i32Mul, i32Add, set(ADDR));
    for (let v = 0; v < VA; v++) push(get(ADDR), get(ADDR), v128Load(16 * v), get(accIndex(v, c)), f64x2Add, v128Store(16 * v));
  }
  push(get(T), i32(1), i32Add, set(T), [0x0c, 0x00], [0x0b], [0x0b]);
  push([0x0b]);
  const locals = [0x02, ...leb(ADDR - T + 1), I32, ...leb(Y - ACC + 1), V128];
  return [...leb(locals.length + code.length), ...locals, ...code];
}

function section(id: number, content: number[]): number[] {
  return [id, ...leb(content.length), ...content];
}

function moduleBytes(): Uint8Array {
  const name = (s: string): number[] => [s.length, ...Array.from(s, (c) => c.charCodeAt(0))];
  return Uint8Array.from([
    0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
    ...section(1, [0x01, 0x60, 0x06, I32, I32, I32, I32, I32, I32, 0x00]),
    ...section(3, [0x01, 0x00]),
    ...section(5, [0x01, 0x00, 0x01]),
    ...section(7, [0x02, ...name('tiles'), 0x00, 0x00, ...name('mem'), 0x02, 0x00]),
    ...section(10, [0x01, ...body()]),
  ]);
}

export interface SimdGemm {
  /** C += A·B for `count` tiles down the rows: A panels from byte `ap` (each MR·kc values), the B panel at `bp` (2·NR·kc values), C from `cp`. */
  tiles(ap: number, bp: number, cp: number, ldc: number, kc: number, count: number): void;
  memory: WebAssembly.Memory;
}

/** Memory the kept instance may hold on to; a larger product gets an instance of its own, freed with it (memory never shrinks). */
export const KEPT_BYTES = 16 << 20;

let compiled: WebAssembly.Module | null | undefined;
let kept: SimdGemm | null = null;

function compile(): WebAssembly.Module | null {
  try {
    const bytes = moduleBytes();
    if (typeof WebAssembly === 'undefined' || !WebAssembly.validate(bytes)) return null;
    return new WebAssembly.Module(bytes);
  } catch {
    return null;
  }
}

function instantiate(module: WebAssembly.Module): SimdGemm {
  const instance = new WebAssembly.Instance(module, {});
  return { tiles: instance.exports.tiles as SimdGemm['tiles'], memory: instance.exports.mem as WebAssembly.Memory };
}

/**
 * The kernel with at least `bytes` of memory, or null where SIMD WebAssembly cannot run (or
 * the memory cannot grow so far).
 */
export function simdGemm(bytes: number): SimdGemm | null {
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
