/**
 * The natural logarithm at many digits by the arithmetic-geometric mean, with a look at the
 * abort word between its iterations (MPFR's own log, and asinh, acosh, atanh and pow built on
 * it, is one call that cannot be stopped: seconds at 10^5 digits, and a WebAssembly trap at
 * some precisions between 80,000 and 140,000 bits, where this one, made of multiplications and
 * square roots alone, is sound).
 *
 * ln x = pi / (2 AGM(1, 4/s)) - m ln 2 with s = x 2^m > 2^(p/2), good to 2^-p; the difference
 * cancels the bits of ln s beyond those of ln x, which are added to the precision beforehand.
 */
import type { Float, FloatContext, Mpfr } from './mpfr_loader';
import { keptConstant } from './hp_constants';

/** pi or ln 2 at the context's bits: MPFR's own below this, the kept series values from it. */
const KEPT_FROM_BITS = 4096;

function constantIn(mpfr: Mpfr, c: FloatContext, bits: number, name: 'pi' | 'ln2', tick: () => void): Float {
  if (bits < KEPT_FROM_BITS) return name === 'pi' ? c.Pi() : c.Float(2).ln();
  const v = c.Float(0);
  mpfr.lib.binding.mpfr_set(v.mpfr_t, keptConstant(mpfr, name, bits, tick).mpfr_t, 0);
  return v;
}

/**
 * ln x for a finite positive x, to `bits` bits relative to the result, computed in a context of
 * its own and returned in `out` (a context of the caller).
 */
export function lnAgm(mpfr: Mpfr, out: FloatContext, x: Float, bits: number, tick: () => void): Float {
  const b = mpfr.lib.binding;
  const e = x.exponent();
  // Bits that ln x lacks against ln s (about bits/2 ln 2): next to 1 those of x - 1 too.
  // x may belong to another context: the binding takes it whatever its context.
  const probe = out.Float(0);
  b.mpfr_sub_ui(probe.mpfr_t, x.mpfr_t, 1, 0);
  const lnSize = probe.isZero() ? -Infinity : e === 0 || e === 1 ? probe.exponent() : Math.log2(Math.abs(e - 1) + 1);
  if (lnSize === -Infinity) return out.Float(0);
  const p = bits + Math.max(0, Math.ceil(Math.log2(bits)) - Math.floor(lnSize)) + 32;
  const c = mpfr.context(p);
  try {
    const m = Math.ceil(p / 2) + 4 - e;
    // 4/s = 4 / (x 2^m) = x^-1 2^(2-m).
    const a = c.Float(1);
    const xc = c.Float(0);
    b.mpfr_set(xc.mpfr_t, x.mpfr_t, 0);
    const t = c.Float(1).div(xc);
    b.mpfr_mul_2si(t.mpfr_t, t.mpfr_t, 2 - m, 0);
    let u = a;
    let v = t;
    for (let i = 0; i < 200; i++) {
      tick();
      const next = u.add(v);
      b.mpfr_mul_2si(next.mpfr_t, next.mpfr_t, -1, 0);
      v = u.mul(v).sqrt();
      u = next;
      const gap = u.sub(v);
      if (gap.isZero() || gap.exponent() < u.exponent() - p) break;
    }
    const agm = u.add(v);
    b.mpfr_mul_2si(agm.mpfr_t, agm.mpfr_t, -1, 0);
    const lnS = constantIn(mpfr, c, p, 'pi', tick).div(agm);
    b.mpfr_mul_2si(lnS.mpfr_t, lnS.mpfr_t, -1, 0);
    const r = lnS.sub(constantIn(mpfr, c, p, 'ln2', tick).mul(c.Float(m)));
    const res = out.Float(0);
    b.mpfr_set(res.mpfr_t, r.mpfr_t, 0);
    return res;
  } finally {
    c.destroy();
  }
}
