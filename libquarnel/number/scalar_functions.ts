/**
 * The engine's one table of scalar functions of one argument: each with its complex form
 * (principal branches) and its real form with the domain where the real form holds (outside
 * it the value is complex, or NaN). The calculator and the algebra evaluate from this table;
 * the interpreter keeps its own allocation-free loops, checked against it by a test.
 */
import * as Z from './complex';
import { roundHalfAway } from './rounding';

type Complex = Z.Complex;

export interface ScalarFunction {
  complex: (z: Complex) => Complex;
  real: (x: number) => number;
  /** The reals where `real` gives the value (elsewhere take the complex form). */
  domain: (x: number) => boolean;
}

const all = () => true;
const cx = Z.cx;
const inv = (f: (z: Complex) => Complex) => (z: Complex) => Z.div(cx(1), f(z));
const partwise = (f: (x: number) => number) => (z: Complex) => cx(f(z.re), z.im === 0 ? 0 : f(z.im));

export const scalarFunctions: Readonly<Record<string, ScalarFunction>> = {
  abs: { complex: (z) => cx(Z.abs(z)), real: Math.abs, domain: all },
  sqrt: { complex: Z.sqrt, real: Math.sqrt, domain: (x) => x >= 0 },
  exp: { complex: Z.exp, real: Math.exp, domain: all },
  log: { complex: Z.log, real: Math.log, domain: (x) => x >= 0 },
  ln: { complex: Z.log, real: Math.log, domain: (x) => x >= 0 },
  log10: { complex: (z) => (z.im === 0 && z.re >= 0 ? cx(Math.log10(z.re)) : Z.div(Z.log(z), cx(Math.LN10))), real: Math.log10, domain: (x) => x >= 0 },
  log2: { complex: (z) => (z.im === 0 && z.re >= 0 ? cx(Math.log2(z.re)) : Z.div(Z.log(z), cx(Math.LN2))), real: Math.log2, domain: (x) => x >= 0 },
  sign: { complex: (z) => (z.im === 0 ? cx(Math.sign(z.re)) : Z.div(z, cx(Z.abs(z)))), real: Math.sign, domain: all },
  floor: { complex: partwise(Math.floor), real: Math.floor, domain: all },
  ceil: { complex: partwise(Math.ceil), real: Math.ceil, domain: all },
  round: { complex: partwise(roundHalfAway), real: roundHalfAway, domain: all },
  fix: { complex: partwise(Math.trunc), real: Math.trunc, domain: all },
  sin: { complex: Z.sin, real: Math.sin, domain: all },
  cos: { complex: Z.cos, real: Math.cos, domain: all },
  tan: { complex: Z.tan, real: Math.tan, domain: all },
  cot: { complex: inv(Z.tan), real: (x) => 1 / Math.tan(x), domain: all },
  sec: { complex: inv(Z.cos), real: (x) => 1 / Math.cos(x), domain: all },
  csc: { complex: inv(Z.sin), real: (x) => 1 / Math.sin(x), domain: all },
  asin: { complex: Z.asin, real: Math.asin, domain: (x) => Math.abs(x) <= 1 },
  acos: { complex: Z.acos, real: Math.acos, domain: (x) => Math.abs(x) <= 1 },
  atan: { complex: Z.atan, real: Math.atan, domain: all },
  acot: { complex: (z) => Z.atan(Z.div(cx(1), z)), real: (x) => Math.atan(1 / x), domain: all },
  sinh: { complex: Z.sinh, real: Math.sinh, domain: all },
  cosh: { complex: Z.cosh, real: Math.cosh, domain: all },
  tanh: { complex: Z.tanh, real: Math.tanh, domain: all },
  asinh: { complex: Z.asinh, real: Math.asinh, domain: all },
  acosh: { complex: Z.acosh, real: Math.acosh, domain: (x) => x >= 1 },
  atanh: { complex: Z.atanh, real: Math.atanh, domain: (x) => Math.abs(x) <= 1 },
  real: { complex: (z) => cx(z.re), real: (x) => x, domain: all },
  imag: { complex: (z) => cx(z.im), real: () => 0, domain: all },
  conj: { complex: (z) => cx(z.re, z.im === 0 ? 0 : -z.im), real: (x) => x, domain: all },
  angle: { complex: (z) => cx(Z.arg(z)), real: (x) => (x < 0 ? Math.PI : 0), domain: all },
  deg2rad: { complex: (z) => Z.mul(z, cx(Math.PI / 180)), real: (x) => (x * Math.PI) / 180, domain: all },
  rad2deg: { complex: (z) => Z.mul(z, cx(180 / Math.PI)), real: (x) => (x * 180) / Math.PI, domain: all },
  heaviside: { complex: (z) => cx(z.re > 0 ? 1 : z.re < 0 ? 0 : 0.5), real: (x) => (x > 0 ? 1 : x < 0 ? 0 : 0.5), domain: all },
};

/** A function of the table at a complex point: the real form inside its domain, else the complex one. */
export function evalScalar(f: ScalarFunction, z: Complex): Complex {
  if (z.im === 0 && f.domain(z.re)) return cx(f.real(z.re));
  return f.complex(z);
}
