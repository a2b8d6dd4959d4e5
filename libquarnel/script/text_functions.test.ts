/*
 * Runs small scripts through the engine and compares what they leave in their variables, or how
 * they fail, with texts written in tables. A row that is a bare expression is wrapped as `r = …;`,
 * while a row with a record of variables is a whole script of its own. expectVars runs either kind
 * and compares the first text of each variable the row names, so a value of several rows or cells
 * has to be reduced to one line by the script. Rows that must fail go through failureOf, which
 * yields the logged error key and the caught message. No row passes a handle, so each run creates
 * its own and rows do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { MSG } from './script_error';
import { expectVars, failureOf } from './testing/script_cases';

// Text built-ins: each row a short script with its value worked out by hand from the usual
// conventions.

describe('str2double reads the whole grammar of numbers', () => {
  // The first element of a row fills `%s` and so names the test. Input that is no number gives
  // NaN, not an error, even inside a cell: {'1', 2; 'x', '4'} keeps its 2x2 shape and becomes [1
  // NaN;NaN 4], because the number 2 is not a text either. A char matrix is read row by row, so
  // ['1 '; '23'] gives a column. Complex results are compared inside the script with isequal,
  // which leaves a plain '1' to check.
  it.each<[string, string]>([
    ["str2double('1')", '1'],
    ["str2double('-.1e-5')", '-1e-06'],
    ["str2double('  +2.5E3 ')", '2500'],
    ["str2double('1,222.5')", '1222.5'],
    ["str2double('1,234,567')", '1234567'],
    ["str2double('1d2')", '100'],
    ["str2double('5.')", '5'],
    ["str2double('Inf')", 'Inf'],
    ["str2double('-iNF')", '-Inf'],
    ["str2double('nan')", 'NaN'],
    ["str2double('NA')", 'NaN'],
    ["str2double('1 2')", 'NaN'],
    ["str2double('1e')", 'NaN'],
    ["str2double('--1')", 'NaN'],
    ["str2double('1,,2')", 'NaN'],
    ["str2double('Hello')", 'NaN'],
    ["str2double('')", 'NaN'],
    ['str2double(1)', 'NaN'],
    ['str2double([])', 'NaN'],
    ["isequal(str2double('i'), 1i)", '1'],
    ["isequal(str2double('-j'), -1i)", '1'],
    ["isequal(str2double('2j'), 2i)", '1'],
    ["isequal(str2double('2 + j'), 2 + 1i)", '1'],
    ["isequal(str2double('3-4i'), 3 - 4i)", '1'],
    ["isequal(str2double('i*2 + 3'), 3 + 2i)", '1'],
    ["isequal(str2double('.5*i + 3.5'), 3.5 + 0.5i)", '1'],
    ["isequal(str2double('1e-3 + i*.25'), 1e-3 + 0.25i)", '1'],
    ["isequal(str2double('Inf*i'), complex(0, Inf))", '1'],
    ["isequal(str2double('iInf'), complex(0, Inf))", '1'],
    ["isequal(str2double('Inf - Inf*i'), complex(Inf, -Inf))", '1'],
    ["isequal(str2double({'2 + j', '1.25e-3', '-05'}), [2+1i, 1.25e-3, -5])", '1'],
    ["str2double({'1', 2; 'x', '4'})", '[1 NaN;NaN 4]'],
    ["str2double(['1 '; '23'])", '[1;23]'],
    ["size(str2double({}))", '[0 0]'],
    ["str2double('2i + 3i')", 'NaN'],
  ])('%s', (code, value) => expectVars(`r = ${code};`, { r: value }));
});

// Texts are equal only when their sizes are too. ['ab'; 'cd'] and 'acbd' hold the same characters
// in column order, but one is 2x2 and the other 1x4, so the answer is 0. A value that is not a
// text equals nothing, which is why strcmp(1, 1) is 0 as well.
describe('strcmp and its kin count sizes and take cells', () => {
  // A count beyond the end of a text does not by itself make strncmp fail: 'ab' against 'ab' with
  // 3 is 1, while 'abc' against 'abcd' with 4 is 0 because the fourth character exists on one side
  // only. A cell of one item is compared with each item of the other cell, so {'a'} against {'a',
  // 'b'} gives [1 0].
  it.each<[string, string]>([
    ["strcmp('', char(zeros(0, 2)))", '0'],
    ["strcmp('', '')", '1'],
    ["strcmp('a', 'a ')", '0'],
    ["strcmp(['ab'; 'cd'], ['ab'; 'cd'])", '1'],
    ["strcmp(['ab'; 'cd'], 'acbd')", '0'],
    ["strcmp(\"abc\", 'abc')", '1'],
    ['strcmp(1, 1)', '0'],
    ["strcmp({'a', 'b'}, 'a')", '[1 0]'],
    ["strcmp({'a'; 'b'}, {'a'; 'c'})", '[1;0]'],
    ["strcmp({'a'}, {'a', 'b'})", '[1 0]'],
    ["strcmp({'a', 1}, 'a')", '[1 0]'],
    ["strcmpi('ABC', 'abc')", '1'],
    ["strcmpi({'ABC', 'x'}, 'abc')", '[1 0]'],
    ["strncmp('abcd', 'abxx', 2)", '1'],
    ["strncmp('abcd', 'abxx', 3)", '0'],
    ["strncmp('ab', 'ab', 3)", '1'],
    ["strncmp('abc', 'abcd', 4)", '0'],
    ["strncmp('abce', {'abcd', 'bca', 'abc'}, 3)", '[1 0 1]'],
    ["strncmp('abc', {'abcd', 10}, 2)", '[1 0]'],
    ['strncmp(100, 100, 1)', '0'],
    ["strncmp({'abc', 'xbc'}, 'abd', 2)", '[1 0]'],
    ["strncmpi('ABc', 'abd', 2)", '1'],
    ["class(strcmp('a', 'a'))", 'logical'],
  ])('%s', (code, value) => expectVars(`r = ${code};`, { r: value }));
});

// Whether strcat keeps trailing blanks depends on the kind of each argument. Char arguments lose
// them, so 'a ', 'b ', ' c' join to 'ab c' with the leading blank kept. Cells and double-quoted
// strings keep them, yet a char argument beside a cell is still trimmed: {'a '} with 'b ' gives 'a
// b'.
describe('strcat, strtrim and deblank', () => {
  // On a char matrix the trimming works by whole columns, since rows must stay equally long. In ['
  // a '; ' bb '] only the first and last columns are blank in both rows, so strtrim leaves 2x2 and
  // row 1 is still ' a', codes [32 97]. deblank does the same at the right end only. Both also
  // drop the NUL character that `\0` makes in sprintf.
  it.each<[string, Record<string, string>]>([
    ["r = strcat('a ', 'b ', ' c')", { r: 'ab c' }],
    ["r = strcat(sprintf('a\\t'), 'b')", { r: 'ab' }],
    ["c = strcat({'a '}, 'b '); r = c{1}", { r: 'a b' }],
    ["c = strcat({'x ', 'y'}, {'1', '2 '}); r = [c{1} '|' c{2}]", { r: 'x 1|y2 ' }],
    ["c = strcat('p', {'a'; 'b'}); r = size(c); s = c{2}", { r: '[2 1]', s: 'pb' }],
    ["r = strcat(['a '; 'bb'], 'c'); s = size(r)", { s: '[2 3]' }],
    ["r = strcat(\"a \", 'b')", { r: 'a b' }],
    ["r = strcat('a', [66 67], 32)", { r: 'aBC' }],
    ['r = isequal(strcat(1, 2), strcat(char(1), char(2)))', { r: '1' }],
    ["r = strtrim(sprintf('  a b\\0 \\t'))", { r: 'a b' }],
    ["r = strtrim(['  a '; ' bb ']); s = size(r)", { s: '[2 2]' }],
    ["r = strtrim(['  a '; ' bb ']); s = double(r(1, :))", { s: '[32 97]' }],
    ["c = strtrim({' a ', 'b  '}); r = [c{1} c{2}]", { r: 'ab' }],
    ["r = deblank(sprintf(' x \\0'))", { r: ' x' }],
    ["r = size(deblank(['a  '; 'bb ']))", { r: '[2 2]' }],
    ['r = size(deblank([]))', { r: '[0 0]' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

// Columns are right-aligned to a common width that leaves room for a sign, and the blanks at the
// left edge are cut. Both [1 2 3] and its negative use columns three wide, so the minus takes the
// place of one of the two blanks: '1  2  3' and '-1 -2 -3'.
describe('num2str spaces columns as the convention does', () => {
  // The blanks in the expected texts are part of the check. In '1.5        -2.25' eight blanks and
  // five characters make a second column 13 wide. A numeric second argument counts significant
  // digits, not decimals: 123.456 with 4 is '123.5'. Padding from a format is cut at the left too,
  // so '%10.5f' gives '3.14159'.
  it.each<[string, string]>([
    ['num2str([Inf -Inf])', 'Inf -Inf'],
    ['num2str([3 Inf -Inf])', '3  Inf -Inf'],
    ['num2str([Inf NaN -Inf])', 'Inf  NaN -Inf'],
    ['num2str([1 2 3])', '1  2  3'],
    ['num2str(-[1 2 3])', '-1 -2 -3'],
    ['num2str([0 0 0])', '0  0  0'],
    ['num2str([true false true])', '1  0  1'],
    ['num2str(123)', '123'],
    ['num2str(-0)', '0'],
    ['num2str(2^33)', '8589934592'],
    ['num2str(pi)', '3.1416'],
    ['num2str(-pi)', '-3.1416'],
    ['num2str(1.23)', '1.23'],
    ['num2str(123.456)', '123.456'],
    ['num2str(123.456, 4)', '123.5'],
    ['num2str(pi, 8)', '3.1415927'],
    ['num2str(1e10, 2)', '1e+10'],
    ['num2str([1.5 -2.25])', '1.5        -2.25'],
    ["num2str([65 66 67], '%s')", 'ABC'],
    ["num2str(pi, '%10.5f')", '3.14159'],
    ['num2str(1.234 + 27.3i)', '1.234+27.3i'],
    ["num2str('text')", 'text'],
    ['num2str([])', ''],
  ])('%s', (code, value) => expectVars(`r = ${code};`, { r: value }));

  // expectVars looks at the first text of a variable only, so results of several rows are compared
  // row by row inside the script. Only blanks common to all rows are cut at the left: [1 2; 10 20]
  // keeps one before the 1 because the 10 below needs that place.
  it.each<[string, string[]]>([
    ['num2str([1 2; 10 20])', [' 1   2', '10  20']],
    ["num2str([1, 1.34; 3, 3.56], '%5.1f')", ['1.0  1.3', '3.0  3.6']],
    ["num2str([1 2; 3 4], '%d %d\\n')", ['1 2', '3 4']],
    ['num2str([1; -10])', ['  1', '-10']],
  ])('%s makes a char matrix', (code, rows) => {
    // Flag names count from 0 but script rows from 1, so the first statement is `ok0 =
    // isequal(r(1, :), …)`. The row text is pasted between single quotes and must not contain one
    // itself.
    const lines = rows.map((r, i) => `ok${i} = isequal(r(${i + 1}, :), '${r}');`).join(' ');
    // The row count n is checked as well, since a surplus row would pass the per-row flags
    // unnoticed. For two rows the expected record is n '2', ok0 '1' and ok1 '1', and its flag
    // names must match those built in the line above.
    expectVars(`r = ${code}; n = size(r, 1); ${lines}`, Object.fromEntries([['n', String(rows.length)], ...rows.map((_, i) => [`ok${i}`, '1'])]));
  });
});

// Outputs come in the order in which the options ask for them: 'tokens', 'match' returns the
// tokens first. Positions count from 1. A pattern without groups gives the whole match as its one
// token, and in 'abcabc' the second match of (b)(c) has the token extents [5 5;6 6], one row per
// group.
describe('regexp and regexpi options and dialect', () => {
  // Backslashes are doubled for TypeScript, so the script sees `\d+`. The dot matches a newline
  // unless 'dotexceptnewline' is given, and `^` matches after a newline only with 'lineanchors'.
  // `\>` looks only at what follows: in 'foo!+bar' the '!' at 4 counts too, as '+' is no word
  // character, hence [3 4 8]. Empty matches are dropped unless 'emptymatch' is given; then `x*` on
  // 'abc' has four, one before each letter and one at the end.
  it.each<[string, Record<string, string>]>([
    ["r = size(regexp('abcde', ''))", { r: '[1 0]' }],
    ["r = regexp('abcabc', 'b')", { r: '[2 5]' }],
    ["[s, e] = regexp('hello', 'l+')", { s: '3', e: '4' }],
    ["[m, t] = regexp('ab12cd345', '(\\d)(\\d+)', 'match', 'tokens'); r = [m{2} '|' t{2}{1} '|' t{2}{2}]", { r: '345|3|45' }],
    ["[t, m] = regexp('ab12', '(\\d+)', 'tokens', 'match'); r = [t{1}{1} m{1}]", { r: '1212' }],
    ["t = regexp('x=1', '\\w=\\d', 'tokens'); r = t{1}{1}", { r: 'x=1' }],
    ["n = regexp('key=val', '(?<k>\\w+)=(?<v>\\w+)', 'names'); r = [n.k '|' n.v]", { r: 'key|val' }],
    ["n = regexp('a1b2', '(?<l>[a-z])(?<d>\\d)', 'names'); r = size(n); s = n(2).d", { r: '[1 2]', s: '2' }],
    ["n = regexp('xyz', '(?<d>\\d)', 'names'); r = size(n)", { r: '[0 0]' }],
    ["s = regexp('a1b22c', '\\d+', 'split'); r = strjoin(s, '|')", { r: 'a|b|c' }],
    ["r = regexp('a1b22c', '\\d+', 'match', 'once')", { r: '1' }],
    ["r = regexp('abc', '\\d', 'match', 'once')", { r: '' }],
    ["r = size(regexp('abc', '\\d', 'once'))", { r: '[1 0]' }],
    ["t = regexp('k9', '([a-z])(\\d)', 'tokens', 'once'); r = [t{:}]", { r: 'k9' }],
    ["r = regexp('aXbxc', 'x', 'ignorecase')", { r: '[2 4]' }],
    ["r = regexpi('aXbxc', 'x')", { r: '[2 4]' }],
    ["r = regexpi('aXbxc', 'x', 'matchcase')", { r: '4' }],
    ["r = regexp('aXbxc', '(?i)x')", { r: '[2 4]' }],
    ["r = regexp('foobar foobaz', 'foo(?=baz)')", { r: '8' }],
    ["r = regexp('foobar foobaz', 'foo(?!bar)')", { r: '8' }],
    ["r = regexp('price 42', '(?<=price )\\d+', 'match'); r = r{1}", { r: '42' }],
    ["m = regexp('<a><b>', '<.+?>', 'match'); r = m{2}", { r: '<b>' }],
    ["m = regexp('<a><b>', '<.+>', 'match'); r = m{1}", { r: '<a><b>' }],
    ["te = regexp('abcabc', '(b)(c)', 'tokenExtents'); r = te{2}", { r: '[5 5;6 6]' }],
    ["r = regexp('the cat scat', '\\<c')", { r: '5' }],
    ["r = regexp('the cat', 't\\>')", { r: '7' }],
    ["r = regexp('foo!+bar', '\\<\\w')", { r: '[1 6]' }],
    ["r = regexp('foo!+bar', '.\\>')", { r: '[3 4 8]' }],
    ["r = regexprep('s', '(s)', 'x\\$1y')", { r: 'x$1y' }],
    ["r = regexprep('s', 's', 'x\\.y')", { r: 'x.y' }],
    ["c = regexp('a,b,c', ',', 'split', 'once'); r = strjoin(c, '|')", { r: 'a|b,c' }],
    ["c = regexp('asd', {'s', 'd'}); r = [c{:}]", { r: '[2 3]' }],
    ["r = size(regexp('abcabc', '^abc$'))", { r: '[1 0]' }],
    ["r = numel(regexp(sprintf('a\\nb'), 'a.b', 'match'))", { r: '1' }],
    ["r = numel(regexp(sprintf('a\\nb'), 'a.b', 'match', 'dotexceptnewline'))", { r: '0' }],
    ["r = regexp(sprintf('x\\ny'), '^y', 'lineanchors')", { r: '3' }],
    ["r = numel(regexp('abc', 'x*', 'match'))", { r: '0' }],
    ["r = numel(regexp('abc', 'x*', 'match', 'emptymatch'))", { r: '4' }],
    ["r = regexp('a(b)', 'a(?#a comment)\\(')", { r: '1' }],
    ["c = regexp({'a1', 'b22'}, '\\d+', 'match'); r = c{2}{1}; s = size(c)", { r: '22', s: '[1 2]' }],
    ["[s, m] = regexp('ab12', '\\d+', 'start', 'match'); r = [num2str(s) m{1}]", { r: '312' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

// A number as the option picks the one match to replace, so 2 turns 'aaa' into 'aba'. A cell of
// patterns pairs with a cell of replacements, or shares a single replacement text among all its
// patterns.
describe('regexprep', () => {
  // Empty matches are skipped here too, which leaves 'abc' unchanged under `x*`. With 'emptymatch'
  // the lazy `a*?` matches nothing at each of the four places around the letters of 'aaa', so x is
  // put in at each of them and no a is lost: 'xaxaxax'.
  it.each<[string, string]>([
    ["regexprep('abc', '(a)(b)', '$2$1')", 'bac'],
    ["regexprep('abc', 'b', '[$0]')", 'a[b]c'],
    ["regexprep('aaa', 'a', 'b', 'once')", 'baa'],
    ["regexprep('aaa', 'a', 'b', 2)", 'aba'],
    ["regexprep('ABC', 'b', 'x', 'ignorecase')", 'AxC'],
    ["regexprep('a.b', '\\.', '\\t')", sprintfTab()],
    ["regexprep('cost', 'c', '\\$')", '$ost'],
    ["regexprep('k=v', '(?<key>\\w)=(?<val>\\w)', '$<val>=$<key>')", 'v=k'],
    ["regexprep('abc', 'x*', '-')", 'abc'],
    ["regexprep('abcd', {'a', 'c'}, {'1', '3'})", '1b3d'],
    ["regexprep('abcd', {'a', 'c'}, '_')", '_b_d'],
    ["regexprep('hello world', '(\\w+) (\\w+)', '$2 $1')", 'world hello'],
    ["regexprep('aaa', 'a*?', 'x', 'emptymatch')", 'xaxaxax'],
  ])('%s', (code, value) => expectVars(`r = ${code};`, { r: value }));

  // The result is a cell with one item per input text, 'az' and 'cz'; joining them gives the
  // single text that expectVars can compare.
  it('works item by item on a cell', () => expectVars("c = regexprep({'ab', 'cb'}, 'b', 'z'); r = [c{:}]", { r: 'azcz' }));
});

/**
 * Holds a real tab character, whereas the script passes a backslash and a t that regexprep itself
 * has to turn into one. As a function declaration it is hoisted, so the table above can call it.
 */
function sprintfTab(): string {
  return 'a\tb';
}

// Neighbouring delimiters count as one unless collapsing is turned off, by a third argument of
// false or by 'CollapseDelimiters'. So 'a,,b' splits into two parts with the single match ',,',
// while 'a,,b,c' without collapsing keeps an empty part between the commas.
describe('strsplit', () => {
  // Longer delimiters win whatever their order in the cell. With {'-', '--'} and no collapsing,
  // 'a--b-c' gives a|b|c; trying '-' first would give an empty part after the a. Escapes such as
  // `\t` are understood in simple delimiters as well, not just in regular expressions.
  it.each<[string, Record<string, string>]>([
    ["c = strsplit('road to hell'); r = strjoin(c, '|')", { r: 'road|to|hell' }],
    ["c = strsplit('road to^hell', {' ', '^'}); r = strjoin(c, '|')", { r: 'road|to|hell' }],
    ["c = strsplit('road   to--hell', {' ', '-'}, true); r = strjoin(c, '|')", { r: 'road|to|hell' }],
    ["c = strsplit('a,,b,c', ',', false); r = strjoin(c, '|')", { r: 'a||b|c' }],
    ["c = strsplit(sprintf('a,\\t,b'), {',', '\\t'}, 'CollapseDelimiters', false); r = numel(c)", { r: '4' }],
    ["c = strsplit('a,,b', ',', 'collapsedelimiters', true); r = strjoin(c, '|')", { r: 'a|b' }],
    ["c = strsplit('', ','); r = numel(c); s = c{1}", { r: '1', s: '' }],
    ["[c, m] = strsplit('a,b;c', {',', ';'}); r = [m{:}]", { r: ',;' }],
    ["[c, m] = strsplit('a,,b', ','); r = m{1}; s = size(m)", { r: ',,', s: '[1 1]' }],
    ["[c, m] = strsplit('ab', ','); r = size(m)", { r: '[1 0]' }],
    ["c = strsplit('a1b22c', '\\d+', 'DelimiterType', 'RegularExpression'); r = strjoin(c, '|')", { r: 'a|b|c' }],
    ["[c, m] = strsplit('hello world', '\\s', 'delimitertype', 'regularexpression'); r = [c{2} m{1}]", { r: 'world ' }],
    ["c = strsplit(sprintf('foo\\tbar'), '\\t', 'DelimiterType', 'simple'); r = c{2}", { r: 'bar' }],
    ["c = strsplit('a--b-c', {'-', '--'}, 'CollapseDelimiters', false); r = strjoin(c, '|')", { r: 'a|b|c' }],
  ])('%s', (code, vars) => expectVars(code, vars));
});

// A cell of patterns asks whether at least one of them fits and gives one answer, while a cell of
// texts gives one answer per item.
describe('startsWith, endsWith and contains', () => {
  // The class row is needed because a logical true and the number 1 both show as '1' in the other
  // rows.
  it.each<[string, string]>([
    ["startsWith('ABC', 'a', 'IgnoreCase', true)", '1'],
    ["startsWith('ABC', 'a', 'ignorecase', false)", '0'],
    ["endsWith({'ab', 'cb', 'ba'}, 'b')", '[1 1 0]'],
    ["contains('abc', {'x', 'c'})", '1'],
    ["contains('abc', '')", '1'],
    ["class(contains('abc', 'b'))", 'logical'],
  ])('%s', (code, value) => expectVars(`r = ${code};`, { r: value }));
});

// Each row holds the expression, the error key the log must carry and a pattern for the detailed
// message. The patterns are anchored at the start, so a message has to open with the name of the
// built-in the script called; what comes after the matched part is left free.
describe('text built-ins refuse by name', () => {
  it.each<[string, string, RegExp]>([
    ["startsWith('abc', 1)", MSG.invalidArgs, /^startsWith: the pattern must be a text or a cell of texts \(a double was given\)/],
    ["startsWith(1, 'a')", MSG.invalidArgs, /^startsWith: the text must be a text or a cell of texts/],
    ["endsWith('abc', 'c', 'IgnoreCase')", MSG.invalidArgs, /^endsWith takes a text, a pattern/],
    ["contains('abc', 'c', 'Bogus', true)", MSG.invalidArgs, /^contains: the only option is 'IgnoreCase'/],
    ["contains('abc', 'c', 'IgnoreCase', 'yes')", MSG.invalidArgs, /^contains: 'IgnoreCase' must be true or false/],
    ['num2str({1})', MSG.invalidArgs, /^num2str: the argument must be numeric, logical or text \(a cell was given\)/],
    ["num2str(1, {2})", MSG.invalidArgs, /^num2str: the second argument must be a precision or a format/],
    ['num2str(pi, 0)', MSG.positiveInteger, /^num2str: the precision must be a positive integer/],
    ["strcat('a', {1})", MSG.invalidArgs, /^strcat: the cell of argument 2 must hold only texts/],
    ["strcat('a', struct('b', 1))", MSG.invalidArgs, /^strcat: argument 2 is a struct/],
    ["strcat({'a', 'b'}, {'c'; 'd'})", MSG.incompatibleSizes, /^strcat: the cells are 1x2 and 2x1/],
    ['strtrim(5)', MSG.invalidArgs, /^strtrim: the argument must be a text or a cell of texts \(a double was given\)/],
    ["deblank({'a', 1})", MSG.invalidArgs, /^deblank: the argument must be a text or a cell of texts \(a double was given in the cell\)/],
    ["strcmp({'a', 'b'}, {'a', 'b', 'c'})", MSG.incompatibleSizes, /^strcmp: the cells are 1x2 and 1x3/],
    ["strncmp('a', 'a', 0)", MSG.positiveInteger, /^strncmp: the count must be a positive integer/],
    ["strcmp('a')", MSG.notEnoughInputs, /^strcmp takes two arguments/],
    ["regexp('a', 'a', 'bogus')", MSG.invalidArgs, /^regexp: unknown option 'bogus'/],
    ["regexp('a', 'a', 3)", MSG.invalidArgs, /^regexp: option 1 must be a text/],
    ["regexp('aaa', 'a++')", MSG.notSupported, /^regexp: a possessive quantifier .* is not supported/],
    ["regexp('aaa', '(?>a)')", MSG.notSupported, /^regexp: an atomic group \(\?>…\) in a pattern is not supported/],
    ["regexp('aaa', '(?(1)a|b)')", MSG.notSupported, /^regexp: a condition/],
    ["regexp('aaa', '(??a)')", MSG.notSupported, /^regexp: a dynamic expression/],
    ["regexp('aaa', 'a(?s)b')", MSG.notSupported, /^regexp: the inline option \(\?s…\)/],
    ["regexp('aaa', 'a', 'freespacing')", MSG.notSupported, /^regexp: the option 'freespacing' is not supported/],
    ["regexp('a1', '[[:digit:]]')", MSG.notSupported, /^regexp: the class \[:digit:\] in a pattern is not supported/],
    ["regexp('aaa', '(a')", MSG.invalidArgs, /^regexp: '\(a' is not a valid pattern/],
    ["regexp(1, 'a')", MSG.invalidArgs, /^regexp: the text must be a text \(a double was given\)/],
    ["regexprep('a', 'a', 'b', 'preservecase')", MSG.notSupported, /^regexprep: the option 'preservecase' is not supported/],
    ["regexprep('a', 'a', '${upper($0)}')", MSG.notSupported, /^regexprep: a dynamic replacement/],
    ["regexprep('a', 'a', '$<x>')", MSG.invalidArgs, /^regexprep: the replacement names the token 'x'/],
    ["regexprep('ab', {'a', 'b'}, {'1', '2', '3'})", MSG.incompatibleSizes, /^regexprep: 2 patterns but 3 replacements/],
    ["strsplit('abc', 'b', 'DelimiterType', 'foobar')", MSG.invalidArgs, /^strsplit: 'DelimiterType' must be 'Simple' or 'RegularExpression'/],
    ["strsplit('abc', 'b', 'Bogus', 1)", MSG.invalidArgs, /^strsplit: unknown option 'Bogus'/],
    ["strsplit('abc', '')", MSG.invalidArgs, /^strsplit: a delimiter cannot be empty/],
    ['strsplit(5)', MSG.invalidArgs, /^strsplit: the text must be a text/],
  ])('%s', (code, key, text) => {
    // failureOf throws if the script succeeds, and otherwise runs it a second time inside
    // try/catch to read err.message. It returns the key alone when that message says nothing more,
    // and t is then undefined.
    const [k, t] = failureOf(`r = ${code};`);
    // The key is the message of the first log entry from the run without a try block, compared
    // exactly with the MSG constant.
    expect(k).toBe(key);
    // An undefined t fails here, so a built-in that reports just the general key does not pass.
    expect(t).toMatch(text);
  });
});
