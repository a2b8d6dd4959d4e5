/*
 * Shows a dialog with a promotional card in Chinese or English. The stored language option and the
 * device language are reduced to one of the two card languages, which picks the texts; the
 * dialog's title and button go through App.tr instead.
 */
import { ComponentChildren } from 'preact';
import { LanguageUtil } from '../../common_utils/translation/language_util';
import type { Preferences } from '../../platform/preferences/common/preferences';
import { App } from '../../platform/ui/common/app_service';
import { AlertDialog } from './alert_dialog';
import './app_series_dialog.css';

/** The card's language: Chinese for the two Chinese options and a Chinese device, else English. */
export function appSeriesLanguage(option: string, deviceLanguage: string): 'zh' | 'en' {
  if (option === 'zhCN' || option === 'zhHK') return 'zh';
  // The device language is compared whole: "zh" gives Chinese, while "fr" or a longer tag such as
  // "zh-CN" gives English.
  if (option === LanguageUtil.followSystem) return deviceLanguage === 'zh' ? 'zh' : 'en';
  return 'en';
}

const cards = {
  zh: { title: '音频工具', lines: ['频谱分析：实时频谱，峰值读数', '音频分析：波形、功率分布与语谱图', '音频发生器：单频、扫频与序列信号'] },
  en: { title: 'Audio tools', lines: ['Spectrum Analysis: the live spectrum with touch read-out', 'Audio Analysis: waveform, power distribution and spectrogram', 'Audio Generator: tones, chirps and sequences'] },
} as const;

/** The promotional card of this app's own audio tools, in one language. */
export function AppSeriesCard({ language }: { language: 'zh' | 'en' }): ComponentChildren {
  // The bars drawn below have heights 10 + (i * 37) % 40, so 10, 47, 44 and on, and y is 60 minus
  // the height, which stands each on the bottom edge.
  const card = cards[language];
  return (
    <div class="app-series-card" data-testid="app-series-card" data-language={language}>
      <svg class="app-series-wave" viewBox="0 0 240 60" aria-hidden="true">
        <path d="M0 30 Q15 0 30 30 T60 30 T90 30 T120 30 T150 30 T180 30 T210 30 T240 30" fill="none" stroke="currentColor" stroke-width="3" />
        {[20, 45, 70, 95, 120, 145, 170, 195, 220].map((x, i) => (
          <rect x={x} y={60 - (10 + ((i * 37) % 40))} width="10" height={10 + ((i * 37) % 40)} rx="3" opacity="0.35" fill="currentColor" />
        ))}
      </svg>
      <div class="app-series-title">{card.title}</div>
      {card.lines.map((l) => (
        <div class="app-series-line">{l}</div>
      ))}
    </div>
  );
}

export class AppSeriesDialog {
  /** Shows the dialog; resolves once it is up. */
  static async showDialog(prefs: Preferences | null, deviceLanguage: string): Promise<void> {
    // Without preferences the device language alone decides.
    const option = prefs ? LanguageUtil.getLanguageOption(prefs) : LanguageUtil.followSystem;
    const language = appSeriesLanguage(option, deviceLanguage);
    // The promise is not awaited, since it settles when the dialog closes and callers would wait
    // for the user.
    void App.showDialog(() => (
      <AlertDialog
        testId="app-series-dialog"
        title={App.tr('Learn about advanced applications')}
        content={<AppSeriesCard language={language} />}
        actions={[{ label: App.tr('confirm'), onPress: () => App.pop(), testId: 'app-series-confirm' }]}
      />
    ));
  }
}
