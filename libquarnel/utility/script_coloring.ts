/**
 * Colours of the script language, from the interpreter's own lexer. Names of
 * built-in functions become function runs (drawn underlined, double-tappable
 * to open their catalogue entry); plain names and operators get no run.
 */
import { LexState, initialLexState, tokenizeLine } from '../script/lexer';
import { isBuiltinFunctionName } from '../registry/function_registry';
import { ColoringPalette, RunFlag } from './coloring_palette';
import { LineColorizer, LineRuns } from './line_colorizer';

/**
 * Absent optional fields count as their defaults, so a state without parenDepth equals one holding
 * 0, and a missing continued equals false. Any field that changes how the next line is read has to
 * be compared here, or two differing states would pass as the same.
 */
function sameLexState(a: LexState, b: LexState): boolean {
  return (
    a.blockCommentDepth === b.blockCommentDepth &&
    a.inMatrix === b.inMatrix &&
    (a.parenDepth ?? 0) === (b.parenDepth ?? 0) &&
    (a.continued ?? false) === (b.continued ?? false)
  );
}

export const scriptColorizer: LineColorizer<LexState> = {
  initialState: initialLexState,
  sameState: sameLexState,
  colorLine(line, state) {
    // The carriage return of a CRLF line stays out of the tokens; being last, its removal shifts
    // no column.
    const body = line.endsWith('\r') ? line.slice(0, -1) : line;
    const { tokens, state: next } = tokenizeLine(body, 0, 0, state);
    const runs: LineRuns = [];
    let prevText = '';
    let prevEnd = -1;
    for (const t of tokens) {
      // Must be read before prevText and prevEnd move on to this token. In "s.sum" the point ends
      // at column 2, where "sum" starts, so the name is a field and not the built-in.
      const afterPoint = prevText === '.' && prevEnd === t.col;
      if (t.kind !== 'whitespace') {
        prevText = t.text;
        prevEnd = t.col + t.length;
      }
      let color = 0;
      let flags: number = RunFlag.none;
      switch (t.kind) {
        case 'keyword':
          color = ColoringPalette.keyword;
          break;
        case 'number':
          color = ColoringPalette.number;
          break;
        case 'string':
          color = ColoringPalette.string;
          break;
        case 'command':
          color = ColoringPalette.command;
          break;
        case 'comment':
        case 'continuation':
          color = ColoringPalette.comment;
          break;
        case 'error':
          color = ColoringPalette.invalid;
          break;
        case 'identifier':
          // This continue goes on to the next token, so no run is pushed.
          if (afterPoint || !isBuiltinFunctionName(t.text)) continue;
          color = ColoringPalette.builtin;
          flags = RunFlag.function;
          break;
        default:
          continue;
      }
      // A run is four consecutive numbers in one flat list, so their order matters.
      runs.push(t.col, t.length, color, flags);
    }
    return { runs, state: next };
  },
};
