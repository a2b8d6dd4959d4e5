/*
 * Checks how engine commands become calls on a recording figure model and changes in a real
 * variable store, with no engine run. Each figure case lists the exact calls expected, in order,
 * so an extra call fails as surely as a missing one. The variable case works on one store
 * throughout, and each step relies on what the earlier ones left. The last group covers two text
 * helpers of the messages module.
 */
import { describe, expect, it } from 'vitest';
import { VariableContent } from '../content/variable_content';
import { applyFigureCommand, applyVariableCommand, breakpointVariables } from './parser_core_commands';
import { cleanSource, lastLineOf } from './parser_core_messages';
import { ChartRecorder } from './parser_core_test_support';
import { DMatrix, VarElement, VarType } from './parser_define';

/**
 * Without values this gives a 1 x 0 matrix, so num('color') is an argument that is present but
 * holds no number.
 */
const num = (name: string, ...values: number[]) => new VarElement(VarType.double, name, [name], new DMatrix(1, values.length, values), '');
const txt = (name: string, text: string) => new VarElement(VarType.string, name, [text], new DMatrix(0, 0, []), '');

describe('figure commands', () => {
  // Limits beyond 1e16 in size appear as null: -1e17 is dropped as a lower bound while 5, 0 and 1
  // pass through. The Title case with two texts expects no call at all, yet the command still
  // counts as handled.
  it.each([
    ['Axis', [num('a', -Infinity, 5, 0, Infinity)], ['setAxis null 5 0 null']],
    ['Axis', [num('a', -1e17, 5, 0, 1)], ['setAxis null 5 0 1']],
    ['AxisUpdate', [num('a', 1, 2, 3, 4)], ['updateAxis 1 2 3 4']],
    ['Xlim', [num('l', 0, 2e16)], ['setAxis 0 null null null']],
    ['Ylim', [num('l', -1, 1)], ['setAxis null null -1 1']],
    ['Title', [txt('t', 'a'), txt('t', 'b')], []],
    ['Title', [txt('t', 'a')], ['setTitle a']],
    ['Legend', [], []],
    ['Legend', [txt('l', 'a'), txt('l', 'b')], ['setLegend a,b']],
    ['PlotSetColorBarOn', [num('loc', 3)], ['setColorBar true 3']],
    ['PlotSetColorBarOn', [], ['setColorBar true 0']],
    ['PlotSetColorBarOff', [], ['setColorBar false 0']],
    ['Plot', [num('y', 1, 2), txt('spec', ''), num('color')], ['clearDate', 'addData 0 y,spec,color']],
    ['PlotBarAddData', [num('y', 1), txt('spec', ''), num('color')], ['addData 3 y,spec,color']],
    ['PlotPie', [num('v', 1), num('e', 0), txt('l', 'a')], ['addData 6 v,e,l']],
    ['FillBetween', [num('a', 1.9), num('b', 2.2), txt('s', 'g'), num('c', 1, 2, 3)], ['fillBetween 1 2 g 1 2 3']],
    ['Figure', [], ['newChart 0']],
    ['CloseAll', [], ['closeAllChart']],
  ])('%s %#', (name, args, calls) => {
    const chart = new ChartRecorder();
    expect(applyFigureCommand(name, args as VarElement[], chart)).toBe(true);
    expect(chart.calls).toEqual(calls);
  });

  it('leaves commands it does not know, and does nothing without a figure model', () => {
    expect(applyFigureCommand('Nonsense', [], new ChartRecorder())).toBe(false);
    // A known name is claimed even without a figure model, so the caller does not go on to try it
    // as another kind of command.
    expect(applyFigureCommand('Plot', [num('y', 1)], undefined)).toBe(true);
  });
});

describe('variable commands', () => {
  it('adds, clears one and clears all user variables; a breakpoint replaces them', async () => {
    const store = new VariableContent();
    await store.init();
    applyVariableCommand('AddVariable', [num('b', 2), num('a', 1)], store);
    // The variables went in as b, a: the expected order is not that of insertion.
    expect(store.groupList[1].varList.map((v) => v.name)).toEqual(['a', 'b']);
    applyVariableCommand('Clear', [num('a')], store);
    expect(store.groupList[1].varList.map((v) => v.name)).toEqual(['b']);
    // The first two arguments give the position only; k alone reaches the store, and b, left from
    // the step before, is gone.
    expect(breakpointVariables([num('file', 1), num('line', 7), num('k', 3)], store)).toEqual({ file: 1, line: 7 });
    expect(store.groupList[1].varList.map((v) => v.name)).toEqual(['k']);
    applyVariableCommand('Clear', [], store);
    expect(store.groupList[1].varList).toEqual([]);
    // Clearing touches the user group only; the first group keeps its three entries.
    expect(store.groupList[0].varList).toHaveLength(3);
  });
});

describe('run texts', () => {
  it.each([
    ['one\ntwo', 'two'],
    ['one\n', ''],
    ['', ''],
    ['single', 'single'],
  ])('the last line of %j is %j', (output, line) => {
    expect(lastLineOf(output)).toBe(line);
  });

  it('removes carriage returns only, keeping lines, tabs and continuations', () => {
    expect(cleanSource('a = [1, ...\r\n\t2];\r\nb = 3')).toBe('a = [1, ...\n\t2];\nb = 3');
  });
});
