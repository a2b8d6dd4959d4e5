/*
 * Checks that each key the engine can write stands in both the English and the Chinese table; the
 * key is passed as the assertion's message, so a failure names it.
 */
import { expect, test } from 'vitest';
import { engineMessageKeys } from '../../libquarnel/engine_messages';
import { messagesEnUs } from '../../common_utils/translation/messages_en_us';
import { messagesZhCn } from '../../common_utils/translation/messages_zh_cn';

test('every message the engine writes is a key of the translation table', () => {
  const en = new Map(messagesEnUs);
  const zh = new Map(messagesZhCn);
  for (const key of engineMessageKeys) {
    expect(en.has(key), key).toBe(true);
    expect(zh.has(key), key).toBe(true);
  }
});
