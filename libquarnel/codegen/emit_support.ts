/** Helpers the three emitters share: indented lines and names that cannot clash. */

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
