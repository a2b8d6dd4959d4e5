/*
 * Checks that the generated solver script, the count of unknowns and the mapping of error
 * positions agree with each other. The first tests compare plain values, and the async ones run
 * the script through one shared ToolRunner and read r and autoResidual from its variable store.
 * The temporary file root is set before the tests and the runner is disposed after them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ToolRunner } from '../testing/tool_run_test_support';
import { nonlinearErrorPlace, nonlinearScript, unknownCount } from './nonlinear_equations_script';
import { evalText } from '../testing/expression_eval_test_support';

const runner = new ToolRunner();
beforeAll(() => ToolRunner.useTempFileRoot());
afterAll(() => {
  runner.dispose();
});

describe('nonlinear system', () => {
  const rows = ['(x(1)-5)^2+4*x(2)+x(3)-3', 'x(1)^2-3*x(2)+(x(3)-2)^2', 'x(1)+4*(x(2)-3)^2+x(3)'];

  test('the default rows give the script of the page', () => {
    expect(nonlinearScript(rows, unknownCount(rows))).toBe(
      'x0=[0,0,0]\n[r,autoF,autoFlag]=fsolve(@func,x0)\nfunction F=func(x)\nF=zeros(1,3)\nF(1)=(x(1)-5)^2+4*x(2)+x(3)-3\nF(2)=x(1)^2-3*x(2)+(x(3)-2)^2\nF(3)=x(1)+4*(x(2)-3)^2+x(3)\nend\nautoResidual=norm(func(r))\n',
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

  // Sum of the squared rows at a point, worked out without running the script. Each x(1) is
  // rewritten as x1 so that evalText gets a plain name.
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
    // Each unknown is nudged by 0.001 both ways; at a least point no nudge may lower the sum,
    // apart from 1e-9 for rounding.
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
