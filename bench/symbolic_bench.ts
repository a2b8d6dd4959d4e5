/**
 * Speed of the symbolic engine: pi, e and ln 2 to 10,000 and 100,000 digits through the
 * symbolic-parser family next to the same computation by gmp-wasm called directly (same
 * precision, same digit string out), and the algebra's derivative, polynomial gcd and exact
 * quartic solve.
 *
 *   npx tsx bench/symbolic_bench.ts
 */
import { quarnelFree } from '../libquarnel/handles';
import { ginacParserEntryPoints as G, loadGinacEngine } from '../libquarnel/symbolic/ginac_parser_entry';
import { add, fn, mul, num, pow, sub, sym, div } from '../libquarnel/symbolic/expr';
import { diffN } from '../libquarnel/symbolic/diff';
import { gcdExpr } from '../libquarnel/symbolic/poly_ops';
import { expand } from '../libquarnel/symbolic/expand';
import { solveEquation } from '../libquarnel/symbolic/solve';
import { exprToString } from '../libquarnel/symbolic/expr_print';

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

  console.log('constant  digits   family ms   gmp-wasm ms   ratio');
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
}

void main();
