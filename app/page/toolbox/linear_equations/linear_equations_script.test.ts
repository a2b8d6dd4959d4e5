import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BasicParser } from '../../../../quarnel/parser/basic_parser';
import { ToolRunner } from '../testing/tool_run_test_support';
import { buildLinearSystem, equationText, solutionTexts } from './linear_equations_script';
import { nonlinearErrorPlace, nonlinearScript, unknownCount } from '../nonlinear_equations/nonlinear_equations_script';
import { evalText } from '../testing/expression_eval_test_support';

const runner = new ToolRunner();
const parser = new BasicParser();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  runner.dispose();
  parser.free();
});

describe('linear system', () => {
  test('the default rows give the equation texts and the script of the page', () => {
    const s = buildLinearSystem(parser, ['3,-1,5,16', '6,-4,3,-9', '-5,-3,2,11']);
    expect(s.equationTexts).toEqual(['3 x₁ -1 x₂ +5 x₃ = 16', '6 x₁ -4 x₂ +3 x₃ = -9', '-5 x₁ -3 x₂ +2 x₃ = 11']);
    expect(s.script).toBe('A=[3,-1,5;6,-4,3;-5,-3,2]\nB=[16;-9;11]\nX=linsolve(A,B)\n');
    expect(s.banner).toBeNull();
  });

  test.each([
    [['1,2', '3,4,5,6'], ['1 x₁ +2 x₂ = 0', '3 x₁ +4 x₂ +5 x₃ = 6'], 'A=[1,2,0;3,4,5]\nB=[0;6]\nX=linsolve(A,B)\n', 'Underdetermined equations gives the smallest norm form solution'],
    [['1,2,3,4', '2,4,6,9'], ['1 x₁ +2 x₂ +3 x₃ = 4', '2 x₁ +4 x₂ +6 x₃ = 9'], 'A=[1,2,3;2,4,6]\nB=[4;9]\nX=linsolve(A,B)\n', 'Underdetermined equations gives the smallest norm form solution'],
    [['1,0,1', '0,1,2', '1,1,3', '1,-1,4'], null, 'A=[1,0;0,1;1,1;1,-1]\nB=[1;2;3;4]\nX=linsolve(A,B)\n', 'Superdetermined equations gives the solution with the smallest error'],
    [['0', '1,1,2', '1,-1,0'], ['1 x₁ +1 x₂ = 2', '1 x₁ -1 x₂ = 0'], 'A=[1,1;1,-1]\nB=[2;0]\nX=linsolve(A,B)\n', null],
  ])('rows %j', (rows, texts, script, banner) => {
    const s = buildLinearSystem(parser, rows);
    if (texts) expect(s.equationTexts).toEqual(texts);
    expect(s.script).toBe(script);
    expect(s.banner).toBe(banner);
  });

  test('a row of zeros adds no text but a row to A and B; a single value is solved at once', () => {
    expect(buildLinearSystem(parser, ['1,2', '0,0,0']).script).toBe('A=[1,2;0,0]\nB=[0;0]\nX=linsolve(A,B)\n');
    expect(buildLinearSystem(parser, ['1,2', '0,0,0']).equationTexts).toEqual(['1 x₁ +2 x₂ = 0']);
    const single = buildLinearSystem(parser, ['5']);
    expect([single.results, single.script]).toEqual([['x₁ = 0'], null]);
    expect(buildLinearSystem(parser, ['0', '']).script).toBeNull();
  });

  test('a rejected row stops at that row; a marked row is shown but never solved', () => {
    const bad = buildLinearSystem(parser, ['1,2', '1+', '3,4']);
    expect(bad.rejected).toBe(true);
    expect(bad.marks).toEqual([{ row: 1, message: 'invalid formula', start: 1, length: 1 }]);
    const wide = buildLinearSystem(parser, ['1,2,3', '1,2,3,4,5,6,7,8,9,10']);
    expect(wide.marks.map((m) => m.message)).toEqual(['out of range']);
    expect(wide.script).toBeNull();
  });

  test('the solution satisfies the default system; values are rounded to 13 decimals', async () => {
    const s = buildLinearSystem(parser, ['3,-1,5,16', '6,-4,3,-9', '-5,-3,2,11']);
    const { kind, store } = await runner.run(s.script!);
    expect(kind).toBe('ExecSucceed');
    const x = store.findVariableElement('X')!.matrix.values;
    const a = [[3, -1, 5], [6, -4, 3], [-5, -3, 2]];
    const b = [16, -9, 11];
    a.forEach((r, i) => expect(r.reduce((sum, c, j) => sum + c * x[j], 0)).toBeCloseTo(b[i], 10));
    expect(solutionTexts([0.99999999999999989, -1e-15, 2])).toEqual(['x₁ = 1.0', 'x₂ = 0.0', 'x₃ = 2.0']);
    expect(solutionTexts([NaN, Infinity])).toEqual(['x₁ = NaN', 'x₂ = Infinity']);
  });

  test('equation texts leave out zero coefficients', () => expect(equationText(['0', '2', '0', '5'])).toBe('+2 x₂ = 5'));
});

describe('nonlinear system', () => {
  const rows = ['(x(1)-5)^2+4*x(2)+x(3)-3', 'x(1)^2-3*x(2)+(x(3)-2)^2', 'x(1)+4*(x(2)-3)^2+x(3)'];

  test('the default rows give the script of the page', () => {
    expect(nonlinearScript(rows, unknownCount(rows))).toBe(
      'x0=[0,0,0]\nr=fsolve(@func,x0)\nfunction F=func(x)\nF=zeros(1,3)\nF(1)=(x(1)-5)^2+4*x(2)+x(3)-3\nF(2)=x(1)^2-3*x(2)+(x(3)-2)^2\nF(3)=x(1)+4*(x(2)-3)^2+x(3)\nend\nautoResidual=norm(func(r))\n',
    );
  });

  test.each([
    [['x(1)+x(3)'], 3],
    [['x(9)+x(2)'], 2],
    [['max(1)+2'], 0],
    [['x(10)'], 0],
    [['', 'x(1)*x(4)'], 4],
  ])('%j uses %i unknowns', (texts, n) => expect(unknownCount(texts)).toBe(n));

  test('an empty row is left out of the numbering and errors land in the row that holds them', () => {
    const texts = ['x(1)-1', '', 'x(2)+'];
    expect(nonlinearScript(texts, 2)).toContain('F=zeros(1,2)\nF(1)=x(1)-1\nF(2)=x(2)+\n');
    expect(nonlinearErrorPlace(5, 10, texts)).toEqual({ row: 2, start: 5 });
    expect(nonlinearErrorPlace(3, 1, texts)).toBeNull();
    expect(nonlinearErrorPlace(6, 1, texts)).toBeNull();
  });

  const squares = (texts: string[], x: number[]) => texts.reduce((s, t) => s + evalText(t.replace(/x\((\d)\)/g, 'x$1'), { x1: x[0], x2: x[1], x3: x[2] }) ** 2, 0);

  test('a solvable system is solved exactly', async () => {
    const solvable = ['x(1)^2+x(2)^2-5', 'x(1)-x(2)+1'];
    const { store } = await runner.run(nonlinearScript(solvable, 2));
    expect(squares(solvable, store.findVariableElement('r')!.matrix.values)).toBeLessThan(1e-12);
  });

  test('the default system has no root: its answer is where the squared rows are least', async () => {
    const { kind, store } = await runner.run(nonlinearScript(rows, 3));
    expect(kind).toBe('ExecSucceed');
    const r = store.findVariableElement('r')!.matrix.values;
    const at = squares(rows, r);
    expect(store.findVariableElement('autoResidual')!.matrix.values[0]).toBeCloseTo(Math.sqrt(at), 9);
    for (let j = 0; j < 3; j++) {
      for (const h of [1e-3, -1e-3]) {
        const moved = [...r];
        moved[j] += h;
        expect(squares(rows, moved)).toBeGreaterThanOrEqual(at - 1e-9);
      }
    }
  });

  test('an engine error in a row comes back on that row', async () => {
    const texts = ['x(1)-1', '', 'x(2)+*2'];
    const { kind } = await runner.run(nonlinearScript(texts, 2));
    expect(kind).toBe('ExecFailed');
    const [, line, column] = runner.errors[0];
    const place = nonlinearErrorPlace(line, column, texts);
    expect(place?.row).toBe(2);
    expect(place!.start).toBeGreaterThanOrEqual(0);
    expect(place!.start).toBeLessThan(texts[2].length);
  });
});
