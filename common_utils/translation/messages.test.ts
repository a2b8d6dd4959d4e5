/*
 * Checks the translation table as plain data, without the translation service. One table is built
 * when the module loads and the tests below share it, with English as the reference against which
 * the keys and placeholders of both Chinese maps are compared. The first test edits a table, so it
 * builds its own and leaves the shared one as it was.
 */
import { describe, expect, test } from 'vitest';
import { Messages } from './messages';

const table = new Messages().keys;
const en = table.get('en_US')!;
const chinese = ['zh_CN', 'zh_HK'] as const;

/**
 * Sorted, so a translation may put its placeholders in another order; repeats are kept, so a name
 * used twice in English must appear twice in the others. `match` gives null for a text without
 * any, which becomes an empty array.
 */
const placeholders = (text: string) => (text.match(/@[A-Za-z]+/g) ?? []).sort();
/**
 * Splitting at n line feeds gives n + 1 parts: "a\nb" has two parts and counts 1.
 */
const lineFeeds = (text: string) => text.split('\n').length - 1;

describe('Messages.keys', () => {
  test('builds a new table on every read, locales in lookup order', () => {
    const a = new Messages().keys;
    const b = new Messages().keys;
    expect([...a.keys()]).toEqual(['en_US', 'zh_CN', 'zh_HK']);
    expect(a).not.toBe(b);
    expect(a.get('en_US')).not.toBe(b.get('en_US'));
    // Read before the edit, so the later comparison with `c` uses a text the change to `a` cannot
    // have touched.
    const original = b.get('zh_CN')!.get('Run');
    a.get('zh_CN')!.set('Run', 'changed');
    a.delete('zh_HK');
    const c = new Messages().keys;
    expect(c.get('zh_CN')!.get('Run')).toBe(original);
    expect(c.has('zh_HK')).toBe(true);
  });

  test('sizes: the 1,226 keys of the base table, 766 of them their own text, then the notices the pages add; each Chinese map lacks only "Setting"', () => {
    // A map iterates in insertion order, so this holds only while the base keys come first. Adding
    // a notice at the end leaves the slice alone; adding one among them pushes a base key out and
    // can change the 766.
    const base = [...en].slice(0, 1226);
    expect(en.size).toBeGreaterThanOrEqual(1226);
    expect(base.filter(([k, t]) => k === t)).toHaveLength(766);
    // The filtered list keeps the English order and arrays are compared element by element, so a
    // Chinese map with the right keys in another order fails too.
    const expectedChinese = [...en.keys()].filter((k) => k !== 'Setting');
    for (const locale of chinese) {
      expect([...table.get(locale)!.keys()], locale).toEqual(expectedChinese);
    }
  });

  test('keys differing only in case are separate entries', () => {
    const pairs = [
      ['help', 'Help'], ['setting', 'Setting'], ['new', 'New'], ['delete', 'Delete'], ['tag', 'Tag'],
      ['Square', 'square'], ['Circle', 'circle'], ['Angle', 'angle'], ['Radian', 'radian'], ['Other', 'other'],
    ];
    // Tests presence only; the second argument of `expect` names the key that is lacking.
    for (const pair of pairs) for (const key of pair) expect(en.has(key), key).toBe(true);
  });

  test.each([
    ['appName', 'Velmora', 'Velmora', 'Velmora'],
    ['language', 'Language', '语言', '語言'],
    ['zhCN', '中文简体', '中文简体', '中文简体'],
    ['zhHK', '中文繁體', '中文繁體', '中文繁體'],
    ['enUS', 'English', 'English', 'English'],
    ['followSystem', 'follow the system', '跟随系统', '跟隨系統'],
    ['confirm', 'ok', '确定', '確定'],
    ['cancel', 'cancel', '取消', '取消'],
    ['errorAtLine', 'There is an error at line @num', '在第 @num 行存在错误', '在第 @num 行存在錯誤'],
    ['cannotBeSmallerThan', '@a cannot be smaller than @b', '@a 不能比 @b 小', '@a 不能比 @b 小'],
    ['matrix must be square', 'matrix must be square', '矩阵必须为方阵', '矩陣必須為方陣'],
  ])('fixed row %s', (key, enText, cnText, hkText) => {
    // `get` gives undefined for a lacking key, so a lost row shows up as a difference in the
    // array.
    expect([en.get(key), table.get('zh_CN')!.get(key), table.get('zh_HK')!.get(key)]).toEqual([enText, cnText, hkText]);
  });

  // Several of these texts hold punctuation that is easily tidied by accident: the "。" ending
  // terminalHelp4, the full-width brackets of genCHelp3, the comma with no space after "modified".
  // The comparison is by character, so such an edit fails.
  test.each([
    ['1C', "One's Complement"],
    ['With this rhythm, it is recommended to switch to notes', "With this rhythm,\nit is recommended to switch to '@note' notes"],
    ['terminalHelp4', 'Click the historical information in the terminal to fill in the calculation formula back into the input box。'],
    ['genCHelp3', '（Matrix division conversion is not supported）'],
    ['Learn about the programming rules', "Click 'Demo' to learn about the programming rules"],
    ['Code modified,Debug information will be inaccurate', 'Code modified,Debug information will be inaccurate'],
    [
      'cancelAccountHelp3',
      '3.The method of canceling the account needs to be queried through the equipment vendor\'s account management website. If you only need to unlink your account, you can do so through the "Log out of linked account and clear data" in the app.',
    ],
  ])('English text of %s is exact', (key, text) => {
    expect(en.get(key)).toBe(text);
  });

  test('placeholders: exactly the listed keys have them, the same in every locale', () => {
    // The comparison works both ways: a key that gains a placeholder fails until it is listed, and
    // a listed key that loses one fails as well. The names stand in sorted order, as
    // `placeholders` returns them.
    const withPlaceholders = Object.fromEntries([...en].filter(([, t]) => placeholders(t).length > 0).map(([k, t]) => [k, placeholders(t)]));
    expect(withPlaceholders).toEqual({
      errorAtLine: ['@num'],
      cannotBeSmallerThan: ['@a', '@b'],
      cannotBeBiggerThan: ['@a', '@b'],
      totalNumberOfCharts: ['@totalNum'],
      filesDetectedAndImport: ['@num'],
      filesImportedSuccessfully: ['@num'],
      'Use the first n rows for loop filling': ['@line'],
      'With this rhythm, it is recommended to switch to notes': ['@note'],
      clearDataCounts: ['@codes', '@projects', '@texts'],
      syncFileTooLarge: ['@file'],
      nonlinearNoExactSolution: ['@residual'],
    });
    for (const locale of chinese) {
      for (const [key, text] of table.get(locale)!) {
        // Relies on each Chinese key also being an English one; otherwise `en.get(key)` is
        // undefined and `placeholders` throws.
        expect(placeholders(text), `${locale} ${key}`).toEqual(placeholders(en.get(key)!));
      }
    }
  });

  test('line feeds are kept: one key has one, in every locale', () => {
    const key = 'With this rhythm, it is recommended to switch to notes';
    for (const [locale, map] of table) {
      const withLineFeed = [...map].filter(([, t]) => lineFeeds(t) > 0);
      expect(withLineFeed.map(([k, t]) => [k, lineFeeds(t)]), locale).toEqual([[key, 1]]);
    }
  });

  test('every Chinese text is written in Chinese, but for the names that read the same everywhere', () => {
    const sameEverywhere = new Set(['appName', 'enUS']);
    const han = /\p{Script=Han}/u;
    for (const locale of chinese) {
      // One Han character is enough to pass, so texts mixing Chinese with Latin names or
      // placeholders are accepted. Collecting the failing keys lets one failure list them
      // together.
      const untranslated = [...table.get(locale)!].filter(([k, t]) => !sameEverywhere.has(k) && !han.test(t)).map(([k]) => k);
      expect(untranslated, locale).toEqual([]);
    }
  });
});
