import { canonicalLocale } from '../../platform/ui/common/translation_service';

/**
 * The device's preferred locale in canonical form ("fr_FR", "zh_TW", "en"):
 * the browser's first preferred language, else the one the runtime formats with.
 */
export function deviceLocale(): string {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  // In order, and the runtime's formatter only when the browser names no language: making one
  // takes milliseconds, and the start asks this many times.
  const candidates = [() => nav?.languages?.[0], () => nav?.language, () => Intl.DateTimeFormat().resolvedOptions().locale];
  for (const candidate of candidates) {
    const tag = candidate();
    const locale = typeof tag === 'string' ? canonicalLocale(withoutExtensions(tag)) : '';
    if (locale !== '') return locale;
  }
  return 'en';
}

// "th-TH-u-nu-thai", "ja-u-ca-japanese": a singleton starts extensions, whose
// two-letter subtags are not countries.
function withoutExtensions(tag: string): string {
  const parts = tag.split(/[-_]/);
  const singleton = parts.findIndex((p, i) => i > 0 && p.length === 1);
  return singleton < 0 ? tag : parts.slice(0, singleton).join('-');
}
