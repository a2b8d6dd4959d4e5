/*
 * Exercises the start sequence, the sign-in offer, the main page's handling of shared files and
 * new projects, and some pure functions. A test calls start to install the services on a fresh
 * temporary folder, creates a page state, calls its methods and then looks at the app's pages,
 * dialogs and snack bar. Services, providers and the login factory are reached through statics, so
 * start must run before a page state is made, and what one test sets there can still be in place
 * for the next.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AssetBundle } from '../../platform/assets/common/asset_bundle';
import { NodeAssetBundle } from '../../platform/assets/node/node_asset_bundle';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { JsonFileBackend } from '../../platform/preferences/node/json_file_backend';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { BrowserScreenWakeLock } from '../../platform/wake_lock/browser/screen_wake_lock';
import { setEngineFileRoot } from '../../quarnel/parser/worker/engine_files';
import { UserFileContent } from '../block/user_file_content';
import { BaseLoginManager, LoginManagerProxy, NoAccountLoginManager } from '../manufacturer/login_manager_proxy';
import { SharingCodeTextScaleContent } from '../provider/sharing_code_text_scale_content';
import { SharingProviders } from '../provider/sharing_providers';
import { AppStart } from '../start/app_start';
import { _MainPage, hotBarIconCount, MainPage, tutorialPictures } from './main_page';
import { ProjectRoute, ProjectRouteArgs } from '../block/project_route';
import { scaleLabel, snapCodeTextScale } from './setting_page';
import { _WelcomePageState, WelcomePage } from './welcome_page';

/** The start sequence and the main page's file intake, driven through their states on real files. */

const flush = async (times = 20) => {
  // Twenty timer turns of 5 ms, about 100 ms or more, let pending promises and file callbacks
  // finish. It serves where there is no single condition to wait for; until is the choice where
  // there is one.
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 5));
};

/** Waits for the state a step leads to, however busy the machine is (a start runs seven loading steps on real files). */
const until = (done: () => boolean) => vi.waitFor(() => expect(done()).toBe(true), { timeout: 45000, interval: 5 });
/** What a test of the start may take on a loaded machine. */
const startTimeout = 90000;

/**
 * Read on each loadString call, not when start runs, so a test can switch the failure off in the
 * middle of a start.
 */
let failResources = false;
const crashLogs: string[] = [];

function start(prefs: Record<string, unknown> = {}): { app: AppService; files: NodeFileSystem; root: string } {
  // A folder for each start keeps the preferences and files of one test out of the next.
  const root = mkdtempSync(join(tmpdir(), 'velmora-shell-'));
  const files = new NodeFileSystem(root);
  const shipped = new NodeAssetBundle();
  // Passes everything through to the shipped assets; only the version file fails, and only while
  // the flag is set.
  const assets: AssetBundle = {
    loadBytes: (p) => shipped.loadBytes(p),
    loadString: async (p) => {
      if (failResources && p.endsWith('assets_version.json')) throw new Error('asset not found: assets/res/assets_version.json');
      return shipped.loadString(p);
    },
    manifest: () => shipped.manifest(),
  };
  // Written before the backend is created, so the given settings look like those stored by an
  // earlier run.
  writeFileSync(join(root, 'prefs.json'), JSON.stringify(prefs));
  const app = new AppService();
  // Fixes the language, so that messages can be compared with their English texts.
  app.setLocale('en_US');
  AppStart.install({
    files,
    assets,
    preferences: new JsonFileBackend(join(root, 'prefs.json')),
    engineFileRoot: { kind: 'node', root },
    wakeLock: new BrowserScreenWakeLock(null, null),
    convertImage: null,
    folders: { base: '', support: 'support', temp: 'tmp' },
    app,
    // Keeps the subject for the tests to look at and answers true, as if the report had gone out.
    sendCrashLog: async (subject) => {
      crashLogs.push(subject);
      return true;
    },
  });
  return { app, files, root };
}

async function welcome(app: AppService): Promise<_WelcomePageState> {
  const page = new WelcomePage(app);
  // On the stack as the application has it.
  void app.push(page);
  // The push above is not awaited, because its promise settles only when the page closes. The
  // state is made for the same page object that lies on the stack.
  return createMountedState<WelcomePage, _WelcomePageState>(page);
}

afterAll(() => setEngineFileRoot(null));
beforeEach(() => {
  failResources = false;
  // Emptied in place: the array is a constant that the crash log callback pushes into.
  crashLogs.length = 0;
});

describe('welcome page', { timeout: startTimeout }, () => {
  test('first start: disagree stores nothing and shows the closing screen; agree stores "0.3" and runs every step to the main page', async () => {
    const { app } = start();
    await welcome(app);
    await until(() => app.dialogs.length === 1);
    expect(app.dialogs[0].barrierDismissible).toBe(false);
    // The value given to pop becomes the result of the dialog that the welcome page is waiting
    // for.
    app.pop({ kind: 'disagree' });
    // The closing screen takes the place of the welcome page instead of lying on top of it, which
    // is why one page is expected next.
    await until(() => !(app.pages[0].content instanceof WelcomePage));
    expect(app.pages).toHaveLength(1);
    expect((await AppStart.preferences).getString('agreementVersion')).toBeNull();
    // A second start on the same services: since nothing was stored, the agreement has to be asked
    // for again.
    const again = await welcome(app);
    await until(() => app.dialogs.length === 1);
    app.pop({ kind: 'agree' });
    await until(() => again._doneSteps === 7 && app.pages[0].content instanceof MainPage);
    // The closing screen and the second welcome page were both on the stack; a single entry shows
    // that the main page replaced them all.
    expect(app.pages.map((p) => p.content instanceof MainPage)).toEqual([true]);
    expect((await AppStart.preferences).getString('agreementVersion')).toBe('0.3');
  });

  test('the stored settings are applied: dark mode, language, a missing code scale becomes 1.0; "0.2" asks again', async () => {
    const { app } = start({ darkMode: 'on', language: 'zhHK', agreementVersion: '0.2' });
    // Set to something other than 1.0 first, so the value expected below can only come from the
    // start itself and not from a default.
    SharingProviders.read(SharingCodeTextScaleContent).updateCodeTextScale(0.75);
    await welcome(app);
    // The stored "0.2" differs from the "0.3" that agreeing stores, so an earlier consent does not
    // count.
    await until(() => app.dialogs.length === 1);
    expect(app.themeMode).toBe('dark');
    expect(app.locale).toBe('zh_HK');
    expect(SharingProviders.read(SharingCodeTextScaleContent).codeTextScale).toBe(1.0);
    expect(app.dialogs).toHaveLength(1);
  });

  test('a failing step shows its message and "Retry" (and is reported), never a progress forever; Retry goes on from that step', async () => {
    failResources = true;
    const { app } = start({ agreementVersion: '0.3' });
    const state = await welcome(app);
    await until(() => state._failure !== null);
    expect(state._failure?.step).toBe('ResourceLoadUtil.loadResources');
    expect(state._failure?.message).toContain('assets_version.json');
    // One step was complete when the second failed; this count is where Retry goes on.
    expect(state._doneSteps).toBe(1);
    expect(crashLogs.some((s) => s.includes('assets_version.json'))).toBe(true);
    expect(app.pages[0].content).toBeInstanceOf(WelcomePage);
    // Must come before the retry, which loads the same file through the same bundle.
    failResources = false;
    state._retry();
    await until(() => app.pages[0].content instanceof MainPage);
    expect(state._failure).toBeNull();
    expect(app.pages.map((p) => p.content instanceof MainPage)).toEqual([true]);
  });
});

describe('sign-in at start, with an account back-end of our own making', { timeout: startTimeout }, () => {
  // The environment check passes and the silent sign-in yields null, meaning no user. The
  // interactive sign-in returns what the test has put into the field: null for a refusal, a name
  // for success.
  class FakeAccounts extends BaseLoginManager {
    interactive: string | null = null;
    async mCheckLoginEnvironment() {
      return true;
    }
    async mSignIn() {
      return this.interactive;
    }
    async mSilentSignIn() {
      return null;
    }
    async mSignOut() {
      return true;
    }
  }
  // The factory is a static that outlives this group, so it is set back for the tests that follow.
  afterAll(() => {
    LoginManagerProxy.factory = () => new NoAccountLoginManager();
  });

  test('a failed silent sign-in offers "Log In"; a refused one stays; a granted one goes on to the main page', async () => {
    const accounts = new FakeAccounts();
    // Hands out the same object on each call, so a later change of its interactive field reaches
    // the manager in use.
    LoginManagerProxy.factory = () => accounts;
    const { app } = start({ agreementVersion: '0.3' });
    const state = await welcome(app);
    await until(() => state._loginOffer);
    expect(state._loginOffer).toBe(true);
    // The interactive answer is still null here, so the sign-in is refused and the welcome page
    // must remain.
    await state._enter();
    expect(app.pages[0].content).toBeInstanceOf(WelcomePage);
    accounts.interactive = 'Ada';
    await state._enter();
    await until(() => app.pages[0].content instanceof MainPage);
    expect(app.pages.map((p) => p.content instanceof MainPage)).toEqual([true]);
    expect(LoginManagerProxy.userName()).toBe('Ada');
  });

  test('without a back-end no login is ever offered', async () => {
    // Needed although afterAll sets the same factory: that hook runs after the whole group, and
    // the test before has left its own factory in place.
    LoginManagerProxy.factory = () => new NoAccountLoginManager();
    const { app } = start({ agreementVersion: '0.3' });
    const state = await welcome(app);
    await until(() => app.pages[0].content instanceof MainPage);
    expect(state._loginOffer).toBe(false);
    expect(app.pages.map((p) => p.content instanceof MainPage)).toEqual([true]);
  });
});

describe('main page', () => {
  let opened: ProjectRouteArgs[];

  async function mainState(): Promise<{ app: AppService; state: _MainPage; files: NodeFileSystem }> {
    const { app, files } = start({ agreementVersion: '0.3', isMainPageFirstIn: false });
    await AppStart.engineHooksInstalled;
    // Runs the loading steps one after another in their given order, without a welcome page to
    // drive them.
    for (const step of AppStart.initBlockSteps()) await step.run();
    opened = [];
    // Records what would be opened instead of opening a page. The callback reads the variable when
    // called, so it pushes into the array made just above.
    ProjectRoute.setOpener(async (args) => void opened.push(args));
    const state = createMountedState<MainPage, _MainPage>(new MainPage(app));
    await flush();
    return { app, state, files };
  }

  test('a shared file is opened by its kind: scripts and tables as temporary files, empty ones refused, others ignored', async () => {
    const { app, state, files } = await mainState();
    const shared = UserFileContent.sharedPath;
    await files.writeText(`${shared}/t.csv`, '1,2\n');
    await files.writeText(`${shared}/empty.mc`, '');
    await files.writeText(`${shared}/song.mp3`, 'ID3');
    // Null and the sound file come first, while the snack bar is still null; a message from a
    // later case would hide whether these two stayed silent.
    await state._sharingFileHandle(null);
    await state._sharingFileHandle(`${shared}/song.mp3`);
    expect([app.snackBar, opened.length]).toEqual([null, 0]);
    // This fixed word arrives in place of a path and leads to the message about the missing
    // permission.
    await state._sharingFileHandle('NoReadPermission');
    expect([app.snackBar?.title, app.snackBar?.message]).toEqual(['Import file', 'No file read permission']);
    await state._sharingFileHandle(`${shared}/empty.mc`);
    // The message is the same as for the missing permission, so it is the title that proves the
    // empty file set a new snack bar.
    expect([app.snackBar?.title, app.snackBar?.message]).toEqual(['Unable to import files from this software', 'No file read permission']);
    await state._sharingFileHandle(`${shared}/t.csv`);
    // Exactly one entry: the table was opened, and none of the calls before it opened anything.
    expect(opened).toEqual([{ projectType: 'temp', filePath: `${shared}/t.csv` }]);
  });

  test('a shared project archive asks first; "Save" imports it, a second time the title is refused', async () => {
    const { app, state, files } = await mainState();
    const archive = await new NodeAssetBundle().loadBytes('assets/doc/demos/demo_project.zip');
    // The same archive is shared under two file names. The first import takes its title, so the
    // second has to fail on the title and not on the path.
    for (const [i, expected] of [[0, ['Project imported successfully', '']], [1, ['Project import failed', 'Project name duplicate']]] as const) {
      const path = `${UserFileContent.sharedPath}/p${i}.zip`;
      await files.writeBytes(path, archive);
      // Not awaited yet: the call waits for the dialog's answer, which is given only below, so
      // awaiting it here would never end.
      const handled = state._sharingFileHandle(path);
      // The question comes after the archive has been looked at, which takes file work.
      await vi.waitFor(() => expect(app.dialogs).toHaveLength(1));
      app.pop(true);
      await handled;
      expect([app.snackBar?.title, app.snackBar?.message]).toEqual(expected);
    }
    // Still one project, so the refused import left nothing behind in the group.
    expect(UserFileContent.projectGroup.map((p) => p.title)).toEqual(['Sample project']);
  });

  test('creating a project opens it as the last user project', async () => {
    const { state } = await mainState();
    await state._createProject();
    await state._createProject();
    // The indices 0 and 1 show that a new project is added at the end, and the titles that the
    // second gets the next number instead of a duplicate.
    expect(opened.map((a) => (a.projectType === 'user' ? [a.projectIndex, a.project.title] : null))).toEqual([[0, 'Project1'], [1, 'Project2']]);
  });
});

describe('pure rules of the shell pages', () => {
  // The rows fit the width divided by 80, rounded down, less one and not below 0: 400 gives 5 - 1
  // = 4 and 159 gives 1 - 1 = 0. In the row with 2000 the three tools are the limit.
  test.each([
    [400, 16, 4],
    [240, 16, 2],
    [159, 16, 0],
    [80, 16, 0],
    [2000, 3, 3],
    [0, 16, 0],
  ])('hot-bar %i wide with %i tools holds %i icons', (width, tools, icons) => {
    expect(hotBarIconCount(width, tools)).toBe(icons);
  });

  test('tutorial pictures follow the device language', () => {
    // File names count from 1 while the list counts from 0, so index 0 is picture 1 and index 5 is
    // picture 6. A language such as "fr" falls back to the English pictures.
    expect(tutorialPictures('zh')[0]).toBe('assets/images/help_page_zh1.png');
    expect(tutorialPictures('en')[5]).toBe('assets/images/help_page_en6.png');
    expect(tutorialPictures('fr')[0]).toBe('assets/images/help_page_en1.png');
  });

  // Covers both limits, values beyond them, one between two steps and a whole number. The exact
  // toBe comparison works because multiples of 0.125 have no rounding error.
  test.each([
    [0.5, 0.5, '0.5'],
    [1.75, 1.75, '1.75'],
    [0.1, 0.5, '0.5'],
    [9, 1.75, '1.75'],
    [0.63, 0.625, '0.625'],
    [1, 1, '1.0'],
  ])('the code scale %f is stored as %f and labelled %s', (given, stored, label) => {
    expect(snapCodeTextScale(given)).toBe(stored);
    expect(scaleLabel(snapCodeTextScale(given))).toBe(label);
  });
});

