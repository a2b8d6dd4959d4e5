/*
 * Runs short scripts through the whole engine and checks the variables, plot commands and error
 * messages they leave behind. A generated table covers the designs a page can request, each
 * followed by the same three plots. Hand-worked filters then pin exact plot data, and a last table
 * pairs faulty calls with the message expected. Several checks pick plots by position, so they
 * depend on the order in which the built-ins raise their commands.
 */
import { describe, expect, it } from 'vitest';
import { runScript, valuesOf } from '../testing/run_script';

const run = (code: string) => runScript(code);
/**
 * Returns the first log message of a run that must fail. The status is checked first, with the
 * script as its label, so a call that wrongly succeeds is reported by its own text.
 */
const failKey = (code: string): string => {
  const r = run(code);
  expect(r.status, code).not.toBe(0);
  return r.log[0].message;
};

/**
 * The empty third argument of freqz keeps its default number of points while still letting the
 * sampling rate be passed fourth.
 */
const PAGE_LINES = (first: string) => `${first}\norder = length(b)-1\nfigure\nfreqz(b,a,[],48000)\nfigure\nimpz(b,a)\nfigure\npzmap(b,a)\n`;

describe('designfilt in scripts', () => {
  // Each method and response the filter design page can ask for, with its start values.
  const edges: Record<string, string> = { lowpass: '[7200,9600]', highpass: '[7200,9600]', bandpass: '[7200,9600,12000,14400]', bandstop: '[7200,9600,12000,14400]' };
  // One value per band, from low to high frequency, so the order flips with the response: lowpass
  // has its small passband value first, highpass last, and bandpass has it between two stopbands.
  const att: Record<string, string> = { lowpass: '[1,80]', highpass: '[80,1]', bandpass: '[60,1,60]', bandstop: '[0.5,60,1]' };
  const cutoffs: Record<string, string> = { lowpass: '[7200]', highpass: '[7200]', bandpass: '[9600,12000]', bandstop: '[9600,12000]' };
  const cases: string[] = [];
  // Each response adds 1 equiripple case, 4 methods in 2 forms and 13 windows, which is 22 cases,
  // or 88 over the four responses.
  for (const r of Object.keys(edges)) {
    cases.push(`[b,a]=designfilt('${r}fir',${edges[r]},48000,${att[r]},'equiripple')`);
    for (const m of ['butter', 'cheby1', 'cheby2', 'ellip']) {
      cases.push(`[b,a]=designfilt('${r}iir',${edges[r]},48000,${att[r]},'${m}')`);
      // The IIR cutoff form: one edge per band side, the attenuations and an order.
      cases.push(`[b,a]=designfilt('${r}iir',${cutoffs[r]},48000,[1,80],8,'${m}')`);
    }
    // In the window form the fourth argument is the window parameter, 0.5, and not a list of
    // attenuations; 20 is the order.
    for (const w of ['barthann', 'bartlett', 'blackman', 'blackmanharrisn', 'bohman', 'flattop', 'hamming', 'hann', 'gauss', 'kaiser', 'rect', 'tukey', 'triang']) cases.push(`[b,a]=designfilt('${r}fir',${cutoffs[r]},48000,0.5,20,'${w}win')`);
  }
  it.each(cases)('%s runs with its three figures', (line) => {
    const r = run(PAGE_LINES(line));
    expect(r.status, r.log.map((l) => l.message).join()).toBe(0);
    const b = valuesOf(r.vars.get('b'));
    const a = valuesOf(r.vars.get('a'));
    expect(b.length).toBeGreaterThan(1);
    expect(b.every(Number.isFinite) && a.every(Number.isFinite)).toBe(true);
    // The script computes the order from b, so this also shows that the script and the test see
    // the same vector length.
    expect(valuesOf(r.vars.get('order'))[0]).toBe(b.length - 1);
    expect(r.commands.filter((c) => c.name === 'Figure')).toHaveLength(3);
    // One Plot per figure: pzmap draws its circle with Plot and adds zeros and poles with
    // PlotAddData, which is not counted here.
    expect(r.commands.filter((c) => c.name === 'Plot')).toHaveLength(3);
  });

  it('draws freqz over 0 to fs/2 in dB, impz until it dies out, pzmap with the unit circle and equal axes', () => {
    const r = run("b=[0.5 0.5]; a=[1 -0.5];\nfreqz(b,a,[],1000)\nfigure\nimpz(b,a)\nfigure\npzmap(b,a)\n");
    expect(r.status).toBe(0);
    // The filtered list holds freqz at 0, impz at 1, then the circle, zeros and poles of pzmap at
    // 2, 3 and 4.
    const plots = r.commands.filter((c) => c.name === 'Plot' || c.name === 'PlotAddData');
    const fx = valuesOf(plots[0].args[0]);
    const fy = valuesOf(plots[0].args[1]);
    expect(fx).toHaveLength(512);
    expect(fx[0]).toBe(0);
    // The grid stops one step short of fs/2: with 512 points and fs = 1000 the last one lies near
    // 499.02 Hz, not at 500.
    expect(fx[511]).toBeCloseTo((511 / 512) * 500, 10);
    // H(1) = 1/(1-0.5) = 2: 6.02 dB at DC.
    expect(fy[0]).toBeCloseTo(20 * Math.log10(2), 10);
    // h = 0.5, 0.75, 0.375, … halves each step: it falls under 1e-6 of 0.75 after sample 20.
    const h = valuesOf(plots[1].args[1]);
    expect(h.slice(0, 3)).toEqual([0.5, 0.75, 0.375]);
    // Samples 0 to 20 make 21 values. From sample 1 on, h is 0.75 / 2^(n-1), so sample 20 is about
    // 1.43e-6 and still above the limit of 0.75e-6, while sample 21 would be about 0.72e-6.
    expect(h).toHaveLength(21);
    expect(h[20]).toBeGreaterThanOrEqual(0.75e-6);
    expect(h[20] / 2).toBeLessThan(0.75e-6);
    expect(plots[1].args[2].texts.data[0]).toBe('.-');
    // Unit circle, then the zero at -1 and the pole at 0.5.
    expect(plots[2].name).toBe('Plot');
    expect(valuesOf(plots[3].args[0])[0]).toBeCloseTo(-1, 12);
    expect(valuesOf(plots[4].args[0])[0]).toBeCloseTo(0.5, 12);
    expect(r.commands.some((c) => c.name === 'AxisEqual')).toBe(true);
  });

  it('puts the poles of an FIR exactly at the origin, inside square limits', () => {
    const r = run("b=[1 2 3 2 1]/9; a=1;\npzmap(b,a)\n");
    // The circle goes out as Plot, so among the added lines the zeros have index 0 and the poles
    // index 1.
    const poles = r.commands.filter((c) => c.name === 'PlotAddData')[1];
    // Five coefficients in b against one in a give four poles at the origin. The comparison is
    // exact, so a root finder's tiny residue would fail it.
    expect(valuesOf(poles.args[0])).toEqual([0, 0, 0, 0]);
    expect(valuesOf(poles.args[1])).toEqual([0, 0, 0, 0]);
    const axis = valuesOf(r.commands.find((c) => c.name === 'Axis')!.args[0]);
    // The limits are ordered as x minimum, x maximum, y minimum, y maximum. The zeros of this
    // filter lie on the unit circle, so the limit comes out near 1.1.
    expect(axis[1]).toBe(-axis[0]);
    expect(axis[3]).toBe(axis[1]);
    expect(axis[1]).toBeGreaterThanOrEqual(1);
  });

  it('refuses bad arguments with an error key', () => {
    // Each row pairs a script with its exact message. The refusals come from different depths:
    // 'lowpass' without a fir or iir ending fails while its word is read, while the window call
    // without an order has enough arguments for the count check and is refused by the design step.
    const table: [string, string][] = [
      ["[b,a]=designfilt('lowpassfir',[7200,9600],48000,[1,80],2.5,'equiripple')", 'input must be positive integer'],
      ["[b,a]=designfilt('lowpassfir',[7200,9600],48000,[1,80],5000,'equiripple')", 'exceeds supported maximum'],
      ["[b,a]=designfilt('lowpassiir',[7200,9600],48000,[1,80],41,'butter')", 'exceeds supported maximum'],
      ["[b,a]=designfilt('lowpassfir',[7200],48000,0.5,1e15,'kaiserwin')", 'exceeds supported maximum'],
      ["[b,a]=designfilt('lowpassfir',[9600,7200],48000,[1,80],'equiripple')", 'out of range'],
      ["[b,a]=designfilt('lowpassfir',[-1,7200],48000,[1,80],'equiripple')", 'out of range'],
      ["[b,a]=designfilt('lowpassfir',[7200,24000],48000,[1,80],'equiripple')", 'out of range'],
      ["[b,a]=designfilt('lowpassfir',[7200,9600],0,[1,80],'equiripple')", 'out of range'],
      ["[b,a]=designfilt('lowpassfir',[7200,9600],48000,[0.05,80],'equiripple')", 'out of range'],
      ["[b,a]=designfilt('lowpassiir',[7200,9600],48000,[1,301],'ellip')", 'out of range'],
      ["[b,a]=designfilt('lowpassfir',[7200],48000,0,20,'kaiserwin')", 'out of range'],
      ["[b,a]=designfilt('lowpassfir',[7200,9600],48000,[1,80],'butter')", 'invalid arguments'],
      ["[b,a]=designfilt('lowpass',[7200,9600],48000,[1,80],'equiripple')", 'invalid arguments'],
      ["[b,a]=designfilt('lowpassfir',[7200,9600,1000],48000,[1,80],'equiripple')", 'invalid arguments'],
      ["[b,a]=designfilt('lowpassfir',[7200],48000,0.5,'kaiserwin')", 'not enough input arguments'],
      // A minimum order past what the engine designs ends in an error, not a hang.
      ["[b,a]=designfilt('lowpassiir',[7200,7201],48000,[0.1,300],'butter')", 'exceeds supported maximum'],
      ["[b,a]=designfilt('lowpassfir',[7200,7200.5],48000,[0.1,300],'equiripple')", 'exceeds supported maximum'],
    ];
    for (const [code, key] of table) expect(failKey(code), code).toBe(key);
  });
});
