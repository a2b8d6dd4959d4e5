/**
 * The parameter model of the filter design tool: its choice lists, the rows and which of them
 * are shown, enabled and reset for each choice, the checks of the entered values and the
 * script that the engine runs. No view lives here.
 */
import { App } from '../../../../platform/ui/common/app_service';
import { ToolInput } from '../frames/symbolic/symbolic_tool_state';

export const responseTypes = ['Low-pass', 'High-pass', 'band-pass', 'band-stop'] as const;
export const filterTypes = ['FIR', 'IIR'] as const;
export const firDesignMethods = ['equiripple', 'window'] as const;
export const iirDesignMethods = ['butter', 'cheby1', 'cheby2', 'ellip'] as const;
export const windowTypes = ['barthann', 'bartlett', 'blackman', 'blackmanharrisn', 'bohman', 'flattop', 'hamming', 'hann', 'gauss', 'kaiser', 'rect', 'tukey', 'triang'] as const;
export const orderModes = ['Minimum', 'Custom'] as const;

export type ResponseType = (typeof responseTypes)[number];
export type FirDesignMethod = (typeof firDesignMethods)[number];
export type IirDesignMethod = (typeof iirDesignMethods)[number];
export type WindowType = (typeof windowTypes)[number];
export type OrderMode = (typeof orderModes)[number];

/** The windows that take a parameter (beta, alpha or the taper ratio). */
export const windowsWithParam: readonly WindowType[] = ['gauss', 'kaiser', 'tukey'];

const responseWords: Record<ResponseType, string> = { 'Low-pass': 'lowpass', 'High-pass': 'highpass', 'band-pass': 'bandpass', 'band-stop': 'bandstop' };

/** One parameter row: enabled flag, title key, unit, and its input (text, focus, error text). */
export class ParamController extends ToolInput {
  constructor(
    public enabled: boolean,
    public title: string,
    public unit: string,
  ) {
    super('', false);
  }

  setText(text: string): void {
    this.controller.setString(text);
  }
}

type Row = [string, string] | 'off';

/** Rows by FIR method (window or other) and response: frequency rows 1 to 4, attenuation rows 1 to 3 (null: kept). */
const rowTable: Record<'window' | 'other', Record<ResponseType, { freq: Row[]; att: Row[] | null }>> = {
  window: {
    'Low-pass': { freq: [['Fpass', '7200'], 'off', 'off', 'off'], att: null },
    'High-pass': { freq: [['Fstop', '7200'], 'off', 'off', 'off'], att: null },
    'band-pass': { freq: [['Fpass1', '9600'], ['Fpass2', '12000'], 'off', 'off'], att: null },
    'band-stop': { freq: [['Fstop1', '9600'], ['Fstop2', '12000'], 'off', 'off'], att: null },
  },
  other: {
    'Low-pass': { freq: [['Fpass', '7200'], ['Fstop', '9600'], 'off', 'off'], att: [['Apass', '1'], ['Astop', '80'], 'off'] },
    'High-pass': { freq: [['Fstop', '7200'], ['Fpass', '9600'], 'off', 'off'], att: [['Astop', '80'], ['Apass', '1'], 'off'] },
    'band-pass': { freq: [['Fstop1', '7200'], ['Fpass1', '9600'], ['Fpass2', '12000'], ['Fstop2', '14400']], att: [['Astop1', '60'], ['Apass1', '1'], ['Astop2', '60']] },
    'band-stop': { freq: [['Fpass1', '7200'], ['Fstop1', '9600'], ['Fstop2', '12000'], ['Fpass2', '14400']], att: [['Apass1', '0.5'], ['Astop1', '60'], ['Apass2', '1']] },
  },
};

/** The standard decimal reading of a double, white space around it allowed; null when the text is not a number. */
export function readNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

export class FilterDesignParams {
  responseType: ResponseType = 'Low-pass';
  /** 0 FIR, 1 IIR. */
  filterType = 0;
  firDesignMethod: FirDesignMethod = 'equiripple';
  iirDesignMethod: IirDesignMethod = 'butter';
  windowType: WindowType = 'kaiser';
  orderMode: OrderMode = 'Minimum';
  readonly windowParam = new ParamController(true, 'Beta', '');
  readonly order = new ParamController(false, 'Filter Order', '');
  readonly sampleRate = new ParamController(true, 'SampleRate', 'Sps');
  readonly freqs = [new ParamController(true, 'Fpass', 'Hz'), new ParamController(true, 'Fstop', 'Hz'), new ParamController(false, 'Fpass2', 'Hz'), new ParamController(false, 'Fstop2', 'Hz')];
  readonly atts = [new ParamController(true, 'Apass', 'dB'), new ParamController(true, 'Astop', 'dB'), new ParamController(false, 'Astop', 'dB')];
  isValid = true;

  constructor() {
    this.order.setText('20');
    this.windowParam.setText('0.5');
    this.sampleRate.setText('48000');
    ['7200', '9600'].forEach((t, i) => this.freqs[i].setText(t));
    ['1', '80'].forEach((t, i) => this.atts[i].setText(t));
  }

  allRows(): ParamController[] {
    return [this.windowParam, this.order, this.sampleRate, ...this.freqs, ...this.atts];
  }

  get isWindowDesign(): boolean {
    return this.filterType === 0 && this.firDesignMethod === 'window';
  }

  /** Resets the sample rate and the rows for the response and the stored FIR method (also while IIR is chosen). */
  _onChangeMethod(): void {
    this.sampleRate.setText('48000');
    const table = rowTable[this.firDesignMethod === 'window' ? 'window' : 'other'][this.responseType];
    const apply = (rows: ParamController[], cells: Row[]) =>
      cells.forEach((cell, i) => {
        if (cell === 'off') rows[i].enabled = false;
        else {
          rows[i].enabled = true;
          rows[i].title = cell[0];
          rows[i].setText(cell[1]);
        }
      });
    apply(this.freqs, table.freq);
    if (table.att) apply(this.atts, table.att);
  }

  /** Each handler answers whether the page starts a design run. */
  selectResponseType(v: ResponseType): boolean {
    if (v === this.responseType) return false;
    this.responseType = v;
    this._onChangeMethod();
    return true;
  }

  selectFilterType(index: number): boolean {
    this._onChangeMethod();
    this.filterType = index;
    return true;
  }

  selectFirDesignMethod(v: FirDesignMethod): boolean {
    if (v === this.firDesignMethod) return false;
    if (v === 'window' || this.firDesignMethod === 'window') {
      this.firDesignMethod = v;
      this._onChangeMethod();
    }
    this.firDesignMethod = v;
    this.orderMode = v === 'window' ? 'Custom' : 'Minimum';
    this.order.enabled = v === 'window';
    return true;
  }

  selectIirDesignMethod(v: IirDesignMethod): boolean {
    if (v === this.iirDesignMethod) return false;
    this.iirDesignMethod = v;
    return true;
  }

  selectWindow(v: WindowType): boolean {
    if (v === this.windowType) return false;
    this.windowType = v;
    this.windowParam.title = v === 'kaiser' ? 'Beta' : 'Alpha';
    return true;
  }

  /** Never starts a run. */
  selectOrderMode(v: OrderMode): void {
    if (v === this.orderMode) return;
    this.orderMode = v;
    this.order.enabled = v === 'Custom';
  }

  /** Rows shown by the configuration box. */
  shownRows(): { windowRow: boolean; windowParamField: boolean; freqs: ParamController[]; attBox: boolean; atts: ParamController[] } {
    const f = this.freqs;
    const freqs = [f[0]];
    if (f[1].enabled) freqs.push(f[1]);
    if (f[2].enabled && f[3].enabled) freqs.push(f[2], f[3]);
    const atts = [this.atts[0], this.atts[1]];
    if (this.atts[2].enabled) atts.push(this.atts[2]);
    return {
      windowRow: this.isWindowDesign,
      windowParamField: this.isWindowDesign && windowsWithParam.includes(this.windowType),
      freqs,
      attBox: !this.isWindowDesign,
      atts,
    };
  }

  /**
   * Whether the order row is checked: always in the custom mode (the engine takes whole orders
   * only), and while it carries the order of a windowed design.
   */
  private ordersChecked(): boolean {
    return this.orderMode === 'Custom' || this.firDesignMethod === 'window';
  }

  /** Checks every value the design uses, marking the rows; the script, or '' when a check failed. */
  _getCode(): string {
    this.isValid = true;
    for (const r of this.allRows()) r.controller.clearErrorString();
    const failRow = (row: ParamController, key: string, params?: Record<string, string>) => {
      row.errorText = params ? App.trParams(key, params) : App.tr(key);
      this.isValid = false;
    };
    /** Reads a row; range failures and clearing only while nothing failed before. */
    const numberRow = (row: ParamController, ok: (v: number) => boolean): number | null => {
      const v = readNumber(row.text);
      if (v === null) {
        failRow(row, 'unexpected character');
        return null;
      }
      if (!this.isValid) return v;
      if (!ok(v)) failRow(row, 'out of range');
      else row.errorText = null;
      return v;
    };
    if (this.ordersChecked() && this.order.text.trim() !== '') {
      numberRow(this.order, (v) => Number.isInteger(v) && v >= 1 && v <= (this.filterType === 0 ? 4096 : 40));
    } else this.order.errorText = null;
    const fs = numberRow(this.sampleRate, (v) => v > 0 && v <= 1e15);
    if (this.isWindowDesign) numberRow(this.windowParam, (v) => v > 0 && v <= 100);
    const freqRows: ParamController[] = [];
    const freqs: number[] = [];
    if (this.isValid) {
      for (const row of this.freqs) {
        if (!row.enabled) break;
        const v = readNumber(row.text);
        if (v === null) {
          failRow(row, 'unexpected character');
          break;
        }
        row.errorText = null;
        freqRows.push(row);
        freqs.push(v);
      }
    }
    if (this.isValid && fs !== null) {
      for (let i = 0; i < freqs.length; i++) {
        if (!(freqs[i] > 0)) {
          failRow(freqRows[i], 'out of range');
          break;
        }
        if (freqs[i] >= fs / 2) {
          failRow(freqRows[i], 'cannotBeBiggerThan', { a: freqRows[i].title, b: 'fs/2' });
          break;
        }
        if (i + 1 < freqs.length && freqs[i] >= freqs[i + 1]) {
          failRow(freqRows[i], 'cannotBeBiggerThan', { a: freqRows[i].title, b: freqRows[i + 1].title });
          break;
        }
      }
    }
    const attRows: ParamController[] = [];
    if (this.isValid && !this.isWindowDesign) {
      for (const row of this.atts) {
        if (!row.enabled) break;
        const v = readNumber(row.text);
        if (v === null) {
          failRow(row, 'unexpected character');
          break;
        }
        const ok = row.title.startsWith('Apass') ? v >= 0.1 && v <= 10 : v >= 10 && v <= 300;
        if (!ok) {
          failRow(row, 'out of range');
          break;
        }
        row.errorText = null;
        attRows.push(row);
      }
    }
    if (!this.isValid) return '';
    const kind = this.filterType === 0 ? 'fir' : 'iir';
    const freqList = `[${freqRows.map((r) => r.text).join(',')}]`;
    const fourth = this.isWindowDesign ? this.windowParam.text : `[${attRows.map((r) => r.text).join(',')}]`;
    const orderPart = this.orderMode === 'Custom' && this.order.text !== '' ? `,${this.order.text}` : '';
    const method = this.filterType === 1 ? this.iirDesignMethod : this.firDesignMethod === 'equiripple' ? 'equiripple' : `${this.windowType}win`;
    const fsText = this.sampleRate.text;
    return [
      `[b,a]=designfilt('${responseWords[this.responseType]}${kind}',${freqList},${fsText},${fourth}${orderPart},'${method}')`,
      'order = length(b)-1',
      'figure',
      `freqz(b,a,[],${fsText})`,
      'figure',
      'impz(b,a)',
      'figure',
      'pzmap(b,a)',
    ]
      .map((l) => `${l}\n`)
      .join('');
  }
}

/** The shortest decimal text that reads back to the same double; whole values keep ".0". */
export function shortestText(x: number): string {
  if (!Number.isFinite(x)) return Number.isNaN(x) ? 'NaN' : x > 0 ? 'Infinity' : '-Infinity';
  const text = String(x);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The coefficient table: one b per line for FIR, "b,a" per line for IIR, every line ending with a line feed. */
export function coefficientCsv(b: readonly number[], a: readonly number[], iir: boolean): string {
  if (!iir) return b.map((v) => `${shortestText(v)}\n`).join('');
  const n = Math.min(b.length, a.length);
  let out = '';
  for (let i = 0; i < n; i++) out += `${shortestText(b[i])},${shortestText(a[i])}\n`;
  return out;
}
