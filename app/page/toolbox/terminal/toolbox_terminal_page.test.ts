/*
 * Mounts the terminal page and drives its key handler, line list and delete action directly,
 * without rendering. Results are read from SharingContent, which the page also uses, so the steps
 * build on each other and their order matters.
 */
import { afterEach, expect, test } from 'vitest';
import { createMountedState } from '../../../../platform/ui/common/stateful_widget';
import { KeyEvents } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { SharingContent } from '../../../provider/sharing_content';
import { TerminalInfoType } from '../../../block/terminal_info';
import { ToolboxTerminalPage, _ToolboxTerminalPage } from './toolbox_terminal_page';
import { terminalEntry } from './tool_entry';

let page: _ToolboxTerminalPage | null = null;
afterEach(() => {
  page?.dispose();
  page = null;
});

test('the arrows walk the shared history; a tapped command comes back into the line; delete empties lines and history only', () => {
  page = createMountedState<ToolboxTerminalPage, _ToolboxTerminalPage>(new ToolboxTerminalPage(terminalEntry.help));
  const cmd = SharingContent.terminalCmdTextController;
  cmd.setString('typed');
  // The history is still empty here, so the arrow must leave the typed text alone.
  page._onKeyEvent(KeyEvents.moveUp);
  expect(cmd.text).toBe('typed');
  SharingContent.terminalCmdHistory.push('a', 'b', 'c');
  // Records the command line after each key, so the whole walk is compared at once.
  const keys = (...events: string[]) => events.map((e) => (page!._onKeyEvent(e), cmd.text));
  expect(keys(KeyEvents.moveUp, KeyEvents.moveUp, KeyEvents.moveUp, KeyEvents.moveUp)).toEqual(['c', 'b', 'a', 'a']);
  expect(keys(KeyEvents.moveDown, KeyEvents.moveDown, KeyEvents.moveDown)).toEqual(['b', 'c', 'c']);

  const lines = SharingContent.terminalResultTextController;
  lines.addInfo(TerminalInfoType.info, 'x = 3');
  lines.addInfo(TerminalInfoType.cmd, 'x = 1+2');
  cmd.setString('other');
  cmd.setErrorString(0, 2);
  // Goes through the handler that initState put on the shared line list.
  lines.callCmdTap('x = 1+2');
  expect(cmd.text).toBe('x = 1+2');
  expect(cmd.errorRange.isValid).toBe(false);
  // The walk ended on c, index 2, and a tap must not move that position.
  expect(SharingContent.terminalCmdHistoryIdx).toBe(2);

  page._deleteAction();
  expect(lines.infoList).toEqual([]);
  expect(SharingContent.terminalCmdHistory).toEqual([]);
  expect(SharingContent.terminalCmdHistoryIdx).toBe(-1);
  // Delete leaves the command line itself untouched.
  expect(cmd.text).toBe('x = 1+2');
});
