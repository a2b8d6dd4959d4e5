/**
 * The line grammar of the symbolic parser: one statement per line, an expression or an
 * assignment `name = expression`, with + - * / ^ (right-associative, above unary minus),
 * postfix !, brackets, function calls and decimal numbers with an optional exponent (and an
 * i for an imaginary one, as in 2+3i). The
 * commands `clc` and `clear [names]` stand alone. Every node keeps its columns for messages.
 */
import { EngineMessage } from '../engine_messages';

/**
 * Columns count from 0 within one line. `len` can be 0, which marks a spot between characters, as
 * the empty right side of `x=` does.
 */
export interface Span {
  col: number;
  len: number;
}

/**
 * Brackets and unary plus leave no node of their own; they only widen the span of the node they
 * enclose. An imaginary number's `text` lacks its trailing i, so it can be parsed as a plain
 * decimal, while its span still counts the i.
 */
export type GExpr =
  | { k: 'num'; text: string; imag: boolean; span: Span }
  | { k: 'id'; name: string; span: Span }
  | { k: 'bin'; op: '+' | '-' | '*' | '/' | '^'; a: GExpr; b: GExpr; span: Span }
  | { k: 'neg'; a: GExpr; span: Span }
  | { k: 'fact'; a: GExpr; span: Span }
  | { k: 'call'; name: string; args: GExpr[]; span: Span; nameSpan: Span };

export type GStatement =
  | { k: 'expr'; e: GExpr }
  | { k: 'assign'; name: string; nameSpan: Span; e: GExpr }
  | { k: 'clc' }
  | { k: 'clear'; names: string[] };

export class GrammarError extends Error {
  constructor(
    readonly messageKey: string,
    readonly span: Span,
  ) {
    super(messageKey);
    this.name = 'GrammarError';
  }
}

type Tok = { t: 'num' | 'imag' | 'id' | 'op' | 'end'; text: string; col: number };

/**
 * The list closes with an `end` token at column `line.length`, so the parser can look at the
 * current token without a bounds check. Only the space character is skipped; a tab between tokens
 * raises an unexpected character.
 */
function tokenize(line: string): Tok[] {
  const out: Tok[] = [];
  let i = 0;
  while (i < line.length) {
    const ch = line[i];
    if (ch === ' ') {
      i++;
      continue;
    }
    // The pattern takes the longest number it can and leaves the rest to the next round: `1..2`
    // becomes `1.` and `.2`, and the parser then rejects the second one. The i belongs to the
    // number only if no letter, digit or underscore follows, so `3in` is 3 and the name `in`.
    // Likewise `2e` without exponent digits is 2 and the name `e`.
    const num = /^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?(i(?![A-Za-z0-9_]))?/.exec(line.slice(i));
    if (num) {
      // 3i is an imaginary number, as results write them.
      const imag = num[3] !== undefined;
      out.push({ t: imag ? 'imag' : 'num', text: imag ? num[0].slice(0, -1) : num[0], col: i });
      i += num[0].length;
      continue;
    }
    const id = /^[A-Za-z_][A-Za-z0-9_]*/.exec(line.slice(i));
    if (id) {
      out.push({ t: 'id', text: id[0], col: i });
      i += id[0].length;
      continue;
    }
    if ('+-*/^(),=!'.includes(ch)) {
      out.push({ t: 'op', text: ch, col: i });
      i++;
      continue;
    }
    throw new GrammarError(EngineMessage.unexpectedCharacter, { col: i, len: 1 });
  }
  out.push({ t: 'end', text: '', col: line.length });
  return out;
}

/**
 * Expects `a` to start no later than `b`; whatever stands between them is covered too.
 */
const join = (a: Span, b: Span): Span => ({ col: a.col, len: b.col + b.len - a.col });

/**
 * Recursive descent with one method for each level of binding, from the loosest to the tightest:
 * expr, term, unary, power, postfix, primary. Each method leaves `p` on the first token it did not
 * use, and `statement` insists that this is the `end` token.
 */
class Parser {
  private p = 0;
  constructor(private readonly toks: Tok[]) {}

  private peek(): Tok {
    return this.toks[this.p];
  }

  private next(): Tok {
    return this.toks[this.p++];
  }

  private isOp(text: string): boolean {
    const t = this.peek();
    return t.t === 'op' && t.text === text;
  }

  /**
   * Needs `p` to stand on `t` itself, because the token before it decides between an empty right
   * side and an operand missing elsewhere. At the end of the line there is no character to mark,
   * so `2*` marks its last column, 1.
   */
  private unexpected(t: Tok): never {
    if (t.t === 'end') {
      // Nothing where an operand was expected: an empty right side reads best as such.
      const before = this.toks[this.p - 1];
      if (before && before.t === 'op' && before.text === '=') throw new GrammarError(EngineMessage.inputCanNotBeEmpty, { col: t.col, len: 0 });
      throw new GrammarError(EngineMessage.unexpectedCharacter, { col: Math.max(0, t.col - 1), len: 1 });
    }
    if (t.t === 'op' && t.text === ')') throw new GrammarError(EngineMessage.parenthesesDoNotMatch, { col: t.col, len: 1 });
    throw new GrammarError(EngineMessage.unexpectedCharacter, { col: t.col, len: Math.max(1, t.text.length) });
  }

  statement(): GStatement {
    const first = this.peek();
    const second = this.toks[this.p + 1];
    // The commands are not reserved words: followed by an operator, as in `clear = 2` or `clc+1`,
    // the name falls through to the assignment or expression below. `second` is undefined only
    // when `first` is the `end` token, and the test on `first` comes before it is read.
    if (first.t === 'id' && (first.text === 'clc' || first.text === 'clear') && (second.t === 'end' || second.t === 'id')) {
      this.next();
      const names: string[] = [];
      while (this.peek().t === 'id') names.push(this.next().text);
      if (this.peek().t !== 'end') this.unexpected(this.peek());
      return first.text === 'clc' ? { k: 'clc' } : { k: 'clear', names };
    }
    if (first.t === 'id' && second.t === 'op' && second.text === '=') {
      this.next();
      this.next();
      const e = this.expr();
      if (this.peek().t !== 'end') this.unexpected(this.peek());
      return { k: 'assign', name: first.text, nameSpan: { col: first.col, len: first.text.length }, e };
    }
    const e = this.expr();
    if (this.peek().t !== 'end') this.unexpected(this.peek());
    return { k: 'expr', e };
  }

  /**
   * Looping and wrapping the tree so far as the left operand makes equal operators group from the
   * left: 8-3-2 is (8-3)-2 = 3.
   */
  private expr(): GExpr {
    let a = this.term();
    while (this.isOp('+') || this.isOp('-')) {
      const op = this.next().text as '+' | '-';
      const b = this.term();
      a = { k: 'bin', op, a, b, span: join(a.span, b.span) };
    }
    return a;
  }

  private term(): GExpr {
    let a = this.unary();
    while (this.isOp('*') || this.isOp('/')) {
      const op = this.next().text as '*' | '/';
      const b = this.unary();
      a = { k: 'bin', op, a, b, span: join(a.span, b.span) };
    }
    return a;
  }

  /**
   * Signs may be stacked, as in `--3`. The operand is read through `power`, so the sign applies
   * last: -2^2 is -(2^2) = -4.
   */
  private unary(): GExpr {
    if (this.isOp('-') || this.isOp('+')) {
      const t = this.next();
      const a = this.unary();
      const span = join({ col: t.col, len: 1 }, a.span);
      return t.text === '-' ? { k: 'neg', a, span } : { ...a, span };
    }
    return this.power();
  }

  private power(): GExpr {
    const base = this.postfix();
    if (this.isOp('^')) {
      this.next();
      // Reading the exponent through `unary` allows `2^-1` and also makes the operator group from
      // the right, since `unary` comes back to `power`: 2^3^2 is 2^9 = 512.
      const exp = this.unary();
      return { k: 'bin', op: '^', a: base, b: exp, span: join(base.span, exp.span) };
    }
    return base;
  }

  private postfix(): GExpr {
    let a = this.primary();
    // Repeated marks nest, so 3!! is (3!)! = 720. They bind before ^, which makes 2^3! equal to
    // 2^6 = 64.
    while (this.isOp('!')) {
      const t = this.next();
      a = { k: 'fact', a, span: join(a.span, { col: t.col, len: 1 }) };
    }
    return a;
  }

  private primary(): GExpr {
    const t = this.next();
    if (t.t === 'num' || t.t === 'imag') return { k: 'num', text: t.text, imag: t.t === 'imag', span: { col: t.col, len: t.text.length + (t.t === 'imag' ? 1 : 0) } };
    if (t.t === 'id') {
      const nameSpan = { col: t.col, len: t.text.length };
      if (this.isOp('(')) {
        const open = this.next();
        const args: GExpr[] = [];
        // An empty list is accepted here; the number of arguments is checked at evaluation, not by
        // the grammar.
        if (!this.isOp(')')) {
          for (;;) {
            args.push(this.expr());
            if (this.isOp(',')) {
              this.next();
              continue;
            }
            break;
          }
        }
        if (!this.isOp(')')) {
          // When the text runs out, the opening bracket is marked, since that is the one without a
          // partner. Another stray token is marked where it stands.
          if (this.peek().t === 'end') throw new GrammarError(EngineMessage.parenthesesDoNotMatch, { col: open.col, len: 1 });
          this.unexpected(this.peek());
        }
        const close = this.next();
        return { k: 'call', name: t.text, args, span: join(nameSpan, { col: close.col, len: 1 }), nameSpan };
      }
      return { k: 'id', name: t.text, span: nameSpan };
    }
    if (t.t === 'op' && t.text === '(') {
      const e = this.expr();
      if (!this.isOp(')')) {
        if (this.peek().t === 'end') throw new GrammarError(EngineMessage.parenthesesDoNotMatch, { col: t.col, len: 1 });
        this.unexpected(this.peek());
      }
      const close = this.next();
      // The copy takes the brackets into its span, so a message about the whole group marks them
      // too; the nodes inside keep their own columns.
      return { ...e, span: join({ col: t.col, len: 1 }, { col: close.col, len: 1 }) };
    }
    // `next` has already moved past `t`; stepping back lets `unexpected` find the token before it,
    // such as the = of `x=`.
    this.p--;
    return this.unexpected(t);
  }
}

/** Parses one line (already without line feeds); an empty or blank line is null. */
export function parseLine(line: string): GStatement | null {
  // Has to come before parsing: with nothing but an `end` token the parser would raise an error
  // for the missing operand.
  if (line.trim() === '') return null;
  return new Parser(tokenize(line)).statement();
}
