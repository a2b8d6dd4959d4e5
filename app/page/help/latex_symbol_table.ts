import { latexSymbolData } from './latex_symbol_data';

/** The categories of the symbol table, in the order of the drop-down. */
export enum LaTexSymbolType {
  greekAlphabets = 0,
  structure = 1,
  delimiter = 2,
  largeOperators = 3,
  relationship = 4,
  arrowSymbols = 5,
  phoneticSymbols = 6,
  miscellaneous = 7,
}

export const latexSymbolTypes: readonly LaTexSymbolType[] = [0, 1, 2, 3, 4, 5, 6, 7];

/** Each category's title key, which is also its English text. */
export const latexSymbolTitleKeys: Record<LaTexSymbolType, string> = {
  [LaTexSymbolType.greekAlphabets]: 'Greek Alphabets',
  [LaTexSymbolType.structure]: 'Structure',
  [LaTexSymbolType.delimiter]: 'Delimiter',
  [LaTexSymbolType.largeOperators]: 'Large Operators',
  [LaTexSymbolType.relationship]: 'Relationship',
  [LaTexSymbolType.arrowSymbols]: 'Arrow Symbols',
  [LaTexSymbolType.phoneticSymbols]: 'Phonetic Symbols',
  [LaTexSymbolType.miscellaneous]: 'Miscellaneous',
};

export function latexSymbolRows(type: LaTexSymbolType): readonly (readonly string[])[] {
  return latexSymbolData[LaTexSymbolType[type] as keyof typeof latexSymbolData];
}

/** Width of the column of row numbers. */
export const rowNumberWidth = 32;
export const rowHeight = 32;

/**
 * The widths of one symbol's formula and text cells on a screen `screenWidth` wide with
 * `columns` symbols a row: the screen's width shared 1 : 2 when each symbol gets more than
 * 222, else 74 and 148 and the table scrolls sideways.
 */
export function latexCellWidths(screenWidth: number, columns: number): { symbolWidth: number; textWidth: number } {
  if (screenWidth > 222 * columns + rowNumberWidth) {
    const share = (screenWidth - rowNumberWidth) / columns;
    return { symbolWidth: share / 3, textWidth: (share * 2) / 3 };
  }
  return { symbolWidth: 74, textWidth: 148 };
}

/** Whether cell `j` of row `r` belongs to the selected symbol (its formula and its text go together). */
export function isLatexCellSelected(r: number, j: number, selectedRow: number, selectedColumn: number): boolean {
  if (r !== selectedRow || selectedColumn < 0) return false;
  return j === selectedColumn || (selectedColumn % 2 === 0 && j === selectedColumn + 1) || (selectedColumn % 2 === 1 && j === selectedColumn - 1);
}
