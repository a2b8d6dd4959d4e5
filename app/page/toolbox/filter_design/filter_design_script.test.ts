/*
 * Pins down the filter parameter model without any view: which rows each choice enables and
 * resets, the script text, the error marks and the coefficient table. Most tests change a
 * FilterDesignParams through its select methods and setText, then call _getCode, which both checks
 * the rows and builds the script. Error texts are therefore read only after that call. Nothing is
 * run by the engine; scripts are compared as text.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from '../../../../common_utils/translation/messages';
import { App } from '../../../../platform/ui/common/app_service';
import { coefficientCsv, FilterDesignParams, shortestText } from './filter_design_script';

// The model translates its messages through App while checking, so the table and the locale must
// be set before any test compares an English message.
App.translations.setTable(new Messages());
App.setLocale('en_US');

/**
 * The first line is the one that carries the design choices; a failed check gives '' here too.
 */
const firstLine = (p: FilterDesignParams) => p._getCode().split('\n')[0];
/**
 * Disabled rows keep their old title and text, so they are reduced to "off" and stale values don't
 * enter the comparison.
 */
const rowState = (p: FilterDesignParams) => ({
  freqs: p.freqs.map((r) => (r.enabled ? `${r.title} ${r.text}` : 'off')),
  atts: p.atts.map((r) => (r.enabled ? `${r.title} ${r.text}` : 'off')),
});

describe('filter design parameters', () => {
  it('builds the eight lines of the start values', () => {
    expect(new FilterDesignParams()._getCode()).toBe(
      "[b,a]=designfilt('lowpassfir',[7200,9600],48000,[1,80],'equiripple')\norder = length(b)-1\nfigure\nfreqz(b,a,[],48000)\nfigure\nimpz(b,a)\nfigure\npzmap(b,a)\n",
    );
  });

  // One object goes through all the cases, so their order matters. Each case changes the response,
  // because choosing the current one returns early without a reset. The last "other" case is
  // Low-pass, which leaves Apass 1 and Astop 80 for the window cases to keep; after band-stop they
  // would be 0.5, 60 and 1.
  it('sets the rows per method and response', () => {
    const p = new FilterDesignParams();
    const table: [string, string, { freqs: string[]; atts: string[] }][] = [
      ['other', 'High-pass', { freqs: ['Fstop 7200', 'Fpass 9600', 'off', 'off'], atts: ['Astop 80', 'Apass 1', 'off'] }],
      ['other', 'band-pass', { freqs: ['Fstop1 7200', 'Fpass1 9600', 'Fpass2 12000', 'Fstop2 14400'], atts: ['Astop1 60', 'Apass1 1', 'Astop2 60'] }],
      ['other', 'band-stop', { freqs: ['Fpass1 7200', 'Fstop1 9600', 'Fstop2 12000', 'Fpass2 14400'], atts: ['Apass1 0.5', 'Astop1 60', 'Apass2 1'] }],
      ['other', 'Low-pass', { freqs: ['Fpass 7200', 'Fstop 9600', 'off', 'off'], atts: ['Apass 1', 'Astop 80', 'off'] }],
      // Window designs keep the attenuation rows as they were.
      ['window', 'band-pass', { freqs: ['Fpass1 9600', 'Fpass2 12000', 'off', 'off'], atts: ['Apass 1', 'Astop 80', 'off'] }],
      ['window', 'band-stop', { freqs: ['Fstop1 9600', 'Fstop2 12000', 'off', 'off'], atts: ['Apass 1', 'Astop 80', 'off'] }],
      ['window', 'High-pass', { freqs: ['Fstop 7200', 'off', 'off', 'off'], atts: ['Apass 1', 'Astop 80', 'off'] }],
      ['window', 'Low-pass', { freqs: ['Fpass 7200', 'off', 'off', 'off'], atts: ['Apass 1', 'Astop 80', 'off'] }],
    ];
    for (const [method, response, rows] of table) {
      p.selectFirDesignMethod(method === 'window' ? 'window' : 'equiripple');
      p.selectResponseType(response as never);
      expect(rowState(p), `${method} ${response}`).toEqual(rows);
    }
  });

  it('writes the window and IIR scripts of the examples', () => {
    const p = new FilterDesignParams();
    // Choosing the window method also switches the order to Custom, so the stored 20 appears in
    // the script, and the window parameter 0.5 takes the place of the attenuation list.
    expect(p.selectFirDesignMethod('window')).toBe(true);
    expect(p.orderMode).toBe('Custom');
    expect(p.order.enabled).toBe(true);
    expect(firstLine(p)).toBe("[b,a]=designfilt('lowpassfir',[7200],48000,0.5,20,'kaiserwin')");
    p.selectWindow('hamming');
    expect(p.windowParam.title).toBe('Alpha');
    // The field is hidden for a window without a parameter, yet the script still writes its value,
    // 0.5, in the same position.
    expect(p.shownRows().windowParamField).toBe(false);
    expect(firstLine(p)).toBe("[b,a]=designfilt('lowpassfir',[7200],48000,0.5,20,'hammingwin')");
    p.selectWindow('blackmanharrisn');
    expect(firstLine(p)).toContain("'blackmanharrisnwin'");
    // IIR with the window method stored: one edge, the attenuation box and the order.
    p.selectFilterType(1);
    // The rows still follow the stored FIR method, so one frequency remains, but the attenuation
    // list returns because an IIR design is not a window design. Order 20 stays since the mode is
    // still Custom.
    expect(p.shownRows()).toMatchObject({ windowRow: false, attBox: true });
    expect(p.shownRows().freqs.map((r) => r.title)).toEqual(['Fpass']);
    expect(firstLine(p)).toBe("[b,a]=designfilt('lowpassiir',[7200],48000,[1,80],20,'butter')");

    // A fresh object, since p would carry its window method and custom order into the IIR rows.
    const q = new FilterDesignParams();
    q.selectFilterType(1);
    q.selectResponseType('band-pass');
    expect(firstLine(q)).toBe("[b,a]=designfilt('bandpassiir',[7200,9600,12000,14400],48000,[60,1,60],'butter')");
    // Choosing the method already set answers false: no new design run is needed.
    expect(q.selectIirDesignMethod('butter')).toBe(false);
    q.selectIirDesignMethod('ellip');
    expect(firstLine(q)).toContain("'ellip')");
  });

  // An empty order is neither checked nor written, although the mode is Custom. Back in Minimum
  // the row still holds 30, but the script leaves it out.
  it('adds no order for an empty custom order and none in the minimum mode', () => {
    const p = new FilterDesignParams();
    p.selectOrderMode('Custom');
    p.order.setText('');
    expect(firstLine(p)).toBe("[b,a]=designfilt('lowpassfir',[7200,9600],48000,[1,80],'equiripple')");
    p.order.setText('30');
    expect(firstLine(p)).toBe("[b,a]=designfilt('lowpassfir',[7200,9600],48000,[1,80],30,'equiripple')");
    p.selectOrderMode('Minimum');
    expect(p.order.enabled).toBe(false);
    expect(firstLine(p)).not.toContain(',30,');
  });

  it('marks the first bad row with its message and gives no script', () => {
    type Case = [string, (p: FilterDesignParams) => void, (p: FilterDesignParams) => unknown, string | null];
    // Each case gives a name, the change, where to look for the mark, and the message. 24000 fails
    // because it equals 48000/2 and the limit itself is excluded; 41 fails only for IIR, whose
    // highest order is 40 against 4096 for FIR.
    const cases: Case[] = [
      ['frequencies out of order', (p) => (p.freqs[0].setText('9600'), p.freqs[1].setText('7200')), (p) => p.freqs[0].errorText, 'Fpass cannot be bigger than Fstop'],
      ['a last edge at fs/2', (p) => p.freqs[1].setText('24000'), (p) => p.freqs[1].errorText, 'Fstop cannot be bigger than fs/2'],
      ['a zero edge', (p) => p.freqs[0].setText('0'), (p) => p.freqs[0].errorText, 'out of range'],
      ['a text edge', (p) => p.freqs[0].setText('7k'), (p) => p.freqs[0].errorText, 'unexpected character'],
      ['fs 0', (p) => p.sampleRate.setText('0'), (p) => p.sampleRate.errorText, 'out of range'],
      ['fs -1', (p) => p.sampleRate.setText('-1'), (p) => p.sampleRate.errorText, 'out of range'],
      ['fs 4,8', (p) => p.sampleRate.setText('4,8'), (p) => p.sampleRate.errorText, 'unexpected character'],
      ['fs 1.1e15', (p) => p.sampleRate.setText('1.1e15'), (p) => p.sampleRate.errorText, 'out of range'],
      ['Apass 0.09', (p) => p.atts[0].setText('0.09'), (p) => p.atts[0].errorText, 'out of range'],
      ['Astop 300.5', (p) => p.atts[1].setText('300.5'), (p) => p.atts[1].errorText, 'out of range'],
      ['window parameter 0', (p) => (p.selectFirDesignMethod('window'), p.windowParam.setText('0')), (p) => p.windowParam.errorText, 'out of range'],
      // The engine takes whole orders within its bounds only.
      ['custom order 2.5', (p) => (p.selectOrderMode('Custom'), p.order.setText('2.5')), (p) => p.order.errorText, 'out of range'],
      ['custom order 1e15', (p) => (p.selectOrderMode('Custom'), p.order.setText('1e15')), (p) => p.order.errorText, 'out of range'],
      ['IIR custom order 41', (p) => (p.selectFilterType(1), p.selectOrderMode('Custom'), p.order.setText('41')), (p) => p.order.errorText, 'out of range'],
    ];
    for (const [name, change, errorOf, message] of cases) {
      // A new object for each case keeps one case's marks and choices out of the next.
      const p = new FilterDesignParams();
      change(p);
      expect(p._getCode(), name).toBe('');
      expect(p.isValid).toBe(false);
      expect(errorOf(p), name).toBe(message);
    }
  });

  it('passes the bounds themselves, and a corrected value clears its mark', () => {
    const p = new FilterDesignParams();
    p.sampleRate.setText('1e15');
    p.atts[0].setText('0.1');
    p.atts[1].setText('300');
    expect(p._getCode()).not.toBe('');
    // The value 10 is the upper bound for Apass and the lower one for Astop, so the two lines test
    // opposite ends.
    p.atts[0].setText('10');
    p.atts[1].setText('10');
    expect(p._getCode()).not.toBe('');
    // This switch also resets the sample rate to 48000 and the first edge to 7200, so only the
    // parameter is at its bound here.
    p.selectFirDesignMethod('window');
    p.windowParam.setText('100');
    expect(p._getCode()).not.toBe('');
    p.freqs[0].setText('x');
    expect(p._getCode()).toBe('');
    p.freqs[0].setText('7200');
    expect(p._getCode()).not.toBe('');
    expect(p.freqs[0].errorText).toBeNull();
  });
});

describe('coefficient table', () => {
  it('writes shortest round-trip numbers, one b per line for FIR and b,a for IIR', () => {
    // ".0" is added only where the text has neither a point nor an exponent: 1 becomes 1.0, while
    // 1e-7 stays as it is.
    expect([1, 2.5e-8, 1e-7, 1e21, -0.25, 0.1].map(shortestText)).toEqual(['1.0', '2.5e-8', '1e-7', '1e+21', '-0.25', '0.1']);
    expect(coefficientCsv([0.5, 0.5], [1], false)).toBe('0.5\n0.5\n');
    // The shorter list sets the number of lines: with three b and two a, the third b is left out.
    // The FIR case above ignores a.
    expect(coefficientCsv([0.25, 0.5, 0.25], [1, 0.1], true)).toBe('0.25,1.0\n0.5,0.1\n');
  });
});
