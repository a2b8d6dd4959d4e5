/*
 * Tests the unit table and the scripts made from it at three levels. The table's expressions are
 * first evaluated with plain doubles, which needs no engine and shows that each pair of
 * expressions undoes itself. Script texts, titles and the two input rules are then compared
 * literally. Last, scripts run on the engine, where a fresh table is built for each conversion
 * because reading the results writes into its units.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { GinacInThreadRunner, GinacToolRunner } from '../testing/ginac_run_test_support';
import { normalisePrecisionText } from './precision_rule';
import { OperationMode, isPlainDecimal, readUnitResults, unitConversionScript, unitTitle } from './unit_conversion_script';
import { buildUnitGroups, type UnitGroup } from './unit_table';

/**
 * Shared by the tests that only read names, symbols and expressions.
 */
const groups = buildUnitGroups();
const byName = (g: string): UnitGroup => groups.find((x) => x.name === g)!;
/**
 * Without a symbol the first unit of that name wins, so 'gallon' alone finds the UK one. Gives -1
 * when nothing matches.
 */
const unitIndex = (g: UnitGroup, name: string, symbol?: string): number => g.units.findIndex((u) => u.name === name && (symbol === undefined || u.symbol === symbol));

/** Evaluates an expression of the table with plain doubles ("var" and "pi" only). */
function evalExpr(expr: string, x: number): number {
  // Checked before the text is run as code. The letters allowed are those of var, pi and the
  // exponent e, as in 9.4607304725808e15.
  expect(expr).toMatch(/^[-+*/().0-9epivar]+$/);
  // The brackets keep a negative value together as one operand: 'var*9/5+32' at -2.25 becomes
  // (-2.25)*9/5+32 = 27.95. The name pi is bound as the function's parameter.
  return Function('pi', `return ${expr.replaceAll('var', `(${x})`)};`)(Math.PI) as number;
}

describe('unit table', () => {
  test('25 groups, 209 units, base unit first, at least two units, unique units per group', () => {
    expect(groups).toHaveLength(25);
    expect(groups.reduce((n, g) => n + g.units.length, 0)).toBe(209);
    for (const g of groups) {
      expect(g.units.length).toBeGreaterThanOrEqual(2);
      // The base unit has to convert to itself unchanged, since the other units' expressions are
      // written against it.
      expect([g.units[0].toBase, g.units[0].fromBase]).toEqual(['var', 'var']);
      // Names alone are not unique: Volume lists gallon and pint twice, told apart by symbol.
      const keys = g.units.map((u) => `${u.name}|${u.symbol}`);
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  test('every fromBase undoes its toBase', () => {
    for (const g of groups)
      for (const u of g.units)
        for (const x of [1, 37.5, -2.25]) {
          // Fahrenheit at 37.5 goes to 5.5·5/9 = 3.0556 and back to 37.5.
          const back = evalExpr(u.fromBase, evalExpr(u.toBase, x));
          // The error is taken relative to x, which is never zero here, and a little is allowed
          // because each double operation may round.
          expect(Math.abs(back - x) / Math.abs(x), `${g.name} ${u.name}`).toBeLessThan(1e-12);
        }
  });

  // Escapes spell out characters that look alike in print, such as the Greek mu of micrometer and
  // the micro sign of microsecond.
  test('symbols keep their exact code points', () => {
    const sym = (g: string, n: string) => byName(g).units[unitIndex(byName(g), n)].symbol;
    expect(sym('Length', 'micrometer')).toBe('\u03bcm');
    expect(sym('Time', 'microsecond')).toBe('\u00b5s');
    expect(sym('Temperature', 'Celsius')).toBe('\u02daC');
    expect(sym('Angle', 'angle')).toBe('\u00b0');
    expect(sym('Pressure', 'centimeter of water column')).toBe('cmH\u2082O');
    expect(sym('Heat', 'kilowatt-hour')).toBe('kW\u00b7h');
    expect(sym('Area', 'square meter')).toBe('m\u00b2');
  });

  test('rows whose name, symbol and expressions agree', () => {
    const speed = byName('Speed');
    const mmh = speed.units[unitIndex(speed, 'millimetre/hour')];
    // 3600000 mm/h is 3600 m in 3600 s, so the base value is 1 m/s.
    expect([mmh.symbol, evalExpr(mmh.toBase, 3600000)]).toEqual(['mm/h', 1]);
    const density = byName('Density');
    const kgl = density.units[unitIndex(density, 'kilogram/litre')];
    expect([kgl.symbol, evalExpr(kgl.toBase, 1)]).toEqual(['kg/L', 1000]);
    // Taken by position, so the name is checked along with the rest.
    const cond = byName('Electrical Conductivity').units[3];
    expect([cond.name, cond.symbol, cond.toBase]).toEqual(['mho/metre', '\u2127/m', 'var']);
    const mech = byName('Mechanics');
    expect(mech.units[unitIndex(mech, 'kilogram-force')].symbol).toBe('kgf');
  });

  test('titles', () => {
    const tr = (k: string) => k;
    expect(unitTitle(byName('Length').units[1], tr)).toBe('kilometer(km)');
    // Chi has an empty symbol, so the title carries no brackets.
    expect(unitTitle(byName('Length').units[16], tr)).toBe('chi');
  });
});

describe('conversion script', () => {
  test('multi-value and single-value scripts', () => {
    const t = byName('Temperature');
    // Results are numbered from 0 without counting the original, so transValue0 is Fahrenheit. The
    // target index plays no part in this mode.
    expect(unitConversionScript(t, 0, 1, OperationMode.multiValue, '100')).toBe('originalValue=100\nbaseValue=originalValue\ntransValue0=baseValue*9/5+32\ntransValue1=baseValue+273.15\n');
    // Only the target unit gets a line, and its name has no number.
    expect(unitConversionScript(t, 1, 2, OperationMode.singleValue, '212')).toBe('originalValue=212\nbaseValue=(originalValue-32)*5/9\ntransValue=baseValue+273.15\n');
    const len = byName('Length');
    // The final newline is trimmed, as the split would otherwise add an empty line to the count.
    const lines = unitConversionScript(len, 3, 0, OperationMode.multiValue, '1').trimEnd().split('\n');
    // Two lines for the original and base values, then 22 for the other units of Length.
    expect(lines).toHaveLength(24);
    // Hao is unit 22, and skipping unit 3 moves its result down to 21.
    expect(lines.at(-1)).toBe('transValue21=baseValue*30000');
  });

  // The text is pasted into the script as it stands, so the row with a line break would otherwise
  // add an assignment of its own.
  test.each([
    ['1', true],
    ['-2.5e-3', true],
    ['.5', true],
    ['3.', true],
    ['', false],
    ['abc', false],
    ['1+1', false],
    ['1\nx=2', false],
    ['3,5', false],
    [' 1', false],
  ])('%j is a plain decimal: %s', (text, ok) => expect(isPlainDecimal(text)).toBe(ok));

  // In these rows 3 and texts without a number come out as 6, large values as 100000, and leading
  // zeros are dropped.
  test.each([
    ['3', '6'],
    ['1234567', '100000'],
    ['abc', '6'],
    ['', '6'],
    ['0020', '20'],
    ['999999', '100000'],
    ['13', '13'],
  ])('precision %j becomes %j', (text, out) => expect(normalisePrecisionText(text)).toBe(out));
});

describe('conversions on the symbolic core', () => {
  // The two runners report differently: this one returns a kind and a store from each run, the
  // other returns a status text and keeps the store on itself.
  const runner = new GinacToolRunner();
  const inThread = new GinacInThreadRunner();
  afterAll(() => {
    runner.dispose();
    inThread.dispose();
  });

  // Converts one value into the rest of its group. The map's keys are name and symbol joined
  // without a separator, such as 'footft'.
  async function convert(g: string, from: string, value: string, precision = 17): Promise<Map<string, number>> {
    const fresh = buildUnitGroups().find((x) => x.name === g)!;
    const oi = unitIndex(fresh, from);
    expect(await inThread.run(unitConversionScript(fresh, oi, 1, OperationMode.multiValue, value), precision)).toBe('ExecSuccesses');
    readUnitResults(inThread.store, fresh, oi, 1, OperationMode.multiValue);
    // The original unit is filtered out because its text was never written, and Number would turn
    // that empty text into a believable 0.
    return new Map(fresh.units.filter((_, k) => k !== oi).map((u) => [`${u.name}${u.symbol}`, Number(u.value)]));
  }

  test('the spot checks', async () => {
    const c = await convert('Temperature', 'Celsius', '100');
    expect(c.get('Fahrenheit˚F')).toBeCloseTo(212, 10);
    expect(c.get('KelvinK')).toBeCloseTo(373.15, 10);
    expect((await convert('Temperature', 'Kelvin', '0')).get('Celsius˚C')).toBeCloseTo(-273.15, 10);
    expect((await convert('Temperature', 'Celsius', '-40')).get('Fahrenheit˚F')).toBeCloseTo(-40, 10);
    const mile = await convert('Length', 'mile', '1');
    expect(mile.get('footft')).toBeCloseTo(5280, 8);
    expect(mile.get('inchin')).toBeCloseTo(63360, 7);
    // Exact equality works here because the result is the short decimal 1609.344, which parses to
    // the same double as the literal.
    expect(mile.get('meterm')).toBe(1609.344);
    // 365.25 / 12 days.
    expect((await convert('Time', 'month', '1')).get('day')).toBeCloseTo(30.4375, 10);
    expect((await convert('Angle', 'radian', '1')).get('angle°')).toBeCloseTo(57.29577951308232, 12);
    expect((await convert('Sound Intensity', 'Neper', '1')).get('decibeldB')).toBeCloseTo(8.685889638, 8);
    expect((await convert('Storage', 'kilobyte', '1')).get('byteB')).toBe(1024);
    const damp = await convert('Damping', 'kilopound-second/inch', '1');
    expect(damp.get('Newton-second/meterN·s/m')).toBeCloseTo(175126.835246476, 6);
  });

  test('a multi-value run on the core itself: 22 results, the variables before the exit', async () => {
    const len = buildUnitGroups()[0];
    const { kind, store } = await runner.run(unitConversionScript(len, 0, 1, OperationMode.multiValue, '1'), 17);
    expect(kind).toBe('ExecSucceed');
    readUnitResults(store, len, 0, 1, OperationMode.multiValue);
    // The slice passes over meter, the original unit, whose text stays empty.
    expect(len.units.slice(1).every((u) => u.value !== '')).toBe(true);
    expect(Number(len.units[1].value)).toBe(0.001);
  });

  test('a value the engine refuses fails with its message', async () => {
    const len = buildUnitGroups()[0];
    // The script builder does not check the text itself, so it reaches the engine and the engine's
    // own refusal is what is tested.
    const { kind } = await runner.run(unitConversionScript(len, 0, 1, OperationMode.singleValue, ''), 13);
    expect(kind).toBe('ExecFailed');
    expect(runner.errors).toHaveLength(1);
  });
});
