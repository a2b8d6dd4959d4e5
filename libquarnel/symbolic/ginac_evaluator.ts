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

/** Functions whose relative error is never more than their argument's: they cannot lose digits. */
const WELL_CONDITIONED = new Set(['abs', 'sqrt', 'nthroot', 'real', 'imag', 'conj', 'complex', 'hypot']);
/** Functions that are ill-conditioned next to arguments of modulus 1 (asin(1 - 10^-30)). */
const SINGULAR_AT_ONE = new Set(['asin', 'acos', 'atanh', 'acosh']);
/** Functions that jump: any rounding of an argument near a step changes the result. */
const STEPS = new Set(['floor', 'ceil', 'round', 'fix', 'mod', 'rem', 'sign', 'factorial', 'nchoosek', 'gcd', 'lcm']);
/** 2^8: an argument or result past this (or below its inverse) may carry a large condition number. */
const WIDE = 8;
const HALF: HPReal = q(Rational.of(1n, 2n));

/**
 * Evaluates one expression. `risky` ends up true when a step may have lost more than a few
 * of the guard bits: a sum of inexact values that cancels, a power or function of an inexact
 * value whose condition may be large. The engine then evaluates again with more guard bits
 * and keeps a result only when two precisions agree on every digit asked for.
 */
export class GinacEvaluator {
  risky = false;
  /**
   * Set when a step (floor, round, mod, sign…) of an inexact value sits closer to where the
   * result jumps than the value is known: more guard bits may decide it, or nothing will.
   */
  undecided = false;
  /** The arguments of the steps taken on inexact values, as texts: two precisions must agree on them too. */
  readonly steps: string[] = [];

  constructor(
    private readonly math: HPMath,
    private readonly lookup: (name: string) => HPValue | undefined,
    private readonly aborted: () => boolean,
    private readonly textOf: (v: HPValue) => string = () => '',
  ) {}

  /** Whether x lies nearer to a jump of the step than the bits it is known to. */
  private nearJump(x: HPReal, name: string): boolean {
    const m = this.math;
    if (!m.isInexact(x) || !m.isFiniteNonZero(x)) return false;
    const jump = name === 'round' ? m.add(m.round(m.sub(x, HALF), 'floor'), HALF) : m.round(x, 'round');
    const d = m.sub(x, jump);
    if (!m.isFiniteNonZero(d)) return true;
    return m.log2Abs(d) < m.log2Abs(x) - (m.bits - m.guardBits / 2);
  }

  private noteStep(name: string, args: HPValue[]): void {
    const m = this.math;
    this.steps.push(`${name}(${args.map((a) => this.textOf(a)).join(',')})`);
    const parts = (v: HPValue): HPReal[] => (v.im === null ? [v.re] : [v.re, v.im]);
    if (name === 'floor' || name === 'ceil' || name === 'fix' || name === 'round') {
      if (parts(args[0]).some((x) => this.nearJump(x, name))) this.undecided = true;
    } else if ((name === 'mod' || name === 'rem') && args[1].im === null && m.isFiniteNonZero(args[1].re)) {
      if (this.nearJump(m.div(args[0].re, args[1].re), 'fix')) this.undecided = true;
    }
  }

  private inexact(v: HPValue): boolean {
    return this.math.isInexact(v.re) || (v.im !== null && this.math.isInexact(v.im));
  }

  /** About log2 |v| (the larger part's), -Infinity for zero. */
  private size(v: HPValue): number {
    const m = this.math;
    const part = (x: HPReal | null): number => (x === null || !m.isFiniteNonZero(x) ? -Infinity : m.log2Abs(x));
    return Math.max(part(v.re), part(v.im));
  }

  /** A sum or difference that cancels more than a few bits of an inexact operand. */
  private noteSum(a: HPValue, b: HPValue, r: HPValue): void {
    if (this.risky || !(this.inexact(a) || this.inexact(b))) return;
    const larger = Math.max(this.size(a), this.size(b));
    if (larger === -Infinity) return;
    if (this.size(r) < larger - WIDE) this.risky = true;
  }

  private notePower(a: HPValue, b: HPValue, r: HPValue): void {
    if (this.risky || !(this.inexact(a) || this.inexact(b))) return;
    // x^y amplifies the error of x by |y| and that of y by |y ln x|.
    const y = this.size(b);
    const lnx = Math.log2(Math.abs(Math.log(Math.abs(this.math.toNumber(a.re)) || 1)) || 1);
    if (y > WIDE || y + lnx > WIDE || this.size(r) > 64 || this.size(r) < -64) this.risky = true;
  }

  private noteCall(name: string, args: HPValue[], r: HPValue): void {
    if (WELL_CONDITIONED.has(name) || !args.some((a) => this.inexact(a))) return;
    // Every step is looked at, even after an earlier step made the line risky: its jump decides.
    if (STEPS.has(name)) {
      this.risky = true;
      this.noteStep(name, args);
      return;
    }
    if (this.risky) return;
    for (const a of args) {
      const s = this.size(a);
      if (s > WIDE || s < -WIDE) this.risky = true;
      if (SINGULAR_AT_ONE.has(name) && a.im === null) {
        const x = Math.abs(this.math.toNumber(a.re));
        if (Math.abs(x - 1) < 2 ** -WIDE) this.risky = true;
      }
    }
    // A result of zero, or far from 1, may stand on a large condition number.
    const rs = this.size(r);
    if (rs === -Infinity || rs > WIDE || rs < -WIDE) this.risky = true;
  }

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
          case '+': {
            const r = m.cadd(a, b);
            this.noteSum(a, b, r);
            return r;
          }
          case '-': {
            const r = m.csub(a, b);
            this.noteSum(a, b, r);
            return r;
          }
          case '*':
            return m.cmul(a, b);
          case '/':
            return m.cdiv(a, b);
          case '^': {
            const r = m.cpow(a, b);
            this.notePower(a, b, r);
            return r;
          }
        }
        break;
      }
      case 'call': {
        const f = FUNCTIONS[e.name];
        if (!f) throw new EvalError(EngineMessage.undefinedVariable, e.nameSpan);
        if (e.args.length !== f[0]) throw new EvalError(e.args.length < f[0] ? EngineMessage.notEnoughInputArguments : EngineMessage.tooManyInputArguments, e.span);
        const args = e.args.map((a) => this.eval(a));
        m.tick();
        const r = f[1](m, args);
        if (e.name === 'power') this.notePower(args[0], args[1], r);
        else this.noteCall(e.name, args, r);
        return r;
      }
    }
  }
}
