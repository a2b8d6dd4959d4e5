/*
 * Drives the three generator families through their entry points and checks status, output text
 * and log, with no compiler involved. `translate` carries most success and failure cases through a
 * whole handle life: create, add function files, init, exec, read, free. Tests about released
 * handles, cleared files, init faults and aborts call the entry points themselves, because they
 * need to stop or look between two steps. The registry's flags are then checked against what each
 * target really accepts, and the last tests follow the abort flag that a handle shares between
 * threads.
 */
import { describe, expect, test } from 'vitest';
import { EngineStatus, type FFIInfo } from '../ffi/records';
import { quarnelFree } from '../handles';
import { builtinFunctions } from '../registry/function_registry';
import { adoptCodeGenHandle, codeGenEntryPoints, shareCodeGenHandle } from './code_gen_entry';
import { builtinSpec } from './front/builtin_specs';
import type { GenTarget } from './front/gen_target';

/**
 * The cast drops the exact types so that tests can build a member's name from a family prefix, as
 * in `codeGenC` + `ParserInit`; a misspelt name then fails at run time, not in type checking.
 */
const lib = codeGenEntryPoints as unknown as Record<string, (...a: unknown[]) => unknown>;
const prefixes: Record<GenTarget, string> = { c: 'codeGenCParser', cpp: 'codeGenCppParser', python: 'codeGenPythonParser' };
const targets: GenTarget[] = ['c', 'cpp', 'python'];

/** Runs one translation through the entry points; returns init's and exec's status, the output and the log. */
function translate(target: GenTarget, main: string, funcs: string[] = []): { status: number; output: string; log: FFIInfo[] } {
  const p = prefixes[target];
  const h = lib[`${p}Create`]() as number;
  lib[`${p}ClearFuncCode`](h);
  for (const f of funcs) lib[`${p}AddFuncCode`](h, f);
  // Function files go in before init. Exec runs only after a clean init, so a returned error
  // status may come from either step, and the log tells which place in the source caused it.
  let status = lib[`${p}Init`](h, main) as number;
  if (status === EngineStatus.noError) status = lib[`${p}Exec`](h) as number;
  const output = lib[`${p}OutputString`](h) as string;
  const log = (lib[`${p}LogInfo`](h) as { data: FFIInfo[] }).data;
  // Output and log must be read before this: a released handle answers with empty ones, which
  // would hide the real result.
  quarnelFree(h);
  return { status, output, log };
}

const title = "%#MCTITLE='t'\n";
const at = (line: number, colStart: number, length: number, message: string, file = 0): FFIInfo => ({ file, line, colStart, length, message });

describe('code-generator entry points', () => {
  test('each family has its eight entry points under their exact names', () => {
    const members = ['Create', 'ClearFuncCode', 'AddFuncCode', 'Init', 'Exec', 'Abort', 'OutputString', 'LogInfo'];
    // Both sides are sorted, so only the names count, not their order: 3 prefixes times 8 members
    // give 24, and an extra or missing entry point fails.
    expect(Object.keys(codeGenEntryPoints).sort()).toEqual(Object.values(prefixes).flatMap((p) => members.map((m) => p + m)).sort());
  });

  test.each(targets)('%s: a translation gives the program text and an empty log', (target) => {
    const r = translate(target, `${title}x = 1 + 2\n`);
    expect(r.status).toBe(EngineStatus.noError);
    expect(r.log).toEqual([]);
    expect(r.output).toMatch(target === 'python' ? /def q_main\(\):/ : /int main\(/);
  });

  test('a released handle answers error, the empty text and an empty log', () => {
    const h = lib.codeGenCParserCreate() as number;
    quarnelFree(h);
    // With no slot behind the handle, `session` gives undefined and each entry point falls back to
    // its own default instead of throwing.
    expect(lib.codeGenCParserInit(h, `${title}x = 1\n`)).toBe(EngineStatus.error);
    expect(lib.codeGenCParserExec(h)).toBe(EngineStatus.error);
    expect(lib.codeGenCParserOutputString(h)).toBe('');
    expect(lib.codeGenCParserLogInfo(h)).toEqual({ data: [], length: 0 });
  });

  test('clearing the function files forgets them', () => {
    const h = lib.codeGenPythonParserCreate() as number;
    lib.codeGenPythonParserAddFuncCode(h, `${title}function y = twice(x)\n  y = 2 * x;\nend\n`);
    lib.codeGenPythonParserClearFuncCode(h);
    expect(lib.codeGenPythonParserInit(h, `${title}z = twice(3);\n`)).toBe(EngineStatus.noError);
    // Init accepts the script although `twice` is gone, since the missing name comes to light in
    // exec. The log marks the name alone, column 4 and length 5, not the whole call.
    expect(lib.codeGenPythonParserExec(h)).toBe(EngineStatus.error);
    expect((lib.codeGenPythonParserLogInfo(h) as { data: FFIInfo[] }).data).toEqual([at(1, 4, 5, 'undefined variable')]);
    quarnelFree(h);
  });
});

describe('what cannot be translated is an error at its place in the source', () => {
  const helper = `${title}function r = helper(x)\n  r = eig(x);\nend\n`;
  const broken = `${title}function r = broken(x)\n  r = (x + ;\nend\n`;
  // Each row holds a label, the target, the body after the title line, the function files and the
  // one expected log entry. The marked length shows what is blamed: 4 for `acot` alone, 12 for the
  // whole call `sum(1, 2, 3)`, and 19 for the assignment `[a, b] = sum([1 2])`.
  test.each<[string, GenTarget, string, string[], FFIInfo]>([
    ['a built-in not convertible to C', 'c', 'x = 1;\ny = factorial(5);\n', [], at(2, 4, 9, 'not supported')],
    ['a built-in not convertible to C++', 'cpp', 'y = acot(2);\n', [], at(1, 4, 4, 'not supported')],
    ['a plot command in Python', 'python', 'plot(1:3, 1:3)\n', [], at(1, 0, 4, 'not supported')],
    ['command syntax of an unconvertible built-in', 'python', 'hold on\n', [], at(1, 0, 7, 'not supported')],
    ['an imaginary literal in C', 'c', 'z = 3 + 4i;\n', [], at(1, 8, 2, 'not supported')],
    ['an anonymous function in C', 'c', 'f = @(x) x + 1;\n', [], at(1, 4, 10, 'not supported')],
    ['try in C', 'c', 'try\n  x = 1;\ncatch\nend\n', [], at(1, 0, 3, 'not supported')],
    ['a cell array', 'cpp', 'c = {1, 2};\n', [], at(1, 4, 6, 'not supported')],
    ['a field', 'cpp', 's.a = 1;\n', [], at(1, 0, 3, 'not supported')],
    ['a global declaration', 'python', 'global g\n', [], at(1, 0, 8, 'not supported')],
    ['a built-in of the language outside the catalogue', 'python', "error('boom');\n", [], at(1, 0, 5, 'not supported')],
    ['a name that is nothing', 'python', 'x = nothing + 1;\n', [], at(1, 4, 7, 'undefined variable')],
    ['matrix division written out in C++', 'cpp', 'x = [1 2; 3 4] \\ [1; 2];\n', [], at(1, 15, 1, 'not supported')],
    ['too many arguments', 'cpp', 'x = sum(1, 2, 3);\n', [], at(1, 4, 12, 'too many input arguments')],
    ['more outputs than the built-in has', 'cpp', '[a, b] = sum([1 2]);\n', [], at(1, 0, 19, 'too many output arguments')],
    ['an output of a function without outputs', 'c', 'x = hello();\nfunction hello()\n  disp(1)\nend\n', [], at(1, 4, 7, 'too many output arguments')],
    ['break outside a loop', 'c', 'break\n', [], at(1, 0, 5, 'unexpected loop break')],
    ['a fault inside a function file, with its file index', 'python', 'y = helper(2);\n', [helper], at(2, 6, 3, 'not supported', 1)],
    ['a function file that does not parse, once one of its functions is called', 'c', 'y = broken(2);\n', [helper, broken], at(2, 11, 1, 'invalid formula', 2)],
  ])('%s', (_what, target, body, funcs, entry) => {
    const r = translate(target, title + body, funcs);
    expect(r.status).toBe(EngineStatus.error);
    // A failed translation leaves no partial program, and the exact log below means that one fault
    // gives one entry.
    expect(r.output).toBe('');
    expect(r.log).toEqual([entry]);
  });

  test('a fault in the main script is reported by init', () => {
    const h = lib.codeGenCppParserCreate() as number;
    // Unlike a broken function file, which is reported by exec once it is called, a broken main
    // script fails here. The mark is on the bracket left open, at column 4.
    expect(lib.codeGenCppParserInit(h, `${title}x = [1 2\n`)).toBe(EngineStatus.error);
    expect((lib.codeGenCppParserLogInfo(h) as { data: FFIInfo[] }).data).toEqual([at(1, 4, 1, 'parentheses do not match')]);
    quarnelFree(h);
  });

  test('files that are not scripts among the function files are harmless until one of their names is called', () => {
    const csv = '1,2,3\n4,5,6\n';
    const markdown = '# Notes\n\nSome *text*.\n';
    // The CSV and Markdown texts come before the real function file, so they must not spoil the
    // files added after them either.
    const r = translate('python', `${title}disp(1)\n`, [csv, markdown, `${title}function y = f(x)\n  y = x;\nend\n`]);
    expect(r.status).toBe(EngineStatus.noError);
  });
});

describe("the registry's convertibility flags decide what each target accepts", () => {
  /**
   * A call of the built-in with as many plain arguments as it needs (handles where it takes
   * functions); one without a call description, such as a language constant, is named alone.
   */
  function call(name: string): string {
    const spec = builtinSpec(name);
    const n = spec ? Math.max(spec.min, 0) : 0;
    // Plain arguments are their own positions. A minimum of 2 with a function at index 0 gives
    // `name(@(t) t, 2)`, and a minimum of 0 gives the bare name without parentheses.
    const args = Array.from({ length: n }, (_, i) => (spec?.funcArgs?.includes(i) ? '@(t) t' : String(i + 1)));
    return args.length ? `${name}(${args.join(', ')})` : name;
  }

  for (const target of targets) {
    test(`${target}`, () => {
      const flag = target === 'c' ? 'isCFunc' : target === 'cpp' ? 'isCppFunc' : 'isPythonFunc';
      // Mismatches are collected rather than asserted one by one, so a single run names each
      // built-in whose flag disagrees with the generator.
      const wrong: string[] = [];
      for (const f of builtinFunctions) {
        if (f[flag]) {
          // What gives no value is translated as a statement.
          const r = translate(target, builtinSpec(f.name)?.void ? `${title}${call(f.name)}\n` : `${title}y = ${call(f.name)};\n`);
          // Convertible: it translates, or fails only on an argument, never as unsupported.
          if (r.log.some((l) => l.message === 'not supported')) wrong.push(`${f.name} should translate`);
        } else if (!f[flag]) {
          const r = translate(target, `${title}${call(f.name)}\n`);
          // The call stands at the start of its line, so a proper refusal has column 0 and the
          // length of the name. The position check keeps a complaint about an argument from
          // passing as a refusal of the built-in.
          const first = r.log[0];
          if (!first || first.message !== 'not supported' || first.colStart !== 0 || first.length !== f.name.length) wrong.push(`${f.name} should be refused`);
        }
      }
      expect(wrong).toEqual([]);
    });
  }
});

describe('abort', () => {
  test('an abort asked before exec stops the translation, and counts once', () => {
    const h = lib.codeGenCParserCreate() as number;
    expect(lib.codeGenCParserInit(h, `${title}x = 1\n`)).toBe(EngineStatus.noError);
    lib.codeGenCParserAbort(h);
    expect(lib.codeGenCParserExec(h)).toBe(EngineStatus.abort);
    expect((lib.codeGenCParserLogInfo(h) as { data: FFIInfo[] }).data[0].message).toBe('running abort');
    expect(lib.codeGenCParserOutputString(h)).toBe('');
    // The same handle translates without another init, so the stopped exec must use up the abort
    // request and leave the parsed script in place.
    expect(lib.codeGenCParserExec(h)).toBe(EngineStatus.noError);
    quarnelFree(h);
  });

  test("a handle adopted on another thread shares the interface thread's abort flag", () => {
    const h = lib.codeGenCppParserCreate() as number;
    const share = shareCodeGenHandle('cpp', h);
    expect(share).not.toBeNull();
    // Adopting on the same thread changes nothing; on a worker it makes the handle known there.
    adoptCodeGenHandle(share!);
    // This view is taken before the abort, so reading 1 through it shows that the abort writes to
    // the very buffer handed out in the share.
    const flag = new Int32Array(share!.control);
    lib.codeGenCppParserAbort(h);
    expect(Atomics.load(flag, 0)).toBe(1);
    // Sharing again has a side effect: it sets the flag back to 0, seen here through the first
    // share's view. An abort therefore has to come after the share whose translation it is meant
    // to stop.
    expect(shareCodeGenHandle('cpp', h)).not.toBeNull();
    // A new translation handed to a worker starts with no abort asked.
    expect(Atomics.load(flag, 0)).toBe(0);
    quarnelFree(h);
    expect(shareCodeGenHandle('cpp', h)).toBeNull();
  });
});
