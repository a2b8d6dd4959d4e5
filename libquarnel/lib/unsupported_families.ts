/**
 * Families not built yet answer every status call with `error` and log the
 * engine message "not supported", so no caller can mistake them for a success.
 * Their handles are real, so `quarnelFree` and the handle rules hold.
 */
import { HandleTable, registerHandleTable } from '../handles';
import { EngineStatus, FFIInfoArray, FFIVarElementArray, createInfo } from '../ffi/records';
import { EngineMessage } from '../engine_messages';
import {
  CodeGenEntryPoints,
  CodeGenFamily,
  codeGenFamilyMembers,
  codeGenPrefixes,
} from './entry_point_types';

function notSupportedLog(): FFIInfoArray {
  return { data: [createInfo(EngineMessage.notSupported)], length: 1 };
}

const noLog = (): FFIInfoArray => ({ data: [], length: 0 });
const noVars = (): FFIVarElementArray => ({ data: [], length: 0 });

function family(kind: string) {
  const table = registerHandleTable(new HandleTable<true>(kind));
  return {
    create: (): number => table.add(true),
    status: (): number => EngineStatus.error,
    log: (handle: number): FFIInfoArray => (table.has(handle) ? notSupportedLog() : noLog()),
    nothing: (): void => undefined,
  };
}

export function unsupportedCodeGenerators(): CodeGenEntryPoints {
  const out: Record<string, unknown> = {};
  for (const prefix of codeGenPrefixes) {
    const f = family(prefix);
    const members: CodeGenFamily = {
      Create: f.create,
      ClearFuncCode: f.nothing,
      AddFuncCode: f.nothing,
      Init: f.status,
      Exec: f.status,
      Abort: f.nothing,
      OutputString: () => '',
      LogInfo: f.log,
    };
    for (const m of codeGenFamilyMembers) out[`${prefix}${m}`] = members[m];
  }
  return out as CodeGenEntryPoints;
}
