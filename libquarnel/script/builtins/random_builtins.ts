/*
 * Produces random matrices for scripts and manages the generator behind them. Numbers are drawn
 * through call.ctx.random(), while seed and state are read and set on call.ctx.randomStream. rand
 * and randn first offer their arguments to legacyState and only then treat them as sizes for
 * filled, which calls a per-element function; randi checks its range and goes straight to filled.
 * rng reports, restores or reseeds the generator, with seeds and generator names checked first.
 */
import { pollAbort } from '../../lib/abort_probe';
import type { Builtin, BuiltinCall } from '../run/run_services';
import { failWith, MSG, unsupported } from '../script_error';
import { Matrix } from '../value/matrix';
import { Str, StructValue, simplify, type Value } from '../value/value';
import { nargs, realMat, sizeArgs, text } from './args';

/** The generators of the MATLAB conventions other than the one the engine has. */
const OTHER_GENERATORS = ['simdtwister', 'combrecursive', 'multfibonacci', 'philox', 'threefry', 'v4', 'v5uniform', 'v5normal'];

/**
 * Accepts 0 to 4294967295; NaN, infinities and fractions fail the integer test.
 */
function checkSeed(name: string, x: number): number {
  if (!Number.isInteger(x) || x < 0 || x >= 2 ** 32) failWith(MSG.invalidArgs, `${name}: the seed must be a whole number from 0 to 2^32-1, not ${x}`);
  return x;
}

function checkGenerator(name: string, g: Value): void {
  const t = text(g).toLowerCase();
  if (t === 'twister') return;
  if (OTHER_GENERATORS.includes(t)) unsupported(name, `the generator '${text(g)}'`);
  failWith(MSG.invalidArgs, `${name}: unknown generator '${text(g)}'`);
}

/** The generator's settings as `rng` reads them back. */
function settings(call: BuiltinCall): StructValue {
  const g = call.ctx.randomStream;
  const s = new StructValue();
  s.fields.set('Type', new Str('twister'));
  s.fields.set('Seed', g.seed);
  s.fields.set('State', Matrix.fromColumn(g.state()));
  return s;
}

function restore(name: string, call: BuiltinCall, s: StructValue): void {
  const type = s.fields.get('Type');
  const seed = s.fields.get('Seed');
  const state = s.fields.get('State');
  if (type === undefined || seed === undefined || state === undefined) failWith(MSG.invalidArgs, `${name}: the settings need the fields Type, Seed and State`);
  checkGenerator(name, type);
  const g = call.ctx.randomStream;
  const words = realMat(state);
  const x = realMat(seed);
  // The size of the seed is tested first, so a seed that is not one number stops here before
  // setState touches the stream.
  if (x.numel !== 1 || !g.setState(words.re.subarray(0, words.numel))) failWith(MSG.invalidArgs, `${name}: the settings do not hold a state of the generator`);
  g.seed = checkSeed(name, x.re[0]);
}

/**
 * The remainder keeps the clock's milliseconds below 2^32, the range checkSeed demands. Two calls
 * within one millisecond give the same seed.
 */
function shuffleSeed(): number {
  return Math.floor(Date.now() % 2 ** 32);
}

/**
 * The legacy forms rand('seed'), rand('state', s), rand('twister', s): with one argument the
 * generator's seed or state, with two they set it.
 */
function legacyState(name: string, args: Value[], call: BuiltinCall): Value | undefined | null {
  // Three outcomes: null means the call is not a legacy form, undefined means the generator was
  // set and there is no value, anything else is the value read.
  const first = args[0];
  if (!(first instanceof Str)) return null;
  const word = first.text.toLowerCase();
  if (!['seed', 'state', 'twister'].includes(word)) return null;
  nargs(args, 1, 2);
  const g = call.ctx.randomStream;
  if (args.length === 1) return word === 'seed' ? g.seed : Matrix.fromColumn(g.state());
  const v = realMat(args[1]);
  // The size decides, not the word: rand('state', 5) reseeds with 5, a longer vector is taken as a
  // full state.
  if (v.numel === 1) g.reseed(checkSeed(name, v.re[0]));
  else if (!g.setState(v.re.subarray(0, v.numel))) failWith(MSG.invalidArgs, `${name}: '${first.text}' needs a seed or a state read back before`);
  return undefined;
}

function filled(args: Value[], next: () => number): Value {
  const [r, c] = sizeArgs(args);
  const m = Matrix.zeros(r, c);
  for (let i = 0; i < m.numel; i++) {
    // Polls at element 0 and then every 2^20 elements.
    if ((i & 0xfffff) === 0) pollAbort();
    m.re[i] = next();
  }
  return simplify(m);
}

export const randomBuiltins: Record<string, Builtin> = {
  rand: (args, call) => {
    const legacy = legacyState('rand', args, call);
    // Must compare with null: undefined and a seed of 0 are finished answers too.
    if (legacy !== null) return legacy;
    return filled(args, () => call.ctx.random());
  },
  randn: (args, call) => {
    const legacy = legacyState('randn', args, call);
    if (legacy !== null) return legacy;
    return filled(args, () => {
      const u = call.ctx.random();
      const w = call.ctx.random();
      // Box-Muller transform, two draws per element: u = 0.1353 and w = 0.5 give sqrt(4) · cos(pi)
      // = -2.
      return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * w);
    });
  },
  randi: (args, call) => {
    nargs(args, 1, Infinity);
    const lim = realMat(args[0]);
    if (lim.numel !== 1 && lim.numel !== 2) failWith(MSG.invalidArgs, 'randi: the range is imax or [imin imax]');
    const lo = lim.numel === 2 ? lim.re[0] : 1;
    const hi = lim.numel === 2 ? lim.re[1] : lim.re[0];
    if (!Number.isInteger(lo) || !Number.isInteger(hi) || hi < lo) failWith(MSG.positiveInteger, `randi: the range must be whole numbers with imin <= imax`);
    // With [3 5] a draw of 0.9 gives 3 + floor(2.7) = 5.
    return filled(args.slice(1), () => lo + Math.floor(call.ctx.random() * (hi - lo + 1)));
  },
  rng: (args, call) => {
    nargs(args, 0, 2);
    // Taken before any branch changes the generator, so s = rng(5) holds the settings from before
    // the reseeding.
    const before = call.nargout > 0 || args.length === 0 ? settings(call) : null;
    const g = call.ctx.randomStream;
    const [a, b] = args;
    if (a instanceof StructValue) {
      nargs(args, 1);
      restore('rng', call, a);
    } else if (a instanceof Str) {
      const t = a.text.toLowerCase();
      if (t === 'default') {
        nargs(args, 1);
        g.reseed(0);
      } else if (t === 'shuffle') {
        if (b !== undefined) checkGenerator('rng', b);
        g.reseed(shuffleSeed());
      } else if (t === 'twister' || OTHER_GENERATORS.includes(t)) {
        nargs(args, 1);
        checkGenerator('rng', a);
        g.reseed(0);
      } else failWith(MSG.invalidArgs, `rng: unknown option '${a.text}'`);
    } else if (a !== undefined) {
      const x = realMat(a);
      if (x.numel !== 1) failWith(MSG.invalidArgs, 'rng: the seed must be one number');
      // Checked before reseeding, so a rejected generator name leaves the stream as it was.
      if (b !== undefined) checkGenerator('rng', b);
      g.reseed(checkSeed('rng', x.re[0]));
    }
    return before ?? undefined;
  },
};
