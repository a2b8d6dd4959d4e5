/**
 * Speed of the symbolic tool pages: each page's default script built by the page's own builder,
 * run on a warm run core (its worker already started), from the run's start to the results read
 * back by the page's reader. Targets: every page under 400 ms, the equation solver under 300 ms,
 * a cubic with symbolic coefficients solved under 200 ms, the two Taylor series under 100 ms.
 *
 *   npx tsx bench/symbolic_tools_bench.ts
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readDerivativeResults, derivativeScript, derivativePlotScript, DerivativeResult } from '../app/page/toolbox/derivative/derivative_script';
import { equationScript, readEquationResults } from '../app/page/toolbox/equation/equation_script';
import { integralScript } from '../app/page/toolbox/integral/integral_script';
import { limitPlan, limitResultText } from '../app/page/toolbox/limit/limit_script';
import { buildLinearSystem, solutionTexts } from '../app/page/toolbox/linear_equations/linear_equations_script';
import { nonlinearScript, unknownCount } from '../app/page/toolbox/nonlinear_equations/nonlinear_equations_script';
import { collectScript } from '../app/page/toolbox/poly_collect/poly_collect_script';
import { divisionNames, divisionScript } from '../app/page/toolbox/poly_division/poly_division_script';
import { polyFitScript, polynomialOfCoefficients, polyFitPlotScript } from '../app/page/toolbox/poly_fit/poly_fit_script';
import { lcmGcdScript } from '../app/page/toolbox/poly_lcm_gcd/poly_lcm_gcd_script';
import { simplifyScript } from '../app/page/toolbox/poly_simplify/poly_simplify_script';
import { checkCoefficients, rootsScript, rootTexts } from '../app/page/toolbox/poly_solve/poly_solve_script';
import { firstText } from '../app/page/toolbox/frames/symbolic/script_lines';
import { VariableContent } from '../quarnel/content/variable_content';
import { StringFunction } from '../quarnel/method/string_function';
import { BasicParser } from '../quarnel/parser/basic_parser';
import { ParserCore } from '../quarnel/parser/parser_core';
import { setEngineFileRoot } from '../quarnel/parser/worker/engine_files';

// The engine's file root becomes a newly made temporary folder, with a different name for each
// start of the bench. It is set before the core is constructed.
setEngineFileRoot({ kind: 'node', root: mkdtempSync(join(tmpdir(), 'velmora-tools-bench-')) });

/**
 * One core, one store and one parser serve all pages in turn. main hands the store to the core,
 * and the pages then look up their results in it by variable name once run has resolved.
 */
const core = new ParserCore();
const store = new VariableContent();
const parser = new BasicParser();

/** Runs one script; a run that does not succeed is a fault of the page's default, not a time. */
function run(script: string): Promise<string> {
  // The promise settles through the core's single exit handler, which each call replaces. Runs
  // must therefore not overlap: a second call made before the first run exits would take over its
  // exit and leave the first promise pending.
  return new Promise((resolve, reject) => {
    // The handler is set before exec is called, so even a very early exit is caught. Any kind
    // other than ExecSucceed rejects with the kind and the script text, and the error passes
    // through measure and main.
    core.onParserExit = (kind) => (kind === 'ExecSucceed' ? resolve(kind) : reject(new Error(`${kind}: ${script}`)));
    void core.exec(script);
  });
}

/** One page run: build (the page's own builder), run, read back; the median of several. */
async function measure(name: string, target: number, once: () => Promise<unknown>): Promise<boolean> {
  // The loop count and the index of the median belong together: seven times have their middle at
  // index 3. Change both or neither.
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    const t0 = performance.now();
    await once();
    times.push(performance.now() - t0);
  }
  // The comparator is needed because a plain sort compares numbers as text and would put 100
  // before 20.
  times.sort((a, b) => a - b);
  // With sorted times 40, 41, 42, 43, 50, 60 and 300 the result is 43, so one slow round does not
  // decide the outcome.
  const median = times[3];
  // The limit itself is already a miss: a median of exactly 400 against a target of 400 prints
  // SLOW.
  const ok = median < target;
  console.log(`${name.padEnd(40)} ${median.toFixed(1).padStart(7)} ms  (target < ${target} ms) ${ok ? 'ok' : 'SLOW'}`);
  return ok;
}

/**
 * Each entry holds the printed name, the target in milliseconds and the closure that is timed.
 * main calls every closure once to warm up and measure calls it seven times more, so a closure has
 * to be repeatable and builds its inputs anew inside.
 */
const pages: [string, number, () => Promise<unknown>][] = [
  ['Derivative (run and plot script)', 400, async () => {
    // The same rows go through the whole chain: they shape the first script, are handed to the
    // reader, and then shape the plot script. The read has to stay between the two runs, and both
    // runs count towards the one time.
    const rows = [new DerivativeResult(1), new DerivativeResult(2)];
    await run(derivativeScript('sin(x)', rows));
    readDerivativeResults(store, rows);
    return run(derivativePlotScript('sin(x)', rows, -5, 5));
  }],
  ['Integral (trapezoidal, 2048)', 400, async () => (await run(integralScript('Trapezoidal', 'sin(x)*x', -5, 5, '2048')), firstText(store, 'y'))],
  ['Integral (Simpson, 2048)', 400, async () => (await run(integralScript('Simpson', 'sin(x)*x', -5, 5, '2048')), firstText(store, 'y'))],
  ['Integral (Monte Carlo, 2048)', 400, async () => (await run(integralScript('Monte Carlo', 'sin(x)*x', -5, 5, '2048')), firstText(store, 'y'))],
  ['Limit (x^x at 0, drawn over ±2000)', 400, async () => {
    const plan = limitPlan(parser, 'x^x', '0');
    if (plan.ok) await run(plan.script);
    // A missing y becomes an empty string, so the formatter is handed text in either case.
    return limitResultText(firstText(store, 'y') ?? '');
  }],
  ['Poly Fitting (run and plot script)', 400, async () => {
    const x = '0,1,2,3,4,5,6,7,8,9';
    const y = '3.2,2.4,1.6,0.8,-1.2,-2.4,-1.9,-0.5,0.6,1.7';
    await run(polyFitScript(x, y, 3));
    // The plot script needs the fitted polynomial, so the first run must have ended and its
    // coefficients must be read before the second script can be built. If results is absent, the
    // property access throws and the bench stops.
    const p = polynomialOfCoefficients(store.findVariableElement('results')!.matrix.values);
    return run(polyFitPlotScript(x, y, p));
  }],
  ['Equation (x^2-2*(y-4)=2)', 300, async () => {
    const eq = 'x^2-2*(y-4)==2';
    // The same list of names goes to the script builder and to the reader, so both work with the
    // same unknowns in the same order.
    const names = StringFunction.parserVars(eq);
    await run(equationScript(eq, names));
    return readEquationResults(store, names);
  }],
  ['Linear Equations (3 rows)', 400, async () => {
    const s = buildLinearSystem(parser, ['3,-1,5,16', '6,-4,3,-9', '-5,-3,2,11']);
    await run(s.script!);
    return solutionTexts(store.findVariableElement('X')!.matrix.values);
  }],
  ['Nonlinear Equations (3 rows)', 400, async () => {
    const rows = ['(x(1)-5)^2+4*x(2)+x(3)-3', 'x(1)^2-3*x(2)+(x(3)-2)^2', 'x(1)+4*(x(2)-3)^2+x(3)'];
    await run(nonlinearScript(rows, unknownCount(rows)));
    return solutionTexts(store.findVariableElement('r')!.matrix.values);
  }],
  ['Poly Solve (3,-1,5,16)', 400, async () => {
    // The return value is not used. The call stands here so that the time of checking the
    // coefficients is part of the measurement.
    checkCoefficients(parser, '3,-1,5,16');
    await run(rootsScript('3,-1,5,16'));
    return rootTexts(store.findVariableElement('results'));
  }],
  ['Simplification', 400, async () => {
    const e = '(2*(x+2)^2-(x+1)^2+2)/(x+3)';
    await run(simplifyScript(e, StringFunction.parserVars(e)));
    return [firstText(store, 'autoSimplify'), firstText(store, 'autoExpand')];
  }],
  ['Collect (two rows)', 400, async () => {
    const e = '(sin(y)+sin(x))*(x+y)';
    // The two entries of the last argument lead to two results, read back below under names
    // numbered from 0.
    await run(collectScript(e, StringFunction.parserVars(e), ['x,y', "'sin'"]));
    return [firstText(store, 'autoCollect0'), firstText(store, 'autoCollect1')];
  }],
  ['LCM GCD', 400, async () => {
    const p = '4*x*y+x+20*y^2+21*y+4';
    const q = 'x*y+3*x+5*y^2+19*y+12';
    await run(lcmGcdScript(p, q, StringFunction.parserVars(p), StringFunction.parserVars(q)));
    return [firstText(store, 'rLcm'), firstText(store, 'rGcd')];
  }],
  ['Poly Division', 400, async () => {
    const a = 'x^3-x*y^2+1';
    const b = 'x+y';
    // The variables of both polynomials are joined into one list. Its first entry is also passed
    // to the builder on its own, so the order of the list matters.
    const names = divisionNames(StringFunction.parserVars(a), StringFunction.parserVars(b));
    await run(divisionScript(a, b, names, names[0]));
    return [firstText(store, 'autoResultQ'), firstText(store, 'autoResultR')];
  }],
  ['Equation: cubic with symbolic coefficients', 200, async () => {
    const eq = 'x^3+a*x^2+b*x+c==0';
    const names = StringFunction.parserVars(eq);
    await run(equationScript(eq, names));
    return readEquationResults(store, names);
  }],
  // Series arithmetic: these took 12 s and 20 s by derivatives; a reference system takes 0.05 s.
  ['taylor(x*log(sin(x)/x), order 3)', 100, async () => (await run("syms x\nt=taylor(x*log(sin(x)/x),x,0,'Order',3)"), firstText(store, 't'))],
  ['taylor(exp(sin(x))/(1+x^2), order 6)', 100, async () => (await run("syms x\nt=taylor(exp(sin(x))/(1+x^2),x,0,'Order',6)"), firstText(store, 't'))],
];

async function main(): Promise<void> {
  await store.init();
  // The link has to be made before the first run, because the readers look for results in this
  // store and not in the core.
  core.variableContent = store;
  // Warm the worker and the engine's lazily loaded parts.
  for (const [name, , once] of pages) console.log(`${name}: ${JSON.stringify(await once()).slice(0, 150)}`);
  let all = true;
  // The call to measure stands on the left of && on purpose: with all on the left, the first
  // missed target would short-circuit and the remaining pages would not be measured.
  for (const [name, target, once] of pages) all = (await measure(name, target, once)) && all;
  core.dispose();
  parser.free();
  console.log(all ? 'all targets met' : 'some targets missed');
  // The exit code is 0 for missed targets too, so a miss shows only in the printed lines. A script
  // that fails does not get this far, since its rejection leaves main earlier.
  process.exit(0);
}

void main();
