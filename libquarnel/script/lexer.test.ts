/*
 * Checks the tokens the lexer makes from single lines and whole texts: their kinds, their texts,
 * their positions and the state handed from line to line. The tables compare compact `kind:text`
 * lists, while the position cases look at the token objects themselves. One rule recurs: the token
 * texts joined together give back the input, even when it cannot be read. The last part runs lexer
 * and parser over one very long line to see that an abort can stop them inside it.
 */
import { describe, expect, it, test } from 'vitest';
import { withAbortProbe } from '../lib/abort_probe';
import { initialLexState, tokenize, tokenizeLine, type Token } from './lexer';
import { parseProgram } from './parser';

/** Kind:text pairs, whitespace left out. */
function kt(text: string): string[] {
  // Newline, comment and continuation tokens stay in, so a test has to list them or filter them
  // out itself.
  return tokenize(text)
    .filter((t) => t.kind !== 'whitespace')
    .map((t) => `${t.kind}:${t.text}`);
}

describe('lexer', () => {
  // A single quote is a transpose after something that ends a value: a name, a number, a closing
  // bracket or another transpose. Inside square brackets a space before it makes it open a string
  // instead, which is why `[a' 'b']` holds both kinds. Doubled quotes stay doubled in the token
  // text.
  it.each([
    ["a'", ['identifier:a', "operator:'"]],
    ["a.'", ['identifier:a', "operator:.'"]],
    ["x(2)'", ['identifier:x', 'punct:(', 'number:2', 'punct:)', "operator:'"]],
    ["[1 2]''", ['punct:[', 'number:1', 'number:2', 'punct:]', "operator:'", "operator:'"]],
    ["3'", ['number:3', "operator:'"]],
    ["x = 'it''s'", ['identifier:x', 'operator:=', "string:'it''s'"]],
    ["[a 'b']", ['punct:[', 'identifier:a', "string:'b'", 'punct:]']],
    ["[a' 'b']", ['punct:[', 'identifier:a', "operator:'", "string:'b'", 'punct:]']],
    ['s = "say ""hi"""', ['identifier:s', 'operator:=', 'string:"say ""hi"""']],
    ["disp('a')", ['identifier:disp', 'punct:(', "string:'a'", 'punct:)']],
  ])('quote in %s', (src, expected) => {
    expect(kt(src)).toEqual(expected);
  });

  // The dot belongs to the number in `5.` but to the operator in `2.*x`. An exponent needs a
  // digit, so `1e` falls apart into `1` and the name `e`, and the imaginary `i` counts only when
  // no further name character follows, as `2in` shows.
  it.each([
    ['1e-3', ['number:1e-3']],
    ['2.5E+10', ['number:2.5E+10']],
    ['.5', ['number:.5']],
    ['5.', ['number:5.']],
    ['2i+3j', ['number:2i', 'operator:+', 'number:3j']],
    ['1.5e2i', ['number:1.5e2i']],
    ['2.*x', ['number:2', 'operator:.*', 'identifier:x']],
    ['2./x', ['number:2', 'operator:./', 'identifier:x']],
    ["2.'", ['number:2', "operator:.'"]],
    ['0x1F', ['number:0x1F']],
    ['2in', ['number:2', 'identifier:in']],
    ['1e', ['number:1', 'identifier:e']],
  ])('number %s', (src, expected) => {
    expect(kt(src)).toEqual(expected);
  });

  it('reads all operators', () => {
    // Two-character operators have to be tried before single ones, or `==` would come out as two
    // `=`.
    expect(kt('a.*b./c.^d.\\e == f ~= g <= h >= k && l || ~m != !n < o > p & q | r : @ ^ \\')).toEqual([
      'identifier:a', 'operator:.*', 'identifier:b', 'operator:./', 'identifier:c', 'operator:.^', 'identifier:d',
      'operator:.\\', 'identifier:e', 'operator:==', 'identifier:f', 'operator:~=', 'identifier:g', 'operator:<=',
      'identifier:h', 'operator:>=', 'identifier:k', 'operator:&&', 'identifier:l', 'operator:||', 'operator:~',
      'identifier:m', 'operator:!=', 'operator:!', 'identifier:n', 'operator:<', 'identifier:o', 'operator:>',
      'identifier:p', 'operator:&', 'identifier:q', 'operator:|', 'identifier:r', 'operator::', 'operator:@',
      'operator:^', 'operator:\\',
    ]);
  });

  it('reads comments, the title line and continuations', () => {
    // A continuation takes the rest of its line, here `... more`, but the line break remains a
    // token of its own.
    expect(kt("%#MCTITLE='Plot'\nx = 1 % one\ny = [1, ... more\n 2]")).toEqual([
      "comment:%#MCTITLE='Plot'", 'newline:\n',
      'identifier:x', 'operator:=', 'number:1', 'comment:% one', 'newline:\n',
      'identifier:y', 'operator:=', 'punct:[', 'number:1', 'punct:,', 'continuation:... more', 'newline:\n',
      'number:2', 'punct:]',
    ]);
  });

  it('nests block comments and carries them from line to line', () => {
    // The depth goes 1, 2, 1, 0 over the four markers, so `still comment` is inside the outer
    // block and only `b` is code again.
    const src = 'a\n%{\nx = 1\n  %{\ninner\n  %}\nstill comment\n%}\nb';
    expect(kt(src).filter((s) => s !== 'newline:\n')).toEqual([
      'identifier:a', 'comment:%{', 'comment:x = 1', 'comment:  %{', 'comment:inner', 'comment:  %}',
      'comment:still comment', 'comment:%}', 'identifier:b',
    ]);
    // `%{` with text after it is an ordinary line comment.
    expect(kt('%{ not a block\nb')).toEqual(['comment:%{ not a block', 'newline:\n', 'identifier:b']);
  });

  // A command needs a name at the start of a statement, then a space, then a word, a quoted text
  // or a dash option. In `y = hold on` the name comes too late, and in `a b = 3` the `=` after the
  // second word rules it out. A comma or `else` opens a new statement, so `hold` may start a
  // command there.
  it.each([
    ['hold on', ['identifier:hold', 'command:on']],
    ['format long;', ['identifier:format', 'command:long', 'punct:;']],
    ['syms x y real', ['identifier:syms', 'command:x', 'command:y', 'command:real']],
    ["disp 'a b'", ['identifier:disp', "command:'a b'"]],
    ['figure; hold on, grid on % c', ['identifier:figure', 'punct:;', 'identifier:hold', 'command:on', 'punct:,', 'identifier:grid', 'command:on', 'comment:% c']],
    ['  close all', ['identifier:close', 'command:all']],
    ['if a, hold on, end', ['keyword:if', 'identifier:a', 'punct:,', 'identifier:hold', 'command:on', 'punct:,', 'keyword:end']],
    ['else hold off', ['keyword:else', 'identifier:hold', 'command:off']],
    // expressions, not commands
    ['x = 1', ['identifier:x', 'operator:=', 'number:1']],
    ['a + b', ['identifier:a', 'operator:+', 'identifier:b']],
    ['f (1)', ['identifier:f', 'punct:(', 'number:1', 'punct:)']],
    ['y = hold on', ['identifier:y', 'operator:=', 'identifier:hold', 'identifier:on']],
    ['[a b] = f(x)', ['punct:[', 'identifier:a', 'identifier:b', 'punct:]', 'operator:=', 'identifier:f', 'punct:(', 'identifier:x', 'punct:)']],
    ['for k = 1:3', ['keyword:for', 'identifier:k', 'operator:=', 'number:1', 'operator::', 'number:3']],
    ['a b = 3', ['identifier:a', 'identifier:b', 'operator:=', 'number:3']],
  ])('command syntax: %s', (src, expected) => {
    expect(kt(src)).toEqual(expected);
  });

  it('does not start a command on a continued line or inside brackets', () => {
    // Without the carried state, `hold on` at the start of the second line would be read as a
    // command.
    expect(kt('x = f(1, ...\n  hold on)')).toEqual([
      'identifier:x', 'operator:=', 'identifier:f', 'punct:(', 'number:1', 'punct:,', 'continuation:...', 'newline:\n',
      'identifier:hold', 'identifier:on', 'punct:)',
    ]);
    // An open square bracket carries over a plain line break, with no `...` needed.
    expect(kt('m = [1 2\n a b]')).toEqual(['identifier:m', 'operator:=', 'punct:[', 'number:1', 'number:2', 'newline:\n', 'identifier:a', 'identifier:b', 'punct:]']);
  });

  it('gives exact offsets, lines and columns (UTF-16, CRLF)', () => {
    // The emoji takes two UTF-16 units and `\r\n` forms one newline token, so `b` starts at offset
    // 13 but in column 2 of its line.
    const src = "a = 'é😀'\r\n  b$";
    const toks = tokenize(src);
    const b = toks.find((t) => t.text === 'b') as Token;
    expect(b).toMatchObject({ start: src.indexOf('b'), line: 1, col: 2, length: 1 });
    const nl = toks.find((t) => t.kind === 'newline') as Token;
    expect(nl).toMatchObject({ text: '\r\n', line: 0, col: src.indexOf('\r') });
    expect(toks.find((t) => t.kind === 'string')?.text).toBe("'é😀'");
    expect(toks.at(-1)).toMatchObject({ kind: 'error', text: '$', col: 3 });
    // The tokens cover the text exactly.
    expect(toks.map((t) => t.text).join('')).toBe(src);
    // Joined texts can be right while the offsets are wrong, so each token is also cut out of the
    // source by its own position.
    for (const t of toks) expect(src.slice(t.start, t.start + t.length)).toBe(t.text);
  });

  it('marks an unterminated string and never throws on odd input', () => {
    const [t] = tokenize("'abc");
    expect(t).toMatchObject({ kind: 'string', unterminated: true, text: "'abc" });
    for (const s of ['', '\n\n', '...', "'", '"', '%{', ']]]', '((', '€ ¤ `', '\u{1F600}', '.']) {
      const toks = tokenize(s);
      expect(toks.map((x) => x.text).join('')).toBe(s);
    }
    // Taken one unit at a time, the character would become two error tokens, each holding half of
    // a surrogate pair.
    expect(tokenize('😀')[0]).toMatchObject({ kind: 'error', length: 2 });
  });

  it('carries bracket depth in the line state', () => {
    // The line has 8 characters and its line break one more, which gives the start offset 9 passed
    // for the next line.
    const r1 = tokenizeLine('m = [1 2', 0, 0, initialLexState);
    expect(r1.state.inMatrix).toBe(1);
    const r2 = tokenizeLine("3 'x']", 1, 9, r1.state);
    // The carried depth decides this case: outside brackets the quote after `3 ` would be a
    // transpose, even with the space before it.
    expect(r2.tokens.filter((t) => t.kind !== 'whitespace').map((t) => t.kind)).toEqual(['number', 'string', 'punct']);
    expect(r2.state.inMatrix).toBe(0);
    expect(r2.tokens[0]).toMatchObject({ start: 9, line: 1, col: 0 });
  });
});

describe('a one-line text of megabytes', () => {
  // A matrix literal of a million elements on one line, as a pasted data set is.
  const literal = `x = [${Array.from({ length: 1_000_000 }, (_, i) => i % 100).join(' ')}];`;

  /** How often the work looked at the abort word, and whether an abort asked at the first look ended it. */
  function looks(work: () => unknown): { looks: number; aborted: boolean } {
    let count = 0;
    // The comma expression runs the work first and reads the counter afterwards.
    const counted = withAbortProbe(() => void count++, () => (work(), count));
    let aborted = false;
    try {
      // The work runs a second time with a probe that throws. If the work never looked, or
      // swallowed the error, `aborted` would stay false.
      withAbortProbe(() => {
        throw new Error('aborted');
      }, work);
    } catch (e) {
      aborted = (e as Error).message === 'aborted';
    }
    return { looks: counted, aborted };
  }

  // The rows hold functions, so the heavy work starts inside the probes and not while the table is
  // built.
  test.each([
    ['the lexer', () => tokenize(literal)],
    ['the parser', () => parseProgram(literal, 0)],
  ])('%s looks at the abort word between its tokens, not only between lines', (_, work) => {
    // The lexer polls once per 4096 steps of its loop, and spaces count as steps, so about
    // 2,000,000 steps give some 488 looks. The poll between lines adds none, as the text has only
    // one line.
    const seen = looks(work);
    // Two million tokens: a look every few thousand of them.
    expect(seen.looks).toBeGreaterThan(200);
    expect(seen.aborted).toBe(true);
  });
});
