/*
 * Checks the loading sheet from its controller through its body to the route that closes it, and
 * the rules behind the audio player's steps and preview bars. The body is mounted as a bare state
 * and driven through its methods, so the tests see what a controller change does to the field and
 * to the extra area. The route is tested on an `AppService` of its own, which keeps its sheets
 * apart from those of the shared `App`.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { englishApp } from '../test_app';
import { stepBackTarget, stepForwardTarget, durationText, positionLine, sliderValue } from '../audio/audio_player_steps';
import { LoadingBottomController, LoadingSheetShowMode, loadingSheetHeight } from './loading_bottom_controller';
import { LoadingBottomSheet, LoadingBottomSheetWidget, _LoadingBottomSheetWidget } from './loading_bottom_sheet';

beforeEach(() => englishApp());

describe('loading sheet controller', () => {
  test('a setter tells the sheet only when its value changes; the audio source tells nobody', () => {
    const c = new LoadingBottomController();
    let calls = 0;
    // Two calls are expected: one for the first hint and one for the first mode. The repeated
    // values, the `false` that `inputTextIsString` already has and the plain field `audioSource`
    // add none.
    c.listener = () => calls++;
    c.inputTextHint = 'x?';
    c.inputTextHint = 'x?';
    c.showMode = LoadingSheetShowMode.input;
    c.showMode = LoadingSheetShowMode.input;
    c.inputTextIsString = false;
    c.audioSource = { kind: 'asset', path: 'assets/audio/empty_audio.wav' };
    expect(calls).toBe(2);
  });

  // 80 % of 600 is 480; 80 % of 1000 would be 800 and is capped at 650. Without the extra area the
  // screen's height plays no part.
  test.each([
    [false, 600, 90],
    [true, 600, 480],
    [true, 1000, 650],
  ])('extra area %s on a screen %d high: %d', (extra, screen, height) => {
    expect(loadingSheetHeight(extra, screen)).toBe(height);
  });

  test('the body takes the listener, empties its field on a mode change, hands the text over and lets go when it goes', () => {
    const c = new LoadingBottomController();
    const inputs: string[] = [];
    // Mounting has to come before the mode change, since the body registers itself as the
    // controller's listener in `initState`.
    const state = createMountedState<LoadingBottomSheetWidget, _LoadingBottomSheetWidget>(new LoadingBottomSheetWidget({ controller: c, buttonText: 'abort', onButton: () => {}, onInput: (t) => inputs.push(t) }));
    expect(state.showsExtraArea).toBe(false);
    c.showMode = LoadingSheetShowMode.input;
    expect(state.showsExtraArea).toBe(true);
    state._controller.text = '42';
    state.confirm();
    // A new hint empties the field too, although the mode stays the same. `confirm` itself clears
    // nothing, so the second, empty input results from this line.
    c.inputTextHint = 'n =';
    expect(state._controller.text).toBe('');
    state.confirm();
    expect(inputs).toEqual(['42', '']);
    state.detach();
    // `dispose` clears the listener only while it is still this body's own, so a later sheet on
    // the same controller would keep its listener.
    state.dispose();
    expect(c.listener).toBeUndefined();
  });

  test('without a controller no extra area ever shows; the sheet is not dismissible and closes only through its route', async () => {
    const app = new AppService();
    const route = LoadingBottomSheet.showLoadingBottomSheet({ buttonText: 'abort', onButton: () => {} }, app);
    expect(app.sheets).toHaveLength(1);
    expect(app.sheets[0].dismissible).toBe(false);
    const state = createMountedState<LoadingBottomSheetWidget, _LoadingBottomSheetWidget>(app.sheets[0].content as LoadingBottomSheetWidget);
    expect(state.showsExtraArea).toBe(false);
    // Lies above the loading sheet, so closing by `id` can be told from closing the topmost sheet:
    // afterwards this one must be the sheet that is left.
    void app.showBottomSheet(() => 'above');
    route.close(3);
    expect(await route.closed).toBe(3);
    expect(app.sheets).toHaveLength(1);
  });
});

describe('audio player steps', () => {
  test('texts: hours as needed, two-digit minutes and seconds, fraction dropped', () => {
    // 65,400 ms are 65.4 s: one minute and five seconds, with the 0.4 dropped. While the position
    // is unknown, the line below shows the duration alone.
    expect(durationText(65_400)).toBe('0:01:05');
    expect(durationText(3_725_000)).toBe('1:02:05');
    expect(durationText(null)).toBe('');
    expect(positionLine(null, 65_400)).toBe('0:01:05');
    expect(positionLine(1000, 65_400)).toBe('0:00:01 / 0:01:05');
  });

  test('slider value is 0 below 1 ms, at or past the end, and while unknown', () => {
    expect(sliderValue(0, 1000)).toBe(0);
    expect(sliderValue(1000, 1000)).toBe(0);
    expect(sliderValue(250, 1000)).toBe(0.25);
    expect(sliderValue(null, 1000)).toBe(0);
  });

  test('steps of a tenth: back not below 0, forward past the end stops or wraps with the loop', () => {
    // A tenth of 10,000 is 1000. From 9500 a step forward reaches 10,500: 'end' without the loop,
    // 500 with it. An unknown position gives null, and a length of 0 gives 0 even with the loop.
    expect(stepForwardTarget(3000, 10_000, false)).toBe(4000);
    expect(stepBackTarget(3000, 10_000)).toBe(2000);
    expect(stepBackTarget(500, 10_000)).toBe(0);
    expect(stepForwardTarget(9500, 10_000, false)).toBe('end');
    expect(stepForwardTarget(9500, 10_000, true)).toBe(500);
    expect(stepForwardTarget(0, 0, true)).toBe(0);
    expect(stepForwardTarget(null, 10_000, true)).toBeNull();
  });
});

describe('audio preview bars', () => {
  test('bar widths by count and the highlighted run', async () => {
    const { previewBarWidth, highlightRange } = await import('../audio/audio_preview_rules');
    // 8 and 9 stand on both sides of a change of width. The highlighted run names its first and
    // last bar, both included, so ten bars end at 9; a third argument below the second still
    // leaves one bar, 5.
    expect([previewBarWidth(8), previewBarWidth(9), previewBarWidth(100)]).toEqual([24, 12, 2]);
    expect(highlightRange(10, 0, 1)).toEqual([0, 9]);
    expect(highlightRange(10, 0.5, 0.2)).toEqual([5, 5]);
  });
});
