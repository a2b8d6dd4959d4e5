/*
 * Checks that projects survive the trip through a zip archive and that bad archives leave the
 * store untouched, using real files in temporary directories. A good archive passes through three
 * separate steps: `sharingFileToPath` copies its bytes into the share folder,
 * `unpackageProjectDir` unpacks that copy, and `importProject` makes a project of the result.
 * Archives come from the store's own packing, from fixtures, from fflate, from the zip command,
 * and from `rawZip`, which writes headers byte by byte. The hooks give every test a new root, file
 * system and notice list, so the tests share no disk state. The last test calls `extractArchive`
 * directly, to control when a write ends.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { deflateSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { FileType } from '../../common_utils/file/file_type_define';
import { FileMethod } from '../../common_utils/file/file_method';
import { UserFileContent, UserFileSetup } from './user_file_content';
import { ArchiveLimits, crc32, extractArchive, readArchiveEntries } from './user_file_zip';

const fixtures = nodePath.join(import.meta.dirname, 'test_fixtures');
/**
 * Worked out while the module loads, because `test.skipIf` needs the answer when the tests are
 * collected; a hook would set it too late. `execFileSync` throws both when the program is missing
 * and when it exits with an error, and either counts as having no tool.
 */
const hasZipTool = (() => {
  try {
    execFileSync('zip', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

let root: string;
let files: NodeFileSystem;
let notices: string[];
const temps: string[] = [];

/**
 * Makes a uniquely named directory and notes it in `temps`, so that `afterEach` removes it even
 * when the test fails halfway.
 */
async function tempDir(prefix: string): Promise<string> {
  const dir = await fs.mkdtemp(nodePath.join(os.tmpdir(), prefix));
  temps.push(dir);
  return dir;
}

beforeEach(async () => {
  root = await tempDir('velmora-zip-');
  files = new NodeFileSystem(root);
  notices = [];
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its content, so the next test starts
  // with no leftover directories to remove.
  for (const dir of temps.splice(0)) await fs.rm(dir, { recursive: true, force: true });
});

/**
 * The default for `on` is evaluated at each call, so it picks up the file system that `beforeEach`
 * has just made. `setup` is spread last, so a `notify` given there would replace the one that
 * fills `notices`. `init` has to end before the store is used: until then the share folder's path
 * is empty and a shared file is turned down with null.
 */
async function openStore(on: NodeFileSystem = files, setup: UserFileSetup = {}): Promise<UserFileContent> {
  const store = new UserFileContent(on, { notify: (t, m) => notices.push(`${t} / ${m}`), ...setup });
  await store.init();
  return store;
}

/** Hands an archive to the store as a shared file would come, and unpacks it. */
async function unpack(store: UserFileContent, bytes: Uint8Array, name = 'shared.zip') {
  const path = await store.sharingFileToPath(new File([bytes as BlobPart], name));
  // Tells the two refusals apart: once this holds, a null from this helper can come only from the
  // unpacking, not from the hand-over of the file.
  expect(path).not.toBeNull();
  return store.unpackageProjectDir(path!);
}

/**
 * Because 37 is odd, every run of 256 bytes holds each byte value once (0, 37, 74, ... and at
 * index 7, 259 & 0xff = 3). Bytes that are not valid UTF-8 are among them, so a detour through
 * text would change the data.
 */
const wav = Uint8Array.from({ length: 3000 }, (_, i) => (i * 37) & 0xff);

/**
 * Fills a project in two ways: through the store, which makes the records itself, and straight on
 * the disk, where a file has no record until `refreshProjectFile` is called. Titles and text go
 * beyond ASCII, so encoding is tested on the way.
 */
async function fillProject(store: UserFileContent, index: number): Promise<void> {
  const project = store.getProject(index);
  const script = await store.createNewFile(index, 'Script \u03c0', FileType.mc);
  await store.writeCodeFile(index, script!.name, 'Script \u03c0', "%#MCTITLE='Script \u03c0'\ndisp('\u4f60\u597d')\n");
  const note = await store.createNewFile(index, 'Note', FileType.md);
  await store.writeCodeFile(index, note!.name, 'Note', '# Note\n$x^2$\n');
  await store.createNewFile(index, '\u6570\u636e', FileType.csv);
  await files.writeBytes(`${project.path}/src/tone.wav`, wav);
  await files.writeBytes(`${project.path}/src/plot.png`, wav.slice(0, 100));
  await files.writeText(`${project.path}/src/helper.py`, 'print(1)\n');
  await FileMethod.encryptStringToFile(files, "%#MCTITLE='Hidden'\n", `${project.path}/src/hidden.mcp`);
  // `helper.py` is not in this list and so stays a file without a record; the first test relies on
  // that to tell what is packed from what is imported.
  for (const name of ['tone.wav', 'plot.png', 'hidden.mcp']) await store.refreshProjectFile(index, name);
}

/**
 * Maps file names to bytes for the files that have a record. Keying by name rather than path lets
 * two stores be compared although their project folders are named differently.
 */
async function listedBytes(store: UserFileContent, on: NodeFileSystem, index: number): Promise<Record<string, Uint8Array>> {
  const out: Record<string, Uint8Array> = {};
  for (const f of store.getProject(index).files) out[f.name] = await on.readBytes(f.path);
  return out;
}

describe('export and import', () => {
  test('a packed project imports into another store with every listed file byte for byte', async () => {
    const a = await openStore();
    await a.createNewProject();
    await a.renameProjectTitle(0, 'Trip');
    await fillProject(a, 0);
    const archivePath = await a.packageProjectDir(0);
    // The name is seven numbers joined by underscores, such as 2024_1_1_9_0_0_5: one number, then
    // six more that each follow an underscore.
    expect(archivePath).toMatch(/^userShared\/\d+(_\d+){6}\.zip$/);
    const archive = await files.readBytes(archivePath!);
    const names = readArchiveEntries(archive).map((e) => (e.isDirectory ? `${e.path}/` : e.path)).sort();
    expect(names).toContain('project_config.json');
    expect(names).toContain('src/');
    // Packing walks the folder, not the records, so a file without a record is in the archive too.
    expect(names).toContain('src/helper.py');
    // Entry names are relative to the project folder. The marker of an incomplete project begins
    // with a dot and would show up here if packing did not skip it.
    expect(names.every((n) => !n.startsWith('.') && !n.startsWith('/'))).toBe(true);

    const otherFiles = new NodeFileSystem(await tempDir('velmora-zip-b-'));
    const b = await openStore(otherFiles);
    const unpacked = await unpack(b, archive);
    // Unpacking only describes what it found; the name and the file records come into being in
    // `importProject`.
    expect([unpacked!.name, unpacked!.title, unpacked!.files]).toEqual(['', 'Trip', []]);
    expect(await b.importProject(unpacked!.path)).toBe(true);
    expect(b.getProject(0).title).toBe('Trip');
    expect(b.getProject(0).name).not.toBe(a.getProject(0).name);
    expect(await listedBytes(b, otherFiles, 0)).toEqual(await listedBytes(a, files, 0));
    // The protected file was copied in its encrypted form, so equal bytes are not enough: the
    // second store must also be able to decrypt it.
    expect(await b.readCodeFile(b.getProject(0).files.find((f) => f.name === 'hidden.mcp')!.path)).toBe("%#MCTITLE='Hidden'\n");
    // Only listed files are copied into the project.
    expect(await otherFiles.exists(`${b.getProject(0).path}/src/helper.py`)).toBe(false);
  });

  test('an import under a title that a project has is refused until the title is free', async () => {
    const store = await openStore();
    await store.createNewProject();
    await fillProject(store, 0);
    const archive = await files.readBytes((await store.packageProjectDir(0))!);
    const unpacked = await unpack(store, archive);
    // The title is checked before a folder is made, which is why the project folder below still
    // has a single entry.
    expect(await store.importProject(unpacked!.path)).toBe(false);
    expect(store.getProjectNumber()).toBe(1);
    expect((await files.list('userProject')).length).toBe(1);

    await store.renameProjectTitle(0, 'Renamed');
    // The same unpacked folder serves again, because an import copies from it and a refusal leaves
    // it in place.
    expect(await store.importProject(unpacked!.path)).toBe(true);
    expect(store.projectGroup.map((p) => p.title)).toEqual(['Renamed', 'Project1']);
    expect(store.getProject(1).files.map((f) => f.name).sort()).toEqual(store.getProject(0).files.map((f) => f.name).sort());
  });

  test('archives made by Python\'s zipfile import, also when packed inside one folder', async () => {
    for (const fixture of ['python_project.zip', 'wrapped_project.zip']) {
      const store = await openStore();
      const unpacked = await unpack(store, new Uint8Array(await fs.readFile(nodePath.join(fixtures, fixture))));
      expect(unpacked?.title).toBe('Python made');
      expect(await store.importProject(unpacked!.path)).toBe(true);
      const project = store.getProject(store.getProjectNumber() - 1);
      expect(Object.fromEntries(project.files.map((f) => [f.name, f.title]))).toEqual({
        '2024_1_1_9_0_0_5.mc': 'Python script',
        '\u6570\u636e.csv': '\u6570\u636e',
        'notes.md': 'Notes',
        'tone.wav': 'tone',
      });
      expect(await files.readBytes(`${project.path}/src/tone.wav`)).toEqual(Uint8Array.from({ length: 1024 }, (_, i) => i & 0xff));
      // Both fixtures carry the same title and share one root, so the first import has to go
      // before the second can be accepted.
      await store.deleteAllUserFiles();
    }
  });

  test.skipIf(!hasZipTool)('archives made by the zip tool import; a link inside one is refused', async () => {
    const work = await tempDir('velmora-zip-cli-');
    const folder = nodePath.join(work, 'My project');
    await fs.mkdir(nodePath.join(folder, 'src'), { recursive: true });
    await fs.writeFile(nodePath.join(folder, 'project_config.json'), '{"title":"From zip"}');
    await fs.writeFile(nodePath.join(folder, 'src', '2024_2_2_2_2_2_2.mc'), "%#MCTITLE='Cli'\nx = 2\n");
    await fs.writeFile(nodePath.join(folder, 'src', '\u8868.csv'), '1\n');
    await fs.writeFile(nodePath.join(folder, 'src', 'tone.wav'), wav);
    // Run inside the folder, this puts the configuration at the archive's root. The next command
    // runs one level up, so every entry begins with "My project/" and the store has to look inside
    // that single folder. `-X` leaves out extra file attributes, which the second archive keeps.
    execFileSync('zip', ['-r', '-q', '-X', nodePath.join(work, 'flat.zip'), '.'], { cwd: folder });
    execFileSync('zip', ['-r', '-q', nodePath.join(work, 'wrapped.zip'), 'My project'], { cwd: work });
    // Made after the first two archives, so that the third alone holds the link. `-y` stores the
    // link itself; without it zip would follow the link and pack the target's content as an
    // ordinary file.
    await fs.symlink('/etc/hostname', nodePath.join(folder, 'src', 'link.mc'));
    execFileSync('zip', ['-r', '-q', '-y', nodePath.join(work, 'link.zip'), '.'], { cwd: folder });

    const store = await openStore();
    for (const archive of ['flat.zip', 'wrapped.zip']) {
      const unpacked = await unpack(store, new Uint8Array(await fs.readFile(nodePath.join(work, archive))));
      expect(await store.importProject(unpacked!.path)).toBe(true);
      const project = store.getProject(store.getProjectNumber() - 1);
      expect(project.files.map((f) => f.name).sort()).toEqual(['2024_2_2_2_2_2_2.mc', 'tone.wav', '\u8868.csv']);
      expect(await files.readBytes(`${project.path}/src/tone.wav`)).toEqual(wav);
      // Frees the title "From zip", which the second archive brings as well.
      await store.renameProjectTitle(store.getProjectNumber() - 1, `Imported ${archive}`);
    }
    expect(await unpack(store, new Uint8Array(await fs.readFile(nodePath.join(work, 'link.zip'))))).toBeNull();
    expect(notices).toEqual(['Project import failed / invalid file']);
  });

  test('packing leaves out links, so that nothing from outside the project is taken', async () => {
    const outside = await tempDir('velmora-zip-outside-');
    await fs.writeFile(nodePath.join(outside, 'secret.mc'), "%#MCTITLE='Secret'\nTOP SECRET\n");
    await fs.mkdir(nodePath.join(outside, 'folder'));
    await fs.writeFile(nodePath.join(outside, 'folder', 'inner.txt'), 'inner');
    const store = await openStore();
    await store.createNewProject();
    const project = store.getProject(0);
    // Written past the store, with `root` in front because a project's path is relative to the
    // file system's root. The links cover three cases: to a file, to a folder, and one beside
    // "src" instead of inside it.
    await fs.writeFile(nodePath.join(root, project.path, 'src', 'own.md'), '# Own');
    await fs.symlink(nodePath.join(outside, 'secret.mc'), nodePath.join(root, project.path, 'src', 'linked.mc'));
    await fs.symlink(nodePath.join(outside, 'folder'), nodePath.join(root, project.path, 'src', 'linked_folder'));
    await fs.symlink(outside, nodePath.join(root, project.path, 'outside'));
    const archive = await files.readBytes((await store.packageProjectDir(0))!);
    expect(readArchiveEntries(archive).map((e) => e.path).sort()).toEqual(['project_config.json', 'src', 'src/own.md']);
  });
});

interface RawEntry {
  name: string;
  /** The stored bytes (already deflated for method 8). */
  data: Uint8Array;
  /**
   * 0, the default, stores the bytes as they are; 8 means deflate.
   */
  method?: number;
  /**
   * The expanded size that the headers declare; it may contradict `data` on purpose, and defaults
   * to the length of `data`.
   */
  size?: number;
  crc?: number;
  flags?: number;
  /**
   * The upper 16 bits hold the Unix file mode, the way Unix zip tools write it.
   */
  external?: number;
  /** Points the central entry at another entry's local header. */
  sameDataAs?: number;
}

/** A zip archive laid out by hand, for archives that no honest tool writes. */
function rawZip(entries: RawEntry[]): Uint8Array {
  const chunks: Uint8Array[] = [];
  const offsets: number[] = [];
  let offset = 0;
  // Fields that `fill` does not set stay zero, among them the lengths of the extra field and the
  // comment, so nothing has to follow the name but the data.
  const header = (size: number, fill: (v: DataView) => void) => {
    const b = new Uint8Array(size);
    fill(new DataView(b.buffer));
    return b;
  };
  const enc = (s: string) => new TextEncoder().encode(s);
  entries.forEach((e, i) => {
    // Writes no local header or data, only repeats an earlier offset. The entry pointed at must
    // therefore come earlier in the list.
    if (e.sameDataAs !== undefined) {
      offsets.push(offsets[e.sameDataAs]);
      return;
    }
    const name = enc(e.name);
    const local = header(30, (v) => {
      v.setUint32(0, 0x04034b50, true);
      v.setUint16(4, 20, true);
      // Bit 0x800 marks the name as UTF-8; a case adds its own bits to it, such as 1 for an
      // encrypted entry.
      v.setUint16(6, (e.flags ?? 0) | 0x800, true);
      v.setUint16(8, e.method ?? 0, true);
      v.setUint32(14, e.crc ?? 0, true);
      v.setUint32(18, e.data.length, true);
      v.setUint32(22, e.size ?? e.data.length, true);
      v.setUint16(26, name.length, true);
    });
    // Taken before the chunks are added, so it points at the header's first byte. After a first
    // entry with a 19-byte name and 19 bytes of data, the second begins at 30 + 19 + 19 = 68.
    offsets.push(offset);
    for (const c of [local, name, e.data]) {
      chunks.push(c);
      offset += c.length;
    }
    void i;
  });
  // Kept apart because `offset` grows on through the second pass; the end record needs both the
  // directory's start and, as the difference, its size.
  const directoryStart = offset;
  entries.forEach((e, i) => {
    const source = e.sameDataAs !== undefined ? entries[e.sameDataAs] : e;
    const name = enc(e.name);
    const central = header(46, (v) => {
      v.setUint32(0, 0x02014b50, true);
      // The high byte 3 names Unix as the maker, which is what gives the mode in the external
      // attributes its meaning.
      v.setUint16(4, (3 << 8) | 20, true);
      v.setUint16(6, 20, true);
      v.setUint16(8, (e.flags ?? 0) | 0x800, true);
      v.setUint16(10, source.method ?? 0, true);
      // Computed once and kept on the entry, so hundreds of entries sharing a megabyte do not each
      // hash it again. It covers the stored bytes, which is the right checksum for method 0 only;
      // a deflated entry that should pass has to bring its own.
      source.crc ??= crc32(source.data);
      v.setUint32(16, e.crc ?? source.crc, true);
      v.setUint32(20, source.data.length, true);
      v.setUint32(24, e.size ?? source.size ?? source.data.length, true);
      v.setUint16(28, name.length, true);
      // The shift overflows a signed 32-bit number (0o100644 << 16 is -2119958528), but
      // `setUint32` wraps it back to the intended 0x81a40000, an ordinary file with mode 644.
      v.setUint32(38, e.external ?? 0o100644 << 16, true);
      v.setUint32(42, offsets[i], true);
    });
    chunks.push(central, name);
    offset += central.length + name.length;
  });
  chunks.push(
    header(22, (v) => {
      v.setUint32(0, 0x06054b50, true);
      v.setUint16(8, entries.length, true);
      v.setUint16(10, entries.length, true);
      v.setUint32(12, offset - directoryStart, true);
      v.setUint32(16, directoryStart, true);
    }),
  );
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

describe('refused archives', () => {
  const text = (s: string) => new TextEncoder().encode(s);
  // A valid configuration, so that a case built on it is refused for its other entry and not for
  // lacking a project.
  const configEntry: RawEntry = { name: 'project_config.json', data: text('{"title":"Refused"}') };
  const script = text("%#MCTITLE='S'\n");
  const small: ArchiveLimits = { maxEntries: 50, maxExpandedBytes: 1024 * 1024 };
  const fixture = async (name: string) => new Uint8Array(await fs.readFile(nodePath.join(fixtures, name)));
  const zeros = new Uint8Array(1024 * 1024);

  // A label, a function that builds the archive when its test runs, and limits where the defaults
  // would not be reached. With `small`, 61 entries exceed 50 and 2 MiB exceeds 1 MiB. The entry
  // declaring 10 bytes carries the checksum of ten zeros, so output cut off at 10 would match it
  // and only the excess length betrays it. The long path has 4 × 200 + 3 + 5 = 808 characters.
  const cases: [string, () => Promise<Uint8Array> | Uint8Array, ArchiveLimits?][] = [
    ['an entry that climbs out with ".."', () => fixture('traversal.zip')],
    ['an absolute entry', () => fixture('absolute.zip')],
    ['an entry with a drive letter', () => fixture('drive_letter.zip')],
    ['".." written with backslashes', () => fixture('backslash_traversal.zip')],
    ['a link entry', () => fixture('link.zip')],
    ['no configuration', () => zipSync({ 'src/a.mc': script })],
    ['a configuration without a title', () => zipSync({ 'project_config.json': text('{"name":"x"}') })],
    ['an empty title', () => zipSync({ 'project_config.json': text('{"title":""}') })],
    ['not an archive at all', () => text('PK but nothing else')],
    ['a truncated archive', () => zipSync({ 'project_config.json': text('{"title":"T"}'), 'src/a.mc': script }).slice(0, 60)],
    ['an encrypted entry', () => rawZip([configEntry, { name: 'src/a.mc', data: script, flags: 1 }])],
    ['a checksum that does not match', () => rawZip([configEntry, { name: 'src/a.mc', data: script, crc: 1234 }])],
    ['an entry that expands past its declared size', () => rawZip([configEntry, { name: 'src/a.mc', data: deflateSync(new Uint8Array(5000)), method: 8, size: 10, crc: crc32(new Uint8Array(10)) }])],
    ['a declared size that deflate cannot reach', () => rawZip([configEntry, { name: 'src/a.bin', data: deflateSync(script), method: 8, size: 0xfffffff0 }])],
    ['a file named twice', () => rawZip([configEntry, { name: 'src/a.mc', data: script }, { name: 'src/a.mc', data: text('other') }])],
    ['more entries than allowed', () => zipSync(Object.fromEntries([['project_config.json', configEntry.data], ...Array.from({ length: 60 }, (_, i) => [`src/${i}.csv`, text('1')])])), small],
    ['more bytes than allowed', () => zipSync({ 'project_config.json': configEntry.data, 'src/big.csv': new Uint8Array(2 * 1024 * 1024) }), small],
    // 600 entries sharing one megabyte of stored data: 600 MB from an archive of about one.
    // Names that sync, a rename or another system would refuse later.
    ...['src/a:b.mc', 'src/CON.mc', 'src/<>|.mc', 'src/trailing.mc.', 'src/blank.mc ', 'nul/a.mc', `src/${'x'.repeat(300)}.mc`, 'src/photo\u202egnp.mc', 'src\u200b/a.mc'].map(
      (name): [string, () => Uint8Array] => [`the entry name ${JSON.stringify(name.slice(0, 40))}`, () => rawZip([configEntry, { name, data: script }])],
    ),
    ['a path longer than the store takes', () => rawZip([configEntry, { name: `${Array(4).fill('d'.repeat(200)).join('/')}/a.mc`, data: script }])],
    ['overlapping entries that expand past the default bound', () => rawZip([configEntry, { name: 'src/z0.wav', data: zeros }, ...Array.from({ length: 600 }, (_, i) => ({ name: `src/z${i + 1}.wav`, data: zeros, sameDataAs: 1 }))])],
  ];

  test.each(cases)('%s: null with a message, and the store as it was', async (_, make, limits) => {
    const store = await openStore(files, limits ? { archiveLimits: limits } : {});
    await store.createNewProject();
    // A string, so later changes to the live project objects cannot alter what is compared.
    const before = JSON.stringify(store.toJson());
    expect(await unpack(store, await make())).toBeNull();
    expect(notices).toEqual(['Project import failed / invalid file']);
    expect(JSON.stringify(store.toJson())).toBe(before);
    // The handed-in archive stays, while the folder it was being unpacked into must be gone.
    expect((await files.list('userShared')).map((e) => e.name)).toEqual(['shared.zip']);
    expect((await files.list('userProject')).length).toBe(1);
    expect(await fs.readdir(root)).toEqual(expect.arrayContaining(['userProject', 'userShared', 'userToolBox']));
    // `arrayContaining` tolerates extra names; the count of three rules them out.
    expect((await fs.readdir(root)).length).toBe(3);
    await expect(fs.stat(nodePath.join(root, '..', 'evil.mc'))).rejects.toThrow();
  });
});

test('a damaged entry beside a slow write: the folder goes only after every write of its batch has ended', async () => {
  // The configuration's write is held open while its neighbour fails its checksum.
  const events: string[] = [];
  // The promise runs its callback at once, so `release` is set before anyone calls it; the `!`
  // says so to the type checker, which cannot see it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  class SlowWrites extends NodeFileSystem {
    override async writeBytes(path: string, data: Uint8Array): Promise<void> {
      if (path.endsWith('project_config.json')) {
        events.push('config write started');
        await held;
      }
      await super.writeBytes(path, data);
      // Recorded after the real write has returned, whereas `remove` records before it acts. A
      // removal that overtook the held write would thus appear ahead of it in `events`.
      events.push(`wrote ${path.split('/').pop()}`);
    }
    override async remove(path: string): Promise<void> {
      events.push('folder removed');
      await super.remove(path);
    }
  }
  const slow = new SlowWrites(root);
  const text = (s: string) => new TextEncoder().encode(s);
  const archive = rawZip([
    { name: 'project_config.json', data: text('{"title":"T"}') },
    { name: 'src/a.mc', data: text('x = 1'), crc: 1234 },
  ]);
  // Not awaited here, since it cannot end before `release`. Turning the failure into its message
  // at once also keeps the rejection from counting as unhandled while the test polls.
  const extracting = extractArchive(slow, archive, 'out').then(
    () => 'extracted',
    (e: Error) => e.message,
  );
  // Releasing any earlier would let the configuration's write pass without being held, and the
  // order would prove nothing.
  await expect.poll(() => events).toContain('config write started');
  release();
  expect(await extracting).toMatch(/fails its checksum/);
  // There is no entry for `a.mc`: its checksum fails before anything of it is written.
  expect(events).toEqual(['config write started', 'wrote project_config.json', 'folder removed']);
  expect(await slow.exists('out')).toBe(false);
});
