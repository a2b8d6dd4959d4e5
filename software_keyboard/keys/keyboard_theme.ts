import { themeDataDark, themeDataLight, ThemeData } from '../../common_utils/theme/color';
import { orange300 } from './key_colors';

/** The theme the page is drawn in: the root marks the document with its brightness. */
export function currentTheme(): ThemeData {
  const dark = typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
  return dark ? themeDataDark : themeDataLight;
}

/** The colours the keyboard host hands its layouts. */
export interface KeyboardColors {
  keyColor: number;
  keyTextColor: number;
  accentColor: number;
  accentTextColor: number;
  primaryColor: number;
}

export function keyboardColors(theme: ThemeData = currentTheme()): KeyboardColors {
  return {
    keyColor: theme.colorScheme.secondary,
    keyTextColor: theme.colorScheme.onSecondary,
    accentColor: orange300,
    accentTextColor: theme.colorScheme.onPrimary,
    primaryColor: theme.primaryColor,
  };
}
