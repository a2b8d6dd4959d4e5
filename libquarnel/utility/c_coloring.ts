/**
 * Colours of C and C++ sources: keywords, type names, numbers, strings and
 * character literals, comments (block comments across lines) and preprocessor
 * lines (continued with a backslash).
 */
import { ColoringPalette, RunFlag } from './coloring_palette';
import { LineColorizer, LineRuns } from './line_colorizer';
import { isDigit, isIdentPart, isIdentStart, scanQuoted } from './scan_chars';

/**
 * What one line hands to the next. Strings have no field here, so a quote left open on one line
 * does not colour the following one.
 */
export interface CState {
  inBlockComment: boolean;
  inDirective: boolean;
}

const cKeywords = [
  'auto', 'break', 'case', 'const', 'continue', 'default', 'do', 'else', 'enum', 'extern', 'for', 'goto', 'if',
  'inline', 'register', 'restrict', 'return', 'sizeof', 'static', 'struct', 'switch', 'typedef', 'union',
  'volatile', 'while', '_Alignas', '_Alignof', '_Atomic', '_Generic', '_Noreturn', '_Static_assert', '_Thread_local',
];
const cppExtraKeywords = [
  'alignas', 'alignof', 'and', 'asm', 'catch', 'class', 'concept', 'consteval', 'constexpr', 'constinit',
  'const_cast', 'co_await', 'co_return', 'co_yield', 'decltype', 'delete', 'dynamic_cast', 'explicit', 'export',
  'false', 'friend', 'mutable', 'namespace', 'new', 'noexcept', 'not', 'nullptr', 'operator', 'or', 'override',
  'final', 'private', 'protected', 'public', 'reinterpret_cast', 'requires', 'static_assert', 'static_cast',
  'template', 'this', 'thread_local', 'throw', 'true', 'try', 'typeid', 'typename', 'using', 'virtual', 'xor',
];
const cTypes = [
  'void', 'char', 'short', 'int', 'long', 'float', 'double', 'signed', 'unsigned', '_Bool', '_Complex', 'bool',
  'size_t', 'ptrdiff_t', 'int8_t', 'int16_t', 'int32_t', 'int64_t', 'uint8_t', 'uint16_t', 'uint32_t', 'uint64_t',
  'FILE',
];
const cppExtraTypes = ['wchar_t', 'char8_t', 'char16_t', 'char32_t', 'string', 'vector', 'complex', 'std'];

/**
 * Returns the position after the number that starts at i. A sign belongs to it only after an
 * exponent letter, so 1e+5 is one run, while in 0x1E+2 the E is a hex digit and the run stops
 * before the plus. Suffix letters and the digit separator ' are taken along.
 */
function scanNumber(line: string, i: number): number {
  let j = i;
  if (line[j] === '0' && (line[j + 1] === 'x' || line[j + 1] === 'X' || line[j + 1] === 'b' || line[j + 1] === 'B')) j += 2;
  while (j < line.length && (isIdentPart(line[j]) || line[j] === '.' || line[j] === "'" ||
    ((line[j] === '+' || line[j] === '-') && /[eEpP]/.test(line[j - 1]) && !/^0[xX]/.test(line.slice(i, i + 2))))) j++;
  return j;
}

/**
 * Builds a colourer whose C and C++ forms differ only in their word sets. colorLine keeps nothing
 * between calls; its result depends on the line and the incoming state alone, which is what lets
 * CachedColorizer reuse it.
 */
function makeCColorizer(keywords: ReadonlySet<string>, types: ReadonlySet<string>): LineColorizer<CState> {
  return {
    initialState: { inBlockComment: false, inDirective: false },
    // Must compare every field of CState, otherwise the cache would hand back runs made under a
    // different state.
    sameState: (a, b) => a.inBlockComment === b.inBlockComment && a.inDirective === b.inDirective,
    colorLine(line, state) {
      const runs: LineRuns = [];
      const n = line.length;
      let i = 0;
      let inBlockComment = state.inBlockComment;
      const push = (from: number, to: number, color: number): void => {
        if (to > from) runs.push(from, to - from, color, RunFlag.none);
      };
      // Trailing blanks and a carriage return after the backslash are ignored, so files with CRLF
      // line ends continue their directives too.
      const continues = line.trimEnd().endsWith('\\');
      // A # at the start of a line that is still inside a block comment opens no directive.
      let directive = state.inDirective || (!inBlockComment && line.trimStart().startsWith('#'));
      while (i < n) {
        if (inBlockComment) {
          const close = line.indexOf('*/', i);
          const end = close < 0 ? n : close + 2;
          push(i, end, ColoringPalette.comment);
          i = end;
          if (close >= 0) inBlockComment = false;
          continue;
        }
        const c = line[i];
        if (c === ' ' || c === '\t' || c === '\r') {
          i++;
          continue;
        }
        // Both comment forms are tested before the directive branch, so in "#define N 3 // three"
        // the comment gets its own colour.
        if (c === '/' && line[i + 1] === '/') {
          push(i, n, ColoringPalette.comment);
          i = n;
          break;
        }
        if (c === '/' && line[i + 1] === '*') {
          inBlockComment = true;
          const close = line.indexOf('*/', i + 2);
          const end = close < 0 ? n : close + 2;
          push(i, end, ColoringPalette.comment);
          i = end;
          if (close >= 0) inBlockComment = false;
          continue;
        }
        if (directive) {
          // The directive word and its operands, up to a comment.
          let j = i;
          // Quoted parts are stepped over whole, so the slashes in #include "a//b.h" do not end
          // the run. A comment cannot start at i itself, because both forms were handled above, so
          // j moves on at least once and the outer loop cannot stall.
          while (j < n && !(line[j] === '/' && (line[j + 1] === '/' || line[j + 1] === '*'))) {
            if (line[j] === '"') j = scanQuoted(line, j);
            else j++;
          }
          push(i, j, ColoringPalette.preprocessor);
          i = j;
          continue;
        }
        if (c === '"' || c === "'") {
          const end = scanQuoted(line, i);
          push(i, end, ColoringPalette.string);
          i = end;
          continue;
        }
        if (isDigit(c) || (c === '.' && isDigit(line[i + 1]))) {
          const end = scanNumber(line, i);
          push(i, end, ColoringPalette.number);
          i = end;
          continue;
        }
        if (isIdentStart(c)) {
          let j = i + 1;
          while (j < n && isIdentPart(line[j])) j++;
          const word = line.slice(i, j);
          // An encoding or raw prefix directly before a quote joins the string's run, as in u8"x";
          // any other word is coloured by itself and the quote is met on the next pass.
          if (j < n && (line[j] === '"' || line[j] === "'") && /^(u8|u|U|L|R|u8R|uR|UR|LR)$/.test(word)) {
            const end = scanQuoted(line, j);
            push(i, end, ColoringPalette.string);
            i = end;
            continue;
          }
          // Words in neither set get no run.
          if (keywords.has(word)) push(i, j, ColoringPalette.keyword);
          else if (types.has(word)) push(i, j, ColoringPalette.type);
          i = j;
          continue;
        }
        i++;
      }
      // The backslash only prolongs a directive already open; an ordinary line that ends in one
      // passes on false.
      directive = directive && continues;
      return { runs, state: { inBlockComment, inDirective: directive } };
    },
  };
}

export const cColorizer = makeCColorizer(new Set(cKeywords), new Set(cTypes));
export const cppColorizer = makeCColorizer(new Set([...cKeywords, ...cppExtraKeywords]), new Set([...cTypes, ...cppExtraTypes]));
