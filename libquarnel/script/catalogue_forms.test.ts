/*
 * Makes one test out of each syntax line in the function registry. Each test joins shared
 * variables, an optional override, the syntax line and sometimes a helper function into a script,
 * then runs it against an in-memory file store. A command handler stands in for the page while the
 * script runs. The test then compares the whole message log with what the form should give, which
 * is nothing for a form that runs through.
 */
import { describe, expect, it } from 'vitest';
import { pausingCommands } from '../engine_commands';
import { builtinFunctions } from '../registry/function_registry';
import { codeParserEntryPoints as E } from './code_parser_entry';
import { encodeBmp } from './builtins/bmp';
import { runScript, type Command } from './testing/run_script';

// Every call form the catalogue shows is one the interpreter takes: each syntax line runs as
// written, after a workspace that gives its placeholders values of the kind the help names.

const workspace = [
  'A = [4 -2 1; 3 6 -4; 2 1 8]; B = [1 2 3; 4 5 6; 7 8 0]; M = [1 2; 3 4]; C = {1, [1 2], 3};',
  'A1 = [1 2]; A2 = [3 4]; x = [0.5 1 2]; y = [1 2 3]; z = 1 + 2i; v = [3 4]; a = 2; b = 3; k = 1; dim = 2;',
  'm = 2; n = 3; p = [1 -3 2]; d = [1 -1]; r = 0.5; dB = 3; imax = 6; seed = 4; step = 2; pp = 2; x0 = 1;',
  "str = '  Hello world  '; s1 = 'abc'; s2 = 'ABC'; s = 'a1 b2'; pat = 'o'; old = 'o'; new = '0'; delims = ' ';",
  "expr = 'o\\w'; rep = '0'; codes = [72 105]; S = [2 3 5]; theta = 0:0.5:3; rho = theta; map = [0 0 0; 255 255 255];",
  'x1 = 0; x2 = 1; y1 = 0; y2 = 2; cmin = 0; cmax = 1; fs = 8000; data = [1 2 2 3 3 3]; Y = [1 2 3]; xi = [1.5 2.5];',
  "h = animatedline; c1 = 1; c2 = -3; c3 = 2; f = [100 200]; att = [1 40]; t = 0:0.1:1; syms u w; g = u^2 + w;",
  "audiowrite('a.wav', sin(1:100) / 2, 8000);",
].join('\n');

/** Placeholders that stand for something else in a few forms (by function, or by the form itself). */
const instead: Record<string, string> = {
  zeta: 's = 2;',
  pause: 's = 0;',
  getfield: "s = struct('name', 1);",
  setfield: "s = struct('name', 1);",
  rmfield: "s = struct('name', 1);",
  isfield: "s = struct('name', 1);",
  fieldnames: "s = struct('name', 1);",
  isstruct: "s = struct('name', 1);",
  rethrow: "try, error('a:b', 'c'); catch err, end",
  cellfun: 'C = {1, 2, 3};',
  iscellstr: "C = {'ab', '', 'cd'};",
  strjoin: "C = {'ab', '', 'cd'};",
  cell2mat: 'C = {1, 2; 3, 4};',
  pcolor: 'C = magic(3);',
  imagesc: 'C = magic(3);',
  mldivide: 'b = [1; 2; 3];',
  cross: 'a = [1 0 0]; b = [0 1 0];',
  reshape: 'm = 1; n = 9;',
  randi: 'm = 2; n = 2;',
  polynomialReduce: 'syms x; p = x^2 - 1; d = x - 1;',
  gcd: 'a = 12; b = 18;',
  lcm: 'a = 4; b = 6;',
  nthroot: 'x = 27;',
  deconv: 'a = [1 0 -1]; b = [1 1];',
  poly: 'r = [1 2];',
  polyfit: 'n = 1;',
  ipermute: 'B = permute(A, [2 1]);',
  imshow: "I = imread('photo.png');",
  imwrite: "I = imread('photo.png');",
  norm: 'p = 1;',
  error: 'x = 0.5;',
  string: 'x = 0.5;',
  fplot: 'syms x; f = x^2;',
  fimplicit: 'syms x y; f = x^2 + y^2 - 1;',
  trapz1: 'syms x; f = x^2;',
  quad: 'syms x; f = x^2;',
  diff: 'syms x; f = x^3;',
  int: 'syms x; f = x^2;',
  limit: 'syms x; f = sin(x)/x; a = 0;',
  taylor: 'syms x; f = exp(x); a = 0;',
  collect: 'syms x; f = x*u + x;',
  factor: 'syms x; f = x^2 - 1;',
  subs: 'syms x; f = x^2;',
  simplify: 'syms x; f = (x^2 - 1)/(x - 1);',
  expand: 'syms x; f = (x + 1)^2;',
  solve: 'syms x y; eq = x^2 - 4; eq1 = x + y - 3; eq2 = x - y - 1;',
  symvar: 'f = g;',
  interp1: 'x = [1 2 3];',
  ppval: "pp = interp1([1 2 3], [1 4 9], 'spline', 'pp');",
  addpoints: 'x = 1; y = 2;',
  plot: 'x = [1 2 3];',
  bar: 'x = [1 2 3];',
  scatter: 'x = [1 2 3];',
  stem: 'x = [1 2 3];',
  fillbetween: 'plot([1 2 3]); hold on; plot([2 3 4]);',
  designfilt: 'f = [7200 9600]; fs = 48000; att = [1 80];',
  "[b, a] = designfilt('bandpassiir', f, fs, att, 'butter')": 'f = [7200 9600 12000 14400]; fs = 48000; att = [60 1 60];',
  freqz: "[b, a] = designfilt('lowpassiir', [100 200], 8000, [1 40], 'butter');",
  impz: "[b, a] = designfilt('lowpassiir', [100 200], 8000, [1 40], 'butter');",
  pzmap: "[b, a] = designfilt('lowpassiir', [100 200], 8000, [1 40], 'butter');",
  filter: 'b = [1 1] / 2; a = 1;',
  isequal: 'B = A;',
  isequaln: 'B = A;',
};

/** Forms that end the run on purpose, with the message they give. */
const stopping: Record<string, string> = {
  "error('text %d', x)": 'text 5.000000e-01',
  "error('component:name', 'text')": 'text',
  'rethrow(err)': 'c',
};

/** A function for the forms that take a handle to f. */
const local = '\nfunction yy = f(xx)\n  yy = xx.^2 - 2;\nend\n';

/**
 * Each call builds a new store, so a file written by one form can't be seen by the next. The paths
 * start with p/src because that is the source folder given to the interpreter in setup.
 */
function files() {
  const store = new Map<string, Uint8Array>([
    ['p/src/data.csv', new TextEncoder().encode('1,2\n3,4\n')],
    ['p/src/notes.txt', new TextEncoder().encode('hello\n')],
    ['p/src/photo.png', new Uint8Array([137, 80, 78, 71])],
  ]);
  return {
    // The map gives undefined for an unknown path, which is turned into null here.
    readBytes: (path: string) => store.get(path) ?? null,
    writeBytes: (path: string, data: Uint8Array) => void store.set(path, data),
    exists: (path: string) => store.has(path),
  };
}

/** The page's part: pictures are converted (to a small BMP), and every pausing command goes on. */
function answer(access: ReturnType<typeof files>, cmd: Command, h: number): void {
  // The picture is written only if its source exists, so a wrong source path leaves the target
  // absent. The pixel array holds 4 * 2 * 3 = 24 bytes, one for each colour of each pixel.
  if (cmd.name === 'ImageConvert') {
    const [from, to] = cmd.args[0].texts.data;
    if (access.exists(from)) access.writeBytes(to, encodeBmp({ width: 4, height: 2, rgb: new Uint8Array(24) }));
  }
  // Resuming comes last, so the converted picture is already in the store when the script goes on.
  // A pausing command that got no resume would keep the run waiting.
  if (pausingCommands.has(cmd.name)) E.codeParserResume(h);
}

/**
 * The read-only flag is cleared so that forms which write files may do so.
 */
const setup = (h: number) => {
  E.codeParserSetSrcPath(h, 'p/src');
  E.codeParserSetTempPath(h, 'tmp');
  E.codeParserSetIsPathReadOnly(h, 0);
};

/**
 * Pairs each syntax line with its function's name: the name finds the override and both make up
 * the test title.
 */
const forms = builtinFunctions.flatMap((f) => f.syntax.map((s) => [f.name, s.syntax] as const));

describe('the catalogue', () => {
  it.each(forms)('%s: %s runs as written', (name, syntax) => {
    const usesHandle = syntax.includes('@f');
    // Later lines win, so an override replaces the shared values just before the form uses them.
    // An entry for the exact form is taken instead of the function's own entry, not on top of it:
    // the 'bandpassiir' form gets four band edges where the other designfilt forms get two. The
    // helper function goes last, after all the statements of the script.
    const code = `${workspace}\n${instead[syntax] ?? instead[name] ?? ''}\n${syntax}\n${usesHandle ? local : ''}`;
    const access = files();
    const run = runScript(code, { fileAccess: access, setup, onCommand: (cmd, h) => answer(access, cmd, h) });
    const messages = run.log.map((l) => l.message);
    // The full list is compared, so a stopping form must log its one message and nothing else. For
    // rethrow the message is 'c', the text its override raised and caught. A complaint from the
    // shared workspace lines would fail the form as well.
    if (syntax in stopping) expect(messages, syntax).toEqual([stopping[syntax]]);
    else expect(messages, syntax).toEqual([]);
  });
});
