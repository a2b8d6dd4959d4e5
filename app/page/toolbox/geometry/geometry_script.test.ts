/*
 * Checks the geometry calculator twice over: first as text, then by running its scripts. The first
 * group compares generated scripts, parameter rows, typeset formulas and input checks with literal
 * expectations and needs no engine. The second runs scripts on the symbolic engine and compares
 * the results with values computed in doubles or worked out by hand. Both draw on one list of
 * quantity, shape and angle mode, so a shape added to shapeLists is picked up by the loops, while
 * the literal counts must be updated by hand.
 */
import katex from 'katex';
import { afterAll, describe, expect, test } from 'vitest';
import { GinacInThreadRunner, GinacToolRunner } from '../testing/ginac_run_test_support';
import { AngularUnits, GeometryShape, GeometryType, resultNames, shapeImageName, shapeLists, shapeRows, theta } from './geometry_shapes';
import { shapePictureNames, shapePictureSvg } from './shape_pictures';
import { geometryFormulaText, geometryScript, impossibleShapeRow, isPositiveRealText, paramTextError, shownResult, type ShownParam } from './geometry_script';

const S = GeometryShape;
const T = GeometryType;

/** Every offered pair, the sector twice. */
const combinations: [GeometryType, GeometryShape, AngularUnits][] = [];
for (const type of [T.circumference, T.area, T.volume, T.surfaceArea])
  for (const shape of shapeLists[type]) {
    combinations.push([type, shape, AngularUnits.angle]);
    // Only the sector's formula key carries the angle mode: its radian form takes an arc length L
    // where the other takes theta. Other shapes have one formula whatever the mode, so one entry
    // is enough.
    if (shape === S.sector) combinations.push([type, shape, AngularUnits.radian]);
  }

/**
 * The name may be the θ symbol here; geometryScript turns it into "theta" when it matches rows.
 */
const defaults = (type: GeometryType, shape: GeometryShape, mode: AngularUnits): ShownParam[] => shapeRows(type, shape, mode).map(([name, text]) => ({ name, text }));

/** The script evaluated with doubles, as an independent reading of its lines. */
function evaluateWithDoubles(script: string): Record<string, number> {
  // Holds each assigned name, so a later line can use the earlier ones, as C uses lambda for the
  // ellipse.
  const vars: Record<string, number> = {};
  const fns = { pi: Math.PI, sqrt: Math.sqrt, abs: Math.abs, sin: Math.sin, cos: Math.cos, cot: (x: number) => 1 / Math.tan(x) };
  // Without trimEnd the final newline would yield an empty last line, which has no expression to
  // translate.
  for (const line of script.trimEnd().split('\n')) {
    const [name, expr] = line.split(' = ');
    const js = expr.replaceAll('^', '**');
    // Helpers and earlier variables become the parameters of a function built for this line. Keys
    // and values must be listed in the same order, or names would bind to the wrong numbers.
    vars[name] = Function(...Object.keys(fns), ...Object.keys(vars), `return ${js};`)(...Object.values(fns), ...Object.values(vars)) as number;
  }
  return vars;
}

describe('geometry scripts and formulas', () => {
  test('53 combinations, 35 pictures', () => {
    // Circumference 9 + 1, area 12 + 1, volume 16 and surface area 14 make 53; the extra ones are
    // the sector's second mode.
    expect(combinations).toHaveLength(53);
    expect(shapeLists[T.circumference]).toHaveLength(9);
    expect(shapeLists[T.area]).toHaveLength(12);
    expect(shapeLists[T.volume]).toHaveLength(16);
    expect(shapeLists[T.surfaceArea]).toHaveLength(14);
    const names = new Set(combinations.map(([t, s, m]) => shapeImageName(t, s, m)));
    expect(names.size).toBe(35);
    // Comparing the sorted lists catches both a shape without a picture and a picture no shape
    // uses.
    expect([...names].sort()).toEqual([...shapePictureNames].sort());
    for (const n of names) expect(shapePictureSvg(n)).toMatch(/^<svg [^>]*viewBox="0 0 240 160".*<\/svg>$/s);
  });

  test('the scripts of the defaults', () => {
    expect(geometryScript(T.circumference, S.circle, 0, defaults(T.circumference, S.circle, 0))).toBe('r = 3\nC = 2*pi*r\n');
    expect(geometryScript(T.circumference, S.sector, 0, defaults(T.circumference, S.sector, 0))).toBe('r = 3\ntheta = 45\nC = 2*r+2*pi*r*theta/360\n');
    // The script follows the formula's own row order, r before L, although the shown rows come as
    // L, then r.
    expect(geometryScript(T.area, S.sector, 1, defaults(T.area, S.sector, 1))).toBe('r = 3\nL = 1.2\nS = L*r/2\n');
    expect(geometryScript(T.area, S.arch, 1, defaults(T.area, S.arch, 1)).split('\n').slice(0, 2)).toEqual(['theta = 45', 'r = 3']);
    // The row text goes into the script verbatim, so the trailing zero stays.
    expect(geometryScript(T.circumference, S.circle, 0, [{ name: 'r', text: '3.50' }])).toBe('r = 3.50\nC = 2*pi*r\n');
    expect(geometryScript(T.circumference, S.cube, 0, [])).toBe('');
    expect(geometryFormulaText(T.circumference, S.cube, 0)).toBe('');
  });

  test('the rows that depend on the quantity and the angle mode', () => {
    expect(shapeRows(T.circumference, S.parallelogram, 0)).toEqual([['a', '3'], ['b', '4']]);
    expect(shapeRows(T.area, S.parallelogram, 0)).toEqual([['a', '3'], ['h', '5']]);
    expect(shapeRows(T.area, S.sector, 1)).toEqual([['L', '1.2'], ['r', '3']]);
    expect(shapeRows(T.area, S.arch, 1)).toEqual([[theta, '45'], ['r', '3']]);
    expect(shapeRows(T.surfaceArea, S.ballBelt, 0)).toHaveLength(4);
    expect(shapeRows(T.volume, S.ring, 0)).toEqual([['R', '4'], ['r', '3']]);
  });

  test('every formula typesets, one row per line of its array', () => {
    for (const [t, s, m] of combinations) {
      const tex = geometryFormulaText(t, s, m);
      // Four backslashes in a row would mean a row break was escaped twice in the source.
      expect(tex).not.toContain('\\\\\\\\');
      expect(() => katex.renderToString(tex, { displayMode: true, throwOnError: true })).not.toThrow();
      const html = katex.renderToString(tex, { displayMode: true, output: 'mathml' });
      const rows = (html.match(/<mtr>/g) ?? []).length;
      const breaks = (tex.match(/\\\\/g) ?? []).length;
      // A trailing row break opens no new row.
      if (tex.includes('\\begin{array}')) expect(rows).toBe(tex.trimEnd().replace(/\s*\\end\{array\}$/, '').endsWith('\\\\') ? breaks : breaks + 1);
    }
    // The pyramid has the longest formula: seven breaks, hence eight rows.
    expect((katex.renderToString(geometryFormulaText(T.surfaceArea, S.pyramid, 0), { output: 'mathml' }).match(/<mtr>/g) ?? []).length).toBe(8);
  });

  // Text that reads as a double but is unusable gives "out of range": 1e400 overflows to Infinity,
  // and NaN is accepted by the pattern before the finite check stops it. Expressions such as 1+1
  // fail the pattern itself.
  test.each([
    ['3', null],
    [' 2.5 ', null],
    ['1e2', null],
    ['', 'input can not be empty'],
    ['0', 'out of range'],
    ['-2', 'out of range'],
    ['1e400', 'out of range'],
    ['NaN', 'out of range'],
    ['Infinity', 'out of range'],
    ['3,5', 'unexpected character'],
    ['abc', 'unexpected character'],
    ['1+1', 'unexpected character'],
  ])('row text %j: %s', (text, error) => expect(paramTextError(text)).toBe(error));

  // The marked row is the longest side, the pyramid's edge or the inner radius. Equality counts as
  // impossible for triangles (1 + 1 is not above 2) and for the pyramid (edge 4, height 4). The
  // prism's fourth value is its height and takes no part. A flat ring passes with its radii
  // swapped because its area formula takes the absolute difference.
  test.each([
    [T.area, S.triangle, [1, 2, 5], 2],
    [T.circumference, S.triangle, [3, 1, 1], 0],
    [T.area, S.triangle, [1, 1, 2], 2],
    [T.area, S.triangle, [3, 4, 5], -1],
    [T.volume, S.triangularPrism, [1, 9, 2, 6], 1],
    [T.surfaceArea, S.pyramid, [3, 4, 4], 2],
    [T.surfaceArea, S.pyramid, [3, 4, 5], -1],
    [T.volume, S.hollowCylinders, [3, 6, 5], 1],
    [T.surfaceArea, S.hollowCylinders, [3, 6, 5], 1],
    [T.volume, S.ring, [3, 4], 1],
    [T.surfaceArea, S.ring, [3, 4], 1],
    [T.area, S.ring, [3, 4], -1],
  ])('impossible shapes: quantity %i, shape %i, %j marks row %i', (t, s, values, row) => expect(impossibleShapeRow(t, s, values)).toBe(row));

  // Only digits before the exponent decide whether a value is zero, so 1.2e-30 counts as positive
  // and 0.000 does not.
  test.each([
    ['18.8496', true],
    ['1.2e-30', true],
    ['0', false],
    ['0.000', false],
    ['-3.1', false],
    ['1.5+2.1*I', false],
    ['NaN', false],
    ['', false],
  ])('result %j is a positive real: %s', (text, ok) => expect(isPositiveRealText(text)).toBe(ok));

  test('a result longer than 25 characters is cut', () => {
    expect(shownResult('1234567890123456789012345')).toBe('1234567890123456789012345');
    expect(shownResult('12345678901234567890123456')).toBe('1234567890123456789012345 ...');
  });
});

describe('geometry on the symbolic engine', () => {
  const runner = new GinacToolRunner();
  const inThread = new GinacInThreadRunner();
  afterAll(() => {
    runner.dispose();
    inThread.dispose();
  });

  test('every default gives the value of its formula, a positive real', async () => {
    for (const [t, s, m] of combinations) {
      const script = geometryScript(t, s, m, defaults(t, s, m));
      expect(await inThread.run(script, 12), script).toBe('ExecSuccesses');
      const text = inThread.text(resultNames[t]);
      expect(isPositiveRealText(text), `${script} gave ${text}`).toBe(true);
      const expected = evaluateWithDoubles(script)[resultNames[t]];
      // The error is relative, so large and small results are held to the same accuracy.
      expect(Math.abs(Number(text) - expected) / expected, script).toBeLessThan(1e-9);
    }
  }, 120_000);

  test('the checked edge cases', async () => {
    await runner.run('r = 3\nC = 2*pi*r\n', 6);
    expect(Number(runner.text('C'))).toBeCloseTo(6 * Math.PI, 4);
    await runner.run(geometryScript(T.area, S.ring, 0, [{ name: 'R', text: '3' }, { name: 'r', text: '4' }]), 10);
    // Swapped radii still give a positive area: |9 - 16| = 7, times pi.
    expect(Number(runner.text('S'))).toBeCloseTo(7 * Math.PI, 7);
    await runner.run(geometryScript(T.circumference, S.ellipse, 0, [{ name: 'a', text: '2' }, { name: 'b', text: '2' }]), 10);
    // Equal half axes make lambda 0, so the approximation reduces to the circle's 2*pi*2.
    expect(Number(runner.text('C'))).toBeCloseTo(4 * Math.PI, 7);
    await runner.run(geometryScript(T.volume, S.conicalTable, 0, [{ name: 'R', text: '2' }, { name: 'r', text: '2' }, { name: 'h', text: '5' }]), 10);
    // Equal radii turn the frustum into a cylinder: pi * (4 + 4 + 4) * 5 / 3 = 20 * pi.
    expect(Number(runner.text('V'))).toBeCloseTo(20 * Math.PI, 6);
  });

  test('a shape the row checks let through still ends as a result that is not a positive real', async () => {
    // A cap higher than three radii has a negative volume by its formula.
    await runner.run(geometryScript(T.volume, S.sphericalCap, 0, [{ name: 'R', text: '1' }, { name: 'h', text: '4' }]), 6);
    // Here pi * (3 - 4) * 16 / 3 is about -16.8. impossibleShapeRow has no case for the cap, so
    // the check on the result is what rejects it.
    expect(isPositiveRealText(runner.text('V'))).toBe(false);
    // So has a triangle beyond the inequality: the root of a negative.
    await runner.run(geometryScript(T.area, S.triangle, 0, [{ name: 'a', text: '1' }, { name: 'b', text: '2' }, { name: 'c', text: '5' }]), 6);
    // With p = 4 the product under the root is 4 * 3 * 2 * (-1) = -24. geometryScript does no
    // shape check of its own, so the script still runs.
    expect(isPositiveRealText(runner.text('S'))).toBe(false);
  });
});
