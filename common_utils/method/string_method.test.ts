/*
 * Pins the results of the `StringMethod` helpers with literal inputs and expected outputs, from
 * file names and paths through script and number texts to completion candidates and text sizes.
 * Each row of an `it.each` table runs as its own test, with the row's values filled into the
 * title, so a failure names the input that broke. The tests change no shared state and can run in
 * any order; only the constants `candidates` and `measure` are reused within their groups.
 */
import { describe, expect, it } from 'vitest';
import { FileType } from '../file/file_type';
import { knownFileExtensions, StringMethod } from './string_method';

describe('file names and paths', () => {
  it.each([
    ['', ''],
    ['c.txt', 'c.txt'],
    ['/a/b/', ''],
    ['/a/b/c.txt', 'c.txt'],
  ])('filePathToName(%j) is %j', (path, name) => expect(StringMethod.filePathToName(path)).toBe(name));

  // The cut needs a "/" past index 0, so "/c.txt" comes back whole instead of as "/", just like a
  // name with no slash at all.
  it.each([
    ['/c.txt', '/c.txt'],
    ['c.txt', 'c.txt'],
    ['/a/b/c.txt', '/a/b/'],
    ['a/b', 'a/'],
  ])('removeFileName(%j) is %j', (path, folder) => expect(StringMethod.removeFileName(path)).toBe(folder));

  // The two helpers treat a leading dot differently: ".hidden" has the extension "hidden", yet its
  // base stays ".hidden", because removing from index 0 would leave an empty name.
  it.each([
    ['archive.tar.gz', 'gz', 'archive.tar'],
    ['name.', '', 'name'],
    ['plain', '', 'plain'],
    ['.hidden', 'hidden', '.hidden'],
    ['a.b.c', 'c', 'a.b'],
  ])('%j has extension %j and base %j', (name, extension, base) => {
    expect(StringMethod.getExtension(name)).toBe(extension);
    expect(StringMethod.removeExtension(name)).toBe(base);
  });

  // Suffixes are compared with their dot, so "x.mcp" ends in neither ".mc" nor ".m" and the bare
  // "mc" has no type. Both ".m" and ".mc" map to the same type.
  it.each([
    ['x.mc', FileType.mc],
    ['x.m', FileType.mc],
    ['x.mcp', FileType.mcp],
    ['x.cpp', FileType.cpp],
    ['x.c', FileType.c],
    ['x.mdp', FileType.mdp],
    ['x.flac', FileType.flac],
    ['.md', FileType.md],
    ['x.jpeg', null],
    ['x.MC', null],
    ['x.txt', null],
    ['mc', null],
    ['', null],
  ])('fileNameToType(%j) is %s', (name, type) => expect(StringMethod.fileNameToType(name)).toBe(type));

  it('refuses the nine characters and nothing else', () => {
    for (const c of ['\\', '/', ':', '*', '?', '"', '<', '>', '|']) expect(StringMethod.isValidFileName(`a${c}b`)).toBe(false);
    // This check looks at characters alone, which is why the empty name and ".." pass here but
    // fail as path segments below.
    for (const name of ['', 'a b', '..', 'é.mc', 'a.b.c']) expect(StringMethod.isValidFileName(name)).toBe(true);
  });

  it('a path segment also refuses names that point nowhere or upwards', () => {
    for (const name of ['', '.', '..', 'a/b', '..\\x', 'a\u0000b', 'line\nbreak']) {
      expect(StringMethod.isValidPathSegment(name)).toBe(false);
    }
    // Near misses that must stay allowed: "COM10" and "auxiliary" run on past a reserved name, 127
    // two-byte letters make 254 bytes, and the joiners U+200D and U+200C are exempt from the
    // invisible characters.
    for (const name of ['a', '.hidden', 'a..b', 'note 1.md', 'console.mc', 'COM10.mc', 'auxiliary', 'é'.repeat(127), 'x'.repeat(255), 'family \u{1f468}\u200d\u{1f469}\u200d\u{1f467}.md', 'می\u200cخواهم.mc']) {
      expect(StringMethod.isValidPathSegment(name)).toBe(true);
    }
  });

  // The length limit counts UTF-8 bytes, not characters: 128 times "é" is only 128 code units but
  // 256 bytes, one over the limit.
  it.each([
    ['a:b.mc', 'a character another system forbids'],
    ['<>|.mc', 'characters another system forbids'],
    ['CON.mc', 'a reserved device name'],
    ['con', 'a reserved device name in any case'],
    ['nul.tar.gz', 'a reserved name before several extensions'],
    ['LPT1 .txt', 'a reserved name with a blank before the dot'],
    ['COM\u00b9', 'a reserved name with a superscript digit'],
    ['trailing.', 'a trailing dot'],
    ['...', 'only dots'],
    ['blank ', 'a trailing blank'],
    ['photo\u202egnp.mc', 'a right-to-left override'],
    ['a\u2066b\u2069.mc', 'a bidirectional isolate'],
    ['a\u200fb.md', 'a right-to-left mark'],
    ['a\u200bb.csv', 'a zero-width space'],
    ['\ufeffa.mc', 'a byte order mark'],
    ['a\u00adb.mc', 'a soft hyphen'],
    ['a\u2028b.mc', 'a line separator'],
    ['a\u{e0041}.mc', 'a tag character'],
    ['x'.repeat(256), 'more than 255 bytes'],
    ['é'.repeat(128), 'more than 255 bytes of UTF-8'],
  ])('the one name rule refuses %j: %s', (name) => {
    expect(StringMethod.isValidPathSegment(name)).toBe(false);
  });

  it('a relative path: every segment and the whole length', () => {
    expect(StringMethod.isValidRelativePath('src/a.mc')).toBe(true);
    expect(StringMethod.isValidRelativePath('src/CON.mc')).toBe(false);
    expect(StringMethod.isValidRelativePath('src//a.mc')).toBe(false);
    // Each 250-byte segment passes by itself; five of them with four slashes make 1254 bytes,
    // above the 1024 allowed for a whole path.
    expect(StringMethod.isValidRelativePath(Array(5).fill('x'.repeat(250)).join('/'))).toBe(false);
  });

  // In "a.mdx.md.txt" the first ".md" is followed by "x" and does not count, so the search moves
  // on to the second and cuts there.
  it.each([
    ['report.mc.txt', 'report.mc'],
    ['notes.md', 'notes.md'],
    ['a.mx', 'a.mx'],
    ['a.m.txt', 'a.m'],
    ['photo.jpeg', 'photo.jpeg'],
    ['song.flac.part.tmp', 'song.flac'],
    ['x.mcp.bak', 'x.mcp'],
    ['a.mdx.md.txt', 'a.mdx.md'],
    ['data.csv.1.csv', 'data.csv'],
    ['plain', 'plain'],
  ])('removeRedundantExtensions(%j) is %j', (name, cut) => {
    expect(StringMethod.removeRedundantExtensions(name, knownFileExtensions)).toBe(cut);
  });

  it('tries longer extensions first without reordering the caller’s list', () => {
    const list = ['m', 'mcp'];
    // Trying "m" first would stop at "x.m". The sort must work on a copy, since callers pass
    // shared lists such as `knownFileExtensions`.
    expect(StringMethod.removeRedundantExtensions('x.m.mcp.y', list)).toBe('x.m.mcp');
    expect(list).toEqual(['m', 'mcp']);
  });
});

describe('time-stamp names', () => {
  it('joins the local fields and the sub-millisecond microsecond without padding', () => {
    // Months count from 0 in `Date`, so 4 is written as 5. The 7 milliseconds do not appear; the
    // last field is the microsecond argument, 12.
    expect(StringMethod.timeNameOf(new Date(2024, 4, 1, 9, 5, 3, 7), 12)).toBe('2024_5_1_9_5_3_12');
    expect(StringMethod.getTimeName()).toMatch(/^\d{4}_\d{1,2}_\d{1,2}_\d{1,2}_\d{1,2}_\d{1,2}_\d{1,3}$/);
  });
});

describe('script text', () => {
  it('removeControlChars joins continued lines and drops carriage returns and tabs', () => {
    expect(StringMethod.removeControlChars('a = 1 + ...\n2')).toBe('a = 1 + 2');
    // Carriage returns have to go first: "...\r\n" only becomes the continuation "...\n" once the
    // "\r" is removed.
    expect(StringMethod.removeControlChars('\tx = 1 ...\r\n+ 2\r\ny')).toBe('x = 1 + 2\ny');
    expect(StringMethod.removeControlChars('a...b\n')).toBe('a...b\n');
  });

  it.each([
    ['12ab3', '12'],
    ['ab', ''],
    ['٣4', ''],
    ['007', '007'],
  ])('getPreNumberString(%j) is %j', (text, prefix) => expect(StringMethod.getPreNumberString(text)).toBe(prefix));

  it('getPreBlankString keeps the indentation', () => {
    expect(StringMethod.getPreBlankString('\t  x = 1')).toBe('\t  ');
    expect(StringMethod.getPreBlankString('x')).toBe('');
  });

  // The search resumes after the whole match, so "aaa" holds "aa" once. An empty pattern counts as
  // 0.
  it.each([
    ['', '(', 0],
    ['aaaa', 'aa', 2],
    ['aaa', 'aa', 1],
    ['f(g(x))', '(', 2],
    ['f(g(x))', ')', 2],
    ['abc', 'x', 0],
    ['abc', '', 0],
  ])('containsNumber(%j, %j) is %d', (text, pattern, count) => expect(StringMethod.containsNumber(text, pattern)).toBe(count));
});

describe('number texts', () => {
  it.each([
    ['1.500', '1.5'],
    ['2.000', '2'],
    ['1.2300e-5', '1.23e-5'],
    ['-0.000', '0'],
    ['100', '100'],
    ['12.05', '12.05'],
    ['1e10', '1e10'],
    ['0.0e0', '0e0'],
  ])('removeUnusedZeros(%j) is %j', (text, trimmed) => expect(StringMethod.removeUnusedZeros(text)).toBe(trimmed));

  // Exact zeros are tested before rounding: 0.001 gives "0.0i", while a true zero part is left
  // out. Rounding acts on the magnitude, so 2.345 and -2.345 mirror each other, and values too
  // large to have a fraction, such as 1e300, pass through unrounded.
  it.each([
    [2, 1.234, -5.678, '1.23-5.68i'],
    [2, 0, 1, '1.0i'],
    [2, 3, 0, '3.0'],
    [2, 1, 2, '1.0+2.0i'],
    [2, 0, 0.001, '0.0i'],
    [2, 0, 0, '0'],
    [2, 2.5e-7, 0, '0.0'],
    [10, 1e-7, 0, '1e-7'],
    [0, 1.5e21, 0, '1.5e+21'],
    [2, 2.345, 0, '2.35'],
    [2, -2.345, 0, '-2.35'],
    [2, 1e300, 1, '1e+300+1.0i'],
  ])('complexToString(%d, %d, %d) is %j', (digits, re, im, text) => {
    expect(StringMethod.complexToString(digits, re, im)).toBe(text);
  });

  it('keeps the minus of a negative imaginary part that rounds to zero', () => {
    expect(StringMethod.complexToString(2, 1, -0.001)).toBe('1.0-0.0i');
    expect(StringMethod.complexToString(2, 1, 0.001)).toBe('1.0+0.0i');
  });

  it.each([
    [7, '\u2087', '\u2077'],
    [12, '\u2081\u2082', '\u00b9\u00b2'],
    [30, '\u2083\u2080', '\u00b3\u2070'],
    [99, '\u2089\u2089', '\u2079\u2079'],
    [100, '99+', '99+'],
    [-4, '-\u2084', '-\u2074'],
    [-150, '-99+', '-99+'],
  ])('sub- and superscript of %d', (k, sub, sup) => {
    expect(StringMethod.subscript(k)).toBe(sub);
    expect(StringMethod.superscript(k)).toBe(sup);
  });

  it('maps single digit characters only', () => {
    // `map` hands over the bare method, so it must not rely on `this`.
    expect([...'0123456789'].map(StringMethod.num2subscript).join('')).toBe('₀₁₂₃₄₅₆₇₈₉');
    expect([...'0123456789'].map(StringMethod.num2superscript).join('')).toBe('⁰¹²³⁴⁵⁶⁷⁸⁹');
    for (const c of ['a', '', '12', '-']) expect(StringMethod.num2subscript(c) + StringMethod.num2superscript(c)).toBe('');
  });
});

describe('suggestions', () => {
  // Only the typed text is lowered, so "Sin" can never match; the repeated "sin" checks that
  // duplicates collapse.
  const candidates = ['sin', 'asin', 'Sin', 'sinh', 'sin'];
  it('prefix and contains matches, lowered input, no repeats', () => {
    expect(StringMethod.getStringSuggestions('Si', candidates, true, false)).toEqual(['sin', 'sinh']);
    expect(StringMethod.getStringSuggestions('Si', candidates, false, true)).toEqual(['asin']);
    // Prefix matches come before the others, whatever the candidates' order: "asin" is listed
    // ahead of "sinh" but ends up last.
    expect(StringMethod.getStringSuggestions('si', candidates, true, true)).toEqual(['sin', 'sinh', 'asin']);
    expect(StringMethod.getStringSuggestions('', candidates, true, true)).toEqual([]);
  });
});

describe('boundingTextSize', () => {
  const measure = (line: string) => line.length * 10;
  it('takes the widest line and at most 29 lines', () => {
    expect(StringMethod.boundingTextSize('', { fontSize: 20 }, measure)).toEqual({ width: 0, height: 0 });
    expect(StringMethod.boundingTextSize('ab\nabcd\na', { fontSize: 20, height: 1.5 }, measure)).toEqual({ width: 40, height: 90 });
    // Line n is n characters wide, so stopping at 29 lines shows in both results: 29 × 10 wide and
    // 29 × 10 high.
    const many = Array.from({ length: 40 }, (_, i) => 'x'.repeat(i + 1)).join('\n');
    expect(StringMethod.boundingTextSize(many, { fontSize: 10, height: 1 }, measure)).toEqual({ width: 290, height: 290 });
  });

  it('estimates where no canvas exists', () => {
    // With neither a measure nor a line height given, the width only has to be positive, but one
    // line at font size 10 must be about 12 high.
    const size = StringMethod.boundingTextSize('abcd', { fontSize: 10 });
    expect(size.width).toBeGreaterThan(0);
    expect(size.height).toBeCloseTo(12);
  });
});
