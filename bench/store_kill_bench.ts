// Kills a process that writes to the project store at random moments (kill -9) and checks,
// after each kill, what the next start lists: every imported project whole or absent, every
// listed file readable, no script beside its protected twin, every acknowledged write there.
// Run: npx tsx bench/store_kill_bench.ts [kills]   (not part of the tests: it takes minutes)
import { ChildProcess, spawn } from 'node:child_process';
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import { NodeFileSystem } from '../platform/files/node/node_file_system';
import { FileType } from '../common_utils/file/file_type_define';
import { isAtomicTempName } from '../platform/files/common/file_system';
import { incompleteMarkerFileName, UserFileContent } from '../app/block/user_file_content';

/**
 * Shared by the writer, which packs archives 1 to 6, and the checker, which rebuilds the same six
 * to compare against.
 */
const archiveCount = 6;
const journalTitle = 'Journal';
/**
 * The writer picks projects to fill, encrypt, rename in and delete from by this title. The
 * journal's title does not match, so those operations leave its files alone.
 */
const workTitle = /^Project\d+$/;
const importedTitle = /^Imported (\d+)$/;
/**
 * These must be spelled as the word after "op " in the writer's output, because main compares the
 * two to time an aimed kill.
 */
const aimedKinds = ['import', 'encrypt', 'rename', 'deleteProject', 'deleteFile', 'journal'] as const;
// How long each kind of operation takes until the writer has reported its own times.
const aimedWindowMs: Record<string, number> = { import: 150, encrypt: 40, rename: 4, deleteProject: 15, deleteFile: 4, journal: 6 };

/** The files of archive k: scripts, notes, a table and a sound, some of them large. */
function archiveFiles(k: number): Record<string, Uint8Array> {
  const text = (s: string) => new TextEncoder().encode(s);
  // The contents depend on k alone, so the checker can call this function again and compare an
  // imported project byte for byte. The title in the configuration is what links a listed project
  // to its archive number.
  const out: Record<string, Uint8Array> = { 'project_config.json': text(JSON.stringify({ title: `Imported ${k}` })) };
  for (let i = 0; i < 10; i++) out[`src/2024_1_1_0_0_${i}_${k}.mc`] = text(`%#MCTITLE='Script ${k}.${i}'\n${`x = ${i}\n`.repeat(2000)}`);
  for (let i = 0; i < 4; i++) out[`src/notes_${i}.md`] = text(`# Notes ${i}\n${'text\n'.repeat(3000)}`);
  out['src/Table.csv'] = text('1,2,3\n'.repeat(5000));
  out['src/tone.wav'] = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7 + k) & 0xff);
  return out;
}

// ---- the writer: runs operations until it is killed

async function writer(root: string): Promise<void> {
  const files = new NodeFileSystem(root);
  const store = new UserFileContent(files, { notify: () => undefined });
  await store.init();
  let begun: number | null = null;
  // Standard output is the line protocol that main reads: "ready", "op kind", "done ms" and "ack
  // name". An "op" line also starts the clock for the "done" line that follows it.
  const say = (line: string) => {
    if (line.startsWith('op ')) begun = performance.now();
    process.stdout.write(`${line}\n`);
  };
  const archives = Array.from({ length: archiveCount }, (_, k) => zipSync(archiveFiles(k + 1) as never));
  const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(Math.random() * list.length)];
  // Gives positions in projectGroup, not projects. The loop below asks again on each pass, because
  // creating, importing or deleting a project can change them.
  const indexOfTitle = (test: (t: string) => boolean) => store.projectGroup.map((p, i) => [p, i] as const).filter(([p]) => test(p.title)).map(([, i]) => i);
  // The journal exists before "ready" is reported, and a writer started on the same root after a
  // kill finds it there and does not make a second one.
  if (store.findProject('journal') === null) await store.createNewProjectWithName('journal', journalTitle, null);
  // Starting from the clock keeps the titles of this writer apart from those that earlier, killed
  // writers left in the same root.
  let counter = Date.now();
  say('ready');
  for (;;) {
    // Reports the operation of the previous pass. A pass that gave up before its "op" line left
    // begun at null and reports nothing.
    if (begun !== null) say(`done ${(performance.now() - begun).toFixed(2)}`);
    begun = null;
    const roll = Math.random();
    const imported = indexOfTitle((t) => importedTitle.test(t));
    const work = indexOfTitle((t) => workTitle.test(t));
    if (roll < 0.3) {
      // An archive whose title is already listed is not imported again, so with all six present
      // this pass does nothing.
      const free = archives.map((a, k) => [a, k + 1] as const).filter(([, k]) => !store.projectGroup.some((p) => p.title === `Imported ${k}`));
      const chosen = pick(free);
      if (!chosen) continue;
      say(`op import ${chosen[1]}`);
      const shared = await store.sharingFileToPath(new File([chosen[0] as BlobPart], `in${chosen[1]}.zip`));
      const unpacked = shared === null ? null : await store.unpackageProjectDir(shared);
      if (unpacked) await store.importProject(unpacked.path);
    } else if (roll < 0.42 && imported.length > 2) {
      say('op deleteProject');
      await store.deleteProject(pick(imported)!);
    } else if (roll < 0.55) {
      // With two or fewer imported projects, rolls from 0.3 to 0.42 also end up here, since the
      // delete branch above refuses them. New projects are made until there are three to work in.
      if (work.length < 3) {
        say('op createProject');
        await store.createNewProject();
        continue;
      }
      const p = pick(work)!;
      // Bounds the growth: a project with 40 files still gets four more, one with 41 gets none.
      if (store.getProject(p).files.length > 40) continue;
      say('op createScripts');
      for (let i = 0; i < 4; i++) {
        const file = await store.createNewFile(p, `S${counter++}`, FileType.mc);
        if (file) await store.writeCodeFile(p, file.name, file.title, `%#MCTITLE='${file.title}'\n${'y = 2\n'.repeat(500)}`);
      }
    } else if (roll < 0.67) {
      const p = pick(work);
      if (p === undefined || !store.getProject(p).files.some((f) => f.type === FileType.mc)) continue;
      say('op encrypt');
      await store.encryptProjectFils(p);
    } else if (roll < 0.8) {
      const p = pick(work);
      const files = p === undefined ? [] : store.getProject(p).files;
      const f = Math.floor(Math.random() * files.length);
      if (p === undefined || files.length === 0) continue;
      const record = files[f];
      const title = `R${counter++}`;
      // Keeps the ending with its dot, so "a.mc" becomes "R17.mc" when the counter stands at 17
      // and the file's kind stays the same.
      const ending = record.name.slice(record.name.lastIndexOf('.'));
      say('op rename');
      await store.renameProjectFileName(p, f, title, `${title}${ending}`);
    } else if (roll < 0.88) {
      const p = pick(work);
      const count = p === undefined ? 0 : store.getProject(p).files.length;
      if (p === undefined || count < 3) continue;
      say('op deleteFile');
      await store.deleteFileInProject(p, Math.floor(Math.random() * count));
    } else {
      const p = store.findProject('journal')!;
      const title = `J${counter++}`;
      const body = `${title}\n${'0123456789'.repeat(100)}\n`;
      say('op journal');
      const file = await store.createNewFile(p, title, FileType.csv);
      // The acknowledgement goes out only after the write has resolved with success. From then on
      // the checker expects this file with exactly this body, whenever the kill comes.
      if (file && (await store.writeCodeFile(p, file.name, title, body))) say(`ack ${file.name}`);
      if (store.getProject(p).files.length > 200) await store.deleteFileInProject(p, 0);
    }
  }
}

// ---- the checker

interface Counts {
  kills: number;
  interrupted: Record<string, number>;
  /**
   * Adds up over all checks, so a project that survives several kills is counted once after each
   * of them.
   */
  importedListed: number;
  partialImportsListed: number;
  unreadableListed: number;
  /**
   * Counted after the store has started again, unlike pairsCompleted, which counts the pairs found
   * on disk before that start.
   */
  pairsLeft: number;
  acknowledgedWrites: number;
  acknowledgedLost: number;
  incompleteFoldersRemoved: number;
  temporaryFilesRemoved: number;
  pairsCompleted: number;
}

async function walk(dir: string): Promise<string[]> {
  const out: string[] = [];
  // A folder that cannot be read counts as empty, so a root where userProject does not exist yet
  // gives an empty list.
  for (const entry of await fs.readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const full = nodePath.join(dir, entry.name);
    out.push(full);
    if (entry.isDirectory()) out.push(...(await walk(full)));
  }
  return out;
}

async function check(root: string, acked: Map<string, string>, counts: Counts): Promise<void> {
  // What the crash left, before a start tidies it.
  const before = await walk(nodePath.join(root, 'userProject'));
  counts.incompleteFoldersRemoved += before.filter((p) => nodePath.basename(p) === incompleteMarkerFileName).length;
  counts.temporaryFilesRemoved += before.filter((p) => isAtomicTempName(nodePath.basename(p))).length;
  const names = new Set(before);
  // A protected script pairs with a plain one of the same base name: "a.mcp" counts if "a.mc" or
  // "a.m" is also in the tree.
  counts.pairsCompleted += before.filter((p) => /\.mcp$/.test(p) && (names.has(p.replace(/\.mcp$/, '.mc')) || names.has(p.replace(/\.mcp$/, '.m')))).length;

  const files = new NodeFileSystem(root);
  // A new store on the same root stands for the next start of the application; everything below
  // judges what it lists after init.
  const store = new UserFileContent(files, { notify: () => undefined });
  await store.init();
  const expected = Array.from({ length: archiveCount }, (_, k) => archiveFiles(k + 1));
  for (const project of store.projectGroup) {
    for (const file of project.files) {
      try {
        // Text kinds go through the store's own reader and the rest are read as raw bytes. Only a
        // failing read counts here; contents are compared further down, for imports and the
        // journal.
        if ([FileType.mc, FileType.mcp, FileType.md, FileType.mdp, FileType.csv].includes(file.type)) await store.readCodeFile(file.path);
        else await files.readBytes(file.path);
      } catch {
        counts.unreadableListed++;
      }
      if (file.type === FileType.mcp) {
        const base = file.path.slice(0, -'.mcp'.length);
        if ((await files.exists(`${base}.mc`)) || (await files.exists(`${base}.m`))) counts.pairsLeft++;
      }
    }
    const match = importedTitle.exec(project.title);
    if (!match) continue;
    counts.importedListed++;
    // Titles count from 1 and the array from 0: "Imported 3" is compared with expected[2].
    const want = expected[Number(match[1]) - 1];
    const wantNames = Object.keys(want).filter((n) => n.startsWith('src/')).map((n) => n.slice(4)).sort();
    // The sorted names must match exactly, so a missing file and an extra one both make the import
    // partial. The bytes are compared only when the names agree.
    let whole = JSON.stringify(project.files.map((f) => f.name).sort()) === JSON.stringify(wantNames);
    for (const name of wantNames) {
      if (!whole) break;
      const bytes = await files.readBytes(`${project.path}/src/${name}`).catch(() => null);
      whole = bytes !== null && Buffer.from(bytes).equals(Buffer.from(want[`src/${name}`]));
    }
    if (!whole) counts.partialImportsListed++;
  }
  const journal = store.findProject('journal');
  for (const [name, body] of acked) {
    counts.acknowledgedWrites++;
    const record = journal === null ? null : store.findProjectFileInfo(journal, name);
    const text = record ? await store.readCodeFile(record.path).catch(() => null) : null;
    // A missing journal, a missing record and a failed read all leave null here, so each counts as
    // a lost write, just as a changed body does.
    if (text !== body) counts.acknowledgedLost++;
  }
  acked.clear();
}

async function main(kills: number): Promise<void> {
  // One root serves all the kills, so each writer continues from whatever the previous kill and
  // check left behind.
  const root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-kill-'));
  const self = fileURLToPath(import.meta.url);
  const counts: Counts = {
    kills: 0,
    interrupted: {},
    importedListed: 0,
    partialImportsListed: 0,
    unreadableListed: 0,
    pairsLeft: 0,
    acknowledgedWrites: 0,
    acknowledgedLost: 0,
    incompleteFoldersRemoved: 0,
    temporaryFilesRemoved: 0,
    pairsCompleted: 0,
  };
  const started = Date.now();
  // How long each kind of operation has taken lately, so that an aimed kill falls inside one.
  const durations = new Map<string, number>();
  try {
    for (let i = 0; i < kills; i++) {
      const acked = new Map<string, string>();
      let lastOp = 'start';
      // Half the kills land at a random moment, which is mostly inside an import, the longest
      // operation; the other half strike within a few milliseconds after a chosen kind begins.
      const aimedAt = i % 2 === 0 ? null : aimedKinds[(i >> 1) % aimedKinds.length];
      let aimed: () => void = () => undefined;
      // The resolver is taken out of the promise so that the output handler below can fire it when
      // the chosen kind begins.
      const aimedStarted = new Promise<void>((resolve) => (aimed = resolve));
      // Runs this same file in writer mode. Passing on execArgv gives the child the same Node
      // options, such as a loader that lets it run TypeScript.
      const child: ChildProcess = spawn(process.execPath, [...process.execArgv, self, '--writer', root], { stdio: ['ignore', 'pipe', 'inherit'] });
      let buffer = '';
      const ready = new Promise<void>((resolve) => {
        child.stdout!.on('data', (chunk: Buffer) => {
          buffer += chunk.toString();
          let at: number;
          // A chunk may stop in the middle of a line; the unfinished part waits in buffer for the
          // next chunk, and a line the kill cut short is never acted on.
          while ((at = buffer.indexOf('\n')) >= 0) {
            const line = buffer.slice(0, at);
            buffer = buffer.slice(at + 1);
            if (line === 'ready') resolve();
            else if (line.startsWith('op ')) {
              lastOp = line.split(' ')[1];
              if (lastOp === aimedAt) aimed();
            } else if (line.startsWith('done ')) {
              const ms = Number(line.slice(5));
              // A moving average that favours the past: after 10 ms, a new time of 20 ms gives 0.8
              // × 10 + 0.2 × 20 = 12 ms. The first time of a kind is taken as it is.
              durations.set(lastOp, 0.8 * (durations.get(lastOp) ?? ms) + 0.2 * ms);
            }
            else if (line.startsWith('ack ')) {
              const name = line.slice(4);
              // Rebuilds the body from the name alone, so it must stay the same text as the
              // writer's journal branch makes; otherwise good writes would count as lost.
              acked.set(name, `${journalTitleOf(name)}\n${'0123456789'.repeat(100)}\n`);
            }
          }
        });
      });
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      // A writer that ends before it is ready must not leave this loop waiting for ever.
      await Promise.race([ready, exited]);
      if (aimedAt === null) await new Promise((r) => setTimeout(r, 20 + Math.random() * 700));
      else {
        // The writer chooses at random, so the aimed kind may not come up; after five seconds the
        // kill goes ahead in whatever is running.
        await Promise.race([aimedStarted, exited, new Promise((r) => setTimeout(r, 5000))]);
        await new Promise((r) => setTimeout(r, Math.random() * (durations.get(aimedAt) ?? aimedWindowMs[aimedAt])));
      }
      child.kill('SIGKILL');
      // The check must not begin while the writer can still change files, as its own store works
      // on the same root.
      await exited;
      counts.kills++;
      // Records the last operation announced, which may already have finished when the kill
      // struck; "start" means none had been announced.
      counts.interrupted[lastOp] = (counts.interrupted[lastOp] ?? 0) + 1;
      await check(root, acked, counts);
      if ((i + 1) % 25 === 0) console.log(`${i + 1} kills, ${Math.round((Date.now() - started) / 1000)} s: ${JSON.stringify(counts)}`);
    }
    console.log(JSON.stringify(counts, null, 2));
    const failed = counts.partialImportsListed + counts.unreadableListed + counts.pairsLeft + counts.acknowledgedLost;
    console.log(failed === 0 ? 'every project whole or absent, every listed file readable, no pair left, no acknowledged write lost' : `${failed} faults`);
    // Sets the exit code and does not exit at once, so that the finally block can still remove the
    // temporary root.
    process.exitCode = failed === 0 ? 0 : 1;
  } finally {
    await fs.rm(root, { recursive: true, force: true });
  }
}

/** The journal file's title is its name without the ending. */
function journalTitleOf(name: string): string {
  return name.replace(/\.csv$/, '');
}

// The spawned child arrives here with the root as its next argument; a plain run takes the number
// of kills, 300 if none is given.
if (process.argv[2] === '--writer') await writer(process.argv[3]);
else await main(Number(process.argv[2] ?? 300));
