import { argbToCss } from '../../common_utils/theme/color';

export const transparentColor = 0x00000000;
/** Material grey, the keys' shadow. */
export const greyColor = 0xff9e9e9e;
/** Material orange, shade 300: the faces of function keys. */
export const orange300 = 0xffffb74d;
export const blackColor = 0xff000000;

/** The colour with its opacity replaced. */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** The colour with its opacity multiplied. */
export function scaleOpacity(argb: number, factor: number): number {
  const a = (argb >>> 24) / 255;
  return withOpacity(argb, a * factor);
}

export function css(argb: number): string {
  return argbToCss(argb >>> 0);
}
