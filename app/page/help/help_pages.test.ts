/*
 * Tests the help pages without a browser: states are created and mounted directly, their methods
 * called as taps would call them, and their fields read back. The tables and path functions are
 * checked as plain data. Documents come from the real assets through a Node bundle, and a
 * recording opener stands in for the project editor, so a test can see exactly what would have
 * been opened.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { englishApp } from '../../../common_widgets/test_app';
import { FileType } from '../../../common_utils/file/file_type';
import { Assets } from '../../../platform/assets/common/asset_bundle';
import { NodeAssetBundle } from '../../../platform/assets/node/node_asset_bundle';
import { AppService } from '../../../platform/ui/common/app_service';
import { createMountedState } from '../../../platform/ui/common/stateful_widget';
import { typesetLatex } from '../../../software_keyboard/markdown/latex_node';
import { ProjectRoute, ProjectRouteArgs } from '../../block/project_route';
import { HelpCenterPage, _HelpCenterPage, helpLanguageFolder, syntaxDocument, tutorialPictures } from './help_center_page';
import { breakpointSteps, keyboardSteps, mathSymbolRows } from './help_pages';
import { isLatexCellSelected, latexCellWidths, latexSymbolRows, latexSymbolTypes, LaTexSymbolType } from './latex_symbol_table';
import { LaTexSymbolTablePage, _LaTexSymbolTablePage } from './latex_symbol_table_page';

beforeEach(() => {
  // Row titles are translated while a state is being created, so the English texts must be in
  // place before any test makes one.
  englishApp();
  Assets.set(new NodeAssetBundle());
});

// The opener is shared through ProjectRoute and would otherwise go on recording into a finished
// test's array.
afterEach(() => ProjectRoute.setOpener(null));

describe('help centre', () => {
  // The region plays no part: both zh_CN and zh_HK yield the code "zh" and so get row 302, while
  // "de" gets the same three rows as "en".
  test.each([
    ['zh_CN', [301, 302, 304, 305]],
    ['zh_HK', [301, 302, 304, 305]],
    ['en_US', [301, 304, 305]],
    ['de_DE', [301, 304, 305]],
  ])('a device in %s has the contact rows %j; the other groups are fixed', (locale, contacts) => {
    const state = createMountedState<HelpCenterPage, _HelpCenterPage>(new HelpCenterPage(new AppService(), locale));
    expect([...state._guideItems.keys()]).toEqual([101]);
    expect([...state._syntaxItems.keys()]).toEqual([401, 402, 403]);
    expect([...state._howToItems.keys()]).toEqual([201, 202, 203, 204, 205]);
    expect([...state._contactItems.keys()]).toEqual(contacts);
    if (locale.startsWith('zh')) expect(state._contactItems.get(302)).toBe('WeChat OfficialAccount');
    // The key of this row is an identifier and not English text, so this shows that the title
    // really went through translation.
    expect(state._howToItems.get(202)).toBe('How to open a file with software?');
  });

  test('only the code "zh" picks the Chinese pictures and documents', () => {
    expect(helpLanguageFolder('zh')).toBe('zh');
    // A whole locale such as "zh_CN" and an empty code both count as not Chinese.
    for (const code of ['en', 'de', 'zh_CN', '']) expect(helpLanguageFolder(code)).toBe('en');
    expect(tutorialPictures('zh')).toEqual([1, 2, 3, 4, 5, 6].map((i) => `assets/images/help_page_zh${i}.png`));
    expect(tutorialPictures('fr')[5]).toBe('assets/images/help_page_en6.png');
    expect(syntaxDocument('LaTeXSyntax', 'zh')).toBe('assets/doc/zh/LaTeXSyntax.md');
    expect(syntaxDocument('MarkdownSyntax', 'en')).toBe('assets/doc/en/MarkdownSyntax.md');
  });

  test('a syntax row opens its document afresh each time as a temporary Markdown file; a closed centre opens nothing', async () => {
    const opened: ProjectRouteArgs[] = [];
    // Keeps the arguments of each open call in order, in place of showing an editor.
    ProjectRoute.setOpener(async (args) => void opened.push(args));
    const state = createMountedState<HelpCenterPage, _HelpCenterPage>(new HelpCenterPage(new AppService(), 'en_US'));
    // Set by hand, so the expected document depends neither on the device nor on stored
    // preferences.
    state._languageCode = 'en';
    state._onTapItem(402);
    state._onTapItem(402);
    // A tap does not return its promise, so the test has to wait until both openings have been
    // recorded.
    await expect.poll(() => opened.length).toBe(2);
    // Compared with the shipped file itself, so editing the document does not break the test.
    const shipped = await new NodeAssetBundle().loadString('assets/doc/en/LaTeXSyntax.md');
    expect(opened[0]).toEqual({ projectType: 'temp', fileText: shipped, fileType: FileType.md });
    state._languageCode = 'zh';
    state._onTapItem(401);
    await expect.poll(() => opened.length).toBe(3);
    // The heading alone is enough to tell the Chinese document from the English one.
    expect((opened[2] as { fileText: string }).fileText).toMatch(/^# Markdown 语法/);
    // Detaching ends the mounted state, which the tap handler consults after the document has
    // loaded.
    state.detach();
    state._onTapItem(401);
    // There is no event to wait for when nothing should happen, so the load gets 50 ms to finish
    // before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(opened).toHaveLength(3);
  });

  test('an unknown id does nothing', () => {
    const app = new AppService();
    const state = createMountedState<HelpCenterPage, _HelpCenterPage>(new HelpCenterPage(app, 'en_US'));
    state._onTapItem(999);
    expect(app.pages).toHaveLength(0);
  });
});

describe('help pages', () => {
  test('the tutorials pair each paragraph with its animation, and every text key is translated', () => {
    const app = englishApp();
    expect(breakpointSteps).toHaveLength(4);
    expect(keyboardSteps).toHaveLength(5);
    // A text equal to its key counts as untranslated.
    for (const [key] of [...breakpointSteps, ...keyboardSteps]) expect(app.tr(key)).not.toBe(key);
    expect(app.tr('breakpointHelp4')).toBe('Use stepping to execute code line by line without adding additional breakpoints.');
  });

  test('the symbol comparison table has 16 rows under its header', () => {
    expect(mathSymbolRows).toHaveLength(16);
    expect(mathSymbolRows[7]).toEqual(['√x', 'x^(1/2)']);
    expect(mathSymbolRows[15]).toEqual(['e', 'exp(1)']);
  });
});

describe('LaTeX symbol table', () => {
  test('eight categories with their row counts and symbols per row', () => {
    // Each entry is the category's name, its number of rows and the number of symbols in its first
    // row. The name comes from the reverse mapping that numeric enums have.
    const shape = latexSymbolTypes.map((t) => [LaTexSymbolType[t], latexSymbolRows(t).length, latexSymbolRows(t)[0].length]);
    expect(shape).toEqual([
      ['greekAlphabets', 24, 2],
      ['structure', 12, 1],
      ['delimiter', 12, 2],
      ['largeOperators', 16, 1],
      ['relationship', 110, 2],
      ['arrowSymbols', 35, 2],
      ['phoneticSymbols', 10, 1],
      ['miscellaneous', 27, 2],
    ]);
    expect(latexSymbolRows(LaTexSymbolType.relationship)[2][0]).toBe('\\cdot ');
    // Row 19 has only one symbol; an empty string fills the second place, so the row keeps its
    // length of two.
    expect(latexSymbolRows(LaTexSymbolType.greekAlphabets)[19]).toEqual(['\\nu', '']);
  });

  // The expected widths take 32 off the screen, share the rest among the symbols and split each
  // share one to two, but never below 74 and 148. With two symbols, 476 gives 444 / 6 = 74,
  // exactly the minimum; 477 is the first whole width above it; and 360 would give about 54.7, so
  // it gets 74.
  test.each([
    [360, 1, (360 - 32) / 3, ((360 - 32) * 2) / 3],
    [360, 2, 74, 148],
    [476, 2, 74, 148],
    [477, 2, (477 - 32) / 2 / 3, ((477 - 32) / 2) * (2 / 3)],
    [254, 1, 74, 148],
    [1024, 2, (1024 - 32) / 6, (1024 - 32) / 3],
  ])('screen %i with %i symbols a row: cells %f and %f', (w, n, symbol, text) => {
    const got = latexCellWidths(w, n);
    expect(got.symbolWidth).toBeCloseTo(symbol, 9);
    expect(got.textWidth).toBeCloseTo(text, 9);
  });

  test('a symbol is its formula and its text cell together', () => {
    // Columns 0 and 1 belong to the first symbol of a row, 2 and 3 to the second; selecting either
    // cell marks both.
    expect([0, 1, 2, 3].map((j) => isLatexCellSelected(4, j, 4, 0))).toEqual([true, true, false, false]);
    expect([0, 1, 2, 3].map((j) => isLatexCellSelected(4, j, 4, 3))).toEqual([false, false, true, true]);
    expect(isLatexCellSelected(5, 0, 4, 0)).toBe(false);
    // Row and column -1 mean that nothing is selected, which must not match even the first cell.
    expect(isLatexCellSelected(0, 0, -1, -1)).toBe(false);
  });

  test('tap selects, a tap on its other cell clears, another symbol moves it, a category clears it', () => {
    const state = createMountedState<LaTexSymbolTablePage, _LaTexSymbolTablePage>(new LaTexSymbolTablePage());
    expect([state._symbolType, state._selectedRow, state._selectedColumn, state._selectedText]).toEqual([LaTexSymbolType.greekAlphabets, -1, -1, null]);
    // Column 2 is the formula cell of the second symbol, so the text is that of row 4, second
    // place.
    state._onTapCell(4, 2);
    expect([state._selectedRow, state._selectedColumn, state._selectedText]).toEqual([4, 2, '\\Phi']);
    state._onTapCell(8, 1);
    expect([state._selectedRow, state._selectedColumn, state._selectedText]).toEqual([8, 1, '\\digamma']);
    // Column 0 belongs to the same symbol as column 1 tapped before, so this tap clears the
    // selection.
    state._onTapCell(8, 0);
    expect([state._selectedRow, state._selectedColumn, state._selectedText]).toEqual([-1, -1, null]);
    state._onTapCell(19, 3);
    // The filler of row 19 can be selected as well: its text is an empty string, distinct from the
    // null of no selection.
    expect(state._selectedText).toBe('');
    state._chooseType(LaTexSymbolType.structure);
    expect([state._symbolType, state.tableRows, state.tableColumns, state._selectedRow, state._selectedText]).toEqual([LaTexSymbolType.structure, 12, 1, -1, null]);
  });

  test('KaTeX draws most commands; one it rejects gives no formula rather than an error', () => {
    expect(typesetLatex('\\notacommand')).toBeNull();
    expect(typesetLatex('\\alpha')).toContain('katex');
    let drawn = 0;
    let all = 0;
    for (const t of latexSymbolTypes)
      for (const row of latexSymbolRows(t))
        for (const c of row) {
          // Fillers are no commands and would distort the share of formulas drawn.
          if (c === '') continue;
          all++;
          if (typesetLatex(c) !== null) drawn++;
        }
    // Some commands may fail to draw; the limit catches a widespread failure without naming single
    // commands.
    expect(drawn / all).toBeGreaterThan(0.9);
  });
});
