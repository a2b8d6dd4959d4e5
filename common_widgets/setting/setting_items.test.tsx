// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, test } from 'vitest';
import { AppRoot } from '../../platform/ui/common/app_root';
import type { AppService } from '../../platform/ui/common/app_service';
import { ValueNotifier } from '../../platform/ui/common/change_notifier';
import { englishApp } from '../test_app';
import { SettingBottomDialogItem } from './setting_bottom_dialog_item';
import { choiceSheetHeight } from './setting_choice_sheet';
import { settingBottomDialogItemWithNotifier, settingSwitchItemWithNotifier } from './setting_item_with_notifier';
import { SettingNormalItem } from './setting_normal_item';

// englishApp sets up the shared App service, so translated texts such as "About" come out in
// English whatever a previous test left as the locale.
beforeEach(() => englishApp());

/**
 * act flushes the redraws and effects a click causes, so the next expectation sees the updated
 * page. The cast lets null through to the type checker only: a selector that matches nothing
 * throws here, at the click that needed it.
 */
const click = (el: Element | null) => act(() => (el as HTMLElement).click());

// The two cases fix the step as well as the heights: going from three options to four adds 40.
test.each([
  [3, 210],
  [4, 250],
])('a choice sheet of %i options is %i high', (n, height) => {
  expect(choiceSheetHeight(n)).toBe(height);
});

describe('switch row', () => {
  test('a tap on the title asks for the opposite; the switch moves only when the notifier does', () => {
    const host = document.createElement('div');
    const notifier = new ValueNotifier(false);
    const asked: boolean[] = [];
    // The callback only records what was asked and leaves the notifier alone, which lets the test
    // tell a request apart from a change.
    act(() => render(settingSwitchItemWithNotifier('Auto-save', notifier, (v) => asked.push(v)), host));
    expect(host.textContent).toContain('Auto-save');
    // The row's own handler sits on the outer element, so this click works by bubbling up from the
    // title. With the value false, the row calls onChanged(!false) and asks for true.
    click(host.querySelector('.setting-item-title'));
    expect(asked).toEqual([true]);
    // Still off, because the displayed state comes from the notifier and not from the tap.
    expect(host.querySelector('[role=switch]')!.getAttribute('aria-checked')).toBe('false');
    act(() => {
      notifier.value = true;
    });
    expect(host.querySelector('[role=switch]')!.getAttribute('aria-checked')).toBe('true');
  });
});

describe('choice row and sheet', () => {
  // The page is put on the service before AppRoot is rendered, so the first render already has the
  // row. Rendering the root instead of the row alone matters because the choice sheet opens
  // through the service and must appear in the same host for the queries below.
  function mount(app: AppService, notifier: ValueNotifier<string>, onChanged: (o: string) => void): HTMLElement {
    const host = document.createElement('div');
    void app.pushAndRemoveAll(() => settingBottomDialogItemWithNotifier('darkMode', ['on', 'off', 'followSystem'], notifier, onChanged));
    act(() => render(<AppRoot service={app} themeVariables={() => ({})} />, host));
    return host;
  }

  test('choosing, even the current option, reports it and leaves the sheet open; the row follows the notifier', () => {
    const app = englishApp();
    const follow = app.tr('followSystem');
    const notifier = new ValueNotifier('followSystem');
    const chosen: string[] = [];
    // Unlike the switch test, this callback writes the choice back to the notifier, which is what
    // makes the row's subtitle follow.
    const host = mount(app, notifier, (o) => {
      chosen.push(o);
      notifier.value = o;
    });
    expect(host.querySelector('.setting-item-subtitle')!.textContent).toBe(follow);
    click(host.querySelector('[data-testid=setting-bottom-dialog-item]'));
    // Queried only after the tap on the row, since the options exist only while the sheet is open.
    const options = [...host.querySelectorAll('.setting-choice-option')];
    expect(options.map((o) => o.textContent)).toEqual(['on', 'off', follow]);
    expect(options.map((o) => o.classList.contains('current'))).toEqual([false, false, true]);
    // The third option is the one already current, yet it is reported like any other; the "on"
    // option after it brings a real change.
    click(options[2]);
    click(host.querySelector('[data-option=on]'));
    expect(chosen).toEqual(['followSystem', 'on']);
    // Two choices have been made and the sheet is still there; the cancel button below is what
    // takes it away.
    expect(app.sheets).toHaveLength(1);
    expect(host.querySelector('.setting-item-subtitle')!.textContent).toBe('on');
    click(host.querySelector('[data-testid=setting-choice-cancel]'));
    expect(app.sheets).toHaveLength(0);
  });
});

test('a plain row calls its action on a tap anywhere', () => {
  const host = document.createElement('div');
  let taps = 0;
  act(() => render(<SettingNormalItem title="about" onTap={() => taps++} />, host));
  expect(host.textContent).toBe('About');
  click(host.querySelector('.setting-item-title'));
  // The click goes to the icon's parent because click() belongs to HTMLElement, which an svg
  // element is not. Together with the tap on the title it must count exactly two, one for each
  // tap.
  click(host.querySelector('svg')!.parentElement);
  expect(taps).toBe(2);
  // The subtitle of a choice row is the translated current option.
  act(() => render(<SettingBottomDialogItem title="language" options={['zhCN', 'enUS']} option="zhCN" onChanged={() => {}} />, host));
  // The language name is expected in its own script even though the locale is English. Rendering
  // into the same host has replaced the plain row, so the query can find only this row's subtitle.
  expect(host.querySelector('.setting-item-subtitle')!.textContent).toBe('中文简体');
});
