/*
 * Checks how the language kept in the preferences and the device's own languages combine into an
 * option, a language code and a locale. A stubbed navigator plays the device, and an in-memory
 * backend plays the store. The last group tests deviceLocale by itself, including a run with no
 * navigator at all.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Preferences, type PreferenceBackend, type PreferenceValue } from '../../platform/preferences/common/preferences';
import { deviceLocale } from './device_locale';
import { LanguageUtil } from './language_util';

/**
 * Counts the saves so that a test can prove that reading writes nothing. Load and save copy the
 * record, so later changes to the caller's object do not reach the stored one.
 */
class MemoryBackend implements PreferenceBackend {
  saves = 0;
  constructor(private stored: Record<string, PreferenceValue>) {}
  async load() {
    return { ...this.stored };
  }
  async save(all: Record<string, PreferenceValue>) {
    this.saves++;
    this.stored = { ...all };
  }
}

function onDevice(languages: string[]): void {
  vi.stubGlobal('navigator', { languages, language: languages[0] });
}

// The stubs replace globals, so any left in place would change the device that later tests see.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('LanguageUtil', () => {
  // An unknown stored option such as klingon is reported as it stands, yet its code and locale are
  // English and not the device's Chinese. The old tag iw comes out as he.
  test.each([
    // stored value, device languages, option, code, locale
    [undefined, ['zh-CN'], 'followSystem', 'zh', 'zh_CN'],
    [undefined, ['zh-Hant-TW', 'en-US'], 'followSystem', 'zh', 'zh_TW'],
    ['zhCN', ['fr-FR'], 'zhCN', 'zh', 'zh_CN'],
    ['zhHK', ['fr-FR'], 'zhHK', 'zh', 'zh_HK'],
    ['enUS', ['zh-CN'], 'enUS', 'en', 'en_US'],
    ['followSystem', ['fr-FR'], 'followSystem', 'fr', 'fr_FR'],
    ['followSystem', ['iw-IL'], 'followSystem', 'he', 'he_IL'],
    ['klingon', ['zh-CN'], 'klingon', 'en', 'en_US'],
  ])('language %s on a %s device', async (stored, languages, option, code, locale) => {
    onDevice(languages);
    const backend = new MemoryBackend(stored === undefined ? {} : { language: stored });
    const prefs = await Preferences.open(backend);
    expect(LanguageUtil.getLanguageOption(prefs)).toBe(option);
    expect(LanguageUtil.getLanguageCode(prefs)).toBe(code);
    expect(LanguageUtil.getLocale(prefs)).toBe(locale);
    // Falling back to followSystem must not write that default into the store.
    expect(prefs.containsKey('language')).toBe(stored !== undefined);
    expect(backend.saves).toBe(0);
  });

  test('each call reads the store afresh', async () => {
    onDevice(['fr-FR']);
    const prefs = await Preferences.open(new MemoryBackend({}));
    expect(LanguageUtil.getLanguageCode(prefs)).toBe('fr');
    await prefs.setString('language', 'zhHK');
    expect(LanguageUtil.getLanguageCode(prefs)).toBe('zh');
  });

  test('a language stored as another type counts as absent', async () => {
    onDevice(['de-DE']);
    const prefs = await Preferences.open(new MemoryBackend({ language: 3 }));
    expect(LanguageUtil.getLanguageOption(prefs)).toBe('followSystem');
    expect(LanguageUtil.getLanguageCode(prefs)).toBe('de');
  });
});

describe('deviceLocale', () => {
  // An empty languages list falls through to language. Script subtags are dropped, and so is all
  // from the singleton u on, so that ca or nu is not taken for a country.
  test.each([
    [{ languages: ['zh-Hans-CN'], language: 'en-US' }, 'zh_CN'],
    [{ languages: [], language: 'pt-BR' }, 'pt_BR'],
    [{ language: 'in-ID' }, 'id_ID'],
    [{ languages: ['ja-u-ca-japanese'] }, 'ja'],
    [{ languages: ['th-TH-u-nu-thai'] }, 'th_TH'],
  ])('from the browser: %j', (nav, expected) => {
    vi.stubGlobal('navigator', nav);
    expect(deviceLocale()).toBe(expected);
  });

  test('without a browser, from the runtime formatter', () => {
    vi.stubGlobal('navigator', undefined);
    // Taken before the spy is installed: the mock needs the real formatter and would otherwise
    // call itself.
    const real = Intl.DateTimeFormat;
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(
      () => ({ resolvedOptions: () => ({ ...real().resolvedOptions(), locale: 'mo-MD' }) }) as Intl.DateTimeFormat,
    );
    expect(deviceLocale()).toBe('ro_MD');
  });
});
