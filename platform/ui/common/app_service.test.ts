/*
 * Drives the service's route stacks, snack bar timer and locale handling without a DOM, and checks
 * the notifiers and canonicalLocale on their own. Tests that need a service build a new one
 * instead of using the shared App, so stacks and listeners do not carry over. Route ids come from
 * a module-wide counter that keeps rising between tests, so the assertions look at stack lengths
 * and results, not at ids. A route's promise settles when that route closes, which is why promises
 * nobody awaits are marked void.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppService } from './app_service';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { canonicalLocale } from './translation_service';

// Runs even when an expectation fails, so the fake clock of the snack bar test cannot leak into
// later tests.
afterEach(() => vi.useRealTimers());

describe('AppService navigation', () => {
  test('push resolves with the popped result; the root page is never popped', async () => {
    const app = new AppService();
    void app.push(() => 'root');
    const second = app.push<number>(() => 'second');
    expect(app.pages).toHaveLength(2);
    expect(app.pop(42)).toBe(true);
    await expect(second).resolves.toBe(42);
    // A lone page is not a candidate in topRoute, so pop returns false and the root's promise
    // stays pending.
    expect(app.pop()).toBe(false);
    expect(app.pages).toHaveLength(1);
  });

  test('pop closes a sheet before a dialog before a page', async () => {
    const app = new AppService();
    void app.push(() => 'root');
    void app.push(() => 'page');
    const dialog = app.showDialog<string>(() => 'dialog');
    const sheet = app.showBottomSheet<string>(() => 'sheet', { heightFraction: 0.8 });
    // The sheet goes first because it was opened last and has the highest id; opened before the
    // dialog, it would go second.
    app.pop('s');
    await expect(sheet).resolves.toBe('s');
    expect(app.dialogs).toHaveLength(1);
    app.pop('d');
    await expect(dialog).resolves.toBe('d');
    expect(app.pages).toHaveLength(2);
  });

  test('pushAndRemoveAll leaves one page and resolves the others', async () => {
    const app = new AppService();
    const first = app.push(() => 'a');
    void app.push(() => 'b');
    void app.pushAndRemoveAll(() => 'main');
    expect(app.pages).toHaveLength(1);
    await expect(first).resolves.toBeUndefined();
  });
});

describe('AppService snack bars', () => {
  test('a snack bar hides after 3 s unless given another duration, and a new one replaces it', () => {
    vi.useFakeTimers();
    const app = new AppService();
    app.showSnackBar('Saved');
    vi.advanceTimersByTime(2999);
    expect(app.snackBar?.title).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(app.snackBar).toBeNull();
    // The second call clears the 10 s timer, so only the 500 ms one decides when the bar
    // disappears.
    app.showSnackBar('one', '', 10_000);
    app.showSnackBar('two', 'msg', 500);
    vi.advanceTimersByTime(500);
    expect(app.snackBar).toBeNull();
  });
});

describe('notifiers', () => {
  test('listeners run in order of registration and removal is exact', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.removeListener(a);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  test('a value notifier notifies only on a change', () => {
    const v = new ValueNotifier(1);
    let count = 0;
    v.addListener(() => count++);
    v.value = 1;
    v.value = 2;
    expect(count).toBe(1);
  });

  test('a locale change notifies the views', () => {
    const app = new AppService();
    app.translations.setTable({ keys: new Map([['en_US', new Map([['k', 'K']])]]) });
    let count = 0;
    app.addListener(() => count++);
    // Both spellings canonicalise to en_US: the first call changes the locale from null and
    // notifies, the second finds it unchanged.
    app.setLocale('en-US');
    app.setLocale('en_US');
    expect(count).toBe(1);
    expect(app.tr('k')).toBe('K');
  });
});

describe('locale names', () => {
  // Script subtags such as Hant are skipped, a single-letter subtag ends the parsing, and a region
  // is two letters or three digits.
  test.each([
    ['zh-Hant-TW', 'zh_TW'],
    ['en', 'en'],
    ['iw-IL', 'he_IL'],
    ['ja-u-ca-japanese', 'ja'],
    ['de-DE-x-private', 'de_DE'],
    ['es-419', 'es_419'],
  ])('%s is canonicalised as %s', (raw, want) => {
    expect(canonicalLocale(raw)).toBe(want);
  });

  test('an empty locale counts as no locale', () => {
    const app = new AppService();
    app.translations.setTable({ keys: new Map([['en_US', new Map([['k', 'K']])]]) });
    app.setLocale('');
    expect(app.locale).toBeNull();
    // With no locale set, tr returns the key before it reaches the en_US fallback.
    expect(app.tr('k')).toBe('k');
  });
});

describe('routes opened from a sheet', () => {
  test('a page pushed from a sheet is closed first, then the sheet under it', async () => {
    const app = new AppService();
    void app.push(() => 'root');
    const sheet = app.showBottomSheet<string>(() => 'variables');
    const table = app.push<string>(() => 'table');
    app.pop('t');
    await expect(table).resolves.toBe('t');
    expect(app.sheets).toHaveLength(1);
    // With the table gone, the sheet has the highest id among the closable routes, so back closes
    // it with undefined.
    expect(await app.systemBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(app.pages).toHaveLength(1);
  });
});
