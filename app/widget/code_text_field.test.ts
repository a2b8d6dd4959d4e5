/*
 * Tests the code editor without a screen: gutter rows, breakpoints, scrolling, Markdown jumps,
 * listener cleanup and saving. The editor helper mounts a real editor state over a real document
 * and keyboard handler, so key events take the same path through the text controller as in use. No
 * element is bound, so the scroll controllers keep their offsets themselves and the tests can read
 * them directly. Where scrolling follows a key event or a load, the test awaits flush before
 * reading the result. The last group also writes to a temporary folder through the project store.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FileType } from '../../common_utils/file/file_type_define';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { AppService } from '../../platform/ui/common/app_service';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { FuncType } from '../../quarnel/function/function_data';
import { KeyboardEventHandle } from '../../software_keyboard/editing/keyboard_event_handle';
import { MarkdownTocController } from '../../software_keyboard/markdown/markdown_toc_controller';
import { SoftwareFocusNode } from '../../software_keyboard/text_field/software_focus_node';
import { CodeTextContent } from '../block/code_text_content';
import { UserFileContent } from '../block/user_file_content';
import { SharingCodeTextScaleContent } from '../provider/sharing_code_text_scale_content';
import { bounceInOut, CodeScrollController } from './code_scroll_controller';
import { CodeTextField, CodeTextFieldProps, _CodeTextField } from './code_text_field';
import { gutterRowAt, gutterRowWindow } from './code_text_gutter';
import { breakpointColor, gutterRows, runLineColor, toggleBreakpoint } from './code_text_gutter_rows';
import { codeTextSizes } from './code_text_sizes';

/**
 * The lines are joined without a final line break, so script(10) holds nine breaks. The line
 * counts expected below rest on this.
 */
const script = (lines: number) => Array.from({ length: lines }, (_, i) => `x${i} = ${i};`).join('\n');
/**
 * A zero timeout lets the promise callbacks already waiting run first, so work put off by a text
 * change is done before the offsets are read.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * What a test needs to drive one mounted editor and look at it from outside.
 */
interface Editor {
  state: _CodeTextField;
  doc: CodeTextContent;
  handle: KeyboardEventHandle;
  props: CodeTextFieldProps;
  /** The shared vertical position and the horizontal one, with room to scroll. */
  vertical: CodeScrollController;
  horizontal: CodeScrollController;
}

/**
 * Builds a mounted editor with defaults that suit most tests. The entries of `extra` are spread
 * last, so they replace defaults, even with null as in the test without a breakpoint list.
 */
function editor(fileName: string, text: string, extra: Partial<CodeTextFieldProps> = {}): Editor {
  const doc = new CodeTextContent();
  doc.stringToCode(fileName, text);
  const handle = new KeyboardEventHandle(new AppService(), FuncType.pro);
  const props: CodeTextFieldProps = {
    editable: true,
    codeTextContent: doc,
    titleFocusNode: new SoftwareFocusNode(),
    textFocusNode: new SoftwareFocusNode(),
    keyboardEventHandle: handle,
    breakpointEnable: true,
    breakpoints: [],
    markdownPreview: false,
    ...extra,
  };
  const state = createMountedState<CodeTextField, _CodeTextField>(new CodeTextField(props));
  const vertical = state._scrollGroup.position;
  // Forty rows of 36 pixels. An unbound controller has no limit of its own, so the tests set one
  // to have an end to run into.
  vertical.maxScrollExtent = 36 * 40;
  state._editTextHorizontalScrollCtrl.maxScrollExtent = 1000;
  // Key events go to the attached controller, here the body. Tests that type into the title attach
  // that one first.
  handle.attach(doc.editingTextController);
  return { state, doc, handle, props, vertical, horizontal: state._editTextHorizontalScrollCtrl };
}

describe('gutter rows', () => {
  const texts = (lineCount: number, bps: number[] = [], runLine: number | null = null) => gutterRows(lineCount, bps, runLine).map((r) => r.text);

  test('numbers below 10 get one leading space; an empty body has one row', () => {
    // The count is the number of line breaks, so there is one row more than that: 0 gives one row
    // and 9 gives ten.
    expect(texts(0)).toEqual([' 1']);
    expect(texts(9)).toEqual([' 1', ' 2', ' 3', ' 4', ' 5', ' 6', ' 7', ' 8', ' 9', '10']);
    expect(texts(100).slice(98)).toEqual(['99', '100', '101']);
  });

  // Each row gives the breakpoints, the stopped line, the row to look at and its expected mark.
  // Lines count from 0, so breakpoint 2 marks the third row.
  test.each([
    ['a breakpoint is a red dot', [2], null, 2, '●', breakpointColor],
    ['the stopped line is a green ring', [], 4, 4, '○', runLineColor],
    ['the stopped line wins over its breakpoint', [1, 4], 4, 4, '○', runLineColor],
    ['another breakpoint beside the stopped line stays red', [1, 4], 4, 1, '●', breakpointColor],
  ])('%s', (_name, bps, runLine, row, text, color) => {
    const rows = gutterRows(6, bps, runLine);
    expect(rows[row]).toEqual({ kind: 'mark', text, color });
    expect(rows.filter((r) => r.kind === 'mark')).toHaveLength(new Set([...bps, ...(runLine === null ? [] : [runLine])]).size);
  });

  test('a breakpoint past the last line is not shown', () => {
    expect(texts(2, [1, 7])).toEqual([' 1', '●', ' 3']);
  });

  test('toggling keeps the list ascending without repeats', () => {
    const bps: number[] = [];
    // Added out of order, so the ascending result shows that each line is put in its place and not
    // simply appended.
    for (const line of [5, 1, 3]) toggleBreakpoint(bps, line);
    expect(bps).toEqual([1, 3, 5]);
    toggleBreakpoint(bps, 3);
    expect(bps).toEqual([1, 5]);
    // Covers both ends and a removal: from 1 and 5, adding 0 and 9 gives 0, 1, 5, 9, and toggling
    // 5 takes it out again.
    toggleBreakpoint(bps, 0);
    toggleBreakpoint(bps, 9);
    toggleBreakpoint(bps, 5);
    expect(bps).toEqual([0, 1, 9]);
  });

  test('only the rows near the view are drawn: the block on screen and one each side', () => {
    // The first argument is a block of 150 rows. Block 10 starts at 1500, and one block more on
    // each side gives 1350 to 1799. The ends are held to the first and last row. Block 3 of a
    // 20-line text gives a start past its end, which means no rows.
    expect([gutterRowWindow(0, 5000), gutterRowWindow(10, 5000), gutterRowWindow(33, 5000), gutterRowWindow(3, 20)]).toEqual([
      [0, 299],
      [1350, 1799],
      [4800, 5000],
      [300, 20],
    ]);
    // With a window given, only rows 1399 to 1403 are made. Marks still go by the line's number in
    // the whole text, not by its place in the window.
    expect(gutterRows(5000, [1400, 1401], 1402, 1399, 1403).map((r) => r.text)).toEqual(['1400', '●', '●', '○', '1404']);
  });

  test('a tap finds its row below the top padding', () => {
    const h = codeTextSizes(1).lineHeight;
    // The rows begin 11 pixels down. The first and last pixel of a row both give row 0, two and a
    // half rows down gives row 2, and a tap in the padding gives -1.
    expect([gutterRowAt(11, h), gutterRowAt(11 + h - 1, h), gutterRowAt(11 + 2.5 * h, h), gutterRowAt(5, h)]).toEqual([0, 0, 2, -1]);
  });
});

// Every size grows in proportion to the scale: the line height of 36 becomes 18 at 0.5 and 63 at
// 1.75.
test.each([
  [0.5, { titleFontSize: 11, bodyFontSize: 12, gutterNumberFontSize: 9, gutterMarkFontSize: 15, lineHeight: 18 }],
  [1, { titleFontSize: 22, bodyFontSize: 24, gutterNumberFontSize: 18, gutterMarkFontSize: 30, lineHeight: 36 }],
  [1.75, { titleFontSize: 38.5, bodyFontSize: 42, gutterNumberFontSize: 31.5, gutterMarkFontSize: 52.5, lineHeight: 63 }],
])('sizes at code text scale %s', (scale, sizes) => {
  expect(codeTextSizes(scale)).toEqual(sizes);
});

describe('breakpoint taps', () => {
  test('a tap toggles the caller\'s list in place and redraws the gutter', () => {
    // The test keeps this very array and reads it after the taps, so the editor has to change it
    // in place and not replace it.
    const bps: number[] = [];
    const e = editor('a.mc', script(6), { breakpoints: bps });
    let redraws = 0;
    e.state._gutterRedraw.addListener(() => redraws++);
    e.state._changeBreakpoint(2);
    expect(bps).toEqual([2]);
    e.state._changeBreakpoint(2);
    expect(bps).toEqual([]);
    expect(redraws).toBe(2);
  });

  test.each([
    ['breakpoints off', { breakpointEnable: false, breakpoints: [3] }],
    ['no list', { breakpoints: null }],
  ])('with %s a tap changes nothing', (_name, extra) => {
    const e = editor('a.mc', script(6), extra);
    e.state._changeBreakpoint(1);
    // Compares with the value passed in, so neither a list that is switched off nor a missing one
    // may be altered or created.
    expect(e.props.breakpoints ?? null).toEqual(extra.breakpoints);
  });
});

describe('scrolling with the text', () => {
  test('a new line scrolls body and gutter down one row, a removed one up; never below 0 or past the end', async () => {
    const e = editor('a.mc', script(10));
    const c = e.doc.editingTextController;
    // With the cursor at the end, each enter adds a line after the text and each backspace takes
    // it away again.
    c.moveCursorTo(c.text.length);
    // The first change after the editor was made only takes the line count.
    e.handle.onKeyEvent('enter');
    await flush();
    expect(e.vertical.offset).toBe(0);
    e.handle.onKeyEvent('enter');
    await flush();
    // Both controllers read one shared position, so gutter and body can't drift apart.
    expect(e.state._editTextVerticalScrollCtrl.offset).toBe(36);
    expect(e.state._editTextLineNumScrollCtrl.offset).toBe(36);
    // Nine breaks in the script plus the two typed ones.
    expect(e.state._lineNum.value).toBe(11);
    e.handle.onKeyEvent('backspace');
    await flush();
    expect(e.vertical.offset).toBe(0);
    // The first of these removes the other added line while the view is already at the top, so the
    // offset has to stay at 0. The second only deletes the last semicolon and changes no line
    // count.
    e.handle.onKeyEvent('backspace');
    e.handle.onKeyEvent('backspace');
    await flush();
    expect(e.vertical.offset).toBe(0);
    // From 40, a single row down would reach 76, so the end at 50 has to hold the view there.
    e.vertical.maxScrollExtent = 50;
    e.vertical.jumpTo(40);
    for (let i = 0; i < 3; i++) e.handle.onKeyEvent('enter');
    await flush();
    expect(e.vertical.offset).toBe(50);
  });

  test('scale 0.5 moves 18 per line; a scale change redraws the editor', async () => {
    const scale = new SharingCodeTextScaleContent();
    scale.updateCodeTextScale(0.5);
    let redraws = 0;
    const doc = new CodeTextContent();
    doc.stringToCode('a.mc', script(3));
    const state = createMountedState<CodeTextField, _CodeTextField>(
      new CodeTextField({ editable: true, codeTextContent: doc, titleFocusNode: new SoftwareFocusNode(), textFocusNode: new SoftwareFocusNode(), keyboardEventHandle: new KeyboardEventHandle(new AppService(), FuncType.pro), breakpointEnable: true, markdownPreview: false, codeTextScale: scale }),
      () => redraws++,
    );
    // Sends the event straight to the state, by its full event name. The handler used in the other
    // tests takes the shorter key name.
    state._onKeyEvent('keyEventMoveDown');
    await flush();
    expect(state._editTextVerticalScrollCtrl.offset).toBe(18);
    scale.updateCodeTextScale(1.75);
    // Counts from the start of the test, so this also shows that the scroll before it caused no
    // redraw of the whole editor.
    expect(redraws).toBe(1);
  });

  test('arrow events move the view a line; left and right only follow the cursor sideways', async () => {
    const e = editor('a.mc', script(10));
    e.handle.onKeyEvent('moveDown');
    e.handle.onKeyEvent('moveDown');
    await flush();
    expect(e.vertical.offset).toBe(72);
    e.handle.onKeyEvent('moveUp');
    await flush();
    expect(e.vertical.offset).toBe(36);
    const c = e.doc.editingTextController;
    // Puts the cursor in column 4 of the line, so the move to the right brings it to column 5. The
    // vertical offset must not change, because the line stays the same.
    c.moveCursorTo(c.text.indexOf('x3') + 4);
    e.handle.onKeyEvent('moveRight');
    await flush();
    expect(e.vertical.offset).toBe(36);
    // Without a screen the cursor's width is the offset: 5 estimated glyphs of 24 × 0.6.
    expect(e.horizontal.offset).toBeCloseTo(5 * 24 * 0.6);
  });

  test('loading another file brings the body back to the top left, and no move of the load follows', async () => {
    const e = editor('a.mc', script(10));
    e.vertical.jumpTo(200);
    e.horizontal.jumpTo(300);
    // The line count jumps from 9 to 29 here. Were this taken for typing, the view would scroll
    // down after the load, so the offsets are read after the flush.
    e.doc.stringToCode('b.mc', script(30));
    await flush();
    expect([e.vertical.offset, e.horizontal.offset]).toEqual([0, 0]);
    expect(e.state._lineNum.value).toBe(29);
  });

  test('a scroll asked for during another starts from where that one got to', () => {
    // A hand-driven clock: requested frames wait in this list until tick runs them with a chosen
    // time.
    const frames: ((now: number) => void)[] = [];
    const c = new CodeScrollController('vertical', (cb) => frames.push(cb));
    // The list is emptied before the callbacks run, so a frame requested during a tick waits for
    // the next one.
    const tick = (now: number) => frames.splice(0).forEach((f) => f(now));
    c.animateTo(100, 200, bounceInOut);
    // The first frame only sets the start time. At 100 of 200 ms the curve gives 0.5, so the
    // offset is 50.
    tick(0);
    tick(100);
    expect(c.offset).toBe(50);
    // Starts from 50 while a frame of the first scroll is still waiting. That frame must do
    // nothing, or it would pull the offset towards 100 again.
    c.animateTo(0, 200, bounceInOut);
    tick(100);
    expect(c.offset).toBe(50);
    // The second scroll had its first frame at 100, so 300 is the end of its 200 ms.
    tick(300);
    expect(c.offset).toBe(0);
    expect([bounceInOut(0), bounceInOut(0.5), bounceInOut(1)]).toEqual([0, 0.5, 1]);
  });
});

describe('Markdown documents', () => {
  // The first line becomes the title, so the body starts at "## One" and holds four line breaks.
  const note = '# Notes\n## One\ntext\n\n## Two\nmore';

  test('the preview shows only for Markdown: a script with the flag keeps body and gutter', () => {
    expect(editor('a.mc', script(3), { markdownPreview: true }).state._isMdPreviewOn).toBe(false);
    expect(editor('n.md', note, { markdownPreview: true }).state._isMdPreviewOn).toBe(true);
  });

  // A jump moves the view only if isCurrent is given and returns true and the preview is off. The
  // later rows each break one of these conditions and expect an offset of 0.
  test.each([
    ['the current editor scrolls to the heading\'s line', { isCurrent: (): boolean => true }, 'n.md', 3 * 36],
    ['an editor that is not the current tab stays', { isCurrent: (): boolean => false }, 'n.md', 0],
    ['an editor without the question stays', {}, 'n.md', 0],
    ['an editor showing the preview stays', { isCurrent: (): boolean => true, markdownPreview: true }, 'n.md', 0],
  ])('a contents jump: %s', (_name, extra, fileName, offset) => {
    const toc = new MarkdownTocController();
    const e = editor(fileName, note, { tocController: toc, ...extra });
    // The third line that is not blank is "## Two", line index 3 of the body.
    toc.jumpToIndex(3);
    expect(e.vertical.offset).toBe(offset);
  });

  test('with the preview on a body change neither scrolls nor counts lines', async () => {
    const e = editor('n.md', note, { markdownPreview: true });
    // Three breaks are added, yet the count has to stay at the four taken when the text was
    // loaded.
    e.doc.editingTextController.insertStringInPos('\n\n\n', 0);
    await flush();
    expect([e.vertical.offset, e.state._lineNum.value]).toEqual([0, 4]);
  });
});

test('changes of title and body reach onChanged while the editor lives; after it goes, nothing it added stays behind', async () => {
  let changes = 0;
  const toc = new MarkdownTocController();
  const e = editor('n.md', '# T\nbody', { onChanged: () => changes++, tocController: toc, isCurrent: () => true });
  const body = e.doc.editingTextController;
  // Counted while the editor is mounted, so the numbers include its own listeners. Other parts may
  // listen to the same controllers, which is why the end compares differences and doesn't expect
  // zero.
  const before = { body: body.textChangedListeners.length, title: e.doc.editingTitleController.textChangedListeners.length, keys: e.handle.keyEventListeners.length, loads: e.doc.changeListeners.length };
  body.insertString('x');
  e.doc.editingTitleController.insertString('y');
  // One change from the body and one from the title.
  expect(changes).toBe(2);
  e.state.detach();
  e.state.dispose();
  body.insertString('z');
  // The contents controller outlives the editor, so a jump after disposal has to pass without an
  // error or a report.
  toc.jumpToIndex(1);
  expect(changes).toBe(2);
  expect([body.textChangedListeners.length, e.doc.editingTitleController.textChangedListeners.length, e.handle.keyEventListeners.length, e.doc.changeListeners.length]).toEqual([
    before.body - 2,
    before.title - 1,
    before.keys - 1,
    before.loads - 1,
  ]);
});

describe('saving and reading again through the project store', () => {
  let root: string;
  let store: UserFileContent;

  beforeEach(async () => {
    // Every test gets a new folder, so files left by one can't change the names or contents
    // another sees.
    root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-editor-'));
    store = new UserFileContent(new NodeFileSystem(root));
    // The store is initialised before a project is created in it. The tests then address that
    // project as number 0.
    await store.init();
    await store.createNewProject();
  });

  afterEach(async () => {
    await fs.rm(root, { recursive: true, force: true });
  });

  // Lets the store create the file and choose its path, then writes the text straight to disk. The
  // test thus starts from exactly these bytes, not from what the store would have written.
  async function stored(kind: FileType, text: string) {
    const file = (await store.createNewFile(0, 'Doc', kind))!;
    await fs.writeFile(nodePath.join(root, file.path), text);
    return file;
  }

  test.each([
    ['a script with a tab and a line continuation', FileType.mc, "%#MCTITLE='Sum'\nx = 1 + ...\n\t2;\n% it's done\n"],
    ['a script without a title line', FileType.mc, 'x = 1;\n'],
    ['a note with formulas and headings', FileType.md, '# Notes\n## One\n$$E = mc^2$$\n\n- [x] done\n'],
    ['an empty note under its title', FileType.md, '# Notes\n'],
  ])('%s is written back byte for byte when nothing changed', async (_name, kind, text) => {
    const file = await stored(kind, text);
    const e = editor(file.name, await store.readCodeFile(file.path));
    // Title and body are handed over separately, so this also checks that the store joins them the
    // way the editor split them.
    expect(await store.writeCodeFile(0, file.name, e.doc.title, e.doc.codeToString())).toBe(true);
    // A script without a title line is the one case that changes: it gains a line with the file
    // name minus its ending. Every other text must come back as it was.
    const expected = kind === FileType.mc && !text.startsWith('%#') ? `%#MCTITLE='${file.name.replace(/\.mc$/, '')}'\n${text}` : text;
    expect(await fs.readFile(nodePath.join(root, file.path), 'utf8')).toBe(expected);
  });

  test('what the keyboard typed into title and body comes back after a save and a new read', async () => {
    const file = await stored(FileType.mc, "%#MCTITLE='Sum'\nx = 1;\n");
    const e = editor(file.name, await store.readCodeFile(file.path));
    // Moves the keyboard from the body to the title, where position 3 is just behind "Sum".
    e.handle.attach(e.doc.editingTitleController);
    e.doc.editingTitleController.moveCursorTo(3);
    e.handle.onKeyEvent('2');
    e.handle.attach(e.doc.editingTextController);
    // The cursor is moved explicitly, so the typed characters land after the existing code.
    e.doc.editingTextController.moveCursorTo(e.doc.codes.length);
    for (const k of ['y', '=', '2', ';']) e.handle.onKeyEvent(k);
    await store.writeCodeFile(0, file.name, e.doc.title, e.doc.codeToString());
    // A new document object, so the result can come only from the saved file and not from the
    // editor's memory.
    const again = new CodeTextContent();
    again.stringToCode(file.name, await store.readCodeFile(file.path));
    expect([again.title, again.codes]).toEqual(['Sum2', 'x = 1;\ny=2;']);
  });
});
