/** Helpers the three emitters share: indented lines, names that cannot clash, operator tables and literals. */
import type { Ty } from './front/gen_types';

export class CodeWriter {
  private readonly lines: string[] = [];
  private depth = 0;

  constructor(private readonly unit = '    ') {}

  line(text = ''): void {
    this.lines.push(text === '' ? '' : this.unit.repeat(this.depth) + text);
  }

  indent(): void {
    this.depth++;
  }

  dedent(): void {
    this.depth = Math.max(0, this.depth - 1);
  }

  /** Lines between an opening and a closing line, one level deeper. */
  block(open: string, body: () => void, close: string | null): void {
    this.line(open);
    this.indent();
    body();
    this.dedent();
    if (close !== null) this.line(close);
  }

  get length(): number {
    return this.lines.length;
  }

  text(): string {
    return this.lines.join('\n') + '\n';
  }
}

/**
 * Maps the script's names to names of the target: a name the target reserves gets a
 * trailing underscore, one that starts like the runtime's own names a leading "v".
 */
export class NameMap {
  private readonly taken: Set<string>;
  private readonly map = new Map<string, string>();

  constructor(reserved: Iterable<string>, private readonly runtimePrefix: RegExp) {
    this.taken = new Set(reserved);
  }

  /** Makes a name unavailable to later mappings (names of functions, say). */
  reserve(name: string): void {
    this.taken.add(name);
  }

  get(name: string): string {
    const known = this.map.get(name);
    if (known !== undefined) return known;
    let out = this.runtimePrefix.test(name) ? `v${name}` : name;
    while (this.taken.has(out)) out += '_';
    this.map.set(name, out);
    return out;
  }
}

/** A double as a literal every target reads back exactly; null for Inf and NaN. */
export function numberLiteral(v: number): string | null {
  if (!Number.isFinite(v)) return null;
  const s = String(v);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** Comparison operators of the script language in C and C++ spelling. */
export const C_COMPARE: Record<string, string> = { '==': '==', '~=': '!=', '<': '<', '<=': '<=', '>': '>', '>=': '>=' };
const C_ARITHMETIC: Record<string, string> = { '+': '+', '-': '-', '*': '*', '/': '/' };

/**
 * A scalar operation on two C or C++ doubles (b is '' for the unary ones); `pow` names
 * the runtime's power function, which differs because the C++ one may go complex.
 */
export function cScalarOp(op: string, a: string, b: string, pow: string): string {
  if (C_ARITHMETIC[op]) return `(${a} ${C_ARITHMETIC[op]} ${b})`;
  if (C_COMPARE[op]) return `(double)(${a} ${C_COMPARE[op]} ${b})`;
  switch (op) {
    case '\\':
      return `(${b} / ${a})`;
    case '^':
      return `${pow}(${a}, ${b})`;
    case '&':
      return `(double)((${a} != 0) & (${b} != 0))`;
    case '|':
      return `(double)((${a} != 0) | (${b} != 0))`;
    case '&&':
      return `(double)(${a} != 0 && ${b} != 0)`;
    case '||':
      return `(double)(${a} != 0 || ${b} != 0)`;
    case 'neg':
      return `(-${a})`;
    default:
      return `(double)(${a} == 0)`;
  }
}

/** The runtime function behind each operator on matrix values (the same names in all three runtimes). */
export const VALUE_OPS: Record<string, string> = {
  '+': 'q_add', '-': 'q_sub', '*': 'q_mul', '/': 'q_div', '\\': 'q_ldiv', '^': 'q_pow', '.*': 'q_emul', './': 'q_ediv', '.\\': 'q_eldiv',
  '.^': 'q_epow', '==': 'q_eq', '~=': 'q_ne', '<': 'q_lt', '<=': 'q_le', '>': 'q_gt', '>=': 'q_ge', '&': 'q_and', '|': 'q_or',
  neg: 'q_neg', not: 'q_not', plus: 'q_uplus', "'": 'q_ctranspose', ".'": 'q_transpose',
};

/** A value known to be a plain number (or nothing yet). */
export function isNum(t: Ty): boolean {
  return t === 'num' || t === 'none';
}

/** A C or C++ string literal of a text, with trigraph-safe question marks. */
export function cStringLiteral(s: string): string {
  let out = '';
  for (const ch of s) {
    const c = ch.codePointAt(0) ?? 0;
    if (ch === '"' || ch === '\\') out += '\\' + ch;
    else if (ch === '\n') out += '\\n';
    else if (ch === '\t') out += '\\t';
    else if (c < 0x20 || c === 0x7f) out += '\\' + c.toString(8).padStart(3, '0');
    else out += ch;
  }
  return `"${out.replace(/\?\?/g, '?\\?')}"`;
}
