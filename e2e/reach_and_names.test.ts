/**
 * What a finger and a screen reader meet on every page of the built app at 390x844: hit areas of at
 * least 44x44, nothing placed where it cannot be scrolled to, no table text cut by an ellipsis, and
 * every control named by what the page shows (axe-core's name and label rules).
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { RunningHost, startHost } from '../host/main';
import { launchBrowser } from './browser';
import { serveFixture } from './fixtures/serve_fixture';

/**
 * An ES module has no require of its own. This one is used for require.resolve, which finds the
 * axe-core bundle wherever the package is installed.
 */
const require = createRequire(import.meta.url);
const repo = path.resolve(__dirname, '..');
const sampleProject = path.join(repo, 'assets/public/assets/doc/demos/demo_project.zip');
const auditScript = fs.readFileSync(path.join(__dirname, 'fixtures/reach_audit.js'), 'utf8');
const axeScript = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * The stored preferences open() falls back on. With them the app comes up on its main page, which
 * the longer tests wait for straight after opening.
 */
const known = { agreementVersion: '0.3', isMainPageFirstIn: false };

/** The axe rules about names and labels; contrast and the like are left out, as the themes fix those colours. */
const nameRules = [
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-progressbar-name',
  'aria-meter-name',
  'aria-tooltip-name',
  'button-name',
  'input-button-name',
  'input-image-alt',
  'image-alt',
  'label',
  'label-content-name-mismatch',
  'link-name',
  'select-name',
  'svg-img-alt',
  'role-img-alt',
];

let host: RunningHost;
let browser: Browser;

beforeAll(async () => {
  // Port 0 asks the operating system for any free port, so the address is known only once the host
  // is up. That is why open() reads host.url.
  host = await startHost({ VELMORA_PORT: '0' });
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: the browser or the host may then
  // never have been assigned.
  await browser?.close();
  await host?.close();
});

interface Findings {
  /**
   * Each list holds one line of text per fault, so an empty list means the page passed. The first
   * three come from the injected reach script, unnamed from axe.
   */
  small: string[];
  unreachable: string[];
  cut: string[];
  unnamed: string[];
}

/**
 * Each call makes a new context with its own storage, so nothing stored by one visit reaches the
 * next. The caller has to close the returned context.
 */
async function open(prefs: Record<string, unknown> = known): Promise<{ context: BrowserContext; page: Page }> {
  // bypassCSP lets audit() inject its two scripts inline even where the page's policy would refuse
  // them. With service workers blocked, none can answer a request in place of the host.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', serviceWorkers: 'block', hasTouch: true, bypassCSP: true });
  await context.addInitScript((p) => {
    // An init script runs again on each navigation, before the page's own scripts. The check keeps
    // a reload from overwriting preferences the app has saved since.
    if (!localStorage.getItem('velmora.preferences')) localStorage.setItem('velmora.preferences', JSON.stringify(p));
  }, prefs);
  const page = await context.newPage();
  await page.goto(host.url);
  return { context, page };
}

/** The page's findings, once its fonts are in and a frame is painted. */
async function audit(page: Page): Promise<Findings> {
  // A page sliding in is hit-tested where it stands: wait for the finite animations (not the spinners) to end.
  await page.evaluate(async () => {
    // Text set in a fallback font has other widths, which would change both the hit areas and what
    // is cut.
    await document.fonts.ready;
    // An endless animation has an endTime of Infinity, and one without an effect gives NaN. Both
    // fail the check and are not waited for.
    const finite = document.getAnimations().filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    // The finished promise rejects when an animation is cancelled, so the catch counts a cancelled
    // one as ended.
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    // The first callback runs before its frame is painted. The second runs in the frame after,
    // when the first is done.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  // Content that arrives late (a figure, a result) moves the rows: wait until no control moves between frames.
  await page.waitForFunction(
    () => {
      // The last layout is kept on window because each poll is a separate call. On a fresh
      // document it is undefined, so the first poll can't pass and at least two frames are
      // compared.
      const w = window as unknown as { lastLayout?: string };
      const layout = [...document.querySelectorAll('button, a, input, select, textarea, [role=button], [role=tab], [role=checkbox], [role=slider]')].map((e) => {
        const r = e.getBoundingClientRect();
        // The coordinates are not rounded, so a shift of a fraction of a pixel still counts as
        // movement.
        return `${r.left},${r.top},${r.width},${r.height}`;
      }).join(';');
      const settled = layout === w.lastLayout;
      w.lastLayout = layout;
      return settled;
    },
    undefined,
    { polling: 'raf' },
  );
  // An injected script lasts as long as its document. Pages reached without a new load reuse it,
  // while a full navigation needs it added again.
  if (!(await page.evaluate(() => 'reachAudit' in window))) await page.addScriptTag({ content: auditScript });
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeScript });
  const names = await page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
    // runOnly limits axe to the listed rules. The mismatch rule is experimental in axe and off by
    // default, so it is switched on by name.
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, rules: { 'label-content-name-mismatch': { enabled: true } } });
    // One entry is made per element, not per rule: a rule broken by three buttons gives three
    // lines, each starting with the rule's id.
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  }, nameRules);
  const reach = await page.evaluate(() => (window as unknown as { reachAudit(): Omit<Findings, 'unnamed'> }).reachAudit());
  return { small: reach.small, unreachable: reach.unreachable, cut: reach.cut, unnamed: names };
}

/**
 * Filled by the tests as they go and read by the last one, so it has to live outside them.
 */
const report: Record<string, Findings> = {};

/**
 * Nothing is asserted here, so a fault on one page does not stop the visits to the rest. A name
 * used twice would replace the earlier entry, so names must be unique.
 */
function record(name: string, f: Findings): void {
  report[name] = f;
  const lines = [...f.small.map((s) => `small ${s}`), ...f.unreachable.map((s) => `unreachable ${s}`), ...f.cut.map((s) => `cut ${s}`), ...f.unnamed.map((s) => `name ${s}`)];
  if (lines.length) console.log(`${name}:\n  ${lines.join('\n  ')}`);
}

async function importSample(page: Page): Promise<void> {
  await page.click('[data-testid=project-add]');
  // The wait is set up before the click that opens the chooser, and awaited only after it.
  // Awaiting it first would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.click('[data-testid=menu-import]');
  await (await chooser).setFiles(sampleProject);
  await page.waitForSelector('[data-testid=import-dialog]');
  await page.click('[data-testid=dialog-confirm]');
  await page.waitForSelector('[data-testid=project-row]');
}

/** A tool as the toolbox tab opens it; the tool's own page is the top one once it shows. */
async function openTool(page: Page, title: string): Promise<void> {
  await page.click('[data-testid=bottom-Toolbox]');
  // Counted after the tab switch and before the tile is clicked: with one page present, the wait
  // below ends when a second appears.
  const pages = await page.locator('.app-page').count();
  await page.locator(`[data-testid=tab-toolbox] [data-tool="${title}"]`).first().click();
  // The last tile adds a web tool of one's own: a dialog, not a page.
  await page.waitForFunction((n) => document.querySelectorAll('.app-page').length > n || !!document.querySelector('.app-dialog'), pages, { timeout: 20_000 });
}

describe('every page at 390x844', () => {
  test('the welcome page and the tutorial', async () => {
    const first = await open({});
    await first.page.waitForSelector('[data-testid=agreement-disagree]', { timeout: 20_000 });
    record('welcome', await audit(first.page));
    await first.context.close();
    // The agreement version is the same as in the default preferences; only the isMainPageFirstIn
    // flag differs, and it leads to the tutorial.
    const tutorial = await open({ agreementVersion: '0.3', isMainPageFirstIn: true });
    await tutorial.page.waitForSelector('[data-testid=carousel-skip]', { timeout: 20_000 });
    record('tutorial', await audit(tutorial.page));
    await tutorial.context.close();
  });

  test('the main page and its tabs, settings, the help centre and its pages, the user centre, the editor with a script', async () => {
    const { context, page } = await open();
    await page.waitForSelector('[data-testid=main-page]', { timeout: 20_000 });
    // This has to come before the import, which adds the project row that the editor step later
    // clicks.
    record('main project tab (empty)', await audit(page));
    await importSample(page);
    record('main project tab', await audit(page));
    await page.click('[data-testid=bottom-Demo]');
    record('main demo tab', await audit(page));
    await page.click('[data-testid=bottom-Toolbox]');
    record('main toolbox tab', await audit(page));

    await page.click('[data-testid=main-setting]');
    await page.waitForSelector('[data-testid=setting-page]');
    record('settings', await audit(page));
    await page.goBack();

    await page.click('[data-testid=main-help]');
    await page.waitForSelector('[data-testid=help-center-page]');
    record('help centre', await audit(page));
    // Each pair holds the number in the help item's test id and the test id of the page it opens.
    const helpPages: [number, string][] = [
      [101, 'image-page-view'],
      [401, 'project-page'],
      [403, 'latex-symbol-page'],
      [201, 'help-sync-page'],
      [202, 'help-import-page'],
      [203, 'help-keyboard-page'],
      [204, 'help-breakpoint-page'],
      [205, 'help-math-page'],
      [301, 'feedback-page'],
      [305, 'about-page'],
    ];
    for (const [id, target] of helpPages) {
      await page.click(`[data-testid=help-item-${id}]`);
      await page.waitForSelector(`[data-testid=${target}]`, { timeout: 10_000 });
      record(`help ${target}`, await audit(page));
      // The image page is left by its own skip button, the others through the browser history.
      // Either way the help centre must show again before the next item can be clicked.
      if (id === 101) await page.click('[data-testid=carousel-skip]');
      else await page.goBack();
      await page.waitForSelector('[data-testid=help-center-page]');
    }
    await page.goBack();
    await page.waitForSelector('[data-testid=main-page]');

    await page.click('[data-testid=main-user]');
    await page.waitForSelector('[data-testid=user-center-page]');
    record('user centre', await audit(page));
    await page.goBack();

    // The toolbox was the last tab chosen, so the project tab is selected again before its first
    // row is clicked.
    await page.click('[data-testid=bottom-Project]');
    await page.click('[data-testid=project-row] >> nth=0');
    await page.waitForSelector('[data-testid=project-page]', { timeout: 20_000 });
    await page.click('[data-testid=file-menu-button]');
    await page.click('[data-testid=file-menu-newCode]');
    await page.waitForSelector('[data-testid=current-editor] .cm-content', { timeout: 20_000 });
    record('project editor', await audit(page));
    await context.close();
  });

  test('every tool', async () => {
    const { context, page } = await open();
    await page.waitForSelector('[data-testid=main-page]', { timeout: 20_000 });
    await page.click('[data-testid=bottom-Toolbox]');
    // A tool can have more than one tile, so the Set keeps each title once.
    const titles = await page.$$eval('[data-testid=tab-toolbox] [data-tool]', (els) => [...new Set(els.map((e) => e.getAttribute('data-tool')!))]);
    // Without a lower bound, a toolbox that showed no tiles would skip the loop and let the test
    // pass.
    expect(titles.length).toBeGreaterThanOrEqual(43);
    console.log(`tools: ${titles.join(', ')}`);
    await context.close();
    for (const title of titles) {
      // Each tool starts in a fresh context, so a dialog or saved state from one can't affect the
      // next. Loading the app for each one is why the test has ten minutes.
      const tool = await open();
      await tool.page.waitForSelector('[data-testid=main-page]', { timeout: 20_000 });
      if (title === 'scan') {
        await tool.page.click('[data-testid=bottom-Toolbox]');
        await tool.page.locator('[data-testid=tab-toolbox] [data-tool=scan]').first().click();
        await tool.page.waitForSelector('[data-testid=qr-scan-page]');
      } else {
        await openTool(tool.page, title);
      }
      record(`tool ${title}`, await audit(tool.page));
      await tool.context.close();
    }
  }, 600_000);

  test('the sync page, on a computer it cannot reach', async () => {
    const served = await serveFixture('sync_scan_entry.tsx');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', serviceWorkers: 'block', hasTouch: true, bypassCSP: true });
    const page = await context.newPage();
    // The time in the query makes the base value differ from run to run.
    await page.goto(`${served.url}?base=reach-${Date.now()}`);
    // The fixture's global exists only once its script has run, so its readiness is awaited before
    // unreachable() is called on it.
    await page.waitForFunction(() => (window as unknown as { syncScanFixture?: { ready: boolean } }).syncScanFixture?.ready === true);
    await page.evaluate(() => (window as unknown as { syncScanFixture: { unreachable(port: string): void } }).syncScanFixture.unreachable('9'));
    await page.getByTestId('sync-computer-step').waitFor({ timeout: 15_000 });
    record('sync page', await audit(page));
    await context.close();
    await served.close();
  }, 120_000);

  // This reads what the tests above recorded, so it must stay last.
  test('the list is empty', () => {
    const total = Object.values(report).reduce((n, f) => n + f.small.length + f.unreachable.length + f.cut.length + f.unnamed.length, 0);
    console.log(`pages ${Object.keys(report).length}; small ${Object.values(report).reduce((n, f) => n + f.small.length, 0)}; total ${total}`);
    // The expected value is built from the report's own page names with empty lists, so a failure
    // shows which page has which entries, where comparing the total with zero would give just a
    // number.
    expect(report).toEqual(Object.fromEntries(Object.keys(report).map((k) => [k, { small: [], unreachable: [], cut: [], unnamed: [] }])));
  });
});
