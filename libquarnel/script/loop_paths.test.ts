import { afterEach, describe, expect, it } from 'vitest';
import { useLoopCompiler } from './run/loop_codegen';
import { appendScript, runScript } from './testing/run_script';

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
];

function summary(code: string) {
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
    expect([once.status, once.commands.length, once.vars.get('s')?.texts.data[0]]).toEqual([0, 0, '7']);
    expect(appendScript(h, 'for k = 1:2, s = step2(k); end').vars.get('s')?.texts.data[0]).toBe('5');
  }, 10000);
});

describe('workspaces of calls', () => {
  it('start empty, also after a call that ended in an error', () => {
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
    expect(runScript(code).vars.get('r')?.texts.data[0]).toBe('[0 -1 0]');
  });
});

describe('a small function called in a compiled loop', () => {
  it('stops at a breakpoint on its line at every call, and sees later definitions', () => {
    const run = runScript('s = 0;\nfor k = 1:4\n  s = s + step(k);\nend\nfunction y = step(x)\n  y = x * 2 + 1;\nend', { breakpoints: [5] });
    expect(run.commands.filter((c) => c.name === 'OnBreakpoint')).toHaveLength(4);
    expect(run.vars.get('s')?.texts.data[0]).toBe('24');
    const h = runScript('function y = f(x)\n  y = x + 1;\nend').handle;
    expect(appendScript(h, 's = 0; for k = 1:3, s = s + f(k); end').vars.get('s')?.texts.data[0]).toBe('9');
    appendScript(h, 'function y = f(x)\n  y = x + 100;\nend');
    expect(appendScript(h, 's = 0; for k = 1:3, s = s + f(k); end').vars.get('s')?.texts.data[0]).toBe('306');
  });
});

describe('loop compiler and closures agree', () => {
  afterEach(() => useLoopCompiler(true));

  it.each(scripts)('%s', (code) => {
    const generated = summary(code);
    useLoopCompiler(false);
    const closures = summary(code);
    expect(generated).toEqual(closures);
  });
});
