/**
 * The value types and enumerations shared by every binder of the engine.
 * Enumerations cross the interface by index, in the order declared here.
 */
export enum Status {
  noError = 0,
  abort = 1,
  loopBreak = 2,
  loopContinue = 3,
  loopReturn = 4,
  error = 5,
}

export enum VarType {
  dynamic = 0,
  double = 1,
  dComplex = 2,
  string = 3,
  syms = 4,
  funcSyntax = 5,
  animatedLine = 6,
  imageRGB = 7,
  imageYCbCr = 8,
  imageYUV = 9,
  imageHSV = 10,
  imageHSI = 11,
  imageHSL = 12,
  imageLab = 13,
  imageCMY = 14,
  imageCMYK = 15,
}

export enum RunningState {
  idle = 0,
  running = 1,
  pause = 2,
}

export enum ExecType {
  exec = 0,
  appendExec = 1,
}

/** Syntax kind of a text for colouring; the index is what the engine receives. */
export enum ParserType {
  normal = 0,
  c = 1,
  cpp = 2,
  python = 3,
}

const enumNames = new Map<object, string>([
  [Status, 'Status'],
  [VarType, 'VarType'],
  [RunningState, 'RunningState'],
  [ExecType, 'ExecType'],
  [ParserType, 'ParserType'],
]);

/** "Status.noError": the enumeration's name, a point and the member's name. */
export function enumToString(enumeration: object, value: number): string {
  const name = enumNames.get(enumeration) ?? 'Enum';
  const member = (enumeration as Record<number, string | undefined>)[value];
  return `${name}.${member ?? String(value)}`;
}

/** An index from the engine outside the enumeration is a program error. */
function fromIndex<E extends number>(enumeration: Record<number, string | undefined>, count: number, index: number, what: string): E {
  if (!Number.isInteger(index) || index < 0 || index >= count || enumeration[index] === undefined) {
    throw new RangeError(`engine returned ${what} index ${index}`);
  }
  return index as E;
}

export function statusFromIndex(index: number): Status {
  return fromIndex<Status>(Status, 6, index, 'status');
}

export function varTypeFromIndex(index: number): VarType {
  return fromIndex<VarType>(VarType, 16, index, 'variable type');
}

export class DMatrix {
  constructor(
    public rows = 0,
    public cols = 0,
    /** Row by row; a complex matrix holds real part then imaginary part of each entry. */
    public values: number[] = [],
  ) {}
}

/**
 * A variable whose values stayed in the engine worker: the page keeps its summary (name,
 * type, size, texts) and fetches the values when the variable is opened.
 */
export interface HeldValues {
  /** How many numbers the worker holds (a complex matrix holds two per entry). */
  count: number;
  /** The run whose result listed the variable; the worker answers for its latest result only. */
  run: number;
  /** Set on the page by the run core: the whole variable, or a rejection once it is gone. */
  fetch?: () => Promise<VarElement>;
}

export class VarElement {
  /** Set when `matrix.values` is empty because the worker kept the values back. */
  held: HeldValues | null = null;

  constructor(
    public type: VarType = VarType.dynamic,
    public name = '',
    public texts: string[] = [],
    public matrix: DMatrix = new DMatrix(),
    public info = '',
  ) {}

  get isImage(): boolean {
    return this.type >= VarType.imageRGB && this.type <= VarType.imageCMYK;
  }

  /** How many numbers the variable has, whether the page holds them or the worker does. */
  get valueCount(): number {
    return this.held ? this.held.count : this.matrix.values.length;
  }
}

/** The text of the error a fetch of held values ends in when the session has moved on. */
export const heldValuesGone = 'Variable no longer available';

/** The variable with all its values: itself, or fetched from the worker that holds them. */
export function wholeVariable(v: VarElement): Promise<VarElement> {
  if (!v.held) return Promise.resolve(v);
  return v.held.fetch ? v.held.fetch() : Promise.reject(new Error(heldValuesGone));
}

export class LogInfo {
  constructor(
    /** 0 is the text given to init, k the k-th function text added. */
    public file = 0,
    /** Counted from 0; people see line + 1. */
    public line = 0,
    public colStart = 0,
    public length = 0,
    /** A translation key. */
    public message = '',
    /** The engine's words on what went wrong (not translated), empty when it gave only the key. */
    public detail = '',
  ) {}
}
