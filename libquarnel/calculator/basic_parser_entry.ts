/** The calculator parser family of the engine interface. */
import { HandleTable, registerHandleTable } from '../handles';
import { EngineStatus, FFIInfoArray, FFIVarElementArray } from '../ffi/records';
import { guardEntryPoints } from '../lib/entry_guard';
import { BasicParserEngine } from './basic_parser_engine';

const parsers = registerHandleTable(new HandleTable<BasicParserEngine>('basicParser'));

/**
 * Builds a fresh object on each call, so no two callers share the same array.
 */
const empty = <T>(): { data: T[]; length: number } => ({ data: [], length: 0 });

export const basicParserEntryPoints = guardEntryPoints({
  basicParserCreate(): number {
    return parsers.add(new BasicParserEngine());
  },
  basicParserInit(handle: number, text: string): number {
    // If the table gives no parser for the handle, the optional call yields undefined and `??`
    // turns that into an error status.
    return parsers.get(handle)?.init(text) ?? EngineStatus.error;
  },
  basicParserExec(handle: number): number {
    return parsers.get(handle)?.exec() ?? EngineStatus.error;
  },
  basicParserCalcNumResult(handle: number): FFIVarElementArray {
    // An unmatched handle reads like a parser without results: an empty list of length 0, with no
    // error raised.
    return parsers.get(handle)?.calcNumResult() ?? empty();
  },
  basicParserLogInfo(handle: number): FFIInfoArray {
    return parsers.get(handle)?.logInfo() ?? empty();
  },
  basicParserVersionName(handle: number): string {
    return parsers.has(handle) ? '1.0.0' : '';
  },
});
