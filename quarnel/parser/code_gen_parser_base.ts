/**
 * The binder of one of the engine's code generators. The three members (C, C++,
 * Python) differ only in their entry-point prefix, so each is made by this
 * factory and has its own class-level set of bound entry points, bound again by
 * every construction.
 */
import type { CodeGenFamily } from '../../libquarnel/lib/entry_point_types';
import { codeGenFamilyMembers, codeGenPrefixes } from '../../libquarnel/lib/entry_point_types';
import type { QuarnelLib } from '../../libquarnel/quarnel_lib';
import { handleAddress, handleFromAddress, lookUpEntryPoint, lookUpFamily, type EntryPointName } from './native_library';
import { logArrayToList } from './native_conversion';
import { LogInfo, Status, statusFromIndex } from './parser_define';

export type CodeGenPrefix = (typeof codeGenPrefixes)[number];

type Bound = Partial<CodeGenFamily>;

export interface CodeGenParserBinding {
  /** The handle's address, for a worker that wraps the same engine object. */
  readonly address: bigint;
  clearFuncCode(): void;
  addFuncCode(text: string): void;
  init(mainText: string): Status;
  exec(): Status;
  readonly outputString: string;
  readonly logInfo: LogInfo[];
  abort(): void;
  free(): void;
}

/** The binder of one code generator: "parser" in this name, as its callers spell it, means the generator that translates a script. */
export function codeGenParserBase(prefix: CodeGenPrefix) {
  const names = codeGenFamilyMembers.map((m) => `${prefix}${m}` as EntryPointName);

  return class CodeGenParserBase implements CodeGenParserBinding {
    /** The bound entry points of this member, shared by its instances. */
    static bound: Bound = {};

    // The engine object's handle, under the name every binder of the engine keeps for it.
    private readonly _thiz: number;

    /** Binds the entry points; makes a new engine object, or wraps the one at `address`. */
    constructor(address?: bigint | number) {
      const family = lookUpFamily(names) as unknown as Record<string, unknown>;
      const bound: Bound = {};
      for (const m of codeGenFamilyMembers) (bound as Record<string, unknown>)[m] = family[`${prefix}${m}`];
      CodeGenParserBase.bound = bound;
      this._thiz = address === undefined ? (bound.Create as CodeGenFamily['Create'])() : handleFromAddress(address);
    }

    get address(): bigint {
      return handleAddress(this._thiz);
    }

    clearFuncCode(): void {
      CodeGenParserBase.bound.ClearFuncCode?.(this._thiz);
    }

    addFuncCode(text: string): void {
      CodeGenParserBase.bound.AddFuncCode?.(this._thiz, text);
    }

    init(mainText: string): Status {
      const f = CodeGenParserBase.bound.Init;
      return f ? statusFromIndex(f(this._thiz, mainText)) : Status.error;
    }

    exec(): Status {
      const f = CodeGenParserBase.bound.Exec;
      return f ? statusFromIndex(f(this._thiz)) : Status.error;
    }

    get outputString(): string {
      const f = CodeGenParserBase.bound.OutputString;
      return f ? f(this._thiz) : '';
    }

    get logInfo(): LogInfo[] {
      const f = CodeGenParserBase.bound.LogInfo;
      return f ? logArrayToList(f(this._thiz)) : [];
    }

    abort(): void {
      CodeGenParserBase.bound.Abort?.(this._thiz);
    }

    /** Releases the handle with the engine's free. */
    free(): void {
      (lookUpEntryPoint('quarnelFree') as QuarnelLib['quarnelFree'])(this._thiz);
    }
  };
}
