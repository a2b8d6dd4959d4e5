/*
 * Drives the editor page's state through PageBench, which supplies the app, the stored files and
 * the auto-save setting. The tests usually create a project, open a page on it, call the page's
 * own methods and then compare three things: the tab entries, the stored file text and what the
 * user was shown. Where a method waits for a dialog or sheet, its promise is kept, the question is
 * answered through the bench, and only then is the promise awaited. Many tests switch auto-save
 * off before editing, because otherwise the edit would be written at once and leave no unsaved
 * change to check.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FileMethod } from '../../../common_utils/file/file_method';
import { FileType } from '../../../common_utils/file/file_type_define';
import { UserFileContent } from '../../block/user_file_content';
import { PageBench, waitFor } from './project_page_test_support';
import { CodeTableFormat, CodeTableList, LeftSideType, RightSideType, tabTitleText } from './project_page_types';

let bench: PageBench;
// Each test gets its own bench, so files, dialogs and settings do not carry over from one test to
// the next.
beforeEach(async () => {
  bench = new PageBench();
  await bench.setUp();
});
afterEach(() => bench.tearDown());

/**
 * A script as it is stored, with its title line first. A tab's codes hold the body alone, so
 * stored files are compared with script(...) and tabs with the bare body.
 */
const script = (title: string, body: string) => `%#MCTITLE='${title}'\n${body}`;

test('the entry that takes over a closing tab, and tab labels', () => {
  // Builds a tab list from open flags alone; the entry at position i is named by its index.
  const list = (open: boolean[]) => {
    const l = new CodeTableList();
    open.forEach((o, i) => {
      const e = new CodeTableFormat(`${i}.mc`);
      e.isOpen = o;
      l.list.push(e);
    });
    return l;
  };
  // Each row holds the open flags, the position being closed and the expected successor. In the
  // first row 1 closes and 2 is open on its right. In the second nothing lies to the right of 2,
  // so the left neighbour 1 takes over. The third gives -1 although entry 0 is still flagged open:
  // the closing entry never succeeds itself. The last two rows are positions outside the list.
  const cases: [boolean[], number, number][] = [
    [[true, false, true], 1, 2],
    [[true, true, false], 2, 1],
    [[true, false], 0, -1],
    [[false, true, false], 1, -1],
    [[true, true], -1, -1],
    [[true, true], 2, -1],
  ];
  for (const [open, p, next] of cases) expect(list(open).nextValidIndex(p)).toBe(next);
  expect(tabTitleText('123456789', 9)).toBe('123456789');
  // Nine characters fit a limit of nine unchanged. This name has ten, so seven are kept and two
  // dots bring the label back to nine.
  expect(tabTitleText('Untitled10', 9)).toBe('Untitle..');
});

describe('opening', () => {
  test('a help document opens as a note named by the time; on a narrow page a non-empty one as its preview', async () => {
    const s = await bench.open({ projectType: 'temp', fileText: '## Heading\ntext', fileType: FileType.md });
    expect(s._codeTableList.list).toHaveLength(1);
    // The page makes this name from the time in _openingStep, so only its shape can be checked,
    // not its exact text.
    expect(s._codeTableList.list[0].name).toMatch(/^[\d_]+\.md$/);
    expect(s._isMarkdownPreview).toBe(true);
    // Text handed over as fileText does not count as a change, unlike a file opened by path.
    expect(s._hasUnsavedChanges.value).toBe(false);
    const empty = await bench.open({ projectType: 'temp', fileText: '', fileType: FileType.md });
    expect(empty._isMarkdownPreview).toBe(false);
  });

  test('on a wide page a note opens with its preview on the right and its contents on the left', async () => {
    // One more than wideScreenWidth, the smallest whole width that counts as wide. It must be set
    // before the page opens, because initState decides the layout.
    bench.width = 1001;
    const s = await bench.open({ projectType: 'temp', fileText: '# T\n## A\nx', fileType: FileType.md });
    expect([s._rightSideType, s._leftSideType, s._isMarkdownPreview]).toEqual([RightSideType.markdownPreview, LeftSideType.catalog, true]);
  });

  test('a temp page without a kind or with an empty path opens no tab; a shared file opens marked unsaved', async () => {
    expect((await bench.open({ projectType: 'temp', filePath: '' }))._codeTableList.length).toBe(0);
    // The file has to exist before the page opens, since the opening step reads it by path; a
    // failed read would end in a message and no tab.
    await bench.files.writeAtomic('tmp/userShared/in.m', 'x = 1');
    const shared = await bench.open({ projectType: 'temp', filePath: 'tmp/userShared/in.m' });
    expect(shared._codeTableList.list.map((e) => [e.name, e.codeTextContent.codes])).toEqual([['in.m', 'x = 1']]);
    // _openingStep sets this mark itself once the tab is added, although nothing was typed.
    expect(shared._hasUnsavedChanges.value).toBe(true);
    expect(shared._parserCore.isPathReadOnly).toBe(true);
    // A temp page has no project, so _wireParserCore assigns neither path.
    expect([shared._parserCore.srcPath, shared._parserCore.tempPath]).toEqual(['', '']);
  });

  test('each kind of page gets its engine paths and its file menu', async () => {
    const index = await bench.project([[FileType.mc, 'A', script('A', 'a = 1')]]);
    const user = await bench.openUser(index);
    const project = UserFileContent.getProject(index);
    // A user project's scripts work in the src folder below the project path; the demo page
    // further down uses the project path itself and is read-only.
    expect([user._parserCore.isPathReadOnly, user._parserCore.srcPath, user._parserCore.tempPath]).toEqual([false, `${project.path}/src`, UserFileContent.sharedPath]);
    expect(user._fileMenuValues).toEqual(['openFile', 'newCode', 'newText', 'importFile']);
    await user._openFile(0);
    // Closing all and clearing breakpoints are offered only once a tab is open, which is why the
    // menu is read both before and after _openFile.
    expect(user._fileMenuValues).toEqual(['openFile', 'newCode', 'newText', 'importFile', 'closeAll', 'clearBreakpoints']);
    const demo = await bench.open({ projectType: 'demo', projectIndex: 0, project, demoSetIndex: 0 });
    expect([demo._parserCore.isPathReadOnly, demo._parserCore.srcPath]).toEqual([true, project.path]);
    expect(demo._fileMenuValues).toEqual(['openFile']);
  });
});

describe('tabs', () => {
  test('closing the current tab hands over to the right, then the left; a reopened file shows its last edited text', async () => {
    const index = await bench.project([
      [FileType.mc, 'A', script('A', 'a')],
      [FileType.mc, 'B', script('B', 'b')],
      [FileType.mc, 'C', script('C', 'c')],
    ]);
    // With auto-save on, the edit to A below would be stored, and closing it would have nothing to
    // ask.
    bench.autoSave.updateAutoSaveEnable(false);
    const s = await bench.openUser(index);
    for (const i of [0, 1, 2]) await s._openFile(i);
    s._onTapTable(1);
    await s._closeFile(1);
    // With 0, 1 and 2 open, closing 1 hands over to 2. Closing 2 then finds nothing on the right
    // and steps back over the closed 1 to 0.
    expect(s._currentTabIndex.value).toBe(2);
    await s._closeFile(2);
    expect(s._currentTabIndex.value).toBe(0);
    s._codeTableList.list[0].codeTextContent.editingTextController.setString('edited');
    expect(s._codeTableList.list[0].isModified.value).toBe(true);
    // Closing an entry with changes asks; discarding reloads the stored text.
    const closing = s._closeFile(0);
    // _closeFile is waiting for this dialog, so awaiting it before the answer is given would never
    // finish.
    await bench.answer('discard');
    await closing;
    expect(s._currentTabIndex.value).toBe(-1);
    await s._openFile(0);
    expect(s._codeTableList.list[0].codeTextContent.codes).toBe('a');
    // Reopening reuses the closed entry instead of adding another, so the count stays at three.
    expect(s._codeTableList.list).toHaveLength(3);
    // A closed entry that was not discarded keeps its edits.
    await s._openFile(1);
    // The fields are set by hand to get a closed entry with edited text and no mark, without
    // passing through _closeFile and its question.
    s._codeTableList.list[1].codeTextContent.editingTextController.setString('kept');
    s._codeTableList.list[1].isModified.value = false;
    s._codeTableList.list[1].isOpen = false;
    await s._openFile(1);
    expect(s._codeTableList.list[1].codeTextContent.codes).toBe('kept');
  });

  test('renaming or deleting an open file closes its tab without asking; the new name opens the new file', async () => {
    const index = await bench.project([
      [FileType.mc, 'A', script('A', 'a')],
      [FileType.mc, 'B', script('B', 'b')],
    ]);
    bench.autoSave.updateAutoSaveEnable(false);
    const s = await bench.openUser(index);
    await s._openFile(0);
    // This leaves a real unsaved change, so the empty dialog list below shows that renaming does
    // not ask, and not merely that there was nothing to ask about.
    s._codeTableList.list[0].codeTextContent.editingTextController.setString('unsaved');
    await s._renameFile(0, 'Renamed');
    expect(bench.app.dialogs).toHaveLength(0);
    expect(s._currentTabIndex.value).toBe(-1);
    expect(s._hasUnsavedChanges.value).toBe(false);
    expect(UserFileContent.getProjectFile(index, 0).name).toBe('Renamed.mc');
    // The closed tab's text was written before the rename, so nothing typed is lost.
    expect(await bench.stored(UserFileContent.getProjectFile(index, 0).path)).toBe(script('A', 'unsaved'));
    await s._openFile(0);
    // The tab is found through the current index, so the check holds wherever the renamed file's
    // entry stands in the list.
    expect(s._codeTableList.list[s._currentTabIndex.value].codeTextContent.codes).toBe('unsaved');
    await s._deleteFile(0);
    expect(s._currentTabIndex.value).toBe(-1);
    expect(UserFileContent.getProject(index).files.map((f) => f.title)).toEqual(['B']);
    // After the deletion index 0 is B. The slash makes the new title invalid, and the refusal is
    // shown in the snack bar.
    await s._renameFile(0, 'a/b');
    expect(bench.app.snackBar?.title).toBe('invalid file name');
  });

  test('file menu choices are refused during a run; clearing breakpoints empties every entry', async () => {
    const index = await bench.project([[FileType.mc, 'A', script('A', 'a = 1')]]);
    const s = await bench.openUser(index);
    await s._openFile(0);
    s._codeTableList.list[0].breakpoints.push(0);
    // Setting the state by hand stands in for a run: the menu refuses while it is 1 and works
    // again at 0, with no engine involved.
    s._runningState = 1;
    await s._onFileMenu('clearBreakpoints');
    expect(bench.app.snackBar?.title).toBe('Unable to operate during debugging');
    s._runningState = 0;
    await s._onFileMenu('clearBreakpoints');
    expect(s._codeTableList.list[0].breakpoints).toEqual([]);
    await s._onFileMenu('newText');
    // The new text becomes the current tab as well as the project's second file.
    expect(s._currentFileType()).toBe(FileType.md);
    expect(UserFileContent.getProject(index).files).toHaveLength(2);
  });
});

describe('saving', () => {
  test('by hand: every edited entry is written and the marks go; a failed write keeps its mark and says so', async () => {
    const index = await bench.project([
      [FileType.mc, 'A', script('A', 'a')],
      [FileType.md, 'N', '# N\nnote'],
    ]);
    bench.autoSave.updateAutoSaveEnable(false);
    const s = await bench.openUser(index);
    await s._openFile(0);
    await s._openFile(1);
    const [a, n] = s._codeTableList.list;
    a.codeTextContent.editingTextController.setString('a = 2');
    n.codeTextContent.editingTextController.setString('changed');
    expect(s._hasUnsavedChanges.value).toBe(true);
    expect(await s._savingAction()).toBe(true);
    const files = UserFileContent.getProject(index).files;
    // The title line is put back in front of the body on saving. For the note below that line is
    // its heading, so editing the body leaves "# N" in place.
    expect(await bench.stored(files[0].path)).toBe("%#MCTITLE='A'\na = 2");
    expect(await bench.stored(files[1].path)).toBe('# N\nchanged');
    expect([a.isModified.value, n.isModified.value, s._hasUnsavedChanges.value]).toEqual([false, false, false]);

    // With the stored file gone the next write fails, which is how this test and others here
    // provoke a failed save.
    await bench.files.remove(files[0].path);
    a.codeTextContent.editingTextController.setString('lost?');
    expect(await s._savingAction()).toBe(false);
    expect([a.isModified.value, s._hasUnsavedChanges.value]).toEqual([true, true]);
    expect(bench.app.snackBar?.title).toBe('Save failed');
  });

  test('auto-save writes each edit at once, one write at a time, the last text winning; a failure keeps the mark', async () => {
    const index = await bench.project([[FileType.mc, 'A', script('A', '')]]);
    const s = await bench.openUser(index);
    await s._openFile(0);
    const e = s._codeTableList.list[0];
    // The four edits follow each other without waiting, so later ones can arrive before an earlier
    // one is written. Only the last text may be in the file once _autoSaveSettled resolves.
    for (const t of ['x', 'x=', 'x=1', 'x=12']) e.codeTextContent.editingTextController.setString(t);
    await s._autoSaveSettled();
    const path = UserFileContent.getProjectFile(index, 0).path;
    expect(await bench.stored(path)).toBe("%#MCTITLE='A'\nx=12");
    expect([e.isModified.value, s._hasUnsavedChanges.value]).toEqual([false, false]);
    await bench.files.remove(path);
    e.codeTextContent.editingTextController.setString('x=123');
    await s._autoSaveSettled();
    expect([e.isModified.value, s._hasUnsavedChanges.value]).toEqual([true, true]);
    // Saving by hand reports the failure as well, because the file is still missing.
    expect(await s._savingAction()).toBe(false);
  });

  test('turning auto-save on leaves no earlier change behind: the next save writes every marked entry', async () => {
    const index = await bench.project([
      [FileType.mc, 'A', script('A', 'a')],
      [FileType.mc, 'B', script('B', 'b')],
    ]);
    bench.autoSave.updateAutoSaveEnable(false);
    const s = await bench.openUser(index);
    await s._openFile(0);
    await s._openFile(1);
    s._codeTableList.list[0].codeTextContent.editingTextController.setString('a2');
    // The edit was made while auto-save was off, so it is still only marked. Switching the setting
    // on must not make _savingAction take it for already written.
    bench.autoSave.updateAutoSaveEnable(true);
    expect(await s._savingAction()).toBe(true);
    expect(await bench.stored(UserFileContent.getProjectFile(index, 0).path)).toBe(script('A', 'a2'));
    expect(s._hasUnsavedChanges.value).toBe(false);
  });

  test('a table whose title changed follows its renamed file; bad titles stop the save with the reason', async () => {
    const index = await bench.project([[FileType.csv, 'data', '1,2']]);
    bench.autoSave.updateAutoSaveEnable(false);
    const s = await bench.openUser(index);
    await s._openFile(0);
    const e = s._codeTableList.list[0];
    // A table's title serves as its file name, so the slash must stop the save before anything is
    // renamed, and the entry keeps its mark.
    e.codeTextContent.editingTitleController.setString('a/b');
    expect(await s._savingAction()).toBe(false);
    expect(bench.app.snackBar?.message).toBe('invalid file name');
    expect(e.isModified.value).toBe(true);
    e.codeTextContent.editingTitleController.setString('table');
    expect(await s._savingAction()).toBe(true);
    // The entry has to take the new name along with the file; the save after it then reaches the
    // renamed file. The stored text is just "3,4", as a table has no title line.
    expect(e.name).toBe('table.csv');
    e.codeTextContent.editingTextController.setString('3,4');
    expect(await s._savingAction()).toBe(true);
    expect(await bench.stored(UserFileContent.getProjectFile(index, 0).path)).toBe('3,4');
  });

  test('demo pages and temp texts cannot be saved', async () => {
    const index = await bench.project([[FileType.mc, 'A', script('A', 'a')]]);
    const demo = await bench.open({ projectType: 'demo', projectIndex: index, project: UserFileContent.getProject(index), demoSetIndex: 0 });
    await demo._openFile(0);
    demo._codeTableList.list[0].codeTextContent.editingTextController.setString('changed');
    // Saving offers the user's projects to take a copy; the demo file stays as it was.
    const saving = demo._savingAction();
    await waitFor(() => bench.app.sheets.length === 1);
    bench.app.close(bench.app.sheets[0].id);
    await saving;
    expect(await bench.stored(UserFileContent.getProjectFile(index, 0).path)).toBe(script('A', 'a'));
    const help = await bench.open({ projectType: 'temp', fileText: '# Help', fileType: FileType.md });
    expect(await help._savingAction()).toBe(false);
    expect(bench.app.snackBar?.title).toBe('The demo project cannot be saved');
    // Demo pages never ask before leaving.
    expect(await demo._checkLeaving(true, () => undefined)).toBe(true);
    expect(bench.app.dialogs).toHaveLength(0);
  });
});

describe('leaving with unsaved changes', () => {
  // Opens a page whose one tab differs from its file: "typed" in the editor, "stored" on disk.
  // Auto-save is off before the edit, so leaving has something to ask about.
  async function edited(): Promise<{ s: Awaited<ReturnType<PageBench['openUser']>>; path: string }> {
    const index = await bench.project([[FileType.mc, 'A', script('A', 'stored')]]);
    bench.autoSave.updateAutoSaveEnable(false);
    const s = await bench.openUser(index);
    await s._openFile(0);
    s._codeTableList.list[0].codeTextContent.editingTextController.setString('typed');
    return { s, path: UserFileContent.getProjectFile(index, 0).path };
  }

  test('save and continue writes, then goes on; when the save fails it stops there', async () => {
    const { s, path } = await edited();
    let went = 0;
    // The callback counts how often the page went on, which separates a save that succeeded from
    // one that only closed the dialog.
    const first = s._checkLeaving(true, () => went++);
    await bench.answer('save');
    expect(await first).toBe(true);
    expect(went).toBe(1);
    expect(await bench.stored(path)).toBe("%#MCTITLE='A'\ntyped");
    // The first save cleared the mark, so a new edit is needed before the second attempt can fail.
    s._codeTableList.list[0].codeTextContent.editingTextController.setString('again');
    await bench.files.remove(path);
    const second = s._checkLeaving(true, () => went++);
    await bench.answer('save');
    expect(await second).toBe(false);
    // Still one: after the failed write the callback is not called, and the text stays marked as
    // unsaved.
    expect(went).toBe(1);
    expect(s._hasUnsavedChanges.value).toBe(true);
  });

  test('discard closes every tab and a later save writes nothing of it; cancel does nothing', async () => {
    const { s, path } = await edited();
    const cancelled = s._closeAll();
    await bench.answer('cancel');
    expect(await cancelled).toBe(false);
    expect(s._currentTabIndex.value).toBe(0);
    const discarded = s._closeAll();
    await bench.answer('discard');
    expect(await discarded).toBe(true);
    expect(s._currentTabIndex.value).toBe(-1);
    // True here means there was nothing left to save; the stored text checked next shows that the
    // discarded edit was not written late.
    expect(await s._savingAction()).toBe(true);
    expect(await bench.stored(path)).toBe("%#MCTITLE='A'\nstored");
    await s._openFile(0);
    expect(s._currentEntry?.codeTextContent.codes).toBe('stored');
  });

  test('the system back asks, and leaves only when the answer allows', async () => {
    const { s } = await edited();
    const { ProjectPage } = await import('./project_page_widget');
    // A plain page goes underneath first, so that going back has somewhere to land and the page
    // count can drop from two to one.
    void bench.app.push(() => null);
    void bench.app.push(s.widget as InstanceType<typeof ProjectPage>);
    // Reaches the question through the guard that initState registered with setPopGuard, not
    // through _onBack.
    const back = bench.app.systemBack();
    await bench.answer('cancel');
    expect(await back).toBe(false);
    expect(bench.app.pages).toHaveLength(2);
    const again = bench.app.systemBack();
    await bench.answer('discard');
    expect(await again).toBe(true);
    expect(bench.app.pages).toHaveLength(1);
  });
});

test('a page that goes takes its listeners off the documents, the keyboard handle and the shared setting', async () => {
  const index = await bench.project([[FileType.mc, 'A', script('A', 'a')]]);
  const s = await bench.openUser(index);
  await s._openFile(0);
  const c = s._codeTableList.list[0].codeTextContent;
  const before = [c.editingTitleController.textChangedListeners.length, c.editingTextController.textChangedListeners.length];
  // Without this check the zeros below would prove nothing, as a page that never listened would
  // pass too.
  expect(before.every((n) => n > 0)).toBe(true);
  expect(bench.autoSave.hasListeners).toBe(true);
  // Closing must undo what initState and the opened tab attached. The auto-save setting outlives
  // the page, so a listener left on it would keep calling a page that is gone.
  bench.close(s);
  expect([c.editingTitleController.textChangedListeners.length, c.editingTextController.textChangedListeners.length]).toEqual([0, 0]);
  expect(s._keyboardEventHandle.keyEventListeners).toHaveLength(0);
  expect(bench.autoSave.hasListeners).toBe(false);
  // An edit after the page went writes nothing and marks nothing.
  c.editingTextController.setString('late');
  expect(s._hasUnsavedChanges.value).toBe(false);
});

describe('importing a file into a project', () => {
  // Stands in for a picked file, with only a name and its bytes. The slice matters because a
  // Uint8Array can be a view into a larger buffer, and the copy's buffer holds exactly these
  // bytes.
  const incoming = (name: string, bytes: Uint8Array) => ({ name, arrayBuffer: async () => bytes.slice().buffer });
  const titles = (index: number) => UserFileContent.getProject(index).files.map((f) => f.title);

  test('a script comes in under its title; a protected one is refused by name and leaves nothing behind', async () => {
    const index = await bench.project([[FileType.mc, 'A', script('A', 'a = 1')]]);
    bench.pickFile = async () => incoming('in.mc', new TextEncoder().encode(script('Came', 'b = 2')));
    const page = await bench.openUser(index);
    await page._importFile();
    // The title comes from the script's title line, "Came", and not from the picked name "in.mc".
    expect(titles(index)).toEqual(['A', 'Came']);
    const made = UserFileContent.getProject(index).files[1];
    expect(await UserFileContent.readCodeFile(made.path)).toBe(script('Came', 'b = 2'));

    bench.pickFile = async () => incoming('locked.mcp', await FileMethod.encryptString(script('Locked', 'c = 3')));
    const second = await bench.openUser(index);
    await second._importFile();
    expect(bench.app.snackBar?.title).toBe('Failed to create file');
    // The refused import must not leave a half-made entry in the project's list.
    expect(titles(index)).toEqual(['A', 'Came']);
  });
});
