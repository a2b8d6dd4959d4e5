/**
 * `GinacParser`, the binder of the engine's symbolic parser. The symbolic core makes one on
 * the interface thread (which creates the handle); each evaluation's worker makes another
 * around the same handle address, evaluates the lines on it and raises the engine's commands,
 * while the interface thread keeps its own for abort.
 */
import type { FFIVarElementArray } from '../../libquarnel/ffi/records';
import type { QuarnelLib } from '../../libquarnel/quarnel_lib';
import { createNativeDualStringArray } from './native_arrays';
import { handleAddress, handleFromAddress, lookUpFamily } from './native_library';
import { logArrayToList, varArrayToList } from './native_conversion';
import { LogInfo, Status, VarElement, statusFromIndex } from './parser_define';

const ginacParserNames = [
  'ginacParserCreate',
  'ginacParserRegisterCmdHandle',
  'ginacParserSetPrecision',
  'ginacParserInit',
  'ginacParserExec',
  'ginacParserAbort',
  'ginacSetVarList',
  'ginacParserValueResult',
  'ginacParserLogInfo',
] as const;

type GinacParserFamily = Pick<QuarnelLib, (typeof ginacParserNames)[number]>;

/** What the engine raises during an evaluation; the engine gets no answer. */
export type GinacCmdHandle = (name: string, args: VarElement[]) => void;

/** The algebra's binder: "parser" in this name, as its callers spell it, means the symbolic evaluator. */
export class GinacParser {
  /** Bound entry points, class-level per thread, bound again by each construction. */
  static bound: Partial<GinacParserFamily> = {};
  /** The handler of this thread's evaluations. */
  static cmdHandle: GinacCmdHandle | null = null;

  // The engine object's handle, under the name every binder of the engine keeps for it.
  private readonly _thiz: number;

  constructor(address?: bigint | number) {
    const family = lookUpFamily(ginacParserNames);
    GinacParser.bound = { ...family };
    this._thiz = address === undefined ? family.ginacParserCreate() : handleFromAddress(address);
  }

  /** The handle's address, which the symbolic core sends to its worker. */
  get address(): bigint {
    return handleAddress(this._thiz);
  }

  init(line: string, continuation: boolean): Status {
    const f = GinacParser.bound.ginacParserInit;
    return f ? statusFromIndex(f(this._thiz, line, 0, continuation ? 1 : 0)) : Status.error;
  }

  exec(): Status {
    const f = GinacParser.bound.ginacParserExec;
    return f ? statusFromIndex(f(this._thiz)) : Status.error;
  }

  setPrecision(digits: number): void {
    GinacParser.bound.ginacParserSetPrecision?.(this._thiz, digits | 0);
  }

  /** Hands the engine each variable's type, name and first text. */
  setVarList(list: readonly VarElement[]): void {
    const f = GinacParser.bound.ginacSetVarList;
    if (!f) return;
    const array = createNativeDualStringArray(list.length);
    array.length = list.length;
    list.forEach((v, i) => {
      array.types[i] = v.type;
      array.names[i] = v.name;
      array.values[i] = v.texts[0] ?? '';
    });
    f(this._thiz, array);
  }

  /** Keeps the handler class-wide and registers the native callback that reaches it. */
  setCmdHandle(handler: GinacCmdHandle): void {
    GinacParser.cmdHandle = handler;
    GinacParser.bound.ginacParserRegisterCmdHandle?.(this._thiz, cmdCallback);
  }

  calcNumResult(): string {
    const f = GinacParser.bound.ginacParserValueResult;
    return f ? f(this._thiz) : '';
  }

  get logInfo(): LogInfo[] {
    const f = GinacParser.bound.ginacParserLogInfo;
    return f ? logArrayToList(f(this._thiz)) : [];
  }

  abort(): void {
    GinacParser.bound.ginacParserAbort?.(this._thiz);
  }

  free(): void {
    lookUpFamily(['quarnelFree']).quarnelFree(this._thiz);
  }
}

function cmdCallback(name: string, args: FFIVarElementArray): void {
  GinacParser.cmdHandle?.(name, varArrayToList(args));
}
