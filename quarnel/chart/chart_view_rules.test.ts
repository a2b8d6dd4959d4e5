/*
 * Pins the plain rules that turn a figure into limits, label texts, bar geometry, a colour bar
 * side, touched points and thinned series. Many cases build a chart with `figure`, then assign its
 * fields directly, so those assignments are as much the input as the coordinates. The rules need
 * neither a canvas nor the chart kit: sizes are passed as numbers, and the mapping to pixels as a
 * function. Where `toBe` is used on an object or array, it asserts identity, meaning that the rule
 * returned its input rather than an equal copy.
 */
import { describe, expect, test } from 'vitest';
import { ChartData, ChartProperty, ChartSet, ChartType, ColorBarLocType, gapPoint } from '../content/chart_set';
import { barBase, barLayout, colorBarLocation, decimateSeries, dotRadiusOf, equalScaleLimits, groupLabelText, lineTooltipText, lineWidthOf, lineXRange, pcolorAxis, pickSpots, precisionText, viewLimits, xLabelText, yLabelText } from './chart_view_rules';

/**
 * Each inner list becomes one series, named s0, s1 and so on, with fresh point objects. A test can
 * therefore replace or push points without touching its own literals.
 */
function figure(type: ChartType, ...series: [number, number][][]): ChartSet {
  return new ChartSet('f', type, series.map((pts, i) => new ChartData(`s${i}`, new ChartProperty(), pts.map(([x, y]) => ({ x, y })))));
}

describe('equal scale on the plot area', () => {
  const box = { minX: -1, maxX: 1, minY: -1, maxY: 1, aspect: 1 };
  test.each([
    // A plot area wider than high widens x; one higher than wide widens y; a square one keeps the limits.
    [200, 100, { minX: -2, maxX: 2, minY: -1, maxY: 1 }],
    [100, 200, { minX: -1, maxX: 1, minY: -2, maxY: 2 }],
    [150, 150, { minX: -1, maxX: 1, minY: -1, maxY: 1 }],
    [0, 150, { minX: -1, maxX: 1, minY: -1, maxY: 1 }],
  ])('a %i x %i plot area', (w, h, expected) => {
    // For 200 x 100, x has 2/200 = 0.01 units per pixel and y has 2/100 = 0.02. The coarser 0.02
    // is applied to x: 0.02 * 200 / 2 = 2 on either side of the centre 0.
    const l = equalScaleLimits(box, w, h);
    expect(l).toMatchObject(expected);
    // Units per pixel must agree on both axes. The zero-width case is skipped because its limits
    // come back unchanged and the division would give Infinity.
    if (w > 0) expect((l.maxX! - l.minX!) / w).toBeCloseTo((l.maxY! - l.minY!) / h, 12);
  });

  test('open limits are left to the kit', () => {
    const open = { minX: null, maxX: 1, minY: -1, maxY: 1, aspect: 1 };
    expect(equalScaleLimits(open, 200, 100)).toBe(open);
  });

  test('dots: markers of radius 3 up to 128 entries, 1 beyond', () => {
    const pts = (n: number) => new ChartData('s', new ChartProperty(false, true, null), Array.from({ length: n }, (_, i) => ({ x: i, y: i })));
    expect([dotRadiusOf(pts(128)), dotRadiusOf(pts(129))]).toEqual([3, 1]);
  });
});

describe('limits with axis equal', () => {
  test.each([
    ['x 0..10, y 0..2', [[0, 0], [10, 2]], { minX: 0, maxX: 10, minY: -1.5, maxY: 3.5, aspect: 2 }],
    ['x 0..2, y 0..10', [[0, 0], [2, 10]], { minX: -1.5, maxX: 3.5, minY: 0, maxY: 10, aspect: 0.5 }],
    ['x 0..10, y 0..8', [[0, 0], [10, 8]], { minX: 0, maxX: 10, minY: 1.5, maxY: 6.5, aspect: 2 }],
    ['a single point', [[3, -2], [3, -2]], { minX: 2.5, maxX: 3.5, minY: -2.5, maxY: -1.5, aspect: 1 }],
  ] as const)('%s', (_name, pts, want) => {
    // Copies the readonly tuples made by `as const` into the mutable pairs that `figure` takes.
    const f = figure(ChartType.liner, pts.map((p) => [...p]) as [number, number][]);
    f.isAxisEqual = true;
    // For 10 by 2 the ratio is 5, so y moves by (10/2 - 2)/2 = 1.5 at each end, giving -1.5..3.5.
    // For 10 by 8 the same formula gives (5 - 8)/2 = -1.5, and y narrows to 1.5..6.5.
    expect(viewLimits(f)).toEqual(want);
  });

  test('gap points do not widen the limits; without axis equal the figure\'s own limits stand', () => {
    const f = figure(ChartType.liner, [[0, 0], [NaN, NaN], [1, 1]]);
    f.dataList[0].points[1] = gapPoint;
    f.isAxisEqual = true;
    // With the gap skipped, both axes span 0..1, the ratio is exactly 1 and neither side is
    // stretched.
    expect(viewLimits(f).aspect).toBe(1);
    const g = figure(ChartType.liner, [[0, 0], [10, 2]]);
    g.minX = -1;
    expect(viewLimits(g)).toEqual({ minX: -1, maxX: null, minY: null, maxY: null, aspect: 1 });
  });
});

describe('label and read-out texts', () => {
  test('numbers keep 3 or 2 significant digits without trailing zeros', () => {
    expect(yLabelText(0.5)).toBe('0.5 ');
    expect(yLabelText(123456)).toBe('1.23e+5 ');
    expect(yLabelText(2)).toBe('2 ');
    expect(precisionText(1.5, 7)).toBe('1.5');
  });

  test('x labels: the odd ones are left out except at both ends', () => {
    // 60/300 * 10 / 2 = 1 puts this label at an odd place, so it is blank. The value 4 lands on
    // place 2. The value 10 lands on place 5, also odd, but shows because its position equals the
    // axis length.
    expect(xLabelText(2, 60, 300, 10, 2)).toBe('');
    expect(xLabelText(4, 120, 300, 10, 2)).toBe('4  ');
    expect(xLabelText(10, 300, 300, 10, 2)).toBe('10  ');
  });

  test('group labels: step 2 for 30 bars; past the labels the group\'s x with a fraction', () => {
    const labels = ['a', 'b', 'c'];
    // 30 bars give trunc(30/24) + 1 = 2, so x = 2 and x = 4 are blank. x = 5 is index 4, past the
    // three labels, and falls back to its own number.
    expect([1, 2, 3, 4, 5].map((x) => groupLabelText(x, 30, labels))).toEqual(['a', '', 'c', '', '5.0']);
    expect(groupLabelText(4, 4, labels)).toBe('4.0');
  });

  test('polar point (0, -1) reads 270.00 and 1.0000; a line point keeps its zeros', () => {
    // atan2(-1, 0) is -90 degrees, which is lifted by 360 into the range from 0 up.
    expect(lineTooltipText(ChartType.radar, { x: 0, y: -1 })).toBe('Theta: 270.00\nR: 1.0000');
    expect(lineTooltipText(ChartType.liner, { x: 1, y: 0.5 })).toBe('X: 1.0000\nY: 0.50000');
  });
});

describe('series, bars and colour bar', () => {
  test('128 points are drawn 2 wide, 129 (or 65 dots with their gaps) 1 wide', () => {
    const pts = (n: number) => new ChartData('s', new ChartProperty(), Array.from({ length: n }, (_, i) => ({ x: i, y: i })));
    expect(lineWidthOf(pts(128))).toBe(2);
    expect(lineWidthOf(pts(129))).toBe(1);
    // 130 entries is what 65 dots make when each has a gap beside it; the width depends on the
    // entry count, gaps included.
    expect(lineWidthOf(pts(130))).toBe(1);
  });

  test('bars: groups from the shortest series, bases by kind', () => {
    const f = figure(ChartType.bar, [[1, 1], [2, 2], [3, 3]], [[1, 5], [2, 6]]);
    // The shorter series has two points, so there are two groups. Side by side that makes 2 * 2
    // bars; stacked, one bar per group.
    expect(barLayout(f)).toEqual({ groups: 2, bars: 4 });
    f.isStacked = true;
    expect(barLayout(f)).toEqual({ groups: 2, bars: 2 });
    // Both limits are set so that the bases below come from them and not from the fallback 0.
    f.minY = -3;
    f.maxY = 9;
    f.chartType = ChartType.barAllUpper;
    expect(barBase(f, 2)).toBe(-3);
    f.chartType = ChartType.barAllBelow;
    expect(barBase(f, 2)).toBe(9);
    f.chartType = ChartType.barSymmetry;
    expect(barBase(f, 2)).toBe(-2);
  });

  test('colour bar: auto follows the screen for pseudo-colour only; the four sides always show', () => {
    const p = figure(ChartType.pcolor);
    p.colorBarLoc = ColorBarLocType.auto;
    expect(colorBarLocation(p, { width: 1366, height: 1024 })).toBe('east');
    expect(colorBarLocation(p, { width: 390, height: 844 })).toBe('south');
    const l = figure(ChartType.liner);
    l.colorBarLoc = ColorBarLocType.auto;
    expect(colorBarLocation(l, { width: 1366, height: 1024 })).toBeNull();
    l.colorBarLoc = ColorBarLocType.north;
    expect(colorBarLocation(l, { width: 390, height: 844 })).toBe('north');
  });

  test('pseudo-colour axes: cell numbers or limits; one point spans ±0.5', () => {
    // 3 x 5 without limits: k = 5
    expect(pcolorAxis(5, 5, null, null)).toEqual({ first: 1, last: 6, step: 1.25 });
    // The step is cells / (k - 1) = 3/4, and four steps from 1 end at 4, which is cells + 1.
    expect(pcolorAxis(5, 3, null, null)).toEqual({ first: 1, last: 4, step: 0.75 });
    expect(pcolorAxis(5, 5, 0, 10)).toEqual({ first: 0, last: 10, step: 2.5 });
    // A single point would give first equal to last, so the axis is opened by half a unit each
    // way.
    expect(pcolorAxis(1, 1, null, null)).toEqual({ first: 0.5, last: 1.5, step: 1 });
    expect(pcolorAxis(1, 1, 4, 4)).toEqual({ first: 3.5, last: 4.5, step: 1 });
  });

  test('a touch picks each series\' nearest point within 100 px of the lifted touch', () => {
    const f = figure(ChartType.liner, [[0, 0], [10, 0]], [[200, 200]]);
    // The touch is lifted by 50 to (12, 0). Point (10, 0) is 2 away and beats (0, 0) at 12; the
    // second series lies over 100 away and yields no entry.
    const spots = pickSpots(f.dataList, { x: 12, y: 50 }, (p) => ({ x: p.x, y: p.y }));
    expect(spots).toEqual([{ series: 0, index: 1 }]);
  });
});

describe('decimation of long series', () => {
  test('keeps per column the first, lowest, highest and last point in order, and every gap', () => {
    const pts = Array.from({ length: 1000 }, (_, i) => ({ x: i / 10, y: Math.sin(i) }));
    pts[500] = gapPoint;
    const out = decimateSeries(pts, 10, null, null);
    // Each column gives up to four points. The last x sits on the right edge of the ten columns
    // and may open an eleventh; the 2 leaves room for the gap.
    expect(out.length).toBeLessThanOrEqual(4 * 11 + 2);
    expect(out).toContain(gapPoint);
    expect(out[0]).toBe(pts[0]);
    expect(out[out.length - 1]).toBe(pts[999]);
    // A column is 99.9/10 = 9.99 wide, so the first 100 points, x from 0 to 9.9, fill the first
    // one and their peak must survive.
    const ys = pts.slice(0, 100).map((p) => p.y);
    expect(out.some((p) => p.y === Math.max(...ys))).toBe(true);
    const xs = out.filter((p) => !Number.isNaN(p.x)).map((p) => p.x);
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
  });

  test('a series that turns back, or a short one, is left as it is', () => {
    // cos falls from 1 to about 0.54 at the second point, so x already runs backwards there and
    // thinning is refused.
    const back = Array.from({ length: 1000 }, (_, i) => ({ x: Math.cos(i), y: i }));
    expect(decimateSeries(back, 10, null, null)).toBe(back);
    const short = [{ x: 0, y: 0 }, { x: 1, y: 1 }];
    expect(decimateSeries(short, 10, null, null)).toBe(short);
  });
});

describe('the x range of a line chart', () => {
  test.each([
    ['open limits end where the data end', [[0, 0], [6.28, 1]], null, null, { min: 0, max: 6.28 }],
    ['a set limit stands, the open one follows the data', [[0, 0], [6.28, 1]], -1, null, { min: -1, max: 6.28 }],
    ['a set upper limit below the data keeps the range ordered', [[2, 0], [6, 1]], null, 1, { min: 1, max: 1 }],
    ['both set: the figure decides', [[0, 0], [6.28, 1]], 2, 3, { min: 2, max: 3 }],
    ['no points: the kit decides', [], null, null, { min: null, max: null }],
  ] as const)('%s', (_name, pts, minX, maxX, want) => {
    const f = figure(ChartType.liner, pts.map((p) => [...p]) as [number, number][]);
    expect(lineXRange(f, { minX, maxX })).toEqual(want);
  });

  test('gap points and points off the number line do not count', () => {
    // Infinity is a number but not finite, so it must not become the upper end; 3 does.
    const f = figure(ChartType.liner, [[1, 0], [Infinity, 1], [3, 2]]);
    f.dataList[0].points.push(gapPoint);
    expect(lineXRange(f, { minX: null, maxX: null })).toEqual({ min: 1, max: 3 });
  });
});
