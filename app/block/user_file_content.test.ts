/*
 * Runs the project store against a real temporary folder and compares its records in memory with
 * the files on the disk. Each test lays out files below a fresh root, opens a store on it and
 * calls the store's operations. Opening another store on the same root plays a restart, which
 * shows what was really saved and what only stood in memory. Direct file calls, made around the
 * store, play changes it was not told about. Messages to the user are collected in a list, and the
 * default store behind the class-level members is cleared after each test.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { DateTime, FileType, ProjectFormat } from '../../common_utils/file/file_type_define';
import { FileCipherError, FileMethod } from '../../common_utils/file/file_method';
import { UserFileContent, UserFileSetup } from './user_file_content';

/**
 * These three are replaced before each test, so a store must be opened inside the test and not
 * shared between tests.
 */
let root: string;
let files: NodeFileSystem;
let notices: string[];

beforeEach(async () => {
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-store-'));
  files = new NodeFileSystem(root);
  notices = [];
});

afterEach(async () => {
  // The default store belongs to the class and would outlive the test. A later test that expects
  // no default store would then find this one, on a folder that is gone.
  UserFileContent.use(null);
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * The setup is spread last, so a test can replace even the message collector. A notice is kept as
 * "title / message", or as the title alone when its message is empty.
 */
async function openStore(setup: UserFileSetup = {}, on: NodeFileSystem = files): Promise<UserFileContent> {
  const store = new UserFileContent(on, { notify: (title, message) => notices.push(message ? `${title} / ${message}` : title), ...setup });
  await store.init();
  return store;
}

/** Writes files below the root: { "userProject/p/src/a.mc": "text" }. */
async function lay(tree: Record<string, string | Uint8Array>): Promise<void> {
  for (const [path, content] of Object.entries(tree)) {
    const full = nodePath.join(root, path);
    // Missing parent folders are made on the way and an existing file is overwritten, so the same
    // helper also alters files behind an open store.
    await fs.mkdir(nodePath.dirname(full), { recursive: true });
    await fs.writeFile(full, content);
  }
}

const config = (title: string) => JSON.stringify({ title });
const onDisk = (path: string) => fs.readFile(nodePath.join(root, path), 'utf8');
/**
 * A folder counts as existing too, which the checks on "src" rely on. Whatever makes stat fail is
 * taken as "not there".
 */
const exists = (path: string) => fs.stat(nodePath.join(root, path)).then(() => true, () => false);

describe('loading', () => {
  test('only folders with a configuration are projects; a project without "src" gets one', async () => {
    await lay({
      'userProject/p1/project_config.json': config('First'),
      'userProject/p1/src/2024_1_1_0_0_0_1.mc': "%#MCTITLE='Sum'\n",
      'userProject/notaproject/src/a.mc': "%#MCTITLE='X'\n",
      'userProject/plain.txt': 'x',
      'userProject/p2/project_config.json': config('Second'),
    });
    const store = await openStore();
    // Sorted because the order of a folder listing is not something the test should depend on.
    expect(store.projectGroup.map((p) => [p.name, p.title, p.path]).sort()).toEqual([
      ['p1', 'First', 'userProject/p1'],
      ['p2', 'Second', 'userProject/p2'],
    ]);
    expect(await exists('userProject/p2/src')).toBe(true);
    // A folder without a configuration is passed over, not cleaned up: its files must still be
    // there after loading.
    expect(await exists('userProject/notaproject/src/a.mc')).toBe(true);
    expect(await exists('userProject/notaproject/src')).toBe(true);
  });

  test('which files are listed, and their titles', async () => {
    // The scripts left out of the expected list are e and g, which lack the closing quote, f,
    // which has a carriage return after it, and h, which has no title line. An empty title, as in
    // d, is still a title. Notes are listed even without one. Upper-case PNG and WAV, the code
    // files and other.txt are not listed, and neither is the folder whose name ends in ".mc".
    const src: Record<string, string> = {
      'a.mc': "%#MCTITLE='Sum'\nx=1",
      'b.mc': "#MCTITLE='Sum2'\n",
      'c.mc': "%#MCTITLE='it's'",
      'd.mc': "%#MCTITLE=''\n",
      'e.mc': "%#MCTITLE='Open\n",
      'f.mc': "%#MCTITLE='Carriage'\r\n",
      'g.mc': "%#MCTITLE='",
      'h.mc': 'x = 1\n',
      'x.m': "%#MCTITLE='Old kind'\n",
      'n1.md': '# Notes\nbody',
      'n2.md': '#Notes',
      'n3.md': '# ',
      'n4.md': '',
      'Data.csv': '1,2',
      'Photo.PNG': 'p',
      'voice.WAV': 'w',
      'song.mp3': 'm',
      'pic.tiff': 't',
      'a.py': '',
      'b.c': '',
      'c.cpp': '',
      'other.txt': '',
    };
    await lay({
      'userProject/p/project_config.json': config('P'),
      ...Object.fromEntries(Object.entries(src).map(([k, v]) => [`userProject/p/src/${k}`, v])),
      'userProject/p/src/folder.mc/inner.mc': "%#MCTITLE='Inner'\n",
    });
    const store = await openStore();
    const listed = Object.fromEntries(store.getProject(0).files.map((f) => [f.name, [FileType[f.type], f.title]]));
    // The whole object is compared, so a file that should stay out of the list fails the test just
    // as a wrong title does.
    expect(listed).toEqual({
      'a.mc': ['mc', 'Sum'],
      'b.mc': ['mc', 'Sum2'],
      'c.mc': ['mc', "it's"],
      'd.mc': ['mc', ''],
      'x.m': ['mc', 'Old kind'],
      'n1.md': ['md', 'Notes'],
      'n2.md': ['md', ''],
      'n3.md': ['md', ''],
      'n4.md': ['md', ''],
      'Data.csv': ['csv', 'Data'],
      'song.mp3': ['mp3', 'song'],
      'pic.tiff': ['tiff', 'pic'],
    });
    expect(store.getProject(0).files.find((f) => f.name === 'a.mc')!.path).toBe('userProject/p/src/a.mc');
    // The five are a, b, c, d and x.m, which counts as a script. The four notes make up the text
    // files; the table is in neither number.
    expect(store.getCodeFileNumber()).toBe(5);
    expect(store.getTextFileNumber()).toBe(4);
    expect(store.getProjectNumber()).toBe(1);
  });

  test('a broken configuration or an unreadable file does not stop loading', async () => {
    // Three kinds of damage: a configuration that is not JSON, a protected file whose bytes do not
    // decrypt, and a note that is not UTF-8, since 0xe9 opens a sequence that 0x0a cannot
    // continue.
    await lay({
      'userProject/bad/project_config.json': '{not json',
      'userProject/bad/src/x.mc': "%#MCTITLE='X'\n",
      'userProject/good/project_config.json': config('Good'),
      'userProject/good/src/secret.mcp': new Uint8Array(48),
      'userProject/good/src/latin.md': new Uint8Array([0x23, 0x20, 0xe9, 0x0a]),
      'userProject/good/src/ok.md': '# Fine',
    });
    const store = await openStore();
    const byName = Object.fromEntries(store.projectGroup.map((p) => [p.name, p]));
    // Still in view, under its folder name, so that the user can retitle it.
    expect(byName.bad.title).toBe('bad');
    expect(byName.bad.files.map((f) => f.title)).toEqual(['X']);
    expect(byName.good.files.map((f) => f.name)).toEqual(['ok.md']);
    // A file that cannot be read is missing from the project's list, but its path is kept here.
    // The spread copies the paths, so that sorting does not depend on or disturb the store's own
    // collection.
    expect([...store.unreadableFiles].sort()).toEqual(['userProject/good/src/latin.md', 'userProject/good/src/secret.mcp']);
  });

  test('a start reads again the files that changed since the last one; protected titles are never noted', async () => {
    await lay({
      'userProject/p/project_config.json': config('P'),
      'userProject/p/src/a.mc': "%#MCTITLE='First'\n",
      'userProject/p/src/b.md': '# Same size A',
      'userProject/p/src/c.mc': 'no title line',
    });
    await FileMethod.encryptStringToFile(files, "%#MCTITLE='Classified'\n", 'userProject/p/src/s.mcp');
    // The first start gives the store its chance to note what it read. The second one must not
    // rely on those notes for the files changed in between.
    await openStore();
    await lay({ 'userProject/p/src/a.mc': "%#MCTITLE='Second, longer'\n", 'userProject/p/src/b.md': '# Same size B' });
    // Same size as before: the changed time alone must tell.
    await fs.utimes(nodePath.join(root, 'userProject/p/src/b.md'), new Date(2001, 1, 1), new Date(2001, 1, 1));
    // This file had no title line and was not listed at the first start, so having been passed
    // over once must not keep it out for good.
    await lay({ 'userProject/p/src/c.mc': "%#MCTITLE='Now'\n" });
    const store = await openStore();
    expect(Object.fromEntries(store.getProject(0).files.map((f) => [f.name, f.title]))).toEqual({
      'a.mc': 'Second, longer',
      'b.md': 'Same size B',
      'c.mc': 'Now',
      's.mcp': 'Classified',
    });
    // Looks through whatever the store itself has left beside the configuration and "src". The
    // protected title must not appear there in plain text.
    const noted = await fs.readdir(nodePath.join(root, 'userProject/p'));
    for (const name of noted.filter((n) => n !== 'src' && n !== 'project_config.json')) {
      expect(await onDisk(`userProject/p/${name}`)).not.toContain('Classified');
    }
  });

  test('out-of-range indexes give empty records', async () => {
    await lay({ 'userProject/p/project_config.json': config('P') });
    const store = await openStore();
    // A fraction is refused like a number outside the list, so callers get an empty record instead
    // of undefined.
    for (const i of [-1, 1, 0.5]) {
      const p = store.getProject(i);
      expect([p.name, p.title, p.path, p.files.length]).toEqual(['', '', '', 0]);
    }
    const f = store.getProjectFile(0, 3);
    // The empty record has the script type, so the type alone does not tell that a file was found;
    // the empty name does.
    expect([f.type, f.name, f.title, f.path]).toEqual([FileType.mc, '', '', '']);
    expect(store.getProjectFile(5, 0).name).toBe('');
    expect(store.findProjectFile(-1, 'a.mc')).toBeNull();
  });

  test('the share folder is emptied at every start', async () => {
    const store = await openStore();
    // Written through the file system and not through the store, as a leftover of an earlier run
    // would be.
    await files.writeText(`${store.sharedPath}/left.mc`, 'x');
    const again = await openStore();
    expect(again.sharedPath).toBe('userShared');
    expect(await files.list(again.sharedPath)).toEqual([]);
  });
});

describe('reading and writing file text', () => {
  // The project is the only one laid out, so the tests below can address it as index 0.
  async function oneProject(src: Record<string, string | Uint8Array>): Promise<UserFileContent> {
    await lay({
      'userProject/p/project_config.json': config('P'),
      ...Object.fromEntries(Object.entries(src).map(([k, v]) => [`userProject/p/src/${k}`, v])),
    });
    return openStore();
  }

  test('a missing file reads as ""; a file the project does not have is not written', async () => {
    const store = await oneProject({ 'a.md': '# A' });
    expect(await store.readCodeFile('userProject/p/src/none.md')).toBe('');
    // Writing goes by the project's records: a name without one is refused, and no file is made
    // for it.
    expect(await store.writeCodeFile(0, 'none.md', 'T', 'text')).toBe(false);
    expect(await exists('userProject/p/src/none.md')).toBe(false);
  });

  test('a file deleted behind the store is reported as not written, and not made again', async () => {
    const store = await oneProject({ 'a.md': '# A' });
    // The record stays in the store while its file is gone, so the record alone must not be enough
    // for a write to succeed.
    await fs.rm(nodePath.join(root, 'userProject/p/src/a.md'));
    expect(await store.writeCodeFile(0, 'a.md', 'A', '# A\nnew')).toBe(false);
    expect(await exists('userProject/p/src/a.md')).toBe(false);
  });

  test('a CSV file takes its title as its name, but never the name of another file', async () => {
    const store = await oneProject({ 'Data.csv': '1', 'Taken.csv': 'keep me', 'notes.md': '# N' });
    // Writing with a new title renames as well: Data.csv becomes Results.csv, and the record's
    // name, title and path have to follow together.
    expect(await store.writeCodeFile(0, 'Data.csv', 'Results', '1,2\n')).toBe(true);
    const record = store.getProjectFile(0, store.findProjectFile(0, 'Results.csv')!);
    expect([record.name, record.title, record.path]).toEqual(['Results.csv', 'Results', 'userProject/p/src/Results.csv']);
    expect(await onDisk('userProject/p/src/Results.csv')).toBe('1,2\n');
    expect(await exists('userProject/p/src/Data.csv')).toBe(false);

    // "Taken" would give the name of another file, and the other two contain a path separator. A
    // refusal covers the text too, so Results.csv keeps its content instead of being written under
    // its old name.
    for (const title of ['Taken', 'a/b', 'a\\b']) {
      expect(await store.writeCodeFile(0, 'Results.csv', title, 'overwrite?')).toBe(false);
    }
    expect(await onDisk('userProject/p/src/Taken.csv')).toBe('keep me');
    expect(await onDisk('userProject/p/src/Results.csv')).toBe('1,2\n');
  });

  test('protected files are written encrypted and read back; one that does not decrypt is never overwritten', async () => {
    const store = await oneProject({ 'plain.mc': "%#MCTITLE='S'\n" });
    await FileMethod.encryptStringToFile(files, "%#MCTITLE='Secret'\nx=1", 'userProject/p/src/s.mcp');
    await FileMethod.encryptStringToFile(files, '# Diary', 'userProject/p/src/d.mdp');
    // Both files were put there after the store had loaded, so they have no records yet.
    // Refreshing by name adds them, in the order of the calls.
    await store.refreshProjectFile(0, 's.mcp');
    await store.refreshProjectFile(0, 'd.mdp');
    expect(store.getProject(0).files.map((f) => f.title)).toEqual(['S', 'Secret', 'Diary']);

    // The last character lies outside ASCII, so the round trip also shows that encoding and
    // decoding around the encryption agree.
    const text = "%#MCTITLE='Secret'\ny = '\u03c0'";
    expect(await store.writeCodeFile(0, 's.mcp', 'Secret', text)).toBe(true);
    const stored = await fs.readFile(nodePath.join(root, 'userProject/p/src/s.mcp'));
    expect(stored.includes(Buffer.from('Secret'))).toBe(false);
    expect(await store.readCodeFile('userProject/p/src/s.mcp')).toBe(text);

    // Damage the diary behind the store: reading fails, and writing leaves the bytes alone.
    const damaged = new Uint8Array(await fs.readFile(nodePath.join(root, 'userProject/p/src/d.mdp')));
    // XOR with 0xff flips each bit, so the byte is certain to change whatever it was; 0x0f, for
    // example, becomes 0xf0.
    damaged[20] ^= 0xff;
    damaged[damaged.length - 1] ^= 0xff;
    await fs.writeFile(nodePath.join(root, 'userProject/p/src/d.mdp'), damaged);
    await expect(store.readCodeFile('userProject/p/src/d.mdp')).rejects.toBeInstanceOf(FileCipherError);
    // Even an empty text must not replace a file that does not decrypt. Its bytes are all that is
    // left of the content, so they are compared one by one afterwards.
    expect(await store.writeCodeFile(0, 'd.mdp', 'Diary', '')).toBe(false);
    expect(new Uint8Array(await fs.readFile(nodePath.join(root, 'userProject/p/src/d.mdp')))).toEqual(damaged);
  });
});

describe('creating projects and files', () => {
  test('a new project takes the first free default title and a folder name that is free', async () => {
    await lay({
      'userProject/a/project_config.json': config('Project1'),
      'userProject/b/project_config.json': config('Project3'),
    });
    const store = await openStore();
    const names = [];
    // One after the other, so each call sees the titles the earlier ones have taken.
    for (let i = 0; i < 4; i++) names.push(await store.createNewProject());
    // The first two records are the loaded ones. With 1 and 3 in use, the free numbers are 2, 4, 5
    // and 6: a gap is filled before the count goes on.
    expect(store.projectGroup.slice(2).map((p) => p.title)).toEqual(['Project2', 'Project4', 'Project5', 'Project6']);
    expect(new Set(names).size).toBe(4);
    for (const name of names) {
      // Seven numbers joined by underscores, as in 2024_1_1_0_0_0_1. Titles and folder names are
      // independent, so a title can change without moving the folder.
      expect(name).toMatch(/^\d+(_\d+){6}$/);
      expect(JSON.parse(await onDisk(`userProject/${name}/project_config.json`))).toEqual({ title: expect.stringMatching(/^Project\d$/) });
      expect(await exists(`userProject/${name}/src`)).toBe(true);
    }
  });

  test('with every default title taken no project is made', async () => {
    const store = await openStore();
    // The records go straight into the list without folders, which takes every default title
    // cheaply. It also makes the next check clear: anything found on the disk would come from the
    // refused call.
    for (let i = 1; i <= 1000; i++) store.projectGroup.push(new ProjectFormat(`n${i}`, `Project${i}`, `userProject/n${i}`, []));
    expect(await store.createNewProject()).toBeNull();
    expect(await files.list('userProject')).toEqual([]);
  });

  test('a folder name that a project has keeps one record', async () => {
    const store = await openStore();
    expect(await store.createNewProjectWithName('2024_1_1_0_0_0_1', 'From peer', null)).toBe(true);
    // A second call with the same folder name succeeds and updates the title, so a repeated
    // creation leaves one record and not two.
    expect(await store.createNewProjectWithName('2024_1_1_0_0_0_1', 'Again', null)).toBe(true);
    expect(store.projectGroup.map((p) => [p.name, p.title])).toEqual([['2024_1_1_0_0_0_1', 'Again']]);
    // Each name is empty, stands for the folder itself or its parent, or contains a separator of
    // either kind, so none of them names a new folder directly under the projects.
    for (const bad of ['', '.', '..', 'a/b', 'a\\b']) expect(await store.createNewProjectWithName(bad, 'X', null)).toBe(false);
    expect(store.getProjectNumber()).toBe(1);
  });

  test('new files: free titles, their initial texts and names', async () => {
    await lay({ 'userProject/p/project_config.json': config('P'), 'userProject/p/src/u.mc': "%#MCTITLE='Untitled1'\n" });
    const store = await openStore();
    const script = await store.createNewFile(0, null, FileType.mc);
    expect(script!.title).toBe('Untitled2');
    expect(script!.name).toMatch(/^\d+(_\d+){6}\.mc$/);
    expect(await onDisk(script!.path)).toBe("%#MCTITLE='Untitled2'\n\n\n\n\n\n");

    const note = await store.createNewFile(0, 'Untitled2', FileType.md);
    // The wanted title belongs to the script made just before, and a title must be free across
    // kinds. The number 2 is appended to the whole title, which turns "Untitled2" into
    // "Untitled22".
    expect(note!.title).toBe('Untitled22');
    expect(await onDisk(note!.path)).toBe('# Untitled22\n\n\n\n\n\n\n');

    const table = await store.createNewFile(0, 'Data', FileType.csv);
    const again = await store.createNewFile(0, 'Data', FileType.csv);
    // A table's name follows its title, so making the title free also changes the name.
    expect([table!.name, again!.name, again!.title]).toEqual(['Data.csv', 'Data2.csv', 'Data2']);
    expect(await onDisk('userProject/p/src/Data.csv')).toBe('\n\n\n\n\n\n\n');

    // The returned record is a copy.
    table!.title = 'changed';
    expect(store.getProject(0).files.map((f) => f.title)).toEqual(['Untitled1', 'Untitled2', 'Untitled22', 'Data', 'Data2']);
  });

  test('kinds that are not made, and CSV titles that are no file names, make nothing', async () => {
    // This makes a folder called Hidden.csv, which takes the name on the disk although no record
    // stands for it.
    await lay({ 'userProject/p/project_config.json': config('P'), 'userProject/p/src/Hidden.csv/x': '' });
    const store = await openStore();
    for (const kind of [FileType.mcp, FileType.mdp, FileType.py, FileType.c, FileType.cpp, FileType.wav, FileType.png]) {
      expect(await store.createNewFile(0, 'T', kind)).toBeNull();
    }
    // A table's title becomes its file name, so one with separators would lead out of "src". It is
    // refused, not cleaned up.
    expect(await store.createNewFile(0, '../../escape', FileType.csv)).toBeNull();
    expect(await store.createNewFile(0, 'a/b', FileType.csv)).toBeNull();
    expect(await store.createNewFile(3, 'T', FileType.mc)).toBeNull();
    // A name taken on the disk is skipped even when no record has it.
    expect((await store.createNewFile(0, 'Hidden', FileType.csv))!.name).toBe('Hidden2.csv');
    // The one file is Hidden2.csv; none of the refused calls has left a record.
    expect(store.getProject(0).files.length).toBe(1);
  });

  test('files made at the same moment get distinct names and titles', async () => {
    await lay({ 'userProject/p/project_config.json': config('P') });
    const store = await openStore();
    // All six calls start before the first has finished. A name taken from the clock alone, or a
    // title chosen from records not yet updated, could come out twice here.
    const made = await Promise.all(Array.from({ length: 6 }, () => store.createNewFile(0, null, FileType.mc)));
    expect(new Set(made.map((f) => f!.name)).size).toBe(6);
    expect(made.map((f) => f!.title).sort()).toEqual(['Untitled1', 'Untitled2', 'Untitled3', 'Untitled4', 'Untitled5', 'Untitled6']);
    expect((await files.list('userProject/p/src')).length).toBe(6);
  });
});

describe('renaming and deleting', () => {
  test.each(['wav', 'mp3', 'flac', 'bmp', 'png', 'jpg', 'tiff'])('a renamed .%s file keeps its new title and its bytes across a restart', async (ending) => {
    // The values wrap at 256, so i = 9 gives 261 and is kept as 5. Many are above 0x7f and do not
    // form valid UTF-8, so bytes passed through a text on the way would come back changed.
    const bytes = Uint8Array.from({ length: 64 }, (_, i) => (i * 29) & 0xff);
    await lay({ 'userProject/p/project_config.json': config('P'), [`userProject/p/src/clip.${ending}`]: bytes, 'userProject/p/src/a.mc': "%#MCTITLE='A'\n" });
    const store = await openStore();
    const index = store.findProjectFile(0, `clip.${ending}`)!;
    // As the editor's file list asks: the new title, and the title with the kind's ending as the name.
    expect(await store.renameProjectFileName(0, index, 'Bird song 2', `Bird song 2.${ending}`)).toBe(true);
    // A fresh store has nothing but the disk to go by. These kinds have no title line inside, so
    // the new title survives only if the file's name carries it.
    const again = await openStore();
    expect(again.getProject(0).files.map((f) => [f.name, f.title]).sort()).toEqual([
      [`Bird song 2.${ending}`, 'Bird song 2'],
      ['a.mc', 'A'],
    ]);
    expect(new Uint8Array(await fs.readFile(nodePath.join(root, `userProject/p/src/Bird song 2.${ending}`)))).toEqual(bytes);
    // Asked for a new title under the old name: the name follows the title, which stays after a restart.
    expect(await again.renameProjectFileName(0, again.findProjectFile(0, `Bird song 2.${ending}`)!, 'Dawn', `Bird song 2.${ending}`)).toBe(true);
    expect((await openStore()).getProject(0).files.map((f) => [f.name, f.title]).sort()).toEqual([
      [`Dawn.${ending}`, 'Dawn'],
      ['a.mc', 'A'],
    ]);
  });

  test('an empty or duplicate project title is refused with a message', async () => {
    await lay({
      'userProject/a/project_config.json': config('Alpha'),
      'userProject/b/project_config.json': config('Beta'),
    });
    const store = await openStore();
    // Looked up by title, because the position of a loaded project depends on the order of the
    // folder listing.
    const alpha = store.projectGroup.findIndex((p) => p.title === 'Alpha');
    expect(await store.renameProjectTitle(alpha, '')).toBe(false);
    expect(await store.renameProjectTitle(alpha, '   ')).toBe(false);
    expect(await store.renameProjectTitle(alpha, 'Beta')).toBe(false);
    // One message for each refusal, in order. A title of blanks counts as empty.
    expect(notices).toEqual(['emptyTitle', 'emptyTitle', 'Project name duplicate']);
    expect(JSON.parse(await onDisk('userProject/a/project_config.json')).title).toBe('Alpha');

    expect(await store.renameProjectTitle(alpha, 'Gamma')).toBe(true);
    expect(store.getProject(alpha).title).toBe('Gamma');
    expect(await onDisk('userProject/a/project_config.json')).toBe('{"title":"Gamma"}');
  });

  test('renaming a file never replaces another one', async () => {
    await lay({
      'userProject/p/project_config.json': config('P'),
      'userProject/p/src/Data.csv': 'data',
      'userProject/p/src/Other.csv': 'other',
      'userProject/p/src/unlisted.py': 'py',
    });
    const store = await openStore();
    const data = store.findProjectFile(0, 'Data.csv')!;
    expect(await store.renameProjectFileName(0, data, 'Other', 'Other.csv')).toBe(false);
    // This file is on the disk but not in the project's list, so a check against the records alone
    // would let the rename replace it.
    expect(await store.renameProjectFileName(0, data, 'unlisted', 'unlisted.py')).toBe(false);
    expect(await store.renameProjectFileName(0, data, 'x', '..')).toBe(false);
    expect(await onDisk('userProject/p/src/Other.csv')).toBe('other');
    expect(await onDisk('userProject/p/src/unlisted.py')).toBe('py');
    expect(store.getProjectFile(0, data).name).toBe('Data.csv');

    expect(await store.renameProjectFileName(0, data, 'Fresh', 'Fresh.csv')).toBe(true);
    expect(await onDisk('userProject/p/src/Fresh.csv')).toBe('data');
    expect(store.getProjectFile(0, data).path).toBe('userProject/p/src/Fresh.csv');

    // With the file gone the rename must fail and leave the record alone, or the record would name
    // a file that was never made.
    await fs.rm(nodePath.join(root, 'userProject/p/src/Fresh.csv'));
    expect(await store.renameProjectFileName(0, data, 'Gone', 'Gone.csv')).toBe(false);
    expect(store.getProjectFile(0, data).title).toBe('Fresh');
  });

  test('deleting projects, files and everything', async () => {
    const store = await openStore();
    for (let i = 0; i < 3; i++) await store.createNewProject();
    // This is the store's own record and not a copy, so the file deleted below disappears from it
    // as well.
    const second = store.getProject(1);
    const file = await store.createNewFile(1, 'Note', FileType.md);
    await store.deleteFileInProject(1, 0);
    expect(await exists(file!.path)).toBe(false);
    expect(second.files).toEqual([]);

    const firstPath = store.getProject(0).path;
    await store.deleteProject(0);
    // Compared by identity: the second project has moved up to index 0. An index held from before
    // a deletion points to another project afterwards.
    expect(store.getProject(0)).toBe(second);
    expect(await exists(firstPath)).toBe(false);

    // Gives the tool folder something to lose, so the checks on it below are not met from the
    // start.
    await store.createCustomToolbox('Docs', 'https://example.org/docs');
    await store.deleteAllUserFiles();
    expect(store.projectGroup).toEqual([]);
    expect(store.customToolboxGroup).toEqual([]);
    expect(await files.list('userProject')).toEqual([]);
    expect(await files.list('userToolBox')).toEqual([]);
  });

  test('saving a text as a new file of a chosen project', async () => {
    await lay({ 'userProject/p/project_config.json': config('P'), 'userProject/p/src/Plot.png': 'png' });
    const store = await openStore();
    // The picture's title is already "Plot". The script is refused for that title, although its
    // file name would not have clashed with Plot.png.
    expect(await store.saveFileToProjectAt(0, FileType.mc, 'Plot', 'x')).toEqual({ saved: false, title: 'Save failed', message: 'File name duplicate' });
    expect(await store.saveFileToProjectAt(0, FileType.csv, 'a/b', 'x')).toEqual({ saved: false, title: 'Save failed', message: 'invalid file name' });
    // A sound file cannot be made from a text, and this refusal comes without a message; callers
    // have to be ready for an empty one.
    expect(await store.saveFileToProjectAt(0, FileType.wav, 'Tone', 'x')).toEqual({ saved: false, title: 'Save failed', message: '' });
    const saved = await store.saveFileToProjectAt(0, FileType.csv, 'Coefficients', '1,2,3\n');
    // The file is present only on a successful result. After a failure the expression gives false,
    // which does not match the path.
    expect(saved.saved && saved.file.path).toBe('userProject/p/src/Coefficients.csv');
    expect(await onDisk('userProject/p/src/Coefficients.csv')).toBe('1,2,3\n');
  });
});

describe('files taken in', () => {
  const incoming = (name: string, text = 'content') => new File([text], name);

  test('names are cleaned and endings checked; the result is a copy in the share folder', async () => {
    const store = await openStore();
    // A trailing ".txt" is dropped only where a known ending stands before it. Endings are
    // accepted in upper case and kept as written, and path parts are cut off at either kind of
    // slash, so "../../userProject/evil.mc" ends up as evil.mc in the share folder.
    const cases: [string, string | null][] = [
      ['notes.md', 'userShared/notes.md'],
      ['script.mc.txt', 'userShared/script.mc'],
      ['report.txt', null],
      ['Graph.PNG', 'userShared/Graph.PNG'],
      ['graph.jpeg', null],
      ['../../userProject/evil.mc', 'userShared/evil.mc'],
      ['..\\..\\evil2.md', 'userShared/evil2.md'],
      ['project.zip', 'userShared/project.zip'],
    ];
    for (const [name, expected] of cases) expect([name, await store.sharingFileToPath(incoming(name))]).toEqual([name, expected]);
    expect(await onDisk('userShared/script.mc')).toBe('content');
    expect(await exists('userProject/evil.mc')).toBe(false);
  });

  test('a shared text is never taken as a path, and a file that may not be read says so', async () => {
    await lay({ 'userProject/p/project_config.json': config('P'), 'userProject/p/src/a.mc': "%#MCTITLE='A'\n" });
    const store = await openStore();
    // Three ways of naming an existing file: relative to the store, absolute, and as a file
    // address. The cast is needed because the parameter does not accept a string; at run time one
    // could still arrive.
    for (const text of ['userProject/p/src/a.mc', `${root}/userProject/p/src/a.mc`, `file://${root}/userProject/p/src/a.mc`]) {
      expect(await store.sharingFileToPath(text as never)).toBeNull();
    }
    expect(await onDisk('userProject/p/src/a.mc')).toBe("%#MCTITLE='A'\n");
    expect(await files.list('userShared')).toEqual([]);
    // Only a name and a way to read the bytes are needed, so this plain object can stand in for a
    // browser file whose reading is denied.
    const refused = { name: 'a.mc', arrayBuffer: () => Promise.reject(new DOMException('denied', 'NotReadableError')) };
    // The answer is a fixed word in the place of a path, so callers have to test for it before
    // they use the result as one.
    expect(await store.sharingFileToPath(refused)).toBe('NoReadPermission');
    expect(await store.sharingFileToPath(null)).toBeNull();
  });
});

describe('protected conversion', () => {
  test('scripts become protected files with the same text; other kinds stay', async () => {
    await lay({
      'userProject/p/project_config.json': config('P'),
      'userProject/p/src/2024_1_1_9_0_0_5.mc': "%#MCTITLE='Script'\nx = 1\n",
      'userProject/p/src/clash.mc': "%#MCTITLE='Clash'\n",
      'userProject/p/src/clash.mcp': 'someone else',
      'userProject/p/src/notes.md': '# Notes',
    });
    const store = await openStore();
    // False because one script could not be converted. The other one was converted all the same,
    // so the result does not mean that nothing has changed.
    expect(await store.encryptProjectFils(0)).toBe(false);
    const byTitle = Object.fromEntries(store.getProject(0).files.map((f) => [f.title, f]));
    expect([byTitle.Script.name, byTitle.Script.type]).toEqual(['2024_1_1_9_0_0_5.mcp', FileType.mcp]);
    // The script must be gone once its protected form is there, or its text would still lie beside
    // it in plain form.
    expect(await exists('userProject/p/src/2024_1_1_9_0_0_5.mc')).toBe(false);
    expect(await store.readCodeFile(byTitle.Script.path)).toBe("%#MCTITLE='Script'\nx = 1\n");
    // The protected name was taken: the script stays as it was, and so does the other file.
    expect(byTitle.Clash.name).toBe('clash.mc');
    expect(await onDisk('userProject/p/src/clash.mcp')).toBe('someone else');
    expect(await onDisk('userProject/p/src/notes.md')).toBe('# Notes');
  });
});

describe('tool entries', () => {
  test('loading takes ".tool" files in any case with web addresses, and nothing else', async () => {
    // Two entries are good. The others fail one by one: wrong ending, no JSON, an address that is
    // not http or https, no address at all, and a folder in the place of a file.
    await lay({
      'userToolBox/a.tool': '{"title":"A","url":"https://a.example"}',
      'userToolBox/B.TOOL': '{"title":"B","url":"http://b.example/x"}',
      'userToolBox/c.txt': '{"title":"C","url":"https://c.example"}',
      'userToolBox/d.tool': 'not json',
      'userToolBox/e.tool': '{"title":"E","url":"javascript:alert(1)"}',
      'userToolBox/f.tool': '{"title":"F"}',
      'userToolBox/sub.tool/x': '',
    });
    const store = await openStore();
    expect(store.customToolboxGroup.map((t) => [t.fileName, t.filePath, t.title, t.url]).sort()).toEqual([
      ['B.TOOL', 'userToolBox/B.TOOL', 'B', 'http://b.example/x'],
      ['a.tool', 'userToolBox/a.tool', 'A', 'https://a.example'],
    ]);
    // An entry that is not accepted is left out of the list, but its file is not deleted.
    expect(await onDisk('userToolBox/e.tool')).toContain('javascript');
  });

  test('creating, rewriting and deleting entries; only http and https addresses', async () => {
    const store = await openStore();
    const docs = await store.createCustomToolbox('Docs', 'https://example.org/docs');
    expect(docs!.fileName).toMatch(/^\d+(_\d+){6}\.tool$/);
    expect(await onDisk(docs!.filePath)).toBe('{"title":"Docs","url":"https://example.org/docs"}');
    // The last two have no scheme at all. Each address is tried on creation and on change, so
    // neither way lets one in that the other refuses.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'example.org', '']) {
      expect(await store.createCustomToolbox('Bad', url)).toBeNull();
      expect(await store.modifyCustomToolbox(docs!.fileName, 'Bad', url)).toBe(false);
    }
    expect(store.customToolboxGroup.length).toBe(1);
    expect(await onDisk(docs!.filePath)).toBe('{"title":"Docs","url":"https://example.org/docs"}');

    expect(await store.modifyCustomToolbox(docs!.fileName, 'Manual', 'http://example.org/m')).toBe(true);
    expect(await onDisk(docs!.filePath)).toBe('{"title":"Manual","url":"http://example.org/m"}');
    // A file name that is not in the list is not an error: an entry is added for it, which is why
    // "New" stands between the other two.
    expect(await store.modifyCustomToolbox('unknown.tool', 'New', 'https://new.example')).toBe(true);
    const third = await store.createCustomToolbox('Third', 'https://third.example');
    expect(store.customToolboxGroup.map((t) => t.title)).toEqual(['Manual', 'New', 'Third']);

    await store.deleteCustomToolbox(store.customToolboxGroup[1].fileName);
    expect(store.customToolboxGroup.map((t) => t.title)).toEqual(['Manual', 'Third']);
    expect((await files.list('userToolBox')).length).toBe(2);
    expect(await exists(third!.filePath)).toBe(true);
  });
});

/** The browser's file system sets no modification times; this one behaves alike on a real folder. */
class NoTimesFileSystem extends NodeFileSystem {
  /**
   * False tells the caller that no time was set, and the file keeps the moment of its writing. A
   * store on this file system has to remember a given time in some other way.
   */
  override async setModified(): Promise<boolean> {
    return false;
  }
}

describe('modification times', () => {
  test.each([
    ['where times can be set', NodeFileSystem],
    ['where they cannot', NoTimesFileSystem],
  ])('given times are read back in milliseconds, and a later edit is newer (%s)', async (_, Kind) => {
    const store = await openStore({}, new Kind(root));
    const given = DateTime.local(2023, 3, 5, 14, 7, 9, 123);
    expect(await store.createNewProjectWithName('2023_3_5_14_7_9_1', 'Peer', given)).toBe(true);
    // Five milliseconds after the project's time, so 123 becomes 128. The file's time can then not
    // be mistaken for the project's, and a loss of precision would show.
    expect(await store.updateFile('2023_3_5_14_7_9_1', 'a.mc', "%#MCTITLE='A'\n", given.millisecondsSinceEpoch + 5)).toBe(true);
    await store.refreshLastModifyTime();
    const project = store.getProject(0);
    expect(project.lastModifyTime.toString()).toBe('2023-03-05 14:07:09.123');
    expect(project.files[0].lastModifyTime.toString()).toBe('2023-03-05 14:07:09.128');

    // A second store on the same folder sees the same times.
    const other = await openStore({}, new Kind(root));
    await other.refreshLastModifyTime();
    expect(other.getProject(0).files[0].lastModifyTime.millisecondsSinceEpoch).toBe(given.millisecondsSinceEpoch + 5);

    // The edit happens now, long after the given time in 2023. If a remembered time still covered
    // the file, the edit would look old and lose against another device's version.
    expect(await store.writeCodeFile(0, 'a.mc', 'A', "%#MCTITLE='A'\nedited\n")).toBe(true);
    await store.refreshLastModifyTime();
    expect(store.getProject(0).files[0].lastModifyTime.isAfter(given)).toBe(true);
    // Times are kept in whole milliseconds, which is also the step in which the comparator orders
    // them.
    expect(store.getProject(0).files[0].lastModifyTime.microsecond).toBe(0);
    // Editing a file does not move the project's own time, which the comparator uses to decide
    // whose title wins.
    expect(store.getProject(0).lastModifyTime.toString()).toBe('2023-03-05 14:07:09.123');
  });

  test('received files go only into the project\'s "src"', async () => {
    const store = await openStore();
    await store.createNewProjectWithName('p', 'P', null);
    // None of these is a plain file name inside "src": they are empty, stand for a folder, or
    // contain a separator.
    for (const name of ['', '.', '..', '../x.mc', 'a/b.mc', 'a\\b.mc']) expect(await store.updateFile('p', name, 'x', 0)).toBe(false);
    expect(await store.updateFile('missing', 'a.mc', 'x', 0)).toBe(false);
    // Writing and listing are separate: a received code file is stored and reported as written,
    // but it does not appear among the project's files.
    expect(await store.updateFile('p', 'helper.py', 'print(1)', 0)).toBe(true);
    expect(store.getProject(0).files).toEqual([]);
    expect((await files.list('userProject/p/src')).map((e) => e.name)).toEqual(['helper.py']);
  });
});

describe('two stores and the class-level members', () => {
  test('stores on different folders stay apart; the class-level members use the default one', async () => {
    // The clean-up after each test knows only the shared root, so this folder is removed in the
    // finally block, even when an expectation fails.
    const otherRoot = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-store-b-'));
    try {
      const a = await openStore();
      const b = await openStore({}, new NodeFileSystem(otherRoot));
      await a.createNewProject();
      expect([a.getProjectNumber(), b.getProjectNumber()]).toEqual([1, 0]);

      // No default store has been chosen yet, so the class-level members answer with empty values
      // instead of failing.
      expect(UserFileContent.projectGroup).toEqual([]);
      expect(UserFileContent.sharedPath).toBe('');
      UserFileContent.use(b);
      await UserFileContent.createNewProject();
      await UserFileContent.createNewProject();
      expect(UserFileContent.projectGroup.map((p) => p.title)).toEqual(['Project1', 'Project2']);
      // The class-level calls reached b and left a alone, so stores share no records.
      expect([a.getProjectNumber(), b.getProjectNumber()]).toEqual([1, 2]);
      expect((await fs.readdir(nodePath.join(otherRoot, 'userProject'))).length).toBe(2);

      // This makes a new default store in place of b. The projects and tools lie below the base
      // folder and the share folder below the temporary one, so the two can be kept apart.
      await UserFileContent.init(files, { baseFolder: 'base', tempFolder: 'tmp' });
      expect(UserFileContent.sharedPath).toBe('tmp/userShared');
      expect(UserFileContent._projectPath).toBe('base/userProject');
      expect(UserFileContent._toolboxPath).toBe('base/userToolBox');
    } finally {
      await fs.rm(otherRoot, { recursive: true, force: true });
    }
  });
});
