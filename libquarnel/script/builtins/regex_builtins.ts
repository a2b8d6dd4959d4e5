/*
 * Searches, replaces and splits script texts with regular expressions. The table at the end hands
 * each call to a function that checks the arguments, collects the option words in a fresh Dialect
 * and turns the pattern into a RegExp. Matching and replacing calls get it from compile, while
 * strsplit builds its own and translates delimiters only when they are regular expressions. The
 * matches are then collected as a list that outputs are cut from, except in regexprep, which looks
 * for one match at a time. A RegExp carries its search position in lastIndex, so it must have the
 * g flag and have that position set before a search begins.
 */
import { checkText } from '../../lib/alloc_limit';
import type { Builtin, BuiltinCall } from '../run/run_services';
import { failWith, MSG, sizeText, unsupported } from '../script_error';
import { Matrix } from '../value/matrix';
import { unescape } from '../value/printf';
import { Cell, simplify, Str, StructArray, StructValue, typeName, type Value } from '../value/value';
import { replaceBounded } from './string_builtins';

/**
 * regexp, regexpi, regexprep and strsplit. Patterns are written in the usual MATLAB dialect
 * and mapped onto JavaScript regular expressions: '.' also matches a newline (unless
 * 'dotexceptnewline'), empty matches are skipped (unless 'emptymatch'), \< and \> are the
 * places after and before a non-word character or an end of the text, \a, \e, \o{…} and \x{…} are characters, (?#…) is a comment and (?i) at the
 * start ignores case. What has no counterpart (possessive quantifiers, atomic groups,
 * conditions, dynamic expressions, inline flags elsewhere, free spacing) is refused by name.
 */

interface Dialect {
  /**
   * Joined with a leading (?i) in compile: either one is enough to set the i flag.
   */
  ignoreCase: boolean;
  /**
   * Becomes the s flag, under which '.' also takes a newline.
   */
  dotAll: boolean;
  /**
   * Becomes the m flag, which lets ^ and $ match at line breaks as well as at the ends of the
   * text.
   */
  lineAnchors: boolean;
  /**
   * No RegExp flag stands for this one; the search loops of allMatches and regexprepOne test it on
   * each match of length zero.
   */
  emptyMatch: boolean;
}

/** A character code as JavaScript escapes (two for a code past the basic plane). */
function codeEscape(code: number): string {
  return String.fromCodePoint(code)
    .split('')
    .map((u) => `\\u${u.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .join('');
}

/** The JavaScript source of a pattern, and whether it asks to ignore case itself. */
export function translatePattern(name: string, pattern: string): { source: string; ignoreCase: boolean } {
  // One pass from left to right, where i is the next character to read and inClass tells whether
  // it lies between square brackets. Each branch must move i past all it has consumed before it
  // continues.
  let out = '';
  let inClass = false;
  let ignoreCase = false;
  let i = 0;
  // Typed never because unsupported does not return, so the calls below need no return after them.
  const refuse = (what: string): never => unsupported(name, `${what} in a pattern`);
  if (pattern.startsWith('(?i)')) {
    ignoreCase = true;
    i = 4;
  } else if (pattern.startsWith('(?-i)')) i = 5;
  while (i < pattern.length) {
    const c = pattern[i];
    // Escapes come before the class and group tests, so '\]' does not close a class, '\(' opens no
    // group, and the first plus of '\++' is not taken for a quantifier.
    if (c === '\\') {
      const d = pattern[i + 1];
      if (d === undefined) return failWith(MSG.invalidArgs, `${name}: the pattern ends in a lone backslash`);
      if (d === 'a') out += '\\x07';
      else if (d === 'e') out += '\\x1b';
      // The start and end of a word: a place after (before) a non-word character or the text's end.
      else if ((d === '<' || d === '>') && !inClass) out += d === '<' ? '(?<=\\W|^)' : '(?=\\W|$)';
      else if ((d === 'x' || d === 'o') && pattern[i + 2] === '{') {
        const close = pattern.indexOf('}', i + 3);
        const digits = close < 0 ? '' : pattern.slice(i + 3, close);
        const code = digits === '' ? NaN : parseInt(digits, d === 'x' ? 16 : 8);
        // The comparison is negated so that NaN fails it too. The digits are tested as a whole
        // because parseInt stops quietly at the first bad one: '4g' would otherwise pass as 4.
        if (!(code <= 0x10ffff) || !(d === 'x' ? /^[0-9a-fA-F]+$/ : /^[0-7]+$/).test(digits)) return failWith(MSG.invalidArgs, `${name}: '\\${d}{${digits}' is not a character code`);
        out += codeEscape(code);
        i = close + 1;
        continue;
      } else if (d === 'o') {
        // Takes at most three digits, so '\o1012' is the character 65 (octal 101) followed by a
        // plain '2'.
        const m = /^[0-7]{1,3}/.exec(pattern.slice(i + 2));
        if (!m) return failWith(MSG.invalidArgs, `${name}: '\\o' needs octal digits`);
        out += codeEscape(parseInt(m[0], 8));
        i += 2 + m[0].length;
        continue;
      } else out += c + d;
      // Shared by the branches that read just the backslash and one character; the code escapes
      // have moved i themselves and do not come here.
      i += 2;
      continue;
    }
    if (inClass) {
      // JavaScript would read [:alpha:] as single characters: refused rather than misread.
      const posix = c === '[' ? /^\[[:.=][a-z]*[:.=]\]/.exec(pattern.slice(i, i + 16)) : null;
      // Only the next 16 characters are looked at, and only inside a class, so '[[:alpha:]]' is
      // refused when its second bracket is reached.
      if (posix) refuse(`the class ${posix[0]}`);
      // Inside a class only ']' has a meaning here. Parentheses and quantifiers are copied as
      // plain characters and never reach the group and possessive tests below.
      if (c === ']') inClass = false;
      out += c;
      i++;
      continue;
    }
    if (c === '[') {
      inClass = true;
      out += c;
      // A ']' (after an optional '^') first in a class is a character of it.
      if (pattern[i + 1] === '^') {
        // Stepping over the '^' here lets the next test see the character after it: '[^]a]'
        // becomes '[^\]a]'.
        out += '^';
        i++;
      }
      // Without the added backslash JavaScript would read '[]' as an empty class, which matches
      // nothing, and the rest of the class as ordinary pattern text.
      if (pattern[i + 1] === ']') {
        out += '\\]';
        i++;
      }
      i++;
      continue;
    }
    if (c === '(' && pattern[i + 1] === '?') {
      const next = pattern[i + 2];
      if (next === '#') {
        // The comment ends at the first ')', even one with a backslash before it, and nothing of
        // it is written out.
        const close = pattern.indexOf(')', i);
        if (close < 0) return failWith(MSG.invalidArgs, `${name}: the comment (?# … has no closing parenthesis`);
        i = close + 1;
        continue;
      }
      if (next === '>') refuse('an atomic group (?>…)');
      if (next === '(') refuse('a condition (?(…)…)');
      if (next === '?' || next === '@') refuse(`a dynamic expression (?${next}…)`);
      // What is left through are (?:…), the lookaheads (?=…) and (?!…), and all that starts with
      // (?<, which covers both lookbehinds and named groups. JavaScript has the same syntax for
      // these, so they are copied as they stand.
      if (next !== ':' && next !== '=' && next !== '!' && next !== '<') refuse(`the inline option (?${next}…)`);
    }
    // In 'a++' the first plus sees the second and is refused. JavaScript would reject the doubled
    // quantifier as a syntax error anyway, but this way the message names the construct.
    if ((c === '+' || c === '*' || c === '?' || c === '}') && pattern[i + 1] === '+' && out.length > 0) refuse('a possessive quantifier (*+, ++, ?+, {…}+)');
    out += c;
    i++;
  }
  return { source: out, ignoreCase };
}

/**
 * The g flag is fixed because both search loops steer by lastIndex, which exec ignores without it.
 * The d flag is added only when tokenextents is wanted, since it makes the engine record the
 * position of each group. With the default dialect the flags are 'gs', and for regexpi 'gis'.
 */
function compile(name: string, pattern: string, d: Dialect, indices: boolean): RegExp {
  const t = translatePattern(name, pattern);
  const flags = `g${d.ignoreCase || t.ignoreCase ? 'i' : ''}${d.dotAll ? 's' : ''}${d.lineAnchors ? 'm' : ''}${indices ? 'd' : ''}`;
  try {
    // The constructor throws on bad syntax, such as an unclosed group; the message then shows the
    // pattern as the script wrote it, not its translation.
    return new RegExp(t.source, flags);
  } catch {
    return failWith(MSG.invalidArgs, `${name}: '${pattern}' is not a valid pattern`);
  }
}

/** Matches from left to right; empty ones only when asked for. */
function allMatches(re: RegExp, s: string, d: Dialect, once: boolean, call: BuiltinCall): RegExpExecArray[] {
  const found: RegExpExecArray[] = [];
  // Starts at the beginning of the text whatever an earlier search left behind.
  re.lastIndex = 0;
  for (;;) {
    const m = re.exec(s);
    if (!m) break;
    if (m[0].length === 0) {
      // After an empty match exec leaves lastIndex where it was and would find the same place
      // forever, so it is moved on by hand. With 'x*' on 'ab' there are empty matches at 0, 1 and
      // 2; the next search starts at 3, past the end, and gives null.
      re.lastIndex = m.index + 1;
      if (m.index > s.length) break;
      // Skipped before the push, so an empty match does not use up 'once' either: 'b*' on 'abb'
      // passes over the empty match at 0 and finds 'bb' at 1.
      if (!d.emptyMatch) continue;
    }
    found.push(m);
    if (once) break;
    // Checks for an abort at each 8192nd match, so a long search can be stopped without paying for
    // the check every time.
    if ((found.length & 8191) === 0) call.ctx.checkAbort();
  }
  return found;
}

/** A dialect option word; true when the word is one. */
function dialectOption(d: Dialect, word: string): boolean {
  switch (word) {
    case 'ignorecase':
      d.ignoreCase = true;
      return true;
    case 'matchcase':
      d.ignoreCase = false;
      return true;
    case 'dotall':
      d.dotAll = true;
      return true;
    case 'dotexceptnewline':
      d.dotAll = false;
      return true;
    case 'lineanchors':
      d.lineAnchors = true;
      return true;
    case 'stringanchors':
      d.lineAnchors = false;
      return true;
    case 'emptymatch':
      d.emptyMatch = true;
      return true;
    case 'noemptymatch':
      d.emptyMatch = false;
      return true;
    case 'literalspacing':
    case 'warnings':
      return true;
    default:
      return false;
  }
}

/**
 * Serves both as the list of valid output words and as the default order. Option words are put in
 * lower case before the lookup, so the entries must stay in lower case.
 */
const REGEXP_OUTPUTS = ['start', 'end', 'tokenextents', 'match', 'tokens', 'names', 'split'];

/**
 * No numbers give a 1-by-0 matrix, so the result keeps the shape of a row.
 */
const row = (xs: number[]): Value => (xs.length === 0 ? new Matrix(1, 0, new Float64Array(0)) : simplify(Matrix.fromRow(xs)));
const cellRow = (xs: Value[]): Cell => new Cell(1, xs.length, xs);

function textArg(name: string, v: Value, what: string): string {
  if (v instanceof Str) return v.text;
  return failWith(MSG.invalidArgs, `${name}: the ${what} must be a text (a ${typeName(v)} was given)`);
}

/** The outputs of regexp for one text and one pattern, in the order asked for. */
function regexpOne(name: string, s: string, pattern: string, order: string[], once: boolean, d: Dialect, call: BuiltinCall): Value[] {
  // All outputs are cut from the same list of matches, so the search runs once however many are
  // asked for.
  const re = compile(name, pattern, d, order.includes('tokenextents'));
  const found = allMatches(re, s, d, once, call);
  // Read from the pattern rather than from a match, so the field names are known even when nothing
  // was found. The letter required after '<' keeps out the lookbehinds (?<= and (?<!.
  const names = [...pattern.matchAll(/\(\?<([A-Za-z]\w*)>/g)].map((m) => m[1]);
  // Without groups a token is the whole match; a group that took no part gives ''.
  const groups = (m: RegExpExecArray): string[] => (m.length > 1 ? m.slice(1).map((g) => g ?? '') : [m[0]]);
  const one = (kind: string): Value => {
    switch (kind) {
      case 'start':
        // Positions count from 1: 'abc' found in 'xxabc' has index 2, so its start is 3. With
        // 'once' and no match the result is a 1-by-0 matrix.
        return once ? (found.length ? found[0].index + 1 : Matrix.zeros(1, 0)) : row(found.map((m) => m.index + 1));
      case 'end':
        // The end is the last character matched, counted from 1, which equals the exclusive end
        // counted from 0: index 2 plus length 3 is 5. An empty match therefore ends one before its
        // start.
        return once ? (found.length ? found[0].index + found[0][0].length : Matrix.zeros(1, 0)) : row(found.map((m) => m.index + m[0].length));
      case 'tokenextents': {
        const ext = (m: RegExpExecArray): Value => {
          // Entry 0 of indices is the whole match and is used only when the pattern has no groups,
          // in line with the tokens output.
          const spans = m.length > 1 ? (m.indices as [number, number][]).slice(1) : [m.indices?.[0] as [number, number]];
          const out = Matrix.zeros(spans.length, 2);
          spans.forEach((span, k) => {
            // A group that took no part has no span and gets an empty one at the start of the
            // match, so each group keeps its row.
            const [a, b] = span ?? [m.index, m.index];
            // The matrix is stored by columns: the starts fill the first half, the ends the
            // second. For '(a)(b)' on 'xab' the spans [1,2] and [2,3] are stored as 2, 3, 2, 3,
            // that is the rows 2 2 and 3 3.
            out.re[k] = a + 1;
            out.re[spans.length + k] = b;
          });
          return simplify(out);
        };
        return once ? (found.length ? ext(found[0]) : Matrix.zeros(1, 0)) : cellRow(found.map(ext));
      }
      case 'match':
        return once ? new Str(found.length ? found[0][0] : '') : cellRow(found.map((m) => new Str(m[0])));
      case 'tokens': {
        const toks = (m: RegExpExecArray): Cell => cellRow(groups(m).map((g) => new Str(g)));
        return once ? (found.length ? toks(found[0]) : new Cell(1, 0, [])) : cellRow(found.map(toks));
      }
      case 'names': {
        const el = (m: RegExpExecArray): StructValue => new StructValue(new Map(names.map((n) => [n, new Str(m.groups?.[n] ?? '')])));
        // A 0-by-0 struct array that still carries the field names of the pattern.
        if (found.length === 0) return new StructArray(0, 0, names, []);
        if (once || found.length === 1) return el(found[0]);
        return new StructArray(1, found.length, names, found.map(el));
      }
      // Reached by 'split': the texts around the matches, one more than there are matches. Pieces
      // may be empty, and with no match the single piece is the whole text.
      default: {
        const parts: Value[] = [];
        let at = 0;
        for (const m of found) {
          parts.push(new Str(s.slice(at, m.index)));
          at = m.index + m[0].length;
        }
        parts.push(new Str(s.slice(at)));
        return cellRow(parts);
      }
    }
  };
  return order.map(one);
}

/**
 * regexp(s, pattern, options…): the outputs come in the order of the option words, or in the
 * order start, end, tokenExtents, match, tokens, names, split when none is given; 'once' gives
 * the first match only (texts instead of cells). A cell of texts gives a cell per output.
 */
function regexpCall(name: string, args: Value[], call: BuiltinCall, ignoreCase: boolean): Value[] {
  // The defaults below differ from plain JavaScript in that '.' takes newlines; regexpi differs
  // from regexp only in the ignoreCase it starts with.
  if (args.length < 2) failWith(MSG.notEnoughInputs, `${name} needs a text and a pattern`);
  const d: Dialect = { ignoreCase, dotAll: true, lineAnchors: false, emptyMatch: false };
  const wanted: string[] = [];
  let once = false;
  args.slice(2).forEach((a, k) => {
    if (!(a instanceof Str)) return failWith(MSG.invalidArgs, `${name}: option ${k + 1} must be a text (a ${typeName(a)} was given)`);
    // The word is tried as 'once', then as a dialect option, then as an output. Outputs are
    // collected in the order given, and a repeated word gives a repeated output.
    const w = a.text.toLowerCase();
    if (w === 'once') once = true;
    else if (w === 'freespacing') unsupported(name, "the option 'freespacing'");
    else if (dialectOption(d, w)) return;
    else if (REGEXP_OUTPUTS.includes(w)) wanted.push(w);
    else failWith(MSG.invalidArgs, `${name}: unknown option '${a.text}'`);
  });
  const order = wanted.length > 0 ? wanted : REGEXP_OUTPUTS;
  // At least one output is made even when the caller asks for none, and never more than the order
  // holds.
  const n = Math.max(1, Math.min(call.nargout, order.length));
  const asked = order.slice(0, n);
  const [sv, pv] = args;
  if (sv instanceof Cell || pv instanceof Cell) {
    const ss = sv instanceof Cell ? sv : null;
    const ps = pv instanceof Cell ? pv : null;
    // A cell of one element goes with any other cell; otherwise the two must agree in both rows
    // and columns.
    if (ss && ps && ss.numel !== 1 && ps.numel !== 1 && (ss.rows !== ps.rows || ss.cols !== ps.cols)) {
      failWith(MSG.incompatibleSizes, `${name}: the cells of texts and patterns are ${sizeText(ss.rows, ss.cols)} and ${sizeText(ps.rows, ps.cols)}`);
    }
    // The result takes the shape of the texts, unless that cell has one element and the patterns
    // are a cell too. One text with a 1-by-3 cell of patterns thus gives 1-by-3 cells.
    const shape = ss && (ss.numel !== 1 || !ps) ? ss : (ps as Cell);
    const pick = (c: Cell | null, v: Value, i: number, what: string): string => textArg(name, c ? c.items[c.numel === 1 ? 0 : i] : v, what);
    // One list of outputs for each element; the next line turns this round, so that each output
    // becomes a cell holding that output for all elements.
    const per = shape.items.map((_, i) => regexpOne(name, pick(ss, sv, i, 'text'), pick(ps, pv, i, 'pattern'), asked, once, d, call));
    return asked.map((_, k) => new Cell(shape.rows, shape.cols, per.map((r) => r[k])));
  }
  return regexpOne(name, textArg(name, sv, 'text'), textArg(name, pv, 'pattern'), asked, once, d, call);
}

/** A replacement read once: literal pieces, token numbers and token names. */
type Replacement = (string | number | { name: string })[];

/** $0 is the match, $1 … $9 and $<name> its tokens; escapes as in a format, \$ and \\ themselves. */
function parseReplacement(rep: string): Replacement {
  // Token numbers have one digit, so '$12' is token 1 followed by a '2'. 'a$1b' is read as 'a', 1,
  // 'b'.
  const parts: Replacement = [];
  let lit = '';
  for (let i = 0; i < rep.length; i++) {
    const c = rep[i];
    if (c === '\\' && i + 1 < rep.length) {
      const d = rep[i + 1];
      // '\$' and '\\' are settled here so that they cannot start a token; other escapes go to
      // unescape as a pair of characters. A lone backslash at the end of the text fails the test
      // above and stays literal.
      lit += d === '$' || d === '\\' ? d : unescape(c + d);
      i++;
    } else if (c === '$' && /\d/.test(rep[i + 1] ?? '')) {
      parts.push(lit, Number(rep[i + 1]));
      lit = '';
      i++;
    } else if (c === '$' && rep[i + 1] === '<') {
      const close = rep.indexOf('>', i);
      parts.push(lit, { name: close < 0 ? '' : rep.slice(i + 2, close) });
      lit = '';
      i = close < 0 ? rep.length : close;
    } else if (c === '$' && rep[i + 1] === '{') unsupported('regexprep', 'a dynamic replacement ${…}');
    else lit += c;
  }
  parts.push(lit);
  // Drops only empty literals. The comparison is strict, so the number 0 of '$0' stays. An empty
  // replacement becomes an empty list, which replacementOf turns into ''.
  return parts.filter((p) => p !== '');
}

function replacementOf(parts: Replacement, m: RegExpExecArray): string {
  // Shortcut for a replacement without tokens, which is the same for every match.
  if (parts.length === 1 && typeof parts[0] === 'string') return parts[0];
  let out = '';
  for (const p of parts) {
    if (typeof p === 'string') out += p;
    else if (typeof p === 'number') out += m[p] ?? '';
    else {
      if (!m.groups || !(p.name in m.groups)) return failWith(MSG.invalidArgs, `regexprep: the replacement names the token '${p.name}' that the pattern does not have`);
      out += m.groups[p.name] ?? '';
    }
  }
  return out;
}

function regexprepOne(s: string, patterns: string[], reps: string[], d: Dialect, once: boolean, nth: number, call: BuiltinCall): string {
  // The patterns run one after another, each on the result of the one before: 'a' to 'b' and then
  // 'b' to 'c' turns 'ab' into 'cc'.
  let text = s;
  patterns.forEach((p, k) => {
    const re = compile('regexprep', p, d, false);
    const rep = parseReplacement(reps.length === 1 ? reps[0] : reps[k]);
    let seen = 0;
    // Holds the text fixed for this pattern, since the positions returned by the callback refer to
    // it while text is waiting for the new result.
    const source = text;
    text = replaceBounded(source, (at) => {
      for (let from = at; from <= source.length; ) {
        // The search starts at an offset of the full text rather than in a slice, so ^ and
        // lookbehinds still see what comes before it.
        re.lastIndex = from;
        const m = re.exec(source);
        if (!m) return null;
        if (m[0].length === 0 && !d.emptyMatch) {
          // Moves on from the place of the skipped match, so from grows each time and the loop
          // ends.
          from = m.index + 1;
          continue;
        }
        // Counts across the calls of the callback for this pattern; skipped empty matches do not
        // count. With match number 2 and 'a' to 'X' on 'aaa', the three calls give back 'a', 'X'
        // and 'a'.
        seen++;
        if ((once && seen > 1) || (nth > 0 && seen !== nth)) {
          if (once) return null;
          // Not the match asked for: it stays as it was.
          return { index: m.index, length: m[0].length, out: m[0] };
        }
        return { index: m.index, length: m[0].length, out: replacementOf(rep, m) };
      }
      return null;
    }, () => call.ctx.checkAbort());
  });
  return text;
}

/**
 * A single text becomes a list of one, so callers handle one shape only.
 */
function textsArg(name: string, v: Value, what: string): string[] {
  if (v instanceof Str) return [v.text];
  if (v instanceof Cell) return v.items.map((x) => (x instanceof Str ? x.text : failWith(MSG.invalidArgs, `${name}: the ${what} must be texts (a ${typeName(x)} was given in the cell)`)));
  return failWith(MSG.invalidArgs, `${name}: the ${what} must be a text or a cell of texts (a ${typeName(v)} was given)`);
}

function regexprep(args: Value[], call: BuiltinCall): Value {
  if (args.length < 3) failWith(MSG.notEnoughInputs, 'regexprep needs a text, a pattern and a replacement');
  const d: Dialect = { ignoreCase: false, dotAll: true, lineAnchors: false, emptyMatch: false };
  let once = false;
  let nth = 0;
  // Option words and a match number may come in any order; the number must be a whole number from
  // 1 up, as 0 stands for all matches.
  args.slice(3).forEach((a, k) => {
    if (a instanceof Str) {
      const w = a.text.toLowerCase();
      if (w === 'once') once = true;
      else if (w === 'preservecase') unsupported('regexprep', "the option 'preservecase'");
      else if (w === 'freespacing') unsupported('regexprep', "the option 'freespacing'");
      else if (!dialectOption(d, w)) failWith(MSG.invalidArgs, `regexprep: unknown option '${a.text}'`);
    } else if ((typeof a === 'number' || (a instanceof Matrix && a.numel === 1)) && Number.isInteger(Number(a instanceof Matrix ? a.re[0] : a)) && Number(a instanceof Matrix ? a.re[0] : a) >= 1) {
      nth = Number(a instanceof Matrix ? a.re[0] : a);
    } else failWith(MSG.invalidArgs, `regexprep: option ${k + 1} must be a text or a match number`);
  });
  const patterns = textsArg('regexprep', args[1], 'patterns');
  const reps = textsArg('regexprep', args[2], 'replacements');
  // One replacement serves all patterns; otherwise they pair up by position.
  if (reps.length !== 1 && reps.length !== patterns.length) failWith(MSG.incompatibleSizes, `regexprep: ${patterns.length} patterns but ${reps.length} replacements`);
  const v = args[0];
  // A cell of texts keeps its shape and each element is treated on its own, so match counts start
  // afresh for each text.
  if (v instanceof Cell) return new Cell(v.rows, v.cols, v.items.map((x) => new Str(regexprepOne(textArg('regexprep', x, 'text'), patterns, reps, d, once, nth, call))));
  // The result keeps the double-quoted mark of the text it came from.
  return new Str(regexprepOne(textArg('regexprep', v, 'text'), patterns, reps, d, once, nth, call), v instanceof Str && v.doubleQuoted);
}

/**
 * strsplit(s, delimiters, 'CollapseDelimiters', tf, 'DelimiterType', 'Simple' | 'RegularExpression'):
 * the pieces between the delimiters and, second, the delimiters found. Simple delimiters take
 * the escapes of a format and the longest wins where several fit.
 */
function strsplit(args: Value[], call: BuiltinCall): Value | Value[] {
  if (args.length < 1) failWith(MSG.notEnoughInputs, 'strsplit needs a text');
  const s = textArg('strsplit', args[0], 'text');
  let collapse = true;
  let regular = false;
  let rest = args.slice(1);
  let delimArg: Value | undefined;
  const isOptionName = (v: Value): boolean => v instanceof Str && ['collapsedelimiters', 'delimitertype'].includes(v.text.toLowerCase());
  // Options come in pairs, so an odd count means that the first argument is the delimiter: ',',
  // 'CollapseDelimiters', false is three. An even count that starts with an option name has no
  // delimiter and uses the whitespace defaults.
  if (rest.length % 2 === 1) {
    delimArg = rest[0];
    rest = rest.slice(1);
  } else if (rest.length >= 2 && !isOptionName(rest[0])) {
    // strsplit(s, delimiters, tf): the collapse flag in short.
    delimArg = rest[0];
    collapse = flag('strsplit', 'CollapseDelimiters', rest[1]);
    rest = rest.slice(2);
  }
  const options = rest;
  if (options.length % 2 !== 0) failWith(MSG.invalidArgs, 'strsplit: options come in name-value pairs');
  for (let k = 0; k < options.length; k += 2) {
    const key = options[k];
    const value = options[k + 1];
    const w = key instanceof Str ? key.text.toLowerCase() : '';
    if (w === 'collapsedelimiters') collapse = flag('strsplit', 'CollapseDelimiters', value);
    else if (w === 'delimitertype') {
      const t = value instanceof Str ? value.text.toLowerCase() : '';
      // Any beginning of the word will do, so 'reg' selects regular expressions. The empty text is
      // ruled out first because every word starts with it.
      if (t !== '' && 'simple'.startsWith(t)) regular = false;
      else if (t !== '' && 'regularexpression'.startsWith(t)) regular = true;
      else failWith(MSG.invalidArgs, "strsplit: 'DelimiterType' must be 'Simple' or 'RegularExpression'");
    } else failWith(MSG.invalidArgs, `strsplit: unknown option ${key instanceof Str ? `'${key.text}'` : `of class ${typeName(key)}`}`);
  }
  const delims = delimArg === undefined ? [' ', '\f', '\n', '\r', '\t', '\v'] : textsArg('strsplit', delimArg, 'delimiters');
  // An empty delimiter would match between any two characters and separate nothing.
  if (delims.some((x) => x === '')) failWith(MSG.invalidArgs, 'strsplit: a delimiter cannot be empty');
  let alt: string;
  // Each pattern gets its own group, so that a '|' inside one does not mix with the '|' that joins
  // them.
  if (regular) alt = delims.map((p) => `(?:${translatePattern('strsplit', p).source})`).join('|');
  else alt = delims.map(unescape).sort((x, y) => y.length - x.length).map((x) => x.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
  let re: RegExp;
  try {
    // With collapsing, a run of delimiters is one match: 'a,,b' gives 'a' and 'b' with the
    // delimiter ',,'. Without it the pieces are 'a', '' and 'b'. The g flag is required by
    // allMatches, which would find the first match without end if it were missing.
    re = new RegExp(collapse ? `(?:${alt})+` : alt, 'gs');
  } catch {
    return failWith(MSG.invalidArgs, `strsplit: '${delims.join("', '")}' is not a valid pattern`);
  }
  const d: Dialect = { ignoreCase: false, dotAll: true, lineAnchors: false, emptyMatch: false };
  const found = allMatches(re, s, d, false, call);
  const parts: Value[] = [];
  let at = 0;
  for (const m of found) {
    parts.push(new Str(s.slice(at, m.index)));
    at = m.index + m[0].length;
  }
  // The text after the last delimiter is always added, even when empty, so there is one piece more
  // than there are delimiters.
  parts.push(new Str(s.slice(at)));
  checkText(parts.length);
  const pieces = cellRow(parts);
  if (call.nargout < 2) return pieces;
  return [pieces, cellRow(found.map((m) => new Str(m[0])))];
}

function flag(name: string, option: string, v: Value | undefined): boolean {
  // Any number other than 0 counts as true; a matrix must hold exactly one element and must not be
  // a char.
  if (typeof v === 'number') return v !== 0;
  if (v instanceof Matrix && v.numel === 1 && !v.isChar) return v.re[0] !== 0;
  return failWith(MSG.invalidArgs, `${name}: '${option}' must be true or false`);
}

export const regexBuiltins: Record<string, Builtin> = {
  regexp: (args, call) => regexpCall('regexp', args, call, false),
  regexpi: (args, call) => regexpCall('regexpi', args, call, true),
  regexprep: (args, call) => regexprep(args, call),
  strsplit: (args, call) => strsplit(args, call),
};
