/** Characters per row of the bit view. */
export const bitViewColumns = 16;

export interface BitViewRow {
  /** 0 for the column header, else the row number from 1. */
  label: number;
  /** The header's column numbers, or the row's UTF-16 code units with " " past the end. */
  cells: string[];
}

/**
 * The bit view of a text: a header of the column numbers 1 to 16, then one row per 16 code
 * units of the text (a character outside the Basic Multilingual Plane takes two cells).
 */
export function bitViewRows(text: string): BitViewRow[] {
  const rows: BitViewRow[] = [{ label: 0, cells: Array.from({ length: bitViewColumns }, (_, i) => String(i + 1)) }];
  const count = Math.ceil(text.length / bitViewColumns);
  for (let r = 1; r <= count; r++) {
    const cells: string[] = [];
    for (let c = 0; c < bitViewColumns; c++) {
      const p = bitViewColumns * (r - 1) + c;
      cells.push(p < text.length ? text[p] : ' ');
    }
    rows.push({ label: r, cells });
  }
  return rows;
}

/** Where the character at position p (from 0) stands: its row number and column number, both from 1. */
export function bitViewCellOf(p: number): { row: number; column: number } {
  return { row: Math.floor(p / bitViewColumns) + 1, column: (p % bitViewColumns) + 1 };
}
