/*
 * Checks the interpreter's binder against the engine on a single thread: a run with commands,
 * failures in `init` and `exec`, and a session built up by `appendExec`. The first case puts two
 * binders on one handle, one running the script and the other answering it. Each test frees its
 * handle once.
 */
import { describe, expect, it } from 'vitest';
import { CodeParser } from './code_parser';
import { DMatrix, Status, VarElement, VarType } from './parser_define';

/** The binder on one thread, as a worker uses it: a second binder around the same address reaches the same session. */
describe('CodeParser', () => {
  it('runs a script, answers commands through the handler and reports results', () => {
    const ui = new CodeParser();
    const worker = new CodeParser(ui.address);
    const seen: string[] = [];
    worker.setCmdHandle((name, args) => {
      seen.push(`${name}:${args.map((a) => `${a.name}=${a.texts.join('|')}`).join(',')}`);
      // `exec` holds the thread, so the answer must be given inside the handler: first the
      // variable, then the resume. The text travels in `inputVar`, not in the returned list.
      if (name === 'Input') {
        // The interface thread answers on its own binder while the run waits.
        ui.setAdditionalVarList([new VarElement(VarType.string, 'inputVar', ['abc'], new DMatrix(0, 0, []), '')]);
        ui.resume();
      }
      return [];
    });
    worker.setPlotValueLimit();
    worker.clearFuncCode();
    worker.addFuncCode('function y = twice(x)\n  y = 2 * x;\nend', []);
    expect(worker.init("s = input('s? ', 's');\nn = twice(21);\ntitle(s)\ndisp(n)", [])).toBe(Status.noError);
    expect(worker.exec()).toBe(Status.noError);
    expect(seen).toEqual(['Input:prompt=s? ,isString=1', 'Title:title=abc']);
    // The prompt and its answer are echoed on one line; then `disp` prints 2 * 21 = 42.
    expect(worker.outputString()).toBe('s? abc\n42\n');
    expect(worker.logInfo()).toEqual([]);
    const vars = worker.varList();
    expect(vars.map((v) => [v.name, v.type, v.texts[0]])).toEqual([
      ['s', VarType.string, 'abc'],
      ['n', VarType.double, '42'],
    ]);
    expect(vars[1].matrix).toEqual(new DMatrix(1, 1, [42]));
    ui.free();
  });

  it('reports the status and messages of a failed init and run', () => {
    const p = new CodeParser();
    expect(p.init('x = (1', [])).toBe(Status.error);
    expect(p.logInfo().map((l) => [l.file, l.line, l.colStart, l.length, l.message])).toEqual([[0, 0, 4, 1, 'parentheses do not match']]);
    expect(p.init('x = 1;\ny = x(2);', [])).toBe(Status.noError);
    expect(p.exec()).toBe(Status.error);
    // The first entry is now the run's error, so the message of the failed `init` is gone.
    expect(p.logInfo()[0].message).toBe('array index out of range');
    expect(p.outputString()).toBe('');
    p.free();
  });

  it('continues a session with appendExec', () => {
    const p = new CodeParser();
    expect(p.appendExec('a = 5;')).toBe(Status.noError);
    expect(p.appendExec('b = a + 1')).toBe(Status.noError);
    // Only the second statement lacks a semicolon, so only `b` = 5 + 1 is printed.
    expect(p.outputString()).toBe('b = 6\n');
    expect(p.varList().map((v) => v.name)).toEqual(['a', 'b']);
    p.free();
  });
});
