/**
 * Build step: draws the tool icons of the catalogue and the grid's own entries ("More",
 * "Custom", "Add") as small SVG pictures in "assets/images/svg", and the two animated masks
 * as GIF pictures. Each icon is a rounded tile in its group's colour with a white sign; all
 * of them also come as the symbols of one sprite, which the pages draw them from.
 */
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import { encodeAnimatedGif } from './gif_encoder';

/**
 * The two forms are told apart by whether a text key is present, so a path sign must not carry
 * one.
 */
type Sign = { text: string; size?: number; weight?: number; family?: string } | { path: string; fill?: boolean; width?: number };

/**
 * The gradient of each group's tile, from the top left colour to the bottom right one. A group
 * used in the icon list but absent here makes toolIconBody() throw when it unpacks the pair.
 */
const groupColours: Record<string, [string, string]> = {
  basic: ['#FFB74D', '#F57C00'],
  geometry: ['#81C784', '#388E3C'],
  qr: ['#90A4AE', '#455A64'],
  plot: ['#64B5F6', '#1976D2'],
  audio: ['#F06292', '#C2185B'],
  rf: ['#BA68C8', '#7B1FA2'],
  spectrum: ['#4DD0E1', '#0097A7'],
  equation: ['#FF8A65', '#E64A19'],
  poly: ['#A1887F', '#5D4037'],
  calculus: ['#7986CB', '#303F9F'],
  coder: ['#4DB6AC', '#00796B'],
  shell: ['#BDBDBD', '#757575'],
  custom: ['#FFD54F', '#FFA000'],
};

/**
 * Font names are quoted with single quotes because the list is placed inside a double-quoted SVG
 * attribute, which a double quote would end.
 */
const mono = "'DejaVu Sans Mono', Menlo, Consolas, monospace";
const serif = "'DejaVu Serif', Georgia, 'Times New Roman', serif";

/**
 * The first entry serves as file name, symbol id and stem of the gradient id, so it must be unique
 * and usable unescaped in an attribute. Path coordinates lie in the 96 × 96 box. Parts that draw a
 * line of no length, such as "M30 48v0", are deliberate: the round line cap turns them into dots
 * as wide as the stroke.
 */
const icons: [file: string, group: string, sign: Sign][] = [
  ['icon_tool_terminal', 'basic', { text: '>_', family: mono, size: 40, weight: 700 }],
  ['icon_tool_high_precision_calc', 'basic', { text: 'π', family: serif, size: 56 }],
  ['icon_tool_base_conversion', 'basic', { text: '0x', family: mono, size: 40, weight: 700 }],
  ['icon_tool_unit_conversion', 'basic', { path: 'M26 38h40l-10-10M70 58H30l10 10' }],
  ['icon_tool_formula', 'basic', { text: 'fx', family: serif, size: 46 }],
  ['icon_tool_latex_symbol', 'basic', { text: 'Σ', family: serif, size: 54 }],
  ['icon_tool_scratch_paper', 'basic', { path: 'M24 66c10-22 18-30 24-20s14 2 24-18M28 72h40' }],
  ['icon_tool_circumference', 'geometry', { path: 'M48 24a24 24 0 1 1 0 48a24 24 0 1 1 0-48' }],
  ['icon_tool_area', 'geometry', { path: 'M26 70L48 26L70 70Z', fill: true }],
  ['icon_tool_volume', 'geometry', { path: 'M30 38l18-10 18 10v22l-18 10-18-10zM30 38l18 10 18-10M48 48v22' }],
  ['icon_tool_surface_area', 'geometry', { path: 'M26 40l22-12 22 12-22 12zM26 40v18l22 12 22-12V40' }],
  ['icon_tool_scan', 'qr', { path: 'M24 36V24h12M60 24h12v12M72 60v12H60M36 72H24V60M24 48h48' }],
  ['icon_tool_qr_generation', 'qr', { path: 'M26 26h16v16H26zM54 26h16v16H54zM26 54h16v16H26zM56 56h6v6h-6zM64 64h6v6h-6zM56 66h4M66 54h4', fill: false }],
  ['icon_tool_barcode_generation', 'qr', { path: 'M26 28v40M33 28v40M38 28v40M46 28v40M52 28v40M57 28v40M64 28v40M70 28v40' }],
  ['icon_tool_plot', 'plot', { path: 'M24 70h50M28 74V24M30 62c8-4 10-28 18-28s10 20 18 20 6-8 8-10' }],
  ['icon_tool_implicit_plot', 'plot', { path: 'M48 28c14 0 22 8 22 20s-8 20-22 20-22-8-22-20 8-20 22-20M36 48h24' }],
  ['icon_tool_polar_plot', 'plot', { path: 'M48 48m-24 0a24 24 0 1 0 48 0a24 24 0 1 0-48 0M48 48l20-12M48 48m-12 0a12 12 0 1 0 24 0a12 12 0 1 0-24 0' }],
  ['icon_tool_animated_plot', 'plot', { path: 'M24 70h50M28 74V24M30 60c6 0 8-22 14-22s8 14 12 14' }],
  ['icon_tool_audio_generator', 'audio', { path: 'M22 48c4-14 8-14 12 0s8 14 12 0 8-14 12 0 8 14 12 0 4-8 6-4' }],
  ['icon_tool_audio_analysis', 'audio', { path: 'M28 62V46M38 62V34M48 62V40M58 62V28M68 62V44M24 70h48' }],
  ['icon_tool_pitch_table', 'audio', { path: 'M26 26h44v44H26zM38 26v28M50 26v28M62 26v28M26 54h44', fill: false }],
  ['icon_tool_chord', 'audio', { text: '♪♫', size: 40 }],
  ['icon_tool_musical_scale', 'audio', { path: 'M24 66h12v-10h12v-10h12v-10h12' }],
  ['icon_tool_musical_interval', 'audio', { path: 'M32 66V30M64 66V44M28 66h8M60 66h8M32 30l32 14' }],
  ['icon_tool_rf_cascade', 'rf', { path: 'M22 48h10l6-10v20l6-10h8l6-10v20l6-10h10' }],
  ['icon_tool_vswr_calc', 'rf', { text: 'Γ', family: serif, size: 54 }],
  ['icon_tool_filter_design', 'spectrum', { path: 'M24 36h24c8 0 10 4 12 12s4 18 12 18' }],
  ['icon_tool_spectrum_analysis', 'spectrum', { path: 'M24 70h48M28 66l8-20 6 12 8-32 8 30 6-10 8 20' }],
  ['icon_tool_equation', 'equation', { text: 'x=?', family: serif, size: 34 }],
  ['icon_tool_linear_equations', 'equation', { text: '{ax', family: serif, size: 34 }],
  ['icon_tool_nonlinear_equations', 'equation', { text: 'x²=y', family: serif, size: 28 }],
  ['icon_tool_poly_solve', 'poly', { text: 'xⁿ', family: serif, size: 46 }],
  ['icon_tool_poly_simplify', 'poly', { path: 'M28 34h40M34 48h28M40 62h16' }],
  ['icon_tool_poly_collect', 'poly', { path: 'M26 30l22 18-22 18M70 30L48 48l22 18' }],
  ['icon_tool_poly_lcm_gcd', 'poly', { path: 'M40 48m-16 0a16 16 0 1 0 32 0a16 16 0 1 0-32 0M56 48m-16 0a16 16 0 1 0 32 0a16 16 0 1 0-32 0' }],
  ['icon_tool_poly_divide', 'poly', { path: 'M28 48h40M48 34v0M48 62v0', width: 8 }],
  ['icon_tool_poly_fit', 'poly', { path: 'M26 66c10-4 18-16 24-24s12-14 20-16M30 58v0M42 50v0M52 38v0M64 30v0', width: 7 }],
  ['icon_tool_limit', 'calculus', { text: 'lim', family: serif, size: 34 }],
  ['icon_tool_derivative', 'calculus', { text: 'd/dx', family: serif, size: 28 }],
  ['icon_tool_integral', 'calculus', { text: '∫', family: serif, size: 58 }],
  ['icon_tool_trans_python', 'coder', { text: 'Py', family: mono, size: 38, weight: 700 }],
  ['icon_tool_trans_cpp_language', 'coder', { text: 'C++', family: mono, size: 30, weight: 700 }],
  ['icon_tool_trans_c_language', 'coder', { text: 'C', family: mono, size: 46, weight: 700 }],
  ['icon_tool_more', 'shell', { path: 'M30 48v0M48 48v0M66 48v0', width: 9 }],
  ['icon_tool_custom', 'custom', { path: 'M48 24a24 24 0 1 1 0 48a24 24 0 1 1 0-48M24 48h48M48 24c8 8 10 16 10 24s-2 16-10 24c-8-8-10-16-10-24s2-16 10-24' }],
  ['icon_tool_add', 'shell', { path: 'M48 28v40M28 48h40', width: 7 }],
];

/**
 * The ampersand must be replaced first, or it would hit the entities just made: "<" would end as
 * "&amp;lt;". The sign '>_' becomes "&gt;_". Quotes are left alone, so the result suits element
 * content, not attributes.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The icon's drawing inside its 96 × 96 box, its gradient under the given id. */
function toolIconBody(group: string, sign: Sign, gradientId: string): string {
  const [from, to] = groupColours[group];
  // A text sign falls back to size 40 and weight 400, a path sign to a stroke of 5. Paths are
  // outlined in white even when filled, so a filled shape comes out half a stroke larger on each
  // side.
  const body =
    'text' in sign
      ? `<text x="48" y="50" text-anchor="middle" dominant-baseline="central" font-family="${sign.family ?? 'sans-serif'}" font-size="${sign.size ?? 40}" font-weight="${sign.weight ?? 400}" fill="#fff">${escapeXml(sign.text)}</text>`
      : `<path d="${sign.path}" fill="${sign.fill ? '#fff' : 'none'}" stroke="#fff" stroke-width="${sign.width ?? 5}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return `<defs><linearGradient id="${gradientId}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect x="4" y="4" width="88" height="88" rx="22" fill="url(#${gradientId})"/>${body}`;
}

/**
 * The fixed gradient id 'g' is enough here, since each picture is a document of its own. The
 * sprite test relies on this id and on the closing newline.
 */
export function toolIconSvg(group: string, sign: Sign): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">${toolIconBody(group, sign, 'g')}</svg>\n`;
}

/**
 * Every tool icon as a symbol of one picture (its id the icon's file name), for the page to
 * hold once and draw with `<use>`: many icons in pictures of their own cost a picture
 * document each, as much main-thread time as a small page.
 */
export function toolIconSprite(): string {
  // All symbols share one document, where ids must differ, so each gradient is named after its
  // icon. With a common id, every tile would take its colours from the same gradient.
  const symbols = icons.map(([file, group, sign]) => `<symbol id="${file}" viewBox="0 0 96 96">${toolIconBody(group, sign, `${file}-g`)}</symbol>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg">${symbols}</svg>\n`;
}

/**
 * Leaves a file untouched when its bytes already match, so a repeated build keeps its modification
 * time. Any failed read, not just a missing file, falls through to the write, where a real problem
 * such as a lack of permission then surfaces.
 */
async function writeIfChanged(file: string, data: Uint8Array | string): Promise<void> {
  const bytes = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data);
  try {
    if ((await fs.readFile(file)).equals(bytes)) return;
  } catch {
    // not there yet
  }
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, bytes);
}

/** A dot that runs along a curve: drawn over the animated plot's icon. */
function plotMaskFrames(size: number, frames: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let f = 0; f < frames; f++) {
    const px = new Uint8Array(size * size);
    // Stays below 1, as f ends at frames - 1. At size 96 with 12 frames the dot starts at (29,
    // 60), is highest in frame 4 at (43, 36) and ends at (68, 82).
    const t = f / frames;
    const x = Math.round(size * (0.3 + 0.45 * t));
    const y = Math.round(size * (0.62 - 0.25 * Math.sin(Math.PI * t * 1.5)));
    // Fills a disc of radius 4 without a bounds check. That holds while the centre stays at least
    // 4 pixels from the edges, as it does at size 96; a much smaller size would wrap dots into
    // neighbouring rows.
    for (let dy = -4; dy <= 4; dy++) for (let dx = -4; dx <= 4; dx++) if (dx * dx + dy * dy <= 16) px[(y + dy) * size + x + dx] = 1;
    out.push(px);
  }
  return out;
}

/** Bars that rise and fall: drawn over the audio analysis icon. */
function audioMaskFrames(size: number, frames: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  const xs = [0.29, 0.4, 0.5, 0.6, 0.71];
  for (let f = 0; f < frames; f++) {
    const px = new Uint8Array(size * size);
    xs.forEach((bx, i) => {
      // The height swings between 0.12 and 0.32 of the size. The sine makes one full turn over the
      // frames, so the last leads smoothly into the first, and the 1.3 radians per bar keep the
      // bars from moving together.
      const h = 0.12 + 0.1 * (1 + Math.sin((2 * Math.PI * f) / frames + i * 1.3));
      const x0 = Math.round(size * bx) - 2;
      // The lower end is fixed and the top alone moves. At size 96 the first bar of frame 0 has h
      // = 0.22 and fills rows 42 to 62, in the five columns 26 to 30.
      for (let y = Math.round(size * (0.66 - h)); y < Math.round(size * 0.66); y++) for (let x = x0; x < x0 + 5; x++) px[y * size + x] = 1;
    });
    out.push(px);
  }
  return out;
}

/**
 * Writes the single icons, the sprite built from the same list, and the two masks. No folder is
 * made beforehand because writeIfChanged() creates it when needed.
 */
export async function generate(assetRoot: string): Promise<void> {
  const folder = path.join(assetRoot, 'assets/images/svg');
  for (const [file, group, sign] of icons) await writeIfChanged(path.join(folder, `${file}.svg`), toolIconSvg(group, sign));
  await writeIfChanged(path.join(folder, 'icon_tool_sprite.svg'), toolIconSprite());
  // Equal to the side of the icons' viewBox, so a mask laid over its icon at the same scale lines
  // up with it.
  const size = 96;
  // Index 0 is transparent, 1 the mask's colour.
  const palette: [number, number, number][] = [[0, 0, 0], [255, 235, 59]];
  await writeIfChanged(path.join(folder, 'icon_tool_animated_plot_mask.gif'), encodeAnimatedGif(size, size, palette, plotMaskFrames(size, 12), 8, 0));
  await writeIfChanged(path.join(folder, 'icon_tool_audio_analysis_mask.gif'), encodeAnimatedGif(size, size, palette, audioMaskFrames(size, 12), 8, 0));
}
