import type { Argb } from './theme_data';

/** The Material palette hues the themes use. */
export const Palette = {
  orange: 0xffff9800,
  orangeAccent: 0xffffab40,
  grey300: 0xffe0e0e0,
  grey600: 0xff757575,
  grey800: 0xff424242,
  grey900: 0xff212121,
  grey: 0xff9e9e9e,
  white: 0xffffffff,
  white70: 0xb3ffffff,
  white60: 0x99ffffff,
  white54: 0x8affffff,
  white10: 0x1affffff,
  onPrimaryDark: 0xffebebeb,
  black: 0xff000000,
  black87: 0xdd000000,
  black54: 0x8a000000,
  black26: 0x42000000,
  black12: 0x1f000000,
  transparent: 0x00000000,
} as const satisfies Record<string, Argb>;
