/*
 * Runs small scripts through the code parser's entry points and checks what comes back: status,
 * log, output, variables and the commands raised on the way. A test's command handler plays the
 * page: it is called in the middle of a run and answers by its return value, or by acting on the
 * handle with a resume, a step or an abort. Where a script touches files, a map in memory takes
 * the place of the disk, so a test can look at what was written. Script lines and columns count
 * from 0 throughout.
 */
import { describe, expect, it } from 'vitest';
import { EngineVarType, type FFIVarElement } from '../ffi/records';
import { codeParserEntryPoints as E, codeParserSharing } from './code_parser_entry';
import { MSG } from './script_error';
import { decodeWav } from './builtins/wav';
import { encodeBmp } from './builtins/bmp';
import { stringElement } from './value/var_element';
import { appendScript, describe as describeCmd, runScript, valuesOf, type Command } from './testing/run_script';

/**
 * The list shape the entry points take for line numbers; it wraps the given array itself, so the
 * length is right only as long as nobody changes the array afterwards.
 */
const ints = (xs: number[]) => ({ data: xs, length: xs.length });

function inputAnswer(text: string): FFIVarElement[] {
  return [stringElement('inputVar', text)];
}

/**
 * The map and the access object share the same entries, so a test sees a script's writes in
 * `files` at once. Keys are full app paths such as 'p/src/data.csv', because a name from a script
 * is joined to the source folder before it gets here. Texts are stored as UTF-8 bytes.
 */
function memoryFiles(initial: Record<string, Uint8Array | string> = {}) {
  const files = new Map<string, Uint8Array>(Object.entries(initial).map(([k, v]) => [k, typeof v === 'string' ? new TextEncoder().encode(v) : v]));
  return {
    files,
    access: {
      // A missing key must become null: ScriptFiles.read tests for exactly null, and an undefined
      // would pass as file data.
      readBytes: (p: string) => files.get(p) ?? null,
      writeBytes: (p: string, d: Uint8Array) => void files.set(p, d),
      exists: (p: string) => files.has(p),
    },
  };
}

describe('input prompts', () => {
  it('hands the typed text back as a number or as text', () => {
    const answers = ['3 + 4', 'Ada'];
    const run = runScript("n = input('How many? ');\nname = input('Name: ', 's');\nr = n * 2;", {
      onCommand: (cmd, h) => {
        if (cmd.name !== 'Input') return;
        // The answer is set before the resume, so that it is in place when the run goes on. Each
        // prompt takes the next text from the front of `answers`.
        E.codeParserSetAdditionalVarList(h, { data: inputAnswer(answers.shift() as string), length: 1 });
        E.codeParserResume(h);
      },
    });
    expect(run.status).toBe(0);
    expect(run.commands.map(describeCmd)).toEqual(['Input prompt="How many? " isString=[0]', 'Input prompt="Name: " isString=[1]']);
    // Without 's' the typed text is evaluated as an expression: '3 + 4' gives n = 7, and r = 7 * 2
    // = 14.
    expect(run.vars.get('r')?.texts.data[0]).toBe('14');
    expect(run.vars.get('name')).toMatchObject({ type: EngineVarType.string });
    expect(run.vars.get('name')?.texts.data[0]).toBe('Ada');
    expect(run.output).toBe('How many? 3 + 4\nName: Ada\n');
  });

  it('goes on with an empty value when the run is resumed without an answer', () => {
    const run = runScript("x = input('x? ');\nr = isempty(x);");
    expect(run.vars.get('r')?.texts.data[0]).toBe('1');
  });

  it('reports a typed text that is no expression at the input call', () => {
    const run = runScript("x = 1;\ny = input('y? ');", {
      onCommand: (cmd, h) => {
        E.codeParserSetAdditionalVarList(h, { data: inputAnswer('2 +'), length: 1 });
        E.codeParserResume(h);
      },
    });
    expect(run.log[0]).toMatchObject({ line: 1, colStart: 4, length: 12, message: MSG.invalidFormula });
  });
});

describe('breakpoints and single steps', () => {
  // By line number: 0 sets s, 1 is the loop head, 2 its body, 3 the end, 4 sets t. The breakpoints
  // below refer to these.
  const code = 's = 0;\nfor k = 1:3\n  s = s + k;\nend\nt = s * 2;\n';

  it('stops at each pass of a breakpoint line with the variables visible there', () => {
    const stops: string[] = [];
    const run = runScript(code, {
      breakpoints: [2],
      onCommand: (cmd, h) => {
        if (cmd.name !== 'OnBreakpoint') return;
        const [file, line, ...vars] = cmd.args;
        stops.push(`${valuesOf(file)[0]}:${valuesOf(line)[0]} ${vars.map((v) => `${v.name}=${v.texts.data[0]}`).join(' ')}`);
        E.codeParserResume(h);
      },
    });
    expect(run.status).toBe(0);
    // A stop comes before its statement runs, so s still lacks the current k: 0 at k=1, then 0+1=1
    // at k=2, then 1+2=3 at k=3.
    expect(stops).toEqual(['0:2 s=0 k=1', '0:2 s=1 k=2', '0:2 s=3 k=3']);
  });

  it('steps statement by statement from a breakpoint, and takes breakpoint changes made while paused', () => {
    const stops: number[] = [];
    runScript(code, {
      breakpoints: [0],
      onCommand: (cmd, h) => {
        if (cmd.name !== 'OnBreakpoint') return;
        const line = valuesOf(cmd.args[1])[0];
        stops.push(line);
        if (stops.length < 4) E.codeParserRunStep(h);
        else {
          // Move the breakpoint to the last line and continue.
          E.codeParserUpdateBreakpoints(h, 0, ints([4]));
          E.codeParserResume(h);
        }
      },
    });
    expect(stops).toEqual([0, 1, 2, 2, 4]);
  });

  it('stops in another script file and in a function at its own lines', () => {
    const stops: string[] = [];
    const h = E.codeParserCreate();
    E.codeParserRegisterCmdHandle(h, (name, args) => {
      if (name === 'OnBreakpoint') {
        stops.push(`${valuesOf(args.data[0])[0]}:${valuesOf(args.data[1])[0]}:${args.data.slice(2).map((v) => v.name).join(',')}`);
        E.codeParserResume(h);
      }
      return { data: [], length: 0 };
    });
    E.codeParserClearFuncCode(h);
    E.codeParserAddFuncCode(h, 'function y = twice(x)\n  y = 2 * x;\nend', ints([1]));
    expect(E.codeParserInit(h, 'a = twice(4);', ints([]))).toBe(0);
    expect(E.codeParserExec(h)).toBe(0);
    // The main script is file 0 and the added function file is file 1. The output y is absent from
    // the list because the stop comes before the statement that assigns it.
    expect(stops).toEqual(['1:1:x,nargin,nargout']);
  });

  it('ends with abort when stopped at a breakpoint and aborted', () => {
    const run = runScript(code, {
      breakpoints: [4],
      onCommand: (cmd, h) => {
        if (cmd.name === 'OnBreakpoint') E.codeParserAbort(h);
      },
    });
    expect(run.status).toBe(1);
    expect(run.log[0]).toMatchObject({ message: MSG.abort, line: 4 });
    // The variables made before still come back.
    expect(run.vars.get('s')?.texts.data[0]).toBe('6');
  });
});

describe('abort', () => {
  it('ends a loop that never ends', () => {
    let frames = 0;
    const run = runScript('k = 0;\nwhile true\n  k = k + 1;\n  if mod(k, 1000) == 0, drawnow; end\nend', {
      setup: (h) => E.codeParserSetAnimatedPlotEnable(h, 1),
      onCommand: (cmd, h) => {
        // A frame comes every 1000 turns, so the third one, which aborts, is raised at k = 3000.
        if (cmd.name === 'PlotDrawNow' && ++frames === 3) E.codeParserAbort(h);
      },
    });
    expect(run.status).toBe(1);
    // Only a lower bound is sure: compiled loops look at the control block every so many
    // statements, so a few more turns may run before the abort is seen.
    expect(Number(run.vars.get('k')?.texts.data[0])).toBeGreaterThanOrEqual(3000);
  });
});

describe('frames that wait to be shown', () => {
  const loop = 'for k = 1:5\n  drawnow\nend';
  // Builds a setup step with the given bound per frame in milliseconds.
  const frameWait = (ms: number) => (h: number) => {
    E.codeParserSetAnimatedPlotEnable(h, 1);
    codeParserSharing.setFrameWait(h, ms);
  };

  it('goes on at the page resume, or after the bound when nobody resumes', () => {
    // Unanswered, these frames would hold the run for far longer than the test may take.
    const answered = runScript(loop, { setup: frameWait(600_000), onCommand: (cmd, h) => void (cmd.name === 'PlotDrawNow' && E.codeParserResume(h)) });
    expect(answered.commands.map((c) => c.name)).toEqual(Array(5).fill('PlotDrawNow'));

    const unanswered = performance.now();
    const run = runScript(loop, { setup: frameWait(30), onCommand: () => undefined });
    expect(run.status).toBe(0);
    expect(run.commands).toHaveLength(5);
    // Each of the five frames waits out its 30 ms, 150 ms in all; the 5 ms taken off allow for
    // timer rounding.
    expect(performance.now() - unanswered).toBeGreaterThanOrEqual(5 * 30 - 5);
  });

  it('an abort while a frame waits ends the run', () => {
    const run = runScript(loop, { setup: frameWait(2000), onCommand: (cmd, h) => void (cmd.name === 'PlotDrawNow' && E.codeParserAbort(h)) });
    expect(run.status).toBe(1);
    expect(run.commands).toHaveLength(1);
  });
});

describe('terminal continuation', () => {
  it('keeps variables, functions and figures state between commands', () => {
    // All commands share this one handle, which is what carries the variables over; a new handle
    // would start without them.
    const h = E.codeParserCreate();
    expect(appendScript(h, 'a = 2').output).toBe('a = 2\n');
    expect(appendScript(h, '1 + a').output).toBe('ans = 3\n');
    expect(appendScript(h, 'b = ans * 10;').vars.get('b')?.texts.data[0]).toBe('30');
    const failed = appendScript(h, 'c = nope + 1');
    // The failed command must leave the session usable, as the commands after it show. Its span
    // covers just the unknown name: "nope" starts at column 4 and has 4 letters.
    expect(failed.status).toBe(5);
    expect(failed.log[0]).toMatchObject({ line: 0, colStart: 4, length: 4 });
    expect(appendScript(h, 'hold on; plot(1:2); plot(1:2)').commands.map((c) => c.name)).toEqual(['PlotAddData', 'PlotAddData']);
    // c is missing too, since its right side failed before anything was assigned.
    expect([...appendScript(h, 'clear a').vars.keys()]).toEqual(['ans', 'b']);
  });
});

describe('sound, pictures and files', () => {
  const setup = (readOnly: boolean) => (h: number) => {
    E.codeParserSetSrcPath(h, 'p/src');
    E.codeParserSetTempPath(h, 'tmp');
    E.codeParserSetIsPathReadOnly(h, readOnly ? 1 : 0);
  };

  it('writes the sound as a WAV file in the temporary folder and waits for it', () => {
    const { files, access } = memoryFiles();
    // The project is read-only here, yet the sound file is written: the write refusal covers
    // project files, not the temporary folder.
    const run = runScript('fs = 8000; t = 0:1/fs:0.01; sound(sin(2*pi*440*t), fs);\ndone = 1;', { fileAccess: access, setup: setup(true) });
    expect(run.status).toBe(0);
    const [cmd] = run.commands;
    expect(cmd.name).toBe('Sound');
    const path = cmd.args[0].texts.data[0];
    expect(path.startsWith('tmp/')).toBe(true);
    const wav = decodeWav(files.get(path) as Uint8Array);
    expect(wav?.sampleRate).toBe(8000);
    // From 0 to 0.01 s in steps of 1/8000 s there are 80 steps, so 81 samples with both ends.
    // Sample 20 lies at 20/8000 = 0.0025 s.
    expect(wav?.channels[0].length).toBe(81);
    expect(wav?.channels[0][20]).toBeCloseTo(Math.sin(2 * Math.PI * 440 * (20 / 8000)), 3);
  });

  it('reads and writes CSV tables of the project, refusing writes of a read-only project', () => {
    const { files, access } = memoryFiles({ 'p/src/data.csv': '1,2,3\n4,5,6\n' });
    const run = runScript("m = csvread('data.csv');\ncsvwrite('out.csv', m * 2);", { fileAccess: access, setup: setup(false) });
    expect(run.status).toBe(0);
    expect(valuesOf(run.vars.get('m'))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(new TextDecoder().decode(files.get('p/src/out.csv'))).toBe('2,4,6\n8,10,12\n');
    // The page is told the name relative to the source folder, while the bytes are stored under
    // the full app path.
    expect(run.commands.map(describeCmd)).toEqual(['AddFile path="out.csv"']);
    const ro = runScript("csvwrite('out2.csv', [1 2]);", { fileAccess: access, setup: setup(true) });
    expect(ro.log[0].message).toBe(MSG.notSupported);
    expect(files.has('p/src/out2.csv')).toBe(false);
    // The name is refused while it is resolved, before any read, so the message is not the one for
    // a missing file.
    expect(runScript("m = csvread('../secret.csv');", { fileAccess: access, setup: setup(false) }).log[0].message).toBe(MSG.invalidFileName);
  });

  it.each([
    ['1,2\n3,x\n', MSG.csvChar],
    ['1,2\n3\n', MSG.csvDimension],
  ])('refuses a bad table %j', (text, key) => {
    const { access } = memoryFiles({ 'p/src/d.csv': text });
    expect(runScript("m = csvread('d.csv');", { fileAccess: access, setup: setup(false) }).log[0].message).toBe(key);
  });

  it('reads a table past its heading with empty cells as NaN, writes it back, and refuses options it would ignore', () => {
    const { files, access } = memoryFiles({ 'p/src/t.csv': 'a,b\n1,\n3,4\n' });
    const run = runScript("m = readmatrix('t.csv');\nwritematrix(m + 1, 'u.csv');", { fileAccess: access, setup: setup(false) });
    expect(run.status).toBe(0);
    // The heading row is skipped and the empty cell after "1," becomes NaN. The values are listed
    // row by row, and toEqual counts NaN as equal to NaN.
    expect(valuesOf(run.vars.get('m'))).toEqual([1, NaN, 3, 4]);
    expect(new TextDecoder().decode(files.get('p/src/u.csv'))).toBe('2,NaN\n4,5\n');
    for (const code of ["m = readmatrix('t.csv', 'NumHeaderLines', 1);", "writematrix([1 2], 'v.csv', 'Delimiter', ';');"]) {
      const refused = runScript(code, { fileAccess: access, setup: setup(false) });
      expect(refused.log[0].message, code).toBe(MSG.notSupported);
    }
    expect(files.has('p/src/v.csv')).toBe(false);
  });

  it('converts pictures through the page and goes on with an error when the conversion failed', () => {
    const { files, access } = memoryFiles({ 'p/src/cat.jpg': new Uint8Array([1, 2, 3]) });
    const convert = (cmd: Command, h: number) => {
      if (cmd.name !== 'ImageConvert') return;
      const [from, to] = cmd.args[0].texts.data;
      // A 4 by 2 picture with 3 bytes a pixel needs 24 bytes. The source bytes are never decoded,
      // so any content will do for the JPEG.
      if (files.has(from)) files.set(to, encodeBmp({ width: 4, height: 2, rgb: new Uint8Array(24) }));
      E.codeParserResume(h);
    };
    const run = runScript("img = imread('cat.jpg');\n[h, w] = deal2(img);\nfunction [a, b] = deal2(i)\n  s = size(i);\n  a = s(1); b = s(2);\nend", {
      fileAccess: access,
      setup: setup(true),
      onCommand: convert,
    });
    // After the path come the sizes as rows, columns and channels, so the height 2 stands before
    // the width 4.
    expect(run.vars.get('img')?.texts.data).toEqual(['p/src/cat.jpg', '2', '4', '3']);
    expect(run.vars.get('img')?.type).toBe(EngineVarType.imageRGB);
    // This handler resumes without writing the target file, which is how the run learns that the
    // conversion failed.
    const failing = runScript("img = imread('cat.jpg');", { fileAccess: access, setup: setup(true), onCommand: (cmd, h) => void (cmd.name === 'ImageConvert' && E.codeParserResume(h)) });
    expect(failing.log[0].message).toBe(MSG.invalidFile);
  });
});

describe('commands answered by the page', () => {
  it('takes the date from "Date" and "DateTime" answers', () => {
    const run = runScript('c = clock; d = date;', {
      onCommand: (cmd) => {
        // The returned list is itself the answer, so no resume is needed. The spread fills in the
        // remaining fields of the element, and type and matrix are then replaced.
        if (cmd.name === 'DateTime') return [{ ...stringElement('datetime', 'datetime'), type: EngineVarType.double, matrix: { rows: 1, cols: 6, data: { data: [2024, 2, 29, 13, 5, 7], length: 6 } } }];
        if (cmd.name === 'Date') return [{ ...stringElement('date', 'date'), type: EngineVarType.double, matrix: { rows: 1, cols: 3, data: { data: [2024, 2, 29], length: 3 } } }];
      },
    });
    expect(valuesOf(run.vars.get('c'))).toEqual([2024, 2, 29, 13, 5, 7]);
    expect(run.vars.get('d')?.texts.data[0]).toBe('29-Feb-2024');
  });

  it('reports the variables of each top-level statement when asked to', () => {
    const run = runScript('a = 1;\nfor k = 1:3\n  b = k;\nend\nc = 2;', { setup: (h) => E.codeParserSetAddVarDuringRunEnable(h, 1) });
    // The loop counts as one top-level statement: k and b are reported once after it, not at each
    // of the three passes.
    expect(run.commands.map((c) => `${c.name} ${c.args.map((a) => a.name).join(',')}`)).toEqual(['AddVariable a', 'AddVariable k,b', 'AddVariable c']);
  });

  it('answers a command raised without a handler with nothing and goes on', () => {
    const h = E.codeParserCreate();
    E.codeParserInit(h, "plot(1:3); input('x'); r = 1;", ints([]));
    expect(E.codeParserExec(h)).toBe(0);
    // The unanswered input call yields an empty value, which lands in ans as the result of an
    // expression statement; r shows that the run went on.
    expect(E.codeParserVarList(h).data.map((v) => v.name)).toEqual(['ans', 'r']);
    expect(E.codeParserOutputString(h)).toBe('x\n');
  });
});
