/*
 * Turns script texts into C, C++ and Python source, builds and runs them, and holds their output,
 * error text and exit code against `runScript` on the same text. For each target, `beforeAll`
 * sends the entries of `programs` through `generate` and `buildAndRun` and stores the results by
 * name, and the individual tests then only look them up and compare. Further tests compile calls
 * of the convertible built-ins without running them, feed standard input, compare written files
 * and check the error for complex values in C. Sources and executables go into one temporary
 * directory, which is removed at the end.
 */
import { execFile, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { EngineStatus } from '../ffi/records';
import { runScript } from '../script/testing/run_script';
import type { SyncFileAccess } from '../script/run/script_files';
import { codeParserEntryPoints } from '../script/code_parser_entry';
import { CodeGenSession } from './code_gen_session';
import { builtinSpec } from './front/builtin_specs';
import { isConvertible, type GenTarget } from './front/gen_target';
import { builtinFunctions } from '../registry/function_registry';

/**
 * Generated programs compile with the standard toolchains, run, and print what the
 * interpreter prints for the same script. A target whose toolchain is missing is skipped
 * (CI installs gcc, g++ and python3).
 */

const pexec = promisify(execFile);
const title = "%#MCTITLE='t'\n";

interface Program {
  /**
   * Also the key under which a run's result is stored, so two programs of one target must not
   * share a name.
   */
  name: string;
  /**
   * Written without the title line, which is put in front when the program is generated and again
   * for the interpreter. The texts in `funcs` bring their own.
   */
  main: string;
  funcs?: string[];
  targets: GenTarget[];
}

const all: GenTarget[] = ['c', 'cpp', 'python'];
/**
 * C is left out where a script needs complex numbers, anonymous functions or `try`, which its
 * generator refuses.
 */
const withHandles: GenTarget[] = ['cpp', 'python'];

/**
 * Statements without a semicolon print their value, so these scripts test number and matrix layout
 * as much as arithmetic. In the first one `total` ends at 1 + 3 + 5 + 7 = 16: even values are
 * skipped and 9 leaves the loop. Output is compared exactly, so a script must print the same in
 * both worlds: `rand`, `randi` and `randn` have to give the interpreter's numbers, while the
 * elapsed time is printed only as a comparison with 0. A doubled backslash here reaches the script
 * as a single one.
 */
const programs: Program[] = [
  {
    name: 'loops, conditions and switch',
    targets: all,
    main: `total = 0;
for i = 1:10
  if mod(i, 2) == 0
    continue
  elseif i > 7
    break
  end
  total = total + i;
end
total
k = 0;
while true
  k = k + 1;
  if k >= 5, break, end
end
switch k
  case 1
    disp('one')
  case {4, 5}
    disp('four or five')
  otherwise
    disp('other')
end
name = 'beta';
switch name
  case 'alpha', disp('A')
  case 'beta', disp('B')
end
for v = [10 20 30], fprintf('%d\\n', v); end
for col = [1 2; 3 4], disp(col), end
for c = 'hi', disp(c), end
for q = 5:-2:0, fprintf('%d ', q); end
fprintf('\\n');
for e = [], disp('never'), end
for x = 0:0.1:0.3, disp(x), end
if [], disp('empty is true'), else, disp('empty is false'), end
if [1 1 0], disp('all'), else, disp('not all'), end
a = 3; b = 0;
if a > 2 && b == 0, disp('and'), end
r = (a > 2) + (b < 1)
n = 0;
for i = 1:3
  for j = 1:3
    if j > i, break; end
    n = n + 1;
  end
end
n
3 + 4
ans * 2
`,
  },
  {
    name: 'functions in other files: several outputs, recursion, nargin, early return',
    targets: all,
    main: `[s, p] = sumprod([1 2 3 4])
f = fib(10)
g = addopt(5)
h = addopt(5, 10)
disp(first_neg([3 -1 4 -2]))
v = [1 2 3];
m = scale(v, 2)
v
greet('Ann');
[q, ~] = sumprod([5 5]);
q
w = local_sq(twice(2))
function y = local_sq(x)
  y = x * x;
end
`,
    funcs: [
      `${title}function [s, p] = sumprod(v)
  s = 0; p = 1;
  for k = 1:length(v)
    s = s + v(k);
    p = p * v(k);
  end
end
function r = fib(n)
  if n < 2
    r = n;
    return
  end
  r = fib(n-1) + fib(n-2);
end
function r = addopt(a, b)
  if nargin < 2
    b = 1;
  end
  r = a + b;
end
function i = first_neg(v)
  i = 0;
  for k = 1:length(v)
    if v(k) < 0
      i = k;
      return;
    end
  end
end
function v = scale(v, k)
  v(1) = v(1) * k;
  v = v * k;
end
function greet(who)
  fprintf('Hi %s\\n', who);
end
`,
      `${title}function y = twice(x)
  y = 2 * x;
end
`,
    ],
  },
  {
    name: 'matrices, indexing, growth and deletion',
    targets: all,
    main: `A = zeros(3)
A(2, :) = [1 2 3]
A(:, 1) = 7
B = A'
v = 1:5;
v(end+1) = 6
v(2) = []
w = v(end:-1:1)
m = v(v > 3)
A(2, 2)
C = [A; 9 9 9]
e = A(:)'
r = 10:-3:1
D = A .^ 2
E = A * [1; 1; 1]
M = [1 2; 3 4] ^ 2
l = [1 2 3] > 2 | [1 0 0]
z = ~[1 0 2]
G = [1 2; 3 4];
G(3, 3) = 1
G(:, 2) = []
H = [G G]
t = [1, 2
     3, 4]
big = [1e6 2 3]
small = [0.001 0.0002 1]
neg = [-1.5 2.25; 100 -0.001]
mixed = [1 NaN Inf -Inf]
grow = [];
for k = 1:5
  grow(k) = k^2;
end
grow
col = [];
col(3, 1) = 4
numbers = linspace(0, 1, 5)
s = sum(A), s2 = sum(A, 2)
[mx, ix] = max([4 9 2 9])
mn = min([4 9 2], [], 2)
n = length(0.1:0.1:0.5)
`,
  },
  {
    name: 'text, disp and fprintf',
    targets: all,
    main: `name = 'World';
greeting = ['Hello, ' name '!']
disp(greeting)
fprintf('%s has %d chars\\n', name, length(name));
fprintf('%5.1f|%-5d|%+d|%05.1f|%x|%o|%c|%%\\n', 3.14159, 42, 7, 2.5, 255, 8, 65);
fprintf('%d, ', [1 2 3]); fprintf('\\n');
fprintf('%g %g %e %G\\n', 1e10, 0.5, 0, 1e-10);
fprintf('%d %s\\n', 1, 'a', 2, 'b');
fprintf('%.3f %.0f %.2e %.4f\\n', 2.0005, 0.5, 12345, 0.03125);
fprintf('%d %d\\n', 2.5, 1e21);
fprintf('%d %i %x\\n', 2^64, -2^70, 2^60 + 256);
fprintf('%d %d\\n', 1, 2, 3);
fprintf('%s|%8.3f|%i|%5s|%-5s|\\n', 42, -pi, 3, 'ab', 'cd');
fprintf(1, 'to screen %d\\n', 5);
fprintf('tab\\there, quote '' done\\n');
s = "double quoted"
t = s + " joined"
same = 'abc' == 'abc'
x = 'hello';
y = x(1:3)
z = x(end)
code = x(1) + 0
disp(x')
q = 1/3, u = -0.03125, wide = 123456.789, tiny = 0.00001234
disp([1.5 -2; 3 4e5])
disp(pi)
disp([])
disp('')
`,
  },
  {
    name: 'elementary functions and constants',
    targets: all,
    main: `abs([-1 2 -3]), sqrt([4 9 16])
floor([1.5 -1.5]), ceil(1.2), round([2.5 -2.5 0.49999999999999994]), fix(-2.7)
mod(-7, 3), rem(-7, 3), mod(5, 0)
hypot(3, 4), atan2(1, 1), sign([-2 0 3])
exp(1), log(10), log10(1000), log2(8), ln(exp(2))
sin(pi/6), cos(0), tan(pi/4), sec(0), csc(pi/2), cot(pi/4)
asin(1), acos(0.5), atan(1), sinh(1), cosh(1), tanh(1), asinh(1), acosh(2), atanh(0.5)
nthroot(-27, 3), power(2, 10)
max(3, 7), min([5 1 9]), sum([1 2 3]), length([1 2; 3 4])
eps, Inf, -Inf, NaN, pi
log2lin(30), lin2log(100)
deg2rad(180), rad2deg(pi)
x2 = 1/0, y2 = -1/0, z2 = 0/0
o = ones(2, 3) * 0.5, zz = zeros(1, 2), pp = pi(1, 2)
`,
  },
  {
    name: 'one function called with numbers and with matrices; nargout; a variable that becomes a matrix',
    targets: all,
    main: `a = dbl(2)
b = dbl([1 2 3])
x = 1
x = [x 2]
[p, q] = outs(3)
r = outs(4)
outs(5);
function y = dbl(x)
  y = x * 2;
end
function [a, b] = outs(x)
  a = x + nargout;
  b = x * 10;
  if nargout > 1
    fprintf('two outputs\\n');
  end
end
`,
  },
  {
    name: 'a run-time error ends the program with its message',
    targets: all,
    main: `v = [1 2 3];
disp(v(2))
disp(v(5))
disp('not reached')
`,
  },
  {
    name: 'complex numbers, function handles, try and text functions',
    targets: withHandles,
    main: `z = 3 + 4i
w = z * (1 - 2i)
r = sqrt(-4)
a = abs(z), re = real(w), im = imag(w), c = conj(z), ph = angle(1i)
v = [1+2i, 3]
p = (-8)^(1/3)
q = exp(1i * pi)
s = num2str(pi), s2 = num2str(42), s3 = num2str([1 2 3]), s4 = num2str(3.14159, 3)
t = sprintf('%d-%d', 4, 5)
u = strcat('ab ', 'cd')
k = strrep('hello world', 'o', '0')
up = upper('MiXed'), lo = lower('MiXed')
eq = strcmp('a', 'a'), ne = strcmp('a', 'b')
d = str2double('2.5e3')
n = str2num('[1 2; 3 4]')
sq = @(x) x.^2 + 1;
sq(3)
sq([1 2])
f = @(x, y) x * y;
f(3, 4)
g = @sin;
g(0)
sq
offset = 10;
h = @(x) x + offset;
offset = 20;
h(1)
try
  bad = [1 2 3];
  bad(5)
catch err
  disp(err)
end
cx = complex(1, 2)
m = max([1+1i, 2])
`,
  },
  {
    name: 'complex matrices in one format',
    targets: withHandles,
    main: `a = [1.5+2i, -3.25-0.5i; 10+1i, 4]
b = [1500+2.5i, 1-1i]
c = [0.0001+0.0002i; 3i*1e-5]
d = [1+2i; -30-4i]
disp([NaN+1i, 0.5])
`,
  },
  {
    name: 'array, statistics and linear algebra built-ins',
    targets: withHandles,
    main: `[vals, idx] = sort([3 1 2], 'descend')
fi = find([0 1 0 1])
cs = cumsum([1 2 3]), cp = cumprod([1 2 3]), pr = prod([1 2 3 4])
mu = mean([1 2 3 4]), md = median([3 1 2]), sd = std([1 2 3 4]), vr = var([1 2 3 4])
dt = det([1 2; 3 4]), iv = inv([1 2; 3 4])
tr = trace([1 2; 3 4]), rk = rank([1 2; 2 4]), nm = norm([3 4]), nm2 = norm([1 2; 3 4])
dp = dot([1 2 3], [4 5 6]), cr = cross([1 0 0], [0 1 0])
un = unique([3 1 2 3 1])
an = any([0 0 1]), al = all([1 1 0])
fl = fliplr([1 2 3]), fu = flipud([1; 2])
dg = diag([1 2]), dg2 = diag([1 2; 3 4])
rs = reshape(1:6, 2, 3)
rp = repmat([1 2], 2, 2)
ey = eye(2)
sz = size(rs)
[nr, nc] = size(rs)
ne2 = numel(rs), ie = isempty([])
pv = polyval([1 2 3], 2)
cv = conv([1 1], [1 -1])
tz = trapz([1 2 3])
gc = gcd(12, 18), lc = lcm(4, 6)
fa = factorial(5), nk = nchoosek(5, 2)
rng = rand(1, 3)
ri = randi(10, 1, 3)
rn = randn(1, 2)
tic;
elapsed = toc;
disp(elapsed >= 0)
`,
  },
  {
    name: 'roots, fits, solvers, quadrature and transforms',
    targets: ['python'],
    main: `r = roots([1 -3 2])
r2 = roots([1 0 1])
r3 = roots([1 -6 11 -6])
r4 = roots([2 0 -8 0])
p = poly([1 2])
c = polyfit([1 2 3 4], [2 4 6 8], 1)
c2 = polyfit([0 1 2 3], [1 2 5 10], 2)
[q, rm] = deconv([1 -3 2], [1 -1])
x = linsolve([2 1; 1 3], [3; 5])
x2 = [2 1; 1 3] \\ [3; 5]
x3 = [1 2] / [3 4; 5 6]
z = fzero(@(t) t^2 - 2, 1)
z3 = fzero(@(t) exp(t) - 3, 0)
s = fsolve(@(v) [v(1)^2 + v(2)^2 - 4; v(1) - v(2)], [1; 1])
s2 = fsolve(@(v) [v(1) + v(2) - 3, v(1) - v(2) - 1], [0 0])
i1 = trapz1(@(x) x.^2, 0, 1, 101)
i2 = quad(@(x) x.^2, 0, 1, 100)
i3 = quad(@sin, 0, pi)
F = fft([1 2 3 4])
F8 = fft([1 2 3 4 5 6 7 8])
F5 = fft([1 2 3 4 5], 8)
G = ifft(F)
y = filter(1, [1 -0.5], [1 1 1])
y2 = filter([1 1]/2, 1, [2 4 6])
a = acot(1)
`,
  },
];

function has(tool: string, args: string[]): boolean {
  // A tool that is not installed gives a null status rather than an exception, so it counts as
  // absent.
  return spawnSync(tool, args, { stdio: 'ignore' }).status === 0;
}

/**
 * Probed synchronously while the module loads, because `describe.skipIf` needs the answer when the
 * suites are being declared.
 */
const toolchains: Record<GenTarget, boolean> = {
  c: has('gcc', ['--version']),
  cpp: has('g++', ['--version']),
  python: has('python3', ['--version']),
};

interface Ran {
  stdout: string;
  stderr: string;
  /**
   * Null when a signal ended the process, so a crash matches neither of the expected codes 0 and
   * 1.
   */
  code: number | null;
}

/**
 * Resolves whatever the exit code is, since a program that ends with a run-time error is a valid
 * result here. It rejects when the process cannot be started. `pexec`, which rejects on a non-zero
 * code, is kept for the compilers.
 */
function run(command: string, args: string[], input = '', cwd?: string): Promise<Ran> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'pipe'], cwd });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString('utf8')));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString('utf8')));
    child.on('error', reject);
    // `close` comes after the output streams have ended, whereas `exit` could come while text is
    // still on its way.
    child.on('close', (code) => resolve({ stdout, stderr, code }));
    // A program that reads nothing may be gone before its input is written.
    child.stdin.on('error', () => undefined);
    // Ending the stream also gives end of file to a program that asks for more than `input` holds,
    // so it does not wait for ever.
    child.stdin.end(input);
  });
}

/**
 * Works on a session directly, without a handle. Function files are added before init, and a
 * failure throws with the whole log, so a broken test shows the place in the script and not just a
 * status.
 */
function generate(target: GenTarget, main: string, funcs: string[] = []): string {
  const s = new CodeGenSession(target);
  for (const f of funcs) s.addFuncCode(f);
  let status = s.init(main);
  if (status === EngineStatus.noError) status = s.exec();
  if (status !== EngineStatus.noError) throw new Error(`generation failed: ${JSON.stringify(s.logInfo())}`);
  return s.outputString();
}

const dir = mkdtempSync(join(tmpdir(), 'velmora-codegen-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Writes, compiles and runs one program; the result of its run. */
async function buildAndRun(target: GenTarget, name: string, source: string, input = ''): Promise<Ran> {
  // Name and target together keep programs that are built at the same time apart: `p0` for C
  // becomes `p0_c.c` and the executable `p0_c`.
  const base = join(dir, `${name}_${target}`);
  if (target === 'python') {
    writeFileSync(`${base}.py`, source);
    return run('python3', [`${base}.py`], input);
  }
  const file = `${base}.${target}`;
  writeFileSync(file, source);
  // A compile error rejects and so fails the caller, while warnings pass at this point. `-lm`
  // follows the source file because a linker may look up libraries in the order given.
  if (target === 'c') await pexec('gcc', ['-std=c11', '-Wall', '-Wextra', '-O1', '-o', base, file, '-lm']);
  else await pexec('g++', ['-std=c++17', '-Wall', '-Wextra', '-O1', '-o', base, file]);
  return run(base, [], input);
}

for (const target of ['c', 'cpp', 'python'] as GenTarget[]) {
  describe.skipIf(!toolchains[target])(`generated ${target} programs`, () => {
    const mine = programs.filter((p) => p.targets.includes(target));
    const results = new Map<string, Ran>();

    // The programs are built together to save time, which also ties them together: one that fails
    // to generate or compile fails this hook, and with it the target's whole suite. `Promise.all`
    // keeps the order of `mine`, so index `i` joins each result to its program.
    beforeAll(async () => {
      const ran = await Promise.all(mine.map((p, i) => buildAndRun(target, `p${i}`, generate(target, title + p.main, p.funcs))));
      mine.forEach((p, i) => results.set(p.name, ran[i]));
    }, 240_000);

    test.each(mine.map((p) => [p.name, p] as const))('%s', (_name, p) => {
      const reference = runScript(title + p.main, { files: p.funcs });
      const got = results.get(p.name) as Ran;
      // Checked for failing scripts too: what was printed before the error must still appear, and
      // nothing after it. In the run-time error program `disp(v(2))` prints, then `v(5)` on a
      // three-element vector stops it.
      expect(got.stdout).toBe(reference.output);
      if (reference.status === EngineStatus.noError) {
        expect(got.stderr).toBe('');
        expect(got.code).toBe(0);
      } else {
        // The interpreter's first log message, with a prefix, is the whole error text expected
        // from the program.
        expect(got.stderr).toBe(`Error: ${reference.log[0].message}\n`);
        expect(got.code).toBe(1);
      }
    });

    test('every convertible built-in compiles at each arity it takes, with numbers and with matrices', async () => {
      const lines: string[] = [];
      for (const f of builtinFunctions) {
        const spec = builtinSpec(f.name);
        // Built-ins without a call description give no argument counts to build from, and those
        // the target refuses would make the whole generation fail.
        if (!spec || !isConvertible(f.name, target)) continue;
        // At most three arities are tried, from the minimum up: a built-in taking 1 to 5 arguments
        // is called with 1, 2 and 3.
        for (let n = spec.min; n <= Math.min(spec.max, spec.min + 2); n++) {
          for (const kind of ['number', 'matrix']) {
            // For two arguments this gives `(1, 2)` and then `([1 2], [2 2])`; positions that take
            // a function get the same handle in both kinds.
            const args = Array.from({ length: n }, (_, i) => (spec.funcArgs?.includes(i) ? '@(t) t' : kind === 'number' ? `${i + 1}` : `[${i + 1} 2]`));
            const callText = n > 0 ? `${f.name}(${args.join(', ')})` : f.name;
            // A `stmtVoid` built-in that is not `void` gets both this bare statement and the
            // assignment below, as the two forms may be translated differently.
            if (spec.void || spec.stmtVoid) lines.push(`${callText};`);
            if (!spec.void) lines.push(`v = ${callText};`);
            if (spec.outs >= 2 && n > 0) lines.push(`[v1, v2] = ${callText};`);
          }
        }
      }
      // Compiled, not run: the calls need not make sense together.
      const source = generate(target, `${title}if false
${lines.join('\n')}
end
`);
      const base = join(dir, `builtins_${target}`);
      const file = `${base}.${target === 'python' ? 'py' : target}`;
      writeFileSync(file, source);
      // Warnings are errors here, unlike in `buildAndRun`. The call also links, so a runtime
      // function that is used but not emitted is caught. C++ is excused for variables that are set
      // and never read, which these assignments produce.
      if (target === 'c') await pexec('gcc', ['-std=c11', '-Wall', '-Werror', '-o', base, file, '-lm']);
      else if (target === 'cpp') await pexec('g++', ['-std=c++17', '-Wall', '-Werror', '-Wno-unused-but-set-variable', '-o', base, file]);
      else {
        // `compile` parses the file without executing it, and `-W error` turns a syntax warning
        // into a failure.
        await pexec('python3', ['-W', 'error', '-c', `compile(open(${JSON.stringify(file)}).read(), 'p', 'exec')`]);
        // Python finds a missing name only when the line runs: every runtime name used must be defined.
        const defined = new Set([...source.matchAll(/^(?:def |class )?(q_\w+|Q_\w+)\b/gm)].map((m) => m[1]));
        // The set above takes names at the very start of a line, after `def`, `class` or nothing,
        // so indented names do not count as defined. This one takes each occurrence in the source.
        const used = new Set([...source.matchAll(/\b(q_[a-z]\w*|Q_[A-Z]\w*)\b/g)].map((m) => m[1]));
        // Generated temporaries such as `q_s12` or `q_sw3` are assigned inside functions and would
        // look undefined. A runtime helper must not take a name of this shape, or its absence
        // would go unnoticed.
        const locals = /^q_(a|s|b|k|v|sw|e)\d*$/;
        expect([...used].filter((n) => !defined.has(n) && !locals.test(n))).toEqual([]);
      }
    }, 120_000);

    test('input reads a line: a number, a matrix or the text itself', async () => {
      const main = `${title}n = input('How many? ');\nm = input('Values: ');\nname = input('Name: ', 's');\nfprintf('%d %d %s\\n', n * 2, sum(m(:)), name);\n`;
      const got = await buildAndRun(target, 'input', generate(target, main), '21\n[1 2; 3 4]\nAda Lovelace\n');
      // The prompts run together because they end without a newline and piped input is not echoed.
      // 21 doubled is 42, the matrix sums to 1 + 2 + 3 + 4 = 10, and the last line comes back as
      // it is, space included, because of the `'s'` argument.
      expect(got.stdout).toBe('How many? Values: Name: 42 10 Ada Lovelace\n');
    }, 60_000);
  });
}

describe.skipIf(!toolchains.python)('generated python programs with files', () => {
  test('csvwrite and csvread write and read what the interpreter does', async () => {
    const main = `${title}M = [1 2.5; -3 1e-7; NaN 1/3];\ncsvwrite('data.csv', M);\nN = csvread('data.csv')\nP = csvread('data.csv', 1, 1)\n`;
    const files = new Map<string, Uint8Array>();
    // The interpreter gets a file system held in memory, where a path not yet written reads as
    // null, so its run leaves nothing on disk.
    const access: SyncFileAccess = {
      readBytes: (path) => files.get(path) ?? null,
      writeBytes: (path, data) => void files.set(path, data),
      exists: (path) => files.has(path),
    };
    // The source path and write permission are set before the script runs. They decide where the
    // relative name `data.csv` ends up, which is the key `project/src/data.csv` read back below.
    const reference = runScript(main, { fileAccess: access, setup: (h) => {
        codeParserEntryPoints.codeParserSetSrcPath(h, 'project/src');
        codeParserEntryPoints.codeParserSetIsPathReadOnly(h, 0);
      },
    });
    // Without this check a script failing in both places could still compare equal.
    expect(reference.status).toBe(EngineStatus.noError);
    const work = mkdtempSync(join(dir, 'files-'));
    writeFileSync(join(work, 'p.py'), generate('python', main));
    // The program opens `data.csv` relative to its working directory, so it runs inside its own
    // folder.
    const got = await run('python3', ['p.py'], '', work);
    expect(got.stdout).toBe(reference.output);
    // Printed matrices are rounded, so the file text is compared as well; 1e-7, NaN and 1/3 test
    // how numbers are written in it.
    expect(readFileSync(join(work, 'data.csv'), 'utf8')).toBe(new TextDecoder().decode(files.get('project/src/data.csv')));
  }, 60_000);
});

describe.skipIf(!toolchains.c)('generated C programs hold real numbers only', () => {
  test('a value that would be complex is an error', async () => {
    // Generation succeeds, because the refusal depends on the value met at run time: `sqrt(4)`
    // prints 2, then `sqrt(-4)` ends the program with exit code 1 and keeps the earlier output.
    const got = await buildAndRun('c', 'complex', generate('c', `${title}disp(sqrt(4))\ndisp(sqrt(-4))\n`));
    expect(got).toEqual({ stdout: '2\n', stderr: 'Error: not supported\n', code: 1 });
  }, 60_000);
});
