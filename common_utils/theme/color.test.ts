/*
 * Pins the two themes to literal ARGB numbers and checks their conversion to CSS. The theme
 * colours are written out here, not read from the palette, so a changed palette entry shows up as
 * a failure. The variable tests compute their expected texts with argbToCss, whose own output is
 * pinned by literal strings in a separate group.
 */
import { describe, expect, test } from 'vitest';
import { argbToCss, themeCssVariables, themeDataDark, themeDataLight, type ThemeData } from './color';

describe('themes', () => {
  // After the label and the theme come brightness, onPrimary, secondary, onSecondary and
  // background. Primary is the same orange in both themes, so it stands in the expected object
  // instead.
  test.each([
    ['light', themeDataLight, 'light', 0xffffffff, 0xffffffff, 0xdd000000, 0xffe0e0e0],
    ['dark', themeDataDark, 'dark', 0xffebebeb, 0xff212121, 0xb3ffffff, 0xff424242],
  ])('%s colour scheme', (_, theme, brightness, onPrimary, secondary, onSecondary, background) => {
    expect(theme.brightness).toBe(brightness);
    // Compares the whole scheme, so an extra colour role fails as well as a wrong one.
    expect(theme.colorScheme).toEqual({
      brightness,
      primary: 0xffff9800,
      onPrimary,
      secondary,
      onSecondary,
      background,
      surface: background,
    });
    expect(theme.scaffoldBackground).toBe(background);
  });

  test('the dark theme: faint divider lines but a strong separator, faint shadow, black bottom bar', () => {
    expect(themeDataDark.divider).toBe(0x1affffff);
    expect(themeDataDark.separator).toBe(0x99ffffff);
    expect(themeDataDark.shadow).toBe(0x1f000000);
    expect(themeDataDark.appBar.background).toBe(0x8a000000);
    expect(themeDataDark.bottomNavigation).toEqual({ background: 0xff000000, selectedItem: 0xffffab40, unselectedItem: 0xb3ffffff });
    expect(themeDataDark.appBar.statusBar).toEqual({ color: 0, iconBrightness: 'light' });
  });

  test('the light theme: grey 300 divider lines, black at 26 % separator, grey app bar icons', () => {
    expect(themeDataLight.divider).toBe(0xffe0e0e0);
    expect(themeDataLight.separator).toBe(0x42000000);
    expect(themeDataLight.appBar.icon).toBe(0xff757575);
    expect(themeDataLight.shadow).toBe(0xff9e9e9e);
    expect(themeDataLight.appBar.statusBar).toEqual({ color: 0, iconBrightness: 'dark' });
  });

  test('themes are shared read-only values', () => {
    expect(Object.isFrozen(themeDataLight)).toBe(true);
    expect(Object.isFrozen(themeDataDark.colorScheme)).toBe(true);
    // Object.freeze is shallow, so an object two levels down shows that the freezing reaches the
    // nested parts.
    expect(Object.isFrozen(themeDataDark.appBar.statusBar)).toBe(true);
    // A write to a frozen property throws only in strict mode, which ES modules always run in. The
    // cast lifts readonly so that the write compiles.
    expect(() => {
      (themeDataLight.colorScheme as { primary: number }).primary = 0;
    }).toThrow(TypeError);
  });
});

describe('argbToCss', () => {
  // Alpha is divided by 255 and rounded to three decimals: 0x1A is 26, and 26 / 255 gives 0.102.
  // Full and zero alpha print as plain 1 and 0, and a fully transparent colour keeps its red,
  // green and blue.
  test.each([
    [0xffff9800, 'rgba(255, 152, 0, 1)'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x1affffff, 'rgba(255, 255, 255, 0.102)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x00123456, 'rgba(18, 52, 86, 0)'],
  ])('%s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  test.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s', (argb) => {
    expect(() => argbToCss(argb)).toThrow(RangeError);
  });
});

describe('themeCssVariables', () => {
  const cases: [string, ThemeData][] = [
    ['light', themeDataLight],
    ['dark', themeDataDark],
  ];
  test.each(cases)('%s: the roles views paint with', (_, theme) => {
    const vars = themeCssVariables(theme);
    // toMatchObject lets variables that are not listed here pass, such as --surface; the loop
    // below still checks the form of their names and values.
    expect(vars).toMatchObject({
      '--primary': argbToCss(theme.colorScheme.primary),
      '--on-primary': argbToCss(theme.colorScheme.onPrimary),
      '--secondary': argbToCss(theme.colorScheme.secondary),
      '--on-secondary': argbToCss(theme.colorScheme.onSecondary),
      '--background': argbToCss(theme.scaffoldBackground),
      '--card': argbToCss(theme.cardColor),
      '--divider': argbToCss(theme.divider),
      '--text': argbToCss(theme.text),
      '--hint': argbToCss(theme.hint),
      '--app-bar': argbToCss(theme.appBar.background),
      '--app-bar-text': argbToCss(theme.appBar.title),
      '--icon': argbToCss(theme.icon),
      '--dialog': argbToCss(theme.dialogBackground),
      '--shadow': argbToCss(theme.shadow),
    });
    for (const [name, value] of Object.entries(vars)) {
      expect(name).toMatch(/^--[a-z]+(-[a-z]+)*$/);
      expect(value).toMatch(/^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0\.\d{1,3})\)$/);
    }
  });

  test('light and dark differ where the page shows them', () => {
    const light = themeCssVariables(themeDataLight);
    const dark = themeCssVariables(themeDataDark);
    // Both themes must give the same names in the same order; a name found in only one could keep
    // its old value when a page switches themes.
    expect(Object.keys(dark)).toEqual(Object.keys(light));
    for (const name of ['--background', '--secondary', '--on-secondary', '--text', '--divider', '--app-bar']) {
      expect(dark[name], name).not.toBe(light[name]);
    }
  });
});
