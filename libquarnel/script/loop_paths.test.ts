/*
 * Runs scripts through the engine with the loop compiler on and off, and demands the same status,
 * log, output, variables and breakpoint stops from both paths. `summary` reduces a run to those
 * comparable parts. The other suites check exact results for functions called in loops: their
 * workspaces, redefinition, breakpoints, stepping and abort. The compiler switch outlives a single
 * run, so the suites that turn it off turn it on again after each test; a later test would
 * otherwise compare closures with closures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useLoopCompiler } from './run/loop_codegen';
import { codeParserEntryPoints as E } from './code_parser_entry';
import { MSG } from './script_error';
import { appendScript, runScript, valuesOf } from './testing/run_script';

/** Loops run as generated JavaScript or on closures; both must give the same results, errors and stops. */
const scripts = [
  's = 0; for i = 1:100, s = s + i*2; end',
  'x = zeros(1, 5); for k = 1:5, x(k) = k^2; end; y = x(end)',
  'm = zeros(3); for r = 1:3, for c = 1:3, m(r, c) = r * 10 + c; end; end',
  'v = []; k = 0; while k < 4, k = k + 1; v(end+1) = k; end',
  'n = 0; for k = 1:10, if mod(k, 3) == 0, continue; elseif k > 8, break; end; n = n + sin(k) + sqrt(k) - floor(k/2); end',
  "t = ''; for c = 'abc', t = [t upper(c)]; end",
  'z = 0; for k = 1:3, z = z + sqrt(-k); end',
  'p = 1; for k = [2 3 5], p = p * k; end; q = k',
  'a = 0; for k = 1:5, a = a + max(k, 3) + min(k, 2) + abs(-k); end',
  'r = 0; for k = 1:3, r = r + pi; end',
  'w = 1:3; for k = 1:3, w(k) = w(k) + 0.5; end',
  'c = 0; for k = 1:0, c = 1; end',
  'e1 = 0; for k = 1:3, e1 = e1 + undefinedThing; end',
  'e2 = [1 2 3]; for k = 1:4, e3 = e2(k); end',
  'f = 0; for k = 1:3, f = f + fn(k); end\nfunction y = fn(x)\n  y = x * 100;\nend',
  "g = 0; for k = 1:3\n  fprintf('%d;', k);\nend",
  'h = 2; for k = 1:3, h = h ^ 2; end; hh = (-2) ^ 0.5',
  // Small functions whose calls run in place: values, matrices, errors in the function, a breakpoint on its line.
  'f = 0; for k = 1:3, f = f + sq(k) + sum(sq([k 1])); end\nfunction y = sq(x)\n  y = x .* x + 1;\nend',
  'g = 0; for k = 1:2, g = g + bad([1 2]); end\nfunction y = bad(x)\n  y = x * x;\nend',
  'u = 0; for k = 1:4, u = u + two(k, 10); end\nfunction y = two(a, b)\ny = a * b - a;\nend',
  'b = 0; k = 0; while k < 3, k = k + 1; b = b + logic(k); end\nfunction y = logic(x)\n  y = x > 1;\nend',
  'c1 = 0; for k = 1:3, c1 = c1 + nop(k); end\nfunction r = nop(x)\nr = -x;\nend',
  // Texts built up by appends: kept as strings while they grow, values wherever they are looked at.
  "t = '';\nfor k = 1:5\n  t = [t sprintf('%d,', k)];\nend\nn = numel(t)",
  "t = 'a'; for k = 1:3, t = [t 'b']; if k == 2, t = [t 66]; end; end",
  't = ""; for k = 1:3, t = [t "x"]; end',
  'v = []; for k = 1:4, v = [v k]; end',
  "t = ''; k = 0; while k < 3, k = k + 1; t = [t 'z']; disp(k); end",
  "t = 'q'; for k = 1:2, t = [t t]; end",
  "t = ''; for k = 1:3, t = [t 'x']; u = t; end",
  // Functions of several statements called in loops: branches, return, nargin, displays, outputs, errors.
  'r = 0; for k = 1:6, r = r + piece(k); end\nfunction y = piece(x)\n  t = x * 2;\n  if t > 6\n    y = t - 6;\n    return\n  elseif t == 4\n    y = nargin * 10;\n  else\n    y = t + 1;\n  end\n  y = -y;\nend',
  'q = 0; for k = 1:4, q = q + tri(k); end\nfunction s = tri(n)\n  s = 0;\n  for i = 1:n\n    s = s + i;\n  end\nend',
  'c = 0; for k = 1:3, c = c + two(k); [m, n] = two(k); c = c + n; end\nfunction [p, q] = two(x)\n  p = x + 1;\n  q = p * 10;\nend',
  'e = 0; for k = 1:3, e = e + oops(k); end\nfunction y = oops(x)\n  t = [1 2];\n  y = t(x);\nend',
  'u = 0; for k = 1:3, u = u + maybe(k); end\nfunction y = maybe(x)\n  if x < 3\n    y = x;\n  end\nend',
  'm = []; for k = 1:3, m = [m; row(k)]; end\nfunction r = row(x)\n  r = [x x*2];\n  r(3) = x;\nend',
  'for k = 1:2, z = loud(k); end\nfunction y = loud(x)\n  w = x + 1\n  y = w * 3;\nend',
  'f = @(t) t + 1; g = 0; for k = 1:3, g = g + apply(f, k); end\nfunction y = apply(h, x)\n  v = h(x);\n  y = v * 2;\nend',
  'a = 0; for k = 1:3, a = a + few(k); end\nfunction y = few(x, b)\n  t = x;\n  y = t + nargin;\nend',
  'x = 5; b = 0; for k = 1:2, b = b + own(k); end\nfunction y = own(k)\n  x = k * 100;\n  y = x + 1;\nend',
  // Several outputs into several variables: calls, handles, subscripts, ignored outputs, too few outputs.
  '[mx, ix] = max([3 9 2]); s = 0; for k = 1:3, [m, i] = max([k 5 1]); [r, ~] = size(ones(k, 2)); s = s + m * 10 + i + r; end',
  'f = @(x) x * 2; for k = 1:2, [a] = f(k); [b, c] = deal(k, -k); end',
  'v = [4 5 6]; for k = 1:2, [w] = v(k + 1); end',
  'for k = 1:2, [p, q] = one(k); end\nfunction y = one(x)\n  y = x;\nend',
  'for k = 1:2\n  [p, q] = two(k)\nend\nfunction [a, b] = two(x)\n  a = x;\n  if x > 1\n    b = -x;\n  else\n    b = 0;\n  end\nend',
  'for k = 1:2, [p, q] = half(k); end\nfunction [a, b] = half(x)\n  a = x;\nend',
  's = []; for k = 1:3, [~, q] = pair(k); s(k) = q; end\nfunction [a, b] = pair(x)\n  a = x;\n  b = a * nargout;\nend',
  // The recursion limit counts calls done in place as levels, as calls made for real.
  'd = 0; for k = 1:2, d = d + deep(255); end\nfunction y = deep(n)\n  if n <= 0\n    y = 0;\n  else\n    y = 1 + deep(n - 1);\n  end\nend',
  'd = 0; for k = 1:2, d = d + deep(256); end\nfunction y = deep(n)\n  if n <= 0\n    y = 0;\n  else\n    y = 1 + deep(n - 1);\n  end\nend',
];

function summary(code: string) {
  // Lines count from 0, so breakpoint 1 sits on the second line of a script. For a script of one
  // line it lies past the end; in the longer ones it can fall inside the loop or at the start of a
  // function, so the stop count checks that both paths stop equally often.
  const run = runScript(code, { breakpoints: [1] });
  return {
    status: run.status,
    log: run.log,
    output: run.output,
    vars: [...run.vars].map(([n, v]) => `${n}=${v.texts.data[0]}`),
    stops: run.commands.filter((c) => c.name === 'OnBreakpoint').length,
  };
}

describe('functions of an earlier terminal command', () => {
  it('run from a later, shorter command without stopping', () => {
    const h = runScript('function y = step2(x)\n  t = x * 2;\n  y = t + 1;\nend').handle;
    const once = appendScript(h, 's = step2(3)');
    // An empty command list rules out a stop as well as other events. For the value, 3 gives t = 6
    // and then y = 7.
    expect([once.status, once.commands.length, once.vars.get('s')?.texts.data[0]]).toEqual([0, 0, '7']);
    // s keeps the value of the last pass: k = 2 gives t = 4 and y = 5.
    expect(appendScript(h, 'for k = 1:2, s = step2(k); end').vars.get('s')?.texts.data[0]).toBe('5');
  }, 10000);
});

describe('workspaces of calls', () => {
  it('start empty, also after a call that ended in an error', () => {
    // The second call sets t and then fails, so it leaves its workspace half used. The third call
    // asks whether t exists: a workspace reused without clearing would answer with a nonzero
    // number.
    const code = [
      'r = [];',
      'for k = 1:3',
      '  try',
      '    r(end+1) = f(k);',
      '  catch',
      '    r(end+1) = -1;',
      '  end',
      'end',
      'function y = f(x)',
      '  if x == 2',
      '    y = 5;',
      '    t = 1;',
      "    error('stop');",
      '  end',
      "  y = exist('t');",
      'end',
    ].join('\n');
    // Calls 1 and 3 find no t and append 0; call 2 ends in the catch branch, which appends -1.
    expect(runScript(code).vars.get('r')?.texts.data[0]).toBe('[0 -1 0]');
  });
});

describe('a small function called in a compiled loop', () => {
  it('stops at a breakpoint on its line at every call, and sees later definitions', () => {
    const run = runScript('s = 0;\nfor k = 1:4\n  s = s + step(k);\nend\nfunction y = step(x)\n  y = x * 2 + 1;\nend', { breakpoints: [5] });
    expect(run.commands.filter((c) => c.name === 'OnBreakpoint')).toHaveLength(4);
    // The passes add 3, 5, 7 and 9.
    expect(run.vars.get('s')?.texts.data[0]).toBe('24');
    const h = runScript('function y = f(x)\n  y = x + 1;\nend').handle;
    // The passes add 2, 3 and 4. This run also gives the engine the chance to keep a compiled form
    // of f, which the redefinition below must make void.
    expect(appendScript(h, 's = 0; for k = 1:3, s = s + f(k); end').vars.get('s')?.texts.data[0]).toBe('9');
    appendScript(h, 'function y = f(x)\n  y = x + 100;\nend');
    // With the new body the passes add 101, 102 and 103. A kept copy of the old body would give 9
    // again.
    expect(appendScript(h, 's = 0; for k = 1:3, s = s + f(k); end').vars.get('s')?.texts.data[0]).toBe('306');
  });
});

describe('loop compiler and closures agree', () => {
  // Runs after a failed comparison too, so one failing script does not leave the compiler off for
  // the next.
  afterEach(() => useLoopCompiler(true));

  it.each(scripts)('%s', (code) => {
    // The compiled run comes first and relies on the switch being on, which is why the test does
    // not set it here.
    const generated = summary(code);
    useLoopCompiler(false);
    const closures = summary(code);
    expect(generated).toEqual(closures);
  });
});

describe('a function of several statements called in a compiled loop', () => {
  const code = 's = 0;\nfor k = 1:3\n  s = s + piece(k);\nend\nfunction y = piece(x)\n  t = x * 2;\n  y = t + 1;\nend';
  // Runs the script and notes at each stop the line and the variables in view. The first `step`
  // stops are answered with a single step and the later ones with a resume: 0 resumes at every
  // stop, 4 steps four times and then lets the script run on to further breakpoints.
  const stopsOf = (breakpoints: number[], step: number) => {
    const stops: string[] = [];
    const run = runScript(code, {
      breakpoints,
      onCommand: (cmd, h) => {
        // Other commands need no answer here; a stop does, by a step or a resume.
        if (cmd.name !== 'OnBreakpoint') return;
        // The first argument is skipped; the line comes second, and what follows is the workspace,
        // one entry per variable.
        const [, line, ...vars] = cmd.args;
        stops.push(`${valuesOf(line)[0]} ${vars.map((v) => `${v.name}=${v.texts.data[0]}`).join(' ')}`);
        // The stop was pushed just above, so the length already counts it: with step = 4, stops 1
        // to 4 step and stop 5 resumes.
        if (stops.length <= step) E.codeParserRunStep(h);
        else E.codeParserResume(h);
      },
    });
    return { stops, s: run.vars.get('s')?.texts.data[0] };
  };
  afterEach(() => useLoopCompiler(true));

  it('stops at a breakpoint on its lines at every call, seeing its own workspace', () => {
    expect(stopsOf([6], 0)).toEqual({ stops: ['6 x=1 nargin=1 nargout=1 t=2', '6 x=2 nargin=1 nargout=1 t=4', '6 x=3 nargin=1 nargout=1 t=6'], s: '15' });
  });

  it('is stepped into from the calling line, as on closures', () => {
    // Breakpoint 2 is the line with the call. The compiled result must be taken before the switch
    // is turned off.
    const generated = stopsOf([2], 4);
    useLoopCompiler(false);
    expect(generated).toEqual(stopsOf([2], 4));
    // The breakpoint gives 2, the steps enter the body at 5 and 6, and the next step is back on 2
    // for the following pass.
    expect(generated.stops.slice(0, 4).map((x) => x.split(' ')[0])).toEqual(['2', '5', '6', '2']);
  });

  it('stops at a breakpoint set while the loop runs, and runs on once it is removed', () => {
    const loop = 'k = 0; s = 0;\nwhile k < 3000\n  k = k + 1;\n  s = s + tick(k);\nend\nfunction y = tick(x)\n  y = x * 2;\n  if mod(x, 1000) == 0, drawnow; end\nend';
    const seen: number[] = [];
    const run = runScript(loop, {
      setup: (h) => E.codeParserSetAnimatedPlotEnable(h, 1),
      onCommand: (cmd, h) => {
        // Sets the breakpoint only before the first stop. At k = 2000 three stops have been seen,
        // so the drawnow there does not set it again.
        if (cmd.name === 'PlotDrawNow' && seen.length === 0) E.codeParserUpdateBreakpoints(h, 0, { data: [6], length: 1 });
        if (cmd.name !== 'OnBreakpoint') return;
        seen.push(valuesOf(cmd.args.find((a) => a.name === 'x'))[0]);
        // The third stop removes the breakpoint before it resumes, so the remaining calls run
        // through.
        if (seen.length === 3) E.codeParserUpdateBreakpoints(h, 0, { data: [], length: 0 });
        E.codeParserResume(h);
      },
    });
    expect([run.status, seen, run.vars.get('s')?.texts.data[0]]).toEqual([0, [1001, 1002, 1003], '9003000']);
  });

  it('lets an abort end a loop of calls', () => {
    let frames = 0;
    // The loop has no end of its own; only the abort can finish it.
    const run = runScript('k = 0; s = 0;\nwhile true\n  k = k + 1;\n  s = s + tick(k);\nend\nfunction y = tick(x)\n  y = x * 2;\n  if mod(x, 1000) == 0, drawnow; end\nend', {
      setup: (h) => E.codeParserSetAnimatedPlotEnable(h, 1),
      onCommand: (cmd, h) => {
        // The third drawnow falls in the call with k = 3000.
        if (cmd.name === 'PlotDrawNow' && ++frames === 3) E.codeParserAbort(h);
      },
    });
    expect(run.status).toBe(1);
    expect(run.log[0].message).toBe(MSG.abort);
    // The abort may take effect some passes after it is asked for, hence a range: not before k =
    // 3000, and before the next drawnow at 4000.
    expect(Number(run.vars.get('k')?.texts.data[0])).toBeGreaterThanOrEqual(3000);
    expect(Number(run.vars.get('k')?.texts.data[0])).toBeLessThan(4000);
  });
});
