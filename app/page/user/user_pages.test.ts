/*
 * Exercises the user centre and the feedback page through their state objects, without rendering:
 * the tests set fields, call the handlers and look at the app's dialogs, pages and snack bar. Each
 * test gets a fresh temporary folder with a real file system beneath the store, so counting,
 * deleting and measuring files work on actual data. The store and the login proxy are shared by
 * all tests, which is why they are set up before and put back after each one. Dialog buttons are
 * pressed by calling the dialog's builder and running an action from its props.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FileType } from '../../../common_utils/file/file_type';
import { englishApp } from '../../../common_widgets/test_app';
import { NodeFileSystem } from '../../../platform/files/node/node_file_system';
import { AppService } from '../../../platform/ui/common/app_service';
import { createMountedState } from '../../../platform/ui/common/stateful_widget';
import { UserFileContent } from '../../block/user_file_content';
import { BaseLoginManager, LoginManagerProxy, NoAccountLoginManager } from '../../manufacturer/login_manager_proxy';
import { FeedbackPage, _FeedbackPage, feedbackMail } from './feedback_page';
import { UserCenterPage, _UserCenterWidget } from './user_center_page';

let root: string;

beforeEach(async () => {
  // The expected texts below are English, and the pages translate through the global App, so its
  // language has to be fixed first.
  englishApp();
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-user-'));
  await UserFileContent.init(new NodeFileSystem(root), { baseFolder: 'base', tempFolder: 'tmp' });
});

afterEach(async () => {
  UserFileContent.use(null);
  // The factory is static, so without this a FixedAccount from one test would still be in place
  // for the next.
  LoginManagerProxy.factory = () => new NoAccountLoginManager();
  LoginManagerProxy.reset();
  await fs.rm(root, { recursive: true, force: true });
});

/** An account service that signs in with a fixed display name. */
class FixedAccount extends BaseLoginManager {
  constructor(private readonly name: string) {
    super();
  }
  async mCheckLoginEnvironment(): Promise<boolean> {
    return true;
  }
  async mSignIn(): Promise<string | null> {
    return this.name;
  }
  async mSilentSignIn(): Promise<string | null> {
    return this.name;
  }
  /**
   * Plays a service that refuses to sign out; the page must carry on regardless.
   */
  async mSignOut(): Promise<boolean> {
    return false;
  }
}

/**
 * Long enough for settled promises and zero-delay timers to run.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

async function addProject(kinds: FileType[]): Promise<void> {
  await UserFileContent.createNewProject();
  // The new project is taken to be the last of the group, so calls must not overlap; the files are
  // created one after another for the same reason of order.
  const index = UserFileContent.projectGroup.length - 1;
  for (const kind of kinds) await UserFileContent.createNewFile(index, null, kind);
}

describe('user centre', () => {
  test('the counts show 0 at first, then projects, scripts and notes (a table is neither)', async () => {
    // The three projects hold 2 + 1 + 2 = 5 scripts and 1 + 0 + 1 = 2 notes. The single table must
    // show up in neither sum.
    await addProject([FileType.mc, FileType.mc, FileType.md]);
    await addProject([FileType.mc, FileType.csv]);
    await addProject([FileType.mc, FileType.mc, FileType.md]);
    const state = createMountedState<UserCenterPage, _UserCenterWidget>(new UserCenterPage(new AppService()));
    // Read in the same turn as the mounting, before the zero-delay timer can fire, so the first
    // values are still visible.
    expect([state._projectNumber, state._codeFileNumber, state._textFileNumber]).toEqual([0, 0, 0]);
    await expect.poll(() => state._projectNumber).toBe(3);
    expect([state._codeFileNumber, state._textFileNumber]).toEqual([5, 2]);
  });

  test('without an account back-end the row is hidden, and a sign-in signs nobody in and shows nothing', async () => {
    LoginManagerProxy.setPlatform();
    const app = new AppService();
    const state = createMountedState<UserCenterPage, _UserCenterWidget>(new UserCenterPage(app));
    await tick();
    expect(state._accountAvailable).toBe(false);
    // The hidden row can't be tapped by a user, but the handler is called anyway to show that a
    // failed sign-in stays silent.
    await state._loginOnTap();
    expect(LoginManagerProxy.isLogin()).toBe(false);
    expect(app.snackBar).toBeNull();
  });

  // The empty name checks that an account counts as signed in without one: the second tap must
  // still open the sign-out dialog, and the greeting loses its comma.
  test.each([
    ['Ada', 'Hello , Ada'],
    ['', 'Hello'],
  ])('an account named %j: signed in, greeted with %j, signed out even when the service says no', async (name, greeting) => {
    LoginManagerProxy.factory = () => new FixedAccount(name);
    LoginManagerProxy.setPlatform();
    const app = new AppService();
    const state = createMountedState<UserCenterPage, _UserCenterWidget>(new UserCenterPage(app));
    await expect.poll(() => state._accountAvailable).toBe(true);
    await state._loginOnTap();
    expect(app.snackBar?.title).toBe('Signed in');
    // Not awaited, because the handler waits for the dialog and the test itself has to press the
    // button. The dialog is there at once, since the signed-in path has no await before showing
    // it.
    void state._loginOnTap();
    expect(app.dialogs).toHaveLength(1);
    const dialog = app.dialogs[0].content as () => { props: { title: string; actions: { label: string; onPress: () => void }[] } };
    const view = dialog();
    expect(view.props.title).toBe(greeting);
    // Index 0 is cancel and index 1 is sign out, in the order the page lists them.
    view.props.actions[1].onPress();
    await expect.poll(() => app.snackBar?.title).toBe('Signed out');
    expect(app.dialogs).toHaveLength(0);
    expect(LoginManagerProxy.isLogin()).toBe(false);
  });

  test('clearing names what will go; cancel keeps everything, confirm empties the store and keeps other files', async () => {
    await addProject([FileType.mc, FileType.md]);
    // Lies beside the store's base folder, not in it, so clearing must leave it alone.
    await fs.writeFile(nodePath.join(root, 'keep.txt'), 'not the store\'s');
    const app = new AppService();
    const state = createMountedState<UserCenterPage, _UserCenterWidget>(new UserCenterPage(app));
    void state._onTapLogoutAndClearData();
    const view = (app.dialogs[0].content as () => { props: { content: string; actions: { onPress: () => void }[] } })();
    expect(view.props.content).toBe('1 projects with 1 scripts and 1 notes, and your web tools, will be deleted.');
    view.props.actions[0].onPress();
    expect(app.dialogs).toHaveLength(0);
    expect(UserFileContent.getProjectNumber()).toBe(1);

    void state._onTapLogoutAndClearData();
    (app.dialogs[0].content as () => { props: { actions: { onPress: () => void }[] } })().props.actions[1].onPress();
    // The message is shown after the files are deleted and the dialog is popped, so once it
    // appears the checks below can run without further waiting.
    await expect.poll(() => app.snackBar?.title).toBe('Logged out and cleared data');
    expect(UserFileContent.getProjectNumber()).toBe(0);
    expect(app.dialogs).toHaveLength(0);
    expect(await fs.readFile(nodePath.join(root, 'keep.txt'), 'utf8')).toBe('not the store\'s');
  });
});

describe('feedback', () => {
  // The two cases sit on either side of the cut: 29 characters go in whole, while 30 are shortened
  // to the first 20 and three dots.
  test.each([
    ['x'.repeat(29), `[velmora][User Feedback]${'x'.repeat(29)}`],
    ['y'.repeat(30), `[velmora][User Feedback]${'y'.repeat(20)}...`],
  ])('subject of a text of %#', (text, subject) => {
    expect(feedbackMail(text, '', 'INFO').subject).toBe(subject);
  });

  test('the body: the contact address, the text and the information block', () => {
    expect(feedbackMail('slow plot', 'me@example.com', 'INFO\n').body).toBe(
      '------ user email content ------\nme@example.com\n------ user text ------\nslow plot\n------ user info ------\nINFO\n',
    );
  });

  // The page is pushed as well as mounted: on success _submit looks for the route whose content is
  // this very widget, and without the push there would be nothing to close.
  function feedbackPage(send: (subject: string, body: string, path: string | null) => Promise<boolean>) {
    const app = new AppService();
    const page = new FeedbackPage(app, (s, b, p) => send(s, b, p));
    void app.push(page);
    return { app, state: createMountedState<FeedbackPage, _FeedbackPage>(page) };
  }

  test('an empty text is refused; blanks are a text', async () => {
    const sent: string[] = [];
    // The comma expression records the subject and then answers true, as a sender that succeeds.
    const { app, state } = feedbackPage(async (s) => (sent.push(s), true));
    await state._submit();
    expect([app.snackBar?.title, app.snackBar?.message]).toEqual(['Feedback not sent', 'Feedback content cannot be empty']);
    state._content = '   ';
    await state._submit();
    // One entry only: the empty text never reached the sender, and the three blanks come through
    // untrimmed at the end of the subject.
    expect(sent).toEqual(['[velmora][User Feedback]   ']);
  });

  test('a hidden address is still sent; a removed file is not attached; success closes the page', async () => {
    const calls: [string, string | null][] = [];
    const { app, state } = feedbackPage(async (_s, b, p) => (calls.push([b, p]), true));
    expect(state._fileText).toBe('select file(optional)');
    state._content = 'hello';
    state._needFeedback = true;
    state._email = 'a@b.test';
    state._needFeedback = false;
    // Text and path are set by hand, as the file sheet's callback would leave them.
    state._fileText = 'notes';
    state._filePath = 'userProject/p/src/notes.md';
    state._removeFile();
    expect([state._fileText, state._filePath]).toEqual(['select file(optional)', null]);
    await state._submit();
    expect(calls[0][0]).toMatch(/^------ user email content ------\na@b\.test\n/);
    expect(calls[0][1]).toBeNull();
    expect(app.snackBar?.title).toBe('Feedback success');
    expect(app.pages).toHaveLength(0);
  });

  test('a failed send keeps the page and says to check the network; two quick taps send once', async () => {
    // Does nothing until the sender is called, which then puts the resolver of its own promise
    // here.
    let release: (ok: boolean) => void = () => {};
    let sends = 0;
    const { app, state } = feedbackPage(() => {
      sends++;
      return new Promise<boolean>((r) => (release = r));
    });
    state._content = 'hi';
    const first = state._submit();
    // The first submit waits for the device information before it calls the sender. Without this
    // pause release could still be the empty function, and the first submit would never finish.
    await tick();
    const second = state._submit();
    await second;
    release(false);
    await first;
    expect(sends).toBe(1);
    expect([app.snackBar?.title, app.snackBar?.message]).toEqual(['Feedback not sent', 'Please check the network']);
    expect(app.pages).toHaveLength(1);
    expect(state._sending).toBe(false);
  });

  test('an attachment over the relay\'s limit is refused before sending', async () => {
    await addProject([FileType.csv]);
    const file = UserFileContent.getProjectFile(0, 0);
    // 8 × 1024 × 1024 + 1 = 8,388,609 bytes, a single byte over 8 MB. The file is really written,
    // so the size check reads its true length.
    await UserFileContent.instance.files.writeBytes(file.path, new Uint8Array(8 * 1024 * 1024 + 1));
    let sends = 0;
    const { app, state } = feedbackPage(async () => (sends++, true));
    state._content = 'big file';
    state._fileText = file.title;
    state._filePath = file.path;
    await state._submit();
    expect(sends).toBe(0);
    expect(app.snackBar?.message).toBe('The attached file is larger than 8 MB');
  });
});
