/*
 * Tests the calculation of cumulative gain, noise and IIP3 along a chain of RF stages. The first
 * group covers the pure rules: which stages count, how inputs are refused, how totals are
 * formatted and whether the formula typesets. The second group runs the generated script and reads
 * the totals back into one record per stage, including blank stages that the script never sees.
 */
import katex from 'katex';
import { afterAll, describe, expect, test } from 'vitest';
import { cascadeFormula, cascadeScript, checkCascade, defaultStages, isLineValid, notAvailable, readCascadeTotals, totalText, type CascadeStageTexts, type CascadeTotals } from './rf_cascade_script';
import { SimpleToolRunner } from '../testing/simple_run_test_support';

const stage = (gain: string, noise: string, iip3: string, name = ''): CascadeStageTexts => ({ name, gain, noise, iip3 });
/**
 * Array.from builds a separate object for each stage; readCascadeTotals fills these in place, so a
 * shared object would mix the stages' values.
 */
const fresh = (n: number): CascadeTotals[] => Array.from({ length: n }, () => ({ totalGain: notAvailable, totalNoise: notAvailable, totalIIP3: notAvailable }));

describe('cascade rules', () => {
  test('counted stages and their vectors', () => {
    expect(isLineValid(stage(' ', '', '  '))).toBe(false);
    expect(isLineValid(stage('3', '', ''))).toBe(true);
    const script = cascadeScript([defaultStages[0], stage('', ' ', ''), defaultStages[1]]);
    // The blank stage in the middle leaves no gap in the vectors: three stages give two entries
    // each.
    expect(script.split('\n').slice(0, 3)).toEqual(['gain = [3,20]', 'noise = [0.5,2.2]', 'iip3 = [27,22]']);
    expect(cascadeScript([]).split('\n').slice(0, 3)).toEqual(['gain = []', 'noise = []', 'iip3 = []']);
    expect(script.endsWith('function out=log2lin(in)\n   out = 10^(in/10)\nend\n')).toBe(true);
    // The script ends with a newline, so the split yields an empty last item: 33 lines of text
    // plus one.
    expect(script.split('\n')).toHaveLength(34);
  });

  // A null result means that the stages are accepted. Noise may be 0 but not negative, while gain
  // and IIP3 may be negative. A failure reports the index in the full list, so a blank stage 0 is
  // passed over and the fault is still at stage 1.
  test.each([
    [[stage('3', '', '')], { stage: 0, field: 'noise', message: 'input can not be empty' }],
    [[stage('3', '0', '5')], null],
    [[stage('3', '-0.1', '5')], { stage: 0, field: 'noise', message: 'out of range' }],
    [[stage('-5', '1', '-7')], null],
    [[stage('1e400', '1', '5')], { stage: 0, field: 'gain', message: 'out of range' }],
    [[stage('3,5', '1', '5')], { stage: 0, field: 'gain', message: 'unexpected character' }],
    [[stage('1', '1', 'abc')], { stage: 0, field: 'iip3', message: 'unexpected character' }],
    [[stage('', '', ''), stage('1', '  ', '2')], { stage: 1, field: 'noise', message: 'unexpected character' }],
    [[stage('NaN', '1', '2')], { stage: 0, field: 'gain', message: 'out of range' }],
  ])('check %j', (stages, failure) => expect(checkCascade(stages)).toEqual(failure));

  // Totals keep at most three decimals without trailing zeros, and a tiny negative such as -0.0004
  // shows as 0, not -0.
  test.each([
    [45.0, '45'],
    [18.3610796, '18.361'],
    [-0.0004, '0'],
    [NaN, 'NaN'],
    [1.5, '1.5'],
    [2e21, '2e+21'],
    [Infinity, 'Infinity'],
  ])('total %d shows %j', (x, text) => expect(totalText(x)).toBe(text));

  test('the formula typesets in three rows', () => {
    expect(() => katex.renderToString(cascadeFormula, { displayMode: true, throwOnError: true })).not.toThrow();
    // The MathML output has one mtr element per row. match returns null when there are none, hence
    // the empty list.
    expect((katex.renderToString(cascadeFormula, { output: 'mathml' }).match(/<mtr>/g) ?? []).length).toBe(3);
  });
});

describe('cascade on the reduced run core', () => {
  const runner = new SimpleToolRunner();
  afterAll(() => runner.dispose());

  test('the defaults', async () => {
    const { kind, store } = await runner.run(cascadeScript(defaultStages));
    expect(kind).toBe('ExecSucceed');
    const totals = fresh(5);
    readCascadeTotals(store, defaultStages, totals);
    // Gains in dB add up along the chain, so 3 and 20 give 23, and the drop to 18 comes from a
    // stage of -5.
    expect(totals.map((t) => t.totalGain)).toEqual(['3', '23', '18', '25', '45']);
    // The second value follows from linear factors: 1.122 + (1.660-1)/1.995 is about 1.453, which
    // is 1.621 dB.
    expect(totals.map((t) => t.totalNoise)).toEqual(['0.5', '1.621', '1.624', '1.678', '1.701']);
    // Reciprocals add, each later stage weighted by the gain before it: 1/501.2 + 1.995/158.5 is
    // about 0.01458, or 18.361 dB.
    expect(totals.map((t) => t.totalIIP3)).toEqual(['27', '18.361', '8.524', '8.372', '7.086']);
  });

  test('a blank stage between two is skipped and keeps N/A; one stage gives its own values', async () => {
    const stages = [defaultStages[0], stage('', '', ''), defaultStages[1]];
    const { store } = await runner.run(cascadeScript(stages));
    const totals = fresh(3);
    readCascadeTotals(store, stages, totals);
    // The script returns two values for three stages, so the second one must land at index 2 and
    // the blank stage keeps its initial text.
    expect(totals.map((t) => t.totalGain)).toEqual(['3', notAvailable, '23']);
    expect(totals[2].totalNoise).toBe('1.621');
    const one = [stage('7', '3.3', '41')];
    const r = await runner.run(cascadeScript(one));
    const t1 = fresh(1);
    readCascadeTotals(r.store, one, t1);
    // With one stage there is no earlier gain or noise to combine, so converting to linear and
    // back must return the inputs.
    expect(t1[0]).toEqual({ totalGain: '7', totalNoise: '3.3', totalIIP3: '41' });
  });

  test('no counted stage: the run passes with empty vectors', async () => {
    const { kind } = await runner.run(cascadeScript([]));
    expect(kind).toBe('ExecSucceed');
  });
});
