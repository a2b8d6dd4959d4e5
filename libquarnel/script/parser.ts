/*
 * Turns the text of one script file into a syntax tree by recursive descent. The constructor
 * tokenizes the text and folds white space, comments and line continuations into flags on the
 * remaining tokens. After that, program reads statements and function definitions, and expressions
 * go down through one method per precedence level until postfix and primary reach the single
 * tokens. The methods share a cursor into the token list, a stack of open brackets that decides
 * whether white space separates elements, and depth counters that limit recursion. The first fault
 * is thrown as a ScriptError with its span and ends the parse, so no partial tree is returned.
 */
import type { Expr, FunctionDef, LValue, Program, Stmt } from './ast';
import { tokenize, type Token } from './lexer';
import { MSG, ScriptError, type Span } from './script_error';
import { EngineFaultMessage } from '../engine_messages';
import { pollAbort } from '../lib/abort_probe';

/** A token as the parser sees it: comments and white space folded into flags. */
interface PTok {
  kind: Token['kind'] | 'eof';
  text: string;
  start: number;
  length: number;
  line: number;
  col: number;
  /**
   * The two space flags exist for matrix literals, where [a -b] and [a - b] mean different things.
   * Outside them white space is nearly without effect on the parser.
   */
  spaceBefore: boolean;
  spaceAfter: boolean;
  unterminated?: boolean;
}

/** Deepest nesting of brackets, operators and blocks the parser follows. */
const MAX_NESTING = 200;
/** Deepest expression tree, counting chains of operators: what compiling and translating follow. */
const MAX_TREE_DEPTH = 1000;

/**
 * Keywords that stop a list of statements without being consumed; the caller of block decides
 * whether the one found fits. The word function is among them so that a function body may end
 * without its own end.
 */
const BLOCK_ENDS = new Set(['end', 'else', 'elseif', 'case', 'otherwise', 'catch', 'function']);

/** Parses one file of the language. Throws a ScriptError with the place of the first fault. */
export function parseProgram(text: string, file: number): Program {
  return new Parser(text, file).program();
}

/**
 * Holds the state for a single pass over one text. The cursor is not reset, so each text needs a
 * new instance.
 */
class Parser {
  private toks: PTok[] = [];
  private pos = 0;
  /**
   * Offset just past the last character of each line, without its line break. For "ab\ncd" this is
   * 2 and 5. Spans that run over several lines are cut here.
   */
  private lineEnds: number[] = [];
  /** Innermost bracket kinds, to know where white space separates elements. */
  private ctx: ('matrix' | 'paren')[] = [];
  /**
   * Number of index brackets around the cursor. Above 0, the word end means the last element; at 0
   * it can only close a block.
   */
  private indexDepth = 0;
  private lastStmtLine = -1;
  /**
   * Open levels of statements and unary expressions together. An assignment inside an if inside a
   * for stands at level 3, and its right side starts at level 4.
   */
  private nesting = 0;
  private statements = 0;

  constructor(private readonly src: string, private readonly file: number) {
    let off = 0;
    for (const line of src.split('\n')) {
      off += line.length;
      this.lineEnds.push(off);
      off += 1;
    }
    this.prepare(tokenize(src));
  }

  /**
   * Builds the parser's token list. Comments and white space only set a flag, and a continuation
   * also swallows the next line break, so the statement goes on as if on one line. Unreadable
   * characters and unclosed strings are refused here, before any parsing, so such a fault is
   * reported even when an earlier line has a syntax error.
   */
  private prepare(all: Token[]): void {
    let space = false;
    let skipNewline = false;
    let count = 0;
    for (const t of all) {
      // Gives an abort a chance once every 4096 tokens; asking at each token would cost time for
      // nothing.
      if ((++count & 4095) === 0) pollAbort();
      switch (t.kind) {
        case 'whitespace':
        case 'comment':
          space = true;
          continue;
        case 'continuation':
          space = true;
          skipNewline = true;
          continue;
        case 'newline':
          if (skipNewline) {
            skipNewline = false;
            space = true;
            continue;
          }
          break;
        case 'error':
          throw new ScriptError(MSG.unexpectedChar, this.tokSpan(t));
      }
      if (t.kind === 'string' && t.unterminated) throw new ScriptError(MSG.apostrophe, this.tokSpan(t));
      const prev = this.toks[this.toks.length - 1];
      // Whether space follows a token is known only when the next one arrives, so the flag of the
      // previous token is filled in late.
      if (prev) prev.spaceAfter = space;
      const p: PTok = { kind: t.kind, text: t.text, start: t.start, length: t.length, line: t.line, col: t.col, spaceBefore: space, spaceAfter: false };
      if (t.unterminated) p.unterminated = true;
      this.toks.push(p);
      // A line break counts as white space, so the first token of a line has spaceBefore set.
      space = t.kind === 'newline';
    }
    const endOff = this.src.length;
    const lastLine = this.lineEnds.length - 1;
    // The closing eof token lets the methods look ahead without checking for the end of the list.
    // Its column is the end offset minus the start of the last line: 5 - 3 = 2 for "ab\ncd".
    this.toks.push({ kind: 'eof', text: '', start: endOff, length: 0, line: lastLine, col: endOff - (lastLine > 0 ? this.lineEnds[lastLine - 1] + 1 : 0), spaceBefore: true, spaceAfter: false });
  }

  private tokSpan(t: { line: number; col: number; length: number }): Span {
    // The length is at least 1, so an empty token still marks a visible place.
    return { file: this.file, line: t.line, col: t.col, len: Math.max(1, t.length) };
  }

  /** The span from one token to another, cut at the end of the first token's line. */
  private spanFrom(a: PTok, b: PTok = this.toks[Math.max(0, this.pos - 1)]): Span {
    // By default b is the last token consumed, so callers take the span right after reading the
    // part they want marked. If that token lies on another line, or before a because nothing was
    // read yet, the mark runs to the end of a's line.
    if (b.line !== a.line || b.start < a.start) {
      const end = this.lineEnds[a.line] ?? a.start + a.length;
      return { file: this.file, line: a.line, col: a.col, len: Math.max(1, end - a.start) };
    }
    return { file: this.file, line: a.line, col: a.col, len: Math.max(1, b.start + b.length - a.start) };
  }

  private peek(o = 0): PTok {
    // Looking past the end gives the eof token again, never undefined.
    return this.toks[Math.min(this.pos + o, this.toks.length - 1)];
  }

  private next(): PTok {
    const t = this.toks[this.pos];
    // The cursor stops at eof, so a loop that keeps reading sees eof again and can end on it.
    if (this.pos < this.toks.length - 1) this.pos++;
    // One statement may hold millions of tokens (a matrix literal): an abort may stop it between them.
    if ((this.pos & 4095) === 0) pollAbort();
    return t;
  }

  private is(kind: PTok['kind'], text?: string, o = 0): boolean {
    const t = this.peek(o);
    return t.kind === kind && (text === undefined || t.text === text);
  }

  private isPunct(text: string, o = 0): boolean {
    return this.is('punct', text, o);
  }

  private isOp(text: string, o = 0): boolean {
    return this.is('operator', text, o);
  }

  private isKw(text: string, o = 0): boolean {
    return this.is('keyword', text, o);
  }

  private fault(key: string, t: PTok = this.peek()): never {
    // At the end of the text the mark moves one column back, onto the last character, since there
    // is nothing to mark at eof itself. On an empty last line it stays at column 0.
    throw new ScriptError(key, t.kind === 'eof' ? this.tokSpan({ line: t.line, col: Math.max(0, t.col - 1), length: 1 }) : this.tokSpan(t));
  }

  private expectPunct(text: string, key: string = MSG.parentheses): PTok {
    if (!this.isPunct(text)) this.fault(key);
    return this.next();
  }

  private skipNewlines(): void {
    // Loose separators are skipped along with line breaks, so empty statements such as ;; leave
    // nothing in the tree.
    while (this.is('newline') || this.isPunct(';') || this.isPunct(',')) this.next();
  }

  program(): Program {
    const body: Stmt[] = [];
    const functions: FunctionDef[] = [];
    for (;;) {
      this.skipNewlines();
      if (this.is('eof')) break;
      // Functions may stand between the statements of the script and are collected apart from
      // them. This check has to come before the one for block ends, because function is in that
      // set too.
      if (this.isKw('function')) {
        functions.push(this.functionDef());
        continue;
      }
      if (this.is('keyword') && BLOCK_ENDS.has(this.peek().text)) this.fault(MSG.endNotMatch);
      body.push(this.statement());
    }
    return { file: this.file, body, functions };
  }

  /**
   * Accepts three headers: function [a, b] = f(x), function a = f(x) and function f(x). Commas in
   * the name lists are skipped wherever they occur, so they work as optional separators.
   */
  private functionDef(): FunctionDef {
    const kw = this.next();
    let outs: string[] = [];
    let name: string;
    if (this.isPunct('[')) {
      this.next();
      while (!this.isPunct(']')) {
        if (this.isPunct(',')) {
          this.next();
          continue;
        }
        if (!this.is('identifier')) this.fault(MSG.invalidVarName);
        outs.push(this.next().text);
      }
      this.next();
      if (!this.isOp('=')) this.fault(MSG.invalidFormula);
      this.next();
      name = this.functionName();
    } else {
      const first = this.functionName();
      // Only the next token tells whether the first name was the output or the function itself, so
      // it is read first and sorted out here.
      if (this.isOp('=')) {
        this.next();
        outs = [first];
        name = this.functionName();
      } else name = first;
    }
    const params: string[] = [];
    if (this.isPunct('(')) {
      this.next();
      while (!this.isPunct(')')) {
        if (this.isPunct(',')) {
          this.next();
          continue;
        }
        if (this.isOp('~')) {
          this.next();
          // An ignored parameter keeps its place in the list, so the ones after it still line up
          // with the arguments of a call.
          params.push('~');
          continue;
        }
        if (!this.is('identifier')) this.fault(this.is('newline') || this.is('eof') ? MSG.parentheses : MSG.invalidVarName);
        params.push(this.next().text);
      }
      this.next();
    }
    // Taken before the body is read, so that it covers the header only.
    const span = this.spanFrom(kw);
    const body = this.block();
    // The closing end is optional when another function or the end of the file follows. Any other
    // block keyword left over, such as else, has no opener in this function and is a fault.
    if (this.isKw('end')) this.next();
    else if (!this.isKw('function') && !this.is('eof')) this.fault(MSG.endNotMatch);
    return { name, params, outs, body, file: this.file, span, endLine: this.peek().line };
  }

  private functionName(): string {
    // Command tokens may follow a name in a `function` line when written without brackets.
    if (!this.is('identifier') && !this.is('command')) this.fault(MSG.invalidVarName);
    return this.next().text;
  }

  /** Statements up to a block end (`end`, `else`, …, `function`) or the end of the file. */
  private block(): Stmt[] {
    const out: Stmt[] = [];
    for (;;) {
      this.skipNewlines();
      if (this.is('eof')) return out;
      if (this.is('keyword') && BLOCK_ENDS.has(this.peek().text)) return out;
      out.push(this.statement());
    }
  }

  private endBlock(opener: PTok): void {
    // A missing end is reported at the keyword that opened the block, not at the place where the
    // text ran out, which may be far below.
    if (!this.isKw('end')) throw new ScriptError(MSG.endNotMatch, this.tokSpan(opener));
    this.next();
  }

  /** Ends a simple statement: `;` hides its result; `,`, a line end, or a block keyword shows it. */
  private terminator(): boolean {
    // Returns whether the result is to be printed. A block keyword ends the statement but stays
    // unread, since the enclosing block has to see it. A closing bracket at this point has no
    // partner and gets the bracket message; anything else left over makes the formula invalid.
    if (this.isPunct(';')) {
      this.next();
      return false;
    }
    if (this.isPunct(',') || this.is('newline')) {
      this.next();
      return true;
    }
    if (this.is('eof') || (this.is('keyword') && BLOCK_ENDS.has(this.peek().text))) return true;
    if (this.isPunct(')') || this.isPunct(']') || this.isPunct('}')) this.fault(MSG.parentheses);
    return this.fault(MSG.invalidFormula);
  }

  /** After a control header: an optional separator. */
  private headerEnd(): void {
    if (this.isPunct(',') || this.isPunct(';') || this.is('newline')) this.next();
  }

  private markFirst(t: PTok): boolean {
    // True for the first statement that starts on a line. In "if a, b=1, end" the if gets true and
    // the assignment false, because a header is marked before its body is parsed. This works only
    // while statements are marked in text order.
    const first = t.line !== this.lastStmtLine;
    this.lastStmtLine = t.line;
    return first;
  }

  /** One level deeper; past the limit the text is refused where the level opens. */
  private enter(t: PTok): void {
    if (++this.nesting > MAX_NESTING) throw new ScriptError(EngineFaultMessage.nestingTooDeep, this.tokSpan(t));
  }

  private statement(): Stmt {
    const t = this.peek();
    // A huge text takes a while: an abort may stop it between statements.
    if ((++this.statements & 255) === 0) pollAbort();
    // The level is given back in the finally block on each way out. Both statement and unary count
    // here, so blocks and nested brackets draw on the same limit of 200.
    this.enter(t);
    try {
      return this.statementAt(t);
    } finally {
      this.nesting--;
    }
  }

  private statementAt(t: PTok): Stmt {
    const first = this.markFirst(t);
    if (t.kind === 'keyword') {
      switch (t.text) {
        case 'if':
          return this.ifStmt(first);
        case 'for':
          return this.forStmt(first);
        case 'while':
          return this.whileStmt(first);
        case 'switch':
          return this.switchStmt(first);
        case 'try':
          return this.tryStmt(first);
        case 'break':
        case 'continue':
        case 'return': {
          this.next();
          const span = this.tokSpan(t);
          this.terminator();
          return { k: t.text, span, first };
        }
        case 'global':
        case 'persistent': {
          this.next();
          const names: string[] = [];
          while (this.is('identifier') || this.is('command')) names.push(this.next().text);
          const span = this.spanFrom(t);
          this.terminator();
          return { k: t.text, names, span, first };
        }
        default:
          return this.fault(t.text === 'end' ? MSG.endNotMatch : MSG.invalidFormula);
      }
    }
    // The lexer has already decided that this line is in command form and delivers its words as
    // command tokens. So "hold on" becomes the name hold with the argument on.
    if (t.kind === 'identifier' && this.is('command', undefined, 1)) {
      this.next();
      const args: string[] = [];
      while (this.is('command')) args.push(unquoteCommandArg(this.next().text));
      const span = this.spanFrom(t);
      const print = this.terminator();
      return { k: 'command', name: t.text, args, print, span, first };
    }
    // A bracket at the start may open a matrix or a list of targets. That has to be settled before
    // parsing, since targets may contain ~ as a placeholder, which is not a complete expression.
    if (t.kind === 'punct' && t.text === '[' && this.isMultiAssign()) return this.multiAssign(first);
    const e = this.expr();
    if (this.isOp('=')) {
      const eq = this.next();
      // The left side is read as an ordinary expression and converted once an = turns up. That way
      // x(end+1) = 3 needs no grammar of its own, and a+b = 3 is refused by toLValue.
      const lhs = this.toLValue(e, eq);
      const rhs = this.expr();
      const span = this.spanFrom(t);
      const print = this.terminator();
      return { k: 'assign', lhs: [lhs], rhs, print, span, first };
    }
    const span = this.spanFrom(t);
    const print = this.terminator();
    return { k: 'expr', e, print, span, first };
  }

  /** `[a, b] = …`: a bracket closed on the same statement and followed by a single `=`. */
  private isMultiAssign(): boolean {
    // Scans ahead without moving the cursor and counts all three bracket kinds, so the inner
    // brackets of [a(1), b{2}] do not end the search. Line breaks inside the brackets are passed
    // over.
    let depth = 0;
    for (let i = this.pos; i < this.toks.length; i++) {
      const t = this.toks[i];
      if (t.kind === 'eof' || (t.kind === 'newline' && depth === 0)) return false;
      if (t.kind === 'punct' && (t.text === '[' || t.text === '(' || t.text === '{')) depth++;
      else if (t.kind === 'punct' && (t.text === ']' || t.text === ')' || t.text === '}')) {
        depth--;
        if (depth === 0) {
          const n = this.toks[i + 1];
          return !!n && n.kind === 'operator' && n.text === '=';
        }
      }
    }
    return false;
  }

  private multiAssign(first: boolean): Stmt {
    const open = this.next();
    const lhs: LValue[] = [];
    // Marks the list as a matrix so that white space separates targets: [a b] = f(x) has two. The
    // targets are read with postfix, not expr, so no operator can join them.
    this.ctx.push('matrix');
    while (!this.isPunct(']')) {
      if (this.isPunct(',')) {
        this.next();
        continue;
      }
      // The tilde is a placeholder only when a comma or the closing bracket comes right after it.
      // It stays in the list, so the targets behind it keep their positions.
      if (this.isOp('~') && (this.isPunct(',', 1) || this.isPunct(']', 1))) {
        const t = this.next();
        lhs.push({ name: '~', chain: [], ignore: true, span: this.tokSpan(t) });
        continue;
      }
      const start = this.peek();
      const e = this.postfix();
      lhs.push(this.toLValue(e, start));
    }
    this.ctx.pop();
    this.next();
    const eq = this.next();
    if (eq.text !== '=') this.fault(MSG.invalidFormula, eq);
    const rhs = this.expr();
    const span = this.spanFrom(open);
    const print = this.terminator();
    return { k: 'assign', lhs, rhs, print, span, first };
  }

  /**
   * Rewrites an expression as a name plus the steps that lead into it. The tree has the last step
   * outermost, so the steps are collected backwards and reversed at the end: s.a(2) gives the name
   * s, then field a, then index 2. Anything that does not come down to a plain name, such as a sum
   * or a number, cannot be assigned to.
   */
  private toLValue(e: Expr, at: PTok): LValue {
    const chain: LValue['chain'] = [];
    let cur = e;
    for (;;) {
      if (cur.k === 'id') return { name: cur.name, chain: chain.reverse(), ignore: false, span: e.span };
      if (cur.k === 'index') {
        chain.push({ kind: cur.brace ? 'brace' : 'paren', args: cur.args });
        cur = cur.base;
        continue;
      }
      if (cur.k === 'field') {
        chain.push(cur.nameExpr ? { kind: 'field', name: cur.name, nameExpr: cur.nameExpr } : { kind: 'field', name: cur.name });
        cur = cur.base;
        continue;
      }
      throw new ScriptError(MSG.invalidVarName, e.span ?? this.tokSpan(at));
    }
  }

  private ifStmt(first: boolean): Stmt {
    const kw = this.next();
    const clauses: { cond: Expr; body: Stmt[] }[] = [];
    const cond = this.expr();
    this.headerEnd();
    clauses.push({ cond, body: this.block() });
    let orelse: Stmt[] | null = null;
    for (;;) {
      if (this.isKw('elseif')) {
        this.next();
        const c = this.expr();
        // Takes at most one separator after the condition; further ones are skipped by block.
        // Without a separator the body may start right away.
        this.headerEnd();
        clauses.push({ cond: c, body: this.block() });
        continue;
      }
      if (this.isKw('else')) {
        this.next();
        this.headerEnd();
        orelse = this.block();
        continue;
      }
      break;
    }
    const span = this.tokSpan(kw);
    this.endBlock(kw);
    return { k: 'if', clauses, orelse, span, first };
  }

  private forStmt(first: boolean): Stmt {
    const kw = this.next();
    // The header may stand in brackets, as in for (i=1:3). The opening one is remembered so that
    // the closing one is demanded only then.
    const paren = this.isPunct('(');
    if (paren) this.next();
    const start = this.peek();
    if (!this.is('identifier')) this.fault(MSG.invalidVarName);
    const target = this.toLValue(this.postfix(), start);
    if (!this.isOp('=')) this.fault(MSG.invalidFormula);
    this.next();
    const iter = this.expr();
    if (paren) this.expectPunct(')');
    // Covers the header alone, because it is taken before the body moves the cursor on.
    const span = this.spanFrom(kw);
    this.headerEnd();
    const body = this.block();
    this.endBlock(kw);
    return { k: 'for', target, iter, body, span, first };
  }

  private whileStmt(first: boolean): Stmt {
    const kw = this.next();
    const cond = this.expr();
    const span = this.spanFrom(kw);
    this.headerEnd();
    const body = this.block();
    this.endBlock(kw);
    return { k: 'while', cond, body, span, first };
  }

  private switchStmt(first: boolean): Stmt {
    const kw = this.next();
    const subject = this.expr();
    const span = this.spanFrom(kw);
    this.headerEnd();
    this.skipNewlines();
    const cases: { value: Expr; body: Stmt[] }[] = [];
    let otherwise: Stmt[] | null = null;
    for (;;) {
      this.skipNewlines();
      if (this.isKw('case')) {
        this.next();
        const value = this.expr();
        this.headerEnd();
        cases.push({ value, body: this.block() });
        continue;
      }
      if (this.isKw('otherwise')) {
        this.next();
        this.headerEnd();
        otherwise = this.block();
        continue;
      }
      break;
    }
    this.endBlock(kw);
    return { k: 'switch', subject, cases, otherwise, span, first };
  }

  private tryStmt(first: boolean): Stmt {
    const kw = this.next();
    const span = this.tokSpan(kw);
    this.headerEnd();
    const body = this.block();
    let ident: string | null = null;
    let handler: Stmt[] = [];
    if (this.isKw('catch')) {
      const c = this.next();
      // A name counts as the error variable only on the line of the catch itself. On the next line
      // it already belongs to the first statement of the handler.
      if (this.is('identifier') && this.peek().line === c.line) ident = this.next().text;
      this.headerEnd();
      handler = this.block();
    }
    this.endBlock(kw);
    return { k: 'try', body, ident, handler, span, first };
  }

  // Expressions, lowest precedence first.

  expr(): Expr {
    return this.oror();
  }

  private inMatrix(): boolean {
    return this.ctx[this.ctx.length - 1] === 'matrix';
  }

  /** Inside brackets, `a -b` is two elements while `a - b` and `a-b` are one. */
  private elementBreak(): boolean {
    if (!this.inMatrix()) return false;
    const t = this.peek();
    // A sign with space before but not after it starts a new element. The operator loop then
    // returns what it has, and matrixLiteral reads -b as the next expression. Round brackets push
    // their own context, so [(a -b)] is still one element.
    return t.spaceBefore && !t.spaceAfter && t.kind === 'operator' && (t.text === '+' || t.text === '-');
  }

  /**
   * Reads a chain of operators of equal precedence and groups it from the left: 8-3-2 becomes
   * (8-3)-2. It loops instead of recursing, so a long sum does not use up the call stack here, but
   * the tree still grows by one level per operator, and the limit protects the code that walks it
   * later. The operator != is stored as ~=, so later stages see one spelling.
   */
  private binLoop(ops: string[], sub: () => Expr): Expr {
    let a = sub();
    // Each operator of a chain nests the tree one level deeper (a + b + c is (a + b) + c).
    let chain = 0;
    for (;;) {
      const t = this.peek();
      if (t.kind !== 'operator' || !ops.includes(t.text) || this.elementBreak()) return a;
      if (this.nesting + ++chain > MAX_TREE_DEPTH) throw new ScriptError(EngineFaultMessage.nestingTooDeep, this.tokSpan(t));
      this.next();
      const b = sub();
      a = { k: 'bin', op: t.text === '!=' ? '~=' : t.text, a, b, span: joinSpan(a.span, b.span), opSpan: this.tokSpan(t) };
    }
  }

  private oror(): Expr {
    return this.binLoop(['||'], () => this.andand());
  }

  private andand(): Expr {
    return this.binLoop(['&&'], () => this.orExpr());
  }

  private orExpr(): Expr {
    return this.binLoop(['|'], () => this.andExpr());
  }

  private andExpr(): Expr {
    return this.binLoop(['&'], () => this.comparison());
  }

  private comparison(): Expr {
    return this.binLoop(['==', '~=', '!=', '<', '<=', '>', '>='], () => this.rangeExpr());
  }

  /**
   * Binds looser than + and tighter than comparisons, so 1:n+1 runs to n+1. Of three parts the
   * middle one is the step: 1:2:9 has step 2 and stop 9. With two parts the step is null.
   */
  private rangeExpr(): Expr {
    const first = this.additive();
    if (!this.isOp(':') || this.colonIsArg()) return first;
    this.next();
    const second = this.additive();
    if (this.isOp(':') && !this.colonIsArg()) {
      this.next();
      const third = this.additive();
      return { k: 'range', start: first, step: second, stop: third, span: joinSpan(first.span, third.span) };
    }
    return { k: 'range', start: first, step: null, stop: second, span: joinSpan(first.span, second.span) };
  }

  /** A `:` right before `,` or `)` is a whole-dimension subscript, not a range. */
  private colonIsArg(): boolean {
    return this.isPunct(',', 1) || this.isPunct(')', 1) || this.isPunct('}', 1);
  }

  private additive(): Expr {
    return this.binLoop(['+', '-'], () => this.multiplicative());
  }

  private multiplicative(): Expr {
    return this.binLoop(['*', '/', '\\', '.*', './', '.\\'], () => this.unary());
  }

  /**
   * Each operand passes through here, also those inside brackets, which makes this the place to
   * count expression depth. The source ((1)) adds three levels: one for each bracket and one for
   * the number.
   */
  private unary(): Expr {
    const t = this.peek();
    this.enter(t);
    try {
      return this.unaryAt(t);
    } finally {
      this.nesting--;
    }
  }

  private unaryAt(t: PTok): Expr {
    if (t.kind === 'operator' && (t.text === '-' || t.text === '+' || t.text === '~' || t.text === '!')) {
      this.next();
      // Signs may repeat, as in --a. Below them comes power, so -2^2 is -(2^2), while -a*b is
      // (-a)*b.
      const a = this.unary();
      return { k: 'un', op: t.text === '!' ? '~' : t.text, a, span: joinSpan(this.tokSpan(t), a.span) };
    }
    return this.power();
  }

  /**
   * Powers also group from the left: 2^3^2 is (2^3)^2 = 64, not 2^9.
   */
  private power(): Expr {
    let a = this.postfix();
    let chain = 0;
    for (;;) {
      const t = this.peek();
      if (t.kind !== 'operator' || (t.text !== '^' && t.text !== '.^') || this.elementBreak()) return a;
      if (this.nesting + ++chain > MAX_TREE_DEPTH) throw new ScriptError(EngineFaultMessage.nestingTooDeep, this.tokSpan(t));
      this.next();
      const b = this.powerOperand();
      a = { k: 'bin', op: t.text, a, b, span: joinSpan(a.span, b.span), opSpan: this.tokSpan(t) };
    }
  }

  /** The exponent may carry its own signs: 2^-1. */
  private powerOperand(): Expr {
    const t = this.peek();
    if (t.kind === 'operator' && (t.text === '-' || t.text === '+' || t.text === '~' || t.text === '!')) {
      this.next();
      // Ends in postfix, not power, so the exponent stops before a further ^: 2^-1^2 is (2^(-1))^2
      // = 0.25.
      const a = this.powerOperand();
      return { k: 'un', op: t.text === '!' ? '~' : t.text, a, span: joinSpan(this.tokSpan(t), a.span) };
    }
    return this.postfix();
  }

  /**
   * Reads an operand and then the calls, indexes, fields and transposes that follow it, each
   * wrapping the expression built so far. In s.a(2)' the transpose is outermost and s innermost.
   */
  private postfix(): Expr {
    let e = this.primary();
    let chain = 0;
    for (;;) {
      const t = this.peek();
      if (this.nesting + ++chain > MAX_TREE_DEPTH) throw new ScriptError(EngineFaultMessage.nestingTooDeep, this.tokSpan(t));
      if (t.kind === 'punct' && (t.text === '(' || t.text === '{')) {
        // Inside a matrix, space before the bracket starts a new element: [a (1)] has two, [a(1)]
        // has one.
        if (this.inMatrix() && t.spaceBefore) return e;
        this.next();
        const close = t.text === '(' ? ')' : '}';
        // Within the index, white space no longer separates elements, so x(a -1) has one argument
        // even inside a matrix. The depth is raised at the same time to give end its meaning as
        // last element. Both must be undone after the arguments.
        this.ctx.push('paren');
        this.indexDepth++;
        const args = this.args(close, t);
        this.indexDepth--;
        this.ctx.pop();
        if (!this.isPunct(close)) this.fault(MSG.parentheses, t);
        const end = this.next();
        e = { k: 'index', base: e, args, brace: t.text === '{', span: joinSpan(e.span, this.tokSpan(end)) };
        continue;
      }
      if (t.kind === 'punct' && t.text === '.' && !(this.inMatrix() && t.spaceBefore)) {
        this.next();
        const n = this.peek();
        // In s.(expr) the field name is worked out at run time; the node then has an empty name
        // and carries the expression in nameExpr.
        if (n.kind === 'punct' && n.text === '(' && !n.spaceBefore) {
          this.next();
          this.ctx.push('paren');
          const nameExpr = this.expr();
          this.ctx.pop();
          if (!this.isPunct(')')) this.fault(MSG.parentheses, n);
          const end = this.next();
          e = { k: 'field', base: e, name: '', nameExpr, span: joinSpan(e.span, this.tokSpan(end)) };
          continue;
        }
        // Keywords are allowed as field names, so s.end is a field here and closes no block.
        if (n.kind !== 'identifier' && n.kind !== 'keyword') this.fault(MSG.invalidFormula);
        this.next();
        e = { k: 'field', base: e, name: n.text, span: joinSpan(e.span, this.tokSpan(n)) };
        continue;
      }
      if (t.kind === 'operator' && (t.text === "'" || t.text === ".'") && !(this.inMatrix() && t.spaceBefore)) {
        this.next();
        e = { k: 'post', op: t.text, a: e, span: joinSpan(e.span, this.tokSpan(t)) };
        continue;
      }
      return e;
    }
  }

  private args(close: string, open: PTok): Expr[] {
    const out: Expr[] = [];
    if (this.isPunct(close)) return out;
    for (;;) {
      // Line breaks are not allowed between arguments. The mark goes to the opening bracket, where
      // the reader has to look for the missing partner.
      if (this.is('newline') || this.is('eof')) this.fault(MSG.parentheses, open);
      // A lone colon selects a whole dimension and gets its own node, as in x(:,1). With anything
      // else after it, the colon is left to expr.
      if (this.isOp(':') && (this.isPunct(',', 1) || this.isPunct(close, 1))) {
        const t = this.next();
        out.push({ k: 'colon', span: this.tokSpan(t) });
      } else out.push(this.expr());
      if (this.isPunct(',')) {
        this.next();
        continue;
      }
      if (this.isPunct(close)) return out;
      if (this.is('newline') || this.is('eof')) this.fault(MSG.parentheses, open);
      return this.fault(this.is('punct') ? MSG.parentheses : MSG.invalidFormula);
    }
  }

  private primary(): Expr {
    const t = this.peek();
    switch (t.kind) {
      case 'number': {
        this.next();
        return numberLiteral(t.text, this.tokSpan(t));
      }
      case 'string': {
        this.next();
        const q = t.text[0];
        // A doubled quote inside the string stands for one: 'it''s' becomes it's. Cutting off the
        // last character is right only because prepare has already refused unclosed strings.
        const body = t.text.slice(1, -1).split(q + q).join(q);
        return { k: 'str', v: body, dq: q === '"', span: this.tokSpan(t) };
      }
      case 'identifier':
        this.next();
        return { k: 'id', name: t.text, span: this.tokSpan(t) };
      case 'keyword':
        // Works through nested brackets as well: in x([1 end]) the matrix does not change the
        // index depth.
        if (t.text === 'end' && this.indexDepth > 0) {
          this.next();
          return { k: 'end', span: this.tokSpan(t) };
        }
        return this.fault(t.text === 'end' ? MSG.endNotMatch : MSG.invalidFormula);
      case 'punct':
        if (t.text === '(') {
          this.next();
          this.ctx.push('paren');
          const saved = this.indexDepth;
          const e = this.expr();
          this.indexDepth = saved;
          this.ctx.pop();
          if (!this.isPunct(')')) this.fault(MSG.parentheses, t);
          const close = this.next();
          // Brackets only group; keep the span of the whole so that errors mark it.
          return { ...e, span: joinSpan(this.tokSpan(t), this.tokSpan(close)) } as Expr;
        }
        if (t.text === '[' || t.text === '{') return this.matrixLiteral();
        return this.fault(t.text === ')' || t.text === ']' || t.text === '}' ? MSG.parentheses : MSG.invalidFormula);
      case 'operator':
        if (t.text === '@') return this.handle();
        if (t.text === ':' ) {
          this.next();
          return { k: 'colon', span: this.tokSpan(t) };
        }
        return this.fault(MSG.invalidFormula);
      case 'command':
        return this.fault(MSG.invalidFormula);
      case 'newline':
      case 'eof':
        // When the line or text ends inside a bracket, the missing partner is the likelier cause,
        // so the message depends on whether a bracket is open.
        return this.fault(this.ctx.length > 0 ? MSG.parentheses : MSG.invalidFormula);
      default:
        return this.fault(MSG.invalidFormula);
    }
  }

  private handle(): Expr {
    const at = this.next();
    if (this.isPunct('(')) {
      this.next();
      const params: string[] = [];
      while (!this.isPunct(')')) {
        if (this.isPunct(',')) {
          this.next();
          continue;
        }
        if (!this.is('identifier')) this.fault(this.is('newline') || this.is('eof') ? MSG.parentheses : MSG.invalidVarName);
        params.push(this.next().text);
      }
      this.next();
      this.ctx.push('paren');
      const savedIndex = this.indexDepth;
      // The body of an anonymous function starts outside of any index. An end in it must belong to
      // an index of its own, even when the handle is written inside the index brackets of another
      // value.
      this.indexDepth = 0;
      const body = this.expr();
      this.indexDepth = savedIndex;
      this.ctx.pop();
      const last = this.toks[this.pos - 1];
      // The source text is kept word for word from the @ to the last token of the body, including
      // white space and comments in between.
      const text = this.src.slice(at.start, last.start + last.length);
      return { k: 'anon', params, body, text, span: this.spanFrom(at) };
    }
    if (!this.is('identifier')) this.fault(MSG.invalidFormula);
    const n = this.next();
    let name = n.text;
    while (this.isPunct('.') && this.is('identifier', undefined, 1)) {
      this.next();
      name += '.' + this.next().text;
    }
    return { k: 'funcref', name, span: this.spanFrom(at) };
  }

  /**
   * Reads both [ ] and { }. Elements need no commas: expr stops where the next element begins, and
   * the loop calls it again. So [1 -2; 3] gives the rows 1, -2 and 3. Whether the rows have equal
   * lengths is not checked here.
   */
  private matrixLiteral(): Expr {
    const open = this.next();
    const close = open.text === '[' ? ']' : '}';
    const rows: Expr[][] = [];
    let row: Expr[] = [];
    this.ctx.push('matrix');
    for (;;) {
      const t = this.peek();
      if (t.kind === 'eof') throw new ScriptError(MSG.parentheses, this.tokSpan(open));
      if (t.kind === 'punct' && t.text === close) {
        this.next();
        break;
      }
      if (t.kind === 'punct' && (t.text === ';' || t.text === ',')) {
        this.next();
        if (t.text === ';') {
          rows.push(row);
          row = [];
        }
        continue;
      }
      if (t.kind === 'newline') {
        this.next();
        // A line break ends a row only if the row has elements, so blank lines and a break after a
        // semicolon add nothing.
        if (row.length > 0) {
          rows.push(row);
          row = [];
        }
        continue;
      }
      if (t.kind === 'punct' && (t.text === ')' || t.text === ']' || t.text === '}')) this.fault(MSG.parentheses);
      row.push(this.expr());
    }
    this.ctx.pop();
    if (row.length > 0 || rows.length > 0) rows.push(row);
    const span = this.spanFrom(open);
    // Empty rows are dropped, so a semicolon before the closing bracket is harmless, and []
    // becomes a matrix with no rows.
    const kept = rows.filter((r) => r.length > 0);
    return open.text === '[' ? { k: 'matrix', rows: kept, span } : { k: 'cell', rows: kept, span };
  }
}

function joinSpan(a: Span, b: Span): Span {
  // A span cannot cross lines, so if b is on another line only a is marked. On one line, a at
  // column 0 and b at column 4, each of length 1, give length 5.
  if (a.line !== b.line || b.col < a.col) return a;
  return { file: a.file, line: a.line, col: a.col, len: Math.max(a.len, b.col + b.len - a.col) };
}

function numberLiteral(text: string, span: Span): Expr {
  let t = text;
  let imag = false;
  const last = t[t.length - 1];
  if (last === 'i' || last === 'j' || last === 'I' || last === 'J') {
    imag = true;
    t = t.slice(0, -1);
  }
  // Hex is tested first, because the D in 0x1D is a digit and must not be taken for an exponent.
  // Otherwise d works like e: 1d3 is 1000. A trailing i or j is already cut off, so 2.5i arrives
  // as 2.5 with imag set.
  const v = /^0[xX]/.test(t) ? parseInt(t.slice(2), 16) : Number(t.replace(/[dD]/, 'e'));
  return { k: 'num', v, imag, span };
}

function unquoteCommandArg(s: string): string {
  // Strips quotes only when both ends have one. The length check keeps a single lone quote, which
  // would otherwise match as its own partner, as it is.
  if (s.length >= 2 && s[0] === "'" && s[s.length - 1] === "'") return s.slice(1, -1).split("''").join("'");
  return s;
}
