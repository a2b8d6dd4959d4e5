/** The formula a source text renders: empty for a blank text, else the text with its line feeds dropped. */
export function formulaOfText(text: string): string {
  if (text.trim() === '') return '';
  return text.replace(/\r?\n/g, '');
}

/** One line of the editor at scale 1, in logical pixels. */
export const editLineHeight = 36;

/** Where the editor scrolls for `lines` more line breaks: clamped to the scroll range. */
export function editScrollTarget(offset: number, maxOffset: number, scale: number, lines: number): number {
  const target = offset + editLineHeight * scale * lines;
  return Math.min(Math.max(0, maxOffset), Math.max(0, target));
}
