/*
 * Exercises the calculator binder against the engine library: normal evaluation, complex results,
 * and the answers given when entry points are unbound or the handle has been freed. The bound
 * entry points are static and the library can be swapped, so the tests share state and have to
 * restore it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { getQuarnelLib, QuarnelLib } from '../../libquarnel/quarnel_lib';
import { BasicParser } from './basic_parser';
import { MissingEntryPointError, setQuarnelLib } from './native_library';
import { DMatrix, LogInfo, Status, VarElement, VarType } from './parser_define';

// Drops the reduced library that one test installs, so that the others do not bind against it.
afterEach(() => setQuarnelLib(null));

describe('BasicParser', () => {
  test('evaluates as its callers use it: init, exec, results or the last log entry', () => {
    const p = new BasicParser();
    expect(p.init('3,-1,5,16')).toBe(Status.noError);
    expect(p.exec()).toBe(Status.noError);
    const results = p.calcNumResult();
    expect(results.map((r) => r.texts[0])).toEqual(['3', '-1', '5', '16']);
    expect(results[1]).toEqual(new VarElement(VarType.double, 'ans', ['-1'], new DMatrix(1, 1, [-1]), ''));
    expect(p.init('2*(1+3')).toBe(Status.error);
    // Column 2 with length 1 points at the unclosed parenthesis of 2*(1+3.
    expect(p.logInfo.at(-1)).toEqual(new LogInfo(0, 0, 2, 1, 'parentheses do not match'));
    // A failed init leaves no results behind, not even the four from before.
    expect(p.calcNumResult()).toEqual([]);
    p.free();
  });

  test('a complex result comes as dComplex with real and imaginary part', () => {
    const p = new BasicParser();
    p.init('sqrt(-9)');
    p.exec();
    // One complex value is a 1 by 1 matrix holding two numbers, real part first.
    expect(p.calcNumResult()).toEqual([new VarElement(VarType.dComplex, 'ans', ['0+3i'], new DMatrix(1, 1, [0, 3]), '')]);
    p.free();
  });

  test('an unbound entry point answers error or an empty list without reaching the engine', () => {
    const p = new BasicParser();
    p.init('1+1');
    // The bindings belong to the class, so deleting them here affects every instance until the
    // next construction binds them again.
    delete BasicParser.bound.basicParserInit;
    delete BasicParser.bound.basicParserCalcNumResult;
    delete BasicParser.bound.basicParserLogInfo;
    expect(p.init('1+')).toBe(Status.error);
    expect(p.calcNumResult()).toEqual([]);
    expect(p.logInfo).toEqual([]);
    // The engine still holds the earlier text: the failing init never reached it.
    expect(p.exec()).toBe(Status.noError);
    p.free();
    new BasicParser().free();
    expect(BasicParser.bound.basicParserInit).toBeTypeOf('function');
  });

  test('construction fails when a name of the family is missing, the version name included', () => {
    // Works on a copy, since deleting from the shared library object would break later tests.
    const reduced = { ...getQuarnelLib() } as Partial<QuarnelLib>;
    delete reduced.basicParserVersionName;
    setQuarnelLib(reduced as QuarnelLib);
    expect(() => new BasicParser()).toThrow(MissingEntryPointError);
  });

  test('after free the handle answers error', () => {
    const p = new BasicParser();
    p.free();
    expect(p.init('1')).toBe(Status.error);
    expect(p.logInfo).toEqual([]);
  });
});
