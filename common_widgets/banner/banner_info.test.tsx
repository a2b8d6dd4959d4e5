// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import { BannerInfo } from './banner_info';
import { BannerInfoController, BannerInfoItem } from './banner_info_controller';

let controller: BannerInfoController;
let redraws: number;

beforeEach(() => {
  // Installed before anything is posted, so the auto-hide timers run only when a test advances the
  // clock.
  vi.useFakeTimers();
  controller = new BannerInfoController();
  redraws = 0;
  // Takes the place of the view and counts how often it would be redrawn.
  controller.listener = () => redraws++;
});
afterEach(() => vi.useRealTimers());

const texts = () => controller.items.map((i) => i.text);

describe('posting', () => {
  test('a text already shown is refused by every add, with no redraw', () => {
    controller.addStringInfo('error in line 3');
    controller.addStringInfo('error in line 3');
    controller.addInfo(new BannerInfoItem('error in line 3', false));
    // Refused as a row, yet its timer is set all the same; the row stays because the clock does
    // not move in this test.
    controller.addAutoHideInfo(new BannerInfoItem('error in line 3'));
    expect(texts()).toEqual(['error in line 3']);
    expect(redraws).toBe(1);
  });

  test('an auto-hide duplicate adds nothing but removes the shown row 2 s later, closable or not', () => {
    controller.addStringInfo('Run succeeded');
    controller.addAutoHideInfo(new BannerInfoItem('Run succeeded'));
    vi.advanceTimersByTime(1999);
    expect(texts()).toEqual(['Run succeeded']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
    // One redraw for the first posting and one for the removal; the refused duplicate caused none.
    expect(redraws).toBe(2);
  });

  test('two auto-hide messages each go 2 s after their own posting', () => {
    controller.addAutoHideInfo(new BannerInfoItem('a'));
    // "a" is posted at 0 and goes at 2,000 ms, "b" is posted at 1,000 and goes at 3,000, so at
    // 2,000 only "b" is left.
    vi.advanceTimersByTime(1000);
    controller.addAutoHideInfo(new BannerInfoItem('b'));
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual(['b']);
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual([]);
  });

  test('an auto-hide item without a close icon goes by its timer only', () => {
    controller.addAutoHideInfo(new BannerInfoItem('notice', false));
    // Both calls respect `canClose` and leave the row; the timer removes by text through
    // `deleteInfoString`, which does not look at it.
    controller.clearInfo();
    controller.deleteInfo(0);
    expect(texts()).toEqual(['notice']);
    vi.advanceTimersByTime(2000);
    expect(texts()).toEqual([]);
  });
});

describe('removing', () => {
  // Runs after the outer `beforeEach`, so the controller is new. The count is reset last, leaving
  // only the redraws of the removals to be counted.
  beforeEach(() => {
    controller.addStringInfo('a');
    controller.addInfo(new BannerInfoItem('fixed', false));
    controller.addStringInfo('c');
    redraws = 0;
  });

  // -1 and 3 lie outside the list, 1 is the row without a close icon, and 0.5 is no index: without
  // the integer check it would read `canClose` of undefined.
  test.each([-1, 3, 1, 0.5])('deleteInfo(%s) changes nothing and does not redraw', (index) => {
    controller.deleteInfo(index);
    expect(texts()).toEqual(['a', 'fixed', 'c']);
    expect(redraws).toBe(0);
  });

  test('deleteInfoString removes the first match, any kind, and always redraws', () => {
    controller.deleteInfoString('fixed');
    controller.deleteInfoString('not shown');
    expect(texts()).toEqual(['a', 'c']);
    // The second call matched nothing but still counts, since `deleteInfoString` tells the view
    // either way.
    expect(redraws).toBe(2);
  });

  test('clearInfo keeps the rows without a close icon; with nothing to clear it does not redraw', () => {
    controller.clearInfo();
    expect(texts()).toEqual(['fixed']);
    controller.clearInfo();
    // Only the first call redraws; the second finds nothing but rows it has to keep.
    expect(redraws).toBe(1);
  });
});

describe('the strip', () => {
  test('the close icon of the second of three rows removes exactly that row; rows without one show none', () => {
    const host = document.createElement('div');
    // A controller of its own, because mounting the strip replaces `listener` and would disconnect
    // the redraw counter.
    const c = new BannerInfoController();
    c.addStringInfo('one');
    c.addStringInfo('two');
    c.addStringInfo('three');
    c.addInfo(new BannerInfoItem('stays', false));
    act(() => render(widgetView(new BannerInfo(c)), host));
    expect(host.querySelectorAll('.banner-info-close')).toHaveLength(3);
    // Each close button carries the index of its row at the last redraw, so the second button
    // deletes index 1, "two".
    act(() => (host.querySelectorAll('.banner-info-close')[1] as HTMLElement).click());
    expect([...host.querySelectorAll('.banner-info-text')].map((e) => e.textContent)).toEqual(['one', 'three', 'stays']);
  });

  test('a timer that fires after the strip went away removes its text and redraws nothing', () => {
    const host = document.createElement('div');
    const c = new BannerInfoController();
    act(() => render(widgetView(new BannerInfo(c)), host));
    act(() => c.addAutoHideInfo(new BannerInfoItem('Run aborted')));
    expect(host.textContent).toBe('Run aborted');
    // Rendering null unmounts the strip but leaves its listener on the controller. The timer then
    // calls that listener, whose `mounted` check has to stop the redraw.
    act(() => render(null, host));
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
    expect(c.items).toEqual([]);
  });
});
