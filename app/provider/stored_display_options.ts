import { deviceLocale } from '../../common_utils/translation/device_locale';

/** Theme mode of the stored "darkMode"; null leaves the mode as it is. */
export function themeModeOf(option: string | null): 'dark' | 'light' | 'system' | null {
  switch (option ?? 'followSystem') {
    case 'on':
      return 'dark';
    case 'off':
      return 'light';
    case 'followSystem':
      return 'system';
    default:
      return null;
  }
}

/** Locale of a language option; null leaves the locale as it is. */
export function localeOf(option: string): string | null {
  switch (option) {
    case 'zhCN':
      return 'zh_CN';
    case 'zhHK':
      return 'zh_HK';
    case 'enUS':
      return 'en_US';
    case 'followSystem':
      return deviceLocale();
    default:
      return null;
  }
}
