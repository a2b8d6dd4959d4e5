/*
 * Checks the three generator binders directly on one thread, without workers. Each test gets a new
 * library object with the generators merged in, because the constructor looks its entry points up
 * there. The usual path is function files, then `init`, then `exec`, then reading the text or the
 * log. Some cases change the library object or the class-level bound set to show which calls reach
 * the engine.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { codeGenEntryPoints } from '../../libquarnel/codegen/code_gen_entry';
import { getQuarnelLib, type QuarnelLib } from '../../libquarnel/quarnel_lib';
import { CodeGenCParser } from './code_gen_c_parser';
import { CodeGenCppParser } from './code_gen_cpp_parser';
import { CodeGenPythonParser } from './code_gen_python_parser';
import { MissingEntryPointError, setQuarnelLib } from './native_library';
import { LogInfo, Status } from './parser_define';

// The library object with the engine's code generators in it.
const engine = (): QuarnelLib => ({ ...getQuarnelLib(), ...codeGenEntryPoints });

beforeEach(() => setQuarnelLib(engine()));
afterEach(() => setQuarnelLib(null));

const title = "%#MCTITLE='t'\n";

describe.each([
  ['CodeGenCParser', CodeGenCParser, 'codeGenCParser', /int main\(void\)/],
  ['CodeGenCppParser', CodeGenCppParser, 'codeGenCppParser', /int main\(\)/],
  ['CodeGenPythonParser', CodeGenPythonParser, 'codeGenPythonParser', /def q_main\(\):/],
] as const)('%s', (_name, Parser, prefix, mainOf) => {
  test('translates the main text with the function files it was given', () => {
    const p = new Parser();
    p.clearFuncCode();
    p.addFuncCode(`${title}function y = twice(x)\n  y = 2 * x;\nend\n`);
    expect(p.init(`${title}z = twice(3)\n`)).toBe(Status.noError);
    expect(p.exec()).toBe(Status.noError);
    expect(p.outputString).toMatch(mainOf);
    expect(p.outputString).toContain('twice');
    expect(p.logInfo).toEqual([]);
    p.free();
  });

  test('a failure gives the log as LogInfo records and no text', () => {
    const p = new Parser();
    expect(p.init(`${title}x = 1;\ny = nothing;\n`)).toBe(Status.noError);
    expect(p.exec()).toBe(Status.error);
    expect(p.outputString).toBe('');
    expect(p.logInfo).toEqual([new LogInfo(0, 2, 4, 7, 'undefined variable')]);
    p.free();
  });

  test('a binder made with an address uses the same engine object and makes none', () => {
    const p = new Parser();
    // The function is added through `p` only, so the run through `wrapped` can succeed only if
    // both hold the same engine object.
    p.addFuncCode(`${title}function y = f(x)\n  y = x;\nend\n`);
    const create = Parser.bound.Create;
    let created = 0;
    // The counting `Create` must follow the spread to replace the real one; it still delegates, so
    // a call would show as a count and not as a crash.
    const counting = { ...engine(), [`${prefix}Create`]: () => ((created += 1), create!()) } as QuarnelLib;
    setQuarnelLib(counting);
    const wrapped = new Parser(p.address);
    expect(created).toBe(0);
    expect(wrapped.address).toBe(p.address);
    expect(wrapped.init(`${title}disp(f(2))\n`)).toBe(Status.noError);
    expect(wrapped.exec()).toBe(Status.noError);
    expect(p.outputString).toMatch(mainOf);
    // One free is enough, as both binders hold the same handle.
    p.free();
  });

  test('an unbound entry point answers error, the empty text or an empty list without reaching the engine', () => {
    const p = new Parser();
    expect(p.init(`${title}x = 1\n`)).toBe(Status.noError);
    // The constructor fills a new `bound` object each time, so these deletes leave the library
    // object whole.
    delete Parser.bound.Init;
    delete Parser.bound.Exec;
    delete Parser.bound.OutputString;
    delete Parser.bound.LogInfo;
    expect(p.init(`${title}x = nothing\n`)).toBe(Status.error);
    expect(p.exec()).toBe(Status.error);
    expect(p.outputString).toBe('');
    expect(p.logInfo).toEqual([]);
    // Every construction binds them again, for all instances of the member.
    new Parser().free();
    // This runs `x = 1` from the first `init`. Had the later text with `nothing` reached the
    // engine, the run would fail.
    expect(p.exec()).toBe(Status.noError);
    expect(p.outputString).toMatch(mainOf);
    p.free();
  });

  test('construction fails when a name of the family is missing', () => {
    const reduced = { ...engine() } as Partial<QuarnelLib>;
    // `Abort` is not called in this test; the constructor looks up the whole family before it
    // creates a handle, so one absent name is enough to throw.
    delete reduced[`${prefix}Abort` as keyof QuarnelLib];
    setQuarnelLib(reduced as QuarnelLib);
    expect(() => new Parser()).toThrow(MissingEntryPointError);
  });

  test('after free the handle answers error', () => {
    const p = new Parser();
    p.free();
    // The entry points are still bound, so this error is the engine's answer to a released handle,
    // not the binder's fallback.
    expect(p.init(`${title}x = 1\n`)).toBe(Status.error);
    expect(p.logInfo).toEqual([]);
  });
});

test('each member keeps its own bound entry points', () => {
  new CodeGenCParser().free();
  new CodeGenPythonParser().free();
  expect(CodeGenCParser.bound.Init).toBe(codeGenEntryPoints.codeGenCParserInit);
  expect(CodeGenPythonParser.bound.Init).toBe(codeGenEntryPoints.codeGenPythonParserInit);
  expect(CodeGenCppParser.bound).not.toBe(CodeGenCParser.bound);
});
