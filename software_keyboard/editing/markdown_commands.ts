/** The text pieces the emphasis toggles work on and what they give back. */
export interface EmphasisResult {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Italic toggle: one star on each side of the selection, or one taken away. */
export function toggleItalic(pre: string, sel: string, post: string): EmphasisResult {
  const p = pre.length;
  const n = sel.length;
  if (pre.endsWith('***') && post.startsWith('***')) return { text: pre.slice(0, -1) + sel + post.slice(1), selectionStart: p - 1, selectionEnd: p - 1 + n };
  if (n >= 6 && sel.startsWith('***') && sel.endsWith('***')) return { text: pre + sel.slice(1, -1) + post, selectionStart: p + 2, selectionEnd: p + n - 4 };
  if (pre.endsWith('**') && post.startsWith('**')) return { text: `${pre}*${sel}*${post}`, selectionStart: p + 1, selectionEnd: p + 1 + n };
  if (n >= 4 && sel.startsWith('**') && sel.endsWith('**')) return { text: `${pre}*${sel}*${post}`, selectionStart: p, selectionEnd: p + n + 2 };
  if (pre.endsWith('*') && post.startsWith('*')) return { text: pre.slice(0, -1) + sel + post.slice(1), selectionStart: p - 1, selectionEnd: p - 1 + n };
  if (n >= 2 && sel.startsWith('*') && sel.endsWith('*')) return { text: pre + sel.slice(1, -1) + post, selectionStart: p, selectionEnd: p + n - 2 };
  return { text: `${pre}*${sel}*${post}`, selectionStart: p + 1, selectionEnd: p + 1 + n };
}

/** Bold toggle: two stars on each side of the selection, or two taken away. */
export function toggleBold(pre: string, sel: string, post: string): EmphasisResult {
  const p = pre.length;
  const n = sel.length;
  if (pre.endsWith('***') && post.startsWith('***')) return { text: pre.slice(0, -2) + sel + post.slice(2), selectionStart: p - 2, selectionEnd: p - 2 + n };
  if (n >= 6 && sel.startsWith('***') && sel.endsWith('***')) return { text: pre + sel.slice(2, -2) + post, selectionStart: p, selectionEnd: p + n - 4 };
  if (pre.endsWith('**') && post.startsWith('**')) return { text: pre.slice(0, -2) + sel + post.slice(2), selectionStart: p - 2, selectionEnd: p - 2 + n };
  if (n >= 4 && sel.startsWith('**') && sel.endsWith('**')) return { text: pre + sel.slice(2, -2) + post, selectionStart: p, selectionEnd: p + n - 4 };
  if (pre.endsWith('*') && post.startsWith('*')) return { text: `${pre}**${sel}**${post}`, selectionStart: p + 2, selectionEnd: p + 2 + n };
  if (n >= 2 && sel.startsWith('*') && sel.endsWith('*')) return { text: `${pre}**${sel}**${post}`, selectionStart: p, selectionEnd: p + n + 4 };
  return { text: `${pre}**${sel}**${post}`, selectionStart: p + 2, selectionEnd: p + 2 + n };
}

const numberedPrefix = /^[0-9]+\. /;

/** Numbers the lines 1., 2., …, or takes the numbers away when every line had one. */
export function toggleNumbering(lines: readonly string[]): string[] {
  let someUnnumbered = false;
  const stripped = lines.map((line) => {
    const m = numberedPrefix.exec(line);
    if (!m) {
      someUnnumbered = true;
      return line;
    }
    return line.slice(m[0].length);
  });
  return someUnnumbered ? stripped.map((line, i) => `${i + 1}. ${line}`) : stripped;
}

/**
 * The Markdown table of an "mdTable<rows>x<columns>" command, header row included;
 * null when the counts do not parse or lie outside 2..100 rows and 1..6 columns.
 */
export function markdownTable(command: string): string | null {
  const spec = command.slice('mdTable'.length);
  const x = spec.indexOf('x');
  if (x < 0) return null;
  const rowText = spec.slice(0, x);
  const colText = spec.slice(x + 1);
  if (!/^[+-]?[0-9]+$/.test(rowText) || !/^[+-]?[0-9]+$/.test(colText)) return null;
  const rows = Number(rowText);
  const cols = Number(colText);
  if (rows < 2 || rows > 100 || cols < 1 || cols > 6) return null;
  const line = `|   |${'   |'.repeat(cols - 1)}\n`;
  const rule = `|---|${'---|'.repeat(cols - 1)}\n`;
  return line + rule + line.repeat(rows - 1);
}
