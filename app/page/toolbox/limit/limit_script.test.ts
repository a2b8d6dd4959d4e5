/*
 * Checks how a typed limit point becomes an engine script, and what the engine answers when that
 * script runs. The parser evaluates finite points inside limitPlan, while the runner executes the
 * finished script; both are shared and released after the last test. Answers are compared with
 * limits known from calculus.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BasicParser } from '../../../../quarnel/parser/basic_parser';
import { enginePoint, limitPlan, limitResultText, withSide } from './limit_script';
import { evalText } from '../testing/expression_eval_test_support';
import { firstText } from '../frames/symbolic/script_lines';
import { ToolRunner } from '../testing/tool_run_test_support';
import { curveColour } from '../integral/integral_script';

const runner = new ToolRunner();
const parser = new BasicParser();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  runner.dispose();
  parser.free();
});

describe('limit', () => {
  // A trailing ⁻ or ⁺ becomes the side and leaves the point. The sign in front of -∞ is an
  // ordinary minus and stays, giving -inf with no side.
  test.each([
    ['0', '0', null],
    ['0⁻', '0', 'left'],
    ['pi⁺', 'pi', 'right'],
    ['+∞', 'inf', null],
    ['∞', 'inf', null],
    ['-∞', '-inf', null],
    ['e', 'exp(1)', null],
    ['2*e⁻', '2*exp(1)', 'left'],
    ['exp(2)', 'exp(2)', null],
    ['sec(1)', 'sec(1)', null],
    ['1e-3', '1e-3', null],
  ])('point %j reads as %s', (typed, point, side) => expect(enginePoint(typed)).toEqual({ point, side }));

  test('side buttons set the sign, and the defaults give the page script', () => {
    expect([withSide('0', 1), withSide('0⁻', 2), withSide('pi⁺', 0)]).toEqual(['0⁻', '0⁺', 'pi']);
    // Without a side the limit call takes three arguments, and the plot covers 2000 on each side
    // of 0.
    expect(limitPlan(parser, 'x^x', '0')).toEqual({ ok: true, lo: -2000, hi: 2000, script: `syms x\ny=limit(x^x,x,0)\nfplot(x^x,[-2000.0,2000.0],'color',${curveColour})\n` });
    expect(limitPlan(parser, 'x', '∞')).toMatchObject({ ok: true, lo: 0, hi: 1e16 });
    expect(limitPlan(parser, 'x', '-∞')).toMatchObject({ ok: true, lo: -1e16, hi: 10 });
    const twoPi = limitPlan(parser, 'x', '2*pi');
    expect(twoPi.ok && twoPi.script).toContain('y=limit(x,x,2*pi)');
    // If the plan failed, the expression would be false and the assertion would fail too; the ok
    // test also lets the compiler accept lo.
    expect(twoPi.ok && twoPi.lo).toBeCloseTo(2 * Math.PI - 2000, 9);
  });

  test('points the calculator refuses, or that are not one real number', () => {
    // Here the parser's log supplies the message and the place; the two cases below have no place
    // to mark.
    expect(limitPlan(parser, 'x', '1+')).toEqual({ ok: false, message: 'invalid formula', start: 1, length: 1 });
    expect(limitPlan(parser, 'x', 'sqrt(-1)')).toEqual({ ok: false, message: 'unexpected character', start: null, length: 0 });
    expect(limitPlan(parser, 'x', '⁻')).toEqual({ ok: false, message: 'unexpected character', start: null, length: 0 });
  });

  // Known limits: the true value, or an infinity; never a wrong finite number.
  test.each([
    ['sin(x)/x', '0', 1],
    ['(1+1/x)^x', '∞', Math.E],
    ['x^x', '0⁺', 1],
    ['(exp(x)-1)/x', '0', 1],
    ['(1-cos(x))/x^2', '0', 0.5],
    ['x*sin(1/x)', '0', 0],
    ['atan(x)', '+∞', Math.PI / 2],
    ['1/x', '0⁺', Infinity],
    ['1/x', '0⁻', -Infinity],
    ['(x^2-4)/(x-2)', '2', 4],
  ])('lim %s at %s', async (f, point, want) => {
    const plan = limitPlan(parser, f, point);
    expect(plan.ok).toBe(true);
    // Never taken once the assertion above has passed; it narrows the type so that script can be
    // read.
    if (!plan.ok) return;
    // Keeps 'syms x' and the limit line and drops the fplot line. The join removes the final line
    // break, so it is added back.
    const { kind, store } = await runner.run(plan.script.split('\n').slice(0, 2).join('\n') + '\n');
    expect(kind).toBe('ExecSucceed');
    const shown = limitResultText(firstText(store, 'y')!);
    // limitResultText has already turned inf into ∞, so infinite limits are compared as text and
    // finite ones to nine decimals.
    if (!Number.isFinite(want)) expect(shown).toBe(want > 0 ? '∞' : '-∞');
    else expect(evalText(shown, {})).toBeCloseTo(want, 9);
  });

  test('limits that do not exist are refused, never given a number', async () => {
    for (const [f, point] of [
      ['sin(1/x)', '0'],
      ['1/x', '0'],
    ]) {
      const plan = limitPlan(parser, f, point);
      // A refusal by the plan is as good as one by the engine.
      if (!plan.ok) continue;
      const { kind, store } = await runner.run(plan.script.split('\n').slice(0, 2).join('\n') + '\n');
      const text = kind === 'ExecSucceed' ? firstText(store, 'y') : null;
      // An infinity or a text that is no number passes; what must not appear is a finite value.
      if (text !== null) expect(Number.isFinite(Number(text))).toBe(false);
    }
  });
});
