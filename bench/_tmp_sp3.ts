/*
 * Runs each script named on the command line through its own parser handle, printing status, time,
 * log start and resident memory. Execution is skipped when initialising returns nonzero.
 */
import { attachEngineFamilies } from '../libquarnel/quarnel_threads';
import { getQuarnelLib } from '../libquarnel/quarnel_lib';
await attachEngineFamilies();
const lib = getQuarnelLib();
for (const src of process.argv.slice(2)) {
  const h = lib.codeParserCreate();
  const t = performance.now();
  let st = lib.codeParserInit(h, src, { data: [], length: 0 });
  if (st === 0) st = lib.codeParserExec(h);
  console.log(JSON.stringify(src), st, (performance.now() - t).toFixed(0), 'ms', JSON.stringify(lib.codeParserLogInfo(h).data).slice(0, 200), process.memoryUsage().rss/1e6|0, 'MB');
  lib.quarnelFree(h);
}
