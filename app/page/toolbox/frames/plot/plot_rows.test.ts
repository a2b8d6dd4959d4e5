/*
 * Checks the row rules behind the plot pages without any page: how numbers are read and written,
 * how a row is validated and rewritten, and how a new row gets its name.
 */
import { describe, expect, test } from 'vitest';
import { defaultVarName, readDouble, significantText, validVarValue, VarEditController } from './plot_rows';

/**
 * Identity translation, so the expected errors below are the bare keys.
 */
const tr = (k: string) => k;

describe('variable rows', () => {
  test('a new row shows 1, -10 and 10; texts are written with 7 and 4 significant digits', () => {
    const v = new VarEditController('a', 1);
    expect([v.valueController.text, v.minController.text, v.maxController.text]).toEqual(['1', '-10', '10']);
    // The decimal exponent 4 is not below the 4 digits asked for, so toPrecision switches to
    // exponent form.
    expect(significantText(12345, 4)).toBe('1.235e+4');
    expect(significantText(123.456, 4)).toBe('123.5');
    expect(significantText(2.5, 7)).toBe('2.5');
  });

  test.each([
    ['2.50', '-10.000', '123.456', true, ['2.5', '-10', '123.5'], [null, null, null]],
    ['15', '-10', '10', true, ['10', '-10', '10'], [null, null, null]],
    ['1,5', '-10', '10', false, ['1,5', '-10', '10'], ['unexpected character', null, null]],
    ['1', '3', '3', false, ['1', '3', '3'], [null, 'out of range', null]],
    ['1', 'x', '10', false, ['1', 'x', '10'], [null, 'unexpected character', null]],
    [' 1e2 ', '-1e3', '1e3', true, ['100', '-1000', '1000'], [null, null, null]],
  ] as const)('value %s, min %s, max %s', (value, min, max, ok, texts, errors) => {
    // The row starts valid, so each outcome comes from the three texts set next. 15 is clamped to
    // the maximum 10, while 1,5 fails before anything is rewritten, and equal bounds 3 and 3 fail
    // because the minimum must be strictly smaller.
    const v = new VarEditController('a', 1);
    v.valueController.setString(value);
    v.minController.setString(min);
    v.maxController.setString(max);
    expect(validVarValue([v], tr)).toBe(ok);
    expect([v.valueController.text, v.minController.text, v.maxController.text]).toEqual(texts);
    expect([v.valueErrorText, v.minErrorText, v.maxErrorText]).toEqual(errors);
  });

  test('the first failing row ends the check; names come from a to w in order', () => {
    const a = new VarEditController('a', 1);
    // The variable is called b but the row is named c, which leaves b as the first free name.
    const b = new VarEditController('c', 1);
    a.valueController.setString('?');
    b.valueController.setString('2.50');
    expect(validVarValue([a, b], tr)).toBe(false);
    // Still unnormalised, as the check returned at the first row and did not reach this one.
    expect(b.valueController.text).toBe('2.50');
    expect(defaultVarName([a, b])).toBe('b');
    expect(readDouble('1.')).toBe(1);
    expect(readDouble('.5')).toBe(0.5);
    // Number alone would read this as 16; the pattern rejects it first.
    expect(readDouble('0x10')).toBeNull();
  });
});
