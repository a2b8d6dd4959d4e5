/**
 * Static types of the generated code. `num` is a real double held as a plain
 * double; `mat` a real numeric matrix (a 1 × 1 one included); `val` any value of
 * the language the targets can hold (text, complex, logical); `func` a function
 * handle. `none` is the start of inference: nothing assigned yet.
 */
export type Ty = 'none' | 'num' | 'mat' | 'val' | 'func';

const rank: Record<Exclude<Ty, 'func'>, number> = { none: 0, num: 1, mat: 2, val: 3 };

/** The smallest type that holds both, or null when no target type holds both (a handle and a number). */
export function joinTy(a: Ty, b: Ty): Ty | null {
  if (a === b) return a;
  if (a === 'none') return b;
  if (b === 'none') return a;
  if (a === 'func' || b === 'func') return null;
  return rank[a] >= rank[b] ? a : b;
}

/** A value type: what a number becomes when it is stored with matrices. */
export function valueTy(t: Ty): Ty {
  return t === 'num' || t === 'none' ? 'mat' : t;
}

/** Types that the generated code holds as the runtime's value type. */
export function isValueTy(t: Ty): boolean {
  return t === 'mat' || t === 'val';
}
