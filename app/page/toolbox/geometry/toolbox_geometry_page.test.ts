/*
 * Drives the geometry page's state object directly, without drawing it, and checks how shape
 * changes, parameter checks and the precision field affect rows and result. Each test gets its
 * states from page(), which records them so that they are disposed after the test. No test here
 * starts a calculation; where a result is needed, it is written into the fields.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { englishApp } from '../../../../common_widgets/test_app';
import { createMountedState } from '../../../../platform/ui/common/stateful_widget';
import { SharingContent } from '../../../provider/sharing_content';
import { AngularUnits, GeometryShape, GeometryType } from './geometry_shapes';
import { ToolboxGeometry, _ToolboxGeometry } from './toolbox_geometry_page';

let states: _ToolboxGeometry[] = [];
beforeEach(() => englishApp());
afterEach(() => {
  for (const s of states) s.dispose();
  states = [];
});

function page(type: GeometryType): _ToolboxGeometry {
  const s = createMountedState<ToolboxGeometry, _ToolboxGeometry>(new ToolboxGeometry(['Circumference', 'Area', 'Volume', 'Surface Area'][type], type));
  states.push(s);
  return s;
}

/**
 * Only rows in use are listed, as "name=text", so hidden rows with leftover texts do not disturb
 * the comparison.
 */
const shownTexts = (s: _ToolboxGeometry) => s.paramList.filter((p) => p.isShown).map((p) => `${p.name}=${p.textController.text}`);

test('each quantity opens on its first shape with its result name', () => {
  expect([page(GeometryType.circumference), page(GeometryType.area), page(GeometryType.volume), page(GeometryType.surfaceArea)].map((s) => [GeometryShape[s.shape], s.resultName, shownTexts(s).join(' ')])).toEqual([
    ['circle', 'C', 'r=3'],
    ['circle', 'S', 'r=3'],
    ['cube', 'V', 'a=3'],
    ['cube', 'S', 'a=3'],
  ]);
});

test('choosing the same shape keeps the typed texts; another shape and back brings the defaults', () => {
  const s = page(GeometryType.area);
  s._onShapeChange(GeometryShape.sector, s.angularUnits);
  s.paramList[1].textController.setString('7');
  // Shape and mode both equal the current ones, so the call returns early and the typed 7
  // survives.
  s._onShapeChange(GeometryShape.sector, AngularUnits.angle);
  expect(shownTexts(s)).toEqual(['θ=45', 'r=7']);
  // A new angle mode alone counts as a change and fills the rows afresh.
  s._onShapeChange(GeometryShape.sector, AngularUnits.radian);
  expect(shownTexts(s)).toEqual(['L=1.2', 'r=3']);
  s._onShapeChange(GeometryShape.arch, s.angularUnits);
  expect(shownTexts(s)).toEqual(['θ=45', 'r=3']);
  s._onShapeChange(GeometryShape.sector, s.angularUnits);
  // The arch does not reset the mode, so the sector comes back with its arc length row.
  expect(shownTexts(s)[0]).toBe('L=1.2');
});

test('only the first bad row gets a message; the check empties the result', () => {
  const s = page(GeometryType.circumference);
  s._onShapeChange(GeometryShape.triangle, s.angularUnits);
  s.resultText = 'x';
  s.paramList[0].textController.setString('0');
  s.paramList[1].textController.setString('abc');
  expect(s._checkParams()).toBe(false);
  // The second row stays without a message although "abc" is no number, because the check stops at
  // the first bad row.
  expect([s.paramList[0].errorText, s.paramList[1].errorText, s.resultText]).toEqual(['out of range', null, '']);
  s.paramList[0].textController.setString('1');
  s.paramList[1].textController.setString('1');
  // Sides 1, 1 and 5 each pass alone but form no triangle, as 1 + 1 is less than 5; the message
  // lands on the third row.
  s.paramList[2].textController.setString('5');
  expect(s._checkParams()).toBe(false);
  expect(s.paramList[2].errorText).toBe('out of range');
});

test('a run normalises the precision first; a bad row starts no run', () => {
  const s = page(GeometryType.circumference);
  SharingContent.geometryPrecisionController.setString('12a');
  s.paramList[0].textController.setString('');
  s._runAction();
  // The precision is corrected although the run is then refused, so normalising must come before
  // the parameter check.
  expect(SharingContent.geometryPrecisionController.text).toBe('6');
  expect(s.paramList[0].errorText).toBe('input can not be empty');
  expect(s.runningState).toBe(0);
});

test('leaving the precision field with another precision empties the result worked out at the old one', async () => {
  // Focus changes are reported a microtask later, as the field's focus events are.
  const enter = async () => {
    // The listener runs only after the awaited microtask, so an expectation without that wait
    // would see the old state.
    s.precisionFocusNode.requestFocus();
    await Promise.resolve();
  };
  const leave = async () => {
    s.precisionFocusNode.unfocus();
    await Promise.resolve();
  };
  const s = page(GeometryType.circumference);
  SharingContent.geometryPrecisionController.setString('6');
  // These two lines imitate a finished run at precision 6.
  s.resultPrecision = '6';
  s.resultText = s.shownResultText = '18.8496';
  await enter();
  await leave();
  expect(s.resultText).toBe('18.8496');
  await enter();
  // Typing alone drops nothing; the comparison is made when the field loses focus.
  SharingContent.geometryPrecisionController.setString('12');
  await leave();
  expect([s.resultText, s.shownResultText]).toEqual(['', '']);
});
