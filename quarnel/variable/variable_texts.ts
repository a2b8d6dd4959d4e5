/** The texts and choices of the variable sheet and the variable table, from a variable alone. */
import { StringMethod } from '../../common_utils/method/string_method';
import { VarType, type VarElement } from '../parser/parser_define';
import { roundHalfAway } from '../../libquarnel/quarnel_number';

/** The shortest text that reads back as the value, with a point: 2.0, 0.33333, 1e-7; NaN, Inf and -Inf as such. */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Inf';
  if (value === -Infinity) return '-Inf';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A table cell of a real value: rounded to 5 decimal places on the double product; NaN and ±Inf unrounded. */
export function realCellText(value: number): string {
  if (!Number.isFinite(value)) return realText(value);
  const rounded = roundHalfAway(value * 100000) / 100000;
  return realText(rounded === 0 ? 0 : rounded);
}

/** A table cell of a complex value: "a+bi" with 5 digits; a part that is not finite shows as NaN, Inf or -Inf. */
export function complexCellText(re: number, im: number): string {
  if (Number.isFinite(re) && Number.isFinite(im)) return StringMethod.complexToString(5, re, im);
  const reText = realText(re);
  const imText = realText(im);
  return imText.startsWith('-') ? `${reText}${imText}i` : `${reText}+${imText}i`;
}

export function isTextVariable(v: VarElement): boolean {
  return v.type === VarType.string || v.type === VarType.funcSyntax || v.type === VarType.syms;
}

/** "640x480x3" for a picture (empty with fewer than four texts), else rows "x" cols. */
export function dimensionText(v: VarElement): string {
  if (v.isImage) return v.texts.length < 4 ? '' : `${v.texts[1]}x${v.texts[2]}x${v.texts[3]}`;
  return `${v.matrix.rows}x${v.matrix.cols}`;
}

export function subtitleText(v: VarElement, groupIndex: number): string {
  if (v.isImage) return 'Image';
  if (groupIndex === 0) return `= ${realText(v.matrix.values[0] ?? NaN)}`;
  if (v.texts.length > 1) return `= ['${v.texts[0]}',...`;
  return `= ${v.texts[0] ?? ''}`;
}

/** A row or column vector of at least two real or two complex values can be plotted. */
export function canPlot(v: VarElement): boolean {
  const { rows, cols } = v.matrix;
  if (rows === 1 && cols === 1) return false;
  if (rows !== 1 && cols !== 1) return false;
  if (v.type === VarType.double) return v.valueCount > 1;
  if (v.type === VarType.dComplex) return v.valueCount > 2;
  return false;
}

/** The values a plot of the variable draws: a complex vector's real parts (of a whole variable, not a summary). */
export function plotValues(v: VarElement): number[] {
  if (v.type !== VarType.dComplex) return v.matrix.values;
  const out: number[] = [];
  for (let i = 0; i < v.matrix.values.length; i += 2) out.push(v.matrix.values[i]);
  return out;
}

export const maxShownSide = 200;
const baseCellWidth = 72;

export interface TableLayout {
  cellWidth: number;
  rowCount: number;
  columnCount: number;
  showRowCount: number;
  showColumnCount: number;
  isRowCut: boolean;
  isColumnCut: boolean;
  tableWidth: number;
}

export function tableLayout(v: VarElement): TableLayout {
  const text = isTextVariable(v);
  const rowCount = text ? v.texts.length : v.matrix.rows;
  const columnCount = text ? 1 : v.matrix.cols;
  const cellWidth = text ? baseCellWidth * 5 : v.type === VarType.dComplex ? baseCellWidth * 2 : baseCellWidth;
  const isColumnCut = columnCount > maxShownSide;
  const isRowCut = rowCount > maxShownSide;
  const showColumnCount = isColumnCut ? maxShownSide : columnCount;
  const showRowCount = isRowCut ? maxShownSide : rowCount;
  return { cellWidth, rowCount, columnCount, showRowCount, showColumnCount, isRowCut, isColumnCut, tableWidth: cellWidth * Math.max(showColumnCount, 8) };
}

/** The header's numbered columns: 1 up to at least 8, a cut table ending in "...". */
export function headerLabels(layout: TableLayout): string[] {
  const n = Math.max(layout.showColumnCount, 8) - (layout.isColumnCut ? 1 : 0);
  const labels = Array.from({ length: n }, (_, i) => String(i + 1));
  if (layout.isColumnCut) labels.push('...');
  return labels;
}

export function rowNumberText(layout: TableLayout, r: number): string {
  return layout.isRowCut && r + 1 === layout.showRowCount ? '...' : String(r + 1);
}

/** The shown text of a data cell, or null where the row or column holds none. */
export function cellText(v: VarElement, layout: TableLayout, r: number, c: number): string | null {
  if (r >= layout.showRowCount || c >= layout.showColumnCount) return null;
  if (isTextVariable(v)) return c === 0 ? (v.texts[r] ?? '') : null;
  const at = r * layout.columnCount + c;
  if (v.type === VarType.dComplex) return complexCellText(v.matrix.values[at * 2], v.matrix.values[at * 2 + 1]);
  return realCellText(v.matrix.values[at]);
}
