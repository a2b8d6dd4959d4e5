import { afterEach, describe, expect, it } from 'vitest';
import { useLoopCompiler } from './run/loop_codegen';
import { runScript } from './testing/run_script';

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

describe('loop compiler and closures agree', () => {
  afterEach(() => useLoopCompiler(true));

  it.each(scripts)('%s', (code) => {
    const generated = summary(code);
    useLoopCompiler(false);
    const closures = summary(code);
    expect(generated).toEqual(closures);
  });
});
