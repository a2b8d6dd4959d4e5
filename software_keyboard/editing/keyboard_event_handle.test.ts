/*
 * Drives KeyboardEventHandle with command strings and checks the edited text, the events sent to
 * listeners and the completion lists. Texts are written with marks, where | is the cursor and « »
 * enclose the selection. setup() puts such a text into a controller, attaches it and empties the
 * event log; run() plays commands and gives the marked result back. The function and variable
 * sheets are replaced by functions that record their requests, so a test can call a request's
 * callbacks itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AppService } from '../../platform/ui/common/app_service';
import { VariableContent } from '../../quarnel/content/variable_content';
import { FuncType } from '../../quarnel/function/function_data';
import { StringFunction } from '../../quarnel/method/string_function';
import { VarElement, VarType, DMatrix } from '../../quarnel/parser/parser_define';
import { FocusNode } from '../text_field/focus_node';
import { VarExportType, VarImportType } from '../keyboards/keyboard_define';
import { KeyboardEventHandle, KeyboardEventHandleOptions } from './keyboard_event_handle';
import { KeyboardGlobal } from '../keyboards/keyboard_global';
import { FunctionSheetRequest, KeyboardSheets, VariableSheetRequest } from '../keyboards/keyboard_sheets';
import { KeywordContent } from './keyword_content';
import { TextSpannableEditingController } from './text_spannable_editing_controller';
import { marked, setMarked } from '../testing/marked_text';
import { initTestCatalogue } from '../testing/keyboard_test_catalogue';

let removeCatalogue: () => Promise<void>;
beforeAll(async () => {
  removeCatalogue = await initTestCatalogue();
});
afterAll(() => removeCatalogue());

/** A page's variable store: the constants and the given user variables. */
async function variableStore(variables: { name: string; texts: string[] }[]): Promise<VariableContent> {
  // The tests address this store by position: group 0 holds the constants, group 1 the variables
  // added below, in the order given.
  const store = new VariableContent();
  await store.init();
  // The matrix is a 1 by 1 zero whatever the texts say, because completing and inserting read only
  // names and texts.
  for (const v of variables) store.addDynamicVar(new VarElement(VarType.double, v.name, v.texts, new DMatrix(1, 1, [0]), v.texts[0] ?? ''));
  return store;
}

function setup(start = '|', funcType = FuncType.pro, options: KeyboardEventHandleOptions = {}) {
  const handle = new KeyboardEventHandle(new AppService(), funcType, options);
  const controller = new TextSpannableEditingController();
  setMarked(controller, start);
  const events: string[] = [];
  handle.addKeyEventListener((e) => events.push(e));
  handle.attach(controller);
  // attach() has just logged its show and update events. Setting the length empties the same array
  // the listener pushes to, which assigning a new one would not.
  events.length = 0;
  return { handle, controller, events };
}

function run(start: string, commands: string[]): string {
  const { handle, controller } = setup(start);
  for (const c of commands) handle.onKeyEvent(c);
  return marked(controller);
}

describe('text commands', () => {
  // Some rows turn on details. Three moves left from 'ab|' stop at the start. 'sin' after 'si'
  // completes the word instead of giving 'sisin'. copyLine ends with four spaces because the new
  // line takes over two and the copied line brings its own two. A command the handle does not
  // know, such as 'Foo', is inserted as text.
  test.each([
    ['ab|', ['c', 'd'], 'abcd|'],
    ['ab|', ['backspace'], 'a|'],
    ['ab|', ['enter'], 'ab\n|'],
    ['ab|', ['moveLeft', 'moveLeft', 'moveLeft', 'x'], 'x|ab'],
    ['ab\ncd|', ['moveUp', 'moveDown'], 'ab\ncd|'],
    ['x = si|', ['sin'], 'x = sin|'],
    ['abc|', ['undo', 'undo'], 'abc|'], // the attached text alone is the oldest snapshot
    ['|', ['a', 'b', 'undo'], 'a|'],
    ['|', ['a', 'b', 'undo', 'redo'], 'ab|'],
    ['ab|', ['allClear'], '|'],
    ['ab|', ['insertLineUp'], '|\nab'],
    ['a|b\nc', ['insertLineDown'], 'ab\n|\nc'],
    ['  x = 1|', ['copyLine'], '  x = 1\n    x = 1|'],
    ['a = 1|', ['syntaxNote'], '%|a = 1'],
    ['%a = |1', ['syntaxNote'], '|a = 1'],
    ['|%a = 1', ['syntaxNote'], '|a = 1'], // the line's own mark, wherever the cursor stands
    ['UnknownCommand|', ['Foo'], 'UnknownCommandFoo|'],
  ])('%j %j -> %j', (start, commands, expected) => {
    expect(run(start, commands)).toBe(expected);
  });

  // A template goes onto the cursor's line when that is empty and otherwise onto a new line below,
  // which is why 'x|' keeps its x. Two new lines in a row leave an empty body line, and the cursor
  // ends behind the last piece.
  test.each([
    ['|', 'syntaxAssignment', 'a = 1|'],
    ['x|', 'syntaxAt', 'x\nf = @(x) x|'],
    ['|', 'syntaxIf', 'if 2>1\n\nend|'],
    ['|', 'syntaxFor', 'for n = 1:1:1\n\nend|'],
    ['|', 'syntaxWhile', 'while 1>2\n\nend|'],
    ['|', 'syntaxSwitch', 'switch\ncase\n\notherwise\n\nend|'],
    ['|', 'syntaxCase', 'case\n|'],
    ['|', 'syntaxFunction', 'function\n\nend|'],
    ['|', 'syntaxElse', 'else|'],
    ['a|\nb', 'syntaxIf', 'a\nif 2>1\n\nend|\nb'], // inside a text the template lines stay together
    ['  x|', 'syntaxEnd', '  x\n  end|'], // the new line keeps the indentation
    ['|', 'syntaxBreak', 'break|'],
    ['|', 'syntaxContinue', 'continue|'],
  ])('template on %j: %s', (start, command, expected) => {
    expect(run(start, [command])).toBe(expected);
  });

  // Equal totals of opening and closing brackets on the line give an opening one, so '|' becomes
  // '(|'. In 'x(|))' the totals are one and two and the right side outweighs the left, so an
  // opening one goes in. In '|(' the totals differ but the sides tie, so the pair goes in with the
  // cursor between.
  test.each([
    // brackets: balanced line gives the opening one, an unclosed one the closing one
    ['|', ['()'], '(|'],
    ['|', ['()', '()'], '()|'],
    ['|(', ['()'], '(|)('],
    ['(a|', ['()'], '(a)|'],
    ['a|)', ['()'], 'a(|)'],
    ['x(|))', ['()'], 'x((|))'],
    ['|', ['[]'], '[|'],
    ['{|', ['{}'], '{}|'],
  ])('brackets on %j %j', (start, commands, expected) => {
    expect(run(start, commands)).toBe(expected);
  });

  test('commands without an attached controller change no text but still send their events', () => {
    // attach() is not called, so the controller is null. Clearing and moving report their events
    // even then.
    const handle = new KeyboardEventHandle(new AppService(), FuncType.pro);
    const events: string[] = [];
    handle.addKeyEventListener((e) => events.push(e));
    for (const c of ['a', 'backspace', 'allClear', 'moveLeft', 'equal', 'send', 'mdBold', 'syntaxIf', '()', 'mdTable2x2', 'undo']) handle.onKeyEvent(c);
    expect(events).toEqual(['keyEventAllClear', 'keyEventMoveLeft', 'keyEventEqual', 'keyEventSend']);
    expect(handle.getCurrentWord()).toBe('');
  });
});

describe('Markdown commands', () => {
  // The run of stars is read as a number: one is italic, two bold, three both. Each command
  // switches only its own share, so italic turns two into three and three into two, while bold
  // turns one into three and three into one.
  test.each([
    ['*|*', 'mdItalic', '|'],
    ['ab|', 'mdItalic', 'ab*|*'],
    ['a«b»', 'mdItalic', 'a*«b»*'],
    ['«*x*»', 'mdItalic', '«x»'],
    ['«***x***»', 'mdItalic', '**«x»**'],
    ['***|***', 'mdItalic', '**|**'],
    ['**|**', 'mdItalic', '***|***'],
    ['«**x**»', 'mdItalic', '«***x***»'],
    ['«*x*»', 'mdBold', '«***x***»'],
    ['|', 'mdBold', '**|**'],
    ['**|**', 'mdBold', '|'],
    ['«**x**»', 'mdBold', '«x»'],
    ['***|***', 'mdBold', '*|*'],
    ['«***x***»', 'mdBold', '«*x*»'],
    ['*|*', 'mdBold', '***|***'],
  ])('%j %s -> %j', (start, command, expected) => {
    expect(run(start, [command])).toBe(expected);
  });

  // Numbers are taken away only when every line has one; in the first row just one line does, so
  // all three are numbered anew. Sending the same heading command twice brings the plain text
  // back, while a related header, such as '* ' for '- ', is replaced.
  test.each([
    ['«a\n2. b\nc»', ['mdOrderedList'], '1. a\n2. b\n3. c|'],
    ['«1. a\n2. b\n3. c»', ['mdOrderedList'], 'a\nb\nc|'],
    ['«12\n3.»', ['mdOrderedList'], '1. 12\n2. 3.|'], // digits alone, or with a bare dot, are not numbers
    ['x\n|', ['mdOrderedList'], 'x\n|'],
    ['## t|', ['mdTitle1'], '# t|'],
    ['t|', ['mdTitle3', 'mdTitle3'], 't|'],
    ['|', ['mdRef'], '> |'],
    ['* a|', ['mdUnorderedList'], '- a|'],
    ['- [ ] a|', ['mdCheckBox'], '- [x] a|'],
    ['a|', ['mdCheckBoxBland'], '- [ ] a|'],
    ['x|', ['mdCodeBlock'], '\n```mc\n|x\n```'],
    ['```mc\nx|\n```', ['mdCodeBlock'], '|x'],
    ['x|', ['mdFormulaBlock'], '\n$$\n|x\n$$'],
    ['|', ['mdLine'], '---\n|'],
    ['a|', ['mdLink'], 'a\n[|]()'],
    ['|', ['mdTable2x2'], '|   |   |\n|---|---|\n|   |   |\n|'],
    ['a|', ['mdTable2x1'], 'a\n|   |\n|---|\n|   |\n|'],
  ])('%j %j', (start, commands, expected) => {
    expect(run(start, commands)).toBe(expected);
  });

  // Accepted sizes run from 2 to 100 lines and from 1 to 6 cells; these lie outside or do not form
  // a size. The empty list proves the early return, since the word 'a' before the cursor would
  // otherwise bring completions.
  test.each(['mdTable1x3', 'mdTable101x2', 'mdTable2x0', 'mdTable2x7', 'mdTableaxb', 'mdTable3', 'mdTablex3'])('%s changes nothing and gives no completions', (command) => {
    const { handle, controller } = setup('a|');
    const lists: string[][] = [];
    handle.suggestionCallback = (w) => lists.push(w);
    handle.onKeyEvent(command);
    expect(marked(controller)).toBe('a|');
    expect(lists).toEqual([]);
  });

  test('the largest table has a header, a rule and 99 body lines of six cells', () => {
    const text = run('|', ['mdTable100x6']);
    const lines = text.split('\n');
    // Header, rule and 99 body lines make 101; the last entry is the line after the table, which
    // holds only the cursor mark.
    expect(lines.length).toBe(102);
    expect(lines[0]).toBe('|   |   |   |   |   |   |');
    expect(lines[1]).toBe('|---|---|---|---|---|---|');
    expect(lines.slice(2, 101).every((l) => l === lines[0])).toBe(true);
    expect(lines[101]).toBe('|');
  });
});

describe('events', () => {
  test('attach and detach send their pairs; the controller stays attached', () => {
    const handle = new KeyboardEventHandle(new AppService(), FuncType.none);
    const events: string[] = [];
    handle.addKeyEventListener((e) => events.push(e));
    const c = new TextSpannableEditingController();
    handle.attach(c);
    handle.detach();
    expect(events).toEqual(['keyEventKeyboardShow', 'keyEventKeyboardUpdate', 'keyEventKeyboardDismiss', 'keyEventKeyboardUpdate']);
    expect(handle.controller).toBe(c);
    expect(handle.isKeyboardShow).toBe(false);
    // A key sent after detach() still edits the text, because detach() clears the shown flag but
    // keeps the controller.
    handle.onKeyEvent('7');
    expect(c.text).toBe('7');
  });

  // The log starts empty, so each list holds what the command alone sends. hideKeyboard gives a
  // single dismiss here because no focused field detaches and adds its own.
  test.each([
    ['done', ['keyEventDone']],
    ['send', ['keyEventSend']],
    ['equal', ['keyEventEqual']],
    ['allClear', ['keyEventAllClear']],
    ['moveUp', ['keyEventMoveUp']],
    ['moveDown', ['keyEventMoveDown']],
    ['moveRight', ['keyEventMoveRight']],
    ['func', ['keyEventFunc']],
    ['funcView', ['keyEventFuncView']],
    ['var', ['keyEventVar']],
    ['varView', ['keyEventVarView']],
    ['hideKeyboard', ['keyEventKeyboardDismiss']],
    ['formatting', []],
    ['x', []],
  ])('%s sends %j', (command, expected) => {
    // The sheets themselves load lazily; one still loading when the file ends would outlive it.
    KeyboardSheets.setFunctionSheet(async () => undefined);
    KeyboardSheets.setVariableSheet(async () => undefined);
    const { handle, events } = setup('|');
    handle.onKeyEvent(command);
    expect(events).toEqual(expected);
  });

  test('notifyOnTap sends the tap event before the text changes', () => {
    const { handle, controller, events } = setup('|');
    handle.notifyOnTap = true;
    const seen: string[] = [];
    // Writes down the text at the moment of each event: still empty at the tap for '7', and '7' at
    // the tap for equal.
    handle.addKeyEventListener((e) => seen.push(`${e}:${controller.text}`));
    handle.onKeyEvent('7');
    handle.onKeyEvent('equal');
    expect(seen).toEqual(['keyEventKeyboardOnTap:', 'keyEventKeyboardOnTap:7', 'keyEventEqual:7']);
    expect(events[0]).toBe('keyEventKeyboardOnTap');
  });

  test('listeners run in order of registration; removing takes every copy and keeps the order', () => {
    const handle = new KeyboardEventHandle(new AppService(), FuncType.none);
    const calls: string[] = [];
    const a = (e: string) => calls.push(`a:${e}`);
    const b = (e: string) => calls.push(`b:${e}`);
    const c = (e: string) => calls.push(`c:${e}`);
    handle.addKeyEventListener(a);
    handle.addKeyEventListener(b);
    handle.addKeyEventListener(b);
    handle.addKeyEventListener(c);
    handle.onKeyEvent('send');
    expect(calls).toEqual(['a:keyEventSend', 'b:keyEventSend', 'b:keyEventSend', 'c:keyEventSend']);
    calls.length = 0;
    // Removal goes by identity: both entries of b go, while the new arrow function on the next
    // line matches nothing and leaves the list alone.
    handle.removeKeyEventListener(b);
    handle.removeKeyEventListener(() => {});
    handle.onKeyEvent('send');
    expect(calls).toEqual(['a:keyEventSend', 'c:keyEventSend']);
  });

  test('hideKeyboard dismisses at once; the focused field detaches after the command', async () => {
    const { handle, controller, events } = setup('|');
    const node = new FocusNode();
    node.addListener(() => (node.hasFocus ? handle.attach(controller) : handle.detach()));
    node.requestFocus();
    // The focus listener runs later, in a microtask, so the test gives way once for attach() to
    // happen and then drops its events.
    await Promise.resolve();
    events.length = 0;
    handle.onKeyEvent('hideKeyboard');
    expect(events).toEqual(['keyEventKeyboardDismiss']);
    await Promise.resolve();
    // The first dismiss comes from the command itself, the other two events from the field's
    // detach().
    expect(events).toEqual(['keyEventKeyboardDismiss', 'keyEventKeyboardDismiss', 'keyEventKeyboardUpdate']);
  });

  describe('switchSoftKeyboard', () => {
    // The switch is static and shared by all handles, so it is set back even when a test fails
    // halfway.
    afterEach(() => {
      KeyboardGlobal.keyboardEnable = true;
    });

    test('flips the switch and tells which way it went', () => {
      const { handle, events } = setup('|');
      handle.onKeyEvent('switchSoftKeyboard');
      expect(KeyboardGlobal.keyboardEnable).toBe(false);
      handle.onKeyEvent('switchSoftKeyboard');
      expect(KeyboardGlobal.keyboardEnable).toBe(true);
      expect(events).toEqual(['keyEventKeyboardDisable', 'keyEventKeyboardEnable']);
    });
  });
});

describe('completions', () => {
  // Returns one entry for each call of the callback, so an empty result means that it was not
  // called at all.
  function suggest(start: string, command: string, funcType = FuncType.pro, options: KeyboardEventHandleOptions = {}) {
    const { handle } = setup(start, funcType, options);
    const lists: string[][] = [];
    handle.suggestionCallback = (w) => lists.push(w);
    handle.onKeyEvent(command);
    return lists;
  }

  // Each source lists names that start with the word before names that merely contain it: 'sin'
  // before 'asin'. With fewer than three finds the word itself is added if it is shorter than ten
  // letters, so 'sq' follows its two finds, the nine letters of 'abcdefghi' come back alone and
  // ten letters give no call, written as null.
  test.each([
    ['|', 'si', FuncType.pro, ['sign', 'sin', 'sinh', 'size', 'simplify', 'asin', 'asinh', 'designfilt']],
    ['|', 'si', FuncType.basic, ['sign', 'sin', 'sinh', 'asin', 'asinh']],
    ['|', 'sq', FuncType.pro, ['square', 'sqrt', 'sq']], // keywords first, then functions, then the word
    ['|', 'wh', FuncType.pro, ['while', 'wh']],
    ['|', 'fu', FuncType.pro, ['function', 'fu']],
    ['|', 'abcdefghi', FuncType.pro, ['abcdefghi']],
    ['|', 'abcdefghij', FuncType.pro, null],
    ['si|', ' ', FuncType.pro, null], // a space: no word, no call
    ['|', 'si', FuncType.none, ['si']],
  ])('%j + %j', (start, command, funcType, expected) => {
    const lists = suggest(start, command, funcType);
    expect(lists).toEqual(expected === null ? [] : [expected]);
  });

  test('LaTeX handles complete from the keyword list, variables and file names follow the catalogue', async () => {
    KeywordContent.latexKeywordList = ['frac', 'dfrac', 'sqrt'];
    expect(suggest('|', 'fr', FuncType.latex)).toEqual([['frac', 'dfrac', 'fr']]);
    const store = await variableStore([{ name: 'xs', texts: ['1'] }, { name: 'axe', texts: ['2'] }]);
    // With keywords off and no function type, only variables and file names can answer. Variables
    // are searched in full before files, so 'axe', which merely contains x, still precedes
    // 'x.csv'. Three finds leave no room for 'x' itself.
    const { handle } = setup('|', FuncType.none, { variableContent: store, suggestionWithKeyword: false });
    handle.onGetFileNames = () => ['x.csv', 'data.csv'];
    const lists: string[][] = [];
    handle.suggestionCallback = (w) => lists.push(w);
    handle.onKeyEvent('x');
    expect(lists).toEqual([['xs', 'axe', 'x.csv']]);
  });
});

describe('sheets and variables', () => {
  // Emptied before each test and filled by the recording sheets, which push during the call, so a
  // request can be read right after onKeyEvent.
  let functionRequests: FunctionSheetRequest[];
  let variableRequests: VariableSheetRequest[];
  beforeEach(() => {
    functionRequests = [];
    variableRequests = [];
    KeyboardSheets.setFunctionSheet(async (r) => {
      functionRequests.push(r);
      return undefined;
    });
    KeyboardSheets.setVariableSheet(async (r) => {
      variableRequests.push(r);
    });
  });

  test('func and funcView open the catalogue; its insert callback inserts and moves the cursor', () => {
    const { handle, controller } = setup('x = |', FuncType.basic, { showConvertIcon: true });
    handle.onKeyEvent('func');
    handle.onKeyEvent('funcView');
    expect(functionRequests.map((r) => [r.insertEnabled, r.funcType, r.showConvertIcon, r.title])).toEqual([
      [true, FuncType.basic, true, 'functionList'],
      [false, FuncType.basic, true, 'functionList'],
    ]);
    // The offset counts from the end of the inserted text: -1 steps back over the closing bracket.
    functionRequests[0].onInsert!('sin()', -1);
    expect(marked(controller)).toBe('x = sin(|)');
  });

  test('var opens the variable sheet with saving as configured; nothing without a store', async () => {
    const store = await variableStore([{ name: 'a', texts: ['5'] }]);
    const { handle } = setup('|', FuncType.pro, { variableContent: store, enableVarSave: true });
    handle.onKeyEvent('var');
    handle.onKeyEvent('varView');
    expect(variableRequests.map((r) => [r.saveEnabled, r.insertEnabled, r.title])).toEqual([
      [true, true, 'variableList'],
      [false, false, 'variableList'],
    ]);
    const bare = setup('|').handle;
    bare.onKeyEvent('var');
    // Still two: without a store the var command returns before it asks for a sheet.
    expect(variableRequests.length).toBe(2);
  });

  // Group 0 inserts its value text even with export by name, which is 'pi' for the first constant.
  // In the user's group the setting decides between 'a' and '5'.
  test.each([
    [VarExportType.name, 0, 0, 'pi'],
    [VarExportType.name, 1, 0, 'a'],
    [VarExportType.number, 1, 0, '5'],
    [VarExportType.number, 1, 1, ''], // two texts: nothing to insert
  ])('inserting with export %s, group %i, element %i gives %j', async (exportType, g, e, expected) => {
    const store = await variableStore([
      { name: 'a', texts: ['5'] },
      { name: 'm', texts: ['1', '2'] },
    ]);
    const { handle, controller } = setup('|', FuncType.pro, { variableContent: store, varExportType: exportType });
    handle.onKeyEvent('var');
    // The callback answers true also in the row where nothing is inserted, so the text is checked
    // on its own.
    expect(variableRequests[0].onInsert(g, e)).toBe(true);
    expect(controller.text).toBe(expected);
  });

  // A null result marks a refused reading: a pair with one number, a text ending in a dot or an
  // empty one. The second number of a pair picks the type, so [2, 0] is a double, though both
  // numbers stay in values. Expected results are functions so that they are worked out inside the
  // test.
  test.each([
    [VarImportType.number, () => [2, 0], () => ({ type: VarType.double, texts: [StringFunction.doubleToString(2)], values: [2, 0] })],
    [VarImportType.number, () => [1, -2], () => ({ type: VarType.dComplex, texts: [StringFunction.complexToString(1, -2)], values: [1, -2] })],
    [VarImportType.number, () => [1], null],
    [VarImportType.numString, () => '12.', null],
    [VarImportType.numString, () => '', null],
    [VarImportType.numString, () => '1+2i', () => ({ type: VarType.dComplex, texts: ['1+2i'], values: StringFunction.cplxStringToDouble('1+2i') })],
    [VarImportType.numString, () => '3.5', () => ({ type: VarType.double, texts: ['3.5'], values: [3.5] })],
  ])('saving the display with import %s', async (importType, read, expecting) => {
    const expected = expecting?.() ?? null;
    const store = await variableStore([{ name: 'a', texts: ['5'] }]);
    const options: KeyboardEventHandleOptions = { variableContent: store, varImportType: importType, enableVarSave: true };
    if (importType === VarImportType.number) options.onGetCurrentNum = read as () => number[];
    else options.onGetCurrentNumStr = read as () => string;
    const { handle } = setup('|', FuncType.pro, options);
    handle.onKeyEvent('var');
    const saved = variableRequests[0].onSave(1, 0);
    const element = store.groupList[1].varList[0];
    if (expected === null) {
      expect(saved).toBe(false);
      expect(element.texts).toEqual(['5']);
    } else {
      expect(saved).toBe(true);
      expect({ type: element.type, texts: element.texts, values: element.matrix.values }).toEqual(expected);
      expect(element.info).toBe(expected.texts[0]);
      expect([element.matrix.rows, element.matrix.cols]).toEqual([1, 1]);
    }
    // No element exists at group 5, so saving is refused whatever the display holds.
    expect(variableRequests[0].onSave(5, 0)).toBe(false);
  });
});
