/*
 * Exercises the state of `SoftwareTextField` without drawing it: a fresh keyboard handle and focus
 * node are joined to a mounted state, and the tests watch the events that come out. Focus tests
 * must wait a microtask, because focus nodes notify late. Other tests push values straight into
 * `_onInnerChanged`, standing in for the browser's editor, and compare the controller's text and
 * caret in marked form, where `|` is the caret.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { FuncType } from '../../quarnel/function/function_data';
import { KeyboardEventHandle } from '../editing/keyboard_event_handle';
import { KeyboardGlobal } from '../keyboards/keyboard_global';
import { SoftwareFocusNode } from './software_focus_node';
import { inputModeOf, SoftwareTextField, SoftwareTextFieldProps, _SoftwareTextField } from './software_text_field';
import { TextRange, TextSelection } from '../editing/text_editing_value';
import { TextSpannableEditingController } from '../editing/text_spannable_editing_controller';
import { marked } from '../testing/marked_text';

afterEach(() => {
  // The switch is shared by all fields, so a test that turns it off would otherwise affect those
  // after it.
  KeyboardGlobal.keyboardEnable = true;
});

/**
 * Builds a field with its own handle and node; `props` is spread last and can override either.
 * Without a `controller` in it, the field has none.
 */
function field(props: Partial<SoftwareTextFieldProps> = {}) {
  const handle = new KeyboardEventHandle(new AppService(), FuncType.pro);
  const focusNode = new SoftwareFocusNode();
  const events: string[] = [];
  // This recorder is itself a listener on the handle, and it is added before the field's own.
  handle.addKeyEventListener((e) => events.push(e));
  let redraws = 0;
  const widget = new SoftwareTextField({ handle, focusNode, ...props });
  const state = createMountedState(widget, () => redraws++) as _SoftwareTextField;
  // `redraws` is returned as a function because the count keeps changing after this object is
  // made.
  return { handle, focusNode, events, state, redraws: () => redraws };
}

/**
 * The focus node queues its notification before the test awaits, so that microtask runs before the
 * test resumes.
 */
const settle = () => Promise.resolve();

describe('focus', () => {
  test('gaining the focus attaches the controller; losing it detaches and keeps it', async () => {
    const controller = new TextSpannableEditingController();
    const f = field({ controller });
    f.focusNode.requestFocus();
    await settle();
    expect(f.events).toEqual(['keyEventKeyboardShow', 'keyEventKeyboardUpdate']);
    expect(f.handle.controller).toBe(controller);
    expect(f.state._hasFocus.value).toBe(true);
    f.focusNode.unfocus();
    await settle();
    // Skips the two events from gaining the focus.
    expect(f.events.slice(2)).toEqual(['keyEventKeyboardDismiss', 'keyEventKeyboardUpdate']);
    expect(f.handle.controller).toBe(controller);
    expect(f.state._hasFocus.value).toBe(false);
  });

  test('a field without a controller never attaches but still detaches', async () => {
    const f = field();
    f.focusNode.requestFocus();
    await settle();
    f.focusNode.unfocus();
    await settle();
    // No show event precedes these, since there was no controller to attach.
    expect(f.events).toEqual(['keyEventKeyboardDismiss', 'keyEventKeyboardUpdate']);
  });

  test('focusing another field takes the focus from the first', async () => {
    const a = field({ controller: new TextSpannableEditingController() });
    const node = new SoftwareFocusNode();
    a.focusNode.requestFocus();
    await settle();
    // Focusing the second node makes `FocusManager` unfocus the first, whose field then dismisses
    // the keyboard.
    node.requestFocus();
    await settle();
    expect(a.focusNode.hasFocus).toBe(false);
    // Second from the end, because an update event follows the dismissal.
    expect(a.events.at(-2)).toBe('keyEventKeyboardDismiss');
  });
});

describe('listeners', () => {
  test('the field rebuilds on the keyboard switch and ignores other events', () => {
    const f = field({ controller: new TextSpannableEditingController() });
    // Counts from here, so redraws during mounting do not matter: `send` adds none and the two
    // switches add one each.
    const before = f.redraws();
    f.handle.onKeyEvent('send');
    f.handle.onKeyEvent('switchSoftKeyboard');
    f.handle.onKeyEvent('switchSoftKeyboard');
    expect(f.redraws() - before).toBe(2);
  });

  test('new settings with the same node and controller but another handle leave the listener on the old handle', () => {
    const controller = new TextSpannableEditingController();
    const f = field({ controller });
    const other = new KeyboardEventHandle(new AppService(), FuncType.pro);
    f.state.updateWidget(new SoftwareTextField({ handle: other, focusNode: f.focusNode, controller }));
    expect(f.handle.keyEventListeners).toContain(f.state._onKeyEvent);
    expect(other.keyEventListeners).not.toContain(f.state._onKeyEvent);
    const node = new SoftwareFocusNode();
    // A new node re-binds the listeners of the settings: the new handle now hears the field too.
    f.state.updateWidget(new SoftwareTextField({ handle: other, focusNode: node, controller }));
    expect(other.keyEventListeners).toContain(f.state._onKeyEvent);
    expect(f.focusNode.hasListeners).toBe(false);
  });

  test('after disposal the field hears nothing', async () => {
    const controller = new TextSpannableEditingController();
    const f = field({ controller });
    f.state.detach();
    f.state.dispose();
    f.focusNode.requestFocus();
    await settle();
    expect(f.events).toEqual([]);
    // The one listener left is the recorder from `field`.
    expect(f.handle.keyEventListeners.length).toBe(1);
  });
});

describe('text from the field itself', () => {
  // Imitates what the inner input reports after an edit, with a collapsed caret and nothing being
  // composed.
  const value = (text: string, offset: number) => ({ text, selection: TextSelection.collapsed(offset), composing: TextRange.empty });

  test('a line break ends the input when the page asked for it: joined, cursor at the end, the callback once', () => {
    let entered = 0;
    const controller = new TextSpannableEditingController();
    // Without a line limit a break could have stayed in the text, so this shows that `onEnter`
    // takes precedence.
    const f = field({ controller, onEnter: () => entered++, maxLines: null });
    // The caret comes in at 4, just after the break, yet ends at 6, behind the joined text.
    f.state._onInnerChanged(value('one\ntwo', 4));
    expect([marked(controller), entered]).toEqual(['onetwo|', 1]);
  });

  test.each([
    [null, 'one\ntwo', 4, 'one\n|two'],
    [1, 'one\ntwo', 4, 'one|two'],
  ])('without a callback, a field of %s lines gives %j', (maxLines, text, offset, expected) => {
    const controller = new TextSpannableEditingController();
    const f = field({ controller, maxLines });
    // With one line the break is removed and the caret moves back with it, from 4 to 3; without a
    // limit both stay.
    f.state._onInnerChanged(value(text, offset));
    expect(marked(controller)).toBe(expected);
  });

  test('the selection menu starts with "Paste" only while the on-screen keyboard is on', () => {
    const f = field({ controller: new TextSpannableEditingController() });
    expect(f.state._buildContextMenu(0, 0).items[0].label).toBe('Paste');
    // Changes the global switch on a field already built, so the menu has to read it when it is
    // made.
    KeyboardGlobal.keyboardEnable = false;
    expect(f.state._buildContextMenu(0, 0).items.map((i) => i.label)).not.toContain('Paste');
  });

  test.each([
    [null, 1, 'text'],
    [null, null, 'text'],
    ['numberWithOptions', 1, 'decimal'],
  ] as const)('input kind %s with %s lines asks for %s', (type, lines, mode) => {
    // With no input kind given, one line and unlimited lines both ask for `text`.
    expect(inputModeOf(type, lines)).toBe(mode);
  });
});
