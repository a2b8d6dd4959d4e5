/*
 * Checks two views through their state and app objects. The first test mounts the terminal list's
 * state on a controller, counts redraws through the mount callback, and follows adding, tapping,
 * clearing and disposal in one sequence. The second opens the run-log sheet and holds its promise
 * until the sheet is popped.
 */
import { describe, expect, test } from 'vitest';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { EditorCalcInfoContent } from '../../quarnel/content/editor_calc_info_content';
import { showEditorCalcInfoList } from './editor_calc_info_list';
import { TerminalInfoController, TerminalInfoType } from '../block/terminal_info';
import { TerminalInfoList, _TerminalInfoList } from './terminal_info_list';

describe('terminal list', () => {
  test('output then command: the command stands first; a tap hands back its text; clear empties; the view follows every change', () => {
    const c = new TerminalInfoController();
    let redraws = 0;
    const state = createMountedState<TerminalInfoList, _TerminalInfoList>(new TerminalInfoList(c), () => redraws++);
    c.addInfo(TerminalInfoType.info, 'ans = 2');
    c.addInfo(TerminalInfoType.cmd, '1 + 1');
    expect(c.infoList.map((l) => [l.type, l.text])).toEqual([
      [TerminalInfoType.cmd, '1 + 1'],
      [TerminalInfoType.info, 'ans = 2'],
    ]);
    // No tap handler is set yet, so this call must pass quietly; the taps checked below come only
    // from the second call.
    c.callCmdTap('1 + 1');
    const taps: string[] = [];
    c.onCmdTap = (t) => taps.push(t);
    c.callCmdTap('1 + 1');
    expect(taps).toEqual(['1 + 1']);
    c.clear();
    expect(c.infoList).toEqual([]);
    // Two added lines and one clear make three redraws; the two command taps add none.
    expect(redraws).toBe(3);
    state.detach();
    state.dispose();
    expect(c.onChanged).toBeNull();
  });
});

describe('run-log sheet', () => {
  test('opens over the run log as it stands and completes with nothing when closed', async () => {
    const app = new AppService();
    const log = new EditorCalcInfoContent();
    log.addInfo('x = 1', new Date(2026, 0, 5, 9, 5, 3));
    const done = showEditorCalcInfoList(app, 'Output', log.infoList);
    expect(app.sheets).toHaveLength(1);
    expect(app.sheets[0].heightFraction).toBe(0.8);
    // Hours, minutes and seconds carry no leading zeros: 09:05:03 reads 9:5:3.
    expect(log.infoList[0].title).toBe('9:5:3');
    app.pop();
    expect(await done).toBeUndefined();
  });
});
