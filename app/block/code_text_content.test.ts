/*
 * Checks how stored text becomes a document and how the document becomes stored text again. A load
 * picks the kind from the file name, clears both editing controllers, splits off a title line
 * where the kind has one, fills title and body, and then calls the listeners. Writing goes by the
 * kind of the last load and puts the title line back in front of the body. Because loads leave
 * state behind in the document, most cases begin with a new one.
 */
import { describe, expect, test } from 'vitest';
import { FileType } from '../../common_utils/file/file_type_define';
import { ParserType } from '../../quarnel/parser/parser_define';
import { CodeTextContent } from './code_text_content';

/**
 * A new document for each call, so no colouring setting, undo history or listener carries over
 * between cases.
 */
function read(name: string, text: string): CodeTextContent {
  const doc = new CodeTextContent();
  doc.stringToCode(name, text);
  return doc;
}

describe('reading the stored text', () => {
  // A script title needs the prefix and a closing apostrophe at the end of the same line;
  // otherwise the file name is the title and the whole text stays in the body. The prefix is 11
  // characters long, so in the empty title the closing apostrophe is at index 11 and the title is
  // the empty slice from 11 to 11. A Markdown title needs at least three characters of text, which
  // is why "# " alone is body but "# " with a line feed is an empty title.
  test.each([
    ['demo.mc', "%#MCTITLE='Demo'\nx=1", FileType.mc, 'Demo', 'x=1'],
    ['demo.mc', "#MCTITLE='Demo'\nx=1", FileType.mc, 'Demo', 'x=1'],
    ['sum.mc', 'a = 1;\nb = a + 1', FileType.mc, 'sum', 'a = 1;\nb = a + 1'],
    ['demo.mc', "%#MCTITLE='Demo\nx=1", FileType.mc, 'demo', "%#MCTITLE='Demo\nx=1"],
    ['demo.mc', "%#MCTITLE='it's'\ny", FileType.mc, "it's", 'y'],
    ['demo.mc', "%#MCTITLE=''\n", FileType.mc, '', ''],
    ['demo.mc', "%#MCTITLE='Demo'", FileType.mc, 'Demo', ''],
    // The prefix's own apostrophe does not close a title.
    ['demo.mc', "%#MCTITLE='\nx", FileType.mc, 'demo', "%#MCTITLE='\nx"],
    ['old.m', "%#MCTITLE='Old'\ndisp(1)", FileType.mc, 'Old', 'disp(1)'],
    ['hidden.mcp', "%#MCTITLE='Hidden'\nx", FileType.mcp, 'Hidden', 'x'],
    ['n.md', '# Notes\nFirst line\n\nSecond', FileType.md, 'Notes', 'First line\n\nSecond'],
    ['n.md', '# \n', FileType.md, '', ''],
    ['n.md', '## Part\ntext', FileType.md, 'n', '## Part\ntext'],
    ['n.md', '#Notes\ntext', FileType.md, 'n', '#Notes\ntext'],
    ['n.md', '# ', FileType.md, 'n', '# '],
    ['p.mdp', '# Private\n$x$', FileType.mdp, 'Private', '$x$'],
    ['Data.csv', 'a,b\r\n1,\t2\r\n', FileType.csv, 'Data', 'a,b\r\n1,\t2\r\n'],
    ['gen.py', 'def f():\n\treturn 1\n', FileType.py, 'gen', 'def f():\n\treturn 1\n'],
    ['gen.c', 'int main(){}', FileType.c, 'gen', 'int main(){}'],
    ['gen.cpp', 'int main(){}', FileType.cpp, 'gen', 'int main(){}'],
  ])('%s %j', (name, text, kind, title, body) => {
    const doc = read(name, text);
    expect(doc.fileType).toBe(kind);
    expect(doc.title).toBe(title);
    expect(doc.codes).toBe(body);
  });

  test('scripts and notes keep tabs and line continuations; only carriage returns go', () => {
    // The carriage returns must go before the title line is examined: with one left in, the line
    // would not end in an apostrophe and the title would be missed.
    const script = read('s.mc', "%#MCTITLE='Tabs'\r\nx = [1, 2, ...\r\n\t3];\r\ns = 'a\tb';\r\n");
    expect(script.title).toBe('Tabs');
    expect(script.codes).toBe("x = [1, 2, ...\n\t3];\ns = 'a\tb';\n");
    const note = read('n.md', '# T\r\n|a\t|b|\r\n');
    expect(note.codes).toBe('|a\t|b|\n');
  });

  test('bodies are not reformatted: indentation and trailing blanks stay as written', () => {
    const text = "%#MCTITLE='Loop'\nfor i=1:3\n  disp(i)   \nend\n";
    expect(read('l.mc', text).codes).toBe('for i=1:3\n  disp(i)   \nend\n');
  });

  test('each kind gets its parser type and colouring; the cursor is placed for editable kinds only', () => {
    // Each row holds the file name, the parser type, whether colouring is on, and the cursor
    // offset, where -1 means that no cursor was placed.
    const cases: [string, ParserType, boolean, number][] = [
      ['s.mc', ParserType.normal, true, 0],
      ['n.md', ParserType.normal, false, 0],
      ['d.csv', ParserType.normal, false, 0],
      ['g.py', ParserType.python, true, -1],
      ['g.c', ParserType.c, true, -1],
      ['g.cpp', ParserType.cpp, true, -1],
    ];
    for (const [name, type, coloured, cursor] of cases) {
      // The same text serves every kind; where it is no title line it simply stays in the body.
      // The body must not be empty, because filling stops before the cursor is placed when there
      // is nothing to show.
      const body = read(name, "%#MCTITLE='T'\nline one\nline two").editingTextController;
      expect([name, body.parserType, body.autoCheckOn, body.selection.baseOffset]).toEqual([name, type, coloured, cursor]);
    }
    const title = new CodeTextContent().editingTitleController;
    expect([title.autoCheckOn, title.isFuncListShowOnly, title.isVarListShowOnly]).toEqual([false, true, true]);
  });

  // A load can only switch colouring off; none of them switches it on again, so the script opened
  // after the note stays uncoloured.
  test('a Markdown load switches colouring off for later loads too', () => {
    const doc = read('n.md', '# A\nb');
    doc.stringToCode('s.mc', 'x=1');
    expect(doc.editingTextController.autoCheckOn).toBe(false);
  });

  test('a new load replaces the old text and its undo history', () => {
    const doc = read('a.mc', "%#MCTITLE='A'\nfirst");
    // Offset 5 is the end of "first", so the edit gives "first!" and leaves a step to undo. If
    // that step outlived the next load, the undo below would disturb "second".
    doc.editingTextController.moveCursorTo(5);
    doc.editingTextController.insertString('!');
    doc.stringToCode('b.mc', "%#MCTITLE='B'\nsecond");
    doc.editingTextController.undo();
    expect([doc.title, doc.codes]).toEqual(['B', 'second']);
    expect(doc.editingTextController.errorRange.isValid).toBe(false);
  });
});

describe('listeners and kinds without text', () => {
  test('every load calls the listeners once, in order', () => {
    const doc = new CodeTextContent();
    const calls: string[] = [];
    doc.changeListeners.push(() => calls.push('first'), () => calls.push('second'));
    doc.stringToCode('a.mc', 'x');
    doc.stringToCode('b.md', '# B');
    expect(calls).toEqual(['first', 'second', 'first', 'second']);
  });

  // Both controllers are cleared before the early return for media kinds, and that return comes
  // ahead of the listener loop. The document starts as a script so that there is something to
  // clear.
  test('a sound or picture empties title and body and calls no listener', () => {
    for (const name of ['a.wav', 'a.mp3', 'a.flac', 'a.bmp', 'a.png', 'a.jpg', 'a.tiff']) {
      const doc = read('s.mc', "%#MCTITLE='S'\nx=1");
      let called = 0;
      // Added after the script was loaded, so the count covers the media load alone.
      doc.changeListeners.push(() => called++);
      doc.stringToCode(name, 'RIFF');
      expect([name, doc.title, doc.codes, called]).toEqual([name, '', '', 0]);
      expect(doc.codeToString()).toBe('');
    }
  });

  // The unknown name is refused before the kind is set or anything is cleared. Extensions are
  // matched by case, so "S.MC" is not a script.
  test('a name of no known kind changes nothing', () => {
    const doc = read('s.mc', "%#MCTITLE='S'\nx=1");
    let called = 0;
    doc.changeListeners.push(() => called++);
    for (const name of ['notes.txt', 'archive.zip', 'noext', 'S.MC']) doc.stringToCode(name, 'other');
    expect([doc.fileType, doc.title, doc.codes, called]).toEqual([FileType.mc, 'S', 'x=1', 0]);
  });
});

describe('writing', () => {
  // Holds for text already in the written form: the full script prefix, a line feed after the
  // title line, and no carriage returns in scripts or notes. CSV has no title line and keeps its
  // carriage returns.
  test('unchanged documents are written back byte for byte', () => {
    const stored: [string, string][] = [
      ['s.mc', "%#MCTITLE='Demo'\nx=1"],
      ['s.mc', "%#MCTITLE='Demo'\n"],
      ['s.mc', "%#MCTITLE=''\n"],
      ['s.mc', "%#MCTITLE='It's \u03c0'\n\n\tx = 1; ...\n  y\t= 2;   \n"],
      // A body ending in a line feed after an indented line or a list item gains nothing.
      ['s.mc', "%#MCTITLE='If'\nif a\n    b = 1\n"],
      ['n.md', '# Notes\n- one\n- two\n'],
      ['n.md', '# Steps\n1. first\n    - [ ] sub\n'],
      ['n.md', '# \n'],
      ['n.md', '# Formulas\n$$\n\\frac{a}{b}\n$$\n\n```mc\n\tx = 1 ...\n```\n'],
      ['d.csv', 'a;b\r\n1;\t2\r\n'],
    ];
    // The name is compared along with the text so that a failure shows which kind of file it came
    // from.
    for (const [name, text] of stored) expect([name, read(name, text).codeToString()]).toEqual([name, text]);
  });

  test('a script read with the short title line is written with the full one', () => {
    expect(read('s.mc', "#MCTITLE='Demo'\nx=1").codeToString()).toBe("%#MCTITLE='Demo'\nx=1");
  });

  // Here a load followed by a write does change the file: the title taken from the name becomes a
  // real first line, and the old text follows it unchanged.
  test('a script without a title line gets one from its file name', () => {
    expect(read('sum.mc', 'x = 1').codeToString()).toBe("%#MCTITLE='sum'\nx = 1");
    expect(read('notes.md', 'text').codeToString()).toBe('# notes\ntext');
  });

  test('edited title and body are written in the file form of the kind', () => {
    const doc = read('s.mc', "%#MCTITLE='Old'\nx");
    doc.editingTitleController.text = 'New';
    doc.editingTextController.text = 'y = 2';
    expect(doc.codeToString()).toBe("%#MCTITLE='New'\ny = 2");
    // Loading empty text still clears the script's "y = 2" and sets the title to "n", which the
    // next line replaces. The line feed after the title is written even when no body follows.
    doc.stringToCode('n.md', '');
    doc.editingTitleController.text = 'Note';
    expect(doc.codeToString()).toBe('# Note\n');
  });

  test('generated sources and a fresh document', () => {
    // The body does hold "int x;", but generated sources have no stored form here, so the result
    // is empty. An empty result therefore does not mean an empty document.
    for (const name of ['g.py', 'g.c', 'g.cpp']) expect(read(name, 'int x;').codeToString()).toBe('');
    const fresh = new CodeTextContent();
    expect([fresh.fileType, fresh.codeToString()]).toEqual([FileType.mc, "%#MCTITLE=''\n"]);
  });
});
