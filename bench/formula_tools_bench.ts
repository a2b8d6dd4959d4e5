/**
 * Speed of the calculator tools: each tool's script built by the tool's own builder, run on
 * its core, from the run's start to the results read back. Targets: the default multi-value
 * length conversion (22 lines at 17 digits) under 100 ms; a geometry result at 6 digits under
 * 50 ms and at 10,000 digits under 2 s, abortable; an RF cascade of 100 stages under 100 ms.
 * The symbolic core keeps one warm worker, so these times are those of a started core; the
 * "first evaluation" lines give the start of a new core's worker (engine and high precision
 * loaded), the "engine alone" lines the same evaluations run in this thread on a loaded engine,
 * and the Chromium lines the same on the browser's Web Worker.
 *
 *   npx tsx bench/formula_tools_bench.ts
 */
import { launchBrowser } from '../e2e/browser';
import { serveFixture } from '../e2e/fixtures/serve_fixture';
import { geometryScript } from '../app/page/toolbox/geometry/geometry_script';
import { AngularUnits, GeometryShape, GeometryType, shapeRows } from '../app/page/toolbox/geometry/geometry_shapes';
import { cascadeScript, defaultStages, notAvailable, readCascadeTotals, type CascadeStageTexts } from '../app/page/toolbox/rf/rf_cascade_script';
import { OperationMode, readUnitResults, unitConversionScript } from '../app/page/toolbox/unit_conversion/unit_conversion_script';
import { buildUnitGroups } from '../app/page/toolbox/unit_conversion/unit_table';
import { VariableContent } from '../quarnel/content/variable_content';
import { ParserGinacCore } from '../quarnel/parser/parser_ginac_core';
import { SimpleParserCore } from '../quarnel/parser/simple/simple_parser_core';
import { attachEngineFamilies, loadGinacEngine } from '../libquarnel/quarnel_threads';
import { GinacParser } from '../quarnel/parser/ginac_parser';
import { _parserExecProcess } from '../quarnel/parser/ginac_worker/ginac_exec_process';
import { GinacMainMessageProtocol, type GinacSubMessageProtocol } from '../quarnel/parser/ginac_worker/ginac_messages';
import type { RunEnd } from '../quarnel/parser/run_end';

const ginac = new ParserGinacCore();
const simple = new SimpleParserCore();

function runGinac(script: string, precision: number, store: VariableContent): Promise<string> {
  ginac.variableContent = store;
  ginac.setPrecision(precision);
  return new Promise((resolve, reject) => {
    ginac.onParserExit = (kind) => (kind === 'ExecSucceed' ? resolve(kind) : reject(new Error(`${kind}: ${script}`)));
    void ginac.exec(script, false);
  });
}

function runSimple(script: string, store: VariableContent): Promise<string> {
  simple.variableContent = store;
  return new Promise((resolve, reject) => {
    simple.onParserExit = (kind) => (kind === 'ExecSucceed' ? resolve(kind) : reject(new Error(`${kind}: ${script}`)));
    void simple.exec(script);
  });
}

async function measure(name: string, target: number, once: () => Promise<unknown>, rounds = 7): Promise<boolean> {
  await once();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await once();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const ok = median < target;
  console.log(`${name.padEnd(48)} ${median.toFixed(1).padStart(8)} ms  (target < ${target} ms) ${ok ? 'ok' : 'SLOW'}`);
  return ok;
}

const store = new VariableContent();
await store.init();
const results: boolean[] = [];

// The evaluator family lives where it runs: here, for the in-thread lines.
await attachEngineFamilies();
await loadGinacEngine();
const inThread = new GinacParser();
/** The evaluation as the worker does it, in this thread. */
function evaluateHere(script: string, precision: number): void {
  let kind = '';
  const main = new GinacMainMessageProtocol(null as unknown as MessagePort, script, inThread.address, precision, false, false, []);
  _parserExecProcess(main, { post: (m: GinacSubMessageProtocol) => void (m.kind !== 'ParserCallback' && (kind = m.kind)) });
  if (kind !== 'ExecSuccesses') throw new Error(`${kind}: ${script}`);
}

const length = buildUnitGroups()[0];
{
  // A new core: its worker starts and loads the engine with the first evaluation.
  const fresh = new ParserGinacCore();
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) => {
    fresh.onParserExit = (kind) => (kind === 'ExecSucceed' ? resolve() : reject(new Error(kind)));
    void fresh.exec(unitConversionScript(length, 0, 1, OperationMode.multiValue, '1'), false);
  });
  console.log(`${'first evaluation of a new core (worker start)'.padEnd(48)} ${(performance.now() - t0).toFixed(1).padStart(8)} ms`);
  fresh.dispose();
}
results.push(
  await measure('unit conversion, length, multi-value, 17 digits', 100, async () => {
    await runGinac(unitConversionScript(length, 0, 1, OperationMode.multiValue, '1'), 17, store);
    readUnitResults(store, length, 0, 1, OperationMode.multiValue);
  }),
);

results.push(await measure('  engine alone', 100, async () => evaluateHere(unitConversionScript(length, 0, 1, OperationMode.multiValue, '1'), 17)));

const circle = geometryScript(GeometryType.circumference, GeometryShape.circle, AngularUnits.angle, shapeRows(GeometryType.circumference, GeometryShape.circle, AngularUnits.angle).map(([name, text]) => ({ name, text })));
results.push(await measure('geometry, circle circumference, 6 digits', 50, () => runGinac(circle, 6, store)));
results.push(await measure('  engine alone', 50, async () => evaluateHere(circle, 6)));
const ellipsoid = geometryScript(GeometryType.surfaceArea, GeometryShape.ellipsoid, AngularUnits.angle, shapeRows(GeometryType.surfaceArea, GeometryShape.ellipsoid, AngularUnits.angle).map(([name, text]) => ({ name, text })));
results.push(await measure('geometry, ellipsoid surface, 10,000 digits', 2000, () => runGinac(ellipsoid, 10000, store), 3));
results.push(await measure('  engine alone', 2000, async () => evaluateHere(ellipsoid, 10000), 3));

// Abort from the dialog: the time from the abort to the exit of a long evaluation.
{
  ginac.variableContent = store;
  ginac.setPrecision(100000);
  const exit = new Promise<RunEnd>((resolve) => (ginac.onParserExit = (kind) => resolve(kind)));
  await ginac.exec(ellipsoid, false);
  await new Promise((r) => setTimeout(r, 300));
  const t0 = performance.now();
  ginac.abort();
  const kind = await exit;
  const ms = performance.now() - t0;
  const ok = kind === 'ExecAbort' || kind === 'ExecSucceed';
  console.log(`${'geometry, 100,000 digits aborted: exit after'.padEnd(48)} ${ms.toFixed(1).padStart(8)} ms  (${kind}) ${ok ? 'ok' : 'FAILED'}`);
  results.push(ok);
}

const hundred: CascadeStageTexts[] = Array.from({ length: 100 }, (_, i) => defaultStages[i % 5]);
const totals = hundred.map(() => ({ totalGain: notAvailable, totalNoise: notAvailable, totalIIP3: notAvailable }));
const rfStore = new VariableContent();
await rfStore.init();
results.push(
  await measure('RF cascade, 100 stages', 100, async () => {
    await runSimple(cascadeScript(hundred), rfStore);
    readCascadeTotals(rfStore, hundred, totals);
  }),
);

// The same core in Chromium, on a Web Worker.
{
  const served = await serveFixture('script_run_page.tsx');
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(served.url);
    await page.waitForFunction(() => document.title === 'run ready');
    const lines: [string, number, string, number][] = [
      ['Chromium: unit conversion, multi-value, 17 digits', 100, unitConversionScript(length, 0, 1, OperationMode.multiValue, '1'), 17],
      ['Chromium: geometry, circle circumference, 6 digits', 50, circle, 6],
    ];
    for (const [name, target, text, digits] of lines) {
      const times = await page.evaluate(([t, d]) => window.velmoraRun.highPrecisionTimes(t as string, d as number, 8), [text, digits]);
      const warm = times.slice(1).sort((a, b) => a - b);
      const median = warm[Math.floor(warm.length / 2)];
      const ok = median < target;
      console.log(`${name.padEnd(48)} ${median.toFixed(1).padStart(8)} ms  (target < ${target} ms, first ${times[0].toFixed(0)} ms) ${ok ? 'ok' : 'SLOW'}`);
      results.push(ok);
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

ginac.dispose();
simple.dispose();
inThread.free();
process.exit(results.every(Boolean) ? 0 : 1);
