/*
 * Builds the light and dark themes from the palette and turns a theme into CSS custom properties.
 * Each builder returns a plain object that is frozen at every level before export, so all users
 * share one copy that cannot be altered. Colours stay ARGB numbers until themeCssVariables picks
 * them by role and passes each through argbToCss, which refuses numbers outside the 32-bit range.
 */
import { Palette as P } from './palette';
import type { Argb, Brightness, ThemeData } from './theme_data';

export type { Argb, Brightness, ColorSchemeData, ThemeData } from './theme_data';

/**
 * The application's light and dark themes: read-only values shared by every
 * view, built once when this module is first loaded.
 */
export const themeDataLight: ThemeData = deepFreeze(buildLight());
/**
 * The builders and deepFreeze can be called above their definitions because function declarations
 * are hoisted. Turned into const arrow functions, they would not be initialised yet and loading
 * the module would throw.
 */
export const themeDataDark: ThemeData = deepFreeze(buildDark());

/**
 * Dividers have the same grey as the scaffold, so they show on white cards and dialogs but not
 * directly on the page background.
 */
function buildLight(): ThemeData {
  // One constant feeds both the theme and its colour scheme, so the two cannot disagree. The
  // status bar's iconBrightness is the opposite value, since it describes the icons and not the
  // bar behind them.
  const brightness: Brightness = 'light';
  return {
    brightness,
    primaryColor: P.orange,
    primarySwatch: P.orange,
    colorScheme: {
      brightness,
      primary: P.orange,
      onPrimary: P.white,
      secondary: P.white,
      onSecondary: P.black87,
      background: P.grey300,
      surface: P.grey300,
    },
    scaffoldBackground: P.grey300,
    dialogBackground: P.white,
    dialogText: P.black87,
    cardColor: P.white,
    popupMenu: { background: P.white, icon: P.black87 },
    drawer: { background: P.white },
    appBar: {
      background: P.white,
      icon: P.grey600,
      title: P.black87,
      statusBar: { color: P.transparent, iconBrightness: 'dark' },
    },
    bottomNavigation: { background: P.white, selectedItem: P.orangeAccent, unselectedItem: P.black54 },
    icon: P.black87,
    text: P.black87,
    input: { hint: P.black54, suffix: P.black87 },
    hint: P.black54,
    divider: P.grey300,
    separator: P.black26,
    listTile: { icon: P.black54, text: P.black87 },
    slider: { valueIndicator: P.orangeAccent, valueIndicatorText: P.white },
    checkbox: { unselected: P.black87 },
    shadow: P.grey,
    surfaceTint: P.transparent,
  };
}

/**
 * Pages and dialogs are grey 800, while cards, menus and the drawer are the darker grey 900. Much
 * of the rest is translucent white or black, so what is seen depends on the colour beneath: the
 * app bar is black at 54 % and darkens whatever lies behind it.
 */
function buildDark(): ThemeData {
  const brightness: Brightness = 'dark';
  return {
    brightness,
    primaryColor: P.orange,
    primarySwatch: P.orange,
    colorScheme: {
      brightness,
      primary: P.orange,
      onPrimary: P.onPrimaryDark,
      secondary: P.grey900,
      onSecondary: P.white70,
      background: P.grey800,
      surface: P.grey800,
    },
    scaffoldBackground: P.grey800,
    dialogBackground: P.grey800,
    dialogText: P.white70,
    cardColor: P.grey900,
    popupMenu: { background: P.grey900, icon: P.white70 },
    drawer: { background: P.grey900 },
    appBar: {
      background: P.black54,
      icon: P.white70,
      title: P.white70,
      statusBar: { color: P.transparent, iconBrightness: 'light' },
    },
    bottomNavigation: { background: P.black, selectedItem: P.orangeAccent, unselectedItem: P.white70 },
    icon: P.white70,
    text: P.white70,
    input: { hint: P.white60, suffix: P.white70 },
    hint: P.white60,
    // Divider lines are much fainter than the separator used elsewhere.
    divider: P.white10,
    separator: P.white60,
    listTile: { icon: P.white54, text: P.white70 },
    slider: { valueIndicator: P.orangeAccent, valueIndicatorText: P.white },
    checkbox: { unselected: P.white70 },
    shadow: P.black12,
    surfaceTint: P.transparent,
  };
}

/**
 * Freezes the nested objects first, then the value itself, and returns that same object, not a
 * copy. The value must be a tree: one that contained itself would recurse until the stack
 * overflowed.
 */
function deepFreeze<T extends object>(value: T): T {
  for (const v of Object.values(value)) if (typeof v === 'object' && v !== null) deepFreeze(v);
  return Object.freeze(value);
}

/** 0xDD000000 -> "rgba(0, 0, 0, 0.867)". */
export function argbToCss(argb: Argb): string {
  // The bit operations below work on 32 bits and would silently wrap a larger number into a
  // different colour. NaN and fractions fail the integer test.
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) throw new RangeError(`not an ARGB colour: ${argb}`);
  // The division keeps alpha positive, where a signed shift would make it negative from 0x80 up:
  // 0xDD000000 gives 221.
  const a = Math.floor(argb / 0x1000000);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Number drops the trailing zeros that toFixed leaves, so alpha 255 prints as 1 and not 1.000,
  // while 138 gives 0.541.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The CSS custom properties through which views paint with a theme. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  // A theme colour reaches CSS only through an entry here. The --background variable is read from
  // scaffoldBackground, which both builders set to the same grey as the scheme's background.
  const roles: Record<string, Argb> = {
    '--primary': theme.colorScheme.primary,
    '--on-primary': theme.colorScheme.onPrimary,
    '--secondary': theme.colorScheme.secondary,
    '--on-secondary': theme.colorScheme.onSecondary,
    '--background': theme.scaffoldBackground,
    '--surface': theme.colorScheme.surface,
    '--card': theme.cardColor,
    '--dialog': theme.dialogBackground,
    '--dialog-text': theme.dialogText,
    '--divider': theme.divider,
    '--separator': theme.separator,
    '--text': theme.text,
    '--hint': theme.hint,
    '--icon': theme.icon,
    '--app-bar': theme.appBar.background,
    '--app-bar-icon': theme.appBar.icon,
    '--app-bar-text': theme.appBar.title,
    '--bottom-navigation': theme.bottomNavigation.background,
    '--bottom-navigation-selected': theme.bottomNavigation.selectedItem,
    '--bottom-navigation-unselected': theme.bottomNavigation.unselectedItem,
    '--popup-menu': theme.popupMenu.background,
    '--popup-menu-icon': theme.popupMenu.icon,
    '--drawer': theme.drawer.background,
    '--input-hint': theme.input.hint,
    '--input-suffix': theme.input.suffix,
    '--list-tile-icon': theme.listTile.icon,
    '--list-tile-text': theme.listTile.text,
    '--slider-indicator': theme.slider.valueIndicator,
    '--slider-indicator-text': theme.slider.valueIndicatorText,
    '--checkbox-unselected': theme.checkbox.unselected,
    '--shadow': theme.shadow,
  };
  const vars: Record<string, string> = {};
  // A colour out of range throws here, so a caller gets the full set of variables or none.
  for (const [name, argb] of Object.entries(roles)) vars[name] = argbToCss(argb);
  return vars;
}
