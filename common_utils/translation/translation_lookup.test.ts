/*
 * Runs the real table through a `TranslationService` to test locale fallback and parameter
 * replacement. `serviceAt` makes a new service for each call, gives it the table and then the
 * locale, so no case depends on the locale another one set. Several expected texts are read from a
 * second table built here, which lets a translation be reworded without touching those rows.
 */
import { describe, expect, test } from 'vitest';
import { TranslationService } from '../../platform/ui/common/translation_service';
import { Messages } from './messages';

const table = new Messages().keys;
const text = (locale: string, key: string) => table.get(locale)!.get(key)!;

function serviceAt(locale: string | null): TranslationService {
  const service = new TranslationService();
  service.setTable(new Messages());
  service.setLocale(locale);
  return service;
}

describe('lookup through the translation service', () => {
  // In the French rows the English text differs from the key ("confirm" gives "ok", "Left Limit"
  // gives "Left"), so they prove that the English map was consulted; a key that no map holds comes
  // back itself.
  test.each([
    ['zh_CN', 'language', text('zh_CN', 'language')],
    ['zh_CN', 'Setting', 'Setting'],
    ['zh_HK', 'Setting', 'Setting'],
    ['zh_TW', 'language', text('zh_HK', 'language')],
    ['zh_SG', 'matrix must be square', text('zh_HK', 'matrix must be square')],
    ['zh', 'followSystem', text('zh_HK', 'followSystem')],
    ['zh-Hans-CN', 'confirm', text('zh_CN', 'confirm')],
    ['en_GB', 'confirm', 'ok'],
    ['fr_FR', 'confirm', 'ok'],
    ['fr', 'Left Limit', 'Left'],
    ['zh_CN', 'no such key', 'no such key'],
    ['fr_FR', 'no such key', 'no such key'],
  ])('%s: %s', (locale, key, expected) => {
    expect(serviceAt(locale).tr(key)).toBe(expected);
  });

  test('without a current locale every key stands for itself', () => {
    expect(serviceAt(null).tr('confirm')).toBe('confirm');
  });

  test('every key under zh_TW shows its zh_HK text, falling back to English only for "Setting"', () => {
    const service = serviceAt('zh_TW');
    // Spells out the expected fallback, zh_HK first and then English, and gathers the keys that
    // break it, so a failure names them.
    const differing = [...table.get('en_US')!.keys()].filter((k) => service.tr(k) !== (table.get('zh_HK')!.get(k) ?? text('en_US', k)));
    expect(differing).toEqual([]);
    expect(service.tr('Setting')).toBe('Setting');
  });
});

describe('lookup with parameters', () => {
  test('errorAtLine carries the line number in each language', () => {
    expect(serviceAt('en_US').trParams('errorAtLine', { num: 12 })).toBe('There is an error at line 12');
    const zh = serviceAt('zh_CN').trParams('errorAtLine', { num: 12 });
    expect(zh).toBe('在第 12 行存在错误');
  });

  test.each([
    ['both given', new Map([['a', 'fc'], ['b', 'fs/2']]), 'fc cannot be smaller than fs/2'],
    ['only "a" given', new Map([['a', 'fc']]), 'fc cannot be smaller than @b'],
    ['a value holding "@b", applied before "b"', new Map([['a', '@b'], ['b', 'fs/2']]), 'fs/2 cannot be smaller than fs/2'],
    ['"b" applied before a value holding "@b"', new Map([['b', 'fs/2'], ['a', '@b']]), '@b cannot be smaller than fs/2'],
    ['an entry the text lacks', new Map([['x', '1']]), '@a cannot be smaller than @b'],
    ['no entries', new Map<string, string>(), '@a cannot be smaller than @b'],
  ])('cannotBeSmallerThan, %s', (_, params, expected) => {
    expect(serviceAt('en_US').trParams('cannotBeSmallerThan', params)).toBe(expected);
  });
});
