import type { Builtin } from '../run/run_services';
import { nargoutMax, nargs } from './args';

/** How a built-in may be called: the fewest and most inputs, and the most outputs. */
type Signature = readonly [minIn: number, maxIn: number, maxOut: number];

const ANY = Infinity;
const ONE_IN_ONE_OUT: Signature = [1, 1, 1];
const MAKER: Signature = [0, ANY, 1];
const REDUCER: Signature = [1, 4, 1];

/**
 * The calling forms of the built-ins whose counts the conventions fix, checked before a
 * built-in does any work, so that a wrong count fails at once with the function named.
 */
const SIGNATURES: Record<string, Signature> = {
  zeros: MAKER,
  ones: MAKER,
  eye: MAKER,
  rand: MAKER,
  randn: MAKER,
  randi: [1, ANY, 1],
  rng: [0, 2, 1],
  cast: [2, 3, 1],
  sum: REDUCER,
  prod: REDUCER,
  mean: REDUCER,
  median: REDUCER,
  mode: REDUCER,
  cumsum: REDUCER,
  cumprod: REDUCER,
  any: [1, 2, 1],
  all: [1, 2, 1],
  std: [1, 4, 2],
  var: [1, 4, 2],
  max: [1, 4, 2],
  min: [1, 4, 2],
  cummax: [1, 3, 2],
  cummin: [1, 3, 2],
  range: [1, 2, 1],
  nnz: ONE_IN_ONE_OUT,
  ndims: ONE_IN_ONE_OUT,
  isequal: [2, ANY, 1],
  isequaln: [2, ANY, 1],
  eig: [1, 3, 3],
  inv: ONE_IN_ONE_OUT,
  det: ONE_IN_ONE_OUT,
  polyval: [2, 4, 2],
  polyfit: [3, 3, 3],
  conv: [2, 3, 1],
  deconv: [2, 2, 2],
  cell2mat: ONE_IN_ONE_OUT,
  dec2bin: [1, 2, 1],
  dec2hex: [1, 2, 1],
  nchoosek: [2, 2, 1],
  mod: [2, 2, 1],
  rem: [2, 2, 1],
  nthroot: [2, 2, 1],
  diag: [1, 2, 1],
  linspace: [2, 3, 1],
  logspace: [2, 3, 1],
  reshape: [2, ANY, 1],
  permute: [2, 2, 1],
  ipermute: [2, 2, 1],
  squeeze: ONE_IN_ONE_OUT,
  cat: [1, ANY, 1],
  horzcat: [0, ANY, 1],
  vertcat: [0, ANY, 1],
  sort: [1, 3, 2],
  isprime: ONE_IN_ONE_OUT,
  bitand: [2, 2, 1],
  bitor: [2, 2, 1],
  bitxor: [2, 2, 1],
  sind: ONE_IN_ONE_OUT,
  cosd: ONE_IN_ONE_OUT,
  tand: ONE_IN_ONE_OUT,
  logical: ONE_IN_ONE_OUT,
  isa: [2, 2, 1],
  symvar: ONE_IN_ONE_OUT,
  who: [0, ANY, 1],
  whos: [0, ANY, 1],
  isempty: ONE_IN_ONE_OUT,
  isscalar: ONE_IN_ONE_OUT,
  isvector: ONE_IN_ONE_OUT,
  isrow: ONE_IN_ONE_OUT,
  iscolumn: ONE_IN_ONE_OUT,
  ismatrix: ONE_IN_ONE_OUT,
  issquare: ONE_IN_ONE_OUT,
  isvarname: ONE_IN_ONE_OUT,
  trapz: [1, 3, 1],
  cumtrapz: [1, 3, 1],
};

/** The built-in behind a check of its argument and output counts, when the table gives them. */
export function withSignature(name: string, fn: Builtin): Builtin {
  const sig = SIGNATURES[name];
  if (!sig) return fn;
  const [minIn, maxIn, maxOut] = sig;
  return (args, call) => {
    nargs(args, minIn, maxIn);
    nargoutMax(call.nargout, maxOut);
    return fn(args, call);
  };
}
