/*
 * Checks the card language for followed, fixed and unknown options; a fixed option wins over the
 * device, and unknown ones give English.
 */
import { expect, test } from 'vitest';
import { appSeriesLanguage } from './app_series_dialog';

test.each([
  ['followSystem', 'zh', 'zh'],
  ['followSystem', 'en', 'en'],
  ['followSystem', 'fr', 'en'],
  ['enUS', 'zh', 'en'],
  ['zhCN', 'en', 'zh'],
  ['zhHK', 'en', 'zh'],
  ['something else', 'zh', 'en'],
] as const)('option %s on a %s device shows the %s card', (option, device, card) => {
  expect(appSeriesLanguage(option, device)).toBe(card);
});
