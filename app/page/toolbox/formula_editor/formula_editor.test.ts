/*
 * Runs the two pure helpers over tables of inputs, then drives a mounted editor state through its
 * text controller and looks at what its listener records. The state test keeps one state through
 * several texts, so each expectation depends on the line count left by the text before it. The
 * last test covers KaTeX input that fails or is refused.
 */
import { beforeEach, expect, test } from 'vitest';
import { englishApp } from '../../../../common_widgets/test_app';
import { AppService } from '../../../../platform/ui/common/app_service';
import { createMountedState } from '../../../../platform/ui/common/stateful_widget';
import { editScrollTarget, formulaOfText } from './formula_editor_logic';
import { ToolboxFormulaEditorPage, _ToolboxFormulaEditorPage, typesetDisplay } from './toolbox_formula_editor_page';
import { formulaEditorEntry } from './tool_entry';

beforeEach(() => englishApp());

test.each([
  ['a\nb', 'ab'],
  ['   \n\t ', ''],
  ['', ''],
  ['\\frac{1}\r\n{2}', '\\frac{1}{2}'],
  [' x ', ' x '],
])('the formula of %j is %j', (text, formula) => {
  expect(formulaOfText(text)).toBe(formula);
});

// The target is offset + 36 * scale * lines, cut to the scroll range: 0 + 108 stays 108, 480 + 108
// stops at 500, 100 - 108 stops at 0, and 100 + 54 gives 154. A negative maximum counts as an
// empty range, so the last row gives 0.
test.each([
  [0, 500, 1, 3, 108],
  [480, 500, 1, 3, 500],
  [100, 500, 1, -3, 0],
  [100, 500, 1.5, 1, 154],
  [0, -20, 1, 2, 0],
])('from %i (max %i) at scale %f, %i lines scroll to %i', (offset, max, scale, lines, target) => {
  expect(editScrollTarget(offset, max, scale, lines)).toBe(target);
});

test('the first change only records the line count; a blank text renders nothing; share without a formula says so', async () => {
  const app = new AppService();
  const state = createMountedState<ToolboxFormulaEditorPage, _ToolboxFormulaEditorPage>(new ToolboxFormulaEditorPage(formulaEditorEntry.help, app));
  const moved: number[] = [];
  // Replaces the scrolling method so that the line differences can be read without a drawn editor
  // box.
  state._editTextMoveLine = (n) => void moved.push(n);
  state._editTextController.text = 'a\nb';
  expect([state._lineBreakCount, moved]).toEqual([1, []]);
  expect(state._formulaNotifier.value).toBe('ab');
  state._editTextController.text = 'a\nb\n\n\nc';
  expect(moved).toEqual([3]);
  // The text before held four line breaks and this one holds none, hence the move of -4.
  state._editTextController.text = '  ';
  expect(moved).toEqual([3, -4]);
  expect(state._formulaNotifier.value).toBe('');
  await state._actionShare();
  expect(app.snackBar?.title).toBe('No Result');
});

test('KaTeX errors become no formula, never an exception', () => {
  expect(typesetDisplay('\\frac{1}{')).toBeNull();
  expect(typesetDisplay('\\href{javascript:alert(1)}{x}')).not.toContain('href=');
  expect(typesetDisplay('x^2')).toContain('katex-display');
});
