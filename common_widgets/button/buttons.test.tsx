// @vitest-environment happy-dom
import { render } from 'preact';
import { browserClipboard } from '../../platform/clipboard/browser/clipboard';
import { Clipboard } from '../../platform/clipboard/common/clipboard';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMountedState, widgetView } from '../../platform/ui/common/stateful_widget';
import { englishApp } from '../test_app';
import { AnimatedSwitchButton } from './animated_switch_button';
import { AnimatedSwitchGroup, coverage, separatorOpacity } from './animated_switch_group';
import { CopyToCheckButton, _CopyToCheckButtonState } from './copy_to_check_button';

beforeEach(() => englishApp());

describe('copy button', () => {
  let clipboard: string[];
  // With fake timers, the 200 ms fade and the 2 s reset run only when a test advances the clock.
  // Promises are not faked, so `await state.onTap()` still settles by itself.
  beforeEach(() => {
    vi.useFakeTimers();
    clipboard = [];
    Clipboard.set(browserClipboard);
    // `configurable` allows this definition to be repeated before each test; without it the second
    // one would throw. The stub writes into the variable `clipboard`, which holds a new array for
    // each test.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void clipboard.push(t) } });
  });
  afterEach(() => vi.useRealTimers());

  test('two taps 1.5 s apart: the check stays, and the copy icon returns 2 s after the first tap', async () => {
    // The state is driven directly, without a rendered button, so `onTap` can be awaited and the
    // clock moved from a known point.
    const state = createMountedState<CopyToCheckButton, _CopyToCheckButtonState>(new CopyToCheckButton(() => 'Orvane'));
    expect(state._switchWidget.kind).toBe('copy');
    await state.onTap();
    expect(state._switchWidget.kind).toBe('check');
    vi.advanceTimersByTime(1500);
    await state.onTap();
    // The first tap schedules its reset for 2000 ms, the second, at 1500 ms, its own for 3500 ms.
    // 1500 + 499 = 1999 ms is the last moment before the first reset, and the next millisecond
    // brings the copy icon back.
    vi.advanceTimersByTime(499);
    expect(state._switchWidget.kind).toBe('check');
    vi.advanceTimersByTime(1);
    expect(state._switchWidget.kind).toBe('copy');
    expect(clipboard).toEqual(['Orvane', 'Orvane']);
  });

  test('the text is asked for at the tap; an empty text is copied and confirmed', async () => {
    let text = 'first';
    const state = createMountedState<CopyToCheckButton, _CopyToCheckButtonState>(new CopyToCheckButton(() => text));
    // Changed after the button was built: a text read in the constructor would still be 'first'.
    // The check depends on whether the copy succeeded, not on the length of the text.
    text = '';
    await state.onTap();
    expect(clipboard).toEqual(['']);
    expect(state._switchWidget.kind).toBe('check');
  });

  test('every change of icon has a fresh key; a reset after the button went away redraws nothing', async () => {
    let redraws = 0;
    const state = createMountedState<CopyToCheckButton, _CopyToCheckButtonState>(new CopyToCheckButton(() => 'x'), () => redraws++);
    // Keys come from one counter shared by all buttons in the module, so the test compares with
    // the first key instead of expecting a fixed number.
    const first = state._switchWidget.key;
    await state.onTap();
    expect(state._switchWidget.key).not.toBe(first);
    state.detach();
    // Counted after the detach, so only redraws caused by the pending timers could raise it. The
    // reset still changes the icon back to 'copy', but `refresh` skips `setState` on a state that
    // is no longer mounted.
    const before = redraws;
    vi.advanceTimersByTime(2000);
    expect(state._switchWidget.kind).toBe('copy');
    expect(redraws).toBe(before);
  });
});

describe('switch button', () => {
  test('a parent that ignores the choice keeps the switch where it was', () => {
    const host = document.createElement('div');
    const asked: boolean[] = [];
    act(() => render(widgetView(new AnimatedSwitchButton(false, (v) => asked.push(v))), host));
    const el = host.querySelector('[role=switch]')!;
    // Down and up at the same x make a tap. The callback only records the wish and nobody renders
    // again with `true`, so the switch has to keep showing the value it was given.
    act(() => {
      el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, bubbles: true }));
      el.dispatchEvent(new PointerEvent('pointerup', { clientX: 10, bubbles: true }));
    });
    expect(asked).toEqual([true]);
    expect(el.getAttribute('aria-checked')).toBe('false');
    expect(el.textContent).toBe('off');
  });

  test('dragging towards the side it already stands on asks for nothing', () => {
    const host = document.createElement('div');
    const asked: boolean[] = [];
    act(() => render(widgetView(new AnimatedSwitchButton(true, (v) => asked.push(v))), host));
    const el = host.querySelector('[role=switch]')!;
    // A drag of 50 pixels to the right on a switch that is already on: the choice would equal the
    // present value, so the callback must stay silent.
    act(() => {
      el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, bubbles: true }));
      el.dispatchEvent(new PointerEvent('pointerup', { clientX: 60, bubbles: true }));
    });
    expect(asked).toEqual([]);
  });
});

describe('switch group', () => {
  test.each([
    [0, 0, 0],
    [0.5, 1, 0.5],
    [0, 2, 1],
    [1.25, 1, 0],
    [1.25, 0, 0.25],
    [3, 0, 1],
  ])('indicator at %f: the line right of cell %i has opacity %f', (p, s, opacity) => {
    expect(separatorOpacity(p, s)).toBeCloseTo(opacity);
  });

  test('a cell is covered in proportion to the indicator over it', () => {
    // Halfway between two cells, at 1.5, each is covered by half. A cell two steps away would get
    // 1 - 2 = -1, which the clamp turns into 0.
    expect([coverage(1, 1), coverage(1.5, 1), coverage(1.5, 2), coverage(0, 2)]).toEqual([1, 0.5, 0.5, 0]);
  });

  test('one label has no lines; three have two; a tap reports the index', () => {
    const host = document.createElement('div');
    const chosen: number[] = [];
    act(() => render(<AnimatedSwitchGroup index={0} labels={['deg']} itemWidth={60} onChanged={(i) => chosen.push(i)} />, host));
    expect(host.querySelectorAll('.animated-switch-group-line')).toHaveLength(0);
    // Rendered into the same host, so the mounted group is updated from one label to three and
    // must add its two lines.
    act(() => render(<AnimatedSwitchGroup index={0} labels={['deg', 'rad', 'grad']} itemWidth={60} onChanged={(i) => chosen.push(i)} />, host));
    expect(host.querySelectorAll('.animated-switch-group-line')).toHaveLength(2);
    act(() => (host.querySelectorAll('button')[2] as HTMLElement).click());
    expect(chosen).toEqual([2]);
    // Three cells of 60, two gaps of 2 and a border of 1 on both sides: 186px.
    expect((host.firstElementChild as HTMLElement).style.width).toBe(`${3 * 60 + 2 * 2 + 2}px`);
  });
});
