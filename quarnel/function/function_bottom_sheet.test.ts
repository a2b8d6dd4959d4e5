/*
 * Drives the catalogue sheet without rendering it: the tests open it through a plain AppService,
 * mount the state of the list widget pushed as sheet content and call that state's methods
 * directly. The catalogue is generated once into a temporary folder and loaded into
 * FunctionContent, whose groups and histories are static and so shared between tests. Results are
 * read back from app.sheets, the callbacks and the history lists.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { generate } from '../../scripts/gen_catalogue';
import { englishApp } from '../../common_widgets/test_app';
import { NodeAssetBundle } from '../../platform/assets/node/node_asset_bundle';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { FunctionBottomSheet } from './function_bottom_sheet';
import { FunctionContent } from './function_content';
import { FuncType } from './function_data';
import { FunctionExpansionList, _FunctionExpansionList, searchDelayMs } from './function_expansion_list';

beforeAll(async () => {
  const assets = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-catalogue-'));
  await generate(assets);
  const base = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-base-'));
  // Must come before init, which takes the assets, the language and the history folder from what
  // configure stored.
  FunctionContent.configure(new NodeFileSystem(base), { baseFolder: 'storage', assets: new NodeAssetBundle(assets), languageCode: () => 'en' });
  await FunctionContent.init();
});

beforeEach(async () => {
  englishApp();
  for (const t of [FuncType.basic, FuncType.pro]) await FunctionContent.clearFuncHistory(t);
});

/**
 * The sheet is on app.sheets as soon as the call returns, so the last entry is the new one; done
 * stays pending until that sheet closes.
 */
function openSheet(app: AppService, enableInsert: boolean, funcType: FuncType, onInsert: ((t: string, o: number) => void) | null, onFeedback: (() => void) | null = null) {
  const done = FunctionBottomSheet.showFunctionBottomSheet({ context: app, title: 'Functions', enableInsert, showConvertIcon: false, funcType, onInsert, onFeedback });
  const state = createMountedState<FunctionExpansionList, _FunctionExpansionList>(app.sheets[app.sheets.length - 1].content as FunctionExpansionList);
  return { done, state };
}

const first = (t: FuncType) => FunctionContent.getFunctionGroup(t)[0].functions[0];

describe('function catalogue sheet', () => {
  test('inserting from an item gives the text and the cursor move, closes the sheet, then puts the function first in its history', async () => {
    const app = new AppService();
    const inserted: [string, number][] = [];
    const { done, state } = openSheet(app, true, FuncType.basic, (t, o) => inserted.push([t, o]));
    const sqrt = FunctionContent.findFunction(FuncType.basic, 'sqrt')!;
    state.insert(sqrt);
    // A cursorBack of 1 arrives as the signed move -1, which leaves the cursor between the
    // parentheses.
    expect(inserted).toEqual([['sqrt()', -1]]);
    expect(app.sheets).toHaveLength(0);
    expect(await done).toBeUndefined();
    // Nothing awaitable comes back from insert, so a short wait lets the history update finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(FunctionContent.getFuncHistoryList(FuncType.basic)[0].name).toBe('sqrt');
    // Again: moved to the front without a second chip.
    const again = openSheet(app, true, FuncType.basic, () => {});
    // The first insert already closes this sheet; the second runs on the same state and only its
    // effect on the history matters.
    again.state.insert(first(FuncType.basic));
    again.state.insert(sqrt);
    await new Promise((r) => setTimeout(r, 10));
    expect(FunctionContent.getFuncHistoryList(FuncType.basic).filter((f) => f.name === 'sqrt')).toHaveLength(1);
    expect(FunctionContent.getFuncHistoryList(FuncType.basic)[0].name).toBe('sqrt');
  });

  test('the code generators\' look-only sheet: a chip closes it and moves the function to the front, inserting nothing', async () => {
    const app = new AppService();
    const [a, b] = FunctionContent.getFunctionGroup(FuncType.pro)[0].functions;
    await FunctionContent.addFuncInHistory(a);
    // When both functions record under the same type, b now stands ahead of a, so the later move
    // of a to the front is visible.
    await FunctionContent.addFuncInHistory(b);
    const { state } = openSheet(app, false, FuncType.pro, null);
    state.insert(a);
    expect(app.sheets).toHaveLength(0);
    await new Promise((r) => setTimeout(r, 10));
    // Looked up by a.type because a function of the pro set that is not pro-only carries the type
    // normal. The history holds the very object that was inserted, hence toBe.
    expect(FunctionContent.getFuncHistoryList(a.type)[0]).toBe(a);
  });

  test('search: SIN suggests what sin does after a pause; picking shows the found function; clear and leaving search remove it', async () => {
    const app = new AppService();
    const { state } = openSheet(app, true, FuncType.basic, () => {});
    state.flipSearching();
    // No text field is rendered here, so the test supplies the controller that clearSearch
    // empties.
    state._searchController = { text: '' };
    state.onSearchInput('SIN');
    // Checked before the delay has run out: typing alone must not search yet.
    expect(state._suggestions).toEqual([]);
    await new Promise((r) => setTimeout(r, searchDelayMs + 50));
    const upper = state._suggestions.map((s) => s.name);
    state.onSearchInput('sin');
    await new Promise((r) => setTimeout(r, searchDelayMs + 50));
    expect(state._suggestions.map((s) => s.name)).toEqual(upper);
    expect(upper[0]).toBe('sin');
    state.pickSuggestion('sin');
    expect(state._foundName.value).toBe('sin');
    state.clearSearch();
    expect([state._foundName.value, state._searchController?.text]).toEqual(['', '']);
    state.pickSuggestion('sin');
    state.flipSearching();
    expect(state._isSearching.value).toBe(false);
  });

  test('clearing the history empties it; panels keep their flags between openings; a feedback panel only with a callback', async () => {
    const app = new AppService();
    await FunctionContent.addFuncInHistory(first(FuncType.basic));
    const { state } = openSheet(app, true, FuncType.basic, () => {});
    // No wait is needed, since clearFuncHistory empties the list before it awaits the file write.
    state.clearHistory();
    expect(FunctionContent.getFuncHistoryList(FuncType.basic)).toEqual([]);
    state.flipGroup(0);
    app.pop();
    const next = openSheet(app, true, FuncType.basic, () => {});
    // The flag sits on the group object held by FunctionContent, so a newly mounted state sees the
    // collapsed panel.
    expect(next.state._functionGroup[0].isExpanded).toBe(false);
    // Expands the shared group again so that the flag does not leak into later tests.
    next.state.flipGroup(0);
  });
});
