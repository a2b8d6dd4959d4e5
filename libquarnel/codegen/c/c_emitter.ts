/**
 * Writes C11 from the typed form. Real scalars are plain doubles; every other
 * value is a `QV *` of the runtime. A statement's temporary values are released
 * after it, so loops run in constant memory.
 */
import type { IExpr, IFunction, IModule, ISub, IStmt, ITarget } from '../front/gen_ir';
import type { Ty } from '../front/gen_types';
import { C_COMPARE, CodeWriter, cScalarOp, cStringLiteral, isNum, NameMap, numberLiteral, VALUE_OPS } from '../emit_support';
import { RuntimeLibrary } from '../runtime_sections';
import { cCoreSections } from './c_runtime_core';
import { cOpsSections } from './c_runtime_ops';
import { cBuiltinSections } from './c_runtime_builtins';

/**
 * Holds the runtime text in named sections. The emitter collects the names it needs while it
 * writes code and asks for the text at the end.
 */
const library = new RuntimeLibrary([...cCoreSections, ...cOpsSections, ...cBuiltinSections]);

/**
 * Words that script names must not take over in the C text. A script variable called `double`, for
 * example, is fine in the script but would not compile under that name. Both name maps of the
 * emitter receive this list.
 */
const C_RESERVED = [
  'auto', 'break', 'case', 'char', 'const', 'continue', 'default', 'do', 'double', 'else', 'enum', 'extern', 'float', 'for', 'goto', 'if',
  'inline', 'int', 'long', 'register', 'restrict', 'return', 'short', 'signed', 'sizeof', 'static', 'struct', 'switch', 'typedef', 'union',
  'unsigned', 'void', 'volatile', 'while', 'main', 'NULL', 'EOF', 'NAN', 'INFINITY', 'QV', 'QSb', 'QSub', 'QItem',
  // Names of the C library headers the runtime includes.
  'abs', 'acos', 'acosh', 'asin', 'asinh', 'atan', 'atan2', 'atanh', 'atof', 'atoi', 'cbrt', 'ceil', 'cos', 'cosh', 'erf', 'exit', 'exp',
  'exp2', 'fabs', 'floor', 'fmax', 'fmin', 'fmod', 'free', 'frexp', 'gamma', 'hypot', 'isnan', 'isinf', 'ldexp', 'log', 'log10', 'log1p',
  'log2', 'lround', 'malloc', 'calloc', 'realloc', 'memcpy', 'memmove', 'memset', 'modf', 'nan', 'pow', 'printf', 'fprintf', 'sprintf',
  'snprintf', 'puts', 'fputs', 'getchar', 'putchar', 'fflush', 'stdout', 'stderr', 'stdin', 'round', 'signbit', 'sin', 'sinh', 'sqrt',
  'strcmp', 'strchr', 'strlen', 'strncmp', 'strtod', 'tan', 'tanh', 'tgamma', 'trunc', 'isdigit', 'isalpha', 'isxdigit', 'toupper',
  'tolower', 'size_t', 'y0', 'y1', 'yn', 'j0', 'j1', 'jn', 'div', 'rand', 'time', 'index', 'remove', 'rename', 'system', 'abort',
];

/** C forms of the built-ins on plain doubles. */
const SCALAR_FN: Record<string, string> = {
  abs: 'fabs', sqrt: 'q_s_sqrt', exp: 'exp', log: 'q_s_log', ln: 'q_s_log', log10: 'q_s_log10', log2: 'q_s_log2', sign: 'q_s_sign', floor: 'floor', ceil: 'ceil',
  round: 'round', fix: 'trunc', mod: 'q_s_mod', rem: 'q_s_rem', hypot: 'hypot', atan2: 'atan2', nthroot: 'q_s_nthroot', power: 'q_pow_s',
  sin: 'sin', cos: 'cos', tan: 'tan', cot: 'q_s_cot', sec: 'q_s_sec', csc: 'q_s_csc', asin: 'q_s_asin', acos: 'q_s_acos', atan: 'atan',
  acot: 'q_s_acot', sinh: 'sinh', cosh: 'cosh', tanh: 'tanh', asinh: 'asinh', acosh: 'q_s_acosh', atanh: 'q_s_atanh', deg2rad: 'q_s_deg2rad',
  rad2deg: 'q_s_rad2deg', log2lin: 'q_s_log2lin', lin2log: 'q_s_lin2log', max: 'q_s_max', min: 'q_s_min',
};

/**
 * C text for these built-ins when called without arguments, so a bare `zeros` is 0.0. With size
 * arguments, pi, Inf and NaN take their fill value from here too.
 */
const CONSTANTS: Record<string, string> = { pi: '3.141592653589793', Inf: 'INFINITY', NaN: 'NAN', eps: '2.220446049250313e-16', zeros: '0.0', ones: '1.0' };

/**
 * State for the function being written, replaced at the start of each function and of main.
 * `temps` has a shorter life: it is cleared before a statement or condition is built and read
 * right after.
 */
interface FnCtx {
  /** Whether the current statement made temporaries that must be released after it. */
  temps: boolean;
  /** Hidden values of enclosing loops and switches, freed before a return jumps out. */
  hidden: string[];
  /**
   * Set by a return statement. It decides whether the `q_done:` label is written, so a body
   * without a return gets no unused label.
   */
  returns: boolean;
  /**
   * Numbers the helper variables of loops and switches, such as q_it1 and q_sw2, so nested ones do
   * not hide each other.
   */
  counter: number;
}

/**
 * Methods that build expressions return C text and record what they needed as a side effect, in
 * `sections` and `ctx.temps`. Statement methods write lines and act on those records. A double is
 * written through `num` and a `QV *` through `val`, and each converts when the expression is of
 * the other sort. An instance collects sections and names for one module.
 */
export class CEmitter {
  private readonly sections = new Set<string>(['core']);
  private readonly fnNames = new NameMap(C_RESERVED, /^[qQ]_/);
  private vars!: NameMap;
  private ctx: FnCtx = { temps: false, hidden: [], returns: false, counter: 0 };

  emit(m: IModule): string {
    const fnReserved: string[] = [];
    // Function names are fixed before any variable is named and then reserved for the variables. A
    // local with the name of a function would hide that function from calls in the same body.
    for (const f of m.functions) fnReserved.push(this.fnNames.get(f.name));
    this.vars = new NameMap([...C_RESERVED, ...fnReserved], /^[qQ]_/);
    const body = new CodeWriter();
    // Bodies are written first, although they come last in the output, because writing them fills
    // `sections`, and the runtime text is chosen from that set.
    for (const f of m.functions) this.functionDef(f, body);
    this.mainDef(m.main, body);
    // Prototypes stand ahead of all bodies, so functions can call each other whatever their order.
    const protos = m.functions.map((f) => this.signature(f) + ';');
    return ['/* Generated from a script; the runtime below implements the script language\'s values. */', library.text(this.sections), ...(protos.length ? [protos.join('\n'), ''] : []), body.text()].join('\n');
  }

  // Declarations.

  private cType(t: Ty): string {
    return isNum(t) ? 'double' : 'QV *';
  }

  /**
   * The starting 0 or NULL matters: a body may return before it assigns a variable, and the
   * closing lines still read that variable to free it or hand it back.
   */
  private decl(t: Ty, name: string): string {
    return isNum(t) ? `double ${name} = 0;` : `QV *${name} = NULL;`;
  }

  /**
   * One output becomes the C return value. Several become trailing pointer parameters of a void
   * function, as in `static void f(double x, double *q_out1, QV **q_out2)`. No outputs gives void,
   * and no parameters at all gives `(void)`.
   */
  private signature(f: IFunction): string {
    const params = f.params.map((p) => `${this.cType(p.ty)}${isNum(p.ty) ? ' ' : ''}${this.vars.get(p.name)}`);
    let ret = 'void';
    if (f.outs.length === 1) ret = this.cType(f.outs[0].ty).trim();
    else if (f.outs.length > 1) f.outs.forEach((o, i) => params.push(`${isNum(o.ty) ? 'double *' : 'QV **'}q_out${i + 1}`));
    return `static ${ret}${ret.endsWith('*') ? '' : ' '}${this.fnNames.get(f.name)}(${params.length ? params.join(', ') : 'void'})`;
  }

  /**
   * Writes declarations, body, clean-up and result in that order. The return statements of the
   * body jump to `q_done:`, so early and normal exits share the same clean-up.
   */
  private functionDef(f: IFunction, w: CodeWriter): void {
    this.ctx = { temps: false, hidden: [], returns: false, counter: 0 };
    const bodyW = new CodeWriter();
    const paramNames = new Set(f.params.map((p) => p.name));
    const outNames = new Set(f.outs.map((o) => o.name));
    // A parameter the body changes, or hands back, becomes the function's own copy.
    const copied = f.params.filter((p) => !isNum(p.ty) && (f.assignedParams.has(p.name) || outNames.has(p.name)));
    this.block(f.body, bodyW, 1);
    w.block(`${this.signature(f)} {`, () => {
      w.line('size_t q_m = q_mark();');
      for (const [name, ty] of f.locals) if (!paramNames.has(name)) w.line(this.decl(ty, this.vars.get(name)));
      // `val` passes a variable as the caller's own pointer. Without this copy, assigning to the
      // parameter or freeing it would act on the caller's value.
      for (const p of copied) w.line(`${this.vars.get(p.name)} = q_dup(${this.vars.get(p.name)});`);
    }, null);
    // These lines already carry their indentation from the buffer, so they are copied while `w`
    // itself is not indented.
    for (const l of bodyW.text().trimEnd().split('\n')) if (l) w.line(l);
    w.indent();
    if (this.ctx.returns) {
      w.dedent();
      w.line('q_done:');
      w.indent();
    }
    // Also covers the temporaries of a statement that was left by a return. It has to stand before
    // any `q_give`, because the caller counts the value it gets back among its own temporaries,
    // and this release must not take it.
    w.line('q_release(q_m);');
    // Outputs are left out because they are handed to the caller, and parameters that were not
    // copied because the caller still owns them. What remains belongs to this function alone.
    const owned = [...f.locals].filter(([name, ty]) => !isNum(ty) && !outNames.has(name) && (!paramNames.has(name) || copied.some((p) => p.name === name)));
    for (const [name] of owned) w.line(`q_free(${this.vars.get(name)});`);
    if (f.outs.length === 1) {
      const o = f.outs[0];
      w.line(`return ${isNum(o.ty) ? this.vars.get(o.name) : `q_give(${this.vars.get(o.name)})`};`);
    } else {
      f.outs.forEach((o, i) => w.line(`*q_out${i + 1} = ${isNum(o.ty) ? this.vars.get(o.name) : `q_give(${this.vars.get(o.name)})`};`));
    }
    w.dedent();
    w.line('}');
    w.line();
  }

  /**
   * Main follows the same pattern as a function but has no parameters or outputs, so all its
   * non-numeric locals are freed. A return at script level jumps to the same clean-up and ends
   * with exit status 0.
   */
  private mainDef(main: IModule['main'], w: CodeWriter): void {
    this.ctx = { temps: false, hidden: [], returns: false, counter: 0 };
    const bodyW = new CodeWriter();
    this.block(main.body, bodyW, 1);
    w.line('int main(void) {');
    w.indent();
    w.line('size_t q_m = q_mark();');
    for (const [name, ty] of main.locals) w.line(this.decl(ty, this.vars.get(name)));
    w.dedent();
    for (const l of bodyW.text().trimEnd().split('\n')) if (l) w.line(l);
    w.indent();
    if (this.ctx.returns) {
      w.dedent();
      w.line('q_done:');
      w.indent();
    }
    w.line('q_release(q_m);');
    for (const [name, ty] of main.locals) if (!isNum(ty)) w.line(`q_free(${this.vars.get(name)});`);
    w.line('return 0;');
    w.dedent();
    w.line('}');
  }

  // Statements.

  private block(stmts: IStmt[], w: CodeWriter, depth: number): void {
    for (let i = 0; i < depth; i++) w.indent();
    for (const s of stmts) this.stmt(s, w);
    for (let i = 0; i < depth; i++) w.dedent();
  }

  /** Runs `make` for one statement and adds the release of its temporaries when it made some. */
  private simple(w: CodeWriter, make: () => string[]): void {
    // Cleared first because the flag may still be set from an earlier statement or condition,
    // which would add a release for temporaries this one never made.
    this.ctx.temps = false;
    const lines = make();
    for (const l of lines) w.line(l);
    if (this.ctx.temps) w.line('q_release(q_m);');
  }

  /**
   * The literal holds the script's own name, which the user expects to see, while `v` is the C
   * name and may differ from it.
   */
  private display(name: string, ty: Ty): string {
    this.sections.add('display');
    const v = this.vars.get(name);
    return isNum(ty) ? `q_display_num(${cStringLiteral(name)}, ${v});` : `q_display(${cStringLiteral(name)}, ${v});`;
  }

  /**
   * A number is a plain C assignment. Other values go through `q_set` with the address of the
   * variable, so the runtime can exchange the pointer stored there.
   */
  private store(target: ITarget, value: IExpr): string {
    const v = this.vars.get(target.name);
    if (isNum(target.ty)) return `${v} = ${this.num(value)};`;
    return `q_set(&${v}, ${this.val(value)});`;
  }

  private stmt(s: IStmt, w: CodeWriter): void {
    switch (s.k) {
      case 'assign':
        // Storing and showing form one statement: the display reads the variable after the
        // assignment, and the release comes after both.
        return this.simple(w, () => [this.store({ name: s.name, ty: s.ty }, s.e), ...(s.print ? [this.display(s.name, s.ty)] : [])]);
      case 'iassign':
        return this.simple(w, () => {
          this.sections.add('index');
          const v = this.vars.get(s.name);
          let line: string;
          // One numeric subscript with a numeric value, as in x(k) = 5, is passed as two doubles.
          // Other forms need a subscript array and a boxed value, which costs temporaries in each
          // pass of a loop.
          if (s.subs.length === 1 && s.subs[0].k !== 'colon' && isNum((s.subs[0] as IExpr).ty) && isNum(s.e.ty)) {
            line = `q_assign1(&${v}, ${this.num(s.subs[0] as IExpr)}, ${this.num(s.e)});`;
          } else {
            line = `q_assign(&${v}, ${this.subList(s.subs)}, ${this.val(s.e)});`;
          }
          return [line, ...(s.print ? [this.display(s.name, s.ty)] : [])];
        });
      case 'multi':
        return this.simple(w, () => this.multi(s));
      case 'eval':
        return this.simple(w, () => [this.effect(s.e)]);
      case 'display':
        return this.simple(w, () => [this.display(s.name, s.ty)]);
      case 'if': {
        s.clauses.forEach((c, i) => {
          // Between two branches of an else-if chain there is no room for a statement, so a
          // condition has to release its own temporaries inside the expression, which `cond` takes
          // care of.
          const cond = this.cond(c.cond);
          w.line(`${i === 0 ? 'if' : '} else if'} (${cond}) {`);
          this.block(c.body, w, 1);
        });
        if (s.orelse) {
          w.line('} else {');
          this.block(s.orelse, w, 1);
        }
        w.line('}');
        return;
      }
      case 'while':
        // The condition runs again in each pass. Its temporaries are released within the
        // expression, since a release placed after the loop would let them pile up while it runs.
        w.line(`while (${this.cond(s.cond)}) {`);
        this.block(s.body, w, 1);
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
      case 'return':
        // Hidden values are not among the function's locals, so the clean-up at `q_done:` does not
        // know them and they are freed before the jump, innermost first. The list is copied
        // because `reverse` works in place and the enclosing loops still need their order.
        for (const h of [...this.ctx.hidden].reverse()) w.line(`q_free(${h});`);
        w.line('goto q_done;');
        this.ctx.returns = true;
        return;
      case 'try':
        throw new Error('try is not available in C');
    }
  }

  /**
   * Writes the whole statement as one C block, so names such as q_o1 are local and can be used
   * again by the next one. The call comes before all stores, so in [a, b] = f(b, a) both arguments
   * are read before either variable changes.
   */
  private multi(s: Extract<IStmt, { k: 'multi' }>): string[] {
    this.ctx.temps = true;
    const outTys: Ty[] = s.call.k === 'user' ? s.call.fn.outs.map((o) => o.ty) : s.call.outTys.map(() => 'val' as Ty);
    const decls = outTys.map((t, i) => (isNum(t) ? `double q_o${i + 1} = 0;` : `QV *q_o${i + 1} = NULL;`)).join(' ');
    let call: string;
    if (s.call.k === 'user') {
      const f = s.call.fn;
      const args = s.call.args.map((a, i) => this.coerce(a, f.params[i].ty));
      call = `${this.fnNames.get(f.name)}(${[...args, ...outTys.map((_, i) => `&q_o${i + 1}`)].join(', ')});`;
    } else {
      const name = s.call.name;
      this.sections.add('reduce');
      call = `q_${name}2(${this.argList(s.call.args)}, ${outTys.map((_, i) => `&q_o${i + 1}`).join(', ')});`;
    }
    const stores: string[] = [];
    s.targets.forEach((t, i) => {
      // A skipped target is null. Its output variable is still declared and passed, because the
      // called function writes to it, but nothing is stored.
      if (!t) return;
      const o = `q_o${i + 1}`;
      const v = this.vars.get(t.name);
      // Output and target may differ in type, so there are four cases: plain copy, unboxing with
      // `q_scalar`, boxing with `q_num`, or handing on the pointer.
      if (isNum(t.ty)) stores.push(`${v} = ${isNum(outTys[i]) ? o : `q_scalar(${o})`};`);
      else stores.push(`q_set(&${v}, ${isNum(outTys[i]) ? `q_num(${o})` : o});`);
    });
    const shown = s.print ? s.targets.filter((t): t is ITarget => t !== null).map((t) => this.display(t.name, t.ty)) : [];
    return [`{ ${decls} ${call} ${stores.join(' ')} }`, ...shown];
  }

  private effect(e: IExpr): string {
    if (e.k === 'bcall') {
      if (e.name === 'disp') {
        this.sections.add('display');
        const a = e.args[0];
        return isNum(a.ty) ? `q_disp_num(${this.num(a)});` : `q_disp(${this.val(a)});`;
      }
      if (e.name === 'fprintf') {
        this.sections.add('printf');
        return `q_fprintf(${this.argList(e.args)});`;
      }
    }
    if (e.k === 'ucall') return `${this.call(e)};`;
    // The cast to void says that the result is dropped on purpose, which keeps C compilers from
    // warning about an unused value.
    return `(void)(${isNum(e.ty) ? this.num(e) : this.val(e)});`;
  }

  /** A condition as a C truth value; temporaries it made are released before the branch runs. */
  private cond(e: IExpr): string {
    this.ctx.temps = false;
    let c: string;
    // A scalar comparison is written straight as a C comparison, without a detour through a double
    // and a truth test.
    if (e.k === 'sop' && C_COMPARE[e.op]) c = `${this.num(e.a)} ${C_COMPARE[e.op]} ${this.num(e.b as IExpr)}`;
    else if (isNum(e.ty)) c = `q_truth_n(${this.num(e)})`;
    else c = `q_truth(${this.val(e)})`;
    return this.ctx.temps ? `q_rel_i(${c}, q_m)` : c;
  }

  private forLoop(s: Extract<IStmt, { k: 'for' }>, w: CodeWriter): void {
    // Kept in a local constant, because loops nested in the body raise the counter while this loop
    // is still being written.
    const k = ++this.ctx.counter;
    const v = this.vars.get(s.name);
    w.line('{');
    w.indent();
    // A range is not built as an array: start, step and stop are evaluated once into doubles
    // before the loop, so changes the body makes to their variables do not alter the number of
    // passes.
    if (s.range) {
      this.sections.add('build');
      this.ctx.temps = false;
      const start = this.num(s.range.start);
      const step = s.range.step ? this.num(s.range.step) : '1.0';
      // If start and stop are the same node, the start's value is reused and the expression is not
      // evaluated twice. The name is valid there because it is declared earlier in the same C
      // declaration.
      const stop = s.range.stop === s.range.start ? `q_a${k}` : this.num(s.range.stop);
      w.line(`double q_a${k} = ${start}, q_s${k} = ${step}, q_b${k} = ${stop};`);
      w.line(`long q_n${k} = q_range_count(q_a${k}, q_s${k}, q_b${k}), q_k${k};`);
      if (this.ctx.temps) w.line('q_release(q_m);');
      w.line(`for (q_k${k} = 0; q_k${k} < q_n${k}; q_k${k}++) {`);
      w.indent();
      // Computed from the pass number and not by repeated adding, so rounding errors do not build
      // up. For start 1 and step 2, pass 3 gives 1 + 3 * 2 = 7. The loop variable is set anew in
      // each pass, so the body may change it without disturbing the count.
      const value = `q_a${k} + (double)q_k${k} * q_s${k}`;
      w.line(isNum(s.ty) ? `${v} = ${value};` : `q_set(&${v}, q_num(${value}));`);
      w.dedent();
      this.block(s.body, w, 1);
      w.line('}');
    } else {
      this.sections.add('index');
      const it = `q_it${k}`;
      w.line(`QV *${it} = NULL;`);
      w.line(`int q_n${k}, q_k${k};`);
      w.line(`q_set(&${it}, ${this.val(s.iter as IExpr)});`);
      w.line('q_release(q_m);');
      w.line(`q_n${k} = q_iter_n(${it});`);
      w.line(`for (q_k${k} = 0; q_k${k} < q_n${k}; q_k${k}++) {`);
      w.indent();
      w.line(isNum(s.ty) ? `${v} = q_scalar(q_iter_at(${it}, q_k${k}));` : `q_set(&${v}, q_iter_at(${it}, q_k${k}));`);
      w.dedent();
      // Listed only while the body is written, so a return inside it frees the iterated value. On
      // the normal path the `q_free` after the loop does that.
      this.ctx.hidden.push(it);
      this.block(s.body, w, 1);
      this.ctx.hidden.pop();
      w.line('}');
      w.line(`q_free(${it});`);
    }
    w.dedent();
    w.line('}');
  }

  /**
   * Becomes an if chain, because a C switch takes only integer constants, while cases here may be
   * any value. The subject is evaluated once into a q_sw variable, inside a block of its own.
   */
  private switchStmt(s: Extract<IStmt, { k: 'switch' }>, w: CodeWriter): void {
    const k = ++this.ctx.counter;
    const sw = `q_sw${k}`;
    const numeric = isNum(s.subject.ty);
    w.line('{');
    w.indent();
    this.ctx.temps = false;
    if (numeric) w.line(`double ${sw} = ${this.num(s.subject)};`);
    else {
      w.line(`QV *${sw} = NULL;`);
      w.line(`q_set(&${sw}, ${this.val(s.subject)});`);
    }
    if (this.ctx.temps) w.line('q_release(q_m);');
    // Only a boxed subject has to be freed before a return; a double needs no clean-up.
    if (!numeric) this.ctx.hidden.push(sw);
    const test = (v: IExpr): string => {
      // Two plain numbers are compared with ==. In any other pairing a numeric subject is boxed,
      // and the runtime decides whether the values match.
      if (numeric && isNum(v.ty)) return `${sw} == ${this.num(v)}`;
      this.sections.add('ops');
      return `q_switch_match(${numeric ? `q_num(${sw})` : sw}, ${this.val(v)})`;
    };
    let first = true;
    for (const c of s.cases) {
      // Cleared for each case, since each condition releases just the temporaries it made itself.
      this.ctx.temps = false;
      const parts = c.values.map(test);
      // Several values for one case are joined with ||. An empty list gives 0, so the branch is
      // never taken but the chain stays valid C.
      const cond = parts.length ? parts.join(' || ') : '0';
      w.line(`${first ? 'if' : '} else if'} (${this.ctx.temps ? `q_rel_i(${cond}, q_m)` : cond}) {`);
      first = false;
      this.block(c.body, w, 1);
    }
    if (s.otherwise) {
      // A switch without cases has no `if` for an else to follow, so its default body becomes a
      // bare block. `first` is then cleared, which makes the closing brace below appear.
      if (first) {
        w.line('{');
      } else w.line('} else {');
      this.block(s.otherwise, w, 1);
      first = false;
    }
    if (!first) w.line('}');
    if (!numeric) {
      this.ctx.hidden.pop();
      w.line(`q_free(${sw});`);
    }
    w.dedent();
    w.line('}');
  }

  // Expressions.

  private coerce(e: IExpr, t: Ty): string {
    return isNum(t) ? this.num(e) : this.val(e);
  }

  private argList(args: IExpr[]): string {
    // C11 does not allow an empty initialiser list, so no arguments are passed as a zero count and
    // NULL. Two arguments become `2, (QV *[]){a, b}`.
    if (args.length === 0) return '0, NULL';
    return `${args.length}, (QV *[]){${args.map((a) => this.val(a)).join(', ')}}`;
  }

  private subList(subs: ISub[]): string {
    if (subs.length === 0) return '0, NULL';
    return `${subs.length}, (QV *[]){${subs.map((s) => (s.k === 'colon' ? 'Q_COLON' : this.val(s))).join(', ')}}`;
  }

  /** An expression of type num as a C double. */
  private num(e: IExpr): string {
    switch (e.k) {
      case 'num': {
        const lit = numberLiteral(e.v);
        if (lit !== null) return lit;
        // Values without a literal use the macros of math.h. The parentheses keep the minus sign
        // apart from an operator written before it.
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
        const subs = e.subs as IExpr[];
        const base = this.val(e.base);
        // One subscript goes to `q_get`; otherwise exactly the first two are used, so an index of
        // type num must carry one or two subscripts.
        if (subs.length === 1) return `q_get(${base}, ${this.num(subs[0])})`;
        return `q_get2(${base}, ${this.num(subs[0])}, ${this.num(subs[1])})`;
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
    return cScalarOp(e.op, this.num(e.a), e.b ? this.num(e.b) : '', 'q_pow_r');
  }

  /** A built-in with a number result as a C double. */
  private scalarCall(e: Extract<IExpr, { k: 'bcall' }>): string {
    // With `scalar` set, the arguments are plain doubles and a C function can be called directly.
    // Otherwise the call is made on boxed values and its result unboxed, except for length and
    // fprintf, whose C forms already give a number.
    if (!e.scalar) {
      if (e.name === 'length') {
        this.sections.add('arrays');
        return `q_length(${this.val(e.args[0])})`;
      }
      if (e.name === 'fprintf') {
        this.sections.add('printf');
        return `q_fprintf(${this.argList(e.args)})`;
      }
      // Set by hand, because this path calls `valueCall` directly and passes by `val`, which
      // otherwise records the new temporary.
      this.ctx.temps = true;
      return `q_scalar(${this.valueCall(e)})`;
    }
    if (e.args.length === 0 && CONSTANTS[e.name]) return CONSTANTS[e.name];
    if (e.name === 'eps') {
      this.sections.add('arrays');
      this.ctx.temps = true;
      return `q_scalar(q_eps(${this.argList(e.args)}))`;
    }
    const fn = SCALAR_FN[e.name];
    if (!fn) {
      this.ctx.temps = true;
      return `q_scalar(${this.valueCall(e)})`;
    }
    // Helpers with this prefix need the math section, while names such as floor come from the C
    // library.
    if (fn.startsWith('q_s_')) this.sections.add('math');
    return `${fn}(${e.args.map((a) => this.num(a)).join(', ')})`;
  }

  /**
   * Arguments are converted to the parameter types of the called function, since a C function
   * takes either a double or a pointer in each place. A `QV *` result counts as a temporary of the
   * calling statement.
   */
  private call(e: Extract<IExpr, { k: 'ucall' }>): string {
    const f = e.fn;
    if (f.outs.length === 1 && !isNum(f.outs[0].ty)) this.ctx.temps = true;
    return `${this.fnNames.get(f.name)}(${e.args.map((a, i) => this.coerce(a, f.params[i].ty)).join(', ')})`;
  }

  /** An expression as a `QV *`. */
  private val(e: IExpr): string {
    // Built-in calls are kept out of this shortcut: for a sum with a numeric result it would unbox
    // the value just to box it again, where `valueCall` can return it as it is.
    if (isNum(e.ty) && e.k !== 'bcall') {
      this.ctx.temps = true;
      return `q_num(${this.num(e)})`;
    }
    // Everything but a variable makes a new temporary value.
    if (e.k !== 'var') this.ctx.temps = true;
    switch (e.k) {
      case 'str':
        return `q_str(${cStringLiteral(e.v)}, ${e.dq ? 1 : 0})`;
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
        // These have a direct C form that gives a double, so they are written as numbers and boxed
        // once.
        if (isNum(e.ty) && (e.scalar || e.name === 'length' || e.name === 'fprintf')) return `q_num(${this.num(e)})`;
        return this.valueCall(e);
      case 'ucall':
        return this.call(e);
      default:
        return `q_num(${this.num(e)})`;
    }
  }

  private matrix(e: Extract<IExpr, { k: 'matrix' }>): string {
    this.sections.add('build');
    if (e.rows.length === 0) return 'q_empty()';
    const allNum = e.rows.every((r) => r.every((x) => isNum(x.ty)));
    const cols = e.rows[0].length;
    // A rectangular matrix of plain numbers is passed as one flat array in row order: [1 2; 3 4]
    // lists 1, 2, 3, 4 with 2 rows and 2 columns. No element has to be boxed.
    if (allNum && e.rows.every((r) => r.length === cols)) {
      return `q_lit(${e.rows.length}, ${cols}, (const double[]){${e.rows.flat().map((x) => this.num(x)).join(', ')}})`;
    }
    // In the general case each row is joined sideways first and the rows are stacked afterwards; a
    // single row needs no stacking.
    const rows = e.rows.map((r) => `q_hcat(${r.length}, (QV *[]){${r.map((x) => this.val(x)).join(', ')}})`);
    return rows.length === 1 ? rows[0] : `q_vcat(${rows.length}, (QV *[]){${rows.join(', ')}})`;
  }

  /**
   * Gives the boxed form of a built-in call. It does not mark its result as a temporary, so
   * `ctx.temps` must be set by whoever calls it.
   */
  private valueCall(e: Extract<IExpr, { k: 'bcall' }>): string {
    const name = e.name;
    const one = (): string => this.val(e.args[0]);
    // A one-argument function is applied to each element through its double form. With one
    // argument max and min reduce the values instead, so they go on to the switch.
    if (SCALAR_FN[name] && e.args.length === 1 && name !== 'max' && name !== 'min') {
      const fn = SCALAR_FN[name];
      this.sections.add('math');
      return `q_map1(${one()}, ${fn})`;
    }
    switch (name) {
      case 'mod':
      case 'rem':
      case 'hypot':
      case 'atan2':
      case 'nthroot':
        this.sections.add('math');
        return `q_map2f(${this.val(e.args[0])}, ${this.val(e.args[1])}, ${SCALAR_FN[name]})`;
      case 'power':
        this.sections.add('math');
        return `q_map2f(${this.val(e.args[0])}, ${this.val(e.args[1])}, q_pow_s)`;
      case 'pi':
      case 'Inf':
      case 'NaN':
        this.sections.add('arrays');
        // With size arguments these constants fill an array, so pi(2, 3) asks for a 2 by 3 array
        // with pi in each place.
        return `q_filled(${this.argList(e.args)}, ${CONSTANTS[name]})`;
      case 'eps':
      case 'zeros':
      case 'ones':
      case 'linspace':
        this.sections.add('arrays');
        return `q_${name}(${this.argList(e.args)})`;
      case 'sum':
      case 'max':
      case 'min':
        this.sections.add('reduce');
        return `q_${name}(${this.argList(e.args)})`;
      case 'input':
        this.sections.add('input');
        return `q_input(${this.argList(e.args)})`;
      default:
        // Stops the whole emission, so a built-in without a C form gives an error here and not C
        // text that calls an unknown function.
        throw new Error(`no C form for ${name}`);
    }
  }
}

/**
 * A new emitter for each module, because the collected sections and the assigned names would
 * otherwise carry over into the next one.
 */
export function emitC(m: IModule): string {
  return new CEmitter().emit(m);
}
