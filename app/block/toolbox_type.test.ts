/*
 * Checks how `ToolboxType` builds its catalogue and hot-bar, places tools in slots and opens them.
 * `ToolboxType` keeps everything in static fields, so state carries over from test to test until
 * the next `init` rebuilds the catalogue and the hot-bar. Preferences live in memory: `prefsWith`
 * feeds the stored values in, and `saved` catches what is written back. The catalogue is the real
 * one from the tool registry, so adding, moving or renaming a tool there can change the expected
 * lists here.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { toolboxCatalogue, toolboxPageTable } from '../page/toolbox/tool_registry';
import { Preferences, PreferenceValue } from '../../platform/preferences/common/preferences';
import { AppService } from '../../platform/ui/common/app_service';
import { defaultMainPageToolboxs, ToolboxType } from './toolbox_type';

/**
 * Stays null until something is written, which is how the tests prove that nothing was stored.
 */
let saved: Record<string, PreferenceValue> | null;

async function prefsWith(values: Record<string, PreferenceValue>): Promise<Preferences> {
  saved = null;
  return Preferences.open({ load: async () => ({ ...values }), save: async (all) => void (saved = all) });
}

const titles = () => ToolboxType.mainPageToolboxs.map((t) => t.title);
const catalogueTitles = () => ToolboxType.toolboxGroup.flatMap((g) => g.items.map((i) => i.title));
/**
 * `setMainPageToolboxs` returns before its write has finished and gives no promise to wait for; a
 * zero timer lets the pending promise callbacks run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('catalogue', () => {
  beforeEach(async () => ToolboxType.init(await prefsWith({}), toolboxCatalogue));

  test('43 tools in 11 groups, in the stated group sizes, titles unique', () => {
    expect(ToolboxType.toolboxGroup.map((g) => [g.title, g.items.length])).toEqual([
      ['Basic', 7], ['Geometry', 4], ['QR code', 3], ['Plot', 4], ['Audio', 6], ['Radio Frequency', 2],
      ['Spectrum and Filtering', 2], ['Equation Analysis', 3], ['Polynomial', 6], ['Calculus', 3], ['Coder', 3],
    ]);
    // A set drops repeats, so 43 also means no title occurs twice. `titleToItem` returns the first
    // match, so a second tool of the same title could not be reached by it.
    expect(new Set(catalogueTitles()).size).toBe(43);
  });

  test('every title has its line in the tool page table', () => {
    // Both sides are sorted because only the titles must agree, not their order; a title missing
    // on either side fails.
    expect(catalogueTitles().sort()).toEqual(Object.keys(toolboxPageTable).sort());
  });

  test('only the animated plot and the audio analysis carry a mask', () => {
    const masked = ToolboxType.toolboxGroup.flatMap((g) => g.items).filter((i) => i.maskPath !== null);
    expect(masked.map((i) => [i.title, i.maskPath])).toEqual([
      ['Animated Plot', 'assets/images/svg/icon_tool_animated_plot_mask.gif'],
      ['Audio Analysis', 'assets/images/svg/icon_tool_audio_analysis_mask.gif'],
    ]);
  });

  test('titles are compared exactly', () => {
    expect(ToolboxType.titleToItem('scan')?.iconPath).toBe('assets/images/svg/icon_tool_scan.svg');
    expect(ToolboxType.titleToItem('Scan')).toBeNull();
  });
});

describe('hot-bar at start-up', () => {
  // The nine defaults, then seven more in catalogue order to reach 16; tools already listed are
  // skipped.
  const defaults16 = [...defaultMainPageToolboxs, 'LaTeX Symbols', 'Scratch Paper', 'Circumference', 'Area', 'Volume', 'Surface Area', 'Barcode Generation'];
  // The defaults come in only when no stored title is known. With three known titles the other 13
  // come straight from the catalogue, so "scan" lands near the end instead of first.
  test.each([
    ['nothing stored', undefined, defaults16],
    ['only unknown titles', ['Nope', 'Scan'], defaults16],
    ['three known titles', ['Chord', 'Plot', 'Limit'], ['Chord', 'Plot', 'Limit', 'Terminal', 'High Precision Calc', 'Base Conversion', 'Unit Conversion', 'Formula Editor', 'LaTeX Symbols', 'Scratch Paper', 'Circumference', 'Area', 'Volume', 'Surface Area', 'scan', 'QR Generation']],
    ['a title twice, counted twice', ['Chord', 'Chord'], ['Chord', 'Chord', 'Terminal', 'High Precision Calc', 'Base Conversion', 'Unit Conversion', 'Formula Editor', 'LaTeX Symbols', 'Scratch Paper', 'Circumference', 'Area', 'Volume', 'Surface Area', 'scan', 'QR Generation', 'Barcode Generation']],
  ])('%s', async (_name, stored, expected) => {
    await ToolboxType.init(await prefsWith(stored ? { mainPageToolboxs: stored } : {}), toolboxCatalogue);
    expect(titles()).toEqual(expected);
    // Topping up happens in memory only; the filled list is not stored at start-up.
    expect(saved).toBeNull();
  });

  // 16 is the length to fill up to, not a cap on what was stored.
  test('a stored list of 20 stays whole', async () => {
    // Read before this test's own `init`, so an earlier test must have left the catalogue filled.
    const twenty = ToolboxType.toolboxGroup.flatMap((g) => g.items).slice(20, 40).map((i) => i.title);
    await ToolboxType.init(await prefsWith({ mainPageToolboxs: twenty }), toolboxCatalogue);
    expect(titles()).toEqual(twenty);
  });

  test('the hot-bar holds the catalogue items themselves', async () => {
    await ToolboxType.init(await prefsWith({}), toolboxCatalogue);
    expect(ToolboxType.mainPageToolboxs[3]).toBe(ToolboxType.titleToItem('Plot'));
  });
});

describe('placing a tool in a slot', () => {
  beforeEach(async () => ToolboxType.init(await prefsWith({}), toolboxCatalogue));

  test('a tool in another slot swaps with it, and all 16 titles are stored', async () => {
    const before = titles();
    ToolboxType.setMainPageToolboxs(2, 'Plot');
    // "Plot" stood in slot 3 and "High Precision Calc" in slot 2; they trade places and the rest
    // stay put.
    expect(titles().slice(0, 4)).toEqual(['scan', 'Terminal', 'Plot', 'High Precision Calc']);
    await flush();
    expect(saved?.mainPageToolboxs).toEqual(titles());
    expect(titles().length).toBe(before.length);
  });

  test('a tool from outside the hot-bar replaces the slot, which leaves the list', async () => {
    ToolboxType.setMainPageToolboxs(0, 'Chord');
    expect(titles()[0]).toBe('Chord');
    expect(titles()).not.toContain('scan');
  });

  // With 16 tools the last slot is 15, so 16 is the first one refused.
  test.each([
    ['slot past the end', 16, 'Chord'],
    ['negative slot', -1, 'Chord'],
    ['unknown title', 0, 'Scan'],
    ['same tool already there', 0, 'scan'],
  ])('%s changes and writes nothing', async (_name, slot, title) => {
    const before = titles();
    ToolboxType.setMainPageToolboxs(slot, title);
    await flush();
    expect(titles()).toEqual(before);
    expect(saved).toBeNull();
  });
});

describe('opening a tool', () => {
  let app: AppService;
  const opened: string[] = [];
  beforeEach(async () => {
    app = new AppService();
    opened.length = 0;
    await ToolboxType.init(await prefsWith({}), toolboxCatalogue);
    // `init` does not touch the page table, so it is set here. Every title starts without a page,
    // and the later keys override two of them.
    ToolboxType.pageTable = {
      ...Object.fromEntries(catalogueTitles().map((t) => [t, undefined])),
      Plot: async () => () => 'plot page',
      scan: async () => {
        opened.push('scanner');
        return null;
      },
    };
  });

  test('a tool with a page pushes it; the scanner pushes nothing itself', async () => {
    await ToolboxType.titleToToolboxPage('Plot', () => app);
    expect(app.pages.length).toBe(1);
    // Group 2 is "QR code", and its first tool is the scanner.
    await ToolboxType.toToolboxPage(2, 0, () => app);
    expect(opened).toEqual(['scanner']);
    expect(app.pages.length).toBe(1);
  });

  test('a tool not in this build says "not supported"; unknown titles and places open nothing', async () => {
    await ToolboxType.titleToToolboxPage('Chord', () => app);
    expect(app.snackBar?.title).toBe('not supported');
    // Cleared so that the null check below shows the remaining calls raise no message.
    app.hideSnackBar();
    // One past the 11 groups, one past the seven tools of "Basic", then a negative index for each.
    for (const [g, i] of [[11, 0], [0, 7], [-1, 0], [0, -1]]) await ToolboxType.toToolboxPage(g, i, () => app);
    await ToolboxType.titleToToolboxPage('Scan', () => app);
    expect(app.snackBar).toBeNull();
    expect(app.pages.length).toBe(0);
    expect(opened).toEqual([]);
  });
});
