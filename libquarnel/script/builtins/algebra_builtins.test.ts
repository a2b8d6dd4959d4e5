/*
 * Tests the algebra functions of the script language by running small scripts and looking at the
 * variables, plot commands and log they leave behind. Scripts that should succeed go through ok,
 * which stops at the first logged message, and scripts that should fail call runScript directly.
 * Many tests take the text a result prints as, put it into a second script and compare numbers, so
 * a result has to be both correct and readable by the language. Expected numbers come from closed
 * forms, from the JavaScript Math functions or from central differences, not from the engine
 * itself. One group leaves scripts aside and compares the two expression printers directly.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { EngineVarType } from '../../ffi/records';
import { builtinLibrary } from '../builtins/builtin_library';
import { symToString } from '../sym/sym_expr';
import { runScript, valuesOf } from '../testing/run_script';
import { MSG } from '../script_error';
import { add, div, fn, I, INF, mul, neg, num, pow, sqrt, sub, sym } from '../../symbolic/expr';
import { exprToString } from '../../symbolic/expr_print';
import { symbolicBuiltins } from './algebra_builtins';
import { toSymExpr } from '../sym/sym_bridge';

/** The tool pages' scripts run through the script engine's entry points, as their run core's worker runs them. */

beforeAll(() => {
  // The group joins the library as its last group; this makes sure of it for these tests.
  const lib = builtinLibrary as Map<string, unknown>;
  // Writes into the imported map itself, so a name already present is replaced for every test in
  // this module. It has to happen before the first script runs, which beforeAll ensures.
  for (const [name, f] of Object.entries(symbolicBuiltins)) lib.set(name, f);
});

const lines = (...ls: string[]): string => ls.map((l) => `${l}\n`).join('');

/**
 * The message is compared before the status so that a failing script shows its error text in the
 * test output instead of a bare status number.
 */
function ok(code: string) {
  const run = runScript(code);
  expect(run.log[0]?.message).toBeUndefined();
  expect(run.status).toBe(0);
  return run;
}

/**
 * Cuts the data at the stored length, so entries beyond it are not taken for results. An unknown
 * variable gives undefined, which differs from the empty array of a variable that exists but holds
 * no texts.
 */
const text = (run: ReturnType<typeof runScript>, name: string) => run.vars.get(name)?.texts.data.slice(0, run.vars.get(name)?.texts.length);

describe('derivative tool', () => {
  // The derivative texts of the first run are pasted into the source of the second, so a text the
  // parser rejects fails here. The three fplot calls must each add one data set.
  test('rows of order 1 and 2, and their texts drawn again by fplot', () => {
    const run = ok(lines('syms x', 'y0=diff(sin(x),1)', 'y1=diff(sin(x),2)'));
    expect([text(run, 'y0'), text(run, 'y1')]).toEqual([['cos(x)'], ['-sin(x)']]);
    expect(run.vars.get('y0')?.type).toBe(EngineVarType.syms);
    const plot = ok(lines('syms x', 'hold on', 'fplot(sin(x),[-5.0,5.0])', `fplot(${text(run, 'y0')},[-5.0,5.0])`, `fplot(${text(run, 'y1')},[-5.0,5.0])`));
    expect(plot.commands.filter((c) => c.name === 'PlotAddData')).toHaveLength(3);
  });

  // A null as the expected text means that its exact form is left open and only its value counts.
  // That keeps these rows valid when the printer orders a long derivative differently.
  test.each([
    ['x^x', 1, 'x^x*(log(x) + 1)'],
    ['x^x', 2, null],
    ['exp(x)/x', 3, null],
    ['atan(x)*sqrt(x)', 2, null],
    ['5', 1, '0'],
  ])('diff(%s, %i) prints a text that the language reads back', (f, n, want) => {
    // The printed text and the derivative itself are both evaluated at 1.3, a positive point where
    // the logarithm and the square root in the table are real.
    const run = ok(lines('syms x', `y0=diff(${f},${n})`));
    const t = text(run, 'y0')![0];
    if (want) expect(t).toBe(want);
    const again = ok(lines('syms x', `y=subs(${t},x,1.3)`));
    const direct = ok(lines('syms x', `y=subs(diff(${f},${n}),x,1.3)`));
    expect(valuesOf(again.vars.get('y'))[0]).toBeCloseTo(valuesOf(direct.vars.get('y'))[0], 12);
  });
});

describe('integral tool', () => {
  // An antiderivative of x*sin(x) is sin(x) - x*cos(x). It is odd, so the integral from -5 to 5 is
  // twice its value at 5, about -4.7545.
  const exact = 2 * (Math.sin(5) - 5 * Math.cos(5));
  const colour = '[1.0,0.8784313725490196,0.6980392156862745]';
  const curve = '[1.0,0.596078431372549,0.0]';
  // Only the name of the rule varies. The double minus in 5.0--5.0 subtracts a negative bound,
  // giving 10, so x1 steps by 10/2047 and has 2048 points with both ends included.
  const script = (rule: string) =>
    lines(
      'syms x',
      `y=${rule}(sin(x)*x,-5.0,5.0,2048)`,
      `plot([-5.0,5.0],[0,0],'color',${colour})`,
      'x1=-5.0:(5.0--5.0)/(2048-1):5.0',
      'y1=subs(sin(x)*x,x,x1)',
      'hold on',
      `plot(x1,y1,'color',${colour})`,
      `fillbetween(1,2,'color',${colour})`,
      `fplot(sin(x)*x,[-5.0,5.0],'color',${curve})`,
    );

  // The looser tolerance for the trapezoidal rule follows from its error, step^2/12 times the
  // difference of the end slopes. With a step of 10/2047 and a slope difference of about 0.92 that
  // is about 1.8e-6, which fits under the 5e-6 allowed by 5 decimals but would fail at 6.
  test('trapezoidal and Simpson rules over 2048 points', () => {
    const trap = ok(script('trapz1'));
    expect(valuesOf(trap.vars.get('y'))[0]).toBeCloseTo(exact, 5);
    const simp = ok(script('quad'));
    expect(valuesOf(simp.vars.get('y'))[0]).toBeCloseTo(exact, 10);
    const y1 = valuesOf(trap.vars.get('y1'));
    expect(y1).toHaveLength(2048);
    // The last sample has to land on the upper bound itself. A range that stopped one step short
    // would fail both this check and the length above.
    expect(y1[2047]).toBeCloseTo(5 * Math.sin(5), 14);
    expect(trap.commands.map((c) => c.name)).toContain('FillBetween');
  });

  // The estimate is the width 10 times the mean of the sampled values, written as a sum of 10/2048
  // times each value.
  test('Monte Carlo: substitution of random points', () => {
    const run = ok(
      lines(
        'syms x',
        'x1=-5.0+rand(1,2048).*(5.0--5.0)',
        'y1=subs(sin(x)*x,x,x1)',
        'y=sum((5.0--5.0)/2048.*y1)',
        `plot([-5.0,5.0],[0,0],'color',${colour})`,
        'x2=unique(x1)',
        'y2=subs(sin(x)*x,x,x2)',
        'hold on',
        `plot(x2,y2,'color',${colour})`,
        `fillbetween(1,2,'color',${colour})`,
        `fplot(sin(x)*x,[-5.0,5.0],'color',${curve})`,
      ),
    );
    // A Monte Carlo estimate is off by a few standard errors at most, whatever the generator's sequence.
    const ys = valuesOf(run.vars.get('y1'));
    const mean = ys.reduce((a, b) => a + b, 0) / ys.length;
    // Dividing by the count less one gives the sample standard deviation, taken from the very
    // values the script drew, so the bound below adapts to each run.
    const sd = Math.sqrt(ys.reduce((a, b) => a + (b - mean) ** 2, 0) / (ys.length - 1));
    // The standard error of the estimate is the width 10 times the deviation over the root of the
    // count, and four of them are allowed.
    expect(Math.abs(valuesOf(run.vars.get('y'))[0] - exact)).toBeLessThan((4 * 10 * sd) / Math.sqrt(ys.length));
  });

  // The integrand decides the variable: t is integrated without being named, and 2 contains no
  // symbol at all. The expected values are 3^3/3 = 9 and 2*3 = 6.
  test('a function of another letter and a constant function', () => {
    expect(valuesOf(ok(lines('syms t', 'y=quad(t^2,0,3,101)')).vars.get('y'))[0]).toBeCloseTo(9, 12);
    expect(valuesOf(ok(lines('syms x', 'y=trapz1(2,0,3,4)')).vars.get('y'))[0]).toBeCloseTo(6, 14);
  });
});

// Compares texts, not numbers, so the spelling counts: infinities are lower-case inf and -inf, and
// exp(1) must stay exact. Without a side, 1/x at 0 gives NaN because its two sides disagree. The
// limits at pi and 2*pi equal the cosine there, -1 and 1.
describe('limit tool', () => {
  test.each([
    ['y=limit(x^x,x,0)', '1'],
    ["y=limit(x^x,x,0,'left')", '1'],
    ["y=limit(1/x,x,0,'right')", 'inf'],
    ["y=limit(1/x,x,0,'left')", '-inf'],
    ['y=limit(1/x,x,0)', 'NaN'],
    ['y=limit((1+1/x)^x,x,inf)', 'exp(1)'],
    ['y=limit(exp(x),x,-inf)', '0'],
    ['y=limit(x^2,x,-inf)', 'inf'],
    ['y=limit(sin(x)/(x-pi),x,pi)', '-1'],
    ['y=limit(sin(x)/(x-2*pi),x,2*pi)', '1'],
    ['y=limit(log(x),x,exp(1))', '1'],
    ["y=limit(sin(x)/x,x,0,'right')", '1'],
  ])('%s gives %s', (line, want) => {
    // The plot line runs after the limit as it would on the tool page, over a range where x^x has
    // no real value at most negative points. It must not raise an error.
    const run = ok(lines('syms x', line, "fplot(x^x,[-2000.0,2000.0],'color',[1.0,0.596078431372549,0.0])"));
    expect(text(run, 'y')).toEqual([want]);
  });
});

describe('polynomial fitting tool', () => {
  test('the default fit, read back highest power first, and its plot script', () => {
    const X = '0,1,2,3,4,5,6,7,8,9';
    const Y = '3.2,2.4,1.6,0.8,-1.2,-2.4,-1.9,-0.5,0.6,1.7';
    const run = ok(lines(`results=polyfit([${X}],[${Y}],3)`));
    const c = valuesOf(run.vars.get('results'));
    expect(c).toHaveLength(4);
    const xs = X.split(',').map(Number);
    const ys = Y.split(',').map(Number);
    // Evaluates the cubic by Horner's scheme with c[0] as the coefficient of x^3. With the
    // coefficients in the reverse order the residuals would no longer meet the conditions checked
    // next.
    const r = xs.map((v, i) => ys[i] - (((c[0] * v + c[1]) * v + c[2]) * v + c[3]));
    // A least-squares fit is recognised by its residuals being orthogonal to 1, x, x^2 and x^3.
    // These four sums test the fit without any stored coefficients.
    for (let k = 0; k <= 3; k++) expect(r.reduce((s, ri, i) => s + ri * xs[i] ** k, 0)).toBeCloseTo(0, 9);
    const round = (v: number) => Math.round(v * 100000) / 100000;
    // The x^2 and x terms have no plus sign in front because their coefficients are negative for
    // this data and bring their own minus. The text is roughly 0.026*x^3-0.154*x^2-0.853*x+3.39.
    // Other data could give a positive coefficient there and would need the sign written out.
    const P = `${round(c[0])}*x^3${round(c[1])}*x^2${round(c[2])}*x+${round(c[3])}`;
    const plot = ok(lines('syms x', `xData=[${X}]`, `yData=[${Y}]`, 'hold on', `plot([${X}],[${Y}],'.')`, 'left=min(xData)', 'right=max(xData)', `fplot(${P},[left,right])`));
    expect(plot.commands.filter((cmd) => cmd.name === 'PlotAddData')).toHaveLength(2);
  });

  // Three x values against two y values have to stop the script with the size message, so
  // runScript is called directly, as ok would fail on the log entry.
  test('unequal lists are an error', () => {
    const run = runScript(lines('results=polyfit([0,1,2],[1,2],1)'));
    expect(run.status).toBe(5);
    expect(run.log[0].message).toBe(MSG.incompatibleSizes);
  });
});

describe('equation tool', () => {
  // One equation in two unknowns has many roots, and the expected one is a single least-norm step
  // from the start. At [0,0] the residual is 6 and the gradient is (0,-2), so x stays 0 and y
  // moves to 3, where the residual is exactly 0.
  test('the default equation: numeric solution of least norm and one text per symbolic solution', () => {
    const run = ok(
      lines(
        'eResult=fsolve(@equation_auto_gen_func,[0,0])',
        'syms x y',
        'sx=solve(x^2-2*(y-4)==2,x)',
        'sy=solve(x^2-2*(y-4)==2,y)',
        'function eF = equation_auto_gen_func(eX)',
        'eF=eX(1)^2-2*(eX(2)-4)-(2)',
        'end',
      ),
    );
    expect(valuesOf(run.vars.get('eResult'))).toEqual([0, 3]);
    expect(text(run, 'sx')).toEqual(['sqrt(2*y - 6)', '-sqrt(2*y - 6)']);
    expect(text(run, 'sy')).toEqual(['x^2/2 + 3']);
  });

  test('x^2-2=0: a numeric root although the slope is zero at the start, and both exact roots', () => {
    const run = ok(lines('eResult=fsolve(@equation_auto_gen_func,[0])', 'syms x', 'sx=solve(x^2-2==0,x)', 'function eF = equation_auto_gen_func(eX)', 'eF=eX(1)^2-2-(0)', 'end'));
    // Either root is acceptable from a start midway between them, hence the absolute value. The
    // symbolic roots below are compared in their printed order.
    expect(Math.abs(valuesOf(run.vars.get('eResult'))[0])).toBeCloseTo(Math.SQRT2, 13);
    expect(text(run, 'sx')).toEqual(['-sqrt(2)', 'sqrt(2)']);
  });

  // Having no solution is a result, not an error. The variables exist with zero texts, and after=1
  // shows that the script was not stopped.
  test('an equation without solution gives an empty result and the next line still runs', () => {
    const run = ok(lines('syms x y', 'sx=solve(x^2+1==x^2,x)', 'sy=solve(exp(x)==0,x)', 'after=1'));
    expect(text(run, 'sx')).toEqual([]);
    expect(text(run, 'sy')).toEqual([]);
    expect(valuesOf(run.vars.get('after'))).toEqual([1]);
  });
});

describe('linear and nonlinear system tools', () => {
  test('the default linear system', () => {
    const run = ok(lines('A=[3,-1,5;6,-4,3;-5,-3,2]', 'B=[16;-9;11]', 'X=linsolve(A,B)'));
    // Rounding to 13 decimals removes the last-digit noise of the elimination so that toEqual can
    // compare whole numbers. The first row confirms them: 3*(-2) - 3 + 5*5 = 16.
    const round = (v: number) => Math.round(v * 1e13) / 1e13;
    expect(valuesOf(run.vars.get('X')).map(round)).toEqual([-2, 3, 5]);
  });

  test('superdetermined and underdetermined systems', () => {
    const over = ok(lines('A=[1,0;0,1;1,1;1,-1]', 'B=[1;2;3;4]', 'X=linsolve(A,B)'));
    const [a, b] = valuesOf(over.vars.get('X'));
    // normal equations of that least-squares problem: 3a = 8, 3b = 1
    expect(a).toBeCloseTo(8 / 3, 13);
    expect(b).toBeCloseTo(1 / 3, 13);
    // Twice the first row less the second leaves -x4 = 0, so the last unknown is fixed while the
    // other three are not. The test therefore checks the equations and not one particular
    // solution.
    const under = ok(lines('A=[1,2,3,4;2,4,6,9]', 'B=[1;2]', 'X=linsolve(A,B)'));
    const x = valuesOf(under.vars.get('X'));
    expect(x).toHaveLength(4);
    expect(x[0] + 2 * x[1] + 3 * x[2] + 4 * x[3]).toBeCloseTo(1, 12);
    expect(x[3]).toBeCloseTo(0, 12);
  });

  // With no root to reach, the solver still has to return a point together with flag -2 and leave
  // the script running. Only the first coordinate is pinned down, to 5 decimals.
  test('the default nonlinear system (no real root: the point of least residual, with its exit flag)', () => {
    const run = ok(
      lines(
        'x0=[0,0,0]',
        '[r,fval,flag]=fsolve(@func,x0)',
        'function F=func(x)',
        'F=zeros(1,3)',
        'F(1)=(x(1)-5)^2+4*x(2)+x(3)-3',
        'F(2)=x(1)^2-3*x(2)+(x(3)-2)^2',
        'F(3)=x(1)+4*(x(2)-3)^2+x(3)',
        'end',
      ),
    );
    const r = valuesOf(run.vars.get('r'));
    expect(r).toHaveLength(3);
    expect(r[0]).toBeCloseTo(3.1678963, 5);
    expect(valuesOf(run.vars.get('flag'))).toEqual([-2]);
  });

  // Both (1,2) and (2,1) solve the system, so the sum and the product are tested instead of the
  // order. At the start [0,0] the second equation has a zero gradient, so a plain Newton step is
  // not defined there.
  test('a square nonlinear system with a root', () => {
    const run = ok(lines('x0=[0,0]', 'r=fsolve(@func,x0)', 'function F=func(x)', 'F=zeros(1,2)', 'F(1)=x(1)+x(2)-3', 'F(2)=x(1)*x(2)-2', 'end'));
    const [p, q] = valuesOf(run.vars.get('r'));
    expect(p + q).toBeCloseTo(3, 12);
    expect(p * q).toBeCloseTo(2, 12);
  });
});

describe('polynomial tools', () => {
  // The inputs factor as (x + 5*y + 4)*(4*y + 1) and (x + 5*y + 4)*(y + 3). The shared factor is
  // the gcd, and the lcm is that factor times 4*y^2 + 13*y + 3, multiplied out. Declaring x and y
  // twice in syms must do no harm.
  test('LCM and GCD of the defaults', () => {
    const run = ok(lines('format long', 'syms x y x y', 'rLcm=lcm(4*x*y+x+20*y^2+21*y+4,x*y+3*x+5*y^2+19*y+12)', 'rGcd=gcd(4*x*y+x+20*y^2+21*y+4,x*y+3*x+5*y^2+19*y+12)'));
    expect(text(run, 'rGcd')).toEqual(['x + 5*y + 4']);
    expect(text(run, 'rLcm')).toEqual(['4*x*y^2 + 20*y^3 + 13*x*y + 81*y^2 + 3*x + 67*y + 12']);
  });

  // Division and decimals are refused with different messages: x/2 and x^-1 count as division, 0.5
  // and 1.5 as decimals.
  test.each([
    ['gcd(x/2,x)', MSG.gcdDivision],
    ['lcm(x^-1,x)', MSG.gcdDivision],
    ['gcd(0.5*x,x)', MSG.gcdDecimals],
    ['lcm(x,1.5)', MSG.gcdDecimals],
  ])('%s: %s', (call, message) => {
    const run = runScript(lines('syms x', `r=${call}`));
    expect(run.status).toBe(5);
    expect(run.log[0]).toMatchObject({ line: 1, message });
  });

  // Arguments without symbols must stay numeric. The last call also pairs a scalar with each
  // element: gcd(12,3) and gcd(15,3) both give 3.
  test('numbers keep their integer gcd and lcm', () => {
    const run = ok(lines('a=gcd(12,18)', 'b=lcm(4,6)', 'c=gcd([12,15],3)'));
    expect([valuesOf(run.vars.get('a')), valuesOf(run.vars.get('b')), valuesOf(run.vars.get('c'))]).toEqual([[6], [12], [3, 3]]);
  });

  // Given symbols, the powers of x and y are gathered. Given 'sin', each different sine is treated
  // like a variable, so sin(x) and sin(y) get x + y as their coefficient.
  test('collect by symbols and by a quoted function name', () => {
    const run = ok(lines('format long', 'syms y x', 'autoCollect0=collect((sin(y)+sin(x))*(x+y),x,y)', "autoCollect1=collect((sin(y)+sin(x))*(x+y),'sin')"));
    expect(text(run, 'autoCollect0')).toEqual(['(sin(x) + sin(y))*x + (sin(x) + sin(y))*y']);
    expect(text(run, 'autoCollect1')).toEqual(['(x + y)*sin(x) + (x + y)*sin(y)']);
  });

  // The outputs come as remainder, then quotient. Here (x + y)*(x^2 - x*y) is x^3 - x*y^2, which
  // leaves 1 over. Constants divide exactly, so 6 by 4 gives the quotient 3/2 with remainder 0,
  // and a bare syms line has to be accepted.
  test('division: remainder first', () => {
    const run = ok(lines('format long', 'syms x y', '[autoResultR,autoResultQ]=polynomialReduce(x^3-x*y^2+1,x+y,x)'));
    expect([text(run, 'autoResultR'), text(run, 'autoResultQ')]).toEqual([['1'], ['x^2 - x*y']]);
    const constants = ok(lines('format long', 'syms', '[autoResultR,autoResultQ]=polynomialReduce(6,4)'));
    expect([text(constants, 'autoResultR'), text(constants, 'autoResultQ')]).toEqual([['0'], ['3/2']]);
  });

  test('roots: complex where they are, real with exactly zero imaginary parts otherwise', () => {
    const run = ok(lines('results=roots([3,-1,5,16])'));
    const r = run.vars.get('results')!;
    expect(r.type).toBe(EngineVarType.dComplex);
    expect(r.matrix.rows).toBe(3);
    // Complex results are stored as pairs, real part then imaginary part, so root k is found at
    // positions 2k and 2k+1.
    const v = valuesOf(r);
    for (let k = 0; k < 3; k++) {
      const [re, im] = [v[2 * k], v[2 * k + 1]];
      // This line and the next are the real and imaginary parts of 3z^3 - z^2 + 5z + 16 written
      // out for z = re + i*im. Both must vanish at a root.
      const pr = 3 * (re ** 3 - 3 * re * im * im) - (re * re - im * im) + 5 * re + 16;
      const pi = 3 * (3 * re * re * im - im ** 3) - 2 * re * im + 5 * im;
      expect(Math.hypot(pr, pi)).toBeLessThan(1e-12);
    }
    const real = ok(lines('results=roots([1,0,-4])'));
    expect(real.vars.get('results')!.type).toBe(EngineVarType.double);
    // The default sort compares numbers as strings, which is enough here because "-2" comes before
    // "2". A table with more values would need a numeric comparison.
    expect(valuesOf(real.vars.get('results')).sort()).toEqual([-2, 2]);
    // A constant polynomial has no roots, so the result is empty and not an error.
    expect(valuesOf(ok(lines('results=roots([5])')).vars.get('results'))).toEqual([]);
  });

  // The numerator collapses to x^2 + 6*x + 9, the square of x + 3, so simplify can cancel the
  // denominator. expand only splits the fraction term by term and keeps it.
  test('simplify and expand of the default expression', () => {
    const run = ok(lines('format long', 'syms x', 'autoSimplify=simplify((2*(x+2)^2-(x+1)^2+2)/(x+3))', 'autoExpand=expand((2*(x+2)^2-(x+1)^2+2)/(x+3))'));
    expect(text(run, 'autoSimplify')).toEqual(['x + 3']);
    expect(text(run, 'autoExpand')).toEqual(['x^2/(x + 3) + 6*x/(x + 3) + 9/(x + 3)']);
  });
});

describe('the other symbolic built-ins', () => {
  // The same names serve symbols and plain numbers: diff of a vector takes neighbouring
  // differences and factor of 84 lists its primes. A definite integral stays symbolic, so v is the
  // text 9, while substituting numbers for both symbols yields a number. Order 4 keeps powers up
  // to x^3.
  test('int, taylor, factor, systems, substitution of several symbols, numeric differences', () => {
    const run = ok(
      lines(
        'syms x y',
        'F=int(x^2,x)',
        'v=int(x^2,x,0,3)',
        "t=taylor(exp(x),x,0,'Order',4)",
        'f=factor(x^2-1)',
        '[a,b]=solve(x+y==3,x-y==1,x,y)',
        's=subs(x*y,{x,y},{2,5})',
        'd=diff([1,4,9,16])',
        'n=factor(84)',
      ),
    );
    expect([text(run, 'F'), text(run, 'v'), text(run, 't'), text(run, 'f')]).toEqual([['x^3/3'], ['9'], ['x^3/6 + x^2/2 + x + 1'], ['(x - 1)*(x + 1)']]);
    expect([text(run, 'a'), text(run, 'b')]).toEqual([['2'], ['1']]);
    expect(valuesOf(run.vars.get('s'))).toEqual([10]);
    expect(valuesOf(run.vars.get('d'))).toEqual([3, 5, 7]);
    expect(valuesOf(run.vars.get('n'))).toEqual([2, 2, 3, 7]);
  });

  test('a symbolic operation the algebra cannot do is an error of the line', () => {
    const run = runScript(lines('syms x', 'y=diff(gamma(x),1)'));
    expect(run.status).toBe(5);
    expect(run.log[0]).toMatchObject({ line: 1, message: MSG.notSupported });
  });
});

describe('results print as the interpreter prints its symbolic values', () => {
  const x = sym('x');
  const y = sym('y');
  // Builds the expressions with the constructors instead of parsing them, so a parser fault cannot
  // hide a difference in printing. The title shows only the index of the case, as an expression
  // object has no short name.
  test.each([
    add(pow(x, num(2)), mul(num(2), x), num(1)),
    div(x, add(y, num(1))),
    mul(pow(x, x), add(fn('log', [x]), num(1))),
    neg(fn('sin', [x])),
    div(neg(x), num(2)),
    sqrt(sub(mul(num(2), y), num(6))),
    add(num(2), mul(num(3), I)),
    neg(INF),
    pow(num(-8), num(1, 3)),
    sub(num(5), mul(num(2), sqrt(num(6)))),
    div(num(-1), mul(num(2), x)),
    pow(add(x, num(1)), num(-2)),
  ])('%#', (e) => {
    // Converts the expression to the engine's own form and prints that. Both printers have to
    // agree character for character, or the same value would look different depending on where it
    // is shown.
    expect(symToString(toSymExpr(e))).toBe(exprToString(e));
  });
});

describe('definite integrals that meet a pole or an end without a value', () => {
  // Brings a result down to one number whichever way the engine stored it, so the table below need
  // not know which integrals come out symbolic.
  const value = (code: string): number => {
    const run = ok(lines('syms x', `r=${code}`));
    const v = run.vars.get('r')!;
    if (v.type === EngineVarType.syms) {
      const t = v.texts.data[0];
      if (t === 'inf' || t === '-inf') return t === 'inf' ? Infinity : -Infinity;
      // An exact text such as sqrt(pi) is evaluated by a second script that declares no symbols. A
      // text with x left in it would fail there.
      return valuesOf(ok(lines(`v=${t}`)).vars.get('v'))[0];
    }
    return valuesOf(v)[0];
  };

  // The trapz1 and quad rows with log(x), sin(x)/x and 1/x have no value at 0, yet are expected to
  // give the true integral or infinity, which a rule over 100 points could not reach to 10
  // decimals at a logarithmic end. Swapping the bounds flips the sign: 1/x^2 from 1 to -1 is
  // -Infinity.
  test.each([
    // Known closed forms: ∫x log x = -1/4, ∫log x = -1, Si(1), ∫x^-1/2 = 2, 2∫_0^1 ln(1+x)/x... kept to ones with elementary values.
    ['int(x*log(x),x,0,1)', -0.25],
    ['int(log(x),x,0,1)', -1],
    ['int(sin(x)/x,x,0,1)', 0.946083070367183],
    ['int(1/sqrt(x),x,0,1)', 2],
    ['int(log(abs(x)),x,-1,1)', -2],
    ['trapz1(log(x),0,1,100)', -1],
    ['quad(sin(x)/x,0,1,100)', 0.946083070367183],
    ['trapz1(x*log(x),0,1,2048)', -0.25],
    ['int(1/x^2,x,-1,1)', Infinity],
    ['int(1/x,x,0,1)', Infinity],
    ['int(-1/(x-2)^2,x,0,3)', -Infinity],
    ['int(1/x^2,x,1,-1)', -Infinity],
    ['quad(1/x,0,1,100)', Infinity],
    // Infinite ranges: the Gauss integral, pi/(2*sqrt(2)), sqrt(pi)/2*exp(-1/4), and divergent ones.
    ['int(exp(-x^2),x,-inf,inf)', Math.sqrt(Math.PI)],
    ['int(1/(1+x^4),x,0,inf)', Math.PI / (2 * Math.SQRT2)],
    ['int(exp(-x^2)*cos(x),x,0,inf)', (Math.sqrt(Math.PI) / 2) * Math.exp(-0.25)],
    ['int(1/(1+x^2),x,-inf,inf)', Math.PI],
    ['int(1/x^2,x,1,inf)', 1],
    ['int(1/x^2,x,-1,inf)', Infinity],
    ['int(1/sqrt(x),x,1,inf)', Infinity],
    ['int(-exp(x^2),x,0,inf)', -Infinity],
  ])('%s is %d', (code, want) => {
    const v = value(code);
    // Finite values may differ by rounding, while an infinity has to match exactly, sign included.
    if (Number.isFinite(want)) expect(v).toBeCloseTo(want, 10);
    else expect(v).toBe(want);
  });

  // The pole lies inside the range and the two sides run off with opposite signs, at 0 for 1/x and
  // exp(x)/x and at pi/2 for tan(x). The answer is an error, not the principal value, which would
  // be 0 for 1/x.
  test.each(['int(1/x,x,-1,1)', 'int(tan(x),x,0,3)', 'int(exp(x)/x,x,-1,1)'])('%s has no value and says so', (code) => {
    const run = runScript(lines('syms x', `r=${code}`));
    expect(run.status).not.toBe(0);
    expect(run.log[0]?.message).toBe(MSG.notSupported);
  });

  test('taylor expands through a removable singularity by its limit', () => {
    // sin(x)/x = 1 - x^2/6 + x^4/120 - …, (exp(x)-1)/x = 1 + x/2 + x^2/6 + …
    const run = ok(lines('syms x', "t=taylor(sin(x)/x,x,0,'Order',6)", "u=taylor((exp(x)-1)/x,x,0,'Order',3)"));
    // Compares the polynomials by value at three points, so the order in which the terms print is
    // left free.
    for (const z of [0.3, -0.7, 1.1]) {
      const again = ok(lines('syms x', `a=subs(${text(run, 't')![0]},x,${z})`, `b=subs(${text(run, 'u')![0]},x,${z})`));
      expect(valuesOf(again.vars.get('a'))[0]).toBeCloseTo(1 - z ** 2 / 6 + z ** 4 / 120, 12);
      expect(valuesOf(again.vars.get('b'))[0]).toBeCloseTo(1 + z / 2 + z ** 2 / 6, 12);
    }
    // Here the limit at 0 does not exist, so there is no constant term to start from and the
    // expansion is refused.
    expect(runScript(lines('syms x', 'r=taylor(1/x,x,0)')).log[0]?.message).toBe(MSG.notSupported);
  });
});

describe('limits: the true value, an infinity, or a refusal', () => {
  // Each expected value is a known closed form, compared as a number read back by the language.
  test.each([
    ['sin(x)/x,x,0', 1],
    ['(1+1/x)^x,x,inf', Math.E],
    ["x^x,x,0,'right'", 1],
    ["1/x,x,0,'left'", -Infinity],
    ["1/x,x,0,'right'", Infinity],
    ['1/x^2,x,0', Infinity],
    ['(x^2-pi^2)/(x-pi),x,pi', 2 * Math.PI],
    ['(log(x)-1)/(x-exp(1)),x,exp(1)', Math.exp(-1)],
    ["log(x)/(x-exp(1)),x,exp(1),'right'", Infinity],
    ["log(x)/(x-exp(1)),x,exp(1),'left'", -Infinity],
    ['x*exp(x),x,-inf', 0],
    ['(3*x^2+1)/(x^2-5),x,-inf', 3],
    ['sqrt(x^2+x)-x,x,inf', 0.5],
    ["tan(x),x,pi/2,'left'", Infinity],
    ["tan(x),x,pi/2,'right'", -Infinity],
    ['exp(-1/x^2),x,0', 0],
    ['(2^x-1)/x,x,0', Math.LN2],
    ['(sin(x)-x)/x^3,x,0', -1 / 6],
    ["atan(1/x),x,0,'left'", -Math.PI / 2],
    ['x^(1/x),x,inf', 1],
  ])('limit(%s)', (argsText, want) => {
    const run = ok(lines('syms x', `y=limit(${argsText})`));
    const t = text(run, 'y')![0];
    // Infinite limits are compared as text and return early, because the checks below are meant
    // for finite values.
    if (!Number.isFinite(want)) return expect(t).toBe(want > 0 ? 'inf' : '-inf');
    // A run of eight digits would mean that the limit was printed as a decimal. Results such as
    // pi/2 or exp(-1) have to keep their exact form.
    expect(t).not.toMatch(/\d{8}/);
    expect(valuesOf(ok(lines(`v=${t}`)).vars.get('v'))[0]).toBeCloseTo(want, 12);
  });

  // These functions oscillate without settling, which is reported as an error. That differs from
  // 1/x at 0, whose two sides have limits that disagree and which gives NaN.
  test.each(['sin(1/x),x,0', 'sin(x),x,inf', 'cos(1/x),x,0,"right"'])('limit(%s) does not exist and says so', (argsText) => {
    const run = runScript(lines('syms x', `y=limit(${argsText})`));
    expect(run.log[0]?.message).toBe(MSG.notSupported);
  });
});

describe('exact constants beside symbols', () => {
  // Pins which numbers become exact. The exponent 1.5 prints as 3/2, yet the factors 0.1 and
  // 1.4142135623731 stay decimals, and the latter must not be turned into sqrt(2).
  test.each([
    ['diff(x*sqrt(2),1)', 'sqrt(2)'],
    ['diff(log(x)/log(3),1)', '1/(x*log(3))'],
    ['x*sqrt(2)/2', 'x*sqrt(2)/2'],
    ['x/sqrt(3)', 'x/sqrt(3)'],
    ['x*exp(2)', 'x*exp(2)'],
    ['x*0.1', 'x*0.1'],
    ['x*1.4142135623731', 'x*1.4142135623731'],
    ['diff(x^(5/2),1)', '5*x^(3/2)/2'],
    ['sqrt(-1)*x', '1i*x'],
    ['x^1.5', 'x^(3/2)'],
    ['(x+1)^(1/3)', '(x + 1)^(1/3)'],
    ['diff(x^(1/3),1)', '1/(3*x^(2/3))'],
    ['int(x/(x+1)^(1/3),x)', '3*x*(x + 1)^(2/3)/2 - 9*(x + 1)^(5/3)/10'],
  ])('%s prints %s, which reads back to the same value', (code, want) => {
    const run = ok(lines('syms x', `r=${code}`));
    const t = text(run, 'r')![0];
    expect(t).toBe(want);
    // Read back with a user variable named i in the way: 1i still means the imaginary unit.
    const back = ok(lines('syms x', 'i=5', `a=subs(${t},x,0.7)`, 'i=sqrt(-1)', `b=subs(${code},x,0.7)`));
    // Equality is exact here, with no tolerance, so a constant that lost even its last digit in
    // printing would be noticed.
    expect(valuesOf(back.vars.get('a'))).toEqual(valuesOf(back.vars.get('b')));
  });
});

describe('cubic and quartic equations with symbolic coefficients', () => {
  // Checked by substitution: at random values of the coefficients every root printed makes the
  // polynomial vanish, and lead*prod(t - root) equals the polynomial at other points t (so the
  // roots are all the roots, each as often as it should be).
  const lcg = (() => {
    // The state is seeded once and shared by all cases of the group. The numbers are the same in
    // each full run, but a case run alone draws different ones.
    let s = 12345;
    return () => {
      s = (s * 1103515245 + 12345) % 2147483648;
      // Magnitudes from 0.5 to 2.5 with either sign: away from the degenerate coefficients where the formulas lose digits to cancellation.
      const u = s / 2147483648;
      // The lower and upper half of u decide the sign, and the position within the half decides
      // the size. For u = 0.3 the fraction is 0.6, so m is 1.7 and the result -1.7; for u = 0.8 it
      // is 1.7.
      const m = 0.5 + 2 * ((u * 2) % 1);
      return Math.round((u < 0.5 ? -m : m) * 1000) / 1000;
    };
  })();

  test.each([
    ['x^3+a*x+b', 3, '1'],
    ['a*x^3+b*x^2+c*x+d', 3, 'a'],
    ['x^3-a*x^2+b', 3, '1'],
    ['x^4+a*x+b', 4, '1'],
    ['x^4+a*x^2+b*x+c', 4, '1'],
    ['a*x^4+b*x^3+c*x^2+d*x+y', 4, 'a'],
  ])('solve(%s == 0)', (poly, degree, lead) => {
    const run = ok(lines('syms x a b c d y', `r=solve(${poly}==0,x)`));
    const roots = text(run, 'r')!;
    expect(roots).toHaveLength(degree);
    for (let trial = 0; trial < 4; trial++) {
      // Draws all five letters in each trial, even for a polynomial that uses two, so the number
      // of draws does not depend on the case.
      const values = ['a', 'b', 'c', 'd', 'y'].map((n) => `${n}=${lcg()}`);
      const zs = roots.map((t, k) => `z${k}=${t}`);
      // Replaces x only as a whole word and puts parentheses around the new text, since a negative
      // number or an expression would otherwise bind wrongly under a power.
      const at = (v: string) => poly.replace(/\bx\b/g, `(${v})`);
      const residuals = roots.map((_, k) => `e${k}=abs(${at(`z${k}`)})`);
      const product = (t: string) => `${lead}*${roots.map((_, k) => `(${t}-z${k})`).join('*')}`;
      // The difference is divided by 1 plus the size of the polynomial, so one bound serves both
      // small and large values. The leading coefficient in the product is needed because the roots
      // alone fix the polynomial only up to a factor.
      const checks = ['0.3', '1.7', '-2.1'].map((t, j) => `p${j}=abs(${product(t)}-(${at(t)}))/(1+abs(${at(t)}))`);
      // The order matters: the coefficients must be assigned before the root texts that use them,
      // and the roots before the residuals and products.
      const check = ok(lines(...values, ...zs, ...residuals, ...checks));
      // Takes the first stored number of each root, which is the real part for a complex one, and
      // adds 1 so that the scale never falls below 1.
      const scale = 1 + Math.max(...roots.map((_, k) => Math.abs(valuesOf(check.vars.get(`z${k}`))[0] ?? 0)));
      // Rounding in a root is magnified by powers up to the degree, so the bound grows with it: a
      // scale of 3 and degree 4 allow 81 * 1e-7 = 8.1e-6.
      for (let k = 0; k < degree; k++) expect(valuesOf(check.vars.get(`e${k}`))[0]).toBeLessThan(1e-7 * scale ** degree);
      for (let j = 0; j < 3; j++) expect(valuesOf(check.vars.get(`p${j}`))[0]).toBeLessThan(1e-7);
    }
    // Texts read back as they are: no bare i that a variable could shadow.
    for (const t of roots) expect(t).not.toMatch(/(^|[^\w.])i\b/);
  });
});

describe('the scalar functions on symbols', () => {
  // Values from the JavaScript library, derivatives by central differences of those values.
  const table: [string, (t: number) => number][] = [
    ['acot', (t) => Math.atan(1 / t)],
    ['cot', (t) => 1 / Math.tan(t)],
    ['sec', (t) => 1 / Math.cos(t)],
    ['csc', (t) => 1 / Math.sin(t)],
    ['asinh', Math.asinh],
    ['atanh', Math.atanh],
    ['log2', Math.log2],
    ['log10', Math.log10],
    ['deg2rad', (t) => (t * Math.PI) / 180],
    ['rad2deg', (t) => (t * 180) / Math.PI],
  ];
  // The point 0.7 lies in the domain of each function listed: atanh needs a size below 1 and the
  // logarithms a positive argument. A new row has to be defined there too.
  test.each(table)('%s(x): value and derivative at 0.7', (name, f) => {
    const run = ok(lines('syms x', `v=subs(${name}(x),x,0.7)`, `d=subs(diff(${name}(x),1),x,0.7)`));
    const h = 1e-5;
    expect(valuesOf(run.vars.get('v'))[0]).toBeCloseTo(f(0.7), 12);
    // The central difference has an error of order h^2, about 1e-10, besides rounding, so 7
    // decimals is a fair bound while the value itself is held to 12.
    expect(valuesOf(run.vars.get('d'))[0]).toBeCloseTo((f(0.7 + h) - f(0.7 - h)) / (2 * h), 7);
  });
});

describe('simplify and expand: identities of exp and the hyperbolic and trigonometric functions', () => {
  test.each([
    ['simplify(cosh(x)^2-sinh(x)^2)', '1'],
    ['simplify(2*sinh(x)^2-2*cosh(x)^2)', '-2'],
    ['simplify(exp(x)*exp(2-x))', 'exp(2)'],
    ['simplify(exp(x)^2/exp(2*x))', '1'],
    ['simplify(sin(2*x)/(2*sin(x)))', 'cos(x)'],
    ['simplify(tan(x)*cos(x))', 'sin(x)'],
    ['simplify(sec(x)^2-tan(x)^2)', '1'],
    ['simplify(cos(2*x)+2*sin(x)^2)', '1'],
    ['simplify(exp(2*log(x)))', 'x^2'],
    ['simplify(tan(x))', 'tan(x)'],
    ['expand(sin(x+y))', 'cos(x)*sin(y) + cos(y)*sin(x)'],
    ['expand(cos(x+y))', 'cos(x)*cos(y) - sin(x)*sin(y)'],
    ['expand(exp(2*x+y))', 'exp(2*x)*exp(y)'],
    ['expand(cosh(x-y))', 'cosh(x)*cosh(y) - sinh(x)*sinh(y)'],
    ['expand(sin(x+y+2))', null],
    ['expand(sinh(2*x+y))', null],
  ])('%s', (code, want) => {
    // Where the table gives null, only the comparison of values below decides, so the printed
    // order of a long expansion may change freely.
    const run = ok(lines('syms x y', `r=${code}`));
    const t = text(run, 'r')![0];
    if (want) expect(t).toBe(want);
    // The same function: compared with the input at scattered points.
    const input = code.replace(/^\w+\((.*)\)$/, '$1');
    // The points mix signs and avoid special angles, so an identity that holds only for positive
    // arguments, or only by chance, is likely to show.
    for (const [px, py] of [[0.3, -1.2], [1.7, 0.4], [-2.2, 2.5]]) {
      // x and y are plain numbers in this script, so the answer and the original argument are
      // evaluated by the numeric functions and not by the algebra under test.
      const check = ok(lines(`x=${px}`, `y=${py}`, `a=${t}`, `b=${input}`));
      expect(valuesOf(check.vars.get('a'))[0]).toBeCloseTo(valuesOf(check.vars.get('b'))[0], 10);
    }
  });
});

describe('antiderivatives by substitution, by parts, of exp times sin and of trigonometric powers', () => {
  // Each answer read back by the language, differentiated by central differences and compared with the integrand's value from the JavaScript library.
  test.each<[string, (t: number) => number]>([
    ['sin(x)^2', (t) => Math.sin(t) ** 2],
    ['sin(x)*cos(x)', (t) => Math.sin(t) * Math.cos(t)],
    ['cos(x)^2*sin(x)^2', (t) => (Math.cos(t) * Math.sin(t)) ** 2],
    ['sin(x)^3', (t) => Math.sin(t) ** 3],
    ['cos(2*x)^5', (t) => Math.cos(2 * t) ** 5],
    ['exp(x)*sin(x)', (t) => Math.exp(t) * Math.sin(t)],
    ['exp(2*x)*cos(3*x)', (t) => Math.exp(2 * t) * Math.cos(3 * t)],
    ['x*log(x)', (t) => t * Math.log(t)],
    ['atan(x)', Math.atan],
    ['asin(x)', Math.asin],
    ['2*x*cos(x^2)', (t) => 2 * t * Math.cos(t * t)],
    ['x/(x^2+1)', (t) => t / (t * t + 1)],
    ['x^2/(x^3+1)', (t) => (t * t) / (t ** 3 + 1)],
    ['(2*x+1)/(x^2+x+1)', (t) => (2 * t + 1) / (t * t + t + 1)],
    ['log(x)/x', (t) => Math.log(t) / t],
    ['x*exp(x^2)', (t) => t * Math.exp(t * t)],
    ['1/(x*log(x))', (t) => 1 / (t * Math.log(t))],
    // Partial fractions.
    ['1/(x^2-1)', (t) => 1 / (t * t - 1)],
    ['1/(x^2+2*x+5)', (t) => 1 / (t * t + 2 * t + 5)],
    ['x*atan(x)', (t) => t * Math.atan(t)],
    ['(x^3+1)/(x^2-4)', (t) => (t ** 3 + 1) / (t * t - 4)],
    ['1/(x^3+1)', (t) => 1 / (t ** 3 + 1)],
    ['1/(x-1)^2/(x+2)', (t) => 1 / (t - 1) ** 2 / (t + 2)],
    ['1/(x^2-2)', (t) => 1 / (t * t - 2)],
    ['x^2/(x^2+1)', (t) => (t * t) / (t * t + 1)],
    ['1/(x^4-1)', (t) => 1 / (t ** 4 - 1)],
  ])('int(%s)', (f, value) => {
    const run = ok(lines('syms x', `F=int(${f},x)`));
    const F = text(run, 'F')![0];
    // An integral handed back unevaluated would print as a call to int, and it is rejected before
    // any numbers are compared.
    expect(F).not.toMatch(/^int\(/);
    const h = 1e-5;
    // All three points lie between 0 and 1, inside the domain of asin and clear of the poles at 1
    // in rows such as 1/(x*log(x)) and 1/(x^2-1).
    for (const p of [0.35, 0.62, 0.9]) {
      // Reassigns x between the two evaluations, so a and b hold the values on either side of p.
      // Any constant of integration cancels in their difference, which leaves the answer free to
      // choose one.
      const check = ok(lines(`x=${p + h}`, `a=${F}`, `x=${p - h}`, `b=${F}`));
      const slope = (valuesOf(check.vars.get('a'))[0] - valuesOf(check.vars.get('b'))[0]) / (2 * h);
      expect(slope).toBeCloseTo(value(p), 6);
    }
  });

  // The exact text matters: a numeric integration would give 1.5707… instead of pi/2.
  test('a definite integral through the new rules keeps its exact value', () => {
    expect(text(ok(lines('syms x', 'r=int(sin(x)^2,x,0,pi)')), 'r')).toEqual(['pi/2']);
  });
});

describe('factor over the rationals beyond linear factors', () => {
  // Each answer is checked against its input at scattered points, and its factors counted.
  test.each([
    ['x^4+4', '(x^2 + 2*x + 2)*(x^2 - 2*x + 2)'],
    ['x^6-1', '(x - 1)*(x + 1)*(x^2 + x + 1)*(x^2 - x + 1)'],
    ['x^8-1', '(x - 1)*(x + 1)*(x^2 + 1)*(x^4 + 1)'],
    ['2*x^4+8', '2*(x^2 + 2*x + 2)*(x^2 - 2*x + 2)'],
    ['x^2-y^2', '(x - y)*(x + y)'],
    ['x^2-4*y^2', '(x - 2*y)*(x + 2*y)'],
    ['x^2*y^2-1', '(x*y - 1)*(x*y + 1)'],
    ['x^2+1', 'x^2 + 1'],
    ['x^2-2', 'x^2 - 2'],
  ])('factor(%s) = %s', (p, want) => {
    // Polynomials without rational factors, such as x^2+1 and x^2-2, come back unchanged, and
    // 2*x^4+8 has its common factor 2 taken out first. The text fixes the order of the factors as
    // well.
    const run = ok(lines('syms x y', `r=factor(${p})`));
    const t = text(run, 'r')![0];
    expect(t).toBe(want);
    for (const [px, py] of [[0.3, -1.2], [1.7, 0.4], [-2.2, 2.5]]) {
      const check = ok(lines(`x=${px}`, `y=${py}`, `a=${t}`, `b=${p}`));
      // Guards the expected texts themselves: a wrong factorisation typed into the table would
      // match the text check only if the engine made the same mistake, but it would still fail
      // here.
      expect(valuesOf(check.vars.get('a'))[0]).toBeCloseTo(valuesOf(check.vars.get('b'))[0], 9);
    }
  });
});
