import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { launchBrowser } from './browser';
import { serveFixture } from './fixtures/serve_fixture';

/** The two screens every view is looked at on. */
export const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 1366 } } as const;
export type Viewport = { width: number; height: number };

/** What a suite serves its pages from: a test page of e2e/fixtures built for it, or a running host. */
export type SuiteServer = { fixture: string; minify?: boolean } | { start: () => Promise<{ url: string; close(): Promise<void> }> };

export interface SuiteOptions {
  server: SuiteServer;
  /** Where screenshots go (made when missing); none are taken without it. */
  shotDir?: string | null;
  /** Fail each test whose pages threw (the faults are then cleared); the file checks `faults` itself otherwise. */
  noFaultsAfterEach?: boolean;
  /** Close the contexts a test opened once it ends (a file that keeps a page across tests leaves them to the end). */
  closeAfterEach?: boolean;
}

export interface OpenOptions {
  viewport?: Viewport;
  theme?: 'light' | 'dark';
  /** Further context settings (touch, locale, service workers...). */
  context?: BrowserContextOptions;
  permissions?: string[];
  /** Runs in every page of the context before its own scripts. */
  initScript?: { fn: (arg: never) => unknown; arg?: unknown };
  /** What the page shows once it is ready: awaited before `open` returns. */
  ready?: (page: Page) => Promise<unknown>;
}

export interface BrowserSuite {
  readonly browser: Browser;
  /** The served address, ending in "/". */
  readonly url: string;
  /** Errors thrown in the suite's pages, each with the address it came from. */
  readonly faults: string[];
  readonly shotDir: string | null;
  /** A page in a context of its own, its errors collected; `query` is added to the served address. */
  open(query?: string, options?: OpenOptions): Promise<Page>;
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Watches a page of the suite's for thrown errors. */
  watch(page: Page): Page;
  /** A screenshot named for what it shows, when the suite has a folder for them. */
  shot(page: Page, name: string): Promise<void>;
}

/**
 * One browser and one served page set for a test file: launched before its tests, closed after
 * them, with each page's thrown errors collected and its screenshots kept in one folder.
 */
export function browserSuite(options: SuiteOptions): BrowserSuite {
  let browser: Browser | null = null;
  let served: { url: string; close(): Promise<void> } | null = null;
  const contexts: BrowserContext[] = [];
  const faults: string[] = [];
  const shotDir = options.shotDir ?? null;

  beforeAll(async () => {
    const server = options.server;
    served = 'fixture' in server ? await serveFixture(server.fixture, { minify: server.minify }) : await server.start();
    browser = await launchBrowser();
    if (shotDir) fs.mkdirSync(shotDir, { recursive: true });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  if (options.noFaultsAfterEach || options.closeAfterEach) {
    afterEach(async () => {
      if (options.closeAfterEach) for (const c of contexts.splice(0)) await c.close();
      if (options.noFaultsAfterEach) expect(faults.splice(0)).toEqual([]);
    });
  }

  const suite: BrowserSuite = {
    get browser() {
      if (!browser) throw new Error('the browser is launched before the tests');
      return browser;
    },
    get url() {
      if (!served) throw new Error('the pages are served before the tests');
      return served.url;
    },
    faults,
    shotDir,
    async newContext(contextOptions = {}) {
      const context = await suite.browser.newContext(contextOptions);
      contexts.push(context);
      return context;
    },
    watch(page) {
      page.on('pageerror', (e) => faults.push(`${page.url()}: ${e.message}`));
      return page;
    },
    async open(query = '', open: OpenOptions = {}) {
      const context = await suite.newContext({
        viewport: open.viewport ?? sizes.phone,
        ...(open.theme ? { colorScheme: open.theme } : {}),
        ...open.context,
      });
      if (open.permissions) await context.grantPermissions(open.permissions);
      if (open.initScript) await context.addInitScript(open.initScript.fn as never, open.initScript.arg as never);
      const page = suite.watch(await context.newPage());
      await page.goto(query === '' ? suite.url : `${suite.url}?${query.replace(/^\?/, '')}`);
      await open.ready?.(page);
      return page;
    },
    async shot(page, name) {
      if (shotDir) await page.screenshot({ path: path.join(shotDir, `${name}.png`) });
    },
  };
  return suite;
}

/** Waits for the tool test page (toolbox_entry.tsx) to be set up, then for the element with the test id. */
export const toolReady = (testId?: string) => async (page: Page) => {
  await page.waitForFunction(() => (window as unknown as { codes?: { ready: boolean } }).codes?.ready === true);
  if (testId) await page.getByTestId(testId).waitFor();
};

/** The next painted frame: what a screenshot then shows is what the user sees. */
export const painted = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Waits until the page's transitions and animations that end have ended, then for a painted
 * frame: a measurement or a screenshot then sees the view at rest. Endless ones (a spinner) and
 * those that follow a scroll position rather than time (the fading edge of a sideways scroller)
 * are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  // A change made just now starts its transitions with the next style update.
  await painted(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity || a.timeline !== document.timeline),
  );
  await painted(page);
}
