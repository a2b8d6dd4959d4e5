/**
 * Colours of syntax colouring, ARGB with full alpha, chosen mid-bright so that
 * they read on the light and the dark theme alike.
 */
export const ColoringPalette = {
  keyword: 0xffab47bc,
  number: 0xff26a69a,
  string: 0xff66bb6a,
  comment: 0xff9e9e9e,
  command: 0xff9ccc65,
  type: 0xff42a5f5,
  preprocessor: 0xff8d6e63,
  builtin: 0xff5c6bc0,
  decorator: 0xffec407a,
  invalid: 0xffef5350,
} as const;

/** Flag bits of a cached run. */
export const RunFlag = {
  none: 0,
  error: 1,
  function: 2,
  noColor: 4,
} as const;
