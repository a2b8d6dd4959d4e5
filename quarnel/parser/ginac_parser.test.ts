/*
 * Exercises the symbolic binder against the loaded engine, in one thread and without a worker. A
 * test makes a parser, which creates an engine handle, passes a line to `init`, evaluates it with
 * `exec`, then reads the result or the log and frees the handle. The bound functions and the
 * command handler are static, so the tests share them; each construction binds the functions
 * afresh.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { getQuarnelLib, type QuarnelLib } from '../../libquarnel/quarnel_lib';
import { ginacParserEntryPoints, loadGinacEngine } from '../../libquarnel/symbolic/ginac_parser_entry';
import { GinacParser } from './ginac_parser';
import { MissingEntryPointError, setQuarnelLib } from './native_library';
import { DMatrix, LogInfo, Status, VarElement, VarType } from './parser_define';

beforeAll(async () => {
  await loadGinacEngine();
});

// Without this reset the reduced library of the missing-name test would stay open and make later
// constructions throw.
afterEach(() => setQuarnelLib(null));

/**
 * The 1 x 1 zero matrix is only filler: `setVarList` passes on the type, the name and the first
 * text.
 */
const v = (name: string, text: string, type = VarType.double) => new VarElement(type, name, [text], new DMatrix(1, 1, [0]), '');

describe('GinacParser', () => {
  test('evaluates line by line and reports assignments to the class-wide handler', () => {
    const p = new GinacParser();
    const seen: string[] = [];
    p.setCmdHandle((name, args) => seen.push(`${name} ${args.map((a) => `${a.name}=${a.texts[0]} ${VarType[a.type]} [${a.matrix.values}]`).join(' ')}`));
    p.setPrecision(6);
    expect(p.init('r = 3', false)).toBe(Status.noError);
    expect(p.exec()).toBe(Status.noError);
    // Continuation keeps `r` from the line before, so C is 2*pi*3: six digits in the text, the
    // full double in the matrix.
    expect(p.init('C = 2*pi*r', true)).toBe(Status.noError);
    expect(p.exec()).toBe(Status.noError);
    expect(p.calcNumResult()).toBe('18.8496');
    expect(seen).toEqual(['AddVariable r=3 double [3]', `AddVariable C=18.8496 double [${2 * Math.PI * 3}]`]);
    p.free();
  });

  test('a variable list goes over as types, names and first texts', () => {
    const p = new GinacParser();
    p.setPrecision(30);
    // The product is 2.000000000000000000000000002 plus the imaginary part, and adding 4 gives the
    // 6 below. A double could not hold the last digit, so the texts must reach the engine
    // unrounded.
    p.setVarList([v('var0', '1.000000000000000000000000001'), v('var1', '2+3i', VarType.dComplex), new VarElement(VarType.double, 'var2', ['4', 'ignored'], new DMatrix(), '')]);
    p.init('var0*var1+var2', true);
    expect(p.exec()).toBe(Status.noError);
    expect(p.calcNumResult()).toBe('6.000000000000000000000000002+3.000000000000000000000000003i');
    p.free();
  });

  test('a failing line leaves its message in the log; an abort makes the evaluation stop', () => {
    const p = new GinacParser();
    expect(p.init('x = 2*(1+3', false)).toBe(Status.error);
    // The column counts from 0: the open parenthesis is the character at index 6 and is 1 long.
    expect(p.logInfo).toEqual([new LogInfo(0, 0, 6, 1, 'parentheses do not match')]);
    p.init('1+1', false);
    // The request comes before `exec` starts and must still be honoured, so an abort landing
    // between `init` and `exec` is not lost.
    p.abort();
    expect(p.exec()).toBe(Status.abort);
    expect(p.logInfo[0].message).toBe('running abort');
    // The request was used up: the next evaluation runs.
    expect(p.exec()).toBe(Status.noError);
    p.free();
  });

  test('a second binder made with the address wraps the same engine object', () => {
    const p = new GinacParser();
    const q = new GinacParser(p.address);
    expect(q.address).toBe(p.address);
    p.setPrecision(6);
    q.init('1/7', false);
    q.exec();
    expect(p.calcNumResult()).toBe('0.142857');
    // Both binders hold the same handle, so it is freed once, through one of them.
    p.free();
  });

  test('unbound entry points answer error, empty texts and empty lists', () => {
    const p = new GinacParser();
    // Methods look in the static table at each call, so removing entries affects the parser
    // already made. `free` still works because it looks up its own function.
    delete GinacParser.bound.ginacParserInit;
    delete GinacParser.bound.ginacParserValueResult;
    delete GinacParser.bound.ginacParserLogInfo;
    expect(p.init('1', false)).toBe(Status.error);
    expect(p.calcNumResult()).toBe('');
    expect(p.logInfo).toEqual([]);
    p.free();
    new GinacParser().free();
    expect(GinacParser.bound.ginacParserInit).toBeTypeOf('function');
  });

  test('construction fails when a name of the family is missing', () => {
    const reduced = { ...getQuarnelLib(), ...ginacParserEntryPoints } as Partial<QuarnelLib>;
    delete reduced.ginacSetVarList;
    setQuarnelLib(reduced as QuarnelLib);
    // The lookup of the whole family comes before the handle is created, so a failed construction
    // leaves no engine object behind.
    expect(() => new GinacParser()).toThrow(MissingEntryPointError);
  });

  test('after free the handle answers error', () => {
    const p = new GinacParser();
    p.free();
    // The functions are still bound here, so the error comes from the engine's own check of the
    // handle, not from the binder's fallback.
    expect(p.init('1', false)).toBe(Status.error);
    expect(p.logInfo).toEqual([]);
  });
});
