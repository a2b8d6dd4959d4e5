/*
 * Checks the variable store and the output log through their public members. Each store test
 * builds its own instance with the store helper, because the groups exist only after init, and
 * then compares group contents after adding, replacing and clearing variables. The log test passes
 * fixed dates so that the stamped titles can be compared exactly.
 */
import { describe, expect, test } from 'vitest';
import { VariableContent } from './variable_content';
import { CalcInfoFormat, EditorCalcInfoContent } from './editor_calc_info_content';
import { DMatrix, VarElement, VarType } from '../parser/parser_define';

/**
 * Builds a 1 x 1 double; the value defaults to 0 where only the name matters.
 */
const variable = (name: string, value = 0): VarElement => new VarElement(VarType.double, name, [String(value)], new DMatrix(1, 1, [value]), '');

async function store(): Promise<VariableContent> {
  const s = new VariableContent();
  await s.init();
  return s;
}

describe('VariableContent', () => {
  test('init makes the constants and an empty user group, both open', async () => {
    const s = await store();
    expect(s.groupList.map((g) => [g.title, g.isExpanded, g.varList.length])).toEqual([
      ['Constant', true, 3],
      ['Variable', true, 0],
    ]);
    expect(s.groupList[0].varList.map((v) => [v.name, v.texts, v.matrix.values, v.info])).toEqual([
      ['π', ['pi'], [3.1415926535898], 'pi'],
      ['e', ['exp(1)'], [2.718281828459], 'exp(1)'],
      ['i²', ['i'], [-1], 'i'],
    ]);
    // Lookup goes by name, so the constant's text "pi" finds nothing.
    expect(s.findVariableElement('π')?.matrix.values).toEqual([3.1415926535898]);
    expect(s.findVariableElement('pi')).toBeUndefined();
  });

  test('user variables stay in the engine\'s name order and a repeated name keeps its place', async () => {
    const s = await store();
    // Added out of order on purpose: the result shows that case does not separate the letters and
    // that var2 precedes var10, unlike a plain character comparison.
    for (const n of ['b', 'a', 'var10', 'var2', 'C']) s.addDynamicVar(variable(n));
    expect(s.groupList[1].varList.map((v) => v.name)).toEqual(['a', 'b', 'C', 'var2', 'var10']);
    s.addDynamicVar(variable('a', 7));
    expect(s.groupList[1].varList.map((v) => v.name)).toEqual(['a', 'b', 'C', 'var2', 'var10']);
    expect(s.getVariableElement(1, 0)?.matrix.values).toEqual([7]);
    // Five variables fill indexes 0 to 4 and there are two groups, so both lookups fall just
    // outside and give undefined instead of throwing.
    expect(s.getVariableElement(1, 5)).toBeUndefined();
    expect(s.getVariableElement(2, 0)).toBeUndefined();
  });

  test('names that are empty, and every change before init, are ignored', async () => {
    const empty = new VariableContent();
    empty.addDynamicVar(variable('x'));
    empty.clearUserVariable('x');
    empty.clearAllUserVariable();
    expect(empty.groupList).toEqual([]);
    const s = await store();
    s.addDynamicVar(variable(''));
    expect(s.groupList[1].varList).toEqual([]);
  });

  test('clearing touches only the user group', async () => {
    const s = await store();
    s.addDynamicVar(variable('x'));
    s.addDynamicVar(variable('y'));
    // This name exists only among the constants, so nothing is removed.
    s.clearUserVariable('π');
    s.clearUserVariable('x');
    expect(s.groupList[1].varList.map((v) => v.name)).toEqual(['y']);
    expect(s.groupList[0].varList).toHaveLength(3);
    s.clearAllUserVariable();
    expect(s.groupList[1].varList).toEqual([]);
    s.addDynamicVar(variable('z'));
    // A repeated init rebuilds both groups and so drops z.
    await s.init();
    expect(s.groupList[1].varList).toEqual([]);
  });
});

describe('EditorCalcInfoContent', () => {
  test('puts the newest output first, stamped with the time of day without padding', () => {
    const log = new EditorCalcInfoContent();
    log.addInfo('first', new Date(2024, 0, 1, 9, 5, 7));
    log.addInfo('second', new Date(2024, 0, 1, 23, 59, 0));
    expect(log.infoList.map((i) => [i.title, i.value])).toEqual([
      ['23:59:0', 'second'],
      ['9:5:7', 'first'],
    ]);
    // Without a date the title depends on the clock, so only its shape is checked.
    expect(new CalcInfoFormat('x').title).toMatch(/^\d{1,2}:\d{1,2}:\d{1,2}$/);
  });
});
