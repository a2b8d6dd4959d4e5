/**
 * The application-wide translation service: a table of locales, a current locale
 * and the fallback "en_US". Lookups follow the table's rules: the exact locale,
 * then the last locale of the same language, then the fallback, else the key.
 */
export interface TranslationTable {
  /** A new ordered map from locale name ("en_US") to an ordered map from key to text. */
  readonly keys: Map<string, Map<string, string>>;
}

export type LocaleListener = () => void;

export class TranslationService {
  static readonly fallbackLocale = 'en_US';

  private table: Map<string, Map<string, string>> | null = null;
  private byLanguage = new Map<string, Map<string, string>>();
  private locale: string | null = null;
  private listeners: LocaleListener[] = [];

  /** Copies the table once; later calls keep the first table. */
  setTable(table: TranslationTable): void {
    if (this.table) return;
    this.table = table.keys;
    this.byLanguage = new Map();
    for (const [name, map] of this.table) this.byLanguage.set(languageOf(name), map);
  }

  get hasTable(): boolean {
    return this.table !== null;
  }

  /** The current locale as "ll_CC" or "ll", or null when none is set. */
  get currentLocale(): string | null {
    return this.locale;
  }

  /** Accepts "zh_CN", "zh-CN", "zh-Hans-CN" style names and keeps language and country. */
  setLocale(locale: string | null): void {
    const next = locale === null || canonicalLocale(locale) === '' ? null : canonicalLocale(locale);
    if (next === this.locale) return;
    this.locale = next;
    for (const l of [...this.listeners]) l();
  }

  onLocaleChange(listener: LocaleListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  tr(key: string): string {
    const table = this.table;
    if (this.locale === null || !table) return key;
    const [lang, country] = splitLocale(this.locale);
    if (country) {
      const exact = table.get(`${lang}_${country}`)?.get(key);
      if (exact !== undefined) return exact;
    }
    const group = this.byLanguage.get(lang)?.get(key);
    if (group !== undefined) return group;
    const fallback = table.get(TranslationService.fallbackLocale)?.get(key);
    return fallback ?? key;
  }

  /** Replaces "@name" by each parameter's value, in the parameters' order. */
  trParams(key: string, params: Record<string, string | number> | Map<string, string | number>): string {
    let text = this.tr(key);
    const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
    for (const [name, value] of entries) text = text.split(`@${name}`).join(String(value));
    return text;
  }
}

function languageOf(localeName: string): string {
  const i = localeName.indexOf('_');
  return i < 0 ? localeName : localeName.slice(0, i);
}

function splitLocale(locale: string): [string, string | null] {
  const i = locale.indexOf('_');
  return i < 0 ? [locale, null] : [locale.slice(0, i), locale.slice(i + 1)];
}

const withdrawnLanguages: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** "zh-Hant-TW" -> "zh_TW", "en" -> "en", "iw_IL" -> "he_IL". */
export function canonicalLocale(locale: string): string {
  // Extension sections ("-u-ca-japanese", "-x-…") carry no language or country.
  const all = locale.replace(/-/g, '_').split('_').filter((p) => p !== '');
  const ext = all.findIndex((p, i) => i > 0 && p.length === 1);
  const parts = ext < 0 ? all : all.slice(0, ext);
  if (parts.length === 0) return '';
  let lang = parts[0].toLowerCase();
  lang = withdrawnLanguages[lang] ?? lang;
  const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return country ? `${lang}_${country.toUpperCase()}` : lang;
}

/** The language code of a locale name, in its current form. */
export function languageCodeOf(locale: string): string {
  return languageOf(canonicalLocale(locale));
}
