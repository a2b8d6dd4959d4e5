/**
 * Zeros of F: R^n -> R^m from a start vector: Gauss-Newton steps through the pseudo-inverse of
 * the Jacobian (for a system with more unknowns than equations, the step of least norm, so the
 * solution found stays near the start, which is the origin for the equation tools), with a
 * damped (Levenberg-Marquardt) step when a full step does not lower the residual. A system
 * without an exact zero ends at the point of least residual it reaches.
 */
import { Matrix, pseudoInverse, solve } from 'ml-matrix';

export type VectorFunction = (x: number[]) => number[];

const norm2 = (v: number[]): number => v.reduce((s, x) => s + x * x, 0);

function jacobian(f: VectorFunction, x: number[], fx: number[]): Matrix {
  const J = Matrix.zeros(fx.length, x.length);
  for (let j = 0; j < x.length; j++) {
    const h = 1e-7 * Math.max(1, Math.abs(x[j]));
    const xp = x.slice();
    const xm = x.slice();
    xp[j] += h;
    xm[j] -= h;
    const fp = f(xp);
    const fm = f(xm);
    for (let i = 0; i < fx.length; i++) J.set(i, j, (fp[i] - fm[i]) / (2 * h));
  }
  return J;
}

function descend(f: VectorFunction, x0: number[], tick: () => void): number[] {
  let x = x0.slice();
  let fx = f(x);
  let r = norm2(fx);
  let lambda = 1e-3;
  let nudges = 0;
  for (let iter = 0; iter < 400 && r > 0; iter++) {
    tick();
    let J = jacobian(f, x, fx);
    // A start where every slope is zero (x^2 - 2 = 0 from 0) gives no direction: step off it a little.
    if (J.to1DArray().every((v) => v === 0) && nudges < 4) {
      nudges++;
      x = x.map((v) => v + 1e-4 * (1 + Math.abs(v)));
      fx = f(x);
      r = norm2(fx);
      J = jacobian(f, x, fx);
    }
    const F = Matrix.columnVector(fx);
    let accepted = false;
    // Gauss-Newton step of least norm, halved until it helps.
    const step = pseudoInverse(J).mmul(F).getColumn(0);
    for (let t = 1; t >= 1 / 64; t /= 2) {
      const xn = x.map((v, i) => v - t * step[i]);
      const fn = f(xn);
      const rn = norm2(fn);
      if (Number.isFinite(rn) && rn < r) {
        x = xn;
        fx = fn;
        accepted = true;
        r = rn;
        break;
      }
    }
    if (!accepted) {
      // Damped step: (J'J + lambda*diag(J'J)) d = J'F.
      const JtJ = J.transpose().mmul(J);
      const JtF = J.transpose().mmul(F);
      for (let k = 0; k < 30 && !accepted; k++) {
        const A = JtJ.clone();
        for (let i = 0; i < A.rows; i++) A.set(i, i, A.get(i, i) + lambda * Math.max(JtJ.get(i, i), 1e-12));
        let d: number[];
        try {
          d = solve(A, JtF).getColumn(0);
        } catch {
          break;
        }
        const xn = x.map((v, i) => v - d[i]);
        const fn = f(xn);
        const rn = norm2(fn);
        if (Number.isFinite(rn) && rn < r) {
          x = xn;
          fx = fn;
          r = rn;
          lambda = Math.max(lambda / 10, 1e-12);
          accepted = true;
        } else lambda *= 10;
      }
    }
    if (!accepted) break;
    if (r < 1e-30) break;
  }
  return x;
}

/**
 * The descent, and when it stops short of a zero (a saddle of the residual, as a symmetric
 * system started on its line of symmetry reaches), a few more from points just beside it in
 * directions that break the symmetry; the best point found is the answer.
 */
export function solveNonlinear(f: VectorFunction, x0: number[], tick: () => void = () => undefined): number[] {
  let best = descend(f, x0, tick);
  let bestR = norm2(f(best));
  for (let k = 1; k <= 3 && bestR > 1e-24; k++) {
    const from = best.map((v, i) => v + 1e-3 * (1 + Math.abs(v)) * Math.cos(1.7 * k + 2.3 * i));
    const x = descend(f, from, tick);
    const r = norm2(f(x));
    if (Number.isFinite(r) && r < bestR * (1 - 1e-9)) {
      best = x;
      bestR = r;
    }
  }
  return best;
}
