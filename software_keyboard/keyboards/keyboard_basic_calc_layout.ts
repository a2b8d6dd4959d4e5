import { MainButtonType } from './keyboard_define';

/** One key of the calculator pad. */
export interface CalcKey {
  label: string;
  /** Set for icon keys, which have no enabled state. */
  icon?: 'backspace_outlined' | 'done';
  command: string;
  enabled: boolean;
  function: boolean;
  /** Repeats while held when the press-and-hold setting is on. */
  repeat: boolean;
  /** Share of the column's height. */
  share: number;
}

/** The pad's columns from the left: A to F only in base 16, then the digits, operators and function keys. */
export function basicCalcColumns(base: number, digitsOnly: boolean, mainButtonType: MainButtonType): CalcKey[][] {
  const dec = base === 10 && !digitsOnly;
  const key = (label: string, command: string, enabled: boolean, fn = false, repeat = true): CalcKey => ({ label, command, enabled, function: fn, repeat, share: 1 });
  const columns: CalcKey[][] = [];
  if (base === 16) columns.push(['A', 'B', 'C', 'D', 'E', 'F'].map((l) => key(l, l, true, false, false)));
  columns.push([key('f(x)', 'func', dec, true, false), key('(', '(', dec), key('7', '7', base >= 8), key('4', '4', base >= 8), key('1', '1', true), key('xⁿ', '^', dec)]);
  columns.push([key('VAR', 'var', dec, true, false), key(')', ')', dec), key('8', '8', base >= 10), key('5', '5', base >= 8), key('2', '2', base >= 8), key('0', '0', true)]);
  columns.push([key('AC', 'allClear', !digitsOnly, true, false), key('÷', '/', !digitsOnly), key('9', '9', base >= 10), key('6', '6', base >= 8), key('3', '3', base >= 8), key('.', '.', dec)]);
  const main: CalcKey =
    mainButtonType === MainButtonType.enter
      ? { label: '=', command: 'equal', enabled: !digitsOnly, function: true, repeat: false, share: 2 }
      : { label: '', icon: 'done', command: 'done', enabled: true, function: true, repeat: false, share: 2 };
  columns.push([
    { label: '', icon: 'backspace_outlined', command: 'backspace', enabled: true, function: true, repeat: false, share: 1 },
    key('×', '*', !digitsOnly),
    key('-', '-', !digitsOnly),
    key('+', '+', !digitsOnly),
    main,
  ]);
  return columns;
}
