/**
 * Adaptive Gauss–Kronrod quadrature (7-point Gauss inside 15-point Kronrod). The rule is open:
 * it never samples the ends of an interval, so integrands with an integrable singularity or a
 * 0/0 form at an end (log(x), x*log(x), sin(x)/x at 0) integrate to their values.
 */

const XK = [0.991455371120812639206854697526329, 0.949107912342758524526189684047851, 0.864864423359769072789712788640926, 0.741531185599394439863864773280788, 0.58608723546769113029414483825873, 0.405845151377397166906606412076961, 0.207784955007898467600689403773245, 0];
const WK = [0.02293532201052922496373200805897, 0.063092092629978553290700663189204, 0.104790010322250183839876322541518, 0.140653259715525918745189590510238, 0.16900472663926790282658342659855, 0.190350578064785409913256402421014, 0.204432940075298892414161999234649, 0.209482141084727828012999174891714];
const WG = [0.129484966168869693270611432679082, 0.27970539148927666790146777142378, 0.381830050505118944950369775488975, 0.417959183673469387755102040816327];

export interface QuadResult {
  value: number;
  error: number;
  /** False when the error bound was not met within the evaluation budget. */
  converged: boolean;
}

/** One 15-point panel: the Kronrod value and its difference from the Gauss value. */
function panel(f: (xs: number[]) => number[], a: number, b: number): [number, number] {
  const c = (a + b) / 2;
  const h = (b - a) / 2;
  const xs: number[] = [];
  for (let i = 0; i < 7; i++) xs.push(c - h * XK[i], c + h * XK[i]);
  xs.push(c);
  const ys = f(xs);
  let k = WK[7] * ys[14];
  let g = WG[3] * ys[14];
  for (let i = 0; i < 7; i++) {
    const s = ys[2 * i] + ys[2 * i + 1];
    k += WK[i] * s;
    if (i % 2 === 1) g += WG[(i - 1) / 2] * s;
  }
  return [k * h, Math.abs((k - g) * h)];
}

/**
 * ∫_a^b f for a vectorised f (values at several points at once), splitting the panel of the
 * largest error until the total error is within the tolerance.
 */
export function gaussKronrod(f: (xs: number[]) => number[], a: number, b: number, tick: () => void = () => undefined, rel = 1e-12, maxPanels = 2000): QuadResult {
  if (a === b) return { value: 0, error: 0, converged: true };
  if (a > b) {
    const r = gaussKronrod(f, b, a, tick, rel, maxPanels);
    return { ...r, value: -r.value };
  }
  const panels: { a: number; b: number; v: number; e: number }[] = [];
  const [v0, e0] = panel(f, a, b);
  panels.push({ a, b, v: v0, e: e0 });
  let value = v0;
  let error = e0;
  while (panels.length < maxPanels) {
    if (!Number.isFinite(value)) return { value, error: Infinity, converged: false };
    if (error <= Math.max(rel * Math.abs(value), 1e-300)) return { value, error, converged: true };
    if (panels.length % 64 === 0) tick();
    let worst = 0;
    for (let i = 1; i < panels.length; i++) if (panels[i].e > panels[worst].e) worst = i;
    const p = panels[worst];
    const m = (p.a + p.b) / 2;
    if (!(m > p.a && m < p.b)) break;
    const [lv, le] = panel(f, p.a, m);
    const [rv, re] = panel(f, m, p.b);
    panels[worst] = { a: p.a, b: m, v: lv, e: le };
    panels.push({ a: m, b: p.b, v: rv, e: re });
    value = 0;
    error = 0;
    for (const q of panels) {
      value += q.v;
      error += q.e;
    }
  }
  const converged = Number.isFinite(value) && error <= Math.max(1e-8 * Math.abs(value), 1e-12);
  return { value, error, converged };
}
