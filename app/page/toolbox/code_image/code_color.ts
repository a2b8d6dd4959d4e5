/** A colour with opacity: channels 0 to 255, alpha 0 to 1. */
export interface CodeColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export const opaqueBlack: CodeColor = { r: 0, g: 0, b: 0, a: 1 };
export const opaqueWhite: CodeColor = { r: 255, g: 255, b: 255, a: 1 };

export function cssColor(c: CodeColor): string {
  // Three decimals keep the alpha short: 1/3 is written as 0.333.
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${Math.round(c.a * 1000) / 1000})`;
}

export interface Hsv {
  /** 0 to 360. */
  readonly h: number;
  /** 0 to 1. */
  readonly s: number;
  readonly v: number;
}

export function rgbToHsv(c: CodeColor): Hsv {
  const r = c.r / 255;
  const g = c.g / 255;
  const b = c.b / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    // The remainder keeps its sign in JavaScript, so reds leaning to blue come out negative: 255,
    // 0, 128 gives about -30, lifted to 330 below.
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  if (h < 0) h += 360;
  return { h, s: max === 0 ? 0 : d / max, v: max };
}

/**
 * HSV holds no opacity, so the caller passes alpha through.
 */
export function hsvToRgb(hsv: Hsv, a: number): CodeColor {
  const { h, s, v } = hsv;
  const c = v * s;
  // Any hue is wrapped into the circle first, so -30 acts as 330 and 360 as 0; hh then picks one
  // of six sectors.
  const hh = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hh % 2) - 1));
  const [r1, g1, b1] = hh < 1 ? [c, x, 0] : hh < 2 ? [x, c, 0] : hh < 3 ? [0, c, x] : hh < 4 ? [0, x, c] : hh < 5 ? [x, 0, c] : [c, 0, x];
  const m = v - c;
  const to = (u: number) => Math.round((u + m) * 255);
  return { r: to(r1), g: to(g1), b: to(b1), a };
}

export function rgbToHsl(c: CodeColor): { h: number; s: number; l: number } {
  const { h } = rgbToHsv(c);
  const r = c.r / 255;
  const g = c.g / 255;
  const b = c.b / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // Greys skip the division, which would be 0/0 for black and white.
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  return { h, s, l };
}
