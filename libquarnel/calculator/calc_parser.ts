/**
 * Parses a calculator text into a list of expressions, one per top-level comma.
 * Precedence as in the script language: ^ binds tighter than a sign and groups
 * to the left (-2^2 is -4, 2^3^2 is 64, 2^-1 is 0.5), then * and /, then + and -.
 */
import { EngineMessage, EngineMessageKey } from '../engine_messages';
import { CalcToken, tokenizeCalc } from './calc_lexer';
import { calcConstants, calcFunctions } from './calc_functions';
import { Complex, cx } from '../number/complex';

/**
 * `start` and `length` of a binary node mark its operator, those of a call its function name.
 * Value and unary nodes have no position of their own.
 */
export type CalcNode =
  | { kind: 'value'; value: Complex }
  | { kind: 'unary'; op: '+' | '-'; operand: CalcNode }
  | { kind: 'binary'; op: string; left: CalcNode; right: CalcNode; start: number; length: number }
  | { kind: 'call'; name: string; args: CalcNode[]; start: number; length: number };

/**
 * Used for parse errors and, with the position of a call, for failures during evaluation. A length
 * of 0 marks a point in the text, not a stretch of it.
 */
export class CalcSyntaxError extends Error {
  constructor(
    readonly messageKey: EngineMessageKey,
    readonly start: number,
    readonly length: number,
  ) {
    super(messageKey);
  }
}

/**
 * Recursive descent with one method per precedence level: sum, product, sign, power, primary, and
 * back to sum inside parentheses and arguments. `pos` is the only changing state, and each method
 * leaves it on the first token it did not use.
 */
class Parser {
  private pos = 0;

  constructor(
    private readonly tokens: CalcToken[],
    private readonly textLength: number,
  ) {}

  private peek(): CalcToken | undefined {
    return this.tokens[this.pos];
  }

  /**
   * Without a token the error sits at the end of the text with length 0. The `never` return type
   * lets callers treat the token they tested as present from there on.
   */
  private fail(message: EngineMessageKey, at: CalcToken | undefined): never {
    if (!at) throw new CalcSyntaxError(message, this.textLength, 0);
    throw new CalcSyntaxError(message, at.start, at.length);
  }

  parseList(): CalcNode[] {
    const items: CalcNode[] = [this.parseItem()];
    while (this.peek()?.kind === 'comma') {
      this.pos++;
      items.push(this.parseItem());
    }
    const t = this.peek();
    // Tokens left over after the last expression are an error: 1) has a parenthesis too many, and
    // 2pi is refused at pi, since there is no implied multiplication.
    if (t) this.fail(t.kind === 'close' ? EngineMessage.parenthesesDoNotMatch : EngineMessage.unexpectedCharacter, t);
    return items;
  }

  /** An element of a list: an empty one (two commas in a row, a leading or trailing comma) is refused at its comma. */
  private parseItem(): CalcNode {
    const t = this.peek();
    if (t?.kind === 'comma') this.fail(EngineMessage.unexpectedCharacter, t);
    if (!t) {
      // With a trailing comma, as in "1,", the last token is that comma, so the error lands on it.
      const last = this.tokens[this.tokens.length - 1];
      this.fail(EngineMessage.unexpectedCharacter, last);
    }
    return this.parseSum();
  }

  private parseSum(): CalcNode {
    let left = this.parseProduct();
    for (let t = this.peek(); t?.kind === 'operator' && (t.text === '+' || t.text === '-'); t = this.peek()) {
      this.pos++;
      const right = this.operand(t, () => this.parseProduct());
      // The tree so far becomes the left operand, which groups to the left: 5-3-1 is (5-3)-1 = 1.
      left = { kind: 'binary', op: t.text, left, right, start: t.start, length: t.length };
    }
    return left;
  }

  private parseProduct(): CalcNode {
    let left = this.parseSigned();
    for (let t = this.peek(); t?.kind === 'operator' && ['*', '/', '.*', './'].includes(t.text); t = this.peek()) {
      this.pos++;
      const right = this.operand(t, () => this.parseSigned());
      // The values are scalars, where elementwise and plain operators agree, so the dotted forms
      // are stored as * and / and the evaluator needs no cases for them.
      left = { kind: 'binary', op: t.text === '.*' ? '*' : t.text === './' ? '/' : t.text, left, right, start: t.start, length: t.length };
    }
    return left;
  }

  private parseSigned(): CalcNode {
    const t = this.peek();
    if (t?.kind === 'operator' && (t.text === '+' || t.text === '-')) {
      this.pos++;
      // Calling itself lets signs pile up, as in --2, while the operand still ends in
      // `parsePower`, which binds tighter.
      return { kind: 'unary', op: t.text, operand: this.operand(t, () => this.parseSigned()) };
    }
    return this.parsePower();
  }

  private parsePower(): CalcNode {
    let left = this.parsePrimary();
    for (let t = this.peek(); t?.kind === 'operator' && (t.text === '^' || t.text === '.^'); t = this.peek()) {
      this.pos++;
      const right = this.operand(t, () => this.parsePowerOperand());
      // Both spellings of the power operator are stored as ^, the operator that the evaluator's
      // default branch stands for.
      left = { kind: 'binary', op: '^', left, right, start: t.start, length: t.length };
    }
    return left;
  }

  /** The exponent may carry its own signs: 2^-1. */
  private parsePowerOperand(): CalcNode {
    const t = this.peek();
    if (t?.kind === 'operator' && (t.text === '+' || t.text === '-')) {
      this.pos++;
      return { kind: 'unary', op: t.text, operand: this.operand(t, () => this.parsePowerOperand()) };
    }
    // Returns a primary and not a whole power, so the next ^ goes back to the loop in
    // `parsePower`: 2^-1^2 is (2^-1)^2 = 0.25.
    return this.parsePrimary();
  }

  /** The operand after an operator; a missing one is refused at the operator. */
  private operand(op: CalcToken, parse: () => CalcNode): CalcNode {
    const t = this.peek();
    if (!t || t.kind === 'comma' || t.kind === 'close') this.fail(EngineMessage.invalidFormula, op);
    if (t.kind === 'operator' && t.text !== '+' && t.text !== '-') this.fail(EngineMessage.invalidOperator, t);
    return parse();
  }

  private parsePrimary(): CalcNode {
    const t = this.peek();
    if (!t) return this.fail(EngineMessage.invalidFormula, this.tokens[this.tokens.length - 1]);
    switch (t.kind) {
      case 'number': {
        this.pos++;
        const v = t.value ?? 0;
        return { kind: 'value', value: t.imaginary ? cx(0, v) : cx(v) };
      }
      case 'name':
        this.pos++;
        return this.parseName(t);
      case 'open': {
        this.pos++;
        const inner = this.peek();
        // With nothing after it the parenthesis can't be closed, so the error marks the opening
        // one; () is refused at its closing one instead.
        if (!inner) this.fail(EngineMessage.parenthesesDoNotMatch, t);
        if (inner.kind === 'close') this.fail(EngineMessage.invalidFormula, inner);
        // Reads one expression and no list, so the comma in (1,2) fails the check for the closing
        // parenthesis and is marked as unexpected.
        const e = this.parseSum();
        const close = this.peek();
        if (close?.kind !== 'close') this.fail(close ? EngineMessage.unexpectedCharacter : EngineMessage.parenthesesDoNotMatch, close ?? t);
        this.pos++;
        return e;
      }
      case 'close':
        return this.fail(EngineMessage.parenthesesDoNotMatch, t);
      case 'operator':
        return this.fail(EngineMessage.invalidOperator, t);
      default:
        return this.fail(EngineMessage.unexpectedCharacter, t);
    }
  }

  /**
   * Called with `pos` already past the name. The next token decides the meaning: an opening
   * parenthesis makes it a call, anything else a constant.
   */
  private parseName(name: CalcToken): CalcNode {
    const fn = calcFunctions.get(name.text);
    const open = this.peek();
    if (open?.kind !== 'open') {
      const constant = calcConstants.get(name.text);
      if (constant) return { kind: 'value', value: constant };
      // A known function without parentheses, such as a bare sin, is reported as lacking
      // arguments; any other name is undefined.
      this.fail(fn ? EngineMessage.notEnoughInputArguments : EngineMessage.undefinedVariable, name);
    }
    // A constant can't be called: pi(2) gives an unexpected character, marked at pi, while an
    // unknown name is undefined.
    if (!fn) this.fail(calcConstants.has(name.text) ? EngineMessage.unexpectedCharacter : EngineMessage.undefinedVariable, name);
    this.pos++;
    const args: CalcNode[] = [];
    if (this.peek()?.kind === 'close') this.pos++;
    else {
      for (;;) {
        const t = this.peek();
        if (!t) this.fail(EngineMessage.parenthesesDoNotMatch, open);
        // Catches an empty argument before `parseSum` runs: max(,1) is refused at the comma and
        // max(1,) at the closing parenthesis.
        if (t.kind === 'comma' || t.kind === 'close') this.fail(EngineMessage.unexpectedCharacter, t);
        args.push(this.parseSum());
        const sep = this.peek();
        if (sep?.kind === 'comma') {
          this.pos++;
          continue;
        }
        if (sep?.kind === 'close') {
          this.pos++;
          break;
        }
        this.fail(sep ? EngineMessage.unexpectedCharacter : EngineMessage.parenthesesDoNotMatch, sep ?? open);
      }
    }
    // The count is checked after the whole list is read, so an error inside an argument comes
    // first: sin(1, 2*) reports the missing operand at *, not the surplus argument. An empty list
    // also reaches this check.
    if (args.length < fn.minArgs) this.fail(EngineMessage.notEnoughInputArguments, name);
    if (args.length > fn.maxArgs) this.fail(EngineMessage.tooManyInputArguments, name);
    return { kind: 'call', name: name.text, args, start: name.start, length: name.length };
  }
}

export function parseCalc(text: string): CalcNode[] {
  const tokens = tokenizeCalc(text);
  // Text of nothing but spaces gives no tokens either and counts as empty. The parser relies on
  // having at least one token, because its end-of-text errors look back at the last one.
  if (tokens.length === 0) throw new CalcSyntaxError(EngineMessage.inputCanNotBeEmpty, 0, 0);
  return new Parser(tokens, text.length).parseList();
}
