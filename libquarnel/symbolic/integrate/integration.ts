/**
 * What every integration method sees of the search it belongs to: the variable, the abort
 * hook, the shared budget of rule applications, and the driver's entry points, so that the
 * methods call one another through it rather than through imports of the driver.
 */
import type { Expr } from '../expr';
import type { Tick } from '../poly_gcd';

export interface Integration {
  readonly x: string;
  readonly tick: Tick;
  /** Shared by every integrator of one search: a search that branches without end gives up instead. */
  readonly budget: { left: number };
  /** ∫ e dx by any method, or null. */
  run(e: Expr, depth?: number): Expr | null;
  /** ∫ e dx by linearity and the table only (with the methods they hand on to), or null. */
  rules(e: Expr, depth: number): Expr | null;
  /** An integrator of the same search in another symbol (the new variable of a substitution). */
  inSymbol(x: string): Integration;
}

/** Rule applications one integral may take before its search gives up (it then stays unevaluated). */
export const MAX_RUNS = 1500;
/** Integrands grown past this many nodes (an addition theorem multiplied out to a high power) are not pursued. */
export const MAX_NODES = 600;
export const MAX_THEOREM_NODES = 120;
