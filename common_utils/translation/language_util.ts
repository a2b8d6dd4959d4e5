import type { Preferences } from '../../platform/preferences/common/preferences';
import { languageCodeOf } from '../../platform/ui/common/translation_service';
import { deviceLocale } from './device_locale';

/** Reads the "language" preference; never writes it. */
export class LanguageUtil {
  static readonly preferenceKey = 'language';
  static readonly followSystem = 'followSystem';

  /** The stored option, "followSystem" when none is stored; unknown values come back as they are. */
  static getLanguageOption(prefs: Preferences): string {
    return prefs.getString(LanguageUtil.preferenceKey) ?? LanguageUtil.followSystem;
  }

  /** The language of content files: "zh", "en", or the device's own when following the system. */
  static getLanguageCode(prefs: Preferences): string {
    switch (LanguageUtil.getLanguageOption(prefs)) {
      case 'zhCN':
      case 'zhHK':
        return 'zh';
      case 'enUS':
        return 'en';
      case LanguageUtil.followSystem:
        return languageCodeOf(deviceLocale());
      default:
        return 'en';
    }
  }

  /** The translation service's locale for the stored option; an unknown option reads as English. */
  static getLocale(prefs: Preferences): string {
    switch (LanguageUtil.getLanguageOption(prefs)) {
      case 'zhCN':
        return 'zh_CN';
      case 'zhHK':
        return 'zh_HK';
      case LanguageUtil.followSystem:
        return deviceLocale();
      default:
        return 'en_US';
    }
  }
}
