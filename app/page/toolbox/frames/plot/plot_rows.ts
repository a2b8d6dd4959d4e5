import { StringMethod } from '../../../../../common_utils/method/string_method';
import { SoftwareFocusNode } from '../../../../../software_keyboard/text_field/software_focus_node';
import { TextSpannableEditingController } from '../../../../../software_keyboard/editing/text_spannable_editing_controller';
import { inputsKey } from '../symbolic/inputs_key';

export const maxVarRows = 8;
export const maxFuncRows = 8;

/** The colours of function rows 0 to 7, the order in which the figure colours its lines. */
export const plotLineColors: readonly string[] = ['#448AFF', '#FF5252', '#673AB7', '#4CAF50', '#FFEB3B', '#00BCD4', '#F44336', '#3F51B5'];

/** n significant digits in the ECMAScript form, trailing zeros removed: 12345 at 4 gives 1.235e+4. */
export function significantText(value: number, digits: number): string {
  return StringMethod.removeUnusedZeros(value.toPrecision(digits));
}

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number as typed: sign, digits with a point, exponent, blanks around; anything else is null. */
export function readDouble(text: string): number | null {
  const t = text.trim();
  return decimalNumber.test(t) ? Number(t) : null;
}

/** One named parameter of the plot, with its value, its slider's range and their three fields. */
export class VarEditController {
  value: number;
  min = -10;
  max = 10;
  readonly valueController = new TextSpannableEditingController({ autoCheckOn: false });
  readonly minController = new TextSpannableEditingController({ autoCheckOn: false });
  readonly maxController = new TextSpannableEditingController({ autoCheckOn: false });
  readonly valueFocusNode = new SoftwareFocusNode();
  readonly minFocusNode = new SoftwareFocusNode();
  readonly maxFocusNode = new SoftwareFocusNode();
  valueErrorText: string | null = null;
  minErrorText: string | null = null;
  maxErrorText: string | null = null;

  constructor(
    readonly name: string,
    value: number,
  ) {
    this.value = value;
    this.valueController.setString(significantText(value, 7));
    this.minController.setString(significantText(this.min, 4));
    this.maxController.setString(significantText(this.max, 4));
  }

  get focusNodes(): SoftwareFocusNode[] {
    return [this.valueFocusNode, this.minFocusNode, this.maxFocusNode];
  }

  clearErrors(): void {
    this.valueErrorText = this.minErrorText = this.maxErrorText = null;
    for (const c of [this.valueController, this.minController, this.maxController]) c.clearErrorString();
  }
}

/** One formula of the plot, coloured by the engine as it is typed. */
export class FuncEditController {
  readonly controller = new TextSpannableEditingController({ autoCheckOn: true });
  readonly focusNode = new SoftwareFocusNode();
  errorText: string | null = null;

  constructor(text: string) {
    this.controller.setString(text);
  }
}

/**
 * Checks and rewrites every variable row in order; the first failure ends the check.
 * `tr` translates the two error keys.
 */
export function validVarValue(rows: readonly VarEditController[], tr: (key: string) => string): boolean {
  for (const row of rows) {
    const value = readDouble(row.valueController.text);
    row.valueErrorText = value === null ? tr('unexpected character') : null;
    if (value === null) return false;
    const min = readDouble(row.minController.text);
    row.minErrorText = min === null ? tr('unexpected character') : null;
    if (min === null) return false;
    const max = readDouble(row.maxController.text);
    row.maxErrorText = max === null ? tr('unexpected character') : null;
    if (max === null) return false;
    if (!(min < max)) {
      row.minErrorText = tr('out of range');
      return false;
    }
    row.value = Math.min(max, Math.max(min, value));
    row.min = min;
    row.max = max;
    row.valueController.setString(significantText(row.value, 7));
    row.minController.setString(significantText(min, 4));
    row.maxController.setString(significantText(max, 4));
  }
  return true;
}

/** The first of a to w that no row is named. */
export function defaultVarName(rows: readonly { name: string }[]): string {
  for (let c = 'a'.charCodeAt(0); c <= 'w'.charCodeAt(0); c++) {
    const name = String.fromCharCode(c);
    if (!rows.some((r) => r.name === name)) return name;
  }
  return '';
}

/** The formulas as one comparable text (a text moved between rows is a change). */
export function funcTextsKey(rows: readonly FuncEditController[]): string {
  return inputsKey(rows.map((r) => r.controller.text));
}

/** The value fields (not the ranges) as one comparable text. */
export function varTextsKey(rows: readonly VarEditController[]): string {
  return inputsKey(rows.map((r) => r.valueController.text));
}

/** What a builder needs of the rows: names and values, and the formula texts. */
export type VarRows = readonly Pick<VarEditController, 'name' | 'value'>[];
export type FuncRows = readonly { readonly text: string }[];

export function funcTexts(rows: readonly FuncEditController[]): FuncRows {
  return rows.map((r) => ({ text: r.controller.text }));
}

/** A page's first rows: variable a at the given value and one function row. */
export function initialRows(value: number, formula: string) {
  return (vars: VarEditController[], funcs: FuncEditController[]) => {
    vars.push(new VarEditController('a', value));
    funcs.push(new FuncEditController(formula));
  };
}
