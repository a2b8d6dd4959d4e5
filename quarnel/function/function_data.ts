/** The records of the function catalogue and of its history files. */

/** The catalogue set of an editing context; the index is stored in history files. */
export enum FuncType {
  none = 0,
  basic = 1,
  ginac = 2,
  symbolicCpp = 3,
  normal = 4,
  pro = 5,
  latex = 6,
}

export class SyntaxType {
  constructor(
    public syntax: string,
    public help: string,
  ) {}
}

export class FunctionFormat {
  constructor(
    public name: string,
    public nameText: string,
    public cursorBack: number,
    public type: FuncType,
    public isPythonFunc: boolean,
    public isCFunc: boolean,
    public isCppFunc: boolean,
    public description: string,
    public syntaxList: SyntaxType[] = [],
  ) {}

  /** The history-file form: every field but the syntax list, in this key order. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      nameText: this.nameText,
      cursorBack: this.cursorBack,
      type: this.type,
      isPythonFunc: this.isPythonFunc,
      isCFunc: this.isCFunc,
      isCppFunc: this.isCppFunc,
      description: this.description,
    };
  }

  /** Reads a history entry; a missing key or a value of another kind throws. */
  static fromJson(json: unknown): FunctionFormat {
    const o = requireObject(json, 'history entry');
    const type = requireInt(o, 'type');
    if (FuncType[type] === undefined) throw new CatalogueFormatError(`unknown function type ${type}`);
    return new FunctionFormat(
      requireString(o, 'name'),
      requireString(o, 'nameText'),
      requireInt(o, 'cursorBack'),
      type as FuncType,
      requireBool(o, 'isPythonFunc'),
      requireBool(o, 'isCFunc'),
      requireBool(o, 'isCppFunc'),
      requireString(o, 'description'),
    );
  }
}

export class FunctionGroup {
  constructor(
    public title: string,
    public isExpanded = true,
    public functions: FunctionFormat[] = [],
  ) {}
}

/** The JSON wrapper of a history: {"list": [...]}. */
export class FunctionList {
  constructor(public list: FunctionFormat[] = []) {}

  toJson(): Record<string, unknown> {
    return { list: this.list.map((f) => f.toJson()) };
  }
}

export interface NameDetail {
  name: string;
  description: string;
}

export class CatalogueFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueFormatError';
  }
}

export function requireObject(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new CatalogueFormatError(`${what} is not an object`);
  return json as Record<string, unknown>;
}

function require<T>(o: Record<string, unknown>, key: string, test: (v: unknown) => v is T, kind: string): T {
  const v = o[key];
  if (!test(v)) throw new CatalogueFormatError(`"${key}" is ${v === undefined ? 'missing' : `not ${kind}`}`);
  return v;
}

export const requireString = (o: Record<string, unknown>, key: string): string =>
  require(o, key, (v): v is string => typeof v === 'string', 'a text');
export const requireBool = (o: Record<string, unknown>, key: string): boolean =>
  require(o, key, (v): v is boolean => typeof v === 'boolean', 'a bool');
export const requireInt = (o: Record<string, unknown>, key: string): number =>
  require(o, key, (v): v is number => typeof v === 'number' && Number.isInteger(v), 'an integer');
export const requireArray = (o: Record<string, unknown>, key: string): unknown[] =>
  require(o, key, (v): v is unknown[] => Array.isArray(v), 'a list');

/** A key that may be absent; present, it must be a bool. */
export function optionalBool(o: Record<string, unknown>, key: string): boolean {
  return o[key] === undefined ? false : requireBool(o, key);
}
