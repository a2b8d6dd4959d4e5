/*
 * Checks key presses by sending hand-made pointer events through facePointerHandlers into a
 * KeyPress, then reading the action count, the redraw count and the pressed flag. Fake timers
 * drive the repeat, so a hold of seconds takes no real time. The two-glyph key is driven through
 * its state's own _down and _up instead. The second group checks plain calculations: face colours,
 * label fitting and the font size a group shares.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AutoSizeGroup, fitFontSize } from './auto_size_group';
import { faceColor } from './key_button';
import { _KeyDualCharButton, KeyDualCharButton } from './key_dual_char_button';
import { facePointerHandlers } from './key_pointer';
import { KeyPress } from './key_press';
import { createMountedState } from '../../platform/ui/common/stateful_widget';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A key face 100 × 50 at the origin, and pointer events on it. */
const face = { getBoundingClientRect: () => ({ left: 0, top: 0, right: 100, bottom: 50 }), setPointerCapture: () => {} };
/**
 * Holds just the fields the handlers read, hence the cast. The default pointerId of 1 makes
 * successive events belong to one finger; pass another id to bring in a second one.
 */
const at = (x: number, y: number, pointerId = 1) => ({ pointerId, pointerType: 'touch', button: 0, clientX: x, clientY: y, currentTarget: face, preventDefault: () => {} }) as unknown as PointerEvent;

/**
 * Wires one key with counters. The counts are returned as functions because a plain number would
 * be copied at its starting value of 0.
 */
function key(repeat: boolean, enabled = () => true) {
  let actions = 0;
  let redraws = 0;
  const press = new KeyPress(() => redraws++);
  const h = facePointerHandlers({ press, enabled, repeatOnHold: () => repeat, action: () => actions++ });
  return { h, press, actions: () => actions, redraws: () => redraws };
}

describe('pressing keys', () => {
  test('a tap shorter than 200 ms on a repeating key acts once, on release', () => {
    const k = key(true);
    k.h.onPointerDown(at(10, 10));
    expect(k.press.pressed).toBe(true);
    vi.advanceTimersByTime(150);
    expect(k.actions()).toBe(0);
    k.h.onPointerUp(at(10, 10));
    expect([k.actions(), k.press.pressed]).toEqual([1, false]);
  });

  test('holding a repeating key a little over a second gives five repeats and one more on release', () => {
    const k = key(true);
    k.h.onPointerDown(at(10, 10));
    // Ticks fall at 200, 400, 600, 800 and 1000 ms, which makes five; the next would come at 1200.
    vi.advanceTimersByTime(1050);
    expect(k.actions()).toBe(5);
    k.h.onPointerUp(at(10, 10));
    // The lift inside the face counts as a tap even after repeats, so it adds the sixth action.
    expect(k.actions()).toBe(6);
    vi.advanceTimersByTime(1000);
    expect(k.actions()).toBe(6);
  });

  test('a key without repeat acts once however long it is held', () => {
    const k = key(false);
    k.h.onPointerDown(at(10, 10));
    vi.advanceTimersByTime(3000);
    k.h.onPointerUp(at(10, 10));
    expect(k.actions()).toBe(1);
  });

  test('sliding off the face cancels: no tap action, the repeat stops', () => {
    const k = key(true);
    k.h.onPointerDown(at(10, 10));
    vi.advanceTimersByTime(450);
    // The face ends at x = 100 and the slop adds 8, so 150 is outside and the move itself ends the
    // press.
    k.h.onPointerMove(at(150, 10));
    expect(k.press.pressed).toBe(false);
    vi.advanceTimersByTime(1000);
    k.h.onPointerUp(at(150, 10));
    // Both actions are the ticks at 200 and 400 ms. The later lift finds no tracked pointer and
    // adds nothing.
    expect(k.actions()).toBe(2);
  });

  test('a disabled key ignores touches: no pressed look, no action', () => {
    const k = key(true, () => false);
    k.h.onPointerDown(at(10, 10));
    vi.advanceTimersByTime(500);
    k.h.onPointerUp(at(10, 10));
    // Zero redraws shows that the down event was dropped before it reached KeyPress, not undone
    // afterwards.
    expect([k.actions(), k.redraws(), k.press.pressed]).toEqual([0, 0, false]);
  });

  test('a key disabled while held stops repeating at the latest on lift, which gives no tap', () => {
    let enabled = true;
    const k = key(true, () => enabled);
    k.h.onPointerDown(at(10, 10));
    vi.advanceTimersByTime(250);
    enabled = false;
    k.h.onPointerUp(at(10, 10));
    vi.advanceTimersByTime(1000);
    // The one action is the tick at 200 ms. On lift the handler asks enabled() again, gets false
    // and ends the press without a tap.
    expect([k.actions(), k.press.pressed]).toEqual([1, false]);
  });

  test('a second finger on a held key is ignored; a cancelled press gives nothing', () => {
    const k = key(false);
    k.h.onPointerDown(at(10, 10, 1));
    // Pointer 1 already holds the key, so pointer 2 is never tracked and its lift matches nothing.
    k.h.onPointerDown(at(20, 10, 2));
    k.h.onPointerUp(at(20, 10, 2));
    expect(k.actions()).toBe(0);
    k.h.onPointerCancel(at(10, 10, 1));
    // The cancel has cleared the tracked pointer, so a late lift of the same finger cannot turn
    // into a tap.
    k.h.onPointerUp(at(10, 10, 1));
    expect(k.actions()).toBe(0);
  });

  test('a key that leaves the screen while held stops its timer', () => {
    const k = key(true);
    k.h.onPointerDown(at(10, 10));
    // dispose only stops the timer; without it the interval would go on running the action for a
    // key that is gone.
    k.press.dispose();
    vi.advanceTimersByTime(1000);
    expect(k.actions()).toBe(0);
  });

  test('the two-glyph key: a tap runs the tap action, a long press only the long-press action', () => {
    const calls: string[] = [];
    const s = createMountedState(
      new KeyDualCharButton({ upperText: '✜', lowerText: '⎵', horizontalMargin: 2, verticalMargin: 3, color: 0, upperTextColor: 0, lowerTextColor: 0, shadowColor: 0, radius: 6, onPressed: () => calls.push('tap'), onLongPress: () => calls.push('long') }),
    ) as _KeyDualCharButton;
    s._down();
    vi.advanceTimersByTime(100);
    s._up(true);
    s._down();
    // 600 ms is long enough for the long press to fire, while the 100 ms above is not. The
    // _up(true) that follows must not add a second 'tap'.
    vi.advanceTimersByTime(600);
    s._up(true);
    expect(calls).toEqual(['tap', 'long']);
  });
});

describe('key faces and labels', () => {
  test.each([
    [0x4dff0000, false, 'rgba(255, 0, 0, 1)'],
    [0x4dff0000, true, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, true, 'transparent'],
    [0x00000000, false, 'transparent'],
  ])('face colour %s, pressed %s', (color, pressed, expected) => {
    // The alpha byte 0x4d does not show in the result: the face is opaque at rest and about half
    // transparent when pressed. A colour of 0 stays transparent in both states.
    expect(faceColor(color, pressed)).toBe(expected);
  });

  test('a label shrinks in steps of 1 from 24 to fit, never below 6', () => {
    const measure = (t: string, size: number) => t.length * size * 0.5;
    expect(fitFontSize('ab', 100, 100, measure)).toBe(24);
    // With this measure ten characters are 5 × size wide: 21 gives 105, too wide, and 20 gives
    // exactly 100, which still fits.
    expect(fitFontSize('abcdefghij', 100, 100, measure)).toBe(20);
    // A hundred characters are 300 wide even at size 6, so the floor wins over fitting.
    expect(fitFontSize('abcdefghij'.repeat(10), 100, 100, measure)).toBe(6);
    // Here the height decides: at size 16 the label is only 8 wide, but the box is just 20 high.
    expect(fitFontSize('a', 100, 20, measure)).toBe(16);
  });

  test('a group shows the smallest size any member needs', () => {
    const g = new AutoSizeGroup();
    const a = {};
    const b = {};
    let told = 0;
    g.addListener(() => told++);
    g.report(a, 24);
    g.report(b, 15);
    g.report(a, 24);
    expect(g.fontSize).toBe(15);
    g.remove(b);
    expect(g.fontSize).toBe(24);
    // Four calls are made but three notices expected: repeating 24 for a leaves the smallest size
    // at 15, so listeners have nothing to learn.
    expect(told).toBe(3);
  });
});
