/*
 * Drives the page's state through its methods without drawing it, on a real symbolic core. The
 * cases cover when a run is due, the refusal of text that is no number, and the mapping of an
 * engine error's column to the value field.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { englishApp } from '../../../../common_widgets/test_app';
import { createMountedState } from '../../../../platform/ui/common/stateful_widget';
import { OperationMode } from './unit_conversion_script';
import { ToolboxUnitConversion, _ToolboxUnitConversion } from './toolbox_unit_conversion_page';

let state: _ToolboxUnitConversion;
beforeEach(() => {
  englishApp();
  state = createMountedState<ToolboxUnitConversion, _ToolboxUnitConversion>(new ToolboxUnitConversion());
});
afterEach(() => state.dispose());

/**
 * Wraps the exit callback for one run: the page's own handler goes first, so the results are in
 * place when the promise resolves.
 */
const nextExit = (s: _ToolboxUnitConversion) =>
  new Promise<string>((resolve) => {
    const own = s.ginacCore.onParserExit!;
    s.ginacCore.onParserExit = (kind, r) => {
      own(kind, r);
      s.ginacCore.onParserExit = own;
      resolve(kind);
    };
  });

test('a run starts only when something changed; single-value runs also on the precision and the target', async () => {
  expect(state.runIsDue()).toBe(true);
  const done = nextExit(state);
  state._runAction();
  expect(state.runIsDue()).toBe(false);
  expect(await done).toBe('ExecSucceed');
  expect(state.group.units[1].value).toBe('0.001');
  // Multi-value mode ignores the target; the switch of mode below makes the run due.
  state.targetIndex = 2;
  expect(state.runIsDue()).toBe(false);
  state.mode = OperationMode.singleValue;
  expect(state.runIsDue()).toBe(true);
});

test('a value that is no plain number never reaches the script', () => {
  state.valueController.setString('1\nx=2');
  state._runAction();
  expect(state.errorText).toBe('unexpected character');
  expect(state.runningState).toBe(0);
  expect(state.group.units[0].value).toBe('1\nx=2');
  expect(state.group.units[1].value).toBe('');
});

// With 14 columns before the value, column 15 is index 1; length 9 is cut to the 2 characters
// left, giving 1 to 3.
test.each([
  [14, 2, [0, 2]],
  [15, 9, [1, 3]],
  [30, 1, null],
])('an engine error at column %i, length %i, marks %j of the value', (column, length, mark) => {
  state.valueController.setString('123');
  state._onParserError(column, length, 'unexpected character');
  expect(state.errorText).toBe('unexpected character');
  const r = state.valueController.errorRange;
  expect(r.start === r.end ? null : [r.start, r.end]).toEqual(mark);
});
