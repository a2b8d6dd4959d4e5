import { expect } from 'vitest';
import { runScript } from './run_script';

/**
 * Runs a script and checks the one-line texts of the variables it leaves (`{ r: '[1 2]' }`),
 * and optionally what it printed. Expected texts are worked out by hand, never by the engine.
 */
export function expectVars(code: string, expected: Record<string, string>, printed?: string | RegExp): void {
  const run = runScript(code);
  if (run.status !== 0) throw new Error(`${code}\n  failed: ${run.log.map((l) => l.message).join(' / ')}`);
  const got: Record<string, string | undefined> = {};
  for (const name of Object.keys(expected)) got[name] = run.vars.get(name)?.texts.data[0];
  expect(got, code).toEqual(expected);
  if (printed instanceof RegExp) expect(run.output, code).toMatch(printed);
  else if (printed !== undefined) expect(run.output, code).toBe(printed);
}

/**
 * Runs a script that must fail: the kind of error the log names, then (when it says more)
 * the message that `catch err` sees in `err.message`.
 */
export function failureOf(code: string): string[] {
  const run = runScript(code);
  if (run.status === 0) throw new Error(`${code}\n  ran without an error`);
  const key = run.log[0].message;
  // Functions written after the main code stay after the try block.
  const at = code.search(/\nfunction /);
  const [main, funcs] = at < 0 ? [code, ''] : [code.slice(0, at), code.slice(at)];
  const caught = runScript(`try\n${main}\ncatch caughtError\n  caughtText = caughtError.message;\nend${funcs}`);
  const text = caught.vars.get('caughtText')?.texts.data[0];
  return text === undefined || text === key ? [key] : [key, text];
}
