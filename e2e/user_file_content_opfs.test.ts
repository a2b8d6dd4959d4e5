/*
 * Drives the project store inside a browser page and asserts in Node on what comes back. The
 * server, browser and page are shared, and the page offers the store classes on
 * window.velmoraStore. The callbacks given to page.evaluate run in the page, so they can't reach
 * this module's imports or variables and take Node data as an argument. Each test opens its stores
 * on file systems with random root names, so no test meets another's projects. A restart is played
 * by opening a second store on the same file system object, which has to rebuild its state from
 * what was stored.
 */
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FileType } from '../common_utils/file/file_type_define';
import { launchBrowser } from './browser';
import { ServedFixture, serveFixture } from './fixtures/serve_fixture';

// The same store code as under Node, on the Origin Private File System of Chromium.

let served: ServedFixture;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await serveFixture('opfs_store_entry.ts', { minify: false });
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(served.url);
  // The title is the page's sign that its setup is done. A test that began right after goto could
  // find window.velmoraStore still undefined.
  await page.waitForFunction(() => document.title === 'store ready');
});

afterAll(async () => {
  // If beforeAll failed part way, these variables are unset; the optional calls keep the cleanup
  // from throwing a second error over the first.
  await browser?.close();
  await served?.close();
});

/**
 * Spread into a plain number array, which passes into the page as an ordinary argument; the page
 * turns it back into a Uint8Array.
 */
const fixture = async (name: string) => [...(await fs.readFile(path.join(import.meta.dirname, '..', 'app', 'block', 'test_fixtures', name)))];

test('projects, files, protected files and times on the browser\'s file system, across a restart', async () => {
  const result = await page.evaluate(async () => {
    // This FileType comes from the page and shadows the import, which exists only in Node.
    const { OpfsFileSystem, UserFileContent, FileType } = window.velmoraStore;
    const files = new OpfsFileSystem(`store-${Math.random().toString(36).slice(2)}`);
    const notices: string[] = [];
    const open = async () => {
      // Title and message are joined into one string, so an empty message leaves the separator at
      // the end, as in 'emptyTitle / '.
      const store = new UserFileContent(files, { notify: (t, m) => notices.push(`${t} / ${m}`) });
      await store.init();
      return store;
    };
    const store = await open();
    const name = await store.createNewProject();
    const script = await store.createNewFile(0, 'Alpha', FileType.mc);
    // The pi sign takes two bytes in UTF-8, so a wrong encoding on the way to the disk or through
    // the protected form would show in the comparison below.
    const scriptText = "%#MCTITLE='Alpha'\ndisp('\u03c0')\n";
    const wroteScript = await store.writeCodeFile(0, script!.name, 'Alpha', scriptText);
    const table = await store.createNewFile(0, 'Data', FileType.csv);
    // Writing under a new title also renames the file: created as 'Data', it is expected as
    // Results.csv after the restart.
    const wroteTable = await store.writeCodeFile(0, table!.name, 'Results', '1,2\n');
    const note = await store.createNewFile(0, null, FileType.md);
    // Removed behind the store's back, so the store still lists a file that is gone. The write
    // that follows must return false and must not bring the file back.
    await files.remove(note!.path);
    const wroteMissing = await store.writeCodeFile(0, note!.name, 'Gone', '# Gone');
    const noteRecreated = await files.exists(note!.path);
    // Drops the stale entry, so the reloaded list below holds three files. The index is looked up
    // by name because positions in the list can change.
    await store.deleteFileInProject(0, store.findProjectFile(0, note!.name)!);
    const emptyRefused = await store.renameProjectTitle(0, '');
    const encrypted = await store.encryptProjectFils(0);
    // Found by type, since the conversion gives the script another file name.
    const protectedFile = store.getProject(0).files.find((f) => f.type === FileType.mcp)!;
    const protectedText = await store.readCodeFile(protectedFile.path);
    // Reads the stored bytes past the store, which would return plain text. The script's title
    // must not be readable in them.
    const protectedBytes = new TextDecoder().decode(await files.readBytes(protectedFile.path));

    // Months count from zero, so 2 is March. The odd 123 milliseconds would expose a time rounded
    // to seconds.
    const peerTime = Date.UTC(2023, 2, 5, 13, 7, 9, 123);
    await store.updateFile(name!, 'peer.md', '# From peer', peerTime);
    // Has the store work out the times again before they are read, so the check doesn't just see a
    // value left in memory by updateFile.
    await store.refreshLastModifyTime();
    const peerFile = store.findProjectFileInfo(0, 'peer.md')!;
    const timeGiven = peerFile.lastModifyTime.millisecondsSinceEpoch;
    await store.writeCodeFile(0, 'peer.md', 'From peer', '# From peer\nedited');
    await store.refreshLastModifyTime();
    const timeAfterEdit = store.findProjectFileInfo(0, 'peer.md')!.lastModifyTime.millisecondsSinceEpoch;
    await store.createCustomToolbox('Docs', 'https://example.org/docs');
    // A tool with a javascript: address must be turned down with null, and it must be absent from
    // the list after the restart.
    const badTool = await store.createCustomToolbox('Bad', 'javascript:alert(1)');
    // A leftover in the shared folder; opening the next store is expected to empty that folder.
    await files.writeText(`${store.sharedPath}/left.txt`, 'x');

    const again = await open();
    // The summary is built in the page because it needs live store objects; what returns to Node
    // is plain strings, numbers, booleans and arrays.
    return {
      name,
      wroteScript,
      wroteTable,
      wroteMissing,
      noteRecreated,
      emptyRefused,
      encrypted,
      protectedText,
      protectedLeaks: protectedBytes.includes('Alpha'),
      timeGiven,
      timeAfterEdit,
      badTool,
      notices,
      reloaded: again.toJson().map((p) => ({ name: p.name, title: p.title, files: p.files.map((f) => [f.name, f.title]).sort() })),
      toolsAfterRestart: again.customToolboxGroup.map((t) => [t.title, t.url]),
      shareAfterRestart: (await files.list(again.sharedPath)).length,
      protectedAfterRestart: await again.readCodeFile(protectedFile.path),
    };
  });
  expect(result.wroteScript).toBe(true);
  expect(result.wroteTable).toBe(true);
  expect([result.wroteMissing, result.noteRecreated]).toEqual([false, false]);
  expect(result.emptyRefused).toBe(false);
  // Exactly one notice: the failed write to the missing file and the removal of its entry must
  // both stay silent.
  expect(result.notices).toEqual(['emptyTitle / ']);
  expect(result.encrypted).toBe(true);
  expect(result.protectedText).toBe("%#MCTITLE='Alpha'\ndisp('\u03c0')\n");
  expect(result.protectedLeaks).toBe(false);
  // The browser cannot set the time; the store keeps it, and a later edit is newer.
  expect(result.timeGiven).toBe(Date.UTC(2023, 2, 5, 13, 7, 9, 123));
  expect(result.timeAfterEdit).toBeGreaterThan(result.timeGiven);
  expect(result.badTool).toBeNull();
  // The pairs are sorted as text, where capitals come before small letters, so 'Results.csv'
  // precedes 'peer.md'. The .mcp name is generated and can be matched by its ending alone.
  expect(result.reloaded).toEqual([
    {
      name: result.name,
      title: 'Project1',
      files: [
        [expect.stringMatching(/\.mcp$/), 'Alpha'],
        ['Results.csv', 'Results'],
        ['peer.md', 'From peer'],
      ],
    },
  ]);
  expect(result.toolsAfterRestart).toEqual([['Docs', 'https://example.org/docs']]);
  expect(result.shareAfterRestart).toBe(0);
  expect(result.protectedAfterRestart).toBe(result.protectedText);
});

test('a project packed in the browser imports into another store byte for byte; unsafe archives are refused', async () => {
  const traversal = await fixture('traversal.zip');
  const link = await fixture('link.zip');
  const python = await fixture('python_project.zip');
  const result = await page.evaluate(
    async ({ traversal, link, python }) => {
      const { OpfsFileSystem, UserFileContent, FileType, readArchiveEntries } = window.velmoraStore;
      const notices: string[] = [];
      // Gives each label its own file system, so a and b share no files; the notices of both
      // stores go into one list.
      const open = async (root: string) => {
        const files = new OpfsFileSystem(`${root}-${Math.random().toString(36).slice(2)}`);
        const store = new UserFileContent(files, { notify: (t, m) => notices.push(`${t} / ${m}`) });
        await store.init();
        return { files, store };
      };
      const a = await open('a');
      await a.store.createNewProject();
      const script = await a.store.createNewFile(0, 'Script', FileType.mc);
      await a.store.writeCodeFile(0, script!.name, 'Script', "%#MCTITLE='Script'\nx = '\u4f60\u597d'\n");
      // Multiplying by an odd number runs through all 256 byte values before repeating: index 9
      // gives 279, kept as 23. Bytes that aren't valid text would not survive being treated as
      // text anywhere on the way.
      const wav = Uint8Array.from({ length: 5000 }, (_, i) => (i * 31) & 0xff);
      await a.files.writeBytes(`${a.store.getProject(0).path}/src/tone.wav`, wav);
      // The sound was written straight to the file system, so the store has to be told of it
      // before it can pack or list it.
      await a.store.refreshProjectFile(0, 'tone.wav');
      const archivePath = await a.store.packageProjectDir(0);
      const archive = await a.files.readBytes(archivePath!);
      const entries = readArchiveEntries(archive).map((e) => e.path).sort();

      const b = await open('b');
      // Follows the path of a file shared by the user: it is first copied into the shared folder,
      // then unpacked there. The result is null when the archive is refused.
      const take = async (bytes: Uint8Array | number[], name: string) => {
        const shared = await b.store.sharingFileToPath(new File([new Uint8Array(bytes)], name));
        return b.store.unpackageProjectDir(shared!);
      };
      const unpacked = await take(archive, 'trip.zip');
      const imported = await b.store.importProject(unpacked!.path);
      const same: boolean[] = [];
      for (const f of a.store.getProject(0).files) {
        const copy = b.store.findProjectFileInfo(0, f.name)!;
        const x = await a.files.readBytes(f.path);
        const y = await b.files.readBytes(copy.path);
        // Lengths are compared first because every() walks x alone, and a longer y with the same
        // beginning would otherwise pass.
        same.push(x.length === y.length && x.every((v, i) => v === y[i]));
      }
      // The same unpacked folder a second time: the import must answer false and add no third
      // project.
      const duplicate = await b.store.importProject(unpacked!.path);
      const refusedTraversal = await take(traversal, 'traversal.zip');
      const refusedLink = await take(link, 'link.zip');
      const fromPython = await take(python, 'python.zip');
      const pythonImported = await b.store.importProject(fromPython!.path);
      return {
        entries,
        imported,
        same,
        duplicate,
        refusedTraversal,
        refusedLink,
        notices,
        titles: b.store.projectGroup.map((p) => p.title),
        pythonFiles: b.store.getProject(1).files.map((f) => f.name).sort(),
        shareFolders: (await b.files.list(b.store.sharedPath)).filter((e) => e.isDirectory).length,
      };
    },
    { traversal, link, python },
  );
  expect(result.entries).toEqual(expect.arrayContaining(['project_config.json', 'src', 'src/tone.wav']));
  expect(result.entries.some((e: string) => e.includes('metadata'))).toBe(false);
  expect(result.imported).toBe(true);
  // One entry for the script and one for the sound. The fixed length also catches an empty file
  // list, for which the loop would compare nothing.
  expect(result.same).toEqual([true, true]);
  expect(result.duplicate).toBe(false);
  expect([result.refusedTraversal, result.refusedLink]).toEqual([null, null]);
  // Two notices for the two refused archives, so the duplicate import is turned down without one.
  expect(result.notices).toEqual(['Project import failed / invalid file', 'Project import failed / invalid file']);
  expect(result.titles).toEqual(['Project1', 'Python made']);
  expect(result.pythonFiles).toEqual(['2024_1_1_9_0_0_5.mc', 'notes.md', 'tone.wav', '\u6570\u636e.csv']);
  // Two good archives unpacked; the refused ones left nothing behind.
  expect(result.shareFolders).toBe(2);
});

test('on the browser\'s file system too: leftovers of a crash are finished or removed, queued deletions keep their target', async () => {
  const result = await page.evaluate(async () => {
    const { OpfsFileSystem, UserFileContent, FileType } = window.velmoraStore;
    const files = new OpfsFileSystem(`faults-${Math.random().toString(36).slice(2)}`);
    const notices: string[] = [];
    const open = async () => {
      const store = new UserFileContent(files, { notify: (t, m) => notices.push(`${t} / ${m}`) });
      await store.init();
      return store;
    };
    const store = await open();
    await store.createNewProject();
    await store.createNewProject();
    await store.createNewFile(0, 'A', FileType.csv);
    await store.createNewFile(0, 'B', FileType.csv);
    // Both calls are made with index 0 before either has finished. If the second looked up its
    // index only after the first was done, it would delete B; it must instead still mean A and
    // report that file as missing.
    await Promise.all([store.deleteFileInProject(0, 0), store.deleteFileInProject(0, 0)]);
    // Counted now, because the script created next would raise the number.
    const filesLeft = store.getProject(0).files.length;
    const script = await store.createNewFile(0, 'S', FileType.mc);
    const project = store.getProject(0);
    // What a crash leaves: a half import, a conversion cut between its two steps, a temporary file.
    await files.writeText('userProject/half/.velmora_incomplete', '');
    // The half import has a readable title, so 'Half' would appear among the projects if the
    // marker beside it were ignored.
    await files.writeText('userProject/half/project_config.json', '{"title":"Half"}');
    // The plain text is kept before the conversion and written back after it, which leaves the
    // plain and the protected script side by side.
    const text = await store.readCodeFile(script!.path);
    await store.encryptProjectFils(0);
    await files.writeText(script!.path, text);
    await files.writeText(`${project.path}/src/.velmora-write-0123456789ab.tmp`, 'x');
    const again = await open();
    return {
      filesLeft,
      notices,
      titles: again.projectGroup.map((p) => p.title).sort(),
      halfGone: !(await files.exists('userProject/half')),
      names: again.getProject(again.findProject(project.name)!).files.map((f) => f.type).sort(),
      plainGone: !(await files.exists(script!.path)),
      tempGone: !(await files.exists(`${project.path}/src/.velmora-write-0123456789ab.tmp`)),
    };
  });
  expect(result.filesLeft).toBe(1);
  expect(result.notices).toEqual(['file not found / ']);
  expect(result.titles).toEqual(['Project1', 'Project2']);
  expect(result.halfGone).toBe(true);
  // The script must be listed once, in its protected form, with B as the other file.
  expect(result.names).toEqual([FileType.mcp, FileType.csv]);
  expect(result.plainGone).toBe(true);
  expect(result.tempGone).toBe(true);
});

test("a renamed sound or picture keeps its new title across a restart, and its bytes", async () => {
  const result = await page.evaluate(async () => {
    const { OpfsFileSystem, UserFileContent } = window.velmoraStore;
    const files = new OpfsFileSystem(`store-${Math.random().toString(36).slice(2)}`);
    const open = async () => {
      const store = new UserFileContent(files, { notify: () => undefined });
      await store.init();
      return store;
    };
    const store = await open();
    const name = (await store.createNewProject())!;
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
    // Asks the store for the project's path on each call instead of keeping a copy.
    const path = (file: string) => `${store.getProject(0).path}/src/${file}`;
    await files.writeBytes(path('clip.wav'), bytes);
    await files.writeBytes(path('shot.png'), bytes);
    await store.refreshProjectFile(0, 'clip.wav');
    await store.refreshProjectFile(0, 'shot.png');
    const index = (file: string) => store.findProjectFile(0, file)!;
    // The elements are evaluated in order, so the second index is looked up after the first rename
    // is complete and stays right even if that rename reorders the list.
    const renamed = [await store.renameProjectFileName(0, index('clip.wav'), 'Bird song', 'Bird song.wav'), await store.renameProjectFileName(0, index('shot.png'), 'Garden', 'Garden.png')];
    const again = await open();
    const files2 = again.getProject(0).files.map((f) => [f.name, f.title]).sort();
    // Read from the file system under the new name, which shows that the file itself moved and not
    // just its title.
    const kept = Array.from(await files.readBytes(`${again.getProject(0).path}/src/Bird song.wav`));
    return { name, renamed, files: files2, same: kept.length === bytes.length && kept.every((b, i) => b === bytes[i]) };
  });
  expect(result.renamed).toEqual([true, true]);
  expect(result.files).toEqual([
    ['Bird song.wav', 'Bird song'],
    ['Garden.png', 'Garden'],
  ]);
  expect(result.same).toBe(true);
});
