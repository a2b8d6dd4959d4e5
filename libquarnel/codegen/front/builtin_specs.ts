/**
 * How each convertible built-in is called and what it gives: argument counts,
 * outputs, result type from the argument types, and whether a plain-double form
 * exists (all arguments real scalars, result a real scalar). Which target may use
 * which name is the registry's convertibility flags; this table only describes them.
 */
import type { TargetCaps } from './gen_target';
import { type Ty, valueTy } from './gen_types';

export interface BuiltinSpec {
  min: number;
  max: number;
  /** Most outputs a multiple assignment may take. */
  outs: number;
  /** Type of the first output. */
  ty(args: Ty[], caps: TargetCaps, consts: (number | null)[]): Ty;
  /** Types of the outputs of a multiple assignment. */
  outTys?(args: Ty[], caps: TargetCaps, n: number): Ty[];
  /** A plain-double form exists when every argument is a real scalar. */
  scalar?: boolean;
  /** As a statement it gives no value (so no `ans`). */
  stmtVoid?: boolean;
  /** Gives no value at all. */
  void?: boolean;
  /** Argument positions that take a function (a handle, a function name or an expression text in x). */
  funcArgs?: number[];
}

const isNum = (t: Ty): boolean => t === 'num' || t === 'none';
const allNum = (args: Ty[]): boolean => args.every(isNum);

/** Element by element, real for real arguments. */
const realMap: BuiltinSpec = {
  min: 1,
  max: 1,
  outs: 1,
  scalar: true,
  ty: ([a]) => (isNum(a) ? 'num' : a === 'mat' ? 'mat' : 'val'),
};

/**
 * Element by element; complex results for some real arguments where the target has
 * complex numbers. A constant argument inside the real domain (sqrt(2)) keeps it real.
 */
const complexMap = (domain: (x: number) => boolean): BuiltinSpec => ({
  min: 1,
  max: 1,
  outs: 1,
  scalar: true,
  ty: ([a], caps, [k]) => {
    if (!caps.complex) return isNum(a) ? 'num' : a;
    return isNum(a) && k !== null && k !== undefined && domain(k) ? 'num' : 'val';
  },
});
const nonNegative = (x: number): boolean => x >= 0;
const unit = (x: number): boolean => x >= -1 && x <= 1;

/** Real results element by element of two arguments. */
const realPair: BuiltinSpec = {
  min: 2,
  max: 2,
  outs: 1,
  scalar: true,
  ty: (args) => (allNum(args) ? 'num' : 'mat'),
};

/** A real-valued function of a value (abs, real, imag, angle). */
const realPart: BuiltinSpec = { min: 1, max: 1, outs: 1, scalar: true, ty: ([a]) => (isNum(a) ? 'num' : 'mat') };

const constant: BuiltinSpec = { min: 0, max: 2, outs: 1, scalar: true, ty: (args) => (args.length === 0 ? 'num' : 'mat') };

const filled: BuiltinSpec = { min: 0, max: 2, outs: 1, scalar: true, ty: (args) => (args.length === 0 ? 'num' : 'mat') };

const keepKind = (n: number, max = n): BuiltinSpec => ({ min: n, max, outs: 1, ty: ([a]) => (isNum(a) ? 'num' : valueTy(a)) });

const reduction: BuiltinSpec = { min: 1, max: 2, outs: 1, ty: ([a]) => (isNum(a) ? 'num' : a) };

const statistic: BuiltinSpec = { min: 1, max: 2, outs: 1, ty: ([a]) => (isNum(a) ? 'num' : 'mat') };

const numOf = (min: number, max = min): BuiltinSpec => ({ min, max, outs: 1, ty: () => 'num' });
const matOf = (min: number, max = min): BuiltinSpec => ({ min, max, outs: 1, ty: () => 'mat' });
const valOf = (min: number, max = min): BuiltinSpec => ({ min, max, outs: 1, ty: () => 'val' });

const extremum: BuiltinSpec = {
  min: 1,
  max: 3,
  outs: 2,
  scalar: true,
  ty: (args) => (args.length >= 2 ? (allNum(args.slice(0, 2)) && args.length === 2 ? 'num' : 'mat') : isNum(args[0]) ? 'num' : args[0] === 'mat' ? 'mat' : 'val'),
  outTys: (args) => [isNum(args[0]) ? 'num' : args[0] === 'mat' ? 'mat' : 'val', isNum(args[0]) ? 'num' : 'mat'],
};

export const builtinSpecs: Readonly<Record<string, BuiltinSpec>> = {
  abs: realPart,
  sqrt: complexMap(nonNegative),
  log: complexMap(nonNegative),
  ln: complexMap(nonNegative),
  log10: complexMap(nonNegative),
  log2: complexMap(nonNegative),
  exp: realMap,
  nthroot: realPair,
  power: realPair,
  sign: realMap,
  floor: realMap,
  ceil: realMap,
  round: realMap,
  fix: realMap,
  mod: realPair,
  rem: realPair,
  hypot: realPair,
  atan2: realPair,
  factorial: realMap,
  nchoosek: realPair,
  sin: realMap,
  cos: realMap,
  tan: realMap,
  cot: realMap,
  sec: realMap,
  csc: realMap,
  asin: complexMap(unit),
  acos: complexMap(unit),
  atan: realMap,
  acot: realMap,
  sinh: realMap,
  cosh: realMap,
  tanh: realMap,
  asinh: realMap,
  acosh: complexMap((x) => x >= 1),
  atanh: complexMap(unit),
  deg2rad: realMap,
  rad2deg: realMap,
  real: realPart,
  imag: realPart,
  angle: realPart,
  conj: { min: 1, max: 1, outs: 1, ty: ([a]) => (isNum(a) ? 'num' : a) },
  complex: valOf(1, 2),
  pi: constant,
  Inf: constant,
  NaN: constant,
  eps: { min: 0, max: 2, outs: 1, scalar: true, ty: (args) => (args.length <= 1 ? 'num' : 'mat') },
  zeros: filled,
  ones: filled,
  eye: filled,
  rand: filled,
  randn: filled,
  randi: { min: 1, max: 3, outs: 1, ty: (args) => (args.length === 1 && isNum(args[0]) ? 'num' : 'mat') },
  linspace: matOf(2, 3),
  length: numOf(1),
  numel: numOf(1),
  isempty: numOf(1),
  size: {
    min: 1,
    max: 2,
    outs: 2,
    ty: (args) => (args.length === 2 ? 'num' : 'mat'),
    outTys: (_a, _c, n) => new Array<Ty>(n).fill('num'),
  },
  reshape: keepKind(2, 3),
  repmat: keepKind(2, 3),
  sum: reduction,
  prod: reduction,
  cumsum: reduction,
  cumprod: reduction,
  max: extremum,
  min: extremum,
  mean: statistic,
  median: statistic,
  std: statistic,
  var: statistic,
  sort: { min: 1, max: 2, outs: 2, ty: ([a]) => (isNum(a) ? 'num' : 'mat'), outTys: ([a]) => [isNum(a) ? 'num' : 'mat', isNum(a) ? 'num' : 'mat'] },
  unique: matOf(1, 2),
  find: { min: 1, max: 3, outs: 2, ty: () => 'mat', outTys: () => ['mat', 'mat'] },
  any: matOf(1, 2),
  all: matOf(1, 2),
  fliplr: keepKind(1),
  flipud: keepKind(1),
  diag: { min: 1, max: 2, outs: 1, ty: ([a]) => (a === 'val' ? 'val' : 'mat') },
  transpose: { min: 1, max: 1, outs: 1, ty: ([a]) => (isNum(a) ? 'num' : a) },
  det: { min: 1, max: 1, outs: 1, ty: ([a]) => (a === 'val' ? 'val' : 'num') },
  inv: { min: 1, max: 1, outs: 1, ty: ([a]) => (a === 'val' ? 'val' : isNum(a) ? 'num' : 'mat') },
  trace: numOf(1),
  rank: numOf(1),
  norm: numOf(1, 2),
  dot: numOf(2),
  cross: matOf(2),
  disp: { min: 1, max: 1, outs: 0, void: true, ty: () => 'none' },
  fprintf: { min: 1, max: Infinity, outs: 1, stmtVoid: true, ty: () => 'num' },
  sprintf: valOf(1, Infinity),
  num2str: valOf(1, 2),
  str2num: valOf(1),
  str2double: numOf(1),
  strcat: valOf(1, Infinity),
  strcmp: numOf(2),
  strrep: valOf(3),
  upper: valOf(1),
  lower: valOf(1),
  input: valOf(0, 2),
  gcd: realPair,
  lcm: realPair,
  roots: valOf(1),
  poly: matOf(1),
  polyval: { min: 2, max: 2, outs: 1, ty: (args) => (isNum(args[1]) ? 'num' : 'mat') },
  polyfit: matOf(3),
  conv: matOf(2),
  deconv: { min: 2, max: 2, outs: 2, ty: () => 'mat', outTys: () => ['mat', 'mat'] },
  linsolve: matOf(2),
  fsolve: { min: 2, max: 2, outs: 1, ty: ([, x0]) => (isNum(x0) ? 'num' : 'mat'), funcArgs: [0] },
  fzero: { min: 2, max: 2, outs: 1, ty: () => 'num', funcArgs: [0] },
  trapz1: { min: 3, max: 4, outs: 1, ty: () => 'num', funcArgs: [0] },
  quad: { min: 3, max: 4, outs: 1, ty: () => 'num', funcArgs: [0] },
  trapz: numOf(1, 2),
  fft: valOf(1, 2),
  ifft: valOf(1, 2),
  filter: matOf(3),
  log2lin: realMap,
  lin2log: realMap,
  csvread: matOf(1, 3),
  csvwrite: { min: 2, max: 2, outs: 0, void: true, ty: () => 'none' },
  tic: { min: 0, max: 0, outs: 1, stmtVoid: true, ty: () => 'num' },
  toc: { min: 0, max: 1, outs: 1, stmtVoid: true, ty: () => 'num' },
};

export function builtinSpec(name: string): BuiltinSpec | undefined {
  return Object.prototype.hasOwnProperty.call(builtinSpecs, name) ? builtinSpecs[name] : undefined;
}
