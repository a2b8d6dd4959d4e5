/*
 * Takes the calculator's state through its input types and checks results and messages. Opening
 * waits for the run of the starting value; enter then starts runs directly instead of through a
 * focus change and waits for a given condition.
 */
import { expect, test } from 'vitest';
import { createMountedState } from '../../../../platform/ui/common/stateful_widget';
import { opened, settle, until, useToolPages } from '../testing/tool_page_test_support';
import { InputType } from './vswr_script';
import { ToolboxVswrCalc, _ToolboxVswrCalc } from './toolbox_vswr_calc_page';

useToolPages();

async function openVswr(): Promise<_ToolboxVswrCalc> {
  const s = createMountedState<ToolboxVswrCalc, _ToolboxVswrCalc>(new ToolboxVswrCalc());
  opened.push(s as never);
  // The starting VSWR of 1.5 gives Rc = (1.5 - 1) / (1.5 + 1) = 0.2.
  await until(() => s.rcResult === '0.2');
  return s;
}

async function enter(s: _ToolboxVswrCalc, text: string, done: () => boolean): Promise<void> {
  s.valueController.setString(text);
  s._runAction();
  await until(done);
}

test('the same digits typed under another input type are worked out as that quantity', async () => {
  const s = await openVswr();
  // VSWR 2 gives Rc = 1/3, and -20 * log10(1/3) is 9.5424.
  await enter(s, '2', () => s.lrResult === '9.5424');
  s._onInputTypeChange(InputType.returnLoss);
  expect(s.valueController.text).toBe('9.5424');
  // Return loss 2 dB: Rc = 10^(-2/20), VSWR = (1+Rc)/(1-Rc), worked out here.
  const rc = 10 ** (-2 / 20);
  await enter(s, '2', () => s.rcResult === rc.toFixed(4));
  expect(Number(s.vswrResult)).toBeCloseTo((1 + rc) / (1 - rc), 4);
  expect(Number(s.lmResult)).toBeCloseTo(-10 * Math.log10(1 - rc * rc), 4);
});

test('switching the type after a refused value takes the message away, and an empty field is still checked', async () => {
  const s = await openVswr();
  s.valueController.setString('0.5');
  s._runAction();
  // No wait is needed: the value is refused before any script starts.
  expect(s.errorText).toBe('VSWR must be greater than 1');
  s._onInputTypeChange(InputType.reflectionCoef);
  // The refused run had emptied the results, so the switch finds nothing to put in the field.
  expect([s.valueController.text, s.errorText]).toEqual(['', null]);
  s._runAction();
  await settle();
  expect(s.errorText).toBe('unexpected character');
});
