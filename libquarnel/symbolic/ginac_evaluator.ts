/**
 * Evaluation of the symbolic parser's lines at high precision: names look up the variables,
 * then the constants pi, e and i; the functions are those of the high-precision function set.
 */
import { HPError, type HPMath, type HPReal, type HPValue, q, real } from '../precision/hp_number';
import { gammaReal, zetaReal } from '../precision/hp_special';
import { EngineMessage } from '../engine_messages';
import { bigGcd, Rational } from '../number/rational';
import type { GExpr, Span } from './ginac_grammar';

export class EvalError extends Error {
  constructor(
    readonly messageKey: string,
    readonly span: Span,
  ) {
    super(messageKey);
    this.name = 'EvalError';
  }
}

/** Raised when the run is to stop on request. */
export class EvalAbort extends Error {
  constructor(readonly span: Span) {
    super('running abort');
    this.name = 'EvalAbort';
  }
}

type F = (m: HPMath, args: HPValue[]) => HPValue;

const realArg = (m: HPMath, v: HPValue): HPReal => {
  if (v.im && !m.isZero(v.im)) throw new HPError(EngineMessage.inputMustBeReal);
  return v.re;
};

const one = (f: (m: HPMath, a: HPValue) => HPValue): [number, F] => [1, (m, a) => f(m, a[0])];
const two = (f: (m: HPMath, a: HPValue, b: HPValue) => HPValue): [number, F] => [2, (m, a) => f(m, a[0], a[1])];
const inv = (m: HPMath, v: HPValue): HPValue => m.cdiv(real(q(Rational.ONE)), v);

function gcdValues(m: HPMath, a: HPValue, b: HPValue, lcm: boolean): HPValue {
  let x = m.integer(a);
  let y = m.integer(b);
  if (x < 0n) x = -x;
  if (y < 0n) y = -y;
  const g = bigGcd(x, y);
  if (!lcm) return real(q(Rational.int(g)));
  if (x === 0n || y === 0n) return real(q(Rational.ZERO));
  return real(q(Rational.int((x / g) * y)));
}

const FUNCTIONS: Record<string, [number, F]> = {
  abs: one((m, a) => real(m.cabs(a))),
  sqrt: one((m, a) => m.csqrt(a)),
  nthroot: two((m, a, n) => real(m.nthroot(realArg(m, a), realArg(m, n)))),
  exp: one((m, a) => m.cexp(a)),
  log: one((m, a) => m.clog(a)),
  ln: one((m, a) => m.clog(a)),
  log10: one((m, a) => m.clogBase(a, 10)),
  log2: one((m, a) => m.clogBase(a, 2)),
  power: two((m, a, b) => m.cpow(a, b)),
  sign: one((m, a) => (a.im ? m.cdiv(a, real(m.cabs(a))) : real(q(Rational.int(m.sign(a.re) || 0))))),
  floor: one((m, a) => m.c(m.round(a.re, 'floor'), a.im && m.round(a.im, 'floor'))),
  ceil: one((m, a) => m.c(m.round(a.re, 'ceil'), a.im && m.round(a.im, 'ceil'))),
  round: one((m, a) => m.c(m.round(a.re, 'round'), a.im && m.round(a.im, 'round'))),
  fix: one((m, a) => m.c(m.round(a.re, 'fix'), a.im && m.round(a.im, 'fix'))),
  mod: two((m, a, b) => real(m.modRem(realArg(m, a), realArg(m, b), 'mod'))),
  rem: two((m, a, b) => real(m.modRem(realArg(m, a), realArg(m, b), 'rem'))),
  factorial: one((m, a) => real(m.factorial(m.integer(a)))),
  nchoosek: two((m, a, b) => {
    const n = m.integer(a);
    const k = m.integer(b);
    if (n < 0n || k < 0n) throw new HPError(EngineMessage.inputMustBePositiveInteger);
    if (k > n) return real(q(Rational.ZERO));
    const kk = k > n - k ? n - k : k;
    if (kk > 1_000_000n) throw new HPError(EngineMessage.exceedsSupportedMaximum);
    let r = 1n;
    for (let i = 1n; i <= kk; i++) {
      if ((i & 1023n) === 0n) m.tick();
      r = (r * (n - kk + i)) / i;
    }
    return real(q(Rational.int(r)));
  }),
  gamma: one((m, a) => real(gammaReal(m, realArg(m, a)))),
  zeta: one((m, a) => real(zetaReal(m, realArg(m, a)))),
  hypot: two((m, a, b) => real(m.hypot(m.cabs(a), m.cabs(b)))),
  sin: one((m, a) => m.csin(a)),
  cos: one((m, a) => m.ccos(a)),
  tan: one((m, a) => m.ctan(a)),
  cot: one((m, a) => inv(m, m.ctan(a))),
  sec: one((m, a) => inv(m, m.ccos(a))),
  csc: one((m, a) => inv(m, m.csin(a))),
  asin: one((m, a) => m.casin(a)),
  acos: one((m, a) => m.cacos(a)),
  atan: one((m, a) => m.catan(a)),
  acot: one((m, a) => m.catan(inv(m, a))),
  atan2: two((m, y, x) => real(m.atan2(realArg(m, y), realArg(m, x)))),
  sinh: one((m, a) => m.csinh(a)),
  cosh: one((m, a) => m.ccosh(a)),
  tanh: one((m, a) => m.ctanh(a)),
  asinh: one((m, a) => m.casinh(a)),
  acosh: one((m, a) => m.cacosh(a)),
  atanh: one((m, a) => m.catanh(a)),
  real: one((_m, a) => real(a.re)),
  imag: one((m, a) => real(m.im0(a))),
  conj: one((m, a) => m.c(a.re, a.im && m.neg(a.im))),
  angle: one((m, a) => real(m.carg(a))),
  complex: two((m, a, b) => m.c(realArg(m, a), realArg(m, b))),
  gcd: two((m, a, b) => gcdValues(m, a, b, false)),
  lcm: two((m, a, b) => gcdValues(m, a, b, true)),
};

export function isGinacFunction(name: string): boolean {
  return name in FUNCTIONS;
}

export class GinacEvaluator {
  constructor(
    private readonly math: HPMath,
    private readonly lookup: (name: string) => HPValue | undefined,
    private readonly aborted: () => boolean,
  ) {}

  eval(e: GExpr): HPValue {
    if (this.aborted()) throw new EvalAbort(e.span);
    try {
      return this.node(e);
    } catch (err) {
      if (err instanceof HPError) throw new EvalError(err.messageKey, e.span);
      throw err;
    }
  }

  private node(e: GExpr): HPValue {
    const m = this.math;
    switch (e.k) {
      case 'num': {
        const r = Rational.parseDecimal(e.text);
        if (!r) throw new EvalError(EngineMessage.unexpectedCharacter, e.span);
        return e.imag ? m.c(q(Rational.ZERO), q(r)) : real(q(r));
      }
      case 'id': {
        const v = this.lookup(e.name);
        if (v) return v;
        switch (e.name) {
          case 'pi':
            return real(m.piTimes(Rational.ONE));
          case 'e':
            return real(m.e());
          case 'i':
            return { re: q(Rational.ZERO), im: q(Rational.ONE) };
        }
        throw new EvalError(EngineMessage.undefinedVariable, e.span);
      }
      case 'neg':
        return m.cneg(this.eval(e.a));
      case 'fact':
        return real(m.factorial(m.integer(this.eval(e.a))));
      case 'bin': {
        const a = this.eval(e.a);
        const b = this.eval(e.b);
        m.tick();
        switch (e.op) {
          case '+':
            return m.cadd(a, b);
          case '-':
            return m.csub(a, b);
          case '*':
            return m.cmul(a, b);
          case '/':
            return m.cdiv(a, b);
          case '^':
            return m.cpow(a, b);
        }
        break;
      }
      case 'call': {
        const f = FUNCTIONS[e.name];
        if (!f) throw new EvalError(EngineMessage.undefinedVariable, e.nameSpan);
        if (e.args.length !== f[0]) throw new EvalError(e.args.length < f[0] ? EngineMessage.notEnoughInputArguments : EngineMessage.tooManyInputArguments, e.span);
        const args = e.args.map((a) => this.eval(a));
        m.tick();
        return f[1](m, args);
      }
    }
  }
}
