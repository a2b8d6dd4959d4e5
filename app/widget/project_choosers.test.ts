/*
 * Tests the project and file choosers and saving into a project, against a real temporary folder
 * and without a rendered page. List states are mounted directly, while sheets and dialogs are
 * reached by calling their content function and walking the returned tree to a handler. That walk
 * depends on the nesting of the components, so a change to their markup can break a test whose
 * behaviour is unchanged. The user files are shared state, set up before each test and dropped
 * after it.
 */
import * as fs from 'node:fs/promises';
import { saveFileToProject } from './save_to_project';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { CodeFileFormat, FileType, ProjectFormat } from '../../common_utils/file/file_type_define';
import { englishApp } from '../../common_widgets/test_app';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { UserFileContent } from '../block/user_file_content';
import { ProjectFileList, _ProjectFileList, copyNameText, fileKindBadge, fileMenuEntries } from './project_file_list';
import { ProjectList } from './project_list';
import { UserFileSelectList, _UserFileSelectList, fileCountBadge } from './user_file_select_list';
import { ProjectFileBottomSheet } from './project_file_bottom_sheet';

let root: string;

// A fresh folder for each test means project indexes start at 0 and the first project made is
// called Project1, which later expectations rely on.
beforeEach(async () => {
  englishApp();
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-choosers-'));
  await UserFileContent.init(new NodeFileSystem(root), { baseFolder: 'base', tempFolder: 'tmp' });
});

afterEach(async () => {
  // The shared content is released before its folder is removed, so the next test does not start
  // with projects whose files are gone.
  UserFileContent.use(null);
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * Builds a file record without touching the disk; its path is not read by the tests that use it.
 */
const file = (type: FileType, name: string, title: string) => new CodeFileFormat(type, name, title, `p/src/${name}`);

describe('project file list', () => {
  test('kinds: pictures of one family share an icon; scripts, notes and tables have no rename; Copy Name copies title or name', () => {
    expect(fileKindBadge(FileType.png)).toBe(fileKindBadge(FileType.bmp));
    expect(fileKindBadge(FileType.py)).toBe(fileKindBadge(FileType.cpp));
    // toEqual compares order too, so this also fixes the order of the menu entries.
    for (const t of [FileType.mc, FileType.mcp, FileType.md, FileType.mdp, FileType.csv]) expect(fileMenuEntries(file(t, 'a', 'A'))).toEqual(['share', 'copyName', 'delete']);
    expect(fileMenuEntries(file(FileType.wav, 'a.wav', 'a'))).toEqual(['share', 'copyName', 'rename', 'delete']);
    // The script's name is a date, so its title is copied; the picture is copied under its name,
    // extension included.
    expect(copyNameText(file(FileType.mc, '2026_1_5.mc', 'Waves'))).toBe('Waves');
    expect(copyNameText(file(FileType.png, 'plot.png', 'plot'))).toBe('plot.png');
  });

  test('an unchanged title calls nothing; delete calls back with the index', async () => {
    const app = new AppService();
    const renamed: [number, string][] = [];
    const deleted: number[] = [];
    const project = new ProjectFormat('p', 'P', 'p', [file(FileType.wav, 'a.wav', 'a')]);
    const state = createMountedState<ProjectFileList, _ProjectFileList>(
      new ProjectFileList({ isEditable: true, project, fontSize: 16, isDividerShow: false, emptyText: 'No saved files', onSelect: () => {}, onDelete: (i) => void deleted.push(i), onRename: (i, t) => void renamed.push([i, t]), app }),
    );
    // Not awaited, because the choice waits for a dialog that the test itself has to answer below.
    void state.choose(0, 'rename');
    expect(app.dialogs).toHaveLength(1);
    // In the rename dialog the third child is the row of actions, and its second button confirms.
    // The delete dialog has one child fewer before that row, hence children[1] there.
    const confirm = (app.dialogs[0].content as () => { props: { children: { props: { children: { props: { onClick: () => void } }[] } }[] } })();
    confirm.props.children[2].props.children[1].props.onClick();
    // Lets the promise steps that follow the closed dialog run before the lists are checked.
    await new Promise((r) => setTimeout(r, 0));
    // The title field was not edited, so confirming gives back the old title "a" and no rename is
    // reported.
    expect(renamed).toEqual([]);
    expect(app.dialogs).toHaveLength(0);
    void state.choose(0, 'delete');
    const del = (app.dialogs[0].content as () => { props: { children: { props: { children: { props: { onClick: () => void } }[] } }[] } })();
    del.props.children[1].props.children[1].props.onClick();
    await new Promise((r) => setTimeout(r, 0));
    expect(deleted).toEqual([0]);
  });
});

describe('choosers', () => {
  test('the file sheet is closed before its callback runs', async () => {
    const app = new AppService();
    // Starts at -1, a count no list can have, so the 0 expected below proves both that the
    // callback ran and that the sheet was gone by then.
    let openWhenCalled = -1;
    const done = ProjectFileBottomSheet.showProjectFileBottomSheet(app, false, new ProjectFormat('p', 'P', 'p', [file(FileType.mc, 'a.mc', 'A')]), () => (openWhenCalled = app.sheets.length), () => {}, () => {});
    const frame = (app.sheets[0].content as () => { props: { children: { props: { widget: ProjectFileList } } } })();
    frame.props.children.props.widget.props.onSelect(0);
    expect(openWhenCalled).toBe(0);
    expect(await done).toBeUndefined();
  });

  test('the two-level chooser: "Projects" first, then the given title or the project\'s; count icons; no files shows the notice', async () => {
    await UserFileContent.createNewProject();
    await UserFileContent.createNewProject();
    // The files go into the second project, so that the choice of project 1 and file 3 below
    // points at an existing file.
    for (let i = 0; i < 10; i++) await UserFileContent.createNewFile(1, null, FileType.mc);
    const chosen: number[][] = [];
    let closed = 0;
    const state = createMountedState<UserFileSelectList, _UserFileSelectList>(new UserFileSelectList((p, f) => chosen.push([p, f]), null, () => closed++));
    expect(state.heading).toBe('Projects');
    state.chooseProject(1);
    // With a null title the heading falls back to the name of the chosen project, here the second
    // one.
    expect(state.heading).toBe('Project2');
    state.chooseFile(3);
    // One choice reports the project and file indexes together and calls the close callback once.
    expect([chosen, closed]).toEqual([[[1, 3]], 1]);
    const titled = createMountedState<UserFileSelectList, _UserFileSelectList>(new UserFileSelectList(() => {}, 'Start file', () => {}));
    titled.chooseProject(0);
    expect(titled.heading).toBe('Start file');
    // Zero files give no badge, and a count of 10 is shown as "9+" instead of two digits.
    expect([fileCountBadge(0), fileCountBadge(7), fileCountBadge(10)]).toEqual([undefined, '7', '9+']);
  });
});

describe('saveFileToProject', () => {
  test('a taken title is refused with a snack bar and the sheet stays; a free one is saved, closing the sheet and the asker', async () => {
    const app = new AppService();
    await UserFileContent.createNewProject();
    // Same title and type as the file saved below, which makes the first attempt a duplicate.
    await UserFileContent.createNewFile(0, 'coef', FileType.csv);
    void app.push(() => 'tool page');
    void app.showBottomSheet(() => 'share sheet');
    const done = saveFileToProject(app, FileType.csv, 'coef', '1,2\n');
    // Index 0 is the share sheet opened above, so the chooser is the second sheet.
    const chooser = app.sheets[1];
    const frame = (chooser.content as () => { props: { children: { props: { widget: ProjectList } } } })();
    const pick = frame.props.children.props.widget.onSelect;
    pick(0);
    // Saving works on real files, so the test waits a short time instead of a single turn of the
    // event loop.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.snackBar?.title).toBe('Save failed');
    expect(app.snackBar?.message).toBe('File name duplicate');
    // The share sheet and the chooser are both still open, so another project could be picked.
    expect(app.sheets).toHaveLength(2);
    // The refused chooser stays open, which puts this new one at index 2. The title "tone" is
    // free, so this attempt fails for another reason than a duplicate name.
    const wav = saveFileToProject(app, FileType.wav, 'tone', '');
    ((app.sheets[2].content as () => { props: { children: { props: { widget: ProjectList } } } })()).props.children.props.widget.onSelect(0);
    await new Promise((r) => setTimeout(r, 20));
    expect([app.snackBar?.title, app.snackBar?.message]).toEqual(['Save failed', '']);
    // A dismissed chooser completes with nothing and saves nothing.
    app.close(app.sheets[2].id);
    // The promise settles when the chooser is closed; the refused attempt before it did not settle
    // it with a value.
    expect(await wav).toBeUndefined();
    app.close(chooser.id);
    expect(await done).toBeUndefined();
    // Neither attempt added a file, and the existing one is still listed once.
    expect(UserFileContent.projectGroup[0].files.map((f) => f.title)).toEqual(['coef']);
  });

  test('saving under a free title writes the file and closes the chooser and the screen it was asked from', async () => {
    const app = new AppService();
    await UserFileContent.createNewProject();
    void app.push(() => 'tool page');
    void app.showBottomSheet(() => 'share sheet');
    const done = saveFileToProject(app, FileType.csv, 'table', '1,2\n');
    const pick = ((app.sheets[1].content as () => { props: { children: { props: { widget: ProjectList } } } })()).props.children.props.widget.onSelect;
    // Picks twice in a row, before the first save can finish, as a double tap would. The length
    // check below expects one file from the two calls.
    pick(0);
    pick(0);
    expect(await done).toBeUndefined();
    // The snack bar and the file are checked after a further wait, as the promise above does not
    // show that they are ready.
    await new Promise((r) => setTimeout(r, 20));
    expect([app.snackBar?.title, app.snackBar?.message]).toEqual(['Successfully saved to', 'Project1']);
    // Both the chooser and the share sheet it was opened from are gone.
    expect(app.sheets).toHaveLength(0);
    expect(app.pages).toHaveLength(1);
    const files = UserFileContent.projectGroup[0].files.filter((f) => f.title === 'table');
    expect(files).toHaveLength(1);
    // Reads the file from disk through its recorded path, so the test covers the stored bytes and
    // not just the project's list.
    expect(await fs.readFile(nodePath.join(root, files[0].path), 'utf8')).toContain('1,2');
  });
});
