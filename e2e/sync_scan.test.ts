/*
 * Pairs a browser page with a host sync session over one temporary folder and compares what both
 * sides hold afterwards. beforeAll fills the host folder, writes a blank camera video, serves the
 * fixture and starts the browser. A test then seeds the page's files, starts a session, opens the
 * scanner, gives it a code by picture or camera, and follows the sync page by its data-state. Most
 * tests share one page and both stores and depend on their order: the second finds no difference
 * because the first has synced. Those that change the view, the camera video or the open page
 * therefore put it back.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { Browser, chromium, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { isSyncFile } from '../app/block/user_file_comparator';
import { UserFileContent } from '../app/block/user_file_content';
import { NodeFileSystem } from '../platform/files/node/node_file_system';
import { greyPng, qrModules, qrPixels, qrPng } from '../host/qr_png';
import { startSyncSession, SyncSession } from '../host/sync_serve';
import { findChromium } from './browser';
import { ServedFixture, serveFixture } from './fixtures/serve_fixture';

// The scan tool in Chromium against the host's real serving session on a real folder: pairing
// by a picked picture of the QR code and by the (fake) camera, then the host's files and the
// browser's own file system compared.

let served: ServedFixture;
/**
 * These are assigned in beforeAll, and the tests use the same page one after another.
 */
let browser: Browser;
let page: Page;
let work: string;
let hostFolder: string;
/**
 * A function and not a constant, because the work folder has no path until beforeAll has made it.
 */
const cameraFile = () => nodePath.join(work, 'camera.y4m');
const shots = process.env.VELMORA_SHOTS_DIR;

/**
 * Months count from 0, so this is 5 March in local time. The 123 milliseconds make a time cut to
 * whole seconds on one side show up as a difference.
 */
const t0 = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
const minutes = (n: number) => t0 + n * 60_000;
const script = (title: string, body = '') => `%#MCTITLE='${title}'\n${body}`;

/** A Y4M video of the text's QR code (or of a blank picture), which the fake camera plays. */
async function writeCamera(text: string | null): Promise<void> {
  const width = 640;
  const height = 480;
  // In video range 235 is white and 16 is black, so the picture starts as a white sheet.
  const luma = new Uint8Array(width * height).fill(235);
  if (text !== null) {
    const code = qrPixels(qrModules(text), 8);
    const left = Math.floor((width - code.width) / 2);
    const top = Math.floor((height - code.height) / 2);
    // Copies the code into the middle of the sheet row by row, turning pixel value 0 into video
    // black and every other value into video white.
    for (let y = 0; y < code.height; y++) for (let x = 0; x < code.width; x++) luma[(top + y) * width + left + x] = code.pixels[y * code.width + x] === 0 ? 16 : 235;
  }
  // In 4:2:0 video a colour plane has half the width and half the height, here 320 by 240. The
  // value 128 means no colour.
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  // The order of the planes is fixed by the format: brightness first, then the two colour planes,
  // which are equal here. Together they take 460,800 bytes after the frame's header line.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  // The path is the one given to the browser at launch, so writing it again changes what the
  // camera plays the next time it is opened.
  await fs.writeFile(cameraFile(), Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
}

async function hostStore(): Promise<UserFileContent> {
  // Every call builds a new store on the same folder, so the contents come from the disk and not
  // from what an earlier store remembers.
  const store = new UserFileContent(new NodeFileSystem(hostFolder), { notify: () => undefined });
  await store.init();
  return store;
}

async function hostContents(): Promise<Record<string, { title: string; files: Record<string, [string, string]> }>> {
  const store = await hostStore();
  await store.refreshLastModifyTime();
  // Projects and files are keyed by name, so the order in which the two sides list them has no
  // effect on the comparison.
  const out: Record<string, { title: string; files: Record<string, [string, string]> }> = {};
  for (const p of store.projectGroup) {
    const files: Record<string, [string, string]> = {};
    // Keeps the text and the modification time of a file side by side, so a sync that carries the
    // text but changes the time does not pass as equal.
    for (const f of p.files.filter(isSyncFile)) files[f.name] = [await store.readCodeFile(f.path), f.lastModifyTime.toString()];
    out[p.name] = { title: p.title, files };
  }
  return out;
}

async function session(): Promise<SyncSession> {
  // Port 0 lets the system choose a free port, and the browser learns it from the pairing text.
  // Everything stays on the loopback address, without TLS.
  return startSyncSession({ folder: hostFolder, env: { VELMORA_SYNC_ADDRESS: '127.0.0.1', VELMORA_SYNC_PORT: '0' }, print: () => undefined, secure: false });
}

/** Screenshots of what is shown now, at phone and tablet size, light and dark. */
async function look(name: string): Promise<void> {
  if (!shots) return;
  await fs.mkdir(shots, { recursive: true });
  for (const [w, h] of [
    [390, 844],
    [1024, 1366],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate((t) => window.syncScanFixture.theme(t), theme);
      // Gives the change of theme time to settle before the picture is taken.
      await page.waitForTimeout(250);
      await page.screenshot({ path: nodePath.join(shots, `${name}_${w}x${h}_${theme}.png`) });
    }
  }
  // The page is shared, so the light theme and phone size are put back for the steps that follow.
  await page.evaluate(() => window.syncScanFixture.theme('light'));
  await page.setViewportSize({ width: 390, height: 844 });
}

/** A white picture without any code. */
function qrPixelsPng(): Buffer {
  return greyPng(64, 64, new Uint8Array(64 * 64).fill(255));
}

async function pick(png: Buffer): Promise<void> {
  await page.getByTestId('qr-scan-page').waitFor();
  // The picture is handed over from memory, so no file has to be written for it.
  await page.getByTestId('qr-scan-input').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

const state = () => page.getByTestId('sync-client-page').getAttribute('data-state');

beforeAll(async () => {
  work = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-e2e-sync-'));
  hostFolder = nodePath.join(work, 'host');
  await fs.mkdir(hostFolder);
  const store = await hostStore();
  await store.createNewProjectWithName('p_host', 'From the computer', null);
  await store.updateFile('p_host', 'a.mc', script('Sum', 'disp(1 + 2)\n'), minutes(1));
  await store.updateFile('p_host', 'n.md', '# Notes\nwritten on the computer\n', minutes(2));
  // The title is the one the project already has, so what this call brings in is the date. It
  // comes after the files so that the project ends up with this time.
  await store.renameProjectTitleWithDate(store.findProject('p_host')!, 'From the computer', minutes(0));
  // The browser is started with this path, so the file is written first. It is blank so that a
  // scanner opened for a picked picture does not find a code through the camera.
  await writeCamera(null);
  served = await serveFixture('sync_scan_entry.tsx');
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile()}`],
  });
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (e) => console.error('page error', e));
  await page.goto(`${served.url}?base=e2e-${Date.now()}`);
  await page.waitForFunction(() => window.syncScanFixture?.ready === true);
}, 120_000);

afterAll(async () => {
  // The optional calls matter when beforeAll has failed halfway and some of these were never set.
  await browser?.close();
  await served?.close();
  if (work) await fs.rm(work, { recursive: true, force: true });
});

test('pairing by a picked picture of the QR code: the check-done list, the sync, and both stores the same', async () => {
  // The callback runs inside the browser and cannot see this file's variables, so the time is
  // passed as an argument.
  await page.evaluate((t) => window.syncScanFixture.seed([{ name: 'p_phone', title: 'From the phone', time: t, files: [{ name: 'b.mc', text: "%#MCTITLE='Product'\ndisp(2 * 3)\n", time: t + 60_000 }] }]), minutes(0));
  const s = await session();
  await page.evaluate(() => window.syncScanFixture.scan());
  await pick(qrPng(s.pairingText));
  await page.waitForFunction(() => document.querySelector('[data-testid="sync-client-page"]')?.getAttribute('data-state') === 'checkDone');
  // One project from each side: p_host is missing in the browser and p_phone on the host.
  expect(await page.getByTestId('sync-entry').count()).toBe(2);
  // Fold the computer's project out and in: its files are listed with their owner icons.
  const hostEntry = page.locator('[data-testid="sync-entry"][data-name="p_host"]');
  expect(await hostEntry.getAttribute('class')).not.toContain('expanded');
  await hostEntry.locator('.sync-entry-title').click();
  expect(await hostEntry.getAttribute('class')).toContain('expanded');
  // Both files of p_host, a.mc and n.md, belong to the other side as seen from the browser.
  expect(await hostEntry.locator('[data-testid="sync-file"] [data-owner="another"]').count()).toBe(2);
  await look('sync_check_done');
  await page.getByTestId('sync-start').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="sync-client-page"]')?.getAttribute('data-state') === 'done');
  await look('sync_done');
  // Waiting for the host to end its session makes sure that its last writes are done before the
  // folder is read.
  expect(await s.ended).toBe('done');
  expect(await page.evaluate(() => window.syncScanFixture.contents())).toEqual(await hostContents());
  // Two stores could also be equal without having exchanged anything, so the names show that both
  // projects have arrived.
  expect(Object.keys(await hostContents()).sort()).toEqual(['p_host', 'p_phone']);
  await page.evaluate(() => window.syncScanFixture.back());
  expect(await page.evaluate(() => window.syncScanFixture.scanEnded())).toBe(true);
}, 60_000);

test('pairing by the camera: the fake camera shows the QR code, and a second sync finds no difference', async () => {
  const s = await session();
  // The video has to be in place before the scanner opens the camera, since that is when it is
  // read.
  await writeCamera(s.pairingText);
  await page.evaluate(() => window.syncScanFixture.scan());
  await page.getByTestId('qr-scan-page').waitFor();
  await look('qr_scan_camera');
  // The null takes the place of the callback's argument, so that the timeout lands in the options.
  // The state is noChange because the test before left both stores the same.
  await page.waitForFunction(() => document.querySelector('[data-testid="sync-client-page"]')?.getAttribute('data-state') === 'noChange', null, { timeout: 20_000 });
  await look('sync_no_change');
  expect(await s.ended).toBe('done');
  await page.evaluate(() => window.syncScanFixture.back());
  // Back to a blank picture, or the scanners of the later tests would pair with this session's old
  // code.
  await writeCamera(null);
}, 60_000);

test('a scanned script is saved and opened as a temporary page, never run; other texts open the text page; a keyless pairing text is refused', async () => {
  const text = "%#MCTITLE='Demo'\n% it's scanned\ndisp('hello')\n";
  await page.evaluate(() => window.syncScanFixture.scan());
  await pick(qrPng(text));
  await page.getByTestId('temp-page').waitFor();
  const args = (await page.evaluate(() => window.syncScanFixture.opened)) as { projectType: string; filePath: string }[];
  expect(args).toHaveLength(1);
  expect(args[0].projectType).toBe('temp');
  expect(args[0].filePath).toMatch(/userShared\/.+\.mc$/);
  // The text holds quotes, a percent sign and line ends, and all of them must come back from the
  // saved file unchanged.
  expect(await page.evaluate((p) => window.syncScanFixture.readText(p), args[0].filePath)).toBe(text);
  await page.evaluate(() => window.syncScanFixture.back());

  await page.evaluate(() => window.syncScanFixture.scan());
  await pick(qrPng('4006381333931'));
  await page.getByTestId('string-view-page').waitFor();
  expect(await page.getByTestId('string-view-page').innerText()).toContain('4006381333931');
  await page.evaluate(() => window.syncScanFixture.back());

  await page.evaluate(() => window.syncScanFixture.scan());
  // This text has the form of a pairing text with an address and a port but no key. It must not
  // lead to the sync page, which the count of 0 below confirms.
  await pick(qrPng('VELMORA,SYNC,ipaddr,127.0.0.1,port,3132'));
  await page.getByText('The QR code information is not recognized').waitFor();
  expect(await page.getByTestId('sync-client-page').count()).toBe(0);

  // A picture without a code leaves the scanner open; going to the background stops the camera, coming back starts it.
  await page.evaluate(() => window.syncScanFixture.scan());
  await pick(qrPixelsPng());
  await page.getByText('The QR code information is not recognized').waitFor();
  expect(await page.getByTestId('qr-scan-page').count()).toBe(1);
  // A missing preview element reads as off, so the same check also serves after the scanner has
  // been closed.
  const cameraOn = () => page.evaluate(() => !!(document.querySelector('.qr-scan-preview') as HTMLVideoElement | null)?.srcObject);
  await expect.poll(cameraOn).toBe(true);
  const setVisibility = (v: string) =>
    page.evaluate((state) => {
      // The property is made configurable because it is defined a second time for visible. Setting
      // it sends no event, so the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }, v);
  await setVisibility('hidden');
  await expect.poll(cameraOn).toBe(false);
  await setVisibility('visible');
  await expect.poll(cameraOn).toBe(true);
  await look('qr_scan_page');
  await page.evaluate(() => window.syncScanFixture.back());
  await expect.poll(cameraOn).toBe(false);
}, 60_000);

test('a computer that cannot be reached over TLS: the page offers to open its page, then checks again', async () => {
  await page.evaluate(() => window.syncScanFixture.unreachable('9'));
  await page.getByTestId('sync-computer-step').waitFor({ timeout: 15_000 });
  expect(await state()).toBe('noNetwork');
  await look('sync_no_network');
  await page.getByTestId('sync-open-computer').click();
  // The fixture shows the address to be opened as the page's title, so it can be checked without a
  // second window.
  expect(await page.title()).toBe('open https://127.0.0.1:9/');
  await page.getByTestId('sync-retry').click();
  await page.evaluate(() => window.syncScanFixture.back());
}, 60_000);

test('leaving the sync page closes its connection, also before the sync is started', async () => {
  // A project that the host lacks makes a difference, so the check stops at checkDone and waits
  // for the start instead of ending with noChange.
  await page.evaluate((t) => window.syncScanFixture.seed([{ name: 'p_leave', title: 'Left behind', time: t, files: [] }]), minutes(3));
  const s = await session();
  await page.evaluate(() => window.syncScanFixture.scan());
  await pick(qrPng(s.pairingText));
  await page.waitForFunction(() => document.querySelector('[data-testid="sync-client-page"]')?.getAttribute('data-state') === 'checkDone');
  expect(s.connections()).toBe(1);
  await page.evaluate(() => window.syncScanFixture.back());
  // The host notices the closed connection a little later, so its count is polled.
  await expect.poll(() => s.connections(), { timeout: 10_000 }).toBe(0);
  expect(await page.getByTestId('sync-client-page').count()).toBe(0);
  // Again, by the page's own back arrow, in the middle of the check.
  await page.evaluate(() => window.syncScanFixture.scan());
  await pick(qrPng(s.pairingText));
  await page.waitForFunction(() => document.querySelector('[data-testid="sync-client-page"]')?.getAttribute('data-state') === 'checkDone');
  expect(s.connections()).toBe(1);
  // The arrow is looked for inside the sync page, so that a back button of another page is not
  // hit. The same session has accepted its pairing text a second time.
  await page.getByTestId('sync-client-page').getByTestId('back').click();
  await expect.poll(() => s.connections(), { timeout: 10_000 }).toBe(0);
  // Without a completed sync the session has not come to its end by itself, so it is closed here.
  await s.close();
}, 60_000);

test('a file larger than a sync carries ends the sync with its name, before anything is sent', async () => {
  // Two characters repeated 4.5 × 1024 × 1024 times make 9,437,184 bytes, which is 9 MB and so
  // above the limit of 8.
  await page.evaluate((t) => window.syncScanFixture.seed([{ name: 'p_big', title: 'Big data', time: t, files: [{ name: 'Recording.csv', text: '1,'.repeat(4.5 * 1024 * 1024), time: t + 60_000 }] }]), minutes(4));
  const s = await session();
  await page.evaluate(() => window.syncScanFixture.scan());
  await pick(qrPng(s.pairingText));
  await page.waitForFunction(() => document.querySelector('[data-testid="sync-client-page"]')?.getAttribute('data-state') === 'checkDone');
  await page.getByTestId('sync-start').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="sync-client-page"]')?.getAttribute('data-state') === 'onError');
  expect(await page.getByTestId('sync-hint').innerText()).toBe('This file is larger than 8 MB, which a sync does not carry: Recording');
  await look('sync_file_too_large');
  // Accepts both a host without the project and one that has it without files; what counts is that
  // no file has arrived.
  expect((await hostContents()).p_big?.files ?? {}).toEqual({});
  await page.evaluate(() => window.syncScanFixture.back());
  await s.close();
}, 60_000);

test('a denied camera: the dialog once at opening, and in place of the preview how to allow the camera in the browser', async () => {
  // A page of its own, because the replaced camera functions must not reach the shared one.
  const denied = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // An init script runs before the page's own scripts, so the app sees the denied camera from its
  // first request.
  await denied.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    // The original function is bound to its object, without which the call would fail, and it
    // still answers for every permission except the camera.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = ((d: PermissionDescriptor) => (d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d))) as typeof navigator.permissions.query;
  });
  await denied.goto(`${served.url}?base=e2e-denied-${Date.now()}`);
  await denied.waitForFunction(() => window.syncScanFixture?.ready === true);
  await denied.evaluate(() => window.syncScanFixture.scan());
  await denied.getByTestId('camera-permission-dialog').waitFor();
  expect(await denied.getByTestId('camera-permission-dialog').innerText()).toContain('Camera permission is required to scan the QR code');
  expect(await denied.getByTestId('qr-scan-permission').innerText()).toContain("browser's site settings");
  if (shots) await denied.screenshot({ path: nodePath.join(shots, 'qr_scan_denied_dialog_390x844_light.png') });
  await denied.getByTestId('dialog-confirm').click();
  await denied.getByTestId('camera-permission-dialog').waitFor({ state: 'detached' });
  if (shots) {
    await denied.evaluate(() => window.syncScanFixture.theme('dark'));
    await denied.waitForTimeout(200);
    await denied.screenshot({ path: nodePath.join(shots, 'qr_scan_denied_390x844_dark.png') });
  }
  // The picture button still works without the camera.
  await denied.getByTestId('qr-scan-input').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng('plain words') });
  // Plain text that is neither a script nor a pairing text opens the text page, which shows that
  // the picked picture was decoded.
  await denied.getByTestId('string-view-page').waitFor();
  await denied.close();
}, 60_000);
