/*
 * Vitest checks on the function registry and on the catalogue files made from it. The first group
 * looks at the records: names other scripts depend on, complete bilingual texts, insertion text
 * that fits its cursor move, and the project-editor flag. The second builds the files once in
 * memory, without touching the disk, and checks their sort order and JSON shape.
 */
import { describe, expect, test } from 'vitest';
import { builtinFunctions, functionGroupInfos, isBuiltinFunctionName } from './function_registry';
import { catalogueFiles } from './catalogue_files';
import { isVarName } from '../utility/variable_names';

describe('the registry', () => {
  test('holds every function the tool scripts call', () => {
    // A removed or renamed entry in any group fails here; add a name when a script starts to
    // depend on it.
    const called = [
      'sin', 'cos', 'sqrt', 'abs', 'log10', 'log2', 'ln', 'exp', 'cot', 'fplot', 'fimplicit', 'polarplot', 'plot',
      'length', 'zeros', 'linspace', 'sum', 'min', 'max', 'unique', 'rand', 'disp', 'subs', 'simplify', 'expand',
      'collect', 'roots', 'polynomialReduce', 'gcd', 'lcm', 'fsolve', 'linsolve', 'limit', 'diff', 'solve', 'syms',
      'trapz1', 'quad', 'polyfit', 'fillbetween', 'animatedline', 'addpoints', 'drawnow', 'log2lin', 'lin2log',
      'designfilt', 'freqz', 'impz', 'pzmap', 'figure', 'hold', 'format',
    ];
    for (const name of called) expect(isBuiltinFunctionName(name), name).toBe(true);
  });

  test('every entry is a valid name with a description and syntax in both languages, and inserts text that fits its cursor move', () => {
    for (const f of builtinFunctions) {
      expect(isVarName(f.name), f.name).toBe(true);
      // `&&` yields the first empty text, so one missing language is enough to fail.
      expect(f.descriptionEn && f.descriptionZh, f.name).toBeTruthy();
      expect(f.syntax.length, f.name).toBeGreaterThan(0);
      for (const s of f.syntax) expect(s.syntax && s.helpEn && s.helpZh, f.name).toBeTruthy();
      expect(f.nameText.startsWith(f.name), f.name).toBe(true);
      expect(f.cursorBack, f.name).toBeGreaterThanOrEqual(0);
      expect(f.cursorBack, f.name).toBeLessThanOrEqual(f.nameText.length);
      // A move of 1 must land between the brackets: `sin()` with 1 puts the cursor before `)`.
      // Entries such as `pi` move 0 and skip this.
      if (f.cursorBack === 1) expect(f.nameText.endsWith('()'), f.name).toBe(true);
    }
  });

  test('needs the project editor only for files, prompts and sounds', () => {
    const proOnly = builtinFunctions.filter((f) => f.isProOnlyFunc).map((f) => f.name);
    expect(proOnly).toEqual(expect.arrayContaining(['input', 'sound', 'csvread', 'imread']));
    expect(proOnly).not.toContain('plot');
  });
});

describe('the catalogue files', () => {
  const files = catalogueFiles();

  test('sort with each group title first and the functions in registry order', () => {
    const paths = files.map((f) => f.path);
    // Plain string order over whole paths, so folder prefixes must ascend as well as file numbers.
    expect([...paths].sort()).toEqual(paths);
    const titles = paths.filter((p) => p.endsWith('00_title.json'));
    expect(titles).toHaveLength(functionGroupInfos.length);
    const names = paths.filter((p) => !p.endsWith('00_title.json')).map((p) => JSON.parse(files.find((f) => f.path === p)!.content).name);
    expect(names).toEqual(builtinFunctions.map((f) => f.name));
  });

  test('hold the keys the catalogue reader requires', () => {
    // The underscore keeps `asin` from matching.
    const sin = JSON.parse(files.find((f) => f.path.endsWith('_sin.json'))!.content);
    // Key order counts too, since `Object.keys` follows insertion order.
    expect(Object.keys(sin)).toEqual([
      'name', 'nameText', 'cursorBack', 'isBasicFunc', 'isGinacFunc', 'isSymbolicCppFunc', 'isProOnlyFunc',
      'isPythonFunc', 'isCFunc', 'isCppFunc', 'description_zh', 'description_en', 'syntax_list',
    ]);
    expect(sin.syntax_list[0]).toEqual({ syntax: 'y = sin(x)', help_zh: expect.any(String), help_en: expect.any(String) });
    expect(JSON.parse(files[0].content)).toEqual({ title_zh: '基本数学', title_en: 'Elementary Math' });
  });
});
