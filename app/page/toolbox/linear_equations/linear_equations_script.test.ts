/*
 * Tests the building of linear systems in two ways: by comparing the generated script and texts as
 * strings, and by running the script and reading its variables. One parser and one runner serve
 * all tests; the temporary file root is set before them and both objects are released at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BasicParser } from '../../../../quarnel/parser/basic_parser';
import { ToolRunner } from '../testing/tool_run_test_support';
import { buildLinearSystem, equationText, linearResidualName, linearSolvedName, solutionTexts } from './linear_equations_script';

const runner = new ToolRunner();
const parser = new BasicParser();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  runner.dispose();
  parser.free();
});

/**
 * The two lines that close each expected script. The tolerance grows with the right side but never
 * falls below 1e-9: for B = 16, -9, 11 the norm is about 21.4, so a residual up to 2.14e-8 counts
 * as solved.
 */
const residual = 'autoResidual=norm(A*X-B)\nautoSolved=autoResidual<=1e-9*max(1,norm(B))\n';

describe('linear system', () => {
  // The last value of a row is its right side, so three rows of four values give three unknowns
  // and no banner.
  test('the default rows give the equation texts and the script of the page', () => {
    const s = buildLinearSystem(parser, ['3,-1,5,16', '6,-4,3,-9', '-5,-3,2,11']);
    expect(s.equationTexts).toEqual(['3 x₁ -1 x₂ +5 x₃ = 16', '6 x₁ -4 x₂ +3 x₃ = -9', '-5 x₁ -3 x₂ +2 x₃ = 11']);
    expect(s.script).toBe('A=[3,-1,5;6,-4,3;-5,-3,2]\nB=[16;-9;11]\nX=linsolve(A,B)\n' + residual);
    expect(s.banner).toBeNull();
  });

  // Short rows are padded at the end: "1,2" beside a row of four becomes 1,2,0,0, so its 2 turns
  // into the coefficient of x₂ and its right side is 0. A lone "0" drops out altogether, and null
  // skips the check of the equation texts.
  test.each([
    [['1,2', '3,4,5,6'], ['1 x₁ +2 x₂ = 0', '3 x₁ +4 x₂ +5 x₃ = 6'], 'A=[1,2,0;3,4,5]\nB=[0;6]\nX=linsolve(A,B)\n' + residual, 'Underdetermined equations gives the smallest norm form solution'],
    [['1,2,3,4', '2,4,6,9'], ['1 x₁ +2 x₂ +3 x₃ = 4', '2 x₁ +4 x₂ +6 x₃ = 9'], 'A=[1,2,3;2,4,6]\nB=[4;9]\nX=linsolve(A,B)\n' + residual, 'Underdetermined equations gives the smallest norm form solution'],
    [['1,0,1', '0,1,2', '1,1,3', '1,-1,4'], null, 'A=[1,0;0,1;1,1;1,-1]\nB=[1;2;3;4]\nX=linsolve(A,B)\n' + residual, 'Superdetermined equations gives the solution with the smallest error'],
    [['0', '1,1,2', '1,-1,0'], ['1 x₁ +1 x₂ = 2', '1 x₁ -1 x₂ = 0'], 'A=[1,1;1,-1]\nB=[2;0]\nX=linsolve(A,B)\n' + residual, null],
  ])('rows %j', (rows, texts, script, banner) => {
    const s = buildLinearSystem(parser, rows);
    if (texts) expect(s.equationTexts).toEqual(texts);
    expect(s.script).toBe(script);
    expect(s.banner).toBe(banner);
  });

  // Three zeros count as a row, while a single 0 does not. The lone 5 is a coefficient with right
  // side 0, hence x₁ = 0 without a script.
  test('a row of zeros adds no text but a row to A and B; a single value is solved at once', () => {
    expect(buildLinearSystem(parser, ['1,2', '0,0,0']).script).toBe('A=[1,2;0,0]\nB=[0;0]\nX=linsolve(A,B)\n' + residual);
    expect(buildLinearSystem(parser, ['1,2', '0,0,0']).equationTexts).toEqual(['1 x₁ +2 x₂ = 0']);
    const single = buildLinearSystem(parser, ['5']);
    expect([single.results, single.script]).toEqual([['x₁ = 0'], null]);
    expect(buildLinearSystem(parser, ['0', '']).script).toBeNull();
  });

  // Row indexes in marks start at 0. After "1+" the third row is not evaluated any more; ten
  // values exceed the eight allowed, which marks the row and withholds the script.
  test('a rejected row stops at that row; a marked row is shown but never solved', () => {
    const bad = buildLinearSystem(parser, ['1,2', '1+', '3,4']);
    expect(bad.rejected).toBe(true);
    expect(bad.marks).toEqual([{ row: 1, message: 'invalid formula', start: 1, length: 1 }]);
    const wide = buildLinearSystem(parser, ['1,2,3', '1,2,3,4,5,6,7,8,9,10']);
    expect(wide.marks.map((m) => m.message)).toEqual(['out of range']);
    expect(wide.script).toBeNull();
  });

  // For the first case the columns of A point along (1,2), and the nearest point to B = (1,3) is
  // (1.4,2.8). That leaves (-0.4,0.2), whose length is √0.2 = 1/√5. B = (4,9) in the third case
  // leaves the same difference.
  test.each<[string[], number, number]>([
    // x + 2y = 1 and 2x + 4y = 3 have no solution: the least-squares values leave ‖A·X − B‖ = 1/√5.
    [['1,2,1', '2,4,3'], 0, 1 / Math.sqrt(5)],
    // x + 2y = 1 twice: many solutions, the least-norm one solves it.
    [['1,2,1', '2,4,2'], 1, 0],
    [['1,2,3,4', '2,4,6,9'], 0, 1 / Math.sqrt(5)],
    [['3,-1,5,16', '6,-4,3,-9', '-5,-3,2,11'], 1, 0],
  ])('rows %j: solved %d, residual %d', async (rows, solved, residualValue) => {
    const { kind, store } = await runner.run(buildLinearSystem(parser, rows).script!);
    expect(kind).toBe('ExecSucceed');
    expect(store.findVariableElement(linearSolvedName)!.matrix.values).toEqual([solved]);
    expect(store.findVariableElement(linearResidualName)!.matrix.values[0]).toBeCloseTo(residualValue, 12);
  });

  test('the solution satisfies the default system; values are rounded to 13 decimals', async () => {
    const s = buildLinearSystem(parser, ['3,-1,5,16', '6,-4,3,-9', '-5,-3,2,11']);
    const { kind, store } = await runner.run(s.script!);
    expect(kind).toBe('ExecSucceed');
    const x = store.findVariableElement('X')!.matrix.values;
    const a = [[3, -1, 5], [6, -4, 3], [-5, -3, 2]];
    const b = [16, -9, 11];
    // Puts the solution back into each row instead of comparing it with known values: -2, 3, 5
    // gives -6 - 3 + 25 = 16 in the first.
    a.forEach((r, i) => expect(r.reduce((sum, c, j) => sum + c * x[j], 0)).toBeCloseTo(b[i], 10));
    // Rounding also removes the sign of a tiny negative value, so -1e-15 reads 0.0.
    expect(solutionTexts([0.99999999999999989, -1e-15, 2])).toEqual(['x₁ = 1.0', 'x₂ = 0.0', 'x₃ = 2.0']);
    expect(solutionTexts([NaN, Infinity])).toEqual(['x₁ = NaN', 'x₂ = Infinity']);
  });

  // With x₁ left out, the text opens with the plus sign of the second term.
  test('equation texts leave out zero coefficients', () => expect(equationText(['0', '2', '0', '5'])).toBe('+2 x₂ = 5'));
});
