/**
 * The calculator parser object behind a `basicParser...` handle: `init` reads
 * the text, `exec` evaluates it, and each top-level comma-separated expression
 * gives one numeric result, written with the engine's number texts.
 */
import { EngineStatus, EngineVarType, FFIInfo, FFIVarElement, FFIVarElementArray, FFIInfoArray, createInfo } from '../ffi/records';
import { EngineMessage } from '../engine_messages';
import { doubleToString } from '../utility/number_text';
import { complexToString } from '../utility/complex_text';
import { CalcNode, CalcSyntaxError, parseCalc } from './calc_parser';
import { evaluateCalc } from './calc_evaluator';
import { Complex } from '../number/complex';

/**
 * An imaginary part of 0 gives a plain double with one stored value; any other, NaN included,
 * gives a dComplex with two. So 3+2i is stored as [3, 2] in a 1 by 1 matrix: the data length is 2
 * although rows times cols is 1.
 */
function resultElement(z: Complex): FFIVarElement {
  const complex = z.im !== 0;
  const values = complex ? [z.re, z.im] : [z.re];
  return {
    type: complex ? EngineVarType.dComplex : EngineVarType.double,
    name: 'ans',
    texts: { data: [complex ? complexToString(z.re, z.im) : doubleToString(z.re)], length: 1 },
    matrix: { data: { data: values, length: values.length }, rows: 1, cols: 1 },
    info: '',
  };
}

/**
 * Copies the nested arrays too, so a caller that changes a result it received leaves the engine's
 * stored one as it was.
 */
function copyElement(e: FFIVarElement): FFIVarElement {
  return {
    type: e.type,
    name: e.name,
    texts: { data: [...e.texts.data], length: e.texts.length },
    matrix: { data: { data: [...e.matrix.data.data], length: e.matrix.data.length }, rows: e.matrix.rows, cols: e.matrix.cols },
    info: e.info,
  };
}

export class BasicParserEngine {
  private program: CalcNode[] | null = null;
  private results: FFIVarElement[] = [];
  private log: FFIInfo[] = [];

  /**
   * Rethrows whatever is not a CalcSyntaxError. For one that is, the program is dropped as well,
   * so after a failed `exec` the text must go through `init` again before it can be evaluated.
   */
  private failWith(e: unknown): EngineStatus {
    if (!(e instanceof CalcSyntaxError)) throw e;
    this.program = null;
    this.results = [];
    this.log = [createInfo(e.messageKey, e.start, e.length)];
    return EngineStatus.error;
  }

  init(text: string): EngineStatus {
    this.results = [];
    this.log = [];
    try {
      this.program = parseCalc(text);
      return EngineStatus.noError;
    } catch (e) {
      return this.failWith(e);
    }
  }

  exec(): EngineStatus {
    this.results = [];
    if (!this.program) {
      // The log is still empty here when `init` has not run yet; after a failed `init` its own
      // message is kept instead.
      if (this.log.length === 0) this.log = [createInfo(EngineMessage.inputCanNotBeEmpty)];
      return EngineStatus.error;
    }
    this.log = [];
    try {
      // The assignment happens after the whole list is evaluated, so one failing expression leaves
      // no partial results.
      this.results = this.program.map((node) => resultElement(evaluateCalc(node)));
      return EngineStatus.noError;
    } catch (e) {
      return this.failWith(e);
    }
  }

  calcNumResult(): FFIVarElementArray {
    const data = this.results.map(copyElement);
    return { data, length: data.length };
  }

  logInfo(): FFIInfoArray {
    const data = this.log.map((l) => ({ ...l }));
    return { data, length: data.length };
  }
}
