/** A colour as hue (0 … 360), saturation, value and opacity (0 … 1). */
export interface Hsva {
  h: number;
  s: number;
  v: number;
  a: number;
}

export function hsvToRgb(h: number, s: number, v: number): [number, number, number] {
  const f = (n: number) => {
    // Each channel is the same curve, shifted. For red (h 0, s 1, v 1), f(5) has k = 5 and gives
    // 255, while f(3) and f(1) reach the full cut of 1 and give 0.
    const k = (n + h / 60) % 6;
    return Math.round(255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return [f(5), f(3), f(1)];
}

export function rgbToHsv(r: number, g: number, b: number): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const d = max - Math.min(R, G, B);
  let h = 0;
  // The largest channel picks the third of the colour circle. For #ff00ff the red branch gives -1,
  // which the +360 below turns from -60 into 300. Grey keeps hue 0.
  if (d > 0) h = max === R ? ((G - B) / d) % 6 : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [(h * 60 + 360) % 360, max === 0 ? 0 : d / max, max];
}

export function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const d = max - min;
  // White and black would divide 0 by 0 here, so grey is answered first.
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  const [h] = rgbToHsv(r, g, b);
  return [Math.round(h), Math.round(s * 100), Math.round(l * 100)];
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0');

/** "#rrggbb", or "#rrggbbaa" when not opaque. */
export function hsvaToHex(c: Hsva): string {
  const [r, g, b] = hsvToRgb(c.h, c.s, c.v);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${c.a >= 1 ? '' : hex2(c.a * 255)}`;
}

export function hexToHsva(hex: string): Hsva {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(hex);
  // A text that is not six or eight hex digits after "#" becomes opaque black instead of an error.
  if (!m) return { h: 0, s: 0, v: 0, a: 1 };
  const [h, s, v] = rgbToHsv(parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16));
  return { h, s, v, a: m[4] ? parseInt(m[4], 16) / 255 : 1 };
}
