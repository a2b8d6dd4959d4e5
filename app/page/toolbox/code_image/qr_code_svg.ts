import type { QrMatrix } from './barcode_encoder';
import type { QrShape } from './code_type';

export interface QrStyle {
  readonly eyeShape: QrShape;
  readonly dataShape: QrShape;
  /** CSS colours. */
  readonly eyeColor: string;
  readonly dataColor: string;
  /** A picture drawn over the middle, its longer side a quarter of the code's side. */
  readonly picture?: { readonly href: string } | null;
}

function inFinder(size: number, x: number, y: number): boolean {
  const near = (v: number) => v < 7;
  const far = (v: number) => v >= size - 7;
  return (near(x) && near(y)) || (far(x) && near(y)) || (near(x) && far(y));
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function finder(x: number, y: number, shape: QrShape): string {
  if (shape === 'Square') {
    // The ring as one path with a hole (even-odd), then the 3x3 centre.
    return `M${x} ${y}h7v7h-7zM${x + 1} ${y + 1}v5h5v-5zM${x + 2} ${y + 2}h3v3h-3z`;
  }
  const cx = x + 3.5;
  const cy = y + 3.5;
  const ring = (r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
  return ring(3.5) + ring(2.5) + ring(1.5);
}

/**
 * The QR code as an SVG in module units (one unit per module, no quiet zone): the finder
 * patterns in the eye colour, the other modules in the data colour, squares drawn edge to
 * edge in one path so that no seam shows between neighbours.
 */
export function qrCodeSvg(matrix: QrMatrix, style: QrStyle): string {
  const n = matrix.size;
  let data = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!matrix.modules[y * n + x] || inFinder(n, x, y)) continue;
      data += style.dataShape === 'Square' ? `M${x} ${y}h1v1h-1z` : `M${x} ${y + 0.5}a0.5 0.5 0 1 0 1 0a0.5 0.5 0 1 0 -1 0z`;
    }
  }
  const eyes = finder(0, 0, style.eyeShape) + finder(n - 7, 0, style.eyeShape) + finder(0, n - 7, style.eyeShape);
  const side = n / 4;
  const picture = style.picture
    ? `<image href="${escapeAttribute(style.picture.href)}" x="${(n - side) / 2}" y="${(n - side) / 2}" width="${side}" height="${side}" preserveAspectRatio="xMidYMid meet"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n} ${n}" preserveAspectRatio="xMidYMid meet">` +
    `<path fill="${escapeAttribute(style.dataColor)}" d="${data}"/>` +
    `<path fill="${escapeAttribute(style.eyeColor)}" fill-rule="evenodd" d="${eyes}"/>` +
    picture +
    `</svg>`
  );
}
