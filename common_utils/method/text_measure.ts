/** The parts of a text style that decide how much room a text takes. */
export interface TextStyle {
  /** Logical pixels; 14 when not given. */
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number | string;
  fontStyle?: 'normal' | 'italic';
  /** Line height as a multiple of the font size; 1.2 when not given. */
  height?: number;
  /** Extra logical pixels after every character. */
  letterSpacing?: number;
}

export interface TextSize {
  width: number;
  height: number;
}

/** The advance width of one line of text in a CSS font. */
export type TextWidthMeasure = (line: string, font: string) => number;

export const defaultFontSize = 14;
export const defaultLineHeight = 1.2;
export const maxMeasuredLines = 29;

/** Where no canvas exists (Node, a DOM without one) widths are estimated at this share of the font size. */
const estimatedGlyphWidth = 0.6;

export function cssFont(style: TextStyle): string {
  const size = style.fontSize ?? defaultFontSize;
  const family = style.fontFamily ?? 'sans-serif';
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${size}px ${family}`;
}

/** A measure backed by a 2-D canvas, or null where the platform has none. */
export function canvasTextMeasure(): TextWidthMeasure | null {
  const context = canvasContext();
  if (!context) return null;
  return (line, font) => {
    context.font = font;
    return context.measureText(line).width;
  };
}

export function estimatedTextMeasure(fontSize: number): TextWidthMeasure {
  return (line) => line.length * fontSize * estimatedGlyphWidth;
}

/**
 * The room a text takes laid out left to right without a width limit: lines break only at
 * line feeds, and at most 29 lines count.
 */
export function boundingTextSize(text: string, style: TextStyle, measure?: TextWidthMeasure): TextSize {
  if (text === '') return { width: 0, height: 0 };
  const fontSize = style.fontSize ?? defaultFontSize;
  const spacing = style.letterSpacing ?? 0;
  const font = cssFont(style);
  const widthOf = measure ?? canvasTextMeasure() ?? estimatedTextMeasure(fontSize);
  const lines = text.split('\n').slice(0, maxMeasuredLines);
  let width = 0;
  for (const line of lines) width = Math.max(width, widthOf(line, font) + spacing * line.length);
  return { width, height: lines.length * fontSize * (style.height ?? defaultLineHeight) };
}

type Context2D = { font: string; measureText(text: string): { width: number } };

function canvasContext(): Context2D | null {
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      return new OffscreenCanvas(1, 1).getContext('2d') as Context2D | null;
    }
    if (typeof document !== 'undefined') {
      return document.createElement('canvas').getContext('2d') as Context2D | null;
    }
  } catch {
    // a canvas that cannot give a 2-D context measures nothing
  }
  return null;
}
