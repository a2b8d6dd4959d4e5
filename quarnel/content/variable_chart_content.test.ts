/*
 * Exercises the figure model mainly through the same named commands a script run issues, then
 * reads the resulting figures from chartList. Commands act on the last figure in that list, so the
 * order of calls in a test decides which figure is changed, reused or left behind. Most tests
 * start from a fresh model and build their state step by step, because figure numbers, default
 * colours and axis limits depend on what came before. The last test runs a whole script through
 * the engine and checks all its figures together.
 */
import { describe, expect, it } from 'vitest';
import { runScript } from '../../libquarnel/script/testing/run_script';
import { varArrayToList } from '../parser/native_conversion';
import { applyFigureCommand } from '../parser/parser_core_commands';
import { DMatrix, VarElement, VarType } from '../parser/parser_define';
import { ChartType, ColorBarLocType, MaterialColor, defaultChartColors, isGapPoint } from './chart_set';
import { PseudoColorImageBuilder, defaultColorMap } from './pseudo_color_image_builder';
import { VariableChartContent } from './variable_chart_content';

/**
 * Values are listed row by row. Without a shape they form a single row, and an empty list gives a
 * variable with a name but no data.
 */
const num = (name: string, values: number[], rows = 1, cols = values.length) => new VarElement(VarType.double, name, [], new DMatrix(rows, cols, values));
const txt = (name: string, ...texts: string[]) => new VarElement(VarType.string, name, texts);
const spec = (s = '') => txt('spec', s);
/**
 * An empty RGB list leaves the colour to the spec letters or, when there are none, to the default
 * cycle.
 */
const noRgb = () => num('color', []);

/** A model fed the way a run core feeds it. */
function model() {
  const chart = new VariableChartContent();
  const run = (name: string, ...args: VarElement[]) => {
    // The return value is checked on each call, so a command that was not accepted fails here
    // instead of surfacing later as a puzzling figure state.
    expect(applyFigureCommand(name, args, chart)).toBe(true);
    return chart;
  };
  // Looked up anew on each call, because a command may append a figure or remove the last one.
  // With an empty list it gives undefined.
  const current = () => chart.chartList[chart.chartList.length - 1];
  return { chart, run, current };
}

describe('figure list and numbering', () => {
  it('numbers figures from 0; "Close" keeps the count, "CloseAll" restarts it', () => {
    const { chart, run } = model();
    run('Figure');
    expect(chart.chartList.map((c) => c.title)).toEqual(['Plot 0']);
    run('Close');
    run('Figure');
    // The closed figure had already used number 0, so the next one is 1 although the list was
    // empty in between.
    expect(chart.chartList.map((c) => c.title)).toEqual(['Plot 1']);
    run('Figure');
    run('CloseAll');
    expect(chart.chartList).toEqual([]);
    run('Figure');
    expect(chart.chartList.map((c) => [c.title, c.chartType])).toEqual([['Plot 0', ChartType.liner]]);
  });

  it('a new figure has no labels, limits, colour bar, picture or flags and owns a default builder', () => {
    const { run, current } = model();
    run('Figure');
    expect(current()).toMatchObject({
      xLabel: null, yLabel: null, dataList: [], betweenList: [], barLabels: [], isStacked: false,
      colorMax: null, colorMin: null, colorBarLoc: null, minX: null, maxX: null, minY: null, maxY: null,
      isAxisSquare: false, isAxisEqual: false, isGridOn: false, imagePath: '',
    });
    expect(current().imageBuilder.colorMap).toEqual(defaultColorMap);
  });

  it('every command that needs a figure leaves an empty model empty', () => {
    const { chart, run } = model();
    // A valid two-row, three-column map, so the colour map command is ignored here for want of a
    // figure and not because of its shape.
    const m = num('m', [0, 0, 0, 1, 1, 1], 2, 3);
    for (const [name, args] of [
      ['Close', []], ['Title', [txt('t', 'x')]], ['XLabel', [txt('t', 'x')]], ['YLabel', [txt('t', 'x')]],
      ['Legend', [txt('l', 'a')]], ['Grid', []], ['GridOn', []], ['GridOff', []], ['AxisEqual', []], ['AxisSquare', []],
      ['Axis', [num('a', [0, 1, 0, 1])]], ['Xlim', [num('a', [0, 1])]], ['Ylim', [num('a', [0, 1])]],
      ['AxisUpdate', [num('a', [0, 1, 0, 1])]], ['PlotSetColormap', [m]], ['PlotSetColorBarOn', []], ['PlotSetColorBarOff', []],
      ['FillBetween', [num('a', [1]), num('b', [2]), txt('s', ''), num('c', [])]],
    ] as [string, VarElement[]][]) run(name, ...args);
    expect(chart.chartList).toEqual([]);
    // The counter must not move either, or the first real figure would no longer be "Plot 0".
    expect(chart.titleCount).toBe(0);
  });
});

describe('figure settings', () => {
  it('titles, labels, grid and colour bar land on the current figure only', () => {
    const { chart, run, current } = model();
    run('Figure');
    run('Figure');
    run('Title', txt('t', 'Signal'));
    run('XLabel', txt('t', 'time'));
    run('YLabel', txt('t', 'level'));
    // A title command with two arguments is accepted but changes nothing; the title stays
    // "Signal".
    run('Title', txt('a', 'ignored'), txt('b', 'too'));
    run('Grid');
    run('PlotSetColorBarOn', num('loc', [3.9]));
    expect(current()).toMatchObject({ title: 'Signal', xLabel: 'time', yLabel: 'level', isGridOn: true, colorBarLoc: ColorBarLocType.east });
    expect(chart.chartList[0]).toMatchObject({ title: 'Plot 0', xLabel: null, isGridOn: false, colorBarLoc: null });
    run('Grid');
    expect(current().isGridOn).toBe(false);
    run('GridOn');
    run('GridOn');
    expect(current().isGridOn).toBe(true);
    run('PlotSetColorBarOn');
    expect(current().colorBarLoc).toBe(ColorBarLocType.auto);
    run('PlotSetColorBarOff');
    expect(current().colorBarLoc).toBeNull();
  });

  it('a legend names as many series as both lists have', () => {
    const { run, current } = model();
    run('Plot', num('y', [1, 2]), spec(), noRgb());
    run('PlotAddData', num('z', [3, 4]), spec(), noRgb());
    // The third name has no series and is dropped. In the later call the single name replaces only
    // the first, and "two" stays.
    run('Legend', txt('l', 'one'), txt('l', 'two'), txt('l', 'three'));
    expect(current().dataList.map((d) => d.name)).toEqual(['one', 'two']);
    run('Legend', txt('l', 'first'));
    expect(current().dataList.map((d) => d.name)).toEqual(['first', 'two']);
  });

  it('"Axis", "Xlim" and "Ylim" set given limits; beyond 1e16 a limit stays as it was', () => {
    const { run, current } = model();
    run('Figure');
    run('Axis', num('a', [-3, 3, -4, 4]));
    // The lower x limit of -1e17 is out of range, so -3 from the previous call survives while the
    // other three limits are replaced.
    run('Axis', num('a', [-1e17, 5, 0, 1]));
    expect(current()).toMatchObject({ minX: -3, maxX: 5, minY: 0, maxY: 1 });
    // The same rule holds for one axis: 2e16 leaves the upper x limit at 5.
    run('Xlim', num('a', [1, 2e16]));
    run('Ylim', num('a', [-7, 7]));
    expect(current()).toMatchObject({ minX: 1, maxX: 5, minY: -7, maxY: 7 });
  });

  it('"AxisUpdate" only widens, and fills unset limits', () => {
    const { run, current } = model();
    run('Figure');
    // Values beyond the range do not fill an unset limit, so both y limits remain null.
    run('AxisUpdate', num('a', [2, 3, -1e17, 1e17]));
    expect(current()).toMatchObject({ minX: 2, maxX: 3, minY: null, maxY: null });
    const c = current();
    c.minX = 0;
    // Neither x value widens 0 to 3, so both are ignored. The zero lower limit must count as set;
    // were it taken for unset, 2 would replace it. The y limits really are unset and take 0.
    run('AxisUpdate', num('a', [2, 1, 0, 0]));
    expect(c).toMatchObject({ minX: 0, maxX: 3, minY: 0, maxY: 0 });
    run('AxisUpdate', num('a', [-1, 4, -2, 2]));
    expect(c).toMatchObject({ minX: -1, maxX: 4, minY: -2, maxY: 2 });
  });

  it('equal units and square box toggle and exclude each other', () => {
    const { run, current } = model();
    run('Figure');
    run('AxisEqual');
    expect(current()).toMatchObject({ isAxisEqual: true, isAxisSquare: false });
    run('AxisEqual');
    expect(current()).toMatchObject({ isAxisEqual: false, isAxisSquare: false });
    run('AxisEqual');
    // Square is switched on while equal units are still on, which shows that the second flag
    // clears the first.
    run('AxisSquare');
    expect(current()).toMatchObject({ isAxisEqual: false, isAxisSquare: true });
  });

  it('"Plot" clears series and fills but keeps labels, limits, flags and bar labels', () => {
    const { run, current } = model();
    run('PlotAddData', num('y', [1, 2]), spec(), noRgb());
    run('PlotAddData', num('z', [2, 3]), spec(), noRgb());
    run('FillBetween', num('a', [1]), num('b', [2]), txt('s', ''), num('c', []));
    run('XLabel', txt('t', 'x'));
    run('GridOn');
    run('Axis', num('a', [0, 1, 0, 1]));
    // Set directly on the figure, because the line plots above are not what fills bar labels; the
    // next plot must leave them in place.
    current().barLabels = ['a'];
    expect(current().betweenList).toHaveLength(1);
    run('Plot', num('w', [5]), spec(), noRgb());
    expect(current().dataList.map((d) => d.name)).toEqual(['w']);
    expect(current()).toMatchObject({ title: 'Plot 0', betweenList: [], xLabel: 'x', isGridOn: true, minX: 0, maxY: 1, barLabels: ['a'] });
  });
});

describe('colour maps', () => {
  // Five colours, one per row, with red, green and blue as fractions of 1. The 1.2 lies past the
  // top on purpose.
  const map5 = () => num('map', [0.5, 1, 0, 1.2, 0, 0, 0, 0, 1, 0, 1, 0, 1, 1, 1], 5, 3);

  it('recolours the slices of a pie and leaves its pseudo-colour map alone', () => {
    const { run, current } = model();
    run('PlotPie', num('v', [1, 2, 3]), num('e', [0, 0, 0]), txt('l', 'a', 'b', 'c'));
    // Three slices take the first three rows in order; the last two rows have no slice to colour.
    run('PlotSetColormap', map5());
    // 0.5 -> 128 (half away from zero); 1.2 -> 306, held at 255.
    expect(current().dataList.map((d) => d.property.color)).toEqual([0xff80ff00, 0xffff0000, 0xff0000ff]);
    expect(current().imageBuilder.colorMap).toEqual(defaultColorMap);
  });

  it('is the picture map of other figures; fewer than 2 rows or other than 3 columns are ignored', () => {
    const { run, current } = model();
    run('Figure');
    // Three maps that must be ignored: one with a single row, one with two columns, and a command
    // with no map at all.
    run('PlotSetColormap', num('map', [1, 0, 0], 1, 3));
    run('PlotSetColormap', num('map', [1, 0, 0, 0], 2, 2));
    run('PlotSetColormap');
    expect(current().imageBuilder.colorMap).toEqual(defaultColorMap);
    run('PlotSetColormap', map5());
    expect(current().imageBuilder.colorMap).toEqual([0xff80ff00, 0xffff0000, 0xff0000ff, 0xff00ff00, 0xffffffff]);
  });

  // Setting a map before the data works only if the pseudo-colour command reuses the same figure.
  // An empty figure is reused and paints 0 and 1 as black and white. A figure that holds a line
  // series is left alone, and the new figure starts with its own default map.
  it('an empty figure keeps its map for the pseudo-colour data; a figure with series does not', () => {
    const grey = num('map', [0, 0, 0, 1, 1, 1], 2, 3);
    const pcolor = [num('c', [0, 1], 1, 2), num('clim', [4, 1]), num('edges', [1])];
    const a = model();
    a.run('Figure');
    a.run('PlotSetColormap', grey);
    a.run('PlotPseudocolor', ...pcolor);
    expect(a.chart.chartList).toHaveLength(1);
    expect(a.current().chartType).toBe(ChartType.pcolor);
    expect(a.current().imageBuilder.cellColors).toEqual([0xff000000, 0xffffffff]);

    const b = model();
    b.run('Plot', num('y', [1]), spec(), noRgb());
    b.run('PlotSetColormap', grey);
    b.run('PlotPseudocolor', ...pcolor);
    expect(b.chart.chartList.map((c) => c.chartType)).toEqual([ChartType.liner, ChartType.pcolor]);
    expect(b.current().imageBuilder.colorMap).toEqual(defaultColorMap);
  });
});

describe('series building', () => {
  it('"PlotAddData" on an empty model makes figure 0 with one line series', () => {
    const { chart, run } = model();
    // With both x and y given, the series is named after y.
    run('PlotAddData', num('x', [1, 2]), num('y', [3, 4]), spec('r'), noRgb());
    expect(chart.chartList).toHaveLength(1);
    const c = chart.chartList[0];
    expect([c.title, c.chartType, c.dataList.length]).toEqual(['Plot 0', ChartType.liner, 1]);
    expect(c.dataList[0]).toMatchObject({ name: 'y', property: { isLine: true, isDot: false, color: MaterialColor.red }, points: [{ x: 1, y: 3 }, { x: 2, y: 4 }] });
  });

  it('takes default colours in turn and ignores a ninth series', () => {
    const { run, current } = model();
    // Nine series meet eight default colours. The last one is dropped instead of starting the
    // cycle again, unlike pie slices, which do repeat it.
    for (let i = 0; i < 9; i++) run('PlotAddData', num(`y${i}`, [i]), spec(), noRgb());
    expect(current().dataList.map((d) => d.property.color)).toEqual(defaultChartColors);
    expect(current().dataList.map((d) => d.name)).toEqual(['y0', 'y1', 'y2', 'y3', 'y4', 'y5', 'y6', 'y7']);
  });

  it('reuses an emptied figure for a new kind and makes a new one when the figure holds series', () => {
    const { chart, run } = model();
    run('Plot', num('y', [1, 2]), spec(), noRgb());
    // The plain bar command empties the line figure first, so that figure can change kind and keep
    // its number.
    run('PlotBar', num('y', [1, 2]), spec(), noRgb());
    expect(chart.chartList.map((c) => c.chartType)).toEqual([ChartType.barAllUpper]);
    run('PlotAddData', num('y', [1, 2]), spec(), noRgb());
    // Only the current figure is considered. Plot 0 is already a bar chart, but the current one is
    // a line figure with data, so a third figure is made.
    run('PlotBarAddData', num('y', [1, 2]), spec(), noRgb());
    expect(chart.chartList.map((c) => [c.title, c.chartType])).toEqual([['Plot 0', ChartType.barAllUpper], ['Plot 1', ChartType.liner], ['Plot 2', ChartType.barAllUpper]]);
  });

  it('"ImageShow" makes a new figure unless the current one holds no series and no picture', () => {
    const { chart, run } = model();
    run('Figure');
    run('ImageShow', txt('img', '/p/a.png'));
    expect(chart.chartList.map((c) => [c.chartType, c.imagePath])).toEqual([[ChartType.image, '/p/a.png']]);
    // A figure that already shows a picture is not reused, either by the next picture or by the
    // line plot after it, so neither file is overwritten.
    run('ImageShow', txt('img', '/p/b.png'));
    run('Plot', num('y', [1]), spec(), noRgb());
    run('ImageShow', txt('img', '/p/c.png'));
    expect(chart.chartList.map((c) => [c.chartType, c.imagePath])).toEqual([
      [ChartType.image, '/p/a.png'], [ChartType.image, '/p/b.png'], [ChartType.liner, ''], [ChartType.image, '/p/c.png'],
    ]);
  });

  it('a pie keeps 16 slices coloured by the default cycle; a full pie ignores another, a smaller one is replaced', () => {
    const { chart, run, current } = model();
    const values = Array.from({ length: 20 }, (_, i) => i + 1);
    const labels = values.map((v) => `s${v}`);
    run('PlotPie', num('v', values), num('e', values.map((v) => v / 100)), txt('l', ...labels));
    const slices = current().dataList;
    expect(slices).toHaveLength(16);
    // Sixteen slices run through the eight default colours exactly twice.
    expect(slices.map((s) => s.property.color)).toEqual([...defaultChartColors, ...defaultChartColors]);
    expect(slices[3]).toMatchObject({ name: 's4', label: 's4', explode: 0.04, points: [{ x: 0, y: 4 }], property: { isLine: false, isDot: false } });
    // With all 16 places taken, the new one-slice pie is ignored and the old slices remain.
    run('PlotPie', num('v', [1]), num('e', [0]), txt('l', 'x'));
    expect(current().dataList).toHaveLength(16);

    run('Figure');
    run('PlotPie', num('v', [1, 2]), num('e', [0, 0]), txt('l', 'a', 'b'));
    // A pie with free places is replaced, not extended: three slices remain, not five, and no
    // further figure is added.
    run('PlotPie', num('v', [5, 6, 7]), num('e', [0, 0.1, 0]), txt('l', 'p', 'q', 'r'));
    expect(current().dataList.map((s) => s.name)).toEqual(['p', 'q', 'r']);
    expect(chart.chartList).toHaveLength(2);
  });

  it('a pseudo-colour command fills the single entry, the picture and the colour limits', () => {
    const { run, current } = model();
    // The limits arrive with the maximum first: 9 becomes colorMax and 2 colorMin. The series
    // entry carries only the name and has no points, since the values go to the image builder.
    run('PlotPseudocolor', num('C', [0, 0.5, 1, 0.5], 2, 2), num('clim', [9, 2]), num('edges', [1]));
    expect(current().dataList.map((d) => [d.name, d.points.length])).toEqual([['C', 0]]);
    expect(current()).toMatchObject({ colorMax: 9, colorMin: 2 });
    expect(current().imageBuilder).toMatchObject({ showEdges: true, isInterp: false });
    expect(current().imageBuilder.cellColors).toHaveLength(4);
    // A second pseudo-colour command replaces the entry in the same figure. Interpolated shading
    // also drops the cell colours, so no grid can be drawn from them.
    run('PlotPseudocolor', num('D', [0, 1], 1, 2), num('clim', [1, 0]), num('edges', [0]), txt('shading', 'interp'));
    expect(current().dataList.map((d) => d.name)).toEqual(['D']);
    expect(current().imageBuilder).toMatchObject({ showEdges: false, isInterp: true, cellColors: null });
  });

  it('a dots-only spec separates every point by gaps', () => {
    const { current, run } = model();
    run('Plot', num('x', [1, NaN, 3]), num('y', [4, 5, 6]), spec('.'), noRgb());
    expect(current().dataList[0].points.map((p) => (isGapPoint(p) ? 'gap' : `${p.x},${p.y}`))).toEqual(['1,4', 'gap', 'gap', 'gap', '3,6', 'gap']);
  });

  // The margin is a tenth of the spread: 1 to 5 spans 4, giving 0.6 and 5.4. The symmetric kind
  // first mirrors the largest magnitude, so -1 to 3 becomes -3 to 3 and then 3.6 either way. Equal
  // values have no spread and take 5 on each side.
  it.each([
    ['all equal', ChartType.barAllUpper, [3, 3, 3], -2, 8],
    ['1 to 5', ChartType.barAllUpper, [1, 2, 3, 4, 5], 0.6, 5.4],
    ['symmetric -1 to 3', ChartType.barSymmetry, [-1, 0, 1, 2, 3], -3.6, 3.6],
    ['below', ChartType.barAllBelow, [-4, -2], -4.2, -1.8],
  ])('bar y limits, %s', (_, type, values, minY, maxY) => {
    const chart = new VariableChartContent();
    // Goes straight to addData so that each bar kind can be named in the table.
    chart.addData([num('y', values), spec(), noRgb()], type);
    expect(chart.chartList[0].minY).toBeCloseTo(minY, 12);
    expect(chart.chartList[0].maxY).toBeCloseTo(maxY, 12);
  });

  it('bar limits only widen the limits already set', () => {
    const { run, current } = model();
    run('Figure');
    // The two huge values leave x unset while y is fixed at -10 to 2. The bars then ask for 0.6 to
    // 5.4, so the lower limit holds and only the upper one moves.
    run('Axis', num('a', [-1e17, 1e17, -10, 2]));
    run('PlotBarAddData', num('y', [1, 5]), spec(), noRgb());
    expect(current()).toMatchObject({ minY: -10 });
    expect(current().maxY).toBeCloseTo(5.4, 12);
  });

  it('bar labels come from y alone, or from x when it is given; a stacking flag sets stacking', () => {
    const { run, current } = model();
    run('PlotBar', num('y', [1, 2.5, 1234.5]), spec(), noRgb());
    expect(current().barLabels).toEqual(['1', '2.5', '1.23e+3']);
    run('PlotBar', num('x', [10, 20]), num('y', [1, 2]), txt('stacked', 'true'), spec(), noRgb());
    expect(current()).toMatchObject({ barLabels: ['10', '20'], isStacked: true });
    // The flag of the latest command counts for the whole figure: stacking goes off, while the
    // earlier series stays beside the new one.
    run('PlotBarAddData', num('x', [10, 20]), num('z', [1, 2]), txt('stacked', 'false'), spec(), noRgb());
    expect(current().isStacked).toBe(false);
    expect(current().dataList).toHaveLength(2);
  });

  it('polar limits are ±1.2 of the farthest point, replacing limits set before', () => {
    const { run, current } = model();
    run('Figure');
    run('Axis', num('a', [0, 1, 0, 1]));
    // The largest single coordinate sets the limits, not the distance from the centre: 2 times 1.2
    // is 2.4, although (-2, 1) lies about 2.24 away. The pair with a NaN is left out whole; its 7
    // would otherwise push the limits to 8.4.
    run('PlotPolarAddData', num('x', [1, -2, NaN]), num('y', [0.5, 1, 7]), spec(), noRgb());
    const c = current();
    expect(c.chartType).toBe(ChartType.radar);
    for (const [v, expected] of [[c.minX, -2.4], [c.maxX, 2.4], [c.minY, -2.4], [c.maxY, 2.4]] as const) expect(v).toBeCloseTo(expected, 12);
  });
});

describe('addPoints', () => {
  it('appends to the series of that name, or adds a line series in the next default colour', () => {
    const { chart, current } = model();
    // The first argument matters only for its name, so it carries no values.
    const name = (n: string) => num(n, []);
    chart.addPoints([name('trace'), num('x', [1, 2]), num('y', [3, 4])]);
    expect(current()).toMatchObject({ title: 'Plot 0', chartType: ChartType.liner });
    chart.addPoints([name('other'), num('x', [0]), num('y', [0])]);
    // Goes back to the first series although another was added since. The NaN pair is appended as
    // a gap and counts as a point, giving four.
    chart.addPoints([name('trace'), num('x', [3, NaN]), num('y', [5, 6])]);
    expect(current().dataList.map((d) => [d.name, d.property.color, d.points.length])).toEqual([
      ['trace', defaultChartColors[0], 4], ['other', defaultChartColors[1], 1],
    ]);
    expect(isGapPoint(current().dataList[0].points[3])).toBe(true);
  });

  it('ignores a wrong argument count, unequal lengths and a ninth name', () => {
    const chart = new VariableChartContent();
    chart.addPoints([num('a', []), num('x', [1])]);
    chart.addPoints([num('a', []), num('x', [1, 2]), num('y', [1])]);
    // Rejected input must not leave an empty figure behind, so the list is checked before valid
    // points are added.
    expect(chart.chartList).toEqual([]);
    for (let i = 0; i < 9; i++) chart.addPoints([num(`s${i}`, []), num('x', [1]), num('y', [1])]);
    expect(chart.chartList[0].dataList).toHaveLength(8);
  });
});

describe('fillBetween', () => {
  function twoLines() {
    const m = model();
    m.run('PlotAddData', num('y', [1, 2]), spec(), noRgb());
    m.run('PlotAddData', num('z', [3, 4]), spec(), noRgb());
    return m;
  }

  // Series are numbered from 1, and the first must come before the second. The rows cover a
  // reversed pair, a number past the last series, one below the first, and a series paired with
  // itself.
  it.each([
    [2, 1],
    [1, 3],
    [0, 1],
    [1, 1],
  ])('series %i and %i of two do nothing', (a, b) => {
    const { chart, current } = twoLines();
    chart.fillBetween(a, b, '', []);
    expect(current().betweenList).toEqual([]);
  });

  it('adds a grey fill without colour, else the spec or RGB colour', () => {
    const { run, current } = twoLines();
    // The fraction is dropped, so 1.9 means series 1, stored as index 0. Fills accumulate: the
    // same pair given three times yields three entries, and in the last one the RGB list wins over
    // the letter.
    run('FillBetween', num('a', [1.9]), num('b', [2]), txt('s', ''), num('c', []));
    run('FillBetween', num('a', [1]), num('b', [2]), txt('s', 'g'), num('c', []));
    run('FillBetween', num('a', [1]), num('b', [2]), txt('s', 'g'), num('c', [1, 2, 3]));
    expect(current().betweenList).toEqual([
      { fromIndex: 0, toIndex: 1, color: MaterialColor.grey },
      { fromIndex: 0, toIndex: 1, color: MaterialColor.green },
      { fromIndex: 0, toIndex: 1, color: 0xff010203 },
    ]);
  });

  it('needs both series to be drawn as lines', () => {
    const { chart, run, current } = model();
    run('PlotAddData', num('y', [1, 2]), spec(), noRgb());
    // A spec of dots alone turns the line off for the second series, which is enough to refuse the
    // fill.
    run('PlotAddData', num('z', [3, 4]), spec('.'), noRgb());
    chart.fillBetween(1, 2, '', []);
    expect(current().betweenList).toEqual([]);
  });
});

describe('adjustAxisY', () => {
  it('fits y inside the x window with a 5 % margin', () => {
    const { chart, run, current } = model();
    // Only x from 0 to 10 counts, so 100 and -50 are left out and y spans 0 to 10, widened by 0.5
    // each way. The lowest value sits at x = 0, on the window's edge, so that edge must be
    // included.
    run('Plot', num('x', [-5, 0, 5, 10, 20]), num('y', [100, 0, 10, 7, -50]), spec(), noRgb());
    run('Xlim', num('a', [0, 10]));
    chart.adjustAxisY();
    expect(current().minY).toBeCloseTo(-0.5, 12);
    expect(current().maxY).toBeCloseTo(10.5, 12);
  });

  it('all y equal give both limits that y; no point in the window changes nothing', () => {
    const { chart, run, current } = model();
    run('Plot', num('x', [1, 2]), num('y', [4, 4]), spec(), noRgb());
    // The margin is a share of the spread, so with equal values it is zero and both limits
    // coincide.
    chart.adjustAxisY();
    expect(current()).toMatchObject({ minY: 4, maxY: 4 });
    // The window now lies beyond both points; the limits of -1 and 1 must survive instead of being
    // replaced by a result drawn from no data.
    run('Axis', num('a', [50, 60, -1, 1]));
    chart.adjustAxisY();
    expect(current()).toMatchObject({ minY: -1, maxY: 1 });
  });
});

describe('a plot script run through the engine', () => {
  it('builds the figures the script describes', () => {
    const chart = new VariableChartContent();
    // Each command the script issues is applied to the model as it arrives, with its arguments
    // converted to a list first. Figures therefore build up in script order.
    const run = runScript(
      [
        'x = 0:0.5:2;',
        "plot(x, x.^2, 'r.-')",
        'hold on',
        "plot(x, x, '--')",
        "title('Squares')",
        "xlabel('x')",
        'axis([0 2 -1 5])',
        "legend('sq', 'id')",
        'grid on',
        'figure',
        'bar([1 2 3])',
        'figure',
        'pie([1 2 3])',
        'colormap([1 0 0; 0 1 0; 0 0 1])',
        'figure',
        'pcolor([1 2; 3 4])',
        'colorbar',
        '',
      ].join('\n'),
      { onCommand: (cmd) => void applyFigureCommand(cmd.name, varArrayToList({ data: cmd.args, length: cmd.args.length }), chart) },
    );
    expect(run.log).toEqual([]);
    expect(run.status).toBe(0);
    expect(chart.chartList.map((c) => [c.title, c.chartType, c.dataList.length])).toEqual([
      ['Squares', ChartType.liner, 2],
      ['Plot 1', ChartType.barAllUpper, 1],
      ['Plot 2', ChartType.pie, 3],
      ['Plot 3', ChartType.pcolor, 1],
    ]);
    const [lines, bars, pie, pcolor] = chart.chartList;
    expect(lines).toMatchObject({ xLabel: 'x', isGridOn: true, minX: 0, maxX: 2, minY: -1, maxY: 5 });
    // The first series took red from its spec but still used up the first place in the cycle, so
    // the second series gets the second default colour.
    expect(lines.dataList.map((d) => [d.name, d.property])).toEqual([
      ['sq', { isLine: true, isDot: true, color: MaterialColor.red }],
      ['id', { isLine: true, isDot: false, color: defaultChartColors[1] }],
    ]);
    expect(lines.dataList[0].points[4]).toEqual({ x: 2, y: 4 });
    expect(bars.barLabels).toEqual(['1', '2', '3']);
    // The values span 2, so the margin is 0.2 on both sides.
    expect(bars.minY).toBeCloseTo(0.8, 12);
    expect(bars.maxY).toBeCloseTo(3.2, 12);
    // The values add up to 6, so the labels are the rounded shares 1/6, 2/6 and 3/6. The colours
    // are the three rows of the script's map.
    expect(pie.dataList.map((d) => [d.label, d.property.color])).toEqual([['17%', 0xffff0000], ['33%', 0xff00ff00], ['50%', 0xff0000ff]]);
    expect(pcolor).toMatchObject({ colorMax: 4, colorMin: 1, colorBarLoc: ColorBarLocType.auto });
    // The builder receives positions, not raw values: with limits 1 and 4, the value 2 becomes (2
    // - 1) / 3.
    expect(pcolor.imageBuilder.cellColors).toEqual([0, 1 / 3, 2 / 3, 1].map((p) => PseudoColorImageBuilder.interColor(defaultColorMap, p)));
  });
});
