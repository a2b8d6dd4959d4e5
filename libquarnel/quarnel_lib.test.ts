/*
 * Checks the library object from outside, the way a caller holding only names and numeric handles
 * would use it. The first tests compare its keys with the entry point lists and its identity
 * between calls. The later ones take handles through create, init, exec and read, and free them at
 * the end. One library object serves all the tests, so separation between them rests on each test
 * making its own handles.
 */
import { describe, expect, test } from 'vitest';
import { getQuarnelLib } from './quarnel_lib';
import { allEntryPointNames, entryPointFamilies } from './lib/entry_names';
import { EngineStatus } from './ffi/records';
import { engineMessageKeys } from './engine_messages';

/**
 * The cast drops the typed signatures so that entry points can be looked up by a name from a list;
 * results then come back as unknown and are cast where they are read.
 */
const lib = getQuarnelLib() as unknown as Record<string, (...args: unknown[]) => unknown>;

test('all 124 entry points resolve to functions under their exact names, with quarnelFree beside them', () => {
  expect(allEntryPointNames).toHaveLength(124);
  expect(new Set(allEntryPointNames).size).toBe(124);
  // The family sizes add up to the total above: 22 + 9 + 6 + 24 + 6 + 12 + 14 + 31 = 124.
  const counts = Object.fromEntries(Object.entries(entryPointFamilies).map(([k, v]) => [k, v.length]));
  expect(counts).toEqual({ codeParser: 22, ginacParser: 9, basicParser: 6, codeGen: 24, arrayCreators: 6, utilities: 12, signalGenerator: 14, spectrumAnalyzer: 31 });
  for (const name of allEntryPointNames) expect(typeof lib[name], name).toBe('function');
  expect(typeof lib.quarnelFree).toBe('function');
  // Equality of the sorted keys also catches an extra entry, which the loop over the known names
  // would miss.
  expect(Object.keys(lib).sort()).toEqual([...allEntryPointNames, 'quarnelFree'].sort());
});

test('the engine library is one object', () => {
  expect(getQuarnelLib()).toBe(getQuarnelLib());
});

describe('handles', () => {
  test('are positive, never reused, and a freed one answers error or nothing', () => {
    const a = lib.basicParserCreate() as number;
    // The free comes before the second create, so a handle number that was recycled would show up
    // as b equal to a.
    lib.quarnelFree(a);
    const b = lib.basicParserCreate() as number;
    expect(b).not.toBe(a);
    expect(lib.basicParserInit(a, '1+1')).toBe(EngineStatus.error);
    expect(lib.basicParserCalcNumResult(a)).toEqual({ data: [], length: 0 });
    expect(lib.basicParserLogInfo(a)).toEqual({ data: [], length: 0 });
    expect(() => lib.quarnelFree(a)).not.toThrow();
    expect(lib.basicParserInit(b, '1+1')).toBe(EngineStatus.noError);
    lib.quarnelFree(b);
  });

  test('two calculator handles keep their own texts', () => {
    const a = lib.basicParserCreate() as number;
    const b = lib.basicParserCreate() as number;
    // Both texts are set before either handle runs: with shared state the second init would
    // overwrite the first, and both results would be 6.
    lib.basicParserInit(a, '1+1');
    lib.basicParserInit(b, '2*3');
    lib.basicParserExec(a);
    lib.basicParserExec(b);
    const text = (h: number) => (lib.basicParserCalcNumResult(h) as { data: { texts: { data: string[] } }[] }).data[0].texts.data[0];
    expect([text(a), text(b)]).toEqual(['2', '6']);
    lib.quarnelFree(a);
    lib.quarnelFree(b);
  });
});

test('the array creators give records of the asked count', () => {
  expect(lib.createIntArray(3)).toEqual({ data: [0, 0, 0], length: 3 });
  expect(lib.createStringArray(0)).toEqual({ data: [], length: 0 });
  // The matrix keeps its cells in one flat array, so 2 rows of 3 columns give length 6.
  expect(lib.createDoubleMatrix(2, 3)).toMatchObject({ rows: 2, cols: 3, data: { length: 6 } });
  expect((lib.createVarElementArray(2) as { length: number }).length).toBe(2);
  expect(lib.createDualStringArray(1)).toEqual({ types: [0], names: [''], values: [''], length: 1 });
});

test('there are the 52 engine messages, each once', () => {
  expect(engineMessageKeys).toHaveLength(52);
  expect(new Set(engineMessageKeys).size).toBe(52);
});

test('the script interpreter runs through the library object', () => {
  const h = lib.codeParserCreate() as number;
  // Entry points outside the light set are forwarded to the family attached on this thread, so the
  // interpreter must be attached before this runs.
  expect(lib.codeParserInit(h, 'x = 1 + 1;', { data: [], length: 0 }, 0)).toBe(EngineStatus.noError);
  expect(lib.codeParserExec(h)).toBe(EngineStatus.noError);
  const vars = lib.codeParserVarList(h) as { data: { name: string; matrix: { data: { data: number[] } } }[] };
  expect(vars.data.find((v) => v.name === 'x')?.matrix.data.data[0]).toBe(2);
  lib.quarnelFree(h);
});

test('scripts reach the symbolic built-ins through the library object', () => {
  const h = lib.codeParserCreate() as number;
  expect(lib.codeParserInit(h, 'syms x\nd = diff(x^3 + 2*x, x)', { data: [], length: 0 }, 0)).toBe(EngineStatus.noError);
  expect(lib.codeParserExec(h)).toBe(EngineStatus.noError);
  const vars = lib.codeParserVarList(h) as { data: { name: string; texts: { data: string[] } }[] };
  // A symbolic variable is read from its texts, where the numeric one above is read from its
  // matrix; the derivative of x^3 + 2x is 3x^2 + 2.
  expect(vars.data.find((v) => v.name === 'd')?.texts.data[0]).toBe('3*x^2 + 2');
  lib.quarnelFree(h);
});
