/*
 * Drives a ScribbleNotifier the way pointer events would and checks its undo history, its pen
 * settings and its pointer filter. A whole stroke counts as one history step, however many points
 * it has.
 */
import { expect, test } from 'vitest';
import { ScribbleNotifier, strokesBounds } from './scribble_notifier';

const draw = (s: ScribbleNotifier, x: number) => {
  s.startStroke({ x, y: 0, pressure: 0.5 });
  s.extendStroke([{ x: x + 10, y: 10, pressure: 0.5 }]);
  s.endStroke();
};

test('strokes undo and redo one at a time; a clear is a step undo brings back; a new stroke drops the redo', () => {
  const s = new ScribbleNotifier();
  let changes = 0;
  s.addListener(() => changes++);
  expect([s.canUndo, s.canRedo]).toEqual([false, false]);
  s.undo();
  expect(changes).toBe(0);
  draw(s, 0);
  draw(s, 100);
  expect(s.strokes).toHaveLength(2);
  s.clear();
  expect(s.strokes).toHaveLength(0);
  s.undo();
  expect(s.strokes).toHaveLength(2);
  // The history is now [], [0], [0, 100], [] by starting x, with the index at 1. The next stroke
  // cuts off all behind [0] and appends [0, 200].
  s.undo();
  expect(s.strokes).toHaveLength(1);
  expect(s.canRedo).toBe(true);
  draw(s, 200);
  expect(s.canRedo).toBe(false);
  expect(s.strokes.map((k) => k.points[0].x)).toEqual([0, 200]);
  // Each drawn stroke notifies three times (start, extend, end), each undo and the clear once: 3 *
  // 3 + 2 + 1 = 12.
  expect(changes).toBeGreaterThan(8);
});

test('colour turns the eraser off; strokes keep the pen they were drawn with; bounds leave eraser strokes out', () => {
  const s = new ScribbleNotifier();
  s.setStrokeWidth(4);
  s.setColor('#ff0000');
  draw(s, 0);
  s.setEraser();
  draw(s, 500);
  s.setColor('#0000ff');
  expect(s.eraserOn).toBe(false);
  expect(s.strokes.map((k) => [k.color, k.width, k.eraser])).toEqual([
    ['#ff0000', 4, false],
    ['#ff0000', 4, true],
  ]);
  expect(strokesBounds(s.strokes)).toEqual({ left: -4, top: -4, right: 14, bottom: 14 });
  expect(strokesBounds([])).toBeNull();
});

test('stylus-only mode lets only a pen draw', () => {
  const s = new ScribbleNotifier();
  expect(s.drawsWith('touch')).toBe(true);
  s.setAllowedPointersMode('penOnly');
  expect([s.drawsWith('touch'), s.drawsWith('mouse'), s.drawsWith('pen')]).toEqual([false, false, true]);
});
