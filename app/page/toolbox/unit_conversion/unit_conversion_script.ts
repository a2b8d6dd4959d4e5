import type { VariableContent } from '../../../../quarnel/content/variable_content';
import type { ResultContent, UnitGroup } from './unit_table';

export enum OperationMode {
  multiValue = 0,
  singleValue = 1,
}

/** Multi-value runs always use this many significant digits. */
export const multiValuePrecision = 17;

/** The length of "originalValue=", the text before the value on the script's first line. */
export const valueColumnOffset = 'originalValue='.length;

/**
 * Whether a value text is a plain decimal number (sign, digits, point, exponent), the only
 * text that may reach the script: anything else could change what the script does.
 */
export function isPlainDecimal(text: string): boolean {
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text);
}

/** The shown title of a unit: the translated name, then the symbol in brackets when it has one. */
export function unitTitle(unit: ResultContent, tr: (key: string) => string): string {
  return unit.symbol === '' ? tr(unit.name) : `${tr(unit.name)}(${unit.symbol})`;
}

const withVar = (expr: string, name: string): string => expr.replaceAll('var', name);

/** The conversion script: the value, its base value, then one line for each unit asked for. */
export function unitConversionScript(group: UnitGroup, originalIndex: number, targetIndex: number, mode: OperationMode, valueText: string): string {
  const original = group.units[originalIndex];
  let s = `originalValue=${valueText}\n`;
  s += `baseValue=${withVar(original.toBase, 'originalValue')}\n`;
  if (mode === OperationMode.singleValue) {
    s += `transValue=${withVar(group.units[targetIndex].fromBase, 'baseValue')}\n`;
    return s;
  }
  let i = 0;
  group.units.forEach((u, k) => {
    if (k === originalIndex) return;
    s += `transValue${i++}=${withVar(u.fromBase, 'baseValue')}\n`;
  });
  return s;
}

const firstText = (store: VariableContent, name: string): string => store.findVariableElement(name)?.texts[0] ?? '';

/** Copies a run's results into the units' value texts. */
export function readUnitResults(store: VariableContent, group: UnitGroup, originalIndex: number, targetIndex: number, mode: OperationMode): void {
  if (mode === OperationMode.singleValue) {
    group.units[targetIndex].value = firstText(store, 'transValue');
    return;
  }
  let i = 0;
  group.units.forEach((u, k) => {
    if (k === originalIndex) return;
    u.value = firstText(store, `transValue${i++}`);
  });
}
