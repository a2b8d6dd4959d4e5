/**
 * The fuzzer's script thread: adopts each session's control block (so the process's main
 * thread can abort it), runs the script through the entry points and answers what it saw.
 */
import { attachEngineFamilies } from '../libquarnel/quarnel_threads';
import { parentPort } from 'node:worker_threads';
import { EngineFaultMessage } from '../libquarnel/engine_messages';
import { EngineStatus } from '../libquarnel/ffi/records';
import { getQuarnelLib } from '../libquarnel/quarnel_lib';
import { codeParserSharing } from '../libquarnel/script/code_parser_entry';
import type { FuzzFailure } from './engine_fuzz_child';

await attachEngineFamilies();
const lib = getQuarnelLib();
const none = { data: [], length: 0 };
const pausing = new Set(['Input', 'Sound', 'OnBreakpoint', 'ImageConvert']);

parentPort!.postMessage({ ready: true });

parentPort!.on('message', (m: { handle: number; control: SharedArrayBuffer; text: string }) => {
  const failures: FuzzFailure[] = [];
  const t0 = performance.now();
  const h = m.handle;
  try {
    codeParserSharing.adopt(h, m.control);
    lib.codeParserRegisterCmdHandle(h, (name) => {
      // Nobody answers prompts here: a pausing command is released at once.
      if (pausing.has(name)) lib.codeParserResume(h);
      return none;
    });
    let st = lib.codeParserInit(h, m.text, none);
    if (st === EngineStatus.noError) st = lib.codeParserExec(h);
    // The run is over: what follows (reading the variables) is the caller's time.
    parentPort!.postMessage({ returned: true });
    const log = lib.codeParserLogInfo(h).data;
    if (st === EngineStatus.error && (log.length === 0 || log.some((e) => !e.message))) failures.push({ signature: 'error without a message', detail: 'codeParser' });
    for (const e of log) if (e.message === EngineFaultMessage.internalError) failures.push({ signature: 'engine fault', detail: 'codeParser' });
    lib.codeParserVarList(h);
    lib.codeParserOutputString(h);
  } catch (e) {
    parentPort!.postMessage({ returned: true });
    failures.push({ signature: 'escaped exception', detail: `codeParser: ${String(e).slice(0, 200)}` });
  }
  // Each input has a handle of its own: its workspace goes with it.
  codeParserSharing.release(h);
  parentPort!.postMessage({ failures, ms: performance.now() - t0 });
});
