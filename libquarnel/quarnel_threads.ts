/**
 * The engine's second face, beside `quarnel_lib.ts`: what the bridge and the engine workers
 * need beyond the C entry points. A handle made on the interface thread is shared with a
 * worker (its control block), engine file access reaches a running script, pictures are
 * converted, and the code generators' target table is known. Nothing outside the engine
 * imports any other file of it but the records, the entry-point types, the message keys and
 * the command table (the layer check holds it to that).
 */
import { attachFamily } from './lib/attached_families';
import { loadMpfr } from './precision/mpfr_loader';
export { codeParserSharing } from './script/code_parser_sessions';
export { ginacEngineAdopt, ginacEngineResetAbort, ginacEngineSharedBlock } from './symbolic/ginac_sessions';
export { adoptCodeGenHandle, shareCodeGenHandle, type CodeGenHandleShare } from './codegen/code_gen_sessions';
export type { GenTarget } from './codegen/front/gen_target';
export type { SyncFileAccess } from './script/run/script_files';
export { decodeBmp, encodeBmp, type Bitmap } from './script/builtins/bmp';
export { setEngineFaultReporter, recentEngineFaults, type EngineFault } from './lib/engine_faults';

/**
 * Loads the heavy families and makes them answer `getQuarnelLib()` on this thread: engine
 * workers do it at start, Node tests and tools before they run. Loaded on demand, so that the
 * page thread's bundle never holds them.
 */
export async function attachEngineFamilies(): Promise<void> {
  const [script, symbolic, codegen] = await Promise.all([import('./script/code_parser_entry'), import('./symbolic/ginac_parser_entry'), import('./codegen/code_gen_entry')]);
  attachFamily('codeParser', script.codeParserEntryPoints);
  attachFamily('ginacParser', symbolic.ginacParserEntryPoints);
  attachFamily('codeGen', codegen.codeGenEntryPoints);
}

/** Loads what high-precision evaluation needs (MPFR); an engine worker awaits it before its first line. */
export async function loadGinacEngine(): Promise<void> {
  await loadMpfr();
}
