/**
 * Speed of the symbolic engine: pi, e and ln 2 to 10,000 and 100,000 digits through the
 * symbolic-parser family next to the same computation by gmp-wasm called directly (same
 * precision, same digit string out), and the algebra's derivative, polynomial gcd and exact
 * quartic solve; gamma and zeta; then long decimals at 100,000 digits: reading one (target under 0.5 s) next
 * to an integer of the same length and to reading by Euclid's gcd, printing, and a whole
 * calculation of the high-precision calculator on its worker with a saved variable of that
 * length handed back.
 *
 * First of all, high precision against the figures of a reference computer algebra system on
 * this machine (and mpmath in the same run where Python has it): first use of ln 2, pi and
 * zeta(3) at 100,000 digits (target: within 2x), gamma(1/3) at 10,000 digits, factor(x^20-1);
 * and at the end the time from an abort to the end of long high-precision functions (target
 * 100 ms), on the calculator's worker.
 *
 *   npx tsx bench/symbolic_bench.ts
 */
import { execFileSync } from 'node:child_process';
import { factorExpr } from '../libquarnel/symbolic/factor';
import { quarnelFree } from '../libquarnel/handles';
import { ginacParserEntryPoints as G, loadGinacEngine } from '../libquarnel/symbolic/ginac_parser_entry';
import { add, fn, mul, num, pow, sub, sym, div } from '../libquarnel/symbolic/expr';
import { diffN } from '../libquarnel/symbolic/diff';
import { gcdExpr } from '../libquarnel/symbolic/poly_ops';
import { expand } from '../libquarnel/symbolic/expand';
import { solveEquation } from '../libquarnel/symbolic/solve';
import { exprToString } from '../libquarnel/symbolic/expr_print';
import { Rational } from '../libquarnel/number/rational';
import { formatValue } from '../libquarnel/precision/hp_format';
import { HPMath, q, real } from '../libquarnel/precision/hp_number';
import { loadMpfr } from '../libquarnel/precision/mpfr_loader';
import { ParserGinacCore } from '../quarnel/parser/parser_ginac_core';
import { DMatrix, VarElement, VarType } from '../quarnel/parser/parser_define';

function time(f: () => void, runs: number): number {
  const ts: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    f();
    ts.push(performance.now() - t0);
  }
  ts.sort((a, b) => a - b);
  return ts[Math.floor(ts.length / 2)];
}

/** Seconds mpmath takes for a statement at a number of digits, or null where Python has no mpmath (or it takes over a minute). */
function mpmathSeconds(statement: string, digits: number): number | null {
  const script = `import time, mpmath\nmpmath.mp.dps = ${digits}\nt = time.time()\n${statement}\nprint(time.time() - t)`;
  try {
    return Number(execFileSync('python3', ['-c', script], { timeout: 60_000, stdio: ['ignore', 'pipe', 'ignore'] }).toString());
  } catch {
    return null;
  }
}

/** Milliseconds of one call. */
function once(f: () => void): number {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
}

async function highPrecisionFigures(family: (text: string, digits: number) => string, directFirst: (what: 'pi' | 'ln2', digits: number) => number): Promise<void> {
  const withMpmath = mpmathSeconds('pass', 10) !== null;
  const py = (statement: string, digits: number): string => {
    if (!withMpmath) return '';
    const t = mpmathSeconds(statement, digits);
    return t === null ? '   mpmath over 60 s' : `   mpmath ${(t * 1000).toFixed(0)} ms`;
  };
  console.log('high precision, first use (reference: a CAS on this machine, from the issue; target within 2x)');
  // pi first: MPFR's own log computes its pi.
  for (const [name, text, mpfr, reference, statement] of [
    ['pi', 'pi', 'pi', 50, '+mpmath.pi'],
    ['ln 2', 'log(2)', 'ln2', 100, 'mpmath.log(2)'],
    ['zeta(3)', 'zeta(3)', null, 110, 'mpmath.zeta(3)'],
  ] as const) {
    const digits = 100_000;
    const first = once(() => family(text, digits));
    const again = once(() => family(text, digits));
    const before = mpfr ? `, MPFR's own first use ${directFirst(mpfr, digits).toFixed(0)} ms` : '';
    console.log(
      `  ${name.padEnd(8)} 10^5 digits: first ${first.toFixed(0)} ms (target ${2 * reference} ms, reference ${reference} ms), then ${again.toFixed(0)} ms${before}${py(statement, digits)}`,
    );
  }
  const g = once(() => family('gamma(1/3)', 10_000));
  console.log(`  gamma(1/3) 10^4 digits: first ${g.toFixed(0)} ms, then ${once(() => family('gamma(1/3)', 10_000)).toFixed(0)} ms (MPFR's own refused past 2,500 digits)${py('mpmath.gamma(mpmath.mpf(1)/3)', 10_000)}`);
  const x = sym('x');
  const binomial = sub(pow(x, num(20)), num(1));
  const general = expand(mul(binomial, add(x, num(2))));
  console.log(
    `  factor(x^20-1): ${time(() => factorExpr(binomial), 21).toFixed(2)} ms by cyclotomic factors; the general method on (x^20-1)*(x+2): ${time(() => factorExpr(general), 5).toFixed(2)} ms (reference 5x faster than the general method)`,
  );
}

async function main(): Promise<void> {
  await loadGinacEngine();
  const gmp = await (await import('gmp-wasm')).init();
  const b = gmp.binding;
  const expPtr = b.malloc(8);

  const direct = (what: 'pi' | 'e' | 'ln2', digits: number): string => {
    const bits = Math.ceil(digits * Math.log2(10)) + 64;
    const ctx = gmp.getContext({ precisionBits: bits });
    const x = (what === 'pi' ? ctx.Pi() : what === 'e' ? ctx.Float(1).exp() : ctx.Float(2).ln()) as unknown as { mpfr_t: number };
    const p = b.mpfr_get_str(0, expPtr, 10, digits, x.mpfr_t, 0);
    const s = new TextDecoder().decode(b.mem.subarray(p, b.mem.indexOf(0, p)));
    b.mpfr_free_str(p);
    ctx.destroy();
    return s;
  };

  const family = (text: string, digits: number): string => {
    const h = G.ginacParserCreate();
    G.ginacParserSetPrecision(h, digits);
    G.ginacParserInit(h, text, 0, 0);
    G.ginacParserExec(h);
    const r = G.ginacParserValueResult(h);
    quarnelFree(h);
    return r;
  };

  const directFirst = (what: 'pi' | 'ln2', digits: number): number => once(() => direct(what, digits));
  await highPrecisionFigures(family, directFirst);

  console.log('\nconstant  digits   family ms   gmp-wasm ms   ratio');
  for (const digits of [10_000, 100_000]) {
    for (const [name, text, what] of [
      ['pi', 'pi', 'pi'],
      ['e', 'e', 'e'],
      ['ln 2', 'ln(2)', 'ln2'],
    ] as const) {
      const runs = digits > 10_000 ? 3 : 7;
      // Both once before timing, so that neither pays for first use.
      const ours = family(text, digits);
      const theirs = direct(what, digits);
      if (ours.replace(/^0\.|\./, '').slice(0, 50) !== theirs.slice(0, 50)) throw new Error(`${name}: digits differ`);
      const tf = time(() => family(text, digits), runs);
      const tg = time(() => direct(what, digits), runs);
      console.log(`${name.padEnd(8)}  ${String(digits).padStart(6)}   ${tf.toFixed(1).padStart(9)}   ${tg.toFixed(1).padStart(11)}   ${(tf / tg).toFixed(2)}x`);
    }
  }

  const x = sym('x');
  const f = div(mul(pow(fn('sin', [x]), num(3)), fn('exp', [pow(x, num(2))])), add(num(1), pow(x, num(2))));
  const td = time(() => diffN(f, 'x', 1), 21);
  console.log(`derivative of ${exprToString(f)}: ${td.toFixed(2)} ms`);

  // Two degree-20 polynomials with a common factor of degree 10.
  let seed = 7;
  const rnd = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return (seed % 19) - 9;
  };
  const poly = (deg: number) => add(...Array.from({ length: deg + 1 }, (_, k) => mul(num(k === deg ? 1 + Math.abs(rnd()) : rnd()), pow(x, num(k)))));
  const A = poly(10);
  const P = expand(mul(A, poly(10)));
  const Q = expand(mul(A, poly(10)));
  const tg = time(() => gcdExpr(P, Q), 5);
  console.log(`gcd of two degree-20 polynomials: ${tg.toFixed(2)} ms (degree of gcd ${exprToString(gcdExpr(P, Q)).match(/x\^(\d+)/)?.[1] ?? '?'})`);

  const quartic = add(pow(x, num(4)), pow(x, num(3)), mul(num(-3), pow(x, num(2))), x, num(5));
  const roots = solveEquation(quartic, 'x');
  const tq = time(() => solveEquation(quartic, 'x'), 5);
  console.log(`exact solve of ${exprToString(quartic)} = 0: ${tq.toFixed(2)} ms (${roots.length} roots)`);
  const biq = sub(add(pow(x, num(4)), num(1)), mul(num(10), pow(x, num(2))));
  const tb = time(() => solveEquation(biq, 'x'), 5);
  console.log(`exact solve of ${exprToString(biq)} = 0: ${tb.toFixed(2)} ms: ${solveEquation(biq, 'x').map(exprToString).join(', ')}`);

  console.log('\ngamma and zeta (the first MPFR call at a precision builds its caches)');
  for (const [text, digits] of [
    ['gamma(1/3)', 1000],
    ['gamma(1/3)', 2500],
    ['gamma(1/2)', 100_000],
    ['zeta(3)', 100_000],
    ['zeta(5)', 10_000],
    ['zeta(0.5)', 600],
    ['zeta(-7.5)', 600],
    ['zeta(-2+1e-20000)', 600],
  ] as const) {
    const t0 = performance.now();
    family(text, digits);
    const first = performance.now() - t0;
    console.log(`  ${text} to ${digits} digits: first ${first.toFixed(0)} ms, then ${time(() => family(text, digits), 3).toFixed(0)} ms`);
  }

  await longDecimals(family);
  await abortTimes();
}

/** From an abort to the end of the evaluation, on the calculator's worker (past 250 ms the worker is ended and the variables are lost). */
async function abortTimes(): Promise<void> {
  console.log('\nabort to end of long high-precision functions (target 100 ms)');
  const core = new ParserGinacCore();
  const run = (text: string, digits: number) =>
    new Promise<{ kind: string; ms: number | null }>((resolve) => {
      let t0: number | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      core.onParserExit = (kind) => {
        if (timer) clearTimeout(timer);
        resolve({ kind, ms: t0 === null ? null : performance.now() - t0 });
      };
      core.setPrecision(digits);
      void core.exec(text, false).then(() => {
        timer = setTimeout(() => {
          t0 = performance.now();
          core.abort();
        }, 300);
      });
    });
  // A worker ended by an abort that came too late is started anew: each row begins on a warm one.
  const warm = () =>
    new Promise<void>((resolve) => {
      core.onParserExit = () => resolve();
      core.setPrecision(100);
      void core.exec('1+1', false);
    });
  for (const [text, digits] of [
    ['asinh(1e-40)', 100_000],
    ['atanh(1e-40)', 100_000],
    ['acosh(1+1e-40)', 100_000],
    ['log(1+1e-40)', 100_000],
    ['gamma(1/3)', 10_000],
    ['gamma(1/3)', 100_000],
    ['zeta(7/3)', 5000],
  ] as const) {
    await warm();
    const r = await run(text, digits);
    console.log(`  ${text} at ${digits} digits: ${r.ms === null ? `${r.kind} before the abort` : `${r.kind} ${r.ms.toFixed(0)} ms after the abort`}`);
  }
  core.dispose();
}

/** A decimal read the plain way, all digits over a power of ten reduced by Euclid's gcd. */
function euclidDecimal(digits: string, places: number): void {
  let a = BigInt(digits);
  let b = 10n ** BigInt(places);
  while (b !== 0n) [a, b] = [b, a % b];
}

async function longDecimals(family: (text: string, digits: number) => string): Promise<void> {
  const mpfr = await loadMpfr();
  let seed = 11;
  const digitText = (n: number): string => {
    let s = '';
    for (let i = 0; i < n; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      s += String(i === 0 ? 1 + (seed % 9) : seed % 10);
    }
    return s;
  };
  const N = 100_000;
  const d = digitText(N);
  const decimal = `${d[0]}.${d.slice(1, -1)}7`;
  console.log('\nlong decimals (100,000 digits)');
  for (const n of [10_000, 20_000]) {
    const t = time(() => euclidDecimal(d.slice(0, n), n - 1), 1);
    console.log(`  reading ${n} digits by Euclid's gcd, as before: ${t.toFixed(0)} ms`);
  }
  console.log(`  reading the digits as a BigInt integer: ${time(() => BigInt(d), 5).toFixed(1)} ms`);
  console.log(`  reading the decimal (exact, lowest terms): ${time(() => Rational.parseDecimal(decimal), 5).toFixed(1)} ms (target < 500 ms)`);
  console.log(`  the decimal as a line, read and printed back: ${time(() => family(decimal, N), 3).toFixed(1)} ms`);
  console.log(`  an integer of as many digits as a line: ${time(() => family(d, N), 3).toFixed(1)} ms`);
  const math = new HPMath(N, mpfr);
  const exact = real(q(Rational.parseDecimal(decimal)!));
  const pi = real(math.piTimes(Rational.ONE));
  math.float(pi.re);
  const digits = (x: Parameters<typeof mpfr.digits>[0], n: number) => mpfr.digits(x, n);
  console.log(`  printing the exact decimal: ${time(() => formatValue(math, exact, N, digits), 3).toFixed(1)} ms`);
  console.log(`  printing pi as a float: ${time(() => formatValue(math, pi, N, digits), 3).toFixed(1)} ms`);
  math.dispose();

  // The calculator's own path: precision, saved variables handed back, evaluation on the warm worker.
  const core = new ParserGinacCore();
  const run = (text: string, vars: VarElement[]) =>
    new Promise<{ ms: number; ok: boolean }>((resolve) => {
      const t0 = performance.now();
      core.onParserExit = (kind) => resolve({ ms: performance.now() - t0, ok: kind === 'ExecSucceed' });
      core.setPrecision(N);
      core.setVarList(vars);
      void core.exec(text, true);
    });
  const saved = [new VarElement(VarType.double, 'var0', [decimal], new DMatrix(1, 1, [Number(decimal.slice(0, 17))]), '')];
  for (let i = 1; i < 6; i++) saved.push(new VarElement(VarType.double, `var${i}`, ['0'], new DMatrix(1, 1, [0]), ''));
  await run('1+1', []);
  for (const [text, vars] of [
    ['1+1', []],
    ['1+1', saved],
    ['var0*2+1', saved],
    ['sqrt(var0)', saved],
  ] as const) {
    const times: number[] = [];
    let ok = true;
    for (let i = 0; i < 3; i++) {
      const r = await run(text, [...vars]);
      times.push(r.ms);
      ok &&= r.ok;
    }
    times.sort((a, b) => a - b);
    console.log(`  calculator ${text}${vars.length ? ', a 100,000-digit var0 handed back' : ''}: ${times[1].toFixed(0)} ms${ok ? '' : ' (FAILED)'}`);
  }
  core.dispose();
}

void main();
