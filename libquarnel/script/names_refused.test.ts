import { describe, expect, it } from 'vitest';
import { MSG } from './script_error';
import { failureOf } from './testing/script_cases';

// Functions the language does not have are undefined names, as any unknown name is; those
// whose form the engine cannot give are refused by name.

describe('functions the language does not have', () => {
  it.each(['erfinv(0.5)', 'erfcinv(0.5)', 'gammaln(3)', 'erfcx(1)', 'NA', 'isna(1)'])('%s is an undefined name', (code) => {
    const name = code.replace(/\(.*$/, '');
    expect(failureOf(`r = ${code};`)).toEqual([MSG.undefinedVar, `undefined function or variable '${name}'`]);
  });

  it.each([
    ['tempname', "tempname: a temporary file name (a script's files are those of its project) is not supported"],
    ['tempdir', "tempdir: a temporary folder (a script's files are those of its project) is not supported"],
  ])('%s is refused by name', (code, text) => {
    expect(failureOf(`r = ${code};`)).toEqual([MSG.notSupported, text]);
  });
});
