/*
 * Pins down the texts, the plot rule and the layout derived from a variable, using small variables
 * built in memory. The first group covers what a tile shows: plot button, subtitle, dimensions and
 * plotted values. The second covers the table: rounding, complex cells, labels and the cut at 200
 * rows or columns.
 */
import { describe, expect, test } from 'vitest';
import { DMatrix, VarElement, VarType } from '../parser/parser_define';
import { canPlot, cellText, complexCellText, dimensionText, headerLabels, plotValues, realCellText, rowNumberText, subtitleText, tableLayout } from './variable_texts';

/**
 * By default an element's value is its own row-major index, so a test can work out the expected
 * cell from row and column.
 */
const real = (rows: number, cols: number, values: number[] = Array.from({ length: rows * cols }, (_, i) => i)) => new VarElement(VarType.double, 'a', ['[...]'], new DMatrix(rows, cols, values));
/**
 * Two numbers per element, real part then imaginary part.
 */
const complex = (rows: number, cols: number) => new VarElement(VarType.dComplex, 'z', ['...'], new DMatrix(rows, cols, Array.from({ length: rows * cols * 2 }, (_, i) => i)));

describe('variable tiles', () => {
  // The text case has a vector's shape and is refused for its type. The 1 x 1 complex case holds
  // two numbers but is refused for its shape.
  test.each([
    ['1 x 1 real', real(1, 1), false],
    ['1 x 5 real', real(1, 5), true],
    ['5 x 1 real', real(5, 1), true],
    ['3 x 3 real', real(3, 3), false],
    ['1 x 2 complex', complex(1, 2), true],
    ['1 x 1 complex', complex(1, 1), false],
    ['text', new VarElement(VarType.string, 's', ['ab', 'cd'], new DMatrix(1, 2, [])), false],
  ])('%s: plot button %s', (_n, v, want) => expect(canPlot(v)).toBe(want));

  test('subtitles and dimensions', () => {
    const pi = new VarElement(VarType.double, 'π', ['pi'], new DMatrix(1, 1, [3.1415926535898]));
    const i2 = new VarElement(VarType.double, 'i²', ['i'], new DMatrix(1, 1, [-1]));
    // Group 0 reads the number from the matrix and ignores the text "pi".
    expect(subtitleText(pi, 0)).toBe('= 3.1415926535898');
    expect(subtitleText(i2, 0)).toBe('= -1.0');
    expect(subtitleText(new VarElement(VarType.string, 's', ['ab', 'cd']), 1)).toBe("= ['ab',...");
    const picture = new VarElement(VarType.imageRGB, 'img', ['p.png', '640', '480']);
    expect(subtitleText(picture, 0)).toBe('Image');
    expect(dimensionText(picture)).toBe('');
    // The first three texts are not enough for a dimension; the fourth completes it on the same
    // object.
    picture.texts.push('3');
    expect(dimensionText(picture)).toBe('640x480x3');
    expect(dimensionText(real(1, 5))).toBe('1x5');
  });

  test('a complex vector plots its real parts', () => {
    // The values stand for 1+9i and 2+8i.
    expect(plotValues(new VarElement(VarType.dComplex, 'z', [], new DMatrix(1, 2, [1, 9, 2, 8])))).toEqual([1, 2]);
  });
});

describe('variable table', () => {
  // 2.000004 scales to 200000.4 and rounds back to 2.0, while 2.0000051 scales to 200000.51 and
  // rounds up to 2.00001.
  test.each([
    [1 / 3, '0.33333'],
    [2, '2.0'],
    [1e-6, '0.0'],
    [2.000004, '2.0'],
    [2.0000051, '2.00001'],
    [-2.0000051, '-2.00001'],
    [NaN, 'NaN'],
    [Infinity, 'Inf'],
    [-Infinity, '-Inf'],
  ])('%d shows %s', (v, text) => expect(realCellText(v)).toBe(text));

  test('complex cells: an imaginary value alone, parts that are not finite unrounded', () => {
    expect(complexCellText(0, 2)).toBe('2.0i');
    expect(complexCellText(1, -0.5)).toBe('1.0-0.5i');
    expect(complexCellText(NaN, Infinity)).toBe('NaN+Infi');
    expect(complexCellText(1, -Infinity)).toBe('1.0-Infi');
  });

  test('a 1 x 1 variable: 8 numbered columns, one cell, 576 wide', () => {
    const v = real(1, 1, [7]);
    const l = tableLayout(v);
    // Eight columns of 72, although the matrix has one.
    expect(l.tableWidth).toBe(576);
    expect(headerLabels(l)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(cellText(v, l, 0, 0)).toBe('7.0');
    expect(cellText(v, l, 0, 1)).toBeNull();
    expect(cellText(v, l, 1, 0)).toBeNull();
  });

  test('300 x 5 numbers rows 1 to 199 then "...", whose row still shows row 200 of the matrix', () => {
    const v = real(300, 5);
    const l = tableLayout(v);
    expect([rowNumberText(l, 198), rowNumberText(l, 199)]).toEqual(['199', '...']);
    // Row index 199 starts at value 199 * 5 = 995: the label is replaced by dots, the data is not.
    expect(cellText(v, l, 199, 0)).toBe(realCellText(199 * 5));
    expect(cellText(v, l, 200, 0)).toBeNull();
  });

  test('3 x 250 numbers columns 1 to 199 then "..."; each row shows the first 200 values of its row', () => {
    const v = real(3, 250);
    const l = tableLayout(v);
    const labels = headerLabels(l);
    expect(labels).toHaveLength(200);
    expect(labels.slice(-2)).toEqual(['199', '...']);
    // The step from row to row is the full 250 columns, not the 200 shown, so this cell holds 449.
    expect(cellText(v, l, 1, 199)).toBe(realCellText(250 + 199));
  });

  test('texts: one 360-wide column, 8 numbered columns, 2880 wide; complex cells 144 wide', () => {
    const t = new VarElement(VarType.string, 's', ['a', 'b', 'c']);
    const l = tableLayout(t);
    // 72 * 5 = 360 for a text column, and eight of those make 2880.
    expect([l.cellWidth, l.tableWidth, l.showRowCount]).toEqual([360, 2880, 3]);
    expect(cellText(t, l, 2, 0)).toBe('c');
    expect(tableLayout(complex(2, 2)).cellWidth).toBe(144);
  });
});
