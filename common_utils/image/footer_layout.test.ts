/*
 * Checks where the footer's band, icon and texts are placed and how a text is cut to its first
 * line. Both functions receive the measuring function as an argument, so a fixed character width
 * replaces a real canvas and the expected positions can be worked out by hand.
 */
import { describe, expect, test } from 'vitest';
import { firstLine, layoutFooter } from './footer_layout';

// Every character 10 pixels wide keeps the arithmetic visible.
const measure = (t: string) => t.length * 10;
const none = { icon: null, appTitle: '', addInfo: '' };

describe('footer placement', () => {
  test('without texts or icon the footer is the bare band under the picture', () => {
    expect(layoutFooter(900, 600, none, measure)).toEqual({ band: { x: 0, y: 600, width: 900, height: 80 }, icon: null, title: null, info: null });
  });

  test.each([
    [null, 30, 0],
    [{ width: 512, height: 512 }, 100, 70],
    [{ width: 200, height: 100 }, 170, 140],
    [{ width: 333, height: 1000 }, 53, 23],
  ])('icon %j: title starts at %i (icon %i wide, 70 high, top 5 into the band)', (icon, titleX, iconWidth) => {
    // The icon is scaled to 70 high: 200 by 100 becomes 140 wide, and the title starts at 20 + 140
    // + 10 = 170. A text 33 high is centred in the 80-pixel band by an offset of (80 - 33) / 2 =
    // 23.5.
    const l = layoutFooter(300, 200, { ...none, icon, appTitle: 'Velmora' }, measure);
    expect(l.title).toMatchObject({ x: titleX, y: 200 + 23.5, height: 33, line: 'Velmora', width: 70 });
    if (icon) expect(l.icon).toEqual({ x: 20, y: 205, width: iconWidth, height: 70 });
    else expect(l.icon).toBeNull();
  });

  test('the information text ends 20 from the right edge, centred in the band', () => {
    const l = layoutFooter(300, 200, { ...none, addInfo: 'Derivative' }, measure);
    expect(l.info).toMatchObject({ x: 300 - 100 - 20, y: 223.5, width: 100, line: 'Derivative' });
  });

  test('a text wider than the picture is cut to its first line and its box spans the maximum width', () => {
    // The maximum width is 120 - 20 = 100. "one two three" would need 130, so the line ends after
    // "one two"; that text is 70 wide, yet its box stays 100.
    const l = layoutFooter(120, 50, { ...none, appTitle: 'one two three four', addInfo: 'alpha beta gamma' }, measure);
    expect(l.title).toMatchObject({ line: 'one two', width: 100, x: 30 });
    // The right-aligned box is as wide as allowed, so it starts at the left edge.
    expect(l.info).toMatchObject({ line: 'alpha beta', width: 100, x: 0 });
  });
});

describe('first line', () => {
  // Width 70 holds exactly the seven characters of "abc def". Width 5 is less than one character,
  // but one is kept so the line is never empty.
  test.each([
    ['fits whole', 'abc def', 100, 'abc def'],
    ['breaks after a word', 'abc def ghi', 70, 'abc def'],
    ['cuts a word longer than the line', 'abcdefghijkl', 50, 'abcde'],
    ['keeps at least one character', 'abc', 5, 'a'],
    ['breaks between Chinese characters', '导数计算器工具', 40, '导数计算'],
    ['stops at a line feed', 'first\nsecond', 200, 'first'],
  ])('%s', (_name, text, width, line) => {
    expect(firstLine(text, width, measure)).toBe(line);
  });
});
