/**
 * Draws the nine animations of the help pages (breakpoints and the on-screen keyboard) as
 * small looping GIFs in "assets/public/assets/gifs". They are schematic: an editor of grey
 * code lines, the keyboard as a grid of keys, the parts the paragraph talks about in colour.
 *
 *   npx tsx scripts/gen_help_gifs.ts
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The layout further down is fitted to this size: the last key column ends at x = 316 and the
 * bottom key row at y = 196.
 */
const W = 320;
const H = 200;
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '../assets/public/assets/gifs');

// 16 colours: index 0 is the page.
const palette = [
  [250, 250, 250], [230, 230, 230], [189, 189, 189], [120, 120, 120],
  [66, 66, 66], [244, 67, 54], [255, 152, 0], [255, 224, 178],
  [76, 175, 80], [33, 150, 243], [187, 222, 251], [255, 255, 255],
  [38, 50, 56], [255, 241, 118], [156, 39, 176], [0, 0, 0],
];
/**
 * Positions in the palette above, so a colour moved there has to move here too.
 */
const C = { page: 0, line: 1, bar: 2, dim: 3, dark: 4, red: 5, orange: 6, peach: 7, green: 8, blue: 9, sky: 10, white: 11, ink: 12, yellow: 13, purple: 14 };

/**
 * One byte per pixel, row after row, so pixel (x, y) sits at y * W + x. Each byte is a palette
 * index and must stay below 16, because gif() has lzw() start from 4-bit values.
 */
type Frame = Uint8Array;

function frame(): Frame {
  return new Uint8Array(W * H);
}

/**
 * Clips to the frame; the edges x + w and y + h are not painted. A box of no or negative size, or
 * wholly outside, paints nothing, which the sliding keyboard relies on. Coordinates must be whole
 * numbers, since a typed array drops a write to a fractional index.
 */
function rect(f: Frame, x: number, y: number, w: number, h: number, c: number): void {
  for (let j = Math.max(0, y); j < Math.min(H, y + h); j++) for (let i = Math.max(0, x); i < Math.min(W, x + w); i++) f[j * W + i] = c;
}

function disc(f: Frame, cx: number, cy: number, r: number, c: number): void {
  for (let j = cy - r; j <= cy + r; j++) for (let i = cx - r; i <= cx + r; i++) if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r && i >= 0 && j >= 0 && i < W && j < H) f[j * W + i] = c;
}

/**
 * GIF's variable-width LZW. The table maps a known run plus one more pixel to a code. With a
 * minCodeSize of 4, codes 0 to 15 are single colours, 16 clears the table, 17 ends the data and
 * runs count from 18. Four pixels of colour 0 give 16, 0, 18, 0, 17, where 18 stands for two of
 * them.
 */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  const table = new Map<number, number>();
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  // Codes are packed lowest bit first and may straddle bytes. At most 7 bits are left waiting, so
  // adding a 12-bit code fits easily in a 32-bit integer.
  const emit = (code: number) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    // GIF codes stop at 12 bits, so 4095 is the last one. The clear code must go out before the
    // width is reset, as the decoder is still reading 12-bit codes.
    if (next === 4096) {
      emit(clear);
      table.clear();
      next = eoi + 1;
      codeSize = minCodeSize + 1;
    } else {
      // The width grows just before code 32, 64 and so on is stored. The decoder adds each entry
      // one code later than this side, so switching sooner or later would put the two out of step.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) bytes.push(buffer & 0xff);
  return bytes;
}

/**
 * Frame n is shown for delayCs[n] hundredths of a second, so both arrays need the same length.
 * Each frame is stored whole, not as a difference from the one before.
 */
function gif(frames: Frame[], delayCs: number[]): Buffer {
  const b: number[] = [];
  const u16 = (v: number) => b.push(v & 0xff, v >> 8);
  b.push(...Buffer.from('GIF89a'));
  u16(W);
  u16(H);
  // 0xf3 announces a global table of 16 colours, so the palette must have exactly 16 entries or
  // the bytes after it are misread.
  b.push(0xf3, 0, 0);
  for (const [r, g, bl] of palette) b.push(r, g, bl);
  b.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  frames.forEach((f, n) => {
    b.push(0x21, 0xf9, 4, 0);
    u16(delayCs[n]);
    b.push(0, 0);
    b.push(0x2c);
    u16(0);
    u16(0);
    u16(W);
    u16(H);
    b.push(0);
    b.push(4);
    const data = lzw(f, 4);
    // Image data goes out in blocks of at most 255 bytes, each led by its length; the 0 after the
    // loop closes them.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      b.push(chunk.length, ...chunk);
    }
    b.push(0);
  });
  b.push(0x3b);
  return Buffer.from(b);
}

// --- The editor -------------------------------------------------------------------------
const lineH = 18;
const codeLines = [120, 160, 90, 140, 70, 150, 110, 60];

interface EditorState {
  breakpoints?: number[];
  current?: number | null;
  indent?: number[];
  quickView?: number[] | null;
  x?: number;
  width?: number;
  lines?: number[];
}

/**
 * Later shapes overwrite earlier ones, so the highlight has to be painted before the marks and
 * code bars that lie on it.
 */
function editor(f: Frame, s: EditorState): void {
  const x = s.x ?? 0;
  const width = s.width ?? W;
  const lines = s.lines ?? codeLines;
  rect(f, x + 4, 4, width - 8, H - 8, C.white);
  rect(f, x + 4, 4, 30, H - 8, C.line);
  lines.forEach((len, i) => {
    const y = 12 + i * lineH;
    if (s.current === i) rect(f, x + 34, y - 3, width - 42, lineH, C.yellow);
    rect(f, x + 12, y + 3, 12, 6, C.bar);
    if (s.breakpoints?.includes(i)) disc(f, x + 18, y + 6, 6, C.red);
    const indent = s.indent?.[i] ?? 0;
    // Keeps the bar inside its pane: at a width of 160, a line of 110 is cut to 100.
    rect(f, x + 42 + indent, y + 2, Math.min(len, width - 60 - indent), 8, C.dim);
  });
  if (s.quickView) {
    rect(f, x + 4, H - 40, width - 8, 36, C.ink);
    s.quickView.forEach((v, i) => {
      rect(f, x + 12 + i * 72, H - 32, 64, 20, C.dark);
      rect(f, x + 16 + i * 72, H - 26, Math.min(56, v), 8, C.orange);
    });
  }
}

function breakpoint1(): [Frame[], number[]] {
  const frames: Frame[] = [];
  const delays: number[] = [];
  const add = (s: EditorState, d: number) => {
    const f = frame();
    editor(f, s);
    frames.push(f);
    delays.push(d);
  };
  add({}, 80);
  add({ breakpoints: [3] }, 60);
  add({ breakpoints: [3], current: 0 }, 30);
  add({ breakpoints: [3], current: 1 }, 30);
  add({ breakpoints: [3], current: 2 }, 30);
  add({ breakpoints: [3], current: 3, quickView: [30, 48, 20, 40] }, 160);
  return [frames, delays];
}

function breakpoint2(): [Frame[], number[]] {
  const indent = [0, 0, 16, 16, 16, 0, 0, 0];
  const frames: Frame[] = [];
  const delays: number[] = [];
  for (let round = 0; round < 4; round++) {
    for (const line of [2, 3, 4]) {
      const f = frame();
      editor(f, { breakpoints: [3], indent, current: line, quickView: line === 3 ? [10 + round * 14, 50 - round * 10, 20, 8 + round * 12] : null });
      frames.push(f);
      delays.push(line === 3 ? 90 : 25);
    }
  }
  return [frames, delays];
}

/**
 * Two half-width editors share each frame, and null leaves a pane without a highlight. It moves
 * from the left pane to the right one and back, as a call and its return would.
 */
function breakpoint3(): [Frame[], number[]] {
  const left = [100, 80, 110, 60, 90];
  const right = [90, 70, 100, 50, 80];
  const steps: [number, number | null, number | null][] = [
    [0, 0, null],
    [0, 2, null],
    [1, null, 1],
    [1, null, 3],
    [0, 3, null],
  ];
  const frames: Frame[] = [];
  const delays: number[] = [];
  for (const [, l, r] of steps) {
    const f = frame();
    editor(f, { x: 0, width: W / 2, lines: left, breakpoints: [2], current: l });
    editor(f, { x: W / 2, width: W / 2, lines: right, breakpoints: [1, 3], current: r });
    frames.push(f);
    delays.push(70);
  }
  return [frames, delays];
}

function breakpoint4(): [Frame[], number[]] {
  const frames: Frame[] = [];
  const delays: number[] = [];
  for (let i = 0; i < codeLines.length; i++) {
    const f = frame();
    editor(f, { current: i, quickView: [10 + i * 6, 40, 20 + i * 4, 30] });
    rect(f, W - 40, 10, 28, 20, C.green);
    rect(f, W - 30, 14, 4, 12, C.white);
    rect(f, W - 24, 16, 6, 8, C.white);
    frames.push(f);
    delays.push(55);
  }
  return [frames, delays];
}

// --- The keyboard -----------------------------------------------------------------------
const keyTop = 96;
const rows = 4;
const cols = 10;
const keyW = 30;
const keyH = 22;

/**
 * The pitch of 31.2 pixels is fractional, so the result is rounded for rect(): column 1 starts at
 * 36.2 and becomes 36.
 */
function keyAt(r: number, c: number): [number, number] {
  return [5 + c * (keyW + 1.2), keyTop + r * (keyH + 4)].map(Math.round) as [number, number];
}

/**
 * For bar, null and undefined differ: null draws the bar with no button lit, undefined draws no
 * bar. For popup and pressed, both mean none.
 */
interface KeyboardState {
  text?: number;
  cursor?: number;
  pressed?: [number, number] | null;
  popup?: number | null;
  arrows?: boolean;
  bar?: number | null;
  lines?: number[];
  system?: boolean;
  slide?: number;
}

function keyboard(f: Frame, s: KeyboardState): void {
  rect(f, 4, 4, W - 8, 84, C.white);
  const lines = s.lines ?? [s.text ?? 0];
  lines.forEach((len, i) => rect(f, 14 + (i === 0 ? 0 : 0), 14 + i * 16, len, 8, C.dim));
  if (s.cursor !== undefined) rect(f, 14 + s.cursor, 10, 2, 16, C.blue);
  const top = keyTop + (s.slide ?? 0);
  rect(f, 0, top - 8, W, H - top + 8, s.system ? C.sky : C.line);
  if (s.bar !== undefined) {
    rect(f, 0, top - 8, W, 8, C.ink);
    for (let i = 0; i < 6; i++) rect(f, 8 + i * 52, top - 7, 40, 6, s.bar === i ? C.orange : C.dim);
  }
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      let [x, y] = keyAt(r, c);
      y += s.slide ?? 0;
      // Slide pushes rows off the bottom: at 120 the first row would start at y = 216, so no key
      // is drawn.
      if (y > H) continue;
      const isSpace = r === 3 && c >= 3 && c <= 6;
      // The wide key is drawn once, from column 3, at 4 * 30 + 4 = 124 pixels. A press on it must
      // therefore be given as [3, 3]; columns 4 to 6 never reach the colour test.
      if (r === 3 && c > 3 && c <= 6) continue;
      const w = isSpace ? keyW * 4 + 4 : keyW;
      const colour = s.pressed && s.pressed[0] === r && s.pressed[1] === c ? C.orange : s.system ? C.white : r === 3 && (c === 0 || c === 9) ? C.peach : C.white;
      rect(f, x, y, w, keyH, colour);
      if (s.arrows && isSpace) {
        rect(f, x + 10, y + 8, 16, 6, C.blue);
        rect(f, x + w - 26, y + 8, 16, 6, C.blue);
        rect(f, x + w / 2 - 3, y + 2, 6, 18, C.blue);
      }
    }
  if (s.system) rect(f, W - 36, H - 26, 30, 22, C.green);
  if (s.popup !== undefined && s.popup !== null) {
    rect(f, 60, 30, 150, 60, C.ink);
    for (let i = 0; i < 3; i++) rect(f, 68, 36 + i * 18, 134, 14, s.popup === i ? C.orange : C.dark);
  }
}

function sequence(states: [KeyboardState, number][]): [Frame[], number[]] {
  return [
    states.map(([s]) => {
      const f = frame();
      keyboard(f, s);
      return f;
    }),
    states.map(([, d]) => d),
  ];
}

const keyboardGifs: Record<string, () => [Frame[], number[]]> = {
  keyboard_tutorial1_insert_keyword: () =>
    sequence([
      [{ text: 40 }, 60],
      [{ text: 40, pressed: [3, 9] }, 30],
      [{ text: 40, popup: null, pressed: [3, 9] }, 20],
      [{ text: 40, popup: 0 }, 40],
      [{ text: 40, popup: 1 }, 40],
      [{ text: 40, popup: 2 }, 40],
      [{ text: 110 }, 120],
    ]),
  keyboard_tutorial2_move_cursor: () =>
    sequence([
      [{ text: 160, cursor: 160, pressed: [3, 3] }, 50],
      [{ text: 160, cursor: 160, arrows: true }, 40],
      [{ text: 160, cursor: 130, arrows: true }, 35],
      [{ text: 160, cursor: 100, arrows: true }, 35],
      [{ text: 160, cursor: 70, arrows: true }, 35],
      [{ text: 160, cursor: 70, arrows: true, pressed: [3, 3] }, 30],
      [{ text: 160, cursor: 70 }, 100],
    ]),
  keyboard_tutorial3_redo_undo: () =>
    sequence([
      [{ text: 150, bar: null }, 60],
      [{ text: 150, bar: 0 }, 30],
      [{ text: 100, bar: null }, 50],
      [{ text: 100, bar: 0 }, 30],
      [{ text: 50, bar: null }, 50],
      [{ text: 50, bar: 1 }, 30],
      [{ text: 100, bar: null }, 50],
      [{ text: 100, bar: 1 }, 30],
      [{ text: 150, bar: null }, 100],
    ]),
  // Draws its own text because KeyboardState has no indents: the empty lines array leaves the
  // panel blank, and the same five bars are then placed at ragged or at tidy offsets.
  keyboard_tutorial4_formatting: () => {
    const messy = [60, 90, 70, 40, 80];
    const frames: Frame[] = [];
    const delays: number[] = [];
    const draw = (indent: number[], bar: number | null, d: number) => {
      const f = frame();
      keyboard(f, { lines: [], bar });
      messy.forEach((len, i) => rect(f, 14 + indent[i], 12 + i * 15, len, 8, C.dim));
      frames.push(f);
      delays.push(d);
    };
    draw([30, 0, 50, 8, 20], null, 100);
    draw([30, 0, 50, 8, 20], 4, 40);
    draw([0, 16, 16, 32, 0], null, 150);
    return [frames, delays];
  },
  keyboard_tutorial5_system_keyboard: () =>
    sequence([
      [{ text: 90 }, 60],
      [{ text: 90, slide: 40 }, 15],
      [{ text: 90, slide: 80 }, 15],
      [{ text: 90, slide: 120 }, 40],
      [{ text: 90, slide: 120, pressed: null, system: false, bar: null }, 30],
      [{ text: 90, system: true, bar: null, slide: 0 }, 60],
      [{ text: 130, system: true, bar: 2, slide: 0 }, 120],
    ]),
};

const all: Record<string, () => [Frame[], number[]]> = {
  breakpoint_tutorial1: breakpoint1,
  breakpoint_tutorial2_loop: breakpoint2,
  breakpoint_tutorial3_function: breakpoint3,
  breakpoint_tutorial4_run_step: breakpoint4,
  ...keyboardGifs,
};

// Runs on import, not through an exported generate(): gen_assets.ts imports this module like the
// other generators and finds nothing to call. The synchronous writes mean the pictures are on disk
// once the import resolves, in time for the manifest.
fs.mkdirSync(out, { recursive: true });
for (const [name, make] of Object.entries(all)) {
  const [frames, delays] = make();
  const data = gif(frames, delays);
  fs.writeFileSync(path.join(out, `${name}.gif`), data);
  console.log(`${name}.gif: ${frames.length} frames, ${data.length} bytes`);
}
