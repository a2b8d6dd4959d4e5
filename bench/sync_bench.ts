/**
 * The sync's costs, both ends real on loopback with TLS and sealing on: a first sync of 50
 * projects of 20 text files (2 MB in all) from the computer to an empty store (target under
 * 5 s), a sync with no change (under 300 ms), and the comparison of two lists of 200 projects
 * of 20 files (under 50 ms).
 *
 *   npx tsx bench/sync_bench.ts
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { CodeFileFormat, DateTime, FileType, ProjectFormat } from '../common_utils/file/file_type_define';
import { parseSyncPairingText } from '../common_utils/socket/sync_message';
import { NodeFileSystem } from '../platform/files/node/node_file_system';
import { createMountedState } from '../platform/ui/common/stateful_widget';

// The client page's state and the store run here without their views' style sheets.
const ignoreStyles: string = '../host/ignore_styles.mjs';
// This has to finish before the imports below, which is why they are dynamic: static imports would
// be loaded before any statement here runs. Holding the path in a string variable keeps TypeScript
// from resolving the module at compile time.
await import(ignoreStyles);
const { SyncClientPage, SyncState } = await import('../app/page/sync_client_page');
const { UserFileComparator } = await import('../app/block/user_file_comparator');
const { UserFileContent } = await import('../app/block/user_file_content');
const { startSyncSession } = await import('../host/sync_serve');
/**
 * Names taken from a dynamic import are values only, so the types of the same names are declared
 * again here.
 */
type UserFileContent = import('../app/block/user_file_content').UserFileContent;
type _SyncClientPage = import('../app/page/sync_client_page')._SyncClientPage;
type SyncClientPage = import('../app/page/sync_client_page').SyncClientPage;

const t0 = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();

/**
 * Opens a store on a folder and returns it only after init has finished. Change notices go to an
 * empty function, since no view listens.
 */
async function open(root: string): Promise<UserFileContent> {
  const store = new UserFileContent(new NodeFileSystem(root), { notify: () => undefined });
  await store.init();
  return store;
}

/**
 * Polls about every millisecond, which adds a little to the measured times. There is no time
 * limit: a condition that stays false waits for ever.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 1));
}

/**
 * Plays one whole sync: starts the serving end, mounts the client page against it, starts the
 * transfer if the check asks for one, and closes both ends. Starting the session and opening the
 * client's store happen before the clock starts, while reading the certificate falls inside the
 * time.
 */
async function syncOnce(mine: string, served: string, ca: () => Promise<string>): Promise<{ ms: number; state: string }> {
  // Port 0 asks the system for a free port, so the address and port to connect to are taken from
  // the pairing text afterwards.
  const session = await startSyncSession({ folder: served, env: { VELMORA_SYNC_ADDRESS: '127.0.0.1', VELMORA_SYNC_PORT: '0' }, print: () => undefined, secure: true });
  const pairing = parseSyncPairingText(session.pairingText)!;
  const store = await open(mine);
  const started = performance.now();
  const page = createMountedState<SyncClientPage, _SyncClientPage>(new SyncClientPage(pairing.address, pairing.port, pairing.key, { store, secure: true, ca: await ca() }));
  const ended = () => [SyncState.done, SyncState.noChange, SyncState.onError].includes(page._syncState);
  // The check can stop at checkDone, where the page waits for _syncStart, or go straight to an end
  // state such as noChange. Waiting for checkDone alone would hang on a sync without differences.
  await until(() => page._syncState === SyncState.checkDone || ended());
  const checked = performance.now() - started;
  if (page._syncState === SyncState.checkDone) await page._syncStart();
  await until(ended);
  await page.whenIdle();
  const ms = performance.now() - started;
  // Looks up the name of the numeric enum value, which the caller prints and compares with
  // 'noChange'.
  const state = SyncState[page._syncState];
  page.dispose();
  await session.close();
  if (process.env.SYNC_BENCH_DETAIL) console.log(`  checked after ${checked.toFixed(0)} ms`);
  return { ms, state };
}

const work = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-sync-bench-'));
try {
  const served = nodePath.join(work, 'computer');
  const mine = nodePath.join(work, 'phone');
  await fs.mkdir(served);
  await fs.mkdir(mine);
  const source = await open(served);
  const body = 'x = linspace(0, 1, 100);\ny = x .^ 2;\n'.repeat(53);
  for (let p = 0; p < 50; p++) {
    const name = `p${String(p).padStart(3, '0')}`;
    await source.createNewProjectWithName(name, `Project ${p}`, null);
    // Each file gets its own time: project 2, file 3 is t0 + 2003 ms. File numbers stay below
    // 1000, so projects cannot overlap.
    for (let f = 0; f < 20; f++) await source.updateFile(name, `f${f}.mc`, `%#MCTITLE='File ${f}'\n${body}`, t0 + p * 1000 + f);
    // The title stays as it was; the call is made for the date, which it passes as t0 after the
    // files are written.
    await source.renameProjectTitleWithDate(source.findProject(name)!, `Project ${p}`, t0);
  }
  // The body is 37 characters repeated 53 times, 1961 in all, and the title line adds about 20.
  // For 50 projects that gives 50 * 20 * 1981 = 1,981,000 bytes, printed as 2.0 MB.
  const bytes = source.projectGroup.length * 20 * (body.length + 20);
  // A function and not a value, so that syncOnce reads the certificate only after its session has
  // started.
  const ca = async () => (JSON.parse(await fs.readFile(nodePath.join(served, '.velmora_sync', 'tls.json'), 'utf8')) as { cert: string }).cert;

  const first = await syncOnce(mine, served, ca);
  console.log(`first sync, 50 projects x 20 files (${(bytes / 1e6).toFixed(1)} MB): ${first.ms.toFixed(0)} ms (${first.state}; target under 5000 ms)`);
  const again: number[] = [];
  for (let i = 0; i < 5; i++) {
    const r = await syncOnce(mine, served, ca);
    // These rounds rely on the first sync having made both folders equal. Any other end state
    // would mean that something else was timed, so it stops the bench.
    if (r.state !== 'noChange') throw new Error(`the second sync found a difference: ${r.state}`);
    again.push(r.ms);
  }
  again.sort((a, b) => a - b);
  console.log(`sync with no change: median ${again[2].toFixed(0)} ms, worst ${again[4].toFixed(0)} ms (target under 300 ms)`);

  // Builds one side of the comparison in memory. With sides 0 and 1 the lists differ in files 0, 7
  // and 14 of each project, in every tenth title, and by 1 ms in each project's date.
  const list = (side: number) =>
    Array.from({ length: 200 }, (_, p) => {
      const files = Array.from({ length: 20 }, (_, f) => {
        const file = new CodeFileFormat(FileType.mc, `f${f}.mc`, `File ${f}`, `/p${p}/src/f${f}.mc`);
        file.lastModifyTime = DateTime.fromMillisecondsSinceEpoch(t0 + (f % 7 === 0 ? side : 0));
        return file;
      });
      const project = new ProjectFormat(`p${p}`, p % 10 === 0 ? `Title ${p} ${side}` : `Title ${p}`, `/p${p}`, files);
      project.lastModifyTime = DateTime.fromMillisecondsSinceEpoch(t0 + side);
      return project;
    });
  const [a, b] = [list(0), list(1)];
  const comparator = new UserFileComparator();
  // Five comparisons without timing let the engine compile the code first.
  for (let i = 0; i < 5; i++) comparator.compareProjectGroup(a, b);
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const s = performance.now();
    comparator.compareProjectGroup(a, b);
    times.push(performance.now() - s);
  }
  times.sort((x, y) => x - y);
  // With 20 sorted times, index 10 is the upper of the two middle values and index 19 the slowest.
  console.log(`comparison of 200 x 20 projects: median ${times[10].toFixed(2)} ms, worst ${times[19].toFixed(2)} ms (target under 50 ms)`);
} finally {
  await fs.rm(work, { recursive: true, force: true });
}
process.exit(0);
