/**
 * Number-base conversions and the integer test of the engine, and the array
 * creators every binder uses. Each entry point is bound on first use and kept.
 */
import type { QuarnelLib } from '../../libquarnel/quarnel_lib';
import { lookUpEntryPoint } from '../parser/native_library';
import { LogInfo } from '../parser/parser_define';
import { logInfoFromNative } from '../parser/native_conversion';

export class StringResult {
  constructor(
    public text = '',
    public ok = false,
    public info: LogInfo = new LogInfo(),
  ) {}
}

let ffiDecNum2Base: QuarnelLib['decNum2Base'] | undefined;
let ffiBaseNum2Dec: QuarnelLib['baseNum2Dec'] | undefined;
let ffiBaseNumSeq2decSeq: QuarnelLib['baseNumSeq2decSeq'] | undefined;
let ffiDecNumSeq2BaseSeq: QuarnelLib['decNumSeq2BaseSeq'] | undefined;
let ffiIsNumInteger: QuarnelLib['isNumInteger'] | undefined;

function toInt64(value: number | bigint): bigint {
  if (typeof value === 'bigint') return BigInt.asIntN(64, value);
  return BigInt.asIntN(64, BigInt(Math.trunc(value)));
}

export class MathFunction {
  /** The digits of a whole number in the base; a negative one outside base 10 as its 64-bit two's complement. */
  static dec2base(value: number | bigint, base: number): string {
    if (typeof value === 'number' && !Number.isFinite(value)) return '';
    ffiDecNum2Base ??= lookUpEntryPoint('decNum2Base');
    return ffiDecNum2Base(toInt64(value), base);
  }

  /** Binary digits as a signed 64-bit value (64 digits are read as a two's-complement pattern). */
  static base2dec(text: string): bigint {
    ffiBaseNum2Dec ??= lookUpEntryPoint('baseNum2Dec');
    return BigInt.asIntN(64, ffiBaseNum2Dec(text, 2));
  }

  static baseNumSeq2decSeq(text: string, base: number): StringResult {
    ffiBaseNumSeq2decSeq ??= lookUpEntryPoint('baseNumSeq2decSeq');
    const r = ffiBaseNumSeq2decSeq(text, base);
    return new StringResult(r.text, r.ok !== 0, logInfoFromNative(r.info));
  }

  static decNumSeq2BaseSeq(text: string, base: number): StringResult {
    ffiDecNumSeq2BaseSeq ??= lookUpEntryPoint('decNumSeq2BaseSeq');
    const r = ffiDecNumSeq2BaseSeq(text, base);
    return new StringResult(r.text, r.ok !== 0, logInfoFromNative(r.info));
  }

  static isNumInteger(value: number): boolean {
    ffiIsNumInteger ??= lookUpEntryPoint('isNumInteger');
    return ffiIsNumInteger(value) !== 0;
  }
}

export {
  createNativeIntArray,
  createNativeDoubleArray,
  createNativeDoubleMatrix,
  createNativeStringArray,
  createNativeVarElementArray,
  createNativeDualStringArray,
  freeNativeDoubleArray,
} from '../parser/native_arrays';
