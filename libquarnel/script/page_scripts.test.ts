/*
 * Runs small scripts through the engine and checks what comes back: the commands raised for the
 * host, the printed output, the final variables, the status and the log. A test joins script lines
 * with lines, passes them to ok when the run must succeed, or calls runScript directly when a
 * fault is the expected result. Commands are then compared as one-line texts made by describeCmd,
 * or point by point through points and valuesOf. The runs share no state set up here, so a test
 * that needs engine switches or files passes them in its own options.
 */
import { describe, expect, it } from 'vitest';
import { codeParserEntryPoints as E } from './code_parser_entry';
import { MSG } from './script_error';
import { describe as describeCmd, runScript, valuesOf, type Command } from './testing/run_script';

/** The scripts the tool pages build, as they build them, and the commands each must raise. */

function lines(...ls: string[]): string {
  // The last line gets a line break too, so a script built here ends with an empty line after its
  // final statement.
  return ls.map((l) => l + '\n').join('');
}

/**
 * Runs a script that must succeed and hands the run back for further checks. The log is checked
 * before the status, so a failing script shows its message in the test report instead of a bare
 * status number. Scripts that are meant to fail have to call runScript themselves.
 */
function ok(code: string, opts: Parameters<typeof runScript>[1] = {}) {
  const run = runScript(code, opts);
  expect(run.log[0]?.message).toBeUndefined();
  expect(run.status).toBe(0);
  return run;
}

/**
 * Picks the data arguments out of a plot command. With x and y given, the arguments are x, y, spec
 * and color, so the data sits at 0 and 1. With three arguments there is a single data argument,
 * which is taken as y, and x is looked up at -1, where an array holds nothing.
 */
function points(cmd: Command): { x: number[]; y: number[] } {
  const n = cmd.args.length;
  return { x: valuesOf(cmd.args[n === 3 ? -1 : 0]), y: valuesOf(cmd.args[n === 3 ? 0 : 1]) };
}

describe('plot page scripts', () => {
  it('function plot: one line per function row, sampled over the x range', () => {
    const run = ok(lines('syms x', 'a=2.0', 'hold on', 'fplot(a*sin(x)/x,[-5.0,5.0])'));
    expect(run.commands.map(describeCmd)).toEqual(['PlotAddData x(1x1000) a*sin(x)/x(1x1000) spec="" color=[]']);
    // Both ends of the range belong to the samples, so index 0 must be exactly -5 and index 999
    // exactly 5. The first y is 2*sin(-5)/-5, about -0.3836.
    const { x, y } = points(run.commands[0]);
    expect(x[0]).toBe(-5);
    expect(x[999]).toBe(5);
    expect(y[0]).toBeCloseTo((2 * Math.sin(-5)) / -5, 12);
    expect(run.vars.get('a')?.texts.data[0]).toBe('2');
  });

  it('function plot: an empty row plots nothing; a faulty row points at its formula', () => {
    const two = lines('syms x', 'a=2.0', 'b=1.0', 'hold on', 'fplot(a*x,[-5.0,5.0])', 'fplot([],[-5.0,5.0])', 'fplot(b*x+q,[-5.0,5.0])');
    // This run stops with a fault, so it cannot go through ok. The command of the first row must
    // still be there, because it was raised before the third row failed. Lines and columns in the
    // log count from 0, and q stands 4 characters into b*x+q.
    const run = runScript(two);
    expect(run.commands.map((c) => c.name)).toEqual(['PlotAddData']);
    // Row 2 stands on line V + 2 + 2 = 6; its formula starts after the 6 characters of "fplot(".
    expect(run.log[0]).toMatchObject({ file: 0, line: 6, colStart: 6 + 4, length: 1, message: MSG.undefinedVar });
  });

  it('implicit plot: the zero curve of x^2-y^2-a as polylines with gaps', () => {
    const run = ok(lines('syms x y', 'a=1.0', 'hold on', 'fimplicit(x^2-y^2-a,[-5.0,5.0])'));
    expect(run.commands).toHaveLength(1);
    expect(describeCmd(run.commands[0])).toMatch(/^PlotAddData x\(1x\d+\) x\^2-y\^2-a\(1x\d+\) spec="" color=\[\]$/);
    const { x, y } = points(run.commands[0]);
    // Gaps in the curve arrive as NaN coordinates. They have to be dropped first, since a
    // comparison with NaN is false and would fail the bounds checked below.
    const real = x.map((xi, i) => [xi, y[i]]).filter(([a, b]) => !Number.isNaN(a) && !Number.isNaN(b));
    expect(real.length).toBeGreaterThan(200);
    for (const [a, b] of real) {
      // The curve is only approximated by short segments, so its points miss x^2-y^2=1 by a
      // little. The check therefore allows 0.2 instead of asking for equality.
      expect(Math.abs(a * a - b * b - 1)).toBeLessThan(0.2);
      expect(Math.abs(a)).toBeLessThanOrEqual(5);
    }
    // Both branches (x < 0 and x > 0) of the hyperbola, separated by a gap.
    expect(real.some(([a]) => a < -1) && real.some(([a]) => a > 1)).toBe(true);
    expect(x.some(Number.isNaN)).toBe(true);
  });

  it('polar plot: r(theta) sampled 1001 times, drawn as x/y points', () => {
    const run = ok(
      lines(
        'a=2.0',
        'autoGenTheta=0:2*pi/1000:2*pi',
        'autoGenR0=zeros(1,length(autoGenTheta))',
        'for autoGenIdx=1:length(autoGenTheta)',
        'x=autoGenTheta(autoGenIdx)',
        'autoGenR0(autoGenIdx)=sin(a*x)*cos(2*x)',
        'end',
        'hold on',
        'polarplot(autoGenTheta,autoGenR0)',
      ),
    );
    // Unsuppressed lines print; the loop prints x and the element each turn.
    expect(run.output.startsWith('a = 2\nautoGenTheta =\n')).toBe(true);
    // Stepping from 0 to 2*pi in 1000 steps includes both ends, which gives 1001 values. The
    // command has already turned angle and radius into x and y, though the second argument keeps
    // the name autoGenR0.
    expect(run.commands.map(describeCmd)).toEqual(['PlotPolarAddData x(1x1001) autoGenR0(1x1001) spec="" color=[]']);
    const { x, y } = points(run.commands[0]);
    // Index 150 is the angle 0.3*pi, where r = sin(0.6*pi)*cos(0.6*pi), about -0.294. The radius
    // is negative there, so the check also covers a point that lands on the opposite side of the
    // origin, near (-0.173, -0.238).
    const k = 150;
    const r = Math.sin(2 * ((2 * Math.PI) / 1000) * k) * Math.cos(2 * ((2 * Math.PI) / 1000) * k);
    expect(x[k]).toBeCloseTo(r * Math.cos(((2 * Math.PI) / 1000) * k), 12);
    expect(y[k]).toBeCloseTo(r * Math.sin(((2 * Math.PI) / 1000) * k), 12);
  });

  it('polar plot: an empty row deletes elements until its index runs past the end', () => {
    const run = runScript(lines('autoGenTheta=0:2*pi/1000:2*pi', 'autoGenR0=zeros(1,length(autoGenTheta))', 'for autoGenIdx=1:length(autoGenTheta)', 'x=autoGenTheta(autoGenIdx);', 'autoGenR0(autoGenIdx)=[];', 'end'));
    expect(run.log[0]).toMatchObject({ line: 4, message: MSG.indexOutOfRange, colStart: 0 });
  });

  it('animated plot: two lines of points, a frame after each step', () => {
    const script = lines(
      'x_all=linspace(0,10,300)',
      'a_all=linspace(500,1,300)',
      'autoGenY1AnLine=animatedline',
      'autoGenY2AnLine=animatedline',
      'for autoGenIdx = 1:300',
      'x=x_all(autoGenIdx)',
      'a=a_all(autoGenIdx)',
      'addpoints(autoGenY1AnLine,x,a*sin(2*pi*x))',
      'addpoints(autoGenY2AnLine,x,(500-a+1)*cos(2*pi*x))',
      'drawnow',
      'end',
    );
    // The switch for animated plotting is set on the engine handle before the script runs. With it
    // on, each of the 300 turns raises two PlotAddPoints and one PlotDrawNow, hence 900 commands.
    // In the first turn x is 0 and a is 500, so the points are 500*sin(0) = 0 and
    // (500-500+1)*cos(0) = 1.
    const run = ok(script, { setup: (h) => E.codeParserSetAnimatedPlotEnable(h, 1) });
    expect(run.commands).toHaveLength(900);
    expect(run.commands.slice(0, 3).map(describeCmd)).toEqual([
      'PlotAddPoints autoGenY1AnLine="autoGenY1AnLine" x=[0] y=[0]',
      'PlotAddPoints autoGenY2AnLine="autoGenY2AnLine" x=[0] y=[1]',
      'PlotDrawNow',
    ]);
    // Command 897 is 299*3, the first command of the last turn, where x has reached 10 and a has
    // come down to 1. Argument 0 is the line itself, so x and y are arguments 1 and 2.
    const last = run.commands[897];
    expect(valuesOf(last.args[1])).toEqual([10]);
    expect(valuesOf(last.args[2])[0]).toBeCloseTo(1 * Math.sin(2 * Math.PI * 10), 9);
    expect(run.vars.get('autoGenY1AnLine')?.type).toBe(6);

    // Without animated plotting the points still come, but no frames.
    const plain = ok(script);
    expect(plain.commands.filter((c) => c.name === 'PlotDrawNow')).toHaveLength(0);
    expect(plain.commands).toHaveLength(600);
  });
});

describe('radio-frequency scripts', () => {
  // Builds the script for a chain of stages from three lists in decibels. Gains simply add up,
  // while noise and iip3 are turned into plain ratios, combined and turned back. The two helper
  // functions stand after the code that calls them, so the script also needs functions to be known
  // before the body runs.
  const cascade = (gain: string, noise: string, iip3: string) =>
    lines(
      `gain = [${gain}]`,
      `noise = [${noise}]`,
      `iip3 = [${iip3}]`,
      'len = length(gain)',
      '',
      'totalGain = gain',
      'totalNoise = noise',
      'totalIIP3 = iip3',
      '',
      'if len > 1',
      '   for n = 2:len',
      '      % Gain',
      '      totalGain(n) = totalGain(n-1)+ gain(n)',
      '',
      '      % Noise',
      '      totalNoiseN1 = log2lin(totalNoise(n-1))',
      '      noiseN = (log2lin(noise(n))-1)/log2lin(totalGain(n-1))',
      '      totalNoise(n) = lin2log(totalNoiseN1+noiseN)',
      '',
      '      % IIP3',
      '      totalIIP3N1 = 1/log2lin(totalIIP3(n-1))',
      '      iip3N = log2lin(totalGain(n-1))/log2lin(iip3(n))',
      '      totalIIP3(n) = lin2log(1/(totalIIP3N1+iip3N))',
      '   end',
      'end',
      '',
      'function out=lin2log(in)',
      '   out = 10*log10(in)',
      'end',
      '',
      'function out=log2lin(in)',
      '   out = 10^(in/10)',
      'end',
    );

  it('cascade of the five default stages', () => {
    const run = ok(cascade('3,20,-5,7,20', '0.5,2.2,0.8,3.3,5.4', '27,22,32,41,38'));
    expect(run.commands).toEqual([]);
    // Rounds to three decimals so that the results can be compared as whole lists. For stage 2 the
    // noise is 10^0.05 + (10^0.22-1)/10^0.3, about 1.122 + 0.331 = 1.453, which is 1.621 in
    // decibels.
    const round3 = (xs: number[]) => xs.map((x) => Math.round(x * 1000) / 1000);
    expect(valuesOf(run.vars.get('totalGain'))).toEqual([3, 23, 18, 25, 45]);
    expect(round3(valuesOf(run.vars.get('totalNoise')))).toEqual([0.5, 1.621, 1.624, 1.678, 1.701]);
    expect(round3(valuesOf(run.vars.get('totalIIP3')))).toEqual([27, 18.361, 8.524, 8.372, 7.086]);
  });

  it('cascade of one stage and of none', () => {
    // With one stage len is 1, the loop is skipped and the totals stay equal to the inputs. With
    // empty lists the gain is a 0x0 matrix and len prints as 0, and neither case may raise a
    // fault.
    const one = ok(cascade('3', '0.5', '27'));
    expect(valuesOf(one.vars.get('totalNoise'))).toEqual([0.5]);
    const none = ok(cascade('', '', ''));
    expect(none.vars.get('totalGain')?.matrix).toMatchObject({ rows: 0, cols: 0 });
    expect(none.vars.get('len')?.texts.data[0]).toBe('0');
  });

  // The three scripts start from different quantities of the same case and must agree on all four.
  // From VSWR 1.5 follows Rc = 0.5/2.5 = 0.2, then Lr = -20*log10(0.2) = 13.9794 and Lm =
  // -10*log10(0.96) = 0.1773.
  it.each([
    ['vswr', ['VSWR = 1.5', 'Rc = (VSWR-1)/(VSWR+1)', 'Lr = -20*log10(Rc)', 'Lm = -10*log10(1-Rc^2)']],
    ['returnLoss', ['Lr = 13.9794000867', 'Rc = 10^(-Lr/20)', 'VSWR = (1+abs(Rc))/(1-abs(Rc))', 'Lm = -10*log10(1-Rc^2)']],
    ['reflectionCoef', ['Rc = 0.2', 'VSWR = (1+abs(Rc))/(1-abs(Rc))', 'Lr = -20*log10(Rc)', 'Lm = -10*log10(1-Rc^2)']],
  ])('VSWR calculator, input %s', (_kind, script) => {
    const run = ok(lines(...script));
    // Reads the display text of a variable, not its number, so the rounding to four decimals is
    // part of what is tested.
    const text = (n: string) => run.vars.get(n)?.texts.data[0];
    expect([text('VSWR'), text('Rc'), text('Lr'), text('Lm')]).toEqual(['1.5', '0.2', '13.9794', '0.1773']);
  });

  it('VSWR calculator with a value the engine cannot read fails', () => {
    expect(runScript(lines('VSWR = 1.5.2', 'Rc = (VSWR-1)/(VSWR+1)')).status).toBe(5);
  });
});

describe('settings page code preview', () => {
  it('runs the preview text', () => {
    // The comment line and the if condition print nothing. Since 0.0998 is not above 2, the second
    // assignment is skipped and var1 appears once in the output.
    const run = ok(lines('%Code Font Preview', "disp('hello world')", 'var1=sin(0.1)', 'if var1>2', 'var1=cos(0.2)', 'end'));
    expect(run.output).toBe('hello world\nvar1 = 0.0998\n');
  });
});

describe('figure commands', () => {
  // Each row pairs a script with the full list of commands it raises, in order. Colors given as 0
  // to 1 come out as 0 to 255, and pie values as shares, so [1 3] becomes 0.25 and 0.75. For
  // pcolor the values are scaled between the smallest and the largest, row by row: [1 2; 3 5]
  // gives 0, 0.25, 0.5, 1. A second x/y pair in one plot call becomes PlotAddData, as does the
  // first plot after hold on.
  it.each([
    ['plot(1:3)', ['Plot 1:3=[1 2 3] spec="" color=[]']],
    ["x = 0:2; plot(x, x.^2, 'r--')", ['Plot x=[0 1 2] x.^2=[0 1 4] spec="r--" color=[]']],
    ["plot([1 2], [3 4], 'Color', [1 0 0])", ['Plot x=[1 2] [3 4]=[3 4] spec="" color=[255 0 0]']],
    ['plot([1 2], [3 4], [1 2], [5 6])', ['Plot x=[1 2] [3 4]=[3 4] spec="" color=[]', 'PlotAddData x=[1 2] [5 6]=[5 6] spec="" color=[]']],
    ['hold on; plot(1:2); hold off; plot(1:2)', ['PlotAddData 1:2=[1 2] spec="" color=[]', 'Plot 1:2=[1 2] spec="" color=[]']],
    ["y = [1 2 3]; bar(y)", ['PlotBar y=[1 2 3] spec="" color=[]']],
    ["bar([1 2], [3 4], 'stacked')", ['PlotBar x=[1 2] [3 4]=[3 4] stacked="true" spec="" color=[]']],
    ['pie([1 3])', ['PlotPie [1 3]=[0.25 0.75] explode=[0 0] labels="25%|75%"']],
    ["pie([1 2], {'a', 'b'})", ['PlotPie [1 2]=[0.333333 0.666667] explode=[0 0] labels="a|b"']],
    ['C = [1 2; 3 5]; pcolor(C)', ['PlotPseudocolor C=[0 0.25 0.5 1] clim=[5 1] edges=[1]']],
    ['shading interp; pcolor([0 1])', ['PlotPseudocolor [0 1]=[0 1] clim=[1 0] edges=[0] shading="interp"']],
    ["colormap('gray')", ['PlotSetColormap colormap(64x3)']],
    ['colorbar', ['PlotSetColorBarOn']],
    ["colorbar('east')", ['PlotSetColorBarOn location=[3]']],
    ["colorbar off", ['PlotSetColorBarOff']],
    ['figure; close; close all', ['Figure', 'Close', 'CloseAll']],
    ["title('T'); xlabel('X'); ylabel('Y')", ['Title title="T"', 'XLabel xlabel="X"', 'YLabel ylabel="Y"']],
    ["legend('a', 'b')", ['Legend legend="a" legend="b"']],
    ["legend({'a', 'b'})", ['Legend legend="a" legend="b"']],
    ['axis([0 1 -Inf Inf])', ['Axis axis=[0 1 -Infinity Infinity]']],
    ['axis equal; axis square', ['AxisEqual', 'AxisSquare']],
    ['xlim([0 2]); ylim([-1 1])', ['Xlim limits=[0 2]', 'Ylim limits=[-1 1]']],
    ['grid; grid on; grid off', ['Grid', 'GridOn', 'GridOff']],
    ["fillbetween(1, 2, 'g')", ['FillBetween from=[1] to=[2] spec="g" color=[]']],
    ['clc', ['Clc']],
    ['x = [1 2]; x(2) = 1e17; plot(x)', ['Plot x=[1 Infinity] spec="" color=[]']],
  ])('%s', (code, expected) => {
    expect(ok(code).commands.map(describeCmd)).toEqual(expected);
  });

  it('sends picture files for imshow, confined to the project folder', () => {
    const files = new Map<string, Uint8Array>([['proj/src/pic.png', new Uint8Array([1])]]);
    const access = {
      readBytes: (p: string) => files.get(p) ?? null,
      writeBytes: (p: string, d: Uint8Array) => void files.set(p, d),
      exists: (p: string) => files.has(p),
    };
    const setup = (h: number) => {
      E.codeParserSetSrcPath(h, 'proj/src');
      E.codeParserSetTempPath(h, 'tmp');
    };
    const run = ok("imshow('pic.png')", { fileAccess: access, setup });
    expect(run.commands.map(describeCmd)).toEqual(['ImageShow image="proj/src/pic.png|0|0|3"']);
    // These names climb to a parent folder, start at the root or contain a backslash. They must be
    // refused as names, with a different message from the one for a well-formed name that has no
    // file.
    for (const bad of ['../pic.png', '/etc/passwd', 'a\\b.png']) {
      expect(runScript(`imshow('${bad}')`, { fileAccess: access, setup }).log[0].message).toBe(MSG.invalidFileName);
    }
    expect(runScript("imshow('none.png')", { fileAccess: access, setup }).log[0].message).toBe(MSG.fileNotFound);
  });
});
