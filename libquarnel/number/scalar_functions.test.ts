/*
 * Holds the calculator, the script interpreter and the symbolic algebra to one table by evaluating
 * each scalar function at the same points and comparing with evalScalar. The helpers reduce a
 * result to a [re, im] pair; the calculator and script ones give 'error' when a run fails, and
 * close rejects that string. Two sets name the functions an engine lacks, so that it is not asked
 * for them.
 */
import { describe, expect, test } from 'vitest';
import { EngineStatus } from '../ffi/records';
import { getQuarnelLib } from '../quarnel_lib';
import { runScript } from '../script/testing/run_script';
import { flt, fn } from '../symbolic/expr';
import { evalComplex } from '../symbolic/expr_eval';
import { evalScalar, scalarFunctions } from './scalar_functions';

// One function, one value: the calculator, a script and the algebra must give what the table
// gives, inside and outside each function's real domain.

const lib = getQuarnelLib();
/**
 * -2.5 and 2.5 are ties for round; 2.5 and 3 lie past the real domain of asin, and the negatives
 * past that of sqrt.
 */
const points = [-2.5, -0.7, 0, 0.3, 0.5, 1, 2.5, 3];

type Pair = [number, number];

function calculator(name: string, x: number): Pair | string {
  const h = lib.basicParserCreate();
  let st = lib.basicParserInit(h, `${name}(${x})`);
  if (st === EngineStatus.noError) st = lib.basicParserExec(h);
  const r = lib.basicParserCalcNumResult(h).data[0];
  lib.quarnelFree(h);
  if (st !== EngineStatus.noError || !r) return 'error';
  const v = r.matrix.data.data;
  return [v[0], v[1] ?? 0];
}

function script(name: string, x: number): Pair | string {
  const run = runScript(`y = ${name}(${x});`);
  const y = run.vars.get('y');
  if (run.status !== EngineStatus.noError || !y) return 'error';
  const v = y.matrix.data.data;
  return [v[0], v[1] ?? 0];
}

function algebra(name: string, x: number): Pair {
  const z = evalComplex(fn(name, [flt(x)]), new Map());
  return [z.re, z.im];
}

function close(a: Pair | string, b: Pair): boolean {
  if (typeof a === 'string') return false;
  // Equality is tried before the difference because infinities of the same sign subtract to NaN,
  // as at log(0). The tolerance is absolute up to 1 and relative above it.
  return a.every((v, i) => (Number.isNaN(v) && Number.isNaN(b[i])) || v === b[i] || Math.abs(v - b[i]) <= 1e-12 * Math.max(1, Math.abs(b[i])));
}

// The interpreter has no function of these names: they belong to the calculator and the algebra.
const notInScripts = new Set(['ln', 'heaviside']);
const notInCalculator = new Set(['heaviside']);

describe.each(Object.keys(scalarFunctions))('%s', (name) => {
  test.each(points)('at %d', (x) => {
    const z = evalScalar(scalarFunctions[name], { re: x, im: 0 });
    const want: Pair = [z.re, z.im];
    expect(algebra(name, x)).toSatisfy((v: Pair) => close(v, want));
    if (!notInCalculator.has(name)) expect(calculator(name, x)).toSatisfy((v: Pair | string) => close(v, want));
    if (!notInScripts.has(name)) expect(script(name, x)).toSatisfy((v: Pair | string) => close(v, want));
  });
});
