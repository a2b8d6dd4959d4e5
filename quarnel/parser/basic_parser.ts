/**
 * `BasicParser`, the binder of the engine's calculator parser: synchronous calls
 * on the interface thread, one handle per page, released by `free`.
 */
import type { QuarnelLib } from '../../libquarnel/quarnel_lib';
import { lookUpFamily } from './native_library';
import { logArrayToList, varArrayToList } from './native_conversion';
import { LogInfo, Status, VarElement, statusFromIndex } from './parser_define';

const basicParserNames = [
  'basicParserCreate',
  'basicParserInit',
  'basicParserExec',
  'basicParserCalcNumResult',
  'basicParserLogInfo',
  'basicParserVersionName',
] as const;

type BasicParserFamily = Pick<QuarnelLib, (typeof basicParserNames)[number]>;

/** The calculator's binder: "parser" in this name, as its callers spell it, means the calculator's evaluator. */
export class BasicParser {
  /** Bound entry points, shared by every instance and bound again by each construction. */
  static bound: Partial<Omit<BasicParserFamily, 'basicParserVersionName'>> = {};

  // The engine object's handle, under the name every binder of the engine keeps for it.
  private readonly _thiz: number;

  constructor() {
    const family = lookUpFamily(basicParserNames);
    BasicParser.bound = {
      basicParserCreate: family.basicParserCreate,
      basicParserInit: family.basicParserInit,
      basicParserExec: family.basicParserExec,
      basicParserCalcNumResult: family.basicParserCalcNumResult,
      basicParserLogInfo: family.basicParserLogInfo,
    };
    this._thiz = family.basicParserCreate();
  }

  init(text: string): Status {
    const f = BasicParser.bound.basicParserInit;
    return f ? statusFromIndex(f(this._thiz, text)) : Status.error;
  }

  exec(): Status {
    const f = BasicParser.bound.basicParserExec;
    return f ? statusFromIndex(f(this._thiz)) : Status.error;
  }

  calcNumResult(): VarElement[] {
    const f = BasicParser.bound.basicParserCalcNumResult;
    return f ? varArrayToList(f(this._thiz)) : [];
  }

  get logInfo(): LogInfo[] {
    const f = BasicParser.bound.basicParserLogInfo;
    return f ? logArrayToList(f(this._thiz)) : [];
  }

  free(): void {
    lookUpFamily(['quarnelFree']).quarnelFree(this._thiz);
  }
}
