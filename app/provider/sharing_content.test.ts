/*
 * Checks the starting values of the shared tool state and of the three setting notifiers, and that
 * the notifiers report every update. The first test works on process-wide objects, the others on
 * instances of their own.
 */
import { describe, expect, test } from 'vitest';
import { SharingAutoSaveContent } from './sharing_auto_save_content';
import { SharingCodeTextScaleContent } from './sharing_code_text_scale_content';
import { SharingContent } from './sharing_content';
import { SharingLongPressEnableContent } from './sharing_long_press_enable_content';

describe('SharingContent', () => {
  test('fields start with their values and are the same objects on every use', () => {
    expect(SharingContent.unitConvPrecisionController.text).toBe('13');
    expect(SharingContent.geometryPrecisionController.text).toBe('6');
    expect(SharingContent.calcPrecisionController.text).toBe('17');
    expect(SharingContent.calcOutputTextNotifier.value).toBe('');
    expect(SharingContent.terminalCmdHistoryIdx).toBe(-1);
    expect(SharingContent.calcInputTextController.autoCheckOn).toBe(true);
    expect(SharingContent.terminalCmdTextController.autoCheckOn).toBe(true);
    expect(SharingContent.calcPrecisionController.autoCheckOn).toBe(false);
    // The starting values have to be checked before this point: the fields live as long as the
    // process, so the inserted text and the history entry remain. Reading them back through the
    // getters shows that each use returns the same object.
    SharingContent.calcInputTextController.insertString('1+2');
    SharingContent.terminalCmdHistory.push('x = 1');
    expect(SharingContent.calcInputTextController.text).toBe('1+2');
    expect(SharingContent.terminalCmdHistory).toEqual(['x = 1']);
  });
});

describe('setting notifiers', () => {
  // Each row holds a name, a factory, the starting value, an update to that same value, and a
  // reader.
  test.each([
    ['code text scale', () => new SharingCodeTextScaleContent(), 0.75, (n: SharingCodeTextScaleContent) => n.updateCodeTextScale(0.75), (n: SharingCodeTextScaleContent) => n.codeTextScale],
    ['press and hold', () => new SharingLongPressEnableContent(), true, (n: SharingLongPressEnableContent) => n.updateLongPressEnable(true), (n: SharingLongPressEnableContent) => n.longPressEnable],
    ['auto-save', () => new SharingAutoSaveContent(), true, (n: SharingAutoSaveContent) => n.updateAutoSaveEnable(true), (n: SharingAutoSaveContent) => n.autoSave],
  ] as const)('%s starts at %s and notifies on every update, even to the same value', (_name, make, initial, update, read) => {
    const n = make() as never;
    expect(read(n)).toBe(initial);
    let heard = 0;
    (n as SharingAutoSaveContent).addListener(() => heard++);
    update(n);
    update(n);
    // Two updates to the value already held must give two calls; a notifier that skipped equal
    // values would give 0.
    expect(heard).toBe(2);
  });

  test('updates store the new value', () => {
    const scale = new SharingCodeTextScaleContent();
    // 1.25 differs from the initial 0.75, as false below differs from true, so an update that
    // stored nothing would fail.
    scale.updateCodeTextScale(1.25);
    expect(scale.codeTextScale).toBe(1.25);
    const press = new SharingLongPressEnableContent();
    press.updateLongPressEnable(false);
    expect(press.longPressEnable).toBe(false);
  });
});
