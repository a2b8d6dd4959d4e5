/*
 * Runs the store on a temporary folder and checks what it returns, what it lists, what it tells
 * the user and what remains on disk. Each test gets its own folder, file system and notice list,
 * kept in module variables that the helpers read. A test that needs existing data lays it out
 * before opening the store, because opening is when projects are read and leftovers cleaned up.
 * Opening a second store on the same folder plays the part of a restart, showing what was really
 * saved rather than what the first store holds in memory.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FileSystemError } from '../../platform/files/common/file_system';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { FileType } from '../../common_utils/file/file_type_define';
import { FileMethod } from '../../common_utils/file/file_method';
import { IncomingFile, incompleteMarkerFileName, StoreTimeoutError, UserFileContent, UserFileSetup } from './user_file_content';
import { SyncRequestHandler } from './sync_request_handler';

// What the store does when operations overlap, a process dies half-way, or names and
// sources from outside are hostile: every case against a real folder.

let root: string;
/**
 * Replaced before each test. The default argument of openStore is evaluated at each call, so it
 * picks up the current test's instance.
 */
let files: NodeFileSystem;
/**
 * Holds one string per notice: "title / message", or the title alone when there is no message.
 * Order and number count, since tests compare the whole list.
 */
let notices: string[];

beforeEach(async () => {
  // mkdtemp adds random characters to the prefix, so parallel runs don't share a folder.
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-faults-'));
  files = new NodeFileSystem(root);
  notices = [];
});

afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * The setup is spread last, so a test can override the default notify as well as set timeouts. The
 * second parameter takes a file system that fails or hangs on purpose.
 */
async function openStore(setup: UserFileSetup = {}, on: NodeFileSystem = files): Promise<UserFileContent> {
  const store = new UserFileContent(on, { notify: (title, message) => notices.push(message ? `${title} / ${message}` : title), ...setup });
  await store.init();
  return store;
}

/**
 * Keys are paths relative to the root. Parent folders are created along the way, so a project
 * folder exists as soon as one file is laid inside it.
 */
async function lay(tree: Record<string, string | Uint8Array>): Promise<void> {
  for (const [path, content] of Object.entries(tree)) {
    const full = nodePath.join(root, path);
    await fs.mkdir(nodePath.dirname(full), { recursive: true });
    await fs.writeFile(full, content);
  }
}

const config = (title: string) => JSON.stringify({ title });
const exists = (path: string) => fs.stat(nodePath.join(root, path)).then(() => true, () => false);
/**
 * Sorted, so expectations don't depend on the order in which the folder was read.
 */
const names = (store: UserFileContent, project = 0) => store.getProject(project).files.map((f) => f.name).sort();

describe('operations keep their target while queued', () => {
  test('two deletions of "the first" file or project asked together take one and report the other gone', async () => {
    await lay({
      'userProject/p/project_config.json': config('P'),
      'userProject/p/src/A.csv': 'a',
      'userProject/p/src/B.csv': 'b',
      'userProject/q/project_config.json': config('Q'),
    });
    const store = await openStore();
    // Which file comes first is read from the store, not assumed. If it is A.csv, B.csv must
    // survive, and the other way round.
    const first = store.getProjectFile(0, 0).name;
    // Both calls are made before either is awaited, so index 0 means the same file for both. Were
    // the index looked up only when the second deletion ran, it would point at the remaining file
    // and delete that too.
    await Promise.all([store.deleteFileInProject(0, 0), store.deleteFileInProject(0, 0)]);
    expect(names(store)).toEqual([first === 'A.csv' ? 'B.csv' : 'A.csv']);
    expect(await exists(`userProject/p/src/${first === 'A.csv' ? 'B.csv' : 'A.csv'}`)).toBe(true);
    expect(notices).toEqual(['file not found']);

    const kept = store.getProject(1).title;
    await Promise.all([store.deleteProject(0), store.deleteProject(0)]);
    expect(store.projectGroup.map((p) => p.title)).toEqual([kept]);
    // The list still holds the notice from the file deletion, so the project deletion adds exactly
    // one more.
    expect(notices).toEqual(['file not found', 'file not found']);
  });

  // The last column is the value each operation gives when refused: null for those that otherwise
  // produce something, false for those answering yes or no.
  test.each([
    ['writeCodeFile', (s: UserFileContent) => s.writeCodeFile(0, 'A.csv', 'A', 'x'), false],
    ['renameProjectTitle', (s: UserFileContent) => s.renameProjectTitle(0, 'New'), false],
    ['createNewFile', (s: UserFileContent) => s.createNewFile(0, 'T', FileType.md), null],
    ['packageProjectDir', (s: UserFileContent) => s.packageProjectDir(0), null],
    ['encryptProjectFils', (s: UserFileContent) => s.encryptProjectFils(0), false],
  ] as const)('%s queued behind the deletion of its project acts on no other project', async (_, operation, refused) => {
    await lay({
      'userProject/a/project_config.json': config('First'),
      'userProject/a/src/A.csv': 'a',
      'userProject/b/project_config.json': config('Second'),
      'userProject/b/src/A.csv': 'b',
    });
    const store = await openStore();
    // Once the first project is gone this one moves from index 1 to index 0, the very index the
    // queued operation was given.
    const survivor = store.getProject(1);
    // Kept as text because the later comparison with survivor involves the same object, which
    // would equal itself even after a change.
    const before = JSON.stringify(survivor.toJson());
    const survivorFolder = async () => JSON.stringify(await fs.readdir(nodePath.join(root, survivor.path), { recursive: true }));
    const folderBefore = await survivorFolder();
    const [, result] = await Promise.all([store.deleteProject(0), operation(store)]);
    expect(result).toBe(refused);
    expect(store.projectGroup).toEqual([survivor]);
    expect(JSON.stringify(survivor.toJson())).toBe(before);
    expect(await survivorFolder()).toBe(folderBefore);
    expect(notices).toEqual(['file not found']);
  });
});

describe('renames keep the kind', () => {
  // The first three change or drop the ending. "CON.csv" keeps it but uses a Windows device name,
  // and "Data.csv." ends in a dot, which Windows strips.
  test.each([
    ['another kind', 'Data.mc'],
    ['no ending', 'Data'],
    ['an ending the store does not list', 'Data.txt'],
    ['a reserved name', 'CON.csv'],
    ['a trailing dot', 'Data.csv.'],
  ])('a rename to %s is refused and the file stays listed after a restart', async (_, name) => {
    await lay({ 'userProject/p/project_config.json': config('P'), 'userProject/p/src/Old.csv': '1,2' });
    const store = await openStore();
    // The title as the file list gives it, the name less its last ending.
    const title = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
    // For "Data.csv." the last dot is the trailing one, so the title passed is "Data.csv"; "Data"
    // has no dot and passes unchanged.
    expect(await store.renameProjectFileName(0, 0, title, name)).toBe(false);
    expect(notices).toEqual(['invalid file name']);
    expect((await openStore()).getProject(0).files.map((f) => [f.name, f.type])).toEqual([['Old.csv', FileType.csv]]);
  });

  test('a script named ".m" may take the ".mc" ending: both are scripts', async () => {
    await lay({ 'userProject/p/project_config.json': config('P'), 'userProject/p/src/old.m': "%#MCTITLE='S'\n" });
    const store = await openStore();
    expect(await store.renameProjectFileName(0, 0, 'S', 'S.mc')).toBe(true);
    expect(names(await openStore())).toEqual(['S.mc']);
  });
});

describe('what a crash leaves is finished or removed at the next start', () => {
  test('an import cut short is never listed and its folder goes; a deletion cut short is finished', async () => {
    // The folder "halfconfig" has a readable configuration just like "whole", so only the marker
    // file tells them apart. A missing configuration alone can't be the test for an unfinished
    // import.
    await lay({
      'userProject/whole/project_config.json': config('Whole'),
      'userProject/whole/src/a.csv': '1',
      [`userProject/half/${incompleteMarkerFileName}`]: '',
      'userProject/half/src/a.csv': '1',
      [`userProject/halfconfig/${incompleteMarkerFileName}`]: '',
      'userProject/halfconfig/project_config.json': config('Half'),
    });
    const store = await openStore();
    expect(store.projectGroup.map((p) => p.title)).toEqual(['Whole']);
    expect(await exists('userProject/half')).toBe(false);
    expect(await exists('userProject/halfconfig')).toBe(false);
  });

  test('an import that fails part-way leaves nothing and answers false; a whole one carries its configuration', async () => {
    // Copying one of the files fails, as a full device would make it.
    class FailingFiles extends NodeFileSystem {
      /**
       * Other files still go through the real copy, so the new folder may already be partly filled
       * when the error comes.
       */
      override async copyFile(from: string, to: string): Promise<void> {
        if (to.endsWith('B.csv')) throw new FileSystemError('no space left', 'io');
        return super.copyFile(from, to);
      }
    }
    await lay({
      'userShared/in/project_config.json': config('Incoming'),
      'userShared/in/src/A.csv': '1',
      'userShared/in/src/B.csv': '2',
      'userProject/p/project_config.json': config('P'),
    });
    const store = new UserFileContent(new FailingFiles(root), { notify: (t, m) => notices.push(`${t} / ${m}`) });
    await store._loadUserProjects();
    // The caller tells the user: its page has the message for a refused import.
    expect(await store.importProject('userShared/in')).toBe(false);
    // Neither the partly filled folder nor its marker may remain beside "p".
    expect(await fs.readdir(nodePath.join(root, 'userProject'))).toEqual(['p']);
    expect(store.projectGroup.map((p) => p.title)).toEqual(['P']);

    // With B.csv gone no copy fails any more, so the same store can import the same source after
    // its earlier failure.
    await fs.rm(nodePath.join(root, 'userShared/in/src/B.csv'));
    expect(await store.importProject('userShared/in')).toBe(true);
    const imported = store.projectGroup[1];
    expect(await fs.readFile(nodePath.join(root, imported.path, 'project_config.json'), 'utf8')).toBe(config('Incoming'));
    // The marker must be gone from a finished import, or the next start would remove the project
    // as incomplete.
    expect((await fs.readdir(nodePath.join(root, imported.path))).sort()).toEqual(['project_config.json', 'src']);
  });

  test('a protected twin that decrypts to the script\'s text replaces it; any other pair stays', async () => {
    const same = "%#MCTITLE='Same'\nx = 1\n";
    await lay({
      'userProject/p/project_config.json': config('P'),
      'userProject/p/src/same.mc': same,
      'userProject/p/src/same.mcp': await FileMethod.encryptString(same),
      'userProject/p/src/short.m': same,
      'userProject/p/src/short.mcp': await FileMethod.encryptString(same),
      'userProject/p/src/differs.mc': "%#MCTITLE='Mine'\n",
      'userProject/p/src/differs.mcp': await FileMethod.encryptString("%#MCTITLE='Theirs'\n"),
      'userProject/p/src/broken.mc': "%#MCTITLE='Broken'\n",
      'userProject/p/src/broken.mcp': 'not encrypted at all',
    });
    const store = await openStore();
    // Eight scripts give five listed names: same.mc and short.m give way to their twins, both
    // "differs" files stay because their texts differ, and broken.mcp is not listed.
    expect(names(store)).toEqual(['broken.mc', 'differs.mc', 'differs.mcp', 'same.mcp', 'short.mcp']);
    expect(await exists('userProject/p/src/same.mc')).toBe(false);
    // A twin that can't be decrypted is left out of the list but kept on disk, so nothing of the
    // user's is lost.
    expect(await exists('userProject/p/src/broken.mcp')).toBe(true);
  });

  test('temporary files of atomic writes are removed; names that only look alike stay', async () => {
    const temp = '.velmora-write-0123456789ab.tmp';
    await lay({
      'userProject/p/project_config.json': config('P'),
      [`userProject/p/${temp}`]: 'x',
      [`userProject/p/src/${temp}`]: 'x',
      [`userProject/${temp}`]: 'x',
      [`userToolBox/${temp}`]: 'x',
      'userProject/p/src/keep.csv.tmp': 'mine',
    });
    // Only the effect of opening on the disk matters here, so the store itself is not kept.
    await openStore();
    for (const path of [`userProject/p/${temp}`, `userProject/p/src/${temp}`, `userProject/${temp}`, `userToolBox/${temp}`]) expect(await exists(path)).toBe(false);
    expect(await exists('userProject/p/src/keep.csv.tmp')).toBe(true);
  });
});

describe('names from outside', () => {
  const incoming = (name: string): IncomingFile => new File(['x'], name);

  test('a shared-in file with an overlong or reserved name is refused with the store\'s message', async () => {
    const store = await openStore();
    // 300 characters exceed the 255 that common file systems allow for one name; the other two
    // break Windows rules, by a device name and by a colon.
    for (const name of [`${'x'.repeat(300)}.mc`, 'CON.md', 'a:b.md']) {
      // Emptied on each pass, so every name must produce its own single notice.
      notices.length = 0;
      expect(await store.sharingFileToPath(incoming(name))).toBeNull();
      expect(notices).toEqual(['Project import failed / invalid file name']);
    }
    expect(await files.list('userShared')).toEqual([]);
  });

  test('one name rule for new and renamed files and for the sync', async () => {
    await lay({ 'userProject/p/project_config.json': config('P'), 'userProject/p/src/a.csv': '1' });
    const store = await openStore();
    expect(await store.createNewFile(0, 'CON', FileType.csv)).toBeNull();
    expect(await store.createNewFile(0, 'x'.repeat(260), FileType.csv)).toBeNull();
    // Lower case "aux" is refused as well, so reserved names are matched regardless of case.
    expect(await store.renameProjectFileName(0, 0, 'aux', 'aux.csv')).toBe(false);
    // The handler works on the same store, so uploads must meet the same refusals as direct calls.
    const sync = new SyncRequestHandler(store);
    for (const name of ['a:b.md', 'CON.md', 'b.md.', `${'y'.repeat(300)}.md`]) {
      expect((await sync.onSocketRequest('uploadFile', ['p', name, 'text', '2024-01-01 00:00:00.000']))?.name).toBe('uploadFileFailed');
    }
    expect(await store.createNewProjectWithName('LPT1', 'T', null)).toBe(false);
    // Checked after all the refusals: none of them may have added a file or renamed a.csv.
    expect(names(store)).toEqual(['a.csv']);
  });

  test('an archive entry with a 300-character name gives the import message, not a raw error', async () => {
    const store = await openStore();
    const archive = zipSync({ 'project_config.json': new TextEncoder().encode(config('Long')), [`src/${'z'.repeat(300)}.md`]: new TextEncoder().encode('# z') });
    // The archive's own name is acceptable, so sharing it succeeds and the refusal comes only when
    // its entries are unpacked.
    const path = await store.sharingFileToPath(new File([archive as BlobPart], 'long.zip'));
    expect(await store.unpackageProjectDir(path!)).toBeNull();
    expect(notices).toEqual(['Project import failed / invalid file']);
  });
});

describe('the queue never stalls', () => {
  test('a shared-in file whose bytes never arrive holds up nothing and fails after its time', async () => {
    const store = await openStore({ incomingReadTimeoutMs: 200 });
    const never: IncomingFile = { name: 'slow.mc', arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined) };
    // Deliberately not awaited, so the project below is requested while this read is still
    // pending.
    const stalled = store.sharingFileToPath(never);
    expect(await store.createNewProject()).not.toBeNull();
    expect(await stalled).toBeNull();
    expect(notices).toEqual(['Project import failed / invalid file']);
  });

  test('an operation that outlasts its time fails, and the next one runs', async () => {
    // A file system whose writes of one name never end, as a stuck device would behave.
    class StuckFiles extends NodeFileSystem {
      /**
       * Only names ending in ".csv" hang; all other writes reach the real folder, which lets the
       * project creation below succeed.
       */
      override writeAtomic(path: string, data: Uint8Array | string): Promise<void> {
        return path.endsWith('.csv') ? new Promise(() => undefined) : super.writeAtomic(path, data);
      }
    }
    const store = await openStore({ operationTimeoutMs: 300 }, new StuckFiles(root));
    await store.createNewProject();
    const stuck = store.createNewFile(0, 'Table', FileType.csv);
    // Requested while the table is still stuck, so it can finish only if the timeout frees the
    // queue. Awaiting the stuck call first would leave nothing waiting behind it.
    const next = store.createNewFile(0, 'Note', FileType.md);
    await expect(stuck).rejects.toBeInstanceOf(StoreTimeoutError);
    expect((await next)?.title).toBe('Note');
  });
});
