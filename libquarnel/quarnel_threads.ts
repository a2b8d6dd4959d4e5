/**
 * The engine's second face, beside `quarnel_lib.ts`: what the bridge and the engine workers
 * need beyond the C entry points. A handle made on the interface thread is shared with a
 * worker (its control block), engine file access reaches a running script, pictures are
 * converted, and the code generators' target table is known. Nothing outside the engine
 * imports any other file of it but the records, the entry-point types, the message keys and
 * the command table (the layer check holds it to that).
 */
export { codeParserSharing } from './script/code_parser_entry';
export { ginacEngineAdopt, ginacEngineResetAbort, ginacEngineSharedBlock, loadGinacEngine } from './symbolic/ginac_parser_entry';
export { adoptCodeGenHandle, shareCodeGenHandle, type CodeGenHandleShare } from './codegen/code_gen_entry';
export type { GenTarget } from './codegen/front/gen_target';
export type { SyncFileAccess } from './script/run/script_files';
export { decodeBmp, encodeBmp, type Bitmap } from './script/builtins/bmp';
export { setEngineFaultReporter, recentEngineFaults, type EngineFault } from './lib/engine_faults';
