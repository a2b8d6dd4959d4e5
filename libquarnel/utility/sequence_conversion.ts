/**
 * Rewrites the numbers of a calculator expression from one base to another.
 * Outside decimal only whole numbers and the basic operators are allowed, so a
 * text with anything else is refused with the position of the first such
 * character. Numbers of any length convert exactly.
 */
import { FFIStringResult, createInfo } from '../ffi/records';
import { EngineMessage } from '../engine_messages';
import { digitValue, isValidBase, parseDigits } from './base_conversion';

const operatorChars = new Set(['+', '-', '*', '/', '(', ')', ',']);

function ok(text: string): FFIStringResult {
  return { text, ok: 1, info: createInfo() };
}

function refuse(text: string, at: number, message: string = EngineMessage.unexpectedCharacter): FFIStringResult {
  return { text, ok: 0, info: createInfo(message, at, at < text.length ? 1 : 0) };
}

function convert(text: string, from: number, to: number): FFIStringResult {
  if (!isValidBase(from) || !isValidBase(to)) return refuse(text, 0, EngineMessage.invalidArguments);
  if (from === to) return ok(text);
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (digitValue(c, from) >= 0) {
      let j = i + 1;
      while (j < text.length && digitValue(text[j], from) >= 0) j++;
      out += parseDigits(text.slice(i, j), from).toString(to).toUpperCase();
      i = j;
      continue;
    }
    if (!operatorChars.has(c) && !/\s/.test(c)) return refuse(text, i);
    out += c;
    i++;
  }
  return ok(out);
}

/** A decimal text passes unchanged: there the calculator reads everything itself. */
export function baseNumSeq2decSeq(text: string, base: number): FFIStringResult {
  return base === 10 ? ok(text) : convert(text, base, 10);
}

export function decNumSeq2BaseSeq(text: string, base: number): FFIStringResult {
  return base === 10 ? ok(text) : convert(text, 10, base);
}
