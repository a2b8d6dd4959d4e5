/**
 * Number and text conversions, variable names, formatting and syntax colouring
 * of the engine. Each entry point is bound on first use and kept.
 */
import type { QuarnelLib } from '../../libquarnel/quarnel_lib';
import { lookUpEntryPoint } from '../parser/native_library';
import { ParserType } from '../parser/parser_define';

export class StringColor {
  constructor(
    /** ARGB, alpha in the top byte. */
    public color = 0,
    /** Offset of the run in the text, in UTF-16 units. */
    public start = 0,
    public length = 0,
    public isError = false,
    public isFunction = false,
    public noColor = false,
  ) {}
}

let ffiStringToDouble: QuarnelLib['stringToDouble'] | undefined;
let ffiDoubleToString: QuarnelLib['doubleToString'] | undefined;
let boundCompareVarName: QuarnelLib['compareVariableName'] | undefined;
let boundIsVarName: QuarnelLib['isVarName'] | undefined;
let ffiParserVars: QuarnelLib['parserVars'] | undefined;
let ffiCodeFormatting: QuarnelLib['codeFormatting'] | undefined;
let ffiSyntaxColoring: QuarnelLib['syntaxColoring'] | undefined;

/** The engine's order of two names (-1, 0 or 1); the variable store keeps its user group in it. */
export function ffiCompareVarName(a: string, b: string): number {
  boundCompareVarName ??= lookUpEntryPoint('compareVariableName');
  return boundCompareVarName(a, b);
}

/** Non-zero when the text is a valid variable name. */
export function ffiIsVarName(name: string): number {
  boundIsVarName ??= lookUpEntryPoint('isVarName');
  return boundIsVarName(name);
}

export class StringFunction {
  static stringToDouble(text: string): number {
    ffiStringToDouble ??= lookUpEntryPoint('stringToDouble');
    return ffiStringToDouble(text);
  }

  static doubleToString(value: number): string {
    ffiDoubleToString ??= lookUpEntryPoint('doubleToString');
    return ffiDoubleToString(value);
  }

  static complexToString(re: number, im: number): string {
    const a = StringFunction.doubleToString(re);
    const b = StringFunction.doubleToString(im);
    return b.startsWith('-') ? `${a}${b}i` : `${a}+${b}i`;
  }

  /** [real, imaginary] of a text such as 3, 2i, 1+2i or 1e+5-2i. */
  static cplxStringToDouble(text: string): [number, number] {
    if (!text.endsWith('i')) return [StringFunction.stringToDouble(text), 0];
    const split = imaginarySign(text);
    if (split < 0) return [0, StringFunction.stringToDouble(text.slice(0, -1))];
    return [StringFunction.stringToDouble(text.slice(0, split)), StringFunction.stringToDouble(text.slice(split))];
  }

  static parserVars(text: string): string[] {
    ffiParserVars ??= lookUpEntryPoint('parserVars');
    const r = ffiParserVars(text);
    const out: string[] = [];
    for (let i = 0; i < r.length; i++) out.push(r.data[i]);
    return out;
  }

  static codeFormatting(text: string): string {
    ffiCodeFormatting ??= lookUpEntryPoint('codeFormatting');
    return ffiCodeFormatting(text);
  }

  /** The colour runs of the whole text; an error range of -1, -1 means none. */
  static syntaxColoring(text: string, parserType: ParserType = ParserType.normal, errorStart = -1, errorEnd = -1): StringColor[] {
    ffiSyntaxColoring ??= lookUpEntryPoint('syntaxColoring');
    const r = ffiSyntaxColoring(text, parserType, errorStart, errorEnd);
    const out: StringColor[] = new Array(r.length);
    for (let i = 0; i < r.length; i++) {
      const c = r.data[i];
      out[i] = new StringColor(c.color, c.start, c.length, c.isError !== 0, c.isFunction !== 0, c.noColor !== 0);
    }
    return out;
  }

  static compareVariableName(a: string, b: string): number {
    return ffiCompareVarName(a, b);
  }

  static isVarName(name: string): boolean {
    return ffiIsVarName(name) !== 0;
  }
}

/**
 * Index of the sign that starts the imaginary part: the last "+" or "-" from
 * index 1 that does not follow an "e" (that one is an exponent's sign); -1 when
 * there is none. Taking the last one also splits 1-2e+20i, whose exponent sign
 * comes after the separating one.
 */
function imaginarySign(text: string): number {
  for (let at = text.length - 2; at >= 1; at--) {
    const c = text[at];
    if ((c === '+' || c === '-') && text[at - 1] !== 'e' && text[at - 1] !== 'E') return at;
  }
  return -1;
}
