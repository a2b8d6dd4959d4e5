import { FunctionContent } from '../../quarnel/function/function_content';
import { FuncType } from '../../quarnel/function/function_data';
import { StringColor, StringFunction } from '../../quarnel/method/string_function';
import type { ParserType } from '../../quarnel/parser/parser_define';
import { KeyboardSheets } from '../keyboards/keyboard_sheets';
import { TextRange } from './text_editing_value';

/** Material red and orange, for error and function-name underlines. */
export const errorUnderlineColor = 0xfff44336;
export const functionUnderlineColor = 0xffff9800;

export interface TextSpanStyle {
  /** ARGB text colour; absent takes the colour of the enclosing span. */
  color?: number;
  underline?: { kind: 'wavy' | 'solid'; color: number };
  fontSize?: number;
  fontWeight?: number;
}

export interface TextSpan {
  text?: string;
  style?: TextSpanStyle;
  children?: TextSpan[];
  /** Set on runs that name a catalogue function. */
  onDoubleTap?: () => void;
  /** Where the span's text starts in the whole text. */
  start?: number;
}

/** Looks a function name up while the spans are built; the handler opens its details, null when unknown. */
export type FunctionTapResolver = (name: string) => (() => void) | null;

/** The full catalogue's entry of a coloured name, whose double tap opens its details. */
export const catalogueFunctionTap: FunctionTapResolver = (name) => {
  const found = FunctionContent.findFunction(FuncType.pro, name);
  return found ? () => void KeyboardSheets.showFunctionDetail(found) : null;
};

/** The style a colour run gets: errors and function names keep the base colour and are underlined. */
export function runStyle(run: StringColor): TextSpanStyle {
  if (run.isError) return { underline: { kind: 'wavy', color: errorUnderlineColor } };
  if (run.isFunction) return { underline: { kind: 'solid', color: functionUnderlineColor } };
  if (run.noColor) return {};
  return { color: run.color >>> 0 };
}

/**
 * The spans of a text as the field draws it. With the automatic check on and a
 * non-empty text the engine colours the whole text, given the error range; runs
 * that overlap an earlier run are skipped, and the text between runs is plain.
 */
export function buildTextSpan(
  text: string,
  autoCheckOn: boolean,
  parserType: ParserType,
  errorRange: TextRange,
  style: TextSpanStyle,
  resolveFunction?: FunctionTapResolver,
): TextSpan {
  if (text === '' || !autoCheckOn) return { text, style, start: 0 };
  const errorStart = errorRange.isValid ? errorRange.start : -1;
  const errorEnd = errorRange.isValid ? errorRange.end : -1;
  const runs = StringFunction.syntaxColoring(text, parserType, errorStart, errorEnd);
  return { style, children: spansOfRuns(text, runs, resolveFunction) };
}

export function spansOfRuns(text: string, runs: readonly StringColor[], resolveFunction?: FunctionTapResolver): TextSpan[] {
  const children: TextSpan[] = [];
  let position = 0;
  for (const run of runs) {
    if (run.start < position || run.start > text.length) continue;
    if (run.start > position) children.push({ text: text.slice(position, run.start), start: position });
    // A run reaching past the end is cut at the end.
    const end = Math.min(run.start + Math.max(0, run.length), text.length);
    const runText = text.slice(run.start, end);
    const span: TextSpan = { text: runText, style: runStyle(run), start: run.start };
    if (run.isFunction && resolveFunction) {
      const open = resolveFunction(runText);
      if (open) span.onDoubleTap = open;
    }
    children.push(span);
    position = end;
  }
  if (position < text.length) children.push({ text: text.slice(position), start: position });
  return children;
}
