/*
 * Checks how a plot command's arguments become series data: the line spec and RGB list that settle
 * line, dots and colour, the point lists with their gaps, and the text of bar labels. Input
 * vectors are built as one-row matrices, and resulting points are flattened to strings, so a gap
 * is compared by name instead of through its NaN coordinates.
 */
import { describe, expect, it } from 'vitest';
import { DMatrix, VarElement, VarType } from '../parser/parser_define';
import { MaterialColor, isGapPoint, type ChartPoint } from './chart_set';
import { barLabel, checkChartProperty, dataToSpotList, singleDataToSpotList } from './chart_series';

const vec = (values: number[]) => new VarElement(VarType.double, 'v', [], new DMatrix(1, values.length, values));
const show = (ps: ChartPoint[]) => ps.map((p) => (isGapPoint(p) ? 'gap' : `${p.x},${p.y}`));

describe('checkChartProperty', () => {
  // Three RGB values override the spec letters; any other count, such as [1, 2], falls back to
  // them. [255, 128.9, 0] truncates to 255, 128, 0 and gives 0xffff8000.
  it.each([
    ['', [], true, false, null],
    ['--', [], true, false, null],
    ['.', [], false, true, null],
    ['-.', [], true, true, null],
    ['r.', [], false, true, MaterialColor.red],
    ['rb', [], true, false, MaterialColor.blueAccent],
    ['m', [], true, false, MaterialColor.redAccent],
    ['k', [], true, false, MaterialColor.black54],
    ['w', [], true, false, MaterialColor.white70],
    ['r', [255, 128.9, 0], true, false, 0xffff8000],
    ['', [256, -1, 7.99], true, false, 0xffff0007],
    ['', [300, NaN, 1e9], true, false, 0xffff00ff],
    ['g', [1, 2], true, false, MaterialColor.green],
  ])('spec %j with RGB %j', (spec, rgb, isLine, isDot, color) => {
    expect(checkChartProperty(spec, rgb)).toEqual({ isLine, isDot, color });
  });
});

describe('point lists', () => {
  it('NaN or infinite coordinates become gaps; the shorter list sets the count', () => {
    expect(show(dataToSpotList(vec([1, NaN, 3]), vec([4, 5, 6]), true))).toEqual(['1,4', 'gap', '3,6']);
    expect(show(dataToSpotList(vec([1, 2, 3, 9]), vec([4, Infinity, 6]), true))).toEqual(['1,4', 'gap', '3,6']);
    expect(dataToSpotList(vec([]), vec([1]), true)).toEqual([]);
  });

  it('without a line every point, gaps too, is followed by a gap', () => {
    // Three points give six entries: the NaN point adds its own gap plus the separator, so three
    // gaps stand between 1,4 and 3,6.
    expect(show(dataToSpotList(vec([1, NaN, 3]), vec([4, 5, 6]), false))).toEqual(['1,4', 'gap', 'gap', 'gap', '3,6', 'gap']);
    expect(show(singleDataToSpotList(vec([7, -Infinity]), false))).toEqual(['1,7', 'gap', 'gap', 'gap']);
  });

  it('y alone is plotted over 1, 2, 3, ...', () => {
    expect(show(singleDataToSpotList(vec([5, NaN, 2]), true))).toEqual(['1,5', 'gap', '3,2']);
  });
});

describe('barLabel', () => {
  // With three digits asked for, 1234.5 switches to exponent form, while 0.000123456 is still
  // written as a plain fraction.
  it.each([
    [1, '1'],
    [2.5, '2.5'],
    [1234.5, '1.23e+3'],
    [0.000123456, '0.000123'],
    [-40, '-40'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%f reads %j', (v, text) => expect(barLabel(v)).toBe(text));
});
