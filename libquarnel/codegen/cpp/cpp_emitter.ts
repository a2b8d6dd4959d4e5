/**
 * Writes C++17 from the typed form. Real scalars are plain doubles, other values
 * the runtime's `QV` (by value), function handles `QFn`; run-time errors are
 * exceptions that end the program with the interpreter's message.
 */
import type { IExpr, IFunction, IModule, ISub, IStmt, ITarget } from '../front/gen_ir';
import type { Ty } from '../front/gen_types';
import { C_COMPARE, CodeWriter, cScalarOp, cStringLiteral, isNum, NameMap, numberLiteral, VALUE_OPS } from '../emit_support';
import { RuntimeLibrary } from '../runtime_sections';
import { cppCoreSections } from './cpp_runtime_core';
import { cppBuiltinSections } from './cpp_runtime_builtins';
import { cppElementwiseSection } from './cpp_runtime_elementwise';

/**
 * Holds the sections of the C++ runtime. Emitting collects section names in a set, and `emit` asks
 * this object for the text that goes with that set.
 */
const library = new RuntimeLibrary([...cppCoreSections, ...cppBuiltinSections, cppElementwiseSection]);

/**
 * Keywords, library names and runtime types that a script may also use as names. Both name maps
 * receive this list, together with a pattern for names starting with `q_` or `Q_`, the prefixes
 * used by the runtime and the emitter's own temporaries.
 */
const CPP_RESERVED = [
  'alignas', 'alignof', 'and', 'and_eq', 'asm', 'auto', 'bitand', 'bitor', 'bool', 'break', 'case', 'catch', 'char', 'char16_t', 'char32_t',
  'class', 'compl', 'const', 'constexpr', 'const_cast', 'continue', 'decltype', 'default', 'delete', 'do', 'double', 'dynamic_cast', 'else',
  'enum', 'explicit', 'export', 'extern', 'false', 'float', 'for', 'friend', 'goto', 'if', 'inline', 'int', 'long', 'mutable', 'namespace',
  'new', 'noexcept', 'not', 'not_eq', 'nullptr', 'operator', 'or', 'or_eq', 'private', 'protected', 'public', 'register', 'reinterpret_cast',
  'return', 'short', 'signed', 'sizeof', 'static', 'static_assert', 'static_cast', 'struct', 'switch', 'template', 'this', 'thread_local',
  'throw', 'true', 'try', 'typedef', 'typeid', 'typename', 'union', 'unsigned', 'using', 'virtual', 'void', 'volatile', 'wchar_t', 'while',
  'xor', 'xor_eq', 'main', 'std', 'NULL', 'EOF', 'NAN', 'INFINITY', 'QV', 'QFn', 'QError', 'QSub', 'QItem', 'QLanes', 'QReal', 'QCplx',
  'stdout', 'stderr', 'stdin', 'errno', 'assert', 'abs', 'acos', 'acosh', 'asin', 'asinh', 'atan', 'atan2', 'atanh', 'ceil', 'cos', 'cosh',
  'exp', 'fabs', 'floor', 'fmod', 'hypot', 'log', 'log10', 'log2', 'pow', 'round', 'sin', 'sinh', 'sqrt', 'tan', 'tanh', 'trunc', 'printf',
  'snprintf', 'strtod', 'strlen', 'strchr', 'strcmp', 'memcpy', 'memmove', 'memset', 'free', 'malloc', 'calloc', 'realloc', 'exit', 'isnan',
  'isinf', 'signbit', 'toupper', 'tolower', 'isdigit', 'isalpha', 'isxdigit', 'getchar', 'fputs', 'fwrite', 'fflush', 'atoi', 'y0', 'y1',
  'yn', 'j0', 'j1', 'jn', 'div', 'rand', 'time', 'index', 'remove', 'rename', 'system', 'abort', 'gamma', 'signgam',
];

/** C++ forms of the built-ins on plain doubles. */
const SCALAR_FN: Record<string, string> = {
  abs: 'std::fabs', sqrt: 'std::sqrt', exp: 'std::exp', log: 'std::log', ln: 'std::log', log10: 'std::log10', log2: 'std::log2',
  sign: 'q_s_sign', floor: 'std::floor', ceil: 'std::ceil', round: 'std::round', fix: 'std::trunc', mod: 'q_s_mod', rem: 'q_s_rem',
  hypot: 'std::hypot', atan2: 'std::atan2', nthroot: 'q_s_nthroot', power: 'q_pow_s', factorial: 'q_s_factorial', nchoosek: 'q_s_nchoosek',
  gcd: 'q_s_gcd', lcm: 'q_s_lcm', sin: 'std::sin', cos: 'std::cos', tan: 'std::tan', cot: 'q_s_cot', sec: 'q_s_sec', csc: 'q_s_csc',
  asin: 'std::asin', acos: 'std::acos', atan: 'std::atan', acot: 'q_s_acot', sinh: 'std::sinh', cosh: 'std::cosh', tanh: 'std::tanh',
  asinh: 'std::asinh', acosh: 'std::acosh', atanh: 'std::atanh', deg2rad: 'q_s_deg2rad', rad2deg: 'q_s_rad2deg', log2lin: 'q_s_log2lin',
  lin2log: 'q_s_lin2log', max: 'q_s_max', min: 'q_s_min', angle: 'q_p_angle',
};

/**
 * C++ text for built-ins written without arguments in scalar form, so `zeros` is the single number
 * 0.0. The `rand` entry is a call, so it runs afresh at each evaluation and needs the `arrays`
 * section. `valueCall` also takes its fill values for `pi`, `Inf` and `NaN` from here.
 */
const CONSTANTS: Record<string, string> = {
  pi: '3.141592653589793', Inf: 'INFINITY', NaN: 'NAN', eps: '2.220446049250313e-16', zeros: '0.0', ones: '1.0', eye: '1.0', rand: 'q_random()',
};

/** Built-ins whose runtime function gives a plain double. */
const DOUBLE_FN: Record<string, { fn: string; list: boolean; section: string }> = {
  length: { fn: 'q_length', list: false, section: 'arrays' },
  numel: { fn: 'q_numel_of', list: false, section: 'arrays' },
  isempty: { fn: 'q_isempty', list: false, section: 'arrays' },
  dot: { fn: 'q_dot', list: true, section: 'arrays' },
  trace: { fn: 'q_trace', list: true, section: 'linalg' },
  rank: { fn: 'q_rank', list: true, section: 'linalg' },
  norm: { fn: 'q_norm', list: true, section: 'linalg' },
  str2double: { fn: 'q_str2double', list: true, section: 'strings' },
  strcmp: { fn: 'q_strcmp', list: true, section: 'strings' },
  trapz: { fn: 'q_trapz', list: true, section: 'poly' },
  toc: { fn: 'q_toc', list: true, section: 'time' },
  fprintf: { fn: 'q_fprintf', list: true, section: 'printf' },
};

/** The runtime section of each built-in's value form. */
const SECTION: Record<string, string> = {
  real: 'math', imag: 'math', conj: 'math', angle: 'math', abs: 'math', complex: 'math', power: 'elementwise',
  zeros: 'arrays', ones: 'arrays', eye: 'arrays', rand: 'arrays', randn: 'arrays', randi: 'arrays', linspace: 'arrays', size: 'arrays',
  reshape: 'arrays', repmat: 'arrays', fliplr: 'arrays', flipud: 'arrays', diag: 'arrays', transpose: 'arrays', find: 'arrays', sort: 'arrays',
  unique: 'arrays', any: 'arrays', all: 'arrays', cross: 'arrays', eps: 'arrays', pi: 'arrays', Inf: 'arrays', NaN: 'arrays',
  sum: 'reduce', prod: 'reduce', cumsum: 'reduce', cumprod: 'reduce', max: 'reduce', min: 'reduce', mean: 'reduce', median: 'reduce',
  std: 'reduce', var: 'reduce', det: 'linalg', inv: 'linalg', sprintf: 'printf', num2str: 'strings', str2num: 'strings', strcat: 'strings',
  strrep: 'strings', upper: 'strings', lower: 'strings', input: 'input', polyval: 'poly', conv: 'poly',
};

/**
 * Turns one module into the text of a complete C++ program. Statements go to a line writer, while
 * expression methods return strings and, as a side effect, record the runtime sections they use.
 * The central pair is `num`, which gives a double, and `val`, which gives a runtime value or a
 * plain double that converts to one. Sections, name maps and the temporary counter build up over
 * the object's life, so an instance serves a single module.
 */
export class CppEmitter {
  /**
   * Runtime sections the program needs, starting with `core`. Code that writes a call to a
   * function from another section must add that section, or the call has no definition in the
   * output.
   */
  private readonly sections = new Set<string>(['core']);
  /**
   * Functions have a map of their own, filled before the variables' map is made, so that the
   * finished C++ function names can be reserved there.
   */
  private readonly fnNames = new NameMap(CPP_RESERVED, /^[qQ]_/);
  private vars!: NameMap;
  /**
   * Numbers the temporaries of `for` and `switch`. Nested constructs thus get distinct names such
   * as `q_n1` and `q_n2`, and an inner initializer can still refer to an outer temporary.
   */
  private counter = 0;
  /** The function being written, or null in the main script. */
  private fn: IFunction | null = null;

  /**
   * The order matters: function names first, then the variable map, then the bodies, and the
   * runtime text last, because only the written bodies tell which sections are needed.
   */
  emit(m: IModule): string {
    const reserved: string[] = [];
    for (const f of m.functions) reserved.push(this.fnNames.get(f.name));
    // A local with the C++ name of a function would hide it and break calls inside that scope, so
    // the function names are reserved too. The map serves all functions and the main script, so it
    // must exist before the first body or signature is written.
    this.vars = new NameMap([...CPP_RESERVED, ...reserved, 'q_main'], /^[qQ]_/);
    const body = new CodeWriter();
    for (const f of m.functions) this.functionDef(f, body);
    this.mainDef(m.main, body);
    // Prototypes stand ahead of the definitions, so functions may call each other in whatever
    // order the module lists them.
    const protos = m.functions.map((f) => this.signature(f) + ';');
    // `library.text` reads the section set here, after both kinds of body have filled it. Moving
    // this call ahead of `functionDef` or `mainDef` would leave out runtime code.
    return ['// Generated from a script; the runtime below implements the script language\'s values.', library.text(this.sections), ...(protos.length ? [protos.join('\n'), ''] : []), body.text()].join('\n');
  }

  private type(t: Ty): string {
    return isNum(t) ? 'double' : t === 'func' ? 'QFn' : 'QV';
  }

  /**
   * A C++ local double without an initializer holds an indeterminate value, hence the `= 0`. The
   * other types rely on their default constructors.
   */
  private decl(t: Ty, name: string): string {
    return isNum(t) ? `double ${name} = 0;` : `${this.type(t)} ${name};`;
  }

  /**
   * Numbers are passed by value and other types by const reference, unless the body assigns the
   * parameter; then it is a copy, so the caller's variable stays as it was. One output becomes the
   * return value, several become trailing references. A function with number `x` and two value
   * outputs has the parameters `double x, QV &q_out1, QV &q_out2`.
   */
  private signature(f: IFunction): string {
    const params = f.params.map((p) => {
      const v = this.vars.get(p.name);
      if (isNum(p.ty)) return `double ${v}`;
      return f.assignedParams.has(p.name) ? `${this.type(p.ty)} ${v}` : `const ${this.type(p.ty)} &${v}`;
    });
    let ret = 'void';
    if (f.outs.length === 1) ret = this.type(f.outs[0].ty);
    else if (f.outs.length > 1) f.outs.forEach((o, i) => params.push(`${this.type(o.ty)} &q_out${i + 1}`));
    return `static ${ret} ${this.fnNames.get(f.name)}(${params.join(', ')})`;
  }

  /**
   * Sets `fn` while the body is written, because `returnLine` depends on it, and resets it so that
   * a `return` in the main script is a bare one.
   */
  private functionDef(f: IFunction, w: CodeWriter): void {
    this.fn = f;
    const paramNames = new Set(f.params.map((p) => p.name));
    w.block(`${this.signature(f)} {`, () => {
      // Parameters can also appear among the locals. Declaring them again in the outermost block
      // of the function would not compile.
      for (const [name, ty] of f.locals) if (!paramNames.has(name)) w.line(this.decl(ty, this.vars.get(name)));
      for (const s of f.body) this.stmt(s, w);
      // Falling off the end of a script function still hands back the current values of its
      // outputs.
      const tail = this.returnLine();
      if (tail) w.line(tail);
    }, '}');
    w.line();
    this.fn = null;
  }

  /**
   * Gives an empty string for a function without outputs, so no closing line is written for it.
   * With outputs `a` and `b` the text is `q_out1 = a; q_out2 = b; return;`, which is three
   * statements on one line.
   */
  private returnLine(): string {
    const f = this.fn;
    if (!f) return 'return;';
    if (f.outs.length === 0) return '';
    if (f.outs.length === 1) return `return ${this.vars.get(f.outs[0].name)};`;
    return `${f.outs.map((o, i) => `q_out${i + 1} = ${this.vars.get(o.name)};`).join(' ')} return;`;
  }

  /**
   * The script body gets a void function of its own, so a script `return` can be a bare `return;`,
   * and a `QError` that escapes from it reaches the handler in `main`, which ends with exit code
   * 1.
   */
  private mainDef(main: IModule['main'], w: CodeWriter): void {
    w.block('static void q_main() {', () => {
      for (const [name, ty] of main.locals) w.line(this.decl(ty, this.vars.get(name)));
      for (const s of main.body) this.stmt(s, w);
    }, '}');
    w.line();
    w.block('int main() {', () => {
      // No closing line is passed here because the `} catch` line that follows closes the brace.
      w.block('try {', () => w.line('q_main();'), null);
      w.block('} catch (const QError &e) {', () => {
        // Standard output may be buffered; flushing it first puts the program's earlier output
        // ahead of the error message.
        w.line('std::fflush(stdout);');
        w.line('std::fprintf(stderr, "Error: %s\\n", e.what());');
        w.line('return 1;');
      }, '}');
      w.line('return 0;');
    }, '}');
  }

  // Statements.

  private body(stmts: IStmt[], w: CodeWriter): void {
    w.indent();
    for (const s of stmts) this.stmt(s, w);
    w.dedent();
  }

  /**
   * The label is the script's own name, while the value is read through the mapped C++ name, which
   * may differ. The variable must already hold its new value when this line runs.
   */
  private display(name: string): string {
    this.sections.add('display');
    return `q_display(${cStringLiteral(name)}, ${this.vars.get(name)});`;
  }

  private store(target: ITarget, value: IExpr): string {
    return `${this.vars.get(target.name)} = ${this.typed(value, target.ty)};`;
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
        // With one number as subscript and a number as value, `A(i) = x` takes the short form
        // `q_assign1(A, i, x)`. The colon test comes first because a colon subscript is not an
        // expression and has no type to look at. Other cases pass a subscript list.
        if (s.subs.length === 1 && s.subs[0].k !== 'colon' && isNum((s.subs[0] as IExpr).ty) && isNum(s.e.ty)) {
          w.line(`q_assign1(${v}, ${this.num(s.subs[0] as IExpr)}, ${this.num(s.e)});`);
        } else {
          w.line(`q_assign(${v}, ${this.subList(s.subs)}, ${this.val(s.e)});`);
        }
        if (s.print) w.line(this.display(s.name));
        return;
      }
      case 'multi':
        w.line(this.multi(s));
        // A target may be null when its output is not wanted; it is then neither stored nor
        // displayed.
        if (s.print) for (const t of s.targets) if (t) w.line(this.display(t.name));
        return;
      case 'eval':
        w.line(this.effect(s.e));
        return;
      case 'display':
        w.line(this.display(s.name));
        return;
      case 'if':
        // Each later clause closes the brace of the one before it, and the `}` after the loop
        // closes the last. Conditions stay inside the `else if` chain, so a later one is evaluated
        // only when the earlier ones were false.
        s.clauses.forEach((c, i) => {
          w.line(`${i === 0 ? 'if' : '} else if'} (${this.cond(c.cond)}) {`);
          this.body(c.body, w);
        });
        if (s.orelse) {
          w.line('} else {');
          this.body(s.orelse, w);
        }
        w.line('}');
        return;
      case 'while':
        w.line(`while (${this.cond(s.cond)}) {`);
        this.body(s.body, w);
        w.line('}');
        return;
      case 'for':
        return this.forLoop(s, w);
      case 'switch':
        return this.switchStmt(s, w);
      case 'break':
        w.line('break;');
        return;
      case 'continue':
        w.line('continue;');
        return;
      case 'return': {
        // An empty tail means that the function has no outputs; an early return still needs a
        // statement. The braces on the next line group the several stores with their `return`.
        const tail = this.returnLine() || 'return;';
        w.line(tail.includes(' ') && this.fn && this.fn.outs.length > 1 ? `{ ${tail} }` : tail);
        return;
      }
      case 'try':
        w.line('try {');
        this.body(s.body, w);
        // Only `QError` is caught, so other C++ exceptions pass through a script's `try`. The
        // message is stored in the named variable before the handler body runs, since the handler
        // may read it.
        w.line('} catch (const QError &q_e) {');
        w.indent();
        if (s.ident) w.line(`${this.vars.get(s.ident)} = q_str(q_e.what());`);
        w.dedent();
        this.body(s.handler, w);
        w.line('}');
        return;
    }
  }

  /**
   * Results go to temporaries first and to the targets after the call. Arguments may be bound by
   * reference, so in `[a, b] = f(b, a)` writing straight into `a` could change an input still in
   * use. The outer braces let the next such statement reuse the `q_o` names. For a built-in, `[m,
   * i] = max(x)` calls `q_max2({x}, q_o1, q_o2)`.
   */
  private multi(s: Extract<IStmt, { k: 'multi' }>): string {
    const outTys: Ty[] = s.call.k === 'user' ? s.call.fn.outs.map((o) => o.ty) : s.call.outTys.map(() => 'val' as Ty);
    const decls = outTys.map((t, i) => (isNum(t) ? `double q_o${i + 1} = 0;` : `${this.type(t)} q_o${i + 1};`)).join(' ');
    let call: string;
    if (s.call.k === 'user') {
      const f = s.call.fn;
      call = `${this.fnNames.get(f.name)}(${[...s.call.args.map((a, i) => this.typed(a, f.params[i].ty)), ...outTys.map((_, i) => `q_o${i + 1}`)].join(', ')});`;
    } else {
      this.sections.add(SECTION[s.call.name] ?? 'arrays');
      call = `q_${s.call.name}2(${this.list(s.call.args)}, ${outTys.map((_, i) => `q_o${i + 1}`).join(', ')});`;
    }
    const stores = s.targets.map((t, i) => {
      if (!t) return '';
      const o = `q_o${i + 1}`;
      // A runtime value must be unwrapped for a number target. The opposite case needs no call, as
      // a double converts to `QV` on assignment.
      return `${this.vars.get(t.name)} = ${isNum(t.ty) && !isNum(outTys[i]) ? `q_scalar(${o})` : o};`;
    });
    return `{ ${decls} ${call} ${stores.filter((x) => x).join(' ')} }`;
  }

  /**
   * Writes an expression whose result is dropped. `toc` has a separate printing form here, unlike
   * its use inside an expression, where it gives a number. The cast to void marks the other
   * results as deliberately unused.
   */
  private effect(e: IExpr): string {
    if (e.k === 'bcall') {
      switch (e.name) {
        case 'disp':
          this.sections.add('display');
          return `q_disp(${this.any(e.args[0])});`;
        case 'fprintf':
          this.sections.add('printf');
          return `q_fprintf(${this.list(e.args)});`;
        case 'tic':
          this.sections.add('time');
          return 'q_tic();';
        case 'toc':
          this.sections.add('time');
          return `q_toc_print(${this.list(e.args)});`;
        default:
          break;
      }
    }
    if (e.k === 'ucall') return `${this.call(e)};`;
    return `(void)(${this.any(e)});`;
  }

  /**
   * A scalar comparison is already a C++ bool and goes in directly. Other conditions pass through
   * a runtime truth test, chosen by whether the value is a plain double.
   */
  private cond(e: IExpr): string {
    if (e.k === 'sop' && C_COMPARE[e.op]) return `${this.num(e.a)} ${C_COMPARE[e.op]} ${this.num(e.b as IExpr)}`;
    if (isNum(e.ty)) return `q_truth_n(${this.num(e)})`;
    return `q_truth(${this.val(e)})`;
  }

  /**
   * The number of passes is fixed before the loop starts, so assigning the loop variable in the
   * body changes neither the count nor the next value. With no passes the variable keeps what it
   * held before.
   */
  private forLoop(s: Extract<IStmt, { k: 'for' }>, w: CodeWriter): void {
    const k = ++this.counter;
    const v = this.vars.get(s.name);
    w.line('{');
    w.indent();
    if (s.range) {
      this.sections.add('build');
      const start = this.num(s.range.start);
      const step = s.range.step ? this.num(s.range.step) : '1.0';
      // When start and stop are the same node, not merely equal ones, the expression is written
      // once and its result reused. This relies on `q_a` being declared earlier in the same
      // declaration.
      const stop = s.range.stop === s.range.start ? `q_a${k}` : this.num(s.range.stop);
      w.line(`const double q_a${k} = ${start}, q_s${k} = ${step}, q_b${k} = ${stop};`);
      w.line(`const long q_n${k} = q_range_count(q_a${k}, q_s${k}, q_b${k});`);
      w.line(`for (long q_k${k} = 0; q_k${k} < q_n${k}; q_k${k}++) {`);
      w.indent();
      // Each value is computed from the start instead of by repeated addition, so rounding errors
      // do not pile up. For `1:2:5` the pass with counter 2 gives 1 + 2 * 2 = 5.
      w.line(`${v} = q_a${k} + (double)q_k${k} * q_s${k};`);
    } else {
      this.sections.add('index');
      // The iterated value is kept in its own constant, so the body may assign the source variable
      // without disturbing the loop.
      w.line(`const QV q_it${k} = ${this.val(s.iter as IExpr)};`);
      w.line(`const int q_n${k} = q_iter_n(q_it${k});`);
      w.line(`for (int q_k${k} = 0; q_k${k} < q_n${k}; q_k${k}++) {`);
      w.indent();
      w.line(isNum(s.ty) ? `${v} = q_scalar(q_iter_at(q_it${k}, q_k${k}));` : `${v} = q_iter_at(q_it${k}, q_k${k});`);
    }
    for (const b of s.body) this.stmt(b, w);
    w.dedent();
    w.line('}');
    w.dedent();
    w.line('}');
  }

  /**
   * Becomes an `if` chain, not a C++ `switch`: cases can be strings or other values, nothing falls
   * through, and a `break` inside a case leaves the enclosing loop. The subject is evaluated once,
   * into a numbered constant.
   */
  private switchStmt(s: Extract<IStmt, { k: 'switch' }>, w: CodeWriter): void {
    const k = ++this.counter;
    const sw = `q_sw${k}`;
    const numeric = isNum(s.subject.ty);
    w.line('{');
    w.indent();
    w.line(numeric ? `const double ${sw} = ${this.num(s.subject)};` : `const QV ${sw} = ${this.val(s.subject)};`);
    const test = (v: IExpr): string => {
      if (numeric && isNum(v.ty)) return `${sw} == ${this.num(v)}`;
      this.sections.add('ops');
      return `q_switch_match(${sw}, ${this.val(v)})`;
    };
    let first = true;
    for (const c of s.cases) {
      const parts = c.values.map(test);
      // A case without values gets `false`, because an empty condition would not compile.
      w.line(`${first ? 'if' : '} else if'} (${parts.length ? parts.join(' || ') : 'false'}) {`);
      first = false;
      this.body(c.body, w);
    }
    if (s.otherwise) {
      // `first` also tells whether a brace is open. If there are no cases, `otherwise` becomes a
      // plain block; if there is neither, no closing brace is written for the chain.
      w.line(first ? '{' : '} else {');
      this.body(s.otherwise, w);
      first = false;
    }
    if (!first) w.line('}');
    w.dedent();
    w.line('}');
  }

  // Expressions.

  /** An expression converted to a target type. */
  private typed(e: IExpr, t: Ty): string {
    if (t === 'func') return this.func(e);
    return isNum(t) ? this.num(e) : this.val(e);
  }

  /** An expression in its own type (for overloaded runtime functions). */
  private any(e: IExpr): string {
    return this.typed(e, e.ty);
  }

  private list(args: IExpr[]): string {
    return `{${args.map((a) => this.val(a)).join(', ')}}`;
  }

  /**
   * A colon has no value of its own, so the marker `Q_COLON` stands in its place in the list.
   */
  private subList(subs: ISub[]): string {
    return `{${subs.map((s) => (s.k === 'colon' ? 'Q_COLON' : this.val(s))).join(', ')}}`;
  }

  /**
   * Gives an expression as a C++ double. Each kind that can have a number type needs its own case:
   * the default goes to `val`, which sends number types straight back here, and the two would call
   * each other without end.
   */
  private num(e: IExpr): string {
    switch (e.k) {
      case 'num': {
        const lit = numberLiteral(e.v);
        if (lit !== null) return lit;
        // Reached when the number has no literal form. The parentheses keep the minus sign
        // attached to the constant inside a larger expression.
        return Number.isNaN(e.v) ? 'NAN' : e.v > 0 ? 'INFINITY' : '(-INFINITY)';
      }
      case 'var':
        return this.vars.get(e.name);
      case 'sop':
        return this.scalarOp(e);
      case 'truth':
        return `(double)q_truth(${this.val(e.a)})`;
      case 'unbox':
        return `q_scalar(${this.val(e.a)})`;
      case 'index': {
        this.sections.add('index');
        // An index with a number result is expected to have one or two number subscripts and no
        // colon, which the cast takes for granted.
        const subs = e.subs as IExpr[];
        if (subs.length === 1) return `q_get(${this.val(e.base)}, ${this.num(subs[0])})`;
        return `q_get2(${this.val(e.base)}, ${this.num(subs[0])}, ${this.num(subs[1])})`;
      }
      case 'end':
        this.sections.add('index');
        return `q_end(${this.val(e.base)}, ${e.pos}, ${e.count})`;
      case 'bcall':
        return this.scalarCall(e);
      case 'ucall':
        return this.call(e);
      default:
        return `q_scalar(${this.val(e)})`;
    }
  }

  private scalarOp(e: Extract<IExpr, { k: 'sop' }>): string {
    return cScalarOp(e.op, this.num(e.a), e.b ? this.num(e.b) : '', 'q_pow_s');
  }

  /** A built-in with a number result as a double. */
  private scalarCall(e: Extract<IExpr, { k: 'bcall' }>): string {
    // Tries the cheapest form that fits. Outside scalar form, `numel(A)` calls its double function
    // directly, while `sum(A)` becomes `q_scalar(q_sum({A}))`. In scalar form, constants come
    // first, then the special cases, then the direct table, so `sqrt(x)` is `std::sqrt(x)`. What
    // remains goes through the value form and is unwrapped.
    const d = DOUBLE_FN[e.name];
    if (d && !e.scalar) {
      this.sections.add(d.section);
      return `${d.fn}(${d.list ? this.list(e.args) : this.val(e.args[0])})`;
    }
    if (!e.scalar) return `q_scalar(${this.valueCall(e)})`;
    if (e.args.length === 0 && CONSTANTS[e.name]) {
      if (e.name === 'rand') this.sections.add('arrays');
      return CONSTANTS[e.name];
    }
    switch (e.name) {
      // `eps` gets here only with an argument, since the bare constant was handled above.
      case 'eps':
      case 'randn':
        this.sections.add('arrays');
        return `q_scalar(q_${e.name}(${this.list(e.args)}))`;
      case 'real':
      case 'conj':
        return `(${this.num(e.args[0])})`;
      case 'imag':
        return '0.0';
      default:
        break;
    }
    const fn = SCALAR_FN[e.name];
    if (!fn) return `q_scalar(${this.valueCall(e)})`;
    // The prefix of the function name decides the section, so a new helper named `q_s_` or `q_p_`
    // must live in `math`. `q_pow_s` matches neither prefix and adds nothing.
    if (fn.startsWith('q_s_') || fn.startsWith('q_p_')) this.sections.add('math');
    return `${fn}(${e.args.map((a) => this.num(a)).join(', ')})`;
  }

  private call(e: Extract<IExpr, { k: 'ucall' }>): string {
    const f = e.fn;
    // Arguments are converted to the callee's parameter types, so a call may not have more
    // arguments than the function has parameters.
    return `${this.fnNames.get(f.name)}(${e.args.map((a, i) => this.typed(a, f.params[i].ty)).join(', ')})`;
  }

  /**
   * Number types come back as a plain double, not wrapped, and rely on conversion to `QV` where
   * one is expected. Code that needs an actual `QV` object must wrap the result itself.
   */
  private val(e: IExpr): string {
    if (e.ty === 'func') return this.func(e);
    if (isNum(e.ty)) return this.num(e);
    switch (e.k) {
      case 'imag':
        return `q_complex1(0.0, ${numberLiteral(e.v) ?? 'INFINITY'})`;
      case 'str':
        return `q_str(${cStringLiteral(e.v)}, ${e.dq})`;
      case 'var':
        return this.vars.get(e.name);
      case 'vop': {
        this.sections.add('ops');
        const fn = VALUE_OPS[e.op];
        return e.b ? `${fn}(${this.val(e.a)}, ${this.val(e.b)})` : `${fn}(${this.val(e.a)})`;
      }
      case 'matrix':
        return this.matrix(e);
      case 'range':
        this.sections.add('build');
        return `q_range(${this.num(e.start)}, ${e.step ? this.num(e.step) : '1.0'}, ${this.num(e.stop)})`;
      case 'index':
        this.sections.add('index');
        return `q_index(${this.val(e.base)}, ${this.subList(e.subs)})`;
      case 'bcall':
        return this.valueCall(e);
      case 'ucall':
        return this.call(e);
      case 'fcall':
        return `q_call(${this.func(e.f)}, ${this.list(e.args)})`;
      default:
        return `QV(${this.num(e)})`;
    }
  }

  private func(e: IExpr): string {
    if (e.k === 'var') return this.vars.get(e.name);
    if (e.k !== 'lambda') throw new Error(`no C++ form for a ${e.k} handle`);
    // Arguments arrive as one vector and are unpacked by position into constants named after the
    // parameters. The `[=]` capture copies outer locals when the handle is made, so for `@(x) x +
    // a` a later change of `a` does not affect it. The source text and the parameter count travel
    // with the handle.
    const params = e.params.map((p, i) => `const QV ${this.vars.get(p)} = q_arg(q_a, ${i});`).join(' ');
    return `QFn{[=](const std::vector<QV> &q_a) -> QV { ${params} return ${this.val(e.body)}; }, ${cStringLiteral(e.text)}, ${e.params.length}}`;
  }

  private matrix(e: Extract<IExpr, { k: 'matrix' }>): string {
    this.sections.add('build');
    if (e.rows.length === 0) return 'q_empty()';
    const cols = e.rows[0].length;
    // Rows of equal length holding only numbers become one flat literal in row order: `[a b; c d]`
    // gives `q_lit(2, 2, {a, b, c, d})`. Anything else, including rows of unequal length, is
    // joined at run time, each row first and then the rows together.
    if (e.rows.every((r) => r.every((x) => isNum(x.ty)) && r.length === cols)) {
      return `q_lit(${e.rows.length}, ${cols}, {${e.rows.flat().map((x) => this.num(x)).join(', ')}})`;
    }
    const rows = e.rows.map((r) => `q_hcat(${this.list(r)})`);
    return rows.length === 1 ? rows[0] : `q_vcat({${rows.join(', ')}})`;
  }

  /**
   * Functions that return a double are wrapped so that the result is a `QV` in every case.
   */
  private valueCall(e: Extract<IExpr, { k: 'bcall' }>): string {
    const name = e.name;
    const d = DOUBLE_FN[name];
    if (d) {
      this.sections.add(d.section);
      return `QV(${d.fn}(${d.list ? this.list(e.args) : this.val(e.args[0])}))`;
    }
    switch (name) {
      case 'pi':
      case 'Inf':
      case 'NaN':
        this.sections.add('arrays');
        // Here the arguments are the dimensions: `pi(2, 3)` asks for an array filled with the
        // constant.
        return `q_filled(${this.list(e.args)}, ${CONSTANTS[name]})`;
      case 'transpose':
        this.sections.add('arrays');
        return `q_transpose_fn(${this.list(e.args)})`;
      case 'tic':
        this.sections.add('time');
        return 'QV(q_tic())';
      default:
        break;
    }
    // By default a built-in maps to `q_` plus its name. One that is missing from `SECTION` is
    // looked for in `elementwise`, whereas `multi` falls back to `arrays`.
    this.sections.add(SECTION[name] ?? 'elementwise');
    return `q_${name}(${this.list(e.args)})`;
  }
}

/**
 * Makes a new emitter for each module, so that names, section choices and numbering from one
 * translation do not carry over into the next.
 */
export function emitCpp(m: IModule): string {
  return new CppEmitter().emit(m);
}
