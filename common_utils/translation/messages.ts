import type { TranslationTable } from '../../platform/ui/common/translation_service';
import { messagesEnUs } from './messages_en_us';
import { messagesZhCn } from './messages_zh_cn';
import { messagesZhHk } from './messages_zh_hk';

/**
 * The application's translation table. Stateless: every read of `keys` builds
 * fresh maps, so the translation service may keep or change what it gets.
 */
export class Messages implements TranslationTable {
  get keys(): Map<string, Map<string, string>> {
    // zh_HK comes last so that it stands for every other Chinese locale.
    return new Map([
      ['en_US', new Map(messagesEnUs)],
      ['zh_CN', new Map(messagesZhCn)],
      ['zh_HK', new Map(messagesZhHk)],
    ]);
  }
}
