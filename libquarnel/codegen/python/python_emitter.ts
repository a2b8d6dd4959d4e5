/**
 * Writes Python 3 from the typed form. Real scalars are floats, other values the
 * runtime's `Mat` (a real 1 x 1 result collapses to a float, as in the
 * interpreter); values stored by a second name are marked shared so that an
 * indexed write copies them first.
 */
import type { IExpr, IFunction, IModule, ISub, IStmt, ITarget } from '../front/gen_ir';
import type { Ty } from '../front/gen_types';
import { CodeWriter, isNum, NameMap, numberLiteral, VALUE_OPS } from '../emit_support';
import { RuntimeLibrary } from '../runtime_sections';
import { pythonCoreSections } from './python_runtime_core';
import { pythonBuiltinSections } from './python_runtime_builtins';

/**
 * Built once when the module loads and shared by the emitters; what differs from one output to the
 * next is the set of section names an emitter passes to `text`.
 */
const library = new RuntimeLibrary([...pythonCoreSections, ...pythonBuiltinSections]);

/**
 * Names a script variable or function must not keep in the output. Besides keywords, the list
 * holds what the generated code itself uses: a script variable called `float` or `range` would
 * otherwise become a Python local and hide the built-in that the emitted expressions and loops
 * call. When an emitted form starts to use another Python name, add it here too.
 */
const PY_RESERVED = [
  'False', 'None', 'True', 'and', 'as', 'assert', 'async', 'await', 'break', 'class', 'continue', 'def', 'del', 'elif', 'else', 'except',
  'finally', 'for', 'from', 'global', 'if', 'import', 'in', 'is', 'lambda', 'nonlocal', 'not', 'or', 'pass', 'raise', 'return', 'try',
  'while', 'with', 'yield', 'match', 'case', 'type', 'abs', 'all', 'any', 'bool', 'callable', 'chr', 'dict', 'divmod', 'enumerate', 'eval',
  'exec', 'filter', 'float', 'format', 'getattr', 'globals', 'hasattr', 'hash', 'id', 'input', 'int', 'isinstance', 'iter', 'len', 'list',
  'locals', 'map', 'max', 'min', 'next', 'object', 'open', 'ord', 'pow', 'print', 'range', 'repr', 'reversed', 'round', 'set', 'setattr',
  'slice', 'sorted', 'str', 'sum', 'super', 'tuple', 'vars', 'zip', 'Exception', 'NameError', 'OSError', 'OverflowError', 'RecursionError',
  'ValueError', 'ZeroDivisionError', 'math', 'cmath', 'sys', 'decimal', 'Mat', 'QFn', 'QError', 'QSub', 'LOGICAL', 'CHAR', 'DQ',
];

/** Python forms of the built-ins on plain floats. */
const SCALAR_FN: Record<string, string> = {
  abs: 'abs', sqrt: 'q_s_sqrt', exp: 'q_s_exp', log: 'q_s_log', ln: 'q_s_log', log10: 'q_s_log10', log2: 'q_s_log2', sign: 'q_s_sign',
  floor: 'q_floor_s', ceil: 'q_ceil_s', round: 'q_round_s', fix: 'q_trunc_s', mod: 'q_s_mod', rem: 'q_s_rem', hypot: 'math.hypot', atan2: 'math.atan2',
  nthroot: 'q_s_nthroot', power: 'q_pows', factorial: 'q_s_factorial', nchoosek: 'q_s_nchoosek', gcd: 'q_s_gcd', lcm: 'q_s_lcm',
  sin: 'q_s_sin', cos: 'q_s_cos', tan: 'q_s_tan', cot: 'q_s_cot', sec: 'q_s_sec', csc: 'q_s_csc', asin: 'q_s_asin', acos: 'q_s_acos',
  atan: 'q_s_atan', acot: 'q_s_acot', sinh: 'q_s_sinh', cosh: 'q_s_cosh', tanh: 'q_s_tanh', asinh: 'q_s_asinh', acosh: 'q_s_acosh',
  atanh: 'q_s_atanh', deg2rad: 'q_s_deg2rad', rad2deg: 'q_s_rad2deg', log2lin: 'q_s_log2lin', lin2log: 'q_s_lin2log', max: 'q_s_max',
  min: 'q_s_min',
};

/**
 * What `scalarCall` writes for a scalar call without arguments, so `zeros` or `ones` alone is just
 * a float. `rand` is the one entry that calls a runtime function and so needs a section added.
 */
const CONSTANTS: Record<string, string> = {
  pi: 'math.pi', Inf: 'math.inf', NaN: 'math.nan', eps: '2.220446049250313e-16', zeros: '0.0', ones: '1.0', eye: '1.0', rand: 'q_random()',
};

/** The runtime section of each built-in. */
const SECTION: Record<string, string> = {
  real: 'math', imag: 'math', conj: 'math', angle: 'math', abs: 'math', complex: 'math',
  zeros: 'arrays', ones: 'arrays', eye: 'arrays', rand: 'arrays', randn: 'arrays', randi: 'arrays', linspace: 'arrays', size: 'arrays',
  length: 'arrays', numel: 'arrays', isempty: 'arrays', reshape: 'arrays', repmat: 'arrays', fliplr: 'arrays', flipud: 'arrays',
  diag: 'arrays', find: 'arrays', sort: 'arrays', unique: 'arrays', any: 'arrays', all: 'arrays', cross: 'arrays', dot: 'arrays',
  eps: 'arrays', pi: 'arrays', Inf: 'arrays', NaN: 'arrays', transpose: 'ops',
  sum: 'reduce', prod: 'reduce', cumsum: 'reduce', cumprod: 'reduce', max: 'reduce', min: 'reduce', mean: 'reduce', median: 'reduce',
  std: 'reduce', var: 'reduce', det: 'linalg', inv: 'linalg', trace: 'linalg', rank: 'linalg', norm: 'linalg', linsolve: 'linalg',
  sprintf: 'printf', fprintf: 'printf', num2str: 'strings', str2num: 'strings', str2double: 'strings', strcat: 'strings', strcmp: 'strings',
  strrep: 'strings', upper: 'strings', lower: 'strings', input: 'input', polyval: 'poly', conv: 'poly', deconv: 'poly', poly: 'poly',
  polyfit: 'poly', roots: 'poly', trapz: 'poly', fzero: 'numerics', fsolve: 'numerics', trapz1: 'numerics', quad: 'numerics',
  fft: 'signal', ifft: 'signal', filter: 'signal', csvread: 'files', csvwrite: 'files', tic: 'time', toc: 'time',
};

/**
 * Has two uses: it translates the operator (`~=` becomes `!=`), and `cond` looks an operator up
 * here to learn whether it is a comparison at all.
 */
const COMPARE: Record<string, string> = { '==': '==', '~=': '!=', '<': '<', '<=': '<=', '>': '>', '>=': '>=' };

/**
 * Builds a single-quoted Python literal, so double quotes pass through as they are. `it's` becomes
 * `'it\'s'`.
 */
function pyString(s: string): string {
  let out = '';
  // Goes by code point, not by UTF-16 unit, so a character outside the basic plane is copied
  // whole.
  for (const ch of s) {
    const c = ch.codePointAt(0) ?? 0;
    if (ch === "'" || ch === '\\') out += '\\' + ch;
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (c < 0x20 || c === 0x7f) out += '\\x' + c.toString(16).padStart(2, '0');
    else out += ch;
  }
  return `'${out}'`;
}

/** Whether an expression always makes a new value (so storing it needs no shared mark). */
function fresh(e: IExpr): boolean {
  // A one-row matrix is left out because `matrix` may write it as a bare `q_hcat([a])`, which is
  // not taken to be a new object. Leaving out a kind that is fresh costs at most a needless copy;
  // listing one that is not would let an indexed write change another variable.
  return e.k === 'vop' || e.k === 'sop' || e.k === 'range' || e.k === 'num' || e.k === 'str' || e.k === 'imag' || e.k === 'lambda' || (e.k === 'matrix' && e.rows.length !== 1);
}

/**
 * Collects into `out` the names that get an indexed assignment at any depth of nested blocks, and
 * returns that same set. A new statement kind that holds a body needs a case here, or names
 * written inside it are missed by `functionDef` and `mainDef`.
 */
function indexAssigned(stmts: IStmt[], out: Set<string>): Set<string> {
  for (const s of stmts) {
    switch (s.k) {
      case 'iassign':
        out.add(s.name);
        break;
      case 'if':
        for (const c of s.clauses) indexAssigned(c.body, out);
        if (s.orelse) indexAssigned(s.orelse, out);
        break;
      case 'while':
      case 'for':
        indexAssigned(s.body, out);
        break;
      case 'switch':
        for (const c of s.cases) indexAssigned(c.body, out);
        if (s.otherwise) indexAssigned(s.otherwise, out);
        break;
      case 'try':
        indexAssigned(s.body, out);
        indexAssigned(s.handler, out);
        break;
      default:
        break;
    }
  }
  return out;
}

/**
 * Expressions come back as strings while statements are written to a CodeWriter. Along the way the
 * methods record the runtime sections they rely on, so the runtime text can be chosen only after
 * the last body is written.
 */
export class PythonEmitter {
  /**
   * Starts with `core`, which has to hold the helpers that are written without an `add`, such as
   * `q_share`, `q_scalar` and `q_divs`. A method that writes a call to a helper from another
   * section must add that section, or the output calls an undefined function.
   */
  private readonly sections = new Set<string>(['core']);
  private readonly fnNames = new NameMap(PY_RESERVED, /^[qQ]_/);
  /**
   * Set in `emit`, not here, because its reserved list needs the final function names. One map
   * serves the main script and the functions; that does no harm, as their variables are locals of
   * separate Python functions.
   */
  private vars!: NameMap;
  /**
   * Numbers the `q_a`, `q_v` and `q_sw` temporaries. It is not reset between functions, so nested
   * loops and switches cannot overwrite each other's temporaries.
   */
  private counter = 0;
  /**
   * The function being written, or null during the main script; `returnLine` reads it to find the
   * outputs.
   */
  private fn: IFunction | null = null;

  emit(m: IModule): string {
    // Function names are settled before any body is written, so calls to functions defined later
    // resolve, and variables are kept off those names. A local with a function's name would hide
    // the function.
    const reserved: string[] = [];
    for (const f of m.functions) reserved.push(this.fnNames.get(f.name));
    this.vars = new NameMap([...PY_RESERVED, ...reserved], /^[qQ]_/);
    const body = new CodeWriter();
    for (const f of m.functions) this.functionDef(f, body);
    this.mainDef(m.main, body);
    // The bodies must be complete by now: `library.text` reads `sections`, which they filled.
    return [
      '#!/usr/bin/env python3',
      '# Generated from a script; the runtime below implements the script language\'s values.',
      library.text(this.sections),
      '',
      body.text(),
    ].join('\n');
  }

  private functionDef(f: IFunction, w: CodeWriter): void {
    this.fn = f;
    w.block(`def ${this.fnNames.get(f.name)}(${f.params.map((p) => this.vars.get(p.name)).join(', ')}):`, () => {
      const start = w.length;
      const written = indexAssigned(f.body, new Set());
      // The caller may still hold the same object, so a parameter that the body writes by index is
      // marked shared on entry. Parameters that are only read skip this cost.
      for (const p of f.params) if (written.has(p.name)) w.line(`${this.vars.get(p.name)} = q_share(${this.vars.get(p.name)})`);
      const params = new Set(f.params.map((p) => p.name));
      // An indexed write is emitted as `x = q_assign(x, ...)`, which reads `x` first. Without this
      // start value, the first write to a new matrix would fail as an unbound local.
      for (const name of written) if (!params.has(name)) w.line(`${this.vars.get(name)} = None`);
      for (const s of f.body) this.stmt(s, w);
      // Written even when the body ends in its own return; the extra line is then simply not
      // reached.
      const tail = this.returnLine();
      if (tail) w.line(tail);
      if (w.length === start) w.line('pass');
    }, null);
    w.line();
    w.line();
    this.fn = null;
  }

  /**
   * Several outputs are returned as a tuple, a single one as the bare value. The result is empty
   * for the main script and for functions without outputs, and callers then pick their own
   * fallback.
   */
  private returnLine(): string {
    const f = this.fn;
    if (!f) return '';
    if (f.outs.length === 0) return '';
    return `return ${f.outs.map((o) => this.vars.get(o.name)).join(', ')}`;
  }

  private mainDef(main: IModule['main'], w: CodeWriter): void {
    w.block('def q_main():', () => {
      // Same start value as in `functionDef`: an indexed write reads the name before setting it.
      for (const name of indexAssigned(main.body, new Set())) w.line(`${this.vars.get(name)} = None`);
      for (const s of main.body) this.stmt(s, w);
      // Also keeps the function body valid when the script has no statements.
      w.line('return');
    }, null);
    w.line();
    w.line();
    w.block("if __name__ == '__main__':", () => {
      w.block('try:', () => w.line('q_main()'), null);
      // `message` is Python source, not text: `str(e)` is evaluated in the output, while the fixed
      // messages carry their own quotes. Standard output is flushed first so that what the script
      // printed comes before the error.
      const report = (message: string): void => {
        w.indent();
        w.line('sys.stdout.flush()');
        w.line(`sys.stderr.write('Error: ' + ${message} + '\\n')`);
        w.line('sys.exit(1)');
        w.dedent();
      };
      w.line('except QError as e:');
      report('str(e)');
      // Also catches a local read before it is assigned, since Python's UnboundLocalError is a
      // subclass of NameError.
      w.line('except NameError:');
      report("'undefined variable'");
      w.line('except RecursionError:');
      report("'exceeds supported maximum'");
    }, null);
  }

  // Statements.

  private body(stmts: IStmt[], w: CodeWriter): void {
    w.indent();
    // Python rejects an empty block, so an unchanged writer length means `pass` is needed.
    const before = w.length;
    for (const s of stmts) this.stmt(s, w);
    if (w.length === before) w.line('pass');
    w.dedent();
  }

  /**
   * Passes the script's own name as text beside the Python variable, as the two differ when the
   * name had to be changed.
   */
  private display(name: string): string {
    this.sections.add('display');
    return `q_display(${pyString(name)}, ${this.vars.get(name)})`;
  }

  private store(target: ITarget, value: IExpr): string {
    const v = this.vars.get(target.name);
    const e = this.any(value);
    // Floats cannot be modified in place, so a number on either side needs no shared mark.
    if (isNum(target.ty) || isNum(value.ty) || fresh(value)) return `${v} = ${e}`;
    return `${v} = q_share(${e})`;
  }

  private stmt(s: IStmt, w: CodeWriter): void {
    switch (s.k) {
      case 'assign':
        w.line(this.store({ name: s.name, ty: s.ty }, s.e));
        if (s.print) w.line(this.display(s.name));
        return;
      case 'iassign': {
        this.sections.add('index');
        const v = this.vars.get(s.name);
        // The result is bound back to the name because the write may have produced a copy instead
        // of changing the old object.
        w.line(`${v} = q_assign(${v}, ${this.subList(s.subs)}, ${this.any(s.e)})`);
        if (s.print) w.line(this.display(s.name));
        return;
      }
      case 'multi': {
        // Skipped outputs go to `_`, so the positions of the others still line up.
        const targets = s.targets.map((t) => (t ? this.vars.get(t.name) : '_'));
        let call: string;
        if (s.call.k === 'user') {
          call = `${this.fnNames.get(s.call.fn.name)}(${s.call.args.map((a) => this.any(a)).join(', ')})`;
        } else {
          this.sections.add(SECTION[s.call.name] ?? 'arrays');
          call = `q_${s.call.name}2(${s.call.args.map((a) => this.any(a)).join(', ')})`;
          // With one target the line below unpacks with a trailing comma, which needs exactly one
          // item: `s, = q_sort2(x)[:1]`.
          if (s.targets.length < 2) call += '[:1]';
        }
        w.line(`${targets.join(', ')}${targets.length === 1 ? ',' : ''} = ${call}`);
        s.targets.forEach((t, i) => {
          // A built-in's outputs may arrive as runtime values, while later code treats a `num`
          // variable as a plain float.
          if (t && isNum(t.ty) && s.call.k === 'builtin') w.line(`${targets[i]} = q_scalar(${targets[i]})`);
        });
        if (s.print) for (const t of s.targets) if (t) w.line(this.display(t.name));
        return;
      }
      case 'eval':
        w.line(this.effect(s.e));
        return;
      case 'display':
        w.line(this.display(s.name));
        return;
      case 'if':
        s.clauses.forEach((c, i) => {
          w.line(`${i === 0 ? 'if' : 'elif'} ${this.cond(c.cond)}:`);
          this.body(c.body, w);
        });
        if (s.orelse) {
          w.line('else:');
          this.body(s.orelse, w);
        }
        return;
      case 'while':
        w.line(`while ${this.cond(s.cond)}:`);
        this.body(s.body, w);
        return;
      case 'for':
        return this.forLoop(s, w);
      case 'switch':
        return this.switchStmt(s, w);
      case 'break':
      case 'continue':
        // Both words are the same in Python. As a switch is written as an if chain, a `break`
        // inside one reaches the enclosing loop.
        w.line(s.k);
        return;
      case 'return':
        w.line(this.returnLine() || 'return');
        return;
      case 'try':
        w.line('try:');
        this.body(s.body, w);
        w.line('except QError as q_e:');
        w.indent();
        {
          const start = w.length;
          // Python deletes `q_e` when the except block ends, so the message is copied into the
          // script's variable. This line has to come first in the block, which is why the handler
          // is written here and not through `body`.
          if (s.ident) w.line(`${this.vars.get(s.ident)} = q_str(str(q_e))`);
          for (const b of s.handler) this.stmt(b, w);
          if (w.length === start) w.line('pass');
        }
        w.dedent();
        return;
    }
  }

  /**
   * For an expression used as a statement, where the result is dropped. `toc` is the case that
   * differs most: here it prints, while inside an expression it yields a value.
   */
  private effect(e: IExpr): string {
    if (e.k === 'bcall') {
      switch (e.name) {
        case 'disp':
          this.sections.add('display');
          return `q_disp(${this.any(e.args[0])})`;
        case 'fprintf':
          this.sections.add('printf');
          return `q_fprintf(${e.args.map((a) => this.any(a)).join(', ')})`;
        case 'toc':
          this.sections.add('time');
          return `q_toc_print(${e.args.map((a) => this.any(a)).join(', ')})`;
        default:
          this.sections.add(SECTION[e.name] ?? 'elementwise');
          return `q_${e.name}(${e.args.map((a) => this.any(a)).join(', ')})`;
      }
    }
    return this.any(e);
  }

  private cond(e: IExpr): string {
    // Writes the bare comparison, sparing the `float(...)` wrapper that `scalarOp` puts around it
    // when the result is needed as a number.
    if (e.k === 'sop' && COMPARE[e.op]) return `${this.num(e.a)} ${COMPARE[e.op]} ${this.num(e.b as IExpr)}`;
    if (isNum(e.ty)) return `q_truth_n(${this.num(e)})`;
    return `q_truth(${this.any(e)})`;
  }

  private forLoop(s: Extract<IStmt, { k: 'for' }>, w: CodeWriter): void {
    const v = this.vars.get(s.name);
    if (s.range) {
      this.sections.add('build');
      const k = ++this.counter;
      const start = this.num(s.range.start);
      const step = s.range.step ? this.num(s.range.step) : '1.0';
      // When the range has one node for both start and stop, the stored start is reused so that
      // the expression is not evaluated twice.
      const stop = s.range.stop === s.range.start ? `q_a${k}` : this.num(s.range.stop);
      w.line(`q_a${k} = ${start}`);
      w.line(`q_s${k}, q_b${k} = ${step}, ${stop}`);
      w.line(`for q_k${k} in range(q_range_count(q_a${k}, q_s${k}, q_b${k})):`);
      w.indent();
      // Computed from the index rather than by repeated addition, so rounding errors do not build
      // up: with start 0 and step 0.5, index 2 gives 1. Assigning the variable in the body does
      // not disturb the count. The line shares its indentation with `body`, so Python sees one
      // block.
      w.line(`${v} = q_a${k} + q_k${k} * q_s${k}`);
      w.dedent();
      this.body(s.body, w);
      return;
    }
    this.sections.add('index');
    if (isNum(s.ty)) {
      const k = ++this.counter;
      w.line(`for q_v${k} in q_iter(${this.any(s.iter as IExpr)}):`);
      w.indent();
      w.line(`${v} = q_scalar(q_v${k})`);
      w.dedent();
    } else w.line(`for ${v} in q_iter(${this.any(s.iter as IExpr)}):`);
    this.body(s.body, w);
  }

  private switchStmt(s: Extract<IStmt, { k: 'switch' }>, w: CodeWriter): void {
    const sw = `q_sw${++this.counter}`;
    const numeric = isNum(s.subject.ty);
    // The subject is evaluated once and kept, since each case compares against it.
    w.line(`${sw} = ${this.any(s.subject)}`);
    const test = (v: IExpr): string => {
      if (numeric && isNum(v.ty)) return `${sw} == ${this.num(v)}`;
      this.sections.add('ops');
      return `q_switch_match(${sw}, ${this.any(v)})`;
    };
    let first = true;
    for (const c of s.cases) {
      const parts = c.values.map(test);
      // A case with several values becomes tests joined by `or`, so later values are not evaluated
      // after a match. A case with no values is written as `False`.
      w.line(`${first ? 'if' : 'elif'} ${parts.length ? parts.join(' or ') : 'False'}:`);
      first = false;
      this.body(c.body, w);
    }
    if (s.otherwise) {
      // Without any case there is no `if` for an `else` to follow, so the default statements go
      // straight into the surrounding block.
      if (first) {
        for (const b of s.otherwise) this.stmt(b, w);
      } else {
        w.line('else:');
        this.body(s.otherwise, w);
      }
    }
  }

  // Expressions.

  private subList(subs: ISub[]): string {
    return `[${subs.map((s) => (s.k === 'colon' ? 'Q_COLON' : this.any(s))).join(', ')}]`;
  }

  /**
   * The static type picks the form. `num` and `val` each hand the kinds they don't know to the
   * other, so a new expression kind must be handled in at least one of them, or the two would call
   * each other without end.
   */
  private any(e: IExpr): string {
    return isNum(e.ty) ? this.num(e) : this.val(e);
  }

  private num(e: IExpr): string {
    switch (e.k) {
      case 'num': {
        const lit = numberLiteral(e.v);
        // A null literal leaves NaN and the two infinities, which Python has no number syntax for.
        if (lit !== null) return lit;
        return Number.isNaN(e.v) ? 'math.nan' : e.v > 0 ? 'math.inf' : '(-math.inf)';
      }
      case 'var':
        return this.vars.get(e.name);
      case 'sop':
        return this.scalarOp(e);
      case 'truth':
        return `float(q_truth(${this.any(e.a)}))`;
      case 'unbox':
        return `q_scalar(${this.any(e.a)})`;
      case 'index': {
        this.sections.add('index');
        // The cast relies on a `num` index having one or two plain subscripts: a colon has no
        // numeric form, and a third subscript would be dropped.
        const subs = e.subs as IExpr[];
        if (subs.length === 1) return `q_get(${this.any(e.base)}, ${this.num(subs[0])})`;
        return `q_get2(${this.any(e.base)}, ${this.num(subs[0])}, ${this.num(subs[1])})`;
      }
      case 'end':
        this.sections.add('index');
        return `q_end(${this.any(e.base)}, ${e.pos}, ${e.count})`;
      case 'bcall':
        return this.scalarCall(e);
      case 'ucall':
        return this.call(e);
      default:
        return `q_scalar(${this.val(e)})`;
    }
  }

  /**
   * Results are wrapped in parentheses or a call, so nesting keeps the script's grouping whatever
   * Python's precedence is. Logical results become floats, 1.0 or 0.0.
   */
  private scalarOp(e: Extract<IExpr, { k: 'sop' }>): string {
    const a = this.num(e.a);
    const b = e.b ? this.num(e.b) : '';
    switch (e.op) {
      case '+':
      case '-':
      case '*':
        return `(${a} ${e.op} ${b})`;
      case '/':
        // Python's own `/` raises an error on a zero divisor, and `**` turns a negative base with
        // a fractional exponent complex, so division and powers go through runtime helpers.
        return `q_divs(${a}, ${b})`;
      case '\\':
        // Left division swaps the operands: `2 \ 6` is 6 / 2, that is 3.
        return `q_divs(${b}, ${a})`;
      case '^':
        return `q_pows(${a}, ${b})`;
      case '&':
        // `&` and `|` evaluate both sides, unlike `&&` and `||` below, which use Python's `and`
        // and `or` and may skip the right one.
        return `float((${a} != 0) & (${b} != 0))`;
      case '|':
        return `float((${a} != 0) | (${b} != 0))`;
      case '&&':
        return `float(${a} != 0 and ${b} != 0)`;
      case '||':
        return `float(${a} != 0 or ${b} != 0)`;
      case 'neg':
        return `(-${a})`;
      case 'not':
        return `float(${a} == 0)`;
      default:
        return `float(${a} ${COMPARE[e.op]} ${b})`;
    }
  }

  /**
   * Tries the cheapest form first: a constant, then an inline expression for a real argument, then
   * a function on plain floats. Whatever has none of these falls back to the general runtime call.
   */
  private scalarCall(e: Extract<IExpr, { k: 'bcall' }>): string {
    if (!e.scalar) return this.valueCall(e);
    if (e.args.length === 0 && CONSTANTS[e.name]) {
      if (e.name === 'rand') this.sections.add('arrays');
      return CONSTANTS[e.name];
    }
    switch (e.name) {
      case 'real':
      case 'conj':
        return `(${this.num(e.args[0])})`;
      case 'imag':
        return '0.0';
      case 'angle':
        return `(math.pi if ${this.num(e.args[0])} < 0 else 0.0)`;
      default:
        break;
    }
    const fn = SCALAR_FN[e.name];
    if (!fn) return this.valueCall(e);
    // The `q_s_` prefix alone decides whether the math section is added. A new table entry with
    // another prefix must name something that is present without it.
    if (fn.startsWith('q_s_')) this.sections.add('math');
    return `${fn}(${e.args.map((a) => this.num(a)).join(', ')})`;
  }

  private call(e: Extract<IExpr, { k: 'ucall' }>): string {
    return `${this.fnNames.get(e.fn.name)}(${e.args.map((a) => this.any(a)).join(', ')})`;
  }

  private val(e: IExpr): string {
    switch (e.k) {
      case 'imag':
        return `q_complex1(0.0, ${numberLiteral(e.v) ?? 'math.inf'})`;
      case 'str':
        return `q_str(${pyString(e.v)}${e.dq ? ', True' : ''})`;
      case 'var':
        return this.vars.get(e.name);
      case 'vop': {
        this.sections.add('ops');
        const fn = VALUE_OPS[e.op];
        return e.b ? `${fn}(${this.any(e.a)}, ${this.any(e.b)})` : `${fn}(${this.any(e.a)})`;
      }
      case 'matrix':
        return this.matrix(e);
      case 'range':
        this.sections.add('build');
        return `q_range(${this.num(e.start)}, ${e.step ? this.num(e.step) : '1.0'}, ${this.num(e.stop)})`;
      case 'index':
        this.sections.add('index');
        return `q_index(${this.any(e.base)}, ${this.subList(e.subs)})`;
      case 'bcall':
        return this.valueCall(e);
      case 'ucall':
        return this.call(e);
      case 'lambda':
        return this.lambda(e);
      case 'fcall':
        return `${this.callee(e.f)}(${e.args.map((a) => this.any(a)).join(', ')})`;
      default:
        return this.num(e);
    }
  }

  private callee(f: IExpr): string {
    // Anything but a plain variable is put in parentheses so that the call applies to the whole
    // expression.
    return f.k === 'var' ? this.vars.get(f.name) : `(${this.val(f)})`;
  }

  private lambda(e: Extract<IExpr, { k: 'lambda' }>): string {
    // Captured variables become default arguments, which Python evaluates when the lambda is
    // created. With `a = 2`, `f = @(x) a*x`, then `a = 5`, `f(3)` still gives 6. They come after
    // the real parameters, as Python requires, and are not included in the count passed to `QFn`.
    const params = [...e.params.map((p) => this.vars.get(p)), ...e.captures.map((c) => `${this.vars.get(c.name)}=q_share(${this.vars.get(c.name)})`)];
    return `QFn(lambda ${params.join(', ')}: ${this.any(e.body)}, ${pyString(e.text)}, ${e.params.length})`;
  }

  private matrix(e: Extract<IExpr, { k: 'matrix' }>): string {
    this.sections.add('build');
    if (e.rows.length === 0) return 'q_empty()';
    const cols = e.rows[0].length;
    // An even grid of numbers is written as one flat list, row by row: `[1 2; 3 4]` lists 1, 2, 3,
    // 4 with size 2 by 2. Uneven rows or other value types are joined by the runtime instead.
    if (e.rows.every((r) => r.every((x) => isNum(x.ty)) && r.length === cols)) {
      return `q_lit(${e.rows.length}, ${cols}, [${e.rows.flat().map((x) => this.num(x)).join(', ')}])`;
    }
    const rows = e.rows.map((r) => `q_hcat([${r.map((x) => this.any(x)).join(', ')}])`);
    return rows.length === 1 ? rows[0] : `q_vcat([${rows.join(', ')}])`;
  }

  private valueCall(e: Extract<IExpr, { k: 'bcall' }>): string {
    const name = e.name;
    // A built-in missing from the table is looked for in `elementwise`, so a new one from another
    // section needs an entry there, plus a runtime function named `q_` and its script name.
    this.sections.add(SECTION[name] ?? 'elementwise');
    const args = e.args.map((a) => this.any(a)).join(', ');
    switch (name) {
      case 'transpose':
        return `q_transpose(${args})`;
      case 'tic':
        return 'q_tic()';
      default:
        return `q_${name}(${args})`;
    }
  }
}

/**
 * Each call takes a new emitter, because sections, names and the counter build up during `emit`
 * and would carry over into a second output.
 */
export function emitPython(m: IModule): string {
  return new PythonEmitter().emit(m);
}
