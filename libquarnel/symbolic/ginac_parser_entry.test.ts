/*
 * Runs whole scripts through the parser's entry points and compares the value texts, reported
 * variables, commands and error positions that come back. Most cases go through `run`, which feeds
 * a text line by line to one handle and gathers everything into an `Outcome`. The unit and
 * geometry tables are turned into scripts of assignments, where a later line uses the names set by
 * earlier ones. Geometry results are checked against a second evaluation in plain doubles, unit
 * results against fixed texts. The engine must be loaded before the first handle is created. The
 * last test holds the function catalogue against what the evaluator accepts.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { createDualStringArray, type FFIInfo } from '../ffi/records';
import { quarnelFree } from '../handles';
import { ginacParserEntryPoints as G, loadGinacEngine } from './ginac_parser_entry';
import { isGinacFunction } from './ginac_evaluator';
import { builtinFunctions } from '../registry/function_registry';

interface Outcome {
  status: number;
  result: string;
  vars: Map<string, string>;
  commands: string[];
  log: FFIInfo[];
}

/** Evaluates a text as the symbolic core's worker does: line by line, the first without continuation. */
function run(text: string, digits = 17, options: { continueFirst?: boolean; handle?: number; varList?: [string, string][] } = {}): Outcome {
  // A handle passed in stays with the caller, who frees it, so several runs can share its
  // variables; one created here is freed before returning.
  const h = options.handle ?? G.ginacParserCreate();
  const vars = new Map<string, string>();
  const commands: string[] = [];
  G.ginacParserRegisterCmdHandle(h, (name, args) => {
    commands.push(name);
    // The map keeps the last text reported for a name, while `commands` records every call in
    // order, repeats included.
    if (name === 'AddVariable') for (const v of args.data) vars.set(v.name, v.texts.data[0]);
  });
  G.ginacParserSetPrecision(h, digits);
  if (options.varList) {
    const list = createDualStringArray(options.varList.length);
    options.varList.forEach(([n, v], i) => {
      list.types[i] = 1;
      list.names[i] = n;
      list.values[i] = v;
    });
    // Handed over before the first line is initialised, and still available although that line
    // starts without continuation.
    G.ginacSetVarList(h, list);
  }
  let status = 0;
  let first = true;
  // Empty pieces are skipped before `first` is cleared, so leading blank lines do not use up the
  // fresh start. The last argument of the init call is 0 for a fresh start and 1 for continuation.
  for (const piece of text.split('\n')) {
    if (piece === '') continue;
    status = G.ginacParserInit(h, piece, 0, first && !options.continueFirst ? 0 : 1);
    first = false;
    if (status === 0) status = G.ginacParserExec(h);
    // Stopping at the first failure leaves `status` and the log describing the line that failed;
    // the variables set before it are still in `vars`.
    if (status !== 0) break;
  }
  // Everything is read out here because the handle may be freed on the next line.
  const out = { status, result: G.ginacParserValueResult(h), vars, commands, log: G.ginacParserLogInfo(h).data };
  if (options.handle === undefined) quarnelFree(h);
  return out;
}

// Every test needs this, including the catalogue test at the end, which also evaluates names
// through `run`.
beforeAll(async () => {
  await loadGinacEngine();
});

describe('the family', () => {
  test('every assignment is reported with its value text and a double', () => {
    // Works on the handle directly because `run` keeps only the texts, while this test also
    // compares the type and the doubles.
    const h = G.ginacParserCreate();
    const reported: [string, number, string, number[]][] = [];
    G.ginacParserRegisterCmdHandle(h, (name, args) => {
      // `slice` copies the numbers out during the call, cut to the stated length, so the later
      // comparison does not depend on the argument object.
      for (const v of args.data) reported.push([name, v.type, v.texts.data[0], v.matrix.data.data.slice(0, v.matrix.data.length)]);
    });
    G.ginacParserSetPrecision(h, 6);
    for (const [i, line] of ['a = 1/3', 'z = sqrt(-4)+1', 'a+1'].entries()) {
      expect(G.ginacParserInit(h, line, 0, i === 0 ? 0 : 1)).toBe(0);
      expect(G.ginacParserExec(h)).toBe(0);
    }
    // The text is rounded to 6 digits but the double is not: it equals 1/3 itself. sqrt(-4)+1 is
    // complex and arrives as two doubles, real part first. The third line assigns nothing, so it
    // shows up only as the value result.
    expect(reported).toEqual([
      ['AddVariable', 1, '0.333333', [1 / 3]],
      ['AddVariable', 2, '1+2i', [1, 2]],
    ]);
    expect(G.ginacParserValueResult(h)).toBe('1.33333');
    quarnelFree(h);
  });

  test('a line without continuation forgets the variables of earlier lines; one with continuation keeps them', () => {
    const h = G.ginacParserCreate();
    run('z = 5', 17, { handle: h });
    // The second `run` starts afresh on the same handle, so z is gone even though the handle lives
    // on.
    expect(run('z+1', 17, { handle: h }).log[0]?.message).toBe('undefined variable');
    run('z = 5', 17, { handle: h });
    expect(run('z+1', 17, { handle: h, continueFirst: true }).result).toBe('6');
    quarnelFree(h);
  });

  test('handed-in variables are read from their texts at full precision and survive a fresh start', () => {
    const longText = '1.' + '3'.repeat(60);
    // The text has 61 significant digits, and three times it is 3 followed by 60 nines, which
    // rounds to 4 at 60 digits. Had it been read as a double, the error near the 16th digit would
    // show in the result.
    const out = run('var0*3\nvar1+var2', 60, { varList: [['var0', longText], ['var1', '0'], ['var2', 'not a number']] });
    // var2 does not read as a value, so the second line fails.
    expect(out.status).toBe(5);
    expect(run('var0*3', 60, { varList: [['var0', longText]] }).result).toBe('4');
  });

  test('clc and clear raise their commands', () => {
    // `clear a` and a bare `clear` raise the same command name; the names that go with it are not
    // recorded by `run`.
    const out = run('a = 1\nclc\nclear a\nclear');
    expect(out.commands).toEqual(['AddVariable', 'Clc', 'Clear', 'Clear']);
  });

  test('precision is kept within 6 … 100000 digits', () => {
    // A request for 2 digits is raised to the minimum of 6.
    expect(run('1/3', 2).result).toBe('0.333333');
    expect(run('1/7', 8).result).toBe('0.14285714');
  });

  // `originalValue=` fills columns 0 to 13, so its value starts at 14. In `1..2` the number `1.`
  // ends at column 15 and the stray `.2` is marked at 16 with length 2. A wrong argument count or
  // value marks the whole call, `sin(1,2)` with length 8, whereas an unknown function marks only
  // its name, `foo` with length 3.
  test.each([
    ['originalValue=1..2', 16, 2, 'unexpected character'],
    ['originalValue=', 14, 0, 'input can not be empty'],
    ['originalValue=abc', 14, 3, 'undefined variable'],
    ['originalValue=2*(1+3', 16, 1, 'parentheses do not match'],
    ['originalValue=2)', 15, 1, 'parentheses do not match'],
    ['originalValue=1#', 15, 1, 'unexpected character'],
    ['x = sin(1,2)', 4, 8, 'too many input arguments'],
    ['x = factorial(2.5)', 4, 14, 'input must be integer'],
    ['x = foo(2)', 4, 3, 'undefined variable'],
  ])('%s fails at column %i, length %i: %s', (line, col, len, message) => {
    const out = run(line);
    expect(out.status).toBe(5);
    // Comparing the whole log also proves that a failure leaves exactly one entry.
    expect(out.log).toEqual([{ file: 0, line: 0, colStart: col, length: len, message }]);
  });

  test('an empty text evaluates nothing', () => {
    // Every piece is skipped, so neither init nor exec is called and the status keeps its starting
    // value.
    expect(run('\n\n')).toMatchObject({ status: 0, result: '' });
  });
});

// The unit conversion page's scripts: its units' expressions, as the page writes them into lines.
type Unit = [string, string];
/**
 * Each pair holds the expression to the family's base unit and the one back from it, with `var`
 * standing for the value. The base unit of a family is the one with `var` in both places, and a
 * conversion makes sense only between units of the same family.
 */
const U: Record<string, Unit> = {
  celsius: ['var', 'var'],
  fahrenheit: ['(var-32)*5/9', 'var*9/5+32'],
  kelvin: ['var-273.15', 'var+273.15'],
  meter: ['var', 'var'],
  inch: ['var/39.3700787', 'var*39.3700787'],
  foot: ['var/39.3700787*12', 'var*39.3700787/12'],
  mile: ['var/39.3700787*63360', 'var*39.3700787/63360'],
  angle: ['var', 'var'],
  radian: ['var/pi*180', 'var*pi/180'],
  byte: ['var', 'var'],
  kilobyte: ['var*1024', 'var/1024'],
  exabyte: ['var*1024*1024*1024*1024*1024*1024', 'var/1024/1024/1024/1024/1024/1024'],
  bitPerSecond: ['var', 'var'],
  kilobitPerSecond: ['var*1000', 'var/1000'],
  bytePerSecond: ['var*8', 'var/8'],
  day: ['var', 'var'],
  month: ['var*365.25/12', 'var/365.25*12'],
  second: ['var/86400', 'var*86400'],
  decibel: ['var', 'var'],
  bel: ['var*10', 'var/10'],
  neper: ['var/0.115129254651', 'var*0.115129254651'],
  newtonSecondPerMeter: ['var', 'var'],
  kipSecondPerInch: ['var*175.1268504*1000', 'var/175.1268504/1000'],
  dyneSecondPerCm: ['var/1000', 'var*1000'],
  meterPerSecondSquared: ['var', 'var'],
  cmPerSecondSquared: ['var/100', 'var*100'],
  light: ['var*9.4607304725808e15', 'var/9.4607304725808e15'],
};

/**
 * The name goes in without brackets, which is enough because a single name cannot change how the
 * operators around it bind. A whole expression put in its place would need them.
 */
const swap = (expr: string, name: string): string => expr.replace(/var/g, name);

/**
 * Goes through the base unit: 212 Fahrenheit gives baseValue = (212-32)*5/9 = 100, and Kelvin then
 * gives 100+273.15 = 373.15. The value is pasted in as typed, so a malformed one fails on the
 * first line.
 */
function singleValue(value: string, from: Unit, to: Unit): string {
  return `originalValue=${value}\nbaseValue=${swap(from[0], 'originalValue')}\ntransValue=${swap(to[1], 'baseValue')}\n`;
}

/**
 * The base value is computed once and shared; the number in each `transValue` name is the unit's
 * index in `others`.
 */
function multiValue(value: string, from: Unit, others: Unit[]): string {
  return `originalValue=${value}\nbaseValue=${swap(from[0], 'originalValue')}\n` + others.map((u, i) => `transValue${i}=${swap(u[1], 'baseValue')}\n`).join('');
}

describe('unit conversion scripts', () => {
  test('Celsius in multi-value mode (17 digits): Fahrenheit and Kelvin', () => {
    const script = multiValue('100', U.celsius, [U.fahrenheit, U.kelvin]);
    expect(script).toBe('originalValue=100\nbaseValue=originalValue\ntransValue0=baseValue*9/5+32\ntransValue1=baseValue+273.15\n');
    const out = run(script, 17);
    expect([out.vars.get('transValue0'), out.vars.get('transValue1')]).toEqual(['212', '373.15']);
    // -40 is the point where both scales agree: -40*9/5+32 = -72+32 = -40.
    expect(run(multiValue('-40', U.celsius, [U.fahrenheit]), 17).vars.get('transValue0')).toBe('-40');
  });

  // The digit count is part of each expectation: one mile is 63360/39.3700787 metres, which 11
  // digits cut to 1609.3440016. The exabyte row expects all 19 digits of 1024^6 although 17 are
  // asked for, and the light row expects a plain integer although its factor is written with an
  // exponent.
  test.each([
    ['212', U.fahrenheit, U.kelvin, 13, '373.15'],
    ['0', U.kelvin, U.celsius, 13, '-273.15'],
    ['1', U.radian, U.angle, 16, '57.29577951308232'],
    ['1', U.mile, U.foot, 17, '5280'],
    ['1', U.mile, U.inch, 17, '63360'],
    ['1', U.mile, U.meter, 11, '1609.3440016'],
    ['1', U.inch, U.meter, 12, '0.0254000000259'],
    ['1', U.kilobyte, U.byte, 13, '1024'],
    ['1', U.exabyte, U.byte, 17, '1152921504606846976'],
    ['1', U.kilobitPerSecond, U.bitPerSecond, 13, '1000'],
    ['1', U.bytePerSecond, U.bitPerSecond, 13, '8'],
    ['1', U.month, U.day, 13, '30.4375'],
    ['1', U.day, U.second, 13, '86400'],
    ['1', U.bel, U.decibel, 13, '10'],
    ['1', U.neper, U.decibel, 10, '8.685889638'],
    ['1', U.kipSecondPerInch, U.newtonSecondPerMeter, 8, '175126.85'],
    ['175126.8504', U.newtonSecondPerMeter, U.kipSecondPerInch, 13, '1'],
    ['1', U.cmPerSecondSquared, U.meterPerSecondSquared, 13, '0.01'],
    ['1', U.dyneSecondPerCm, U.newtonSecondPerMeter, 13, '0.001'],
    ['1', U.light, U.meter, 17, '9460730472580800'],
    ['3.5e2', U.meter, U.meter, 6, '350'],
  ])('%s of a unit gives %s', (value, from, to, digits, want) => {
    const out = run(singleValue(value, from, to), digits);
    expect(out.status).toBe(0);
    expect(out.vars.get('transValue')).toBe(want);
  });

  test('a value that is not a number fails on the first line, at the value', () => {
    const out = run(singleValue('12a', U.meter, U.meter), 13);
    expect(out.status).toBe(5);
    // Taking off the 14 columns of `originalValue=` gives the position inside the typed value: 12
    // reads as a number, and the a at index 2 is what does not belong.
    expect(out.log[0].colStart - 14).toBe(2);
  });
});

// The geometry page's scripts with their default rows: [rows, formula lines].
const GEOMETRY: [string, string, string][] = [
  ['circumference circle', 'r = 3', 'C = 2*pi*r'],
  ['circumference sector (angle)', 'r = 3|theta = 45', 'C = 2*r+2*pi*r*theta/360'],
  ['circumference sector (radian)', 'r = 3|L = 1.2', 'C = 2*r+L'],
  ['circumference ellipse', 'a = 3|b = 4', 'lambda = abs((a-b)/(a+b))|C = pi*(a+b)*(1+(3*lambda^2)/(10+sqrt(4-3*lambda^2)))'],
  ['circumference triangle', 'a = 3|b = 4|c = 5', 'C = a+b+c'],
  ['circumference square', 'a = 3', 'C = 4*a'],
  ['circumference rectangle', 'a = 3|b = 4', 'C = 2*(a+b)'],
  ['circumference parallelogram', 'a = 3|b = 4', 'C = 2*(a+b)'],
  ['circumference quadrilateral', 'a = 3|b = 4|c = 5|d = 6', 'C = a+b+c+d'],
  ['circumference trapezoid', 'a = 3|b = 4|c = 5|d = 6', 'C = a+b+c+d'],
  ['area circle', 'r = 3', 'S = pi*r^2'],
  ['area sector (angle)', 'r = 3|theta = 45', 'S = theta*pi*r^2/360'],
  ['area sector (radian)', 'r = 3|L = 1.2', 'S = L*r/2'],
  ['area ellipse', 'a = 3|b = 4', 'S = pi*a*b'],
  ['area triangle', 'a = 3|b = 4|c = 5', 'p = (a+b+c)/2|S = sqrt(p*(p-a)*(p-b)*(p-c))'],
  ['area square', 'a = 3', 'S = a^2'],
  ['area rectangle', 'a = 3|b = 4', 'S = a*b'],
  ['area parallelogram', 'a = 3|h = 5', 'S = a*h'],
  ['area trapezoid', 'a = 3|b = 4|h = 5', 'S = (a+b)*h/2'],
  ['area ring', 'R = 3|r = 4', 'S = pi*abs(R^2-r^2)'],
  ['area arch', 'theta = 45|r = 3', 'a = 2*r*sin(theta/2/180*pi)|h = r*cos(theta/2/180*pi)|S1 = theta*pi*r^2/360|S2 = a*h/2|S = S1-S2'],
  ['area arch reverse', 'theta = 45|r = 3', 'a = 2*r*sin(theta/2/180*pi)|h = r*cos(theta/2/180*pi)|S1 = (360-theta)*pi*r^2/360|S2 = a*h/2|S = S1+S2'],
  ['area diamond', 'a = 3|b = 4', 'S = a*b/2'],
  ['volume cube', 'a = 3', 'V = a^3'],
  ['volume cuboid', 'a = 3|b = 4|c = 5', 'V = a*b*c'],
  ['volume cylinder', 'r = 3|h = 4', 'V = pi*r^2*h'],
  ['volume circular cone', 'r = 3|h = 4', 'V = pi*r^2*h/3'],
  ['volume pyramid', 's = 5|h = 4', 'V = s*h/3'],
  ['volume globe', 'r = 3', 'V = (4/3)*pi*r^3'],
  ['volume prismatic table', 's1 = 3|s2 = 4|h = 5', 'V = (s1+s2+sqrt(s1*s2))*h/3'],
  ['volume spherical sector', 'r = 3|h = 4', 'V = 2*pi*r^2*h/3'],
  ['volume spherical cap', 'R = 3|h = 4', 'V = pi*(3*R-h)*h^2/3'],
  ['volume hollow cylinders', 'R = 6|r = 3|h = 5', 'V = pi*abs(R^2-r^2)*h'],
  ['volume conical table', 'R = 6|r = 3|h = 5', 'V = pi*(R^2+r^2+R*r)*h/3'],
  ['volume ellipsoid', 'a = 3|b = 4|c = 5', 'V = 4*pi*a*b*c/3'],
  ['volume triangular prism', 'a = 3|b = 4|c = 5|h = 6', 'p = (a+b+c)/2|S = sqrt(p*(p-a)*(p-b)*(p-c))|V = S*h'],
  ['volume ring', 'R = 3|r = 4', 'V = 2*pi^2*r^2*R'],
  ['volume ball belt', 'r1 = 3|r2 = 4|h = 5', 'V = pi*h*(3*r1^2+3*r2^2+h^2)/6'],
  ['volume cross cylinder', 'l1 = 5|l2 = 4|r = 3', 'V = pi*r^2*(l1+l2-2/3*r)'],
  ['surface cube', 'a = 3', 'S = 6*a^2'],
  ['surface cuboid', 'a = 3|b = 4|c = 5', 'S = 2*(a*b+a*c+b*c)'],
  ['surface cylinder', 'r = 3|h = 4', 'S = 2*pi*r*h+2*pi*r^2'],
  ['surface circular cone', 'r = 3|h = 4', 'S = pi*r*sqrt(r^2+h^2)+pi*r^2'],
  [
    'surface pyramid',
    'n = 3|h = 4|l = 5',
    'c = sqrt(l^2-h^2)|theta = (n-2)*180/(2*n)|b = 2*c*cos(theta/180*pi)|d = c*sin(theta/180*pi)|h1 = sqrt(d^2+h^2)|S1 = n/2*b*h1|Sbase = n*b^2/4*cot(180/n/180*pi)|S = S1+Sbase',
  ],
  ['surface globe', 'r = 3', 'S = 4*pi*r^2'],
  ['surface ring', 'R = 3|r = 4', 'S = 4*pi^2*R*r'],
  ['surface spherical sector', 'r = 3|h = 4|d = 7', 'S = (4*h+d)*pi*r/2'],
  ['surface spherical cap', 'R = 3|h = 4', 'S = pi*h*(4*R-h)'],
  ['surface hollow cylinders', 'R = 6|r = 3|h = 5', 'S = 2*pi*(R+r)*h+2*pi*(R^2-r^2)'],
  ['surface conical table', 'R = 6|r = 3|h = 5', 'l = sqrt(h^2+(R-r)^2)|S1 = pi*l*(R+r)|S = S1+pi*(R^2+r^2)'],
  ['surface ellipsoid', 'a = 3|b = 4|c = 5', 'p = 1.6075|S = 4*pi*((a^p*b^p+a^p*c^p+b^p*c^p)/3)^(1/p)'],
  ['surface triangular prism', 'a = 3|b = 4|c = 5|h = 6', 'p = (a+b+c)/2|Sbase = sqrt(p*(p-a)*(p-b)*(p-c))|S = 2*Sbase+(a+b+c)*h'],
  ['surface ball belt', 'r1 = 3|r2 = 4|h = 5|R = 6', 'S = 2*pi*R*h+pi*(r1^2+r2^2)'],
];

/** The same lines evaluated in doubles by JavaScript itself. */
function doubleValue(lines: string[]): { name: string; value: number } {
  // Holds the results of earlier lines, which become parameters for the later ones, so a name must
  // be assigned before it is used.
  const env: Record<string, number> = {};
  // A formula using any other function needs it added here as well. `Math` has no cotangent, hence
  // the reciprocal of the tangent.
  const fns = { pi: Math.PI, sqrt: Math.sqrt, abs: Math.abs, sin: Math.sin, cos: Math.cos, cot: (x: number) => 1 / Math.tan(x) };
  let last = '';
  for (const line of lines) {
    // Relies on a single equals sign with one space on either side, as the rows above are written.
    const [name, expr] = line.split(' = ');
    // Both operators group from the right, so the meaning carries over. JavaScript rejects a sign
    // directly before the base, as in `-x**2`, so a formula must not contain that form.
    const js = expr.replace(/\^/g, '**');
    // Names and values are passed in the same order, helpers first and then variables. Since each
    // name becomes a parameter, it has to be a valid JavaScript identifier.
    const f = new Function(...Object.keys(fns), ...Object.keys(env), `return ${js};`) as (...a: unknown[]) => number;
    env[name] = f(...Object.values(fns), ...Object.values(env));
    last = name;
  }
  return { name: last, value: env[last] };
}

describe('geometry scripts', () => {
  test.each(GEOMETRY)('%s', (_title, rows, formulas) => {
    // Parameters and formulas form one list, so both evaluations see exactly the same lines, and
    // the last one assigned is the result compared.
    const lines = [...rows.split('|'), ...formulas.split('|')];
    const script = lines.map((l) => `${l}\n`).join('');
    const { name, value } = doubleValue(lines);
    const out = run(script, 17);
    expect(out.status).toBe(0);
    const text = out.vars.get(name)!;
    // The tolerance is absolute, 5e-13, not relative. The ring volume, about 947.48, leaves room
    // for roughly four steps between neighbouring doubles; a row with a result in the thousands
    // could fail through double rounding alone.
    expect(Number(text)).toBeCloseTo(value, 12);
    // At six digits the page shows six significant digits of the same value.
    const six = run(script, 6).vars.get(name)!;
    // Comparing as numbers ignores how the text is written. For the circle, 2*pi*3 = 18.84955… has
    // to read 18.8496.
    expect(Number(six)).toBe(Number(value.toPrecision(6)));
  });

  test('a parameter text is used as typed and the result keeps the exact value where it is exact', () => {
    // The typed form does not carry over: 3.50 leaves no trailing zeros in 14, and 1e2 gives 400
    // without an exponent.
    expect(run('a = 3.50\nC = 4*a\n', 6).vars.get('C')).toBe('14');
    expect(run('a = 1e2\nC = 4*a\n', 6).vars.get('C')).toBe('400');
    // R = r: the conical table's volume equals the cylinder's.
    const cone = run('R = 3\nr = 3\nh = 5\nV = pi*(R^2+r^2+R*r)*h/3\n', 30).vars.get('V');
    const cylinder = run('r = 3\nh = 5\nV = pi*r^2*h\n', 30).vars.get('V');
    // Both volumes are 45*pi, from (9+9+9)*5/3 and from 9*5. Comparing texts demands that all 30
    // digits agree.
    expect(cone).toBe(cylinder);
    // The ellipse with a = b gives lambda = 0 and C = 2*pi*a.
    const ellipse = run('a = 3\nb = 3\nlambda = abs((a-b)/(a+b))\nC = pi*(a+b)*(1+(3*lambda^2)/(10+sqrt(4-3*lambda^2)))\n', 40);
    // The inputs are exact, so (3-3)/(3+3) is exactly zero and not a tiny remainder.
    expect(ellipse.vars.get('lambda')).toBe('0');
    // With lambda = 0 the last factor is 1+0/(10+2) = 1, which leaves pi*6. The right side reads
    // `result`, which an assignment sets as well.
    expect(ellipse.vars.get('C')).toBe(run('C = 2*pi*3', 40).result);
  });
});

// Adding a function to the evaluator without marking it in the catalogue, or the reverse, fails
// here.
test('the high-precision catalogue lists exactly the functions and constants the evaluator knows', () => {
  const listed = builtinFunctions.filter((f) => f.isGinacFunc && f.nameText.endsWith('()')).map((f) => f.name);
  // Guards against a filter that matches nothing, which the loop below would not notice by itself.
  expect(listed).toEqual(expect.arrayContaining(['gamma', 'zeta']));
  // The engine's two commands stand alone and are not offered as values.
  const commands = new Set(['clc', 'clear']);
  // Mismatches are collected so that one failing run names all of them.
  const wrong: string[] = [];
  for (const f of builtinFunctions) {
    // A value such as pi is typed as its name alone; a function is called.
    const known = f.nameText.endsWith('()') ? isGinacFunction(f.name) : run(f.name).status === 0 && !commands.has(f.name);
    // The comparison works in both directions, so entries not marked for this evaluator must also
    // be unknown to it.
    if (known !== f.isGinacFunc) wrong.push(`${f.name} ${f.isGinacFunc ? 'is marked but not evaluated' : 'is evaluated but not marked'}`);
  }
  expect(wrong).toEqual([]);
});
