/*
 * Checks the whole path of a run as the page shows it: the script goes to the engine, and results
 * return as tab changes, line marks, banners, variables and the running sheet. The tests drive the
 * page's own methods and wait on its state, since the answers arrive asynchronously. Auto save is
 * off throughout. A run is started, followed through its pauses, and awaited until idle before its
 * results are read.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FileType } from '../../../common_utils/file/file_type_define';
import { RunningState } from '../../../quarnel/parser/parser_define';
import { UserFileContent } from '../../block/user_file_content';
import { runningSheetDelayMs } from './project_page_run_road';
import type { _ProjectPage } from './project_page_state';
import { PageBench, sleep, waitFor } from './project_page_test_support';
import { RightSideType } from './project_page_types';
import { LoadingSheetShowMode as RunningSheetMode } from '../../../common_widgets/loading/loading_bottom_controller';

/** Runs go through the real run core in worker threads, on a real project folder. */

let bench: PageBench;
beforeEach(async () => {
  bench = new PageBench();
  await bench.setUp();
  bench.autoSave.updateAutoSaveEnable(false);
});
afterEach(() => bench.tearDown());

const script = (title: string, body: string) => `%#MCTITLE='${title}'\n${body}`;
/**
 * Gives each variable as its name and first text, such as `x=1`.
 */
const userVars = (s: _ProjectPage) => s._variableContent.groupList[1].varList.map((v) => `${v.name}=${v.texts[0]}`);
const banners = (s: _ProjectPage) => s._bannerController.items.map((i) => i.text);
/**
 * The state is idle before a run as well, so this marks the end of one only if the run has already
 * started.
 */
const idle = (s: _ProjectPage) => waitFor(() => s._runningState === RunningState.idle);

/**
 * Main is file 0, the note 1 and Lib 2. Only Main gets a tab, so Lib starts out as a stored file
 * that the engine must find by itself.
 */
async function twoFiles(main: string, lib: string): Promise<_ProjectPage> {
  const index = await bench.project([
    [FileType.mc, 'Main', script('Main', main)],
    [FileType.md, 'Note', '# Note\ntext'],
    [FileType.mc, 'Lib', script('Lib', lib)],
  ]);
  const s = await bench.openUser(index);
  await s._openFile(0);
  return s;
}

describe('running', () => {
  test('a stored file without a tab goes to the engine without its title line: its error marks its own tab at the right line', async () => {
    const s = await twoFiles('x = 1;\ny = lib(x);', 'function r = lib(v)\n  r = v + nope;\nend');
    await s._runAction();
    await idle(s);
    // The tab comes forward separately from the end of the run, hence a second wait.
    await waitFor(() => s._currentEntry?.name === UserFileContent.getProjectFile(s.widget.projectIndex!, 2).name);
    const lib = s._currentEntry!;
    const range = lib.codeTextContent.editingTextController.errorRange;
    expect(lib.codeTextContent.codes.slice(range.start, range.end)).toBe('nope');
    // `nope` is on the second line of Lib's body, the third line of the stored file.
    expect(banners(s)).toEqual(['Run failed(There is an error at line 2)']);
    expect(s._outputLineNotifier.value).toBe('undefined variable(2)');
    // What was assigned before the failure stays visible; `y` never got a value.
    expect(userVars(s)).toEqual(['x=1']);
    // The next run clears every mark, open or closed.
    s._onTapTable(0);
    await s._runAction();
    // Looked at before the run ends, because the same code fails again and would set the mark
    // anew.
    expect(lib.codeTextContent.editingTextController.errorRange.isValid).toBe(false);
    await idle(s);
  });

  test('a breakpoint in another open file brings its tab forward and marks its line; changed breakpoints count at continue', async () => {
    const s = await twoFiles('a = 1;\nb = lib(a);\nc = 3;\nd = 4;', 'function r = lib(v)\n  w = v * 2;\n  r = w + 1;\nend');
    await s._openFile(2);
    const lib = s._currentEntry!;
    // Breakpoints count from zero, so 1 is the line `w = v * 2`.
    lib.breakpoints.push(1);
    s._onTapTable(0);
    const main = s._currentEntry!;
    await s._runAction();
    await waitFor(() => s._runningState === RunningState.pause);
    await waitFor(() => s._currentEntry === lib);
    // The order matters here: the tab is in front first, and the line is marked afterwards.
    expect(lib.runningLine).toBe(null);
    await waitFor(() => lib.runningLine === 1);
    expect(bench.app.sheets).toHaveLength(0);
    // Editing during the pause warns that the debug view may mislead.
    lib.codeTextContent.editingTextController.setString(lib.codeTextContent.codes + ' ');
    expect(banners(s)).toContain('Code modified,Debug information will be inaccurate');
    // Added during the pause, on the line `d = 4`. The running script has to pick it up when it
    // continues.
    main.breakpoints.push(3);
    s._resumeAction(false);
    // The old mark goes at once on resuming, without waiting for the next stop.
    expect(lib.runningLine).toBe(null);
    await waitFor(() => s._runningState === RunningState.pause && s._currentEntry === main);
    // `lib(1)` gives 1 * 2 + 1, so `b` is 3. `d` is missing because a breakpoint stops before its
    // line runs.
    expect(userVars(s)).toEqual(['a=1', 'b=3', 'c=3']);
    // Stepping over the last statement ends the run instead of pausing again.
    s._resumeAction(true);
    await idle(s);
    expect(userVars(s)).toEqual(['a=1', 'b=3', 'c=3', 'd=4']);
    // The warning about modified code is gone by the end; only the outcome remains.
    expect(banners(s)).toEqual(['Run succeed']);
  });

  test('an input request at the first statement opens the sheet at once; the answer goes back as "inputVar"', async () => {
    const s = await twoFiles("n = input('n? ', 's');\nm = [n 'x'];", '');
    await s._runAction();
    await waitFor(() => s._loadingController.showMode === RunningSheetMode.input);
    expect(bench.app.sheets).toHaveLength(1);
    expect([s._loadingController.inputTextHint, s._loadingController.inputTextIsString]).toEqual(['n? ', true]);
    // Waiting for input is a pause too, though no breakpoint is involved.
    expect(s._runningState).toBe(RunningState.pause);
    s._loadingSheetOnInput('3');
    expect(s._loadingController.showMode).toBe(RunningSheetMode.normal);
    await idle(s);
    // The 's' makes the answer text, so joining it with 'x' gives `3x`. `m` is listed before `n`
    // although it was assigned later.
    expect(userVars(s)).toEqual(['m=3x', 'n=3']);
    expect(bench.app.sheets).toHaveLength(0);
  });

  test('a short run never shows the sheet; the sheet of a long one aborts it', async () => {
    // The loop has no end, so the sheet must appear and only an abort can finish the run.
    const s = await twoFiles('k = 0;\nwhile true\n  k = k + 1;\nend', '');
    await s._runAction();
    expect(bench.app.sheets).toHaveLength(0);
    await waitFor(() => bench.app.sheets.length === 1);
    expect(bench.app.sheets[0].dismissible).toBe(false);
    s._parserCore.abort();
    await idle(s);
    expect(bench.app.sheets).toHaveLength(0);
    expect(banners(s)).toEqual(['Run aborted']);

    const quick = await twoFiles('q = 1;', '');
    await quick._runAction();
    await idle(quick);
    // Waits beyond the sheet's delay, so a timer left over from the quick run would have opened it
    // by now.
    await sleep(runningSheetDelayMs + 50);
    expect(bench.app.sheets).toHaveLength(0);
  });

  test('a sound pauses the run in the sheet until it has played', async () => {
    const s = await twoFiles('sound(zeros(1, 100), 8000);\nz = 1;', '');
    await s._runAction();
    await waitFor(() => s._loadingController.showMode === RunningSheetMode.audio);
    const source = s._loadingController.audioSource!;
    expect(source.kind === 'file' && source.path).toMatch(/userShared\/.+\.wav$/);
    expect(await bench.files.exists(source.path)).toBe(true);
    // Reports the end of playback by hand; the script goes on to `z = 1` only after this.
    s._loadingSheetOnAudioPlayerComplete();
    await idle(s);
    expect(userVars(s)).toEqual(['z=1']);
  });

  // The error's line counts within the block itself. No tab is marked, and the note stays in
  // front.
  test('a code block of a note maps nothing to a file: the banner only', async () => {
    const s = await twoFiles('a = 1;', '');
    await s._runAction();
    await idle(s);
    await s._openFile(1);
    s._runMdInlineAction('b = nope;');
    await idle(s);
    expect(banners(s)).toEqual(['Run failed(There is an error at line 1)']);
    expect(s._codeTableList.list.every((e) => !e.codeTextContent.editingTextController.errorRange.isValid)).toBe(true);
    expect(s._currentFileType()).toBe(FileType.md);
  });

  test('without a current tab nothing runs; figures are asked for in vain before a run draws one', async () => {
    const index = await bench.project([[FileType.mc, 'A', script('A', 'plot(1:3);')]]);
    const s = await bench.openUser(index);
    await s._runAction();
    expect(bench.app.snackBar?.title).toBe('Please open the code to start execution');
    s._chartAction();
    expect(bench.app.snackBar?.title).toBe('There are currently no open charts');
    bench.width = 1366;
    // A build settles the layout at the new width. Without it the page would still count as narrow
    // and have no right panel for the figure.
    s.build();
    await s._openFile(0);
    await s._runAction();
    await idle(s);
    expect(s._rightSideType).toBe(RightSideType.chartView);
  });

  test('leaving while paused at a breakpoint ends the run through the core', async () => {
    const s = await twoFiles('a = 1;\nb = 2;', '');
    s._currentEntry!.breakpoints.push(1);
    await s._runAction();
    await waitFor(() => s._runningState === RunningState.pause);
    let exit = '';
    // The page's own exit handler is wrapped, not replaced, so its work on exit still happens.
    const previous = s._parserCore.onParserExit;
    s._parserCore.onParserExit = (k, l) => {
      exit = k;
      previous?.(k, l);
    };
    bench.close(s);
    await waitFor(() => exit !== '');
    expect(exit).toBe('ExecAbort');
  });

  test('a file the run adds joins a user project; on a demo page it is ignored', async () => {
    const s = await twoFiles("csvwrite('out.csv', [1 2]);", '');
    await s._runAction();
    await idle(s);
    // The file joins the project separately from the end of the run, so idle alone is not enough
    // to check for it.
    await waitFor(() => UserFileContent.getProject(s.widget.projectIndex!).files.some((f) => f.name === 'out.csv'));
    expect(s._getProjectFileNames()).toEqual(['out.csv']);
    const demo = await bench.open({ projectType: 'demo', projectIndex: 0, project: UserFileContent.getProject(0), demoSetIndex: 0 });
    const before = UserFileContent.getProject(0).files.length;
    // Calls the handler directly, without a run. The count was taken after `out.csv` had joined,
    // so any difference could come only from this call.
    await demo._onAddFile('other.csv');
    expect(UserFileContent.getProject(0).files.length).toBe(before);
  });
});
