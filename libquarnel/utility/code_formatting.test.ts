/*
 * Checks that codeFormatting re-indents a script by its blocks and hands back anything it cannot
 * read as a script exactly as it came. Inputs and expected texts are built line by line with the
 * lines helper, joined by the same line feed the formatter splits at. Changed and refused texts
 * are kept in separate groups.
 */
import { describe, expect, test } from 'vitest';
import { codeFormatting } from './code_formatting';

const lines = (...l: string[]): string => l.join('\n');

// A switch counts as two levels: its arms go one level in, their bodies two, and its end returns
// to the start. The end in x(end) is an index and closes nothing.
describe('codeFormatting indents blocks by four spaces a level', () => {
  test.each([
    [
      'nested loops and branches',
      lines('for i=1:3', 'if i>1', '  disp(i)', 'elseif i<0', 'x=1;', 'else', 'x=2;  ', 'end', 'end'),
      lines('for i=1:3', '    if i>1', '        disp(i)', '    elseif i<0', '        x=1;', '    else', '        x=2;', '    end', 'end'),
    ],
    [
      'switch arms one level in, their bodies two',
      lines('switch k', 'case 1', 'y=1;', 'otherwise', 'y=2;', 'end', 'disp(y)'),
      lines('switch k', '    case 1', '        y=1;', '    otherwise', '        y=2;', 'end', 'disp(y)'),
    ],
    [
      'a function with try and catch',
      lines('function r = f(x)', 'try', 'r = x(end);', 'catch', 'r = 0;', 'end', 'end'),
      lines('function r = f(x)', '    try', '        r = x(end);', '    catch', '        r = 0;', '    end', 'end'),
    ],
    ['a one-line block stays at its level', lines('if x, y=1; end', '   z=2'), lines('if x, y=1; end', 'z=2')],
    ['blank lines lose their blanks', lines('while k>0', '   ', 'k=k-1;', 'end', ''), lines('while k>0', '', '    k=k-1;', 'end', '')],
  ])('%s', (_name, input, formatted) => {
    expect(codeFormatting(input)).toBe(formatted);
    // Formatting its own output must change nothing, so repeated loading cannot shift the text.
    expect(codeFormatting(formatted)).toBe(formatted);
  });

  // Only the first line of the matrix and of the continued statement moves; the rows below keep
  // their blanks, and the block comment stays at column 0 although the if is open.
  test('matrix rows, continued lines and block comments keep their own layout', () => {
    const text = lines('if a', 'M = [1 2', '       3 4];', 's = 1 + ...', '      2;', '%{', '   kept   as is', '%}', 'end');
    expect(codeFormatting(text)).toBe(
      lines('if a', '    M = [1 2', '       3 4];', '    s = 1 + ...', '      2;', '%{', '   kept   as is', '%}', 'end'),
    );
  });

  test('comments and Chinese strings inside a script do not stop it', () => {
    expect(codeFormatting(lines('for k=1:2', "disp('你好') % 问候", 'end'))).toBe(lines('for k=1:2', "    disp('你好') % 问候", 'end'));
  });
});

// Refusal is all or nothing: lines already re-indented are dropped when a later one fails.
describe('codeFormatting leaves texts it cannot read as a script alone', () => {
  test.each([
    ['a Markdown note', lines('# Notes', '', '- for each item', '  - nested', 'end of list')],
    ['Chinese prose', '这是一段说明。\n  缩进保留'],
    ['blocks that do not close', lines('for i=1:3', '  disp(i)')],
    ['an end too many', lines('x=1', 'end')],
    ['an unterminated string', lines('if x', "  s = 'abc", 'end')],
    ['a Python source', lines('def f(x):', '    if x:', '        return 1', '    return 0')],
  ])('%s', (_name, text) => {
    expect(codeFormatting(text)).toBe(text);
  });
});
