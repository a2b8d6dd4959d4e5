/** The footer band that brands a captured picture; every measure is in output pixels. */
export const footerHeight = 80;
export const footerColor = '#424242';
export const footerIconHeight = 70;
export const footerFontSize = 22;
export const footerLineHeight = 1.5;
export const footerFontFamily = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans SC', 'Noto Sans TC', sans-serif";

/** Width of a text in the footer's font. */
export type FooterMeasure = (text: string) => number;

export interface FooterText {
  /** What is drawn: the first line of the text laid out at the maximum width. */
  line: string;
  x: number;
  y: number;
  /** The laid-out width: the text's own width, at most the maximum width. */
  width: number;
  height: number;
}

export interface FooterLayout {
  band: { x: number; y: number; width: number; height: number };
  icon: { x: number; y: number; width: number; height: number } | null;
  title: FooterText | null;
  info: FooterText | null;
}

const cjk = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/u;

/** Break units of a line: words with their trailing blanks, and East Asian characters one by one. */
function breakUnits(text: string): string[] {
  const units: string[] = [];
  for (const m of text.matchAll(/\s+|[^\s]+\s*/gu)) {
    const piece = m[0];
    if (!cjk.test(piece)) {
      units.push(piece);
      continue;
    }
    let run = '';
    for (const ch of piece) {
      if (cjk.test(ch)) {
        if (run) units.push(run);
        units.push(ch);
        run = '';
      } else run += ch;
    }
    if (run) units.push(run);
  }
  return units;
}

/** The first line of a text wrapped at `maxWidth`: whole words where they fit, else as many characters as fit. */
export function firstLine(text: string, maxWidth: number, measure: FooterMeasure): string {
  const firstBreak = text.indexOf('\n');
  const para = firstBreak < 0 ? text : text.slice(0, firstBreak);
  let line = '';
  for (const unit of breakUnits(para)) {
    if (measure((line + unit).trimEnd()) <= maxWidth) {
      line += unit;
      continue;
    }
    if (line !== '') break;
    // A single word wider than the line is cut between characters; at least one is kept.
    for (const ch of unit) {
      if (line !== '' && measure(line + ch) > maxWidth) break;
      line += ch;
    }
    break;
  }
  return line.trimEnd();
}

function layoutText(text: string, maxWidth: number, measure: FooterMeasure): Omit<FooterText, 'x' | 'y'> {
  const ownWidth = measure(text.split('\n')[0]);
  return { line: firstLine(text, maxWidth, measure), width: Math.min(ownWidth, maxWidth), height: footerFontSize * footerLineHeight };
}

/**
 * Places the footer under a picture of `width` × `height` pixels: the icon 20 from the left,
 * the title 30 after the icon, the information text ending 20 from the right, all centred in
 * the band's height. Title and information are placed independently and may overlap.
 */
export function layoutFooter(
  width: number,
  height: number,
  options: { icon: { width: number; height: number } | null; appTitle: string; addInfo: string },
  measure: FooterMeasure,
): FooterLayout {
  const maxWidth = width - 20;
  let icon: FooterLayout['icon'] = null;
  if (options.icon) {
    const iconWidth = Math.round((options.icon.width * footerIconHeight) / options.icon.height);
    icon = { x: 20, y: height + (footerHeight - footerIconHeight) / 2, width: iconWidth, height: footerIconHeight };
  }
  const iconWidth = icon?.width ?? 0;
  let title: FooterText | null = null;
  if (options.appTitle !== '') {
    const t = layoutText(options.appTitle, maxWidth, measure);
    title = { ...t, x: iconWidth + 30, y: height + (footerHeight - t.height) / 2 };
  }
  let info: FooterText | null = null;
  if (options.addInfo !== '') {
    const t = layoutText(options.addInfo, maxWidth, measure);
    info = { ...t, x: width - t.width - 20, y: height + (footerHeight - t.height) / 2 };
  }
  return { band: { x: 0, y: height, width, height: footerHeight }, icon, title, info };
}
