/*
 * Runs conversion scripts through one shared engine runner and compares the texts that come back
 * with fractions held as pairs of big integers. For each group but Temperature, one run turns 1 of
 * the base unit into the other units, and one more run for each other unit goes the opposite way.
 * Unit k of the table is matched with row k of the factors, so both lists must keep the same
 * order. Temperatures and a 5 km conversion are held against worked figures. Each run is awaited
 * and its results are read before the next run starts.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { GinacInThreadRunner } from '../testing/ginac_run_test_support';
import { OperationMode, readUnitResults, unitConversionScript } from './unit_conversion_script';
import { buildUnitGroups } from './unit_table';

// Every unit against its defining factor, worked out here in exact rationals from the
// definitions (NIST SP 811, appendix B; the IAU for the astronomical lengths; the market
// units of China), independently of the table: a conversion at 17 significant digits must
// give the exact value rounded to 17 digits.

/** An exact rational number. */
class Q {
  /**
   * The fraction is kept as given, never reduced to lowest terms. The denominator must be
   * positive: with a negative one the first loop of rounded17 would never end.
   */
  constructor(
    readonly n: bigint,
    readonly d: bigint = 1n,
  ) {}

  /**
   * Reads a decimal text without passing through a double: '1609.344' becomes 1609344/1000 and
   * '1e-6' becomes 1/1000000. A number is read by its shortest decimal text, and a Q comes back as
   * it is. A leading plus sign is refused.
   */
  static of(x: string | number | Q): Q {
    if (x instanceof Q) return x;
    const m = /^(-?)(\d*)(?:\.(\d*))?(?:e([-+]?\d+))?$/i.exec(String(x));
    if (!m) throw new Error(`not a number: ${x}`);
    const frac = m[3] ?? '';
    // Each digit after the point lowers the power of ten by one, so '1.5e3' is 15 with exponent 3
    // - 1 = 2, which gives 1500.
    const e = Number(m[4] ?? 0) - frac.length;
    // The '0' stands in for a missing whole part, because BigInt refuses a lone minus sign.
    const n = BigInt(`${m[1]}${m[2] || '0'}${frac}`);
    // BigInt has no negative powers, so a negative exponent goes into the denominator instead.
    return e >= 0 ? new Q(n * 10n ** BigInt(e)) : new Q(n, 10n ** BigInt(-e));
  }

  /**
   * Multiplies straight across. The parts grow with each step, but a bigint does not overflow, and
   * two positive denominators give a positive one.
   */
  times(x: string | number | Q): Q {
    const o = Q.of(x);
    return new Q(this.n * o.n, this.d * o.d);
  }

  /**
   * Multiplies by the reciprocal. A negative divisor would leave its sign in the denominator, so
   * both parts are negated: 1 over -2/3 becomes -3/2, not 3/-2. The divisor must not be zero,
   * since its numerator becomes part of the new denominator.
   */
  over(x: string | number | Q): Q {
    const o = Q.of(x);
    return o.n < 0n ? new Q(-this.n * o.d, -this.d * o.n) : new Q(this.n * o.d, this.d * o.n);
  }

  /**
   * Cross-multiplies, so fractions that were never reduced still compare by value: 5/10 equals 1/2
   * because 5·2 = 1·10.
   */
  equals(o: Q): boolean {
    return this.n * o.d === o.n * this.d;
  }

  /** Rounded to 17 significant digits, halves away from zero. */
  rounded17(): Q {
    // The sign is set aside and put back at the end, so that halves move away from zero on both
    // sides of it.
    const neg = this.n < 0n;
    const n = neg ? -this.n : this.n;
    let e = 0;
    // Raises e until n / d / 10^e is below 1e17. At most one of the two Math.max powers is above
    // zero, so a negative e scales the left side and a positive e the right, and the comparison
    // stays in whole numbers.
    while (n * 10n ** BigInt(Math.max(0, -e)) >= 10n ** 17n * this.d * 10n ** BigInt(Math.max(0, e))) e++;
    // Lowers e until the scaled value reaches 1e16, which leaves 17 digits before the point: 1000
    // ends at e = -13 and 5/9 at e = -17. The value must not be zero, as no power of ten would
    // lift it that far and the loop would not end.
    while (n * 10n ** BigInt(Math.max(0, -e)) < 10n ** 16n * this.d * 10n ** BigInt(Math.max(0, e))) e--;
    // n / d / 10^e lies in [1e16, 1e17): round it to a whole number.
    const num = n * 10n ** BigInt(Math.max(0, -e));
    // Together with num this is the scaled value as a fraction, with the power of ten on whichever
    // side keeps it whole.
    const den = this.d * 10n ** BigInt(Math.max(0, e));
    // Bigint division drops the remainder, so half a unit is added first: 5/2 gives (10 + 2) / 4 =
    // 3. Rounding up may reach 1e17 itself, which is still the right value.
    const whole = (2n * num + den) / (2n * den);
    // Undoes the scaling, again with a negative power placed in the denominator.
    const r = e >= 0 ? new Q(whole * 10n ** BigInt(e)) : new Q(whole, 10n ** BigInt(-e));
    return neg ? new Q(-r.n, r.d) : r;
  }

  /**
   * Shows the parts as they are held: q('0.5') prints as 5/10.
   */
  toString(): string {
    return `${this.n}/${this.d}`;
  }
}

const q = (x: string | number) => Q.of(x);
const one = q(1);

// π and ln 10 to 40 digits: far more than 17 digits need.
const pi = q('3.141592653589793238462643383279502884197');
/**
 * Needed for the neper, which is 20 / ln 10 decibels, about 8.686.
 */
const ln10 = q('2.302585092994045684017991454684364207601');

// The defining constants.
const inch = q('0.0254');
/**
 * Foot, yard and mile are exactly 12, 36 and 63360 inches of 0.0254 m.
 */
const foot = q('0.3048');
const yard = q('0.9144');
const mile = q('1609.344');
const nauticalMile = q(1852);
const c = q(299792458);
/**
 * 31557600 seconds. Multiplied by c this gives the light year, 9460730472580800 m.
 */
const julianYear = q('365.25').times(86400);
/**
 * The parsec is 648000 / π of these, 648000 being the arcseconds in half a turn.
 */
const au = q(149597870700);
const gn = q('9.80665');
const pound = q('0.45359237');
/**
 * Exactly 4.4482216152605 N, the figure that the table writes out for lbf, psf and psi.
 */
const poundForce = pound.times(gn);
/**
 * 231 cubic inches, exactly 0.003785411784 m³.
 */
const usGallon = inch.times(inch).times(inch).times(231);
const ukGallon = q('0.00454609');
/**
 * The density is a number literal but stays exact, because Q.of reads its text and not the binary
 * double.
 */
const mercury = q(13595.1).times(gn); // conventional: 13 595.1 kg/m³ under standard gravity, per metre
/**
 * 9806.65 Pa for each metre of water, so a centimetre gives 98.0665 Pa.
 */
const water = q(1000).times(gn);
const calorieIT = q('4.1868');
/**
 * Agrees with the calorie above: 4186.8 · 0.45359237 · 5/9 is exactly 1055.05585262.
 */
const btuIT = q('1055.05585262');
const sq = (x: Q) => x.times(x);
const cube = (x: Q) => x.times(x).times(x);
/**
 * The power is taken in bigint and passed on as text. As a number, 1024^6 would print as
 * 1152921504606847000 instead of 1152921504606846976, and the factor would no longer be exact.
 */
const kib = (k: number) => q(1024n ** BigInt(k) + '');

/** Each unit's value in its group's base unit; affine temperatures are checked apart. */
const factors: Record<string, [string, string, Q][]> = {
  Length: [
    ['meter', 'm', one], ['kilometer', 'km', q(1000)], ['decimeter', 'dm', q('0.1')], ['centimeter', 'cm', q('0.01')], ['millimeter', 'mm', q('0.001')],
    ['micrometer', 'μm', q('1e-6')], ['nanometer', 'nm', q('1e-9')], ['picometer', 'pm', q('1e-12')],
    ['inch', 'in', inch], ['foot', 'ft', foot], ['yard', 'yd', yard], ['mile', 'mi', mile], ['nautical mile', 'n mile', nauticalMile],
    ['light year', 'ly', c.times(julianYear)], ['parsec', 'pc', au.times(648000).over(pi)], ['Astronomical Unit', 'A.U.', au],
    ['chi', '', one.over(3)], ['li', '', q(500)], ['zhang', '', q(10).over(3)], ['cun', '', one.over(30)], ['fen', '', one.over(300)], ['cali', '', one.over(3000)], ['hao', '', one.over(30000)],
  ],
  Area: [
    ['square meter', 'm²', one], ['square kilometer', 'km²', q('1e6')], ['square decimeter', 'dm²', q('0.01')], ['square centimeter', 'cm²', q('1e-4')], ['square millimeter', 'mm²', q('1e-6')],
    ['hectare', 'hm²', q(10000)], ['are', 'are', q(100)], ['acre', 'acre', sq(foot).times(43560)], ['square yard', 'sq.yd', sq(yard)], ['square foot', 'sq.ft', sq(foot)], ['square inch', 'sq.in', sq(inch)],
    ['mu', '', q(10000).over(15)], ['qing', '', q(1000000).over(15)], ['square chi', '', one.over(9)], ['square zhang', '', q(100).over(9)],
  ],
  Volume: [
    ['cubic meter', 'm³', one], ['cubic decimeter', 'dm³', q('0.001')], ['cubic centimeter', 'cc', q('1e-6')], ['cubic millimeter', 'mm³', q('1e-9')], ['liter', 'L', q('0.001')],
    ['cubic foot', 'ft³', cube(foot)], ['cubic inch', 'in³', cube(inch)], ['cubic yard', 'yd³', cube(yard)],
    ['gallon', 'gal(UK)', ukGallon], ['gallon', 'gal(US)', usGallon], ['pint', 'pt(UK)', ukGallon.over(8)], ['pint', 'pt(US)', usGallon.over(8)],
  ],
  Angle: [['angle', '°', one], ['radian', 'rad', q(180).over(pi)]],
  Weight: [
    ['kilogram', 'kg', one], ['tonne', 't', q(1000)], ['gram', 'g', q('0.001')], ['milligram', 'mg', q('1e-6')], ['microgram', 'μg', q('1e-9')],
    ['pound', 'lb', pound], ['ounce', 'oz', pound.over(16)], ['stone', 'st', pound.times(14)], ['grain', 'gr', pound.over(7000)],
    ['dan', '', q(50)], ['jin', '', q('0.5')], ['liang', '', q('0.05')], ['qian', '', q('0.005')],
  ],
  Time: [
    ['day', '', one], ['year', '', q('365.25')], ['month', '', q('365.25').over(12)], ['week', '', q(7)], ['hour', 'h', one.over(24)], ['minute', 'min', one.over(1440)], ['second', 's', one.over(86400)],
    ['millisecond', 'ms', one.over(86400000)], ['microsecond', 'µs', one.over('86400000000')], ['nanosecond', 'ns', one.over('86400000000000')], ['picosecond', 'ps', one.over('86400000000000000')],
  ],
  Storage: [['byte', 'B', one], ['bit', 'bit', one.over(8)], ['kilobyte', 'KB', kib(1)], ['megabyte', 'MB', kib(2)], ['gigabyte', 'GB', kib(3)], ['terabyte', 'TB', kib(4)], ['petabyte', 'PB', kib(5)], ['exabyte', 'EB', kib(6)]],
  'Transmission Rate': [
    ['bits/second', 'bit/s', one], ['kilobits/second', 'kbit/s', q('1e3')], ['megabits/second', 'Mbit/s', q('1e6')], ['gigabits/second', 'Gbit/s', q('1e9')], ['terabits/second', 'Tbit/s', q('1e12')],
    ['bytes/second', 'B/s', q(8)], ['kilobytes/second', 'kB/s', q('8e3')], ['megabytes/second', 'MB/s', q('8e6')], ['gigabytes/second', 'GB/s', q('8e9')], ['terabytes/second', 'TB/s', q('8e12')],
  ],
  Luminance: [
    ['candela/square meter', 'cd/m²', one], ['candela/square centimeter', 'cd/cm²', q('1e4')], ['candela/square foot', 'cd/ft²', one.over(sq(foot))],
    ['Lumens/square meter/steradian', 'lm/m²/sr', one], ['Lumens/square centimeter/steradian', 'lm/cm²/sr', q('1e4')], ['Lumens/square foot/steradian', 'lm/ft²/sr', one.over(sq(foot))],
    ['stilb', 'sb', q('1e4')], ['apostilb', '', one.over(pi)], ['nit', 'nit', one], ['lambert', 'L', q('1e4').over(pi)], ['millilambert', 'mL', q(10).over(pi)],
  ],
  'Sound Intensity': [['decibel', 'dB', one], ['bel', 'B', q(10)], ['Neper', 'Np', q(20).over(ln10)]],
  Speed: [
    ['metre/second', 'm/s', one], ['kilometre/hour', 'km/h', q(1000).over(3600)], ['millimetre/hour', 'mm/h', q('0.001').over(3600)], ['mile/hour', 'mi/h', mile.over(3600)], ['mile/second', 'mi/s', mile],
    ['foot/second', 'ft/s', foot], ['knot', 'kn', nauticalMile.over(3600)], ['Mach', 'Ma', q(340)], ['speed of sound', '', q(340)], ['speed of light', '', c],
  ],
  Acceleration: [['meter/second squared', 'm/s²', one], ['gravity', 'g', gn], ['centimeter/second squared', 'cm/s²', q('0.01')], ['kilometer/second squared', 'km/s²', q(1000)]],
  Power: [
    ['Watt', 'W', one], ['megawatt', 'MW', q('1e6')], ['kilowatt', 'kW', q(1000)], ['milliwatt', 'mW', q('0.001')],
    ['imperial horsepower', 'hp', foot.times(poundForce).times(550)], ['metric horsepower', 'ps', gn.times(75)],
  ],
  Pressure: [
    ['Pascal', 'Pa', one], ['megapascal', 'MPa', q('1e6')], ['kilopascal', 'kPa', q(1000)], ['hectopascal', 'hPa', q(100)], ['bar', 'bar', q('1e5')], ['millibar', 'mbar', q(100)],
    ['kilogram-force/square meter', 'Kgf/m²', gn], ['kilogram-force/square centimeter', 'Kgf/cm²', gn.over('1e-4')], ['pounds/square foot', 'psf', poundForce.over(sq(foot))], ['pounds/square inch', 'psi', poundForce.over(sq(inch))],
    ['standard atmosphere', 'atm', q(101325)], ['centimeter of mercury', 'cmHg', mercury.times('0.01')], ['millimeter of mercury', 'mmHg', mercury.times('0.001')], ['inch of mercury', 'inHg', mercury.times(inch)],
    ['centimeter of water column', 'cmH₂O', water.times('0.01')], ['millimeter of water column', 'mmH₂O', water.times('0.001')], ['inch of water column', 'inH₂O', water.times(inch)],
  ],
  Heat: [
    ['Joule', 'J', one], ['megajoule', 'MJ', q('1e6')], ['kilojoule', 'kJ', q(1000)], ['kilowatt-hour', 'kW·h', q(3600000)],
    ['calorie', 'cal', calorieIT], ['kilocalorie', 'kcal', calorieIT.times(1000)], ['megacalorie', 'Mcal', calorieIT.times('1e6')], ['british thermal unit', 'btu', btuIT],
  ],
  Density: [
    ['kilogram/cubic metre', 'kg/m³', one], ['gram/cubic centimetre', 'g/cm³', q(1000)], ['gram/millilitre', 'g/mL', q(1000)], ['kilogram/litre', 'kg/L', q(1000)],
    ['pound/cubic foot', 'lb/ft³', pound.over(cube(foot))], ['pound/cubic inch', 'lb/in³', pound.over(cube(inch))], ['ounce/gallon', 'oz/ga', pound.over(16).over(usGallon)],
  ],
  Mechanics: [
    ['Newton', 'N', one], ['millinewton', 'mN', q('0.001')], ['kilonewton', 'kN', q(1000)], ['dyne', 'dyn', q('1e-5')], ['kilogram-force', 'kgf', gn], ['pound-force', 'lbf', poundForce], ['poundal', 'pdl', pound.times(foot)],
  ],
  Damping: [
    ['Newton-second/meter', 'N·s/m', one], ['Newton-second/centimeter', 'N·s/cm', q(100)], ['kilonewton-second/meter', 'kN·s/m', q(1000)], ['kilonewton-second/centimeter', 'kN·s/cm', q('1e5')],
    ['dyne-second/centimeter', 'dyn·s/cm', q('1e-5').over('0.01')], ['pounds-second/inch', 'lbf·s/in', poundForce.over(inch)], ['pounds-second/foot', 'lbf·s/ft', poundForce.over(foot)],
    ['kilopound-second/inch', 'kips·s/in', poundForce.times(1000).over(inch)], ['kilopound-second/foot', 'kips·s/ft', poundForce.times(1000).over(foot)],
  ],
  Resistance: [['Ohm', 'Ω', one], ['kiloohm', 'kΩ', q(1000)], ['megohm', 'MΩ', q('1e6')]],
  Voltage: [['Volt', 'V', one], ['kilovolt', 'kV', q(1000)], ['millivolt', 'mV', q('0.001')], ['microvolt', 'µV', q('1e-6')]],
  'Electric Current': [['Ampere', 'A', one], ['kiloampere', 'kA', q(1000)], ['milliampere', 'mA', q('0.001')], ['microampere', 'µA', q('1e-6')]],
  Capacitance: [
    ['Farad', 'F', one], ['millifarad', 'mF', q('0.001')], ['microfarad', 'µF', q('1e-6')], ['nanofarad', 'nF', q('1e-9')], ['picofarad', 'pF', q('1e-12')],
    ['absolute Farad', 'abF', q('1e9')], ['stat Farad', 'statF', q('1e9').over(sq(c.times(100)))], ['coulomb/volt', 'C/V', one],
  ],
  Inductance: [
    ['Henry', 'H', one], ['millihenry', 'mH', q('0.001')], ['microhenry', 'µH', q('1e-6')], ['nanohenry', 'nH', q('1e-9')], ['picohenry', 'pH', q('1e-12')], ['absolute Henry', 'abH', q('1e-9')], ['Weber/Ampere', 'Wb/A', one],
  ],
  'Electrical Conductivity': [['Siemens/meter', 'S/m', one], ['MilliSiemens/meter', 'mS/m', q('0.001')], ['MicroSiemens/meter', 'µS/m', q('1e-6')], ['mho/metre', '℧/m', one]],
};

/**
 * Created once for all the tests here and released after the last one.
 */
const runner = new GinacInThreadRunner();
afterAll(() => runner.dispose());

/** Converts 1 of unit `from` of the group; the texts of the other units. */
async function convertOne(groupIndex: number, from: number): Promise<string[]> {
  // A fresh table for each call, so no value text is left over from an earlier conversion.
  const group = buildUnitGroups()[groupIndex];
  // Checked before anything is read, so a failed run shows up here and not as a wrong factor. The
  // target index 0 has no effect in multi-value mode.
  expect(await runner.run(unitConversionScript(group, from, 0, OperationMode.multiValue, '1'), 17)).toBe('ExecSuccesses');
  // Must get the same original unit and mode as the script, because the numbering of the results
  // skips the original: from unit 2, transValue2 belongs to unit 3.
  readUnitResults(runner.store, group, from, 0, OperationMode.multiValue);
  // One text for each unit in table order. The slot of the original unit keeps its initial empty
  // text.
  return group.units.map((u) => u.value);
}

/**
 * Used for names, symbols and positions only; results are written to the copies made for each
 * conversion.
 */
const groups = buildUnitGroups();

/** The engine's text is the exact value, or the exact value rounded to 17 significant digits. */
const right = (text: string, exact: Q) => Q.of(text).equals(exact) || Q.of(text).equals(exact.rounded17());

describe('every unit against its defining factor', () => {
  // The order is compared too, which is what lets the next test pair unit k with row k.
  // Temperature is left out because an offset cannot be written as a single factor.
  test('the table and the factors name the same units', () => {
    // The symbol is part of the key because gallon and pint each occur twice in Volume.
    const tableUnits = groups.filter((g) => g.name !== 'Temperature').map((g) => [g.name, g.units.map((u) => `${u.name}|${u.symbol}`)]);
    const factorUnits = Object.entries(factors).map(([g, rows]) => [g, rows.map(([n, s]) => `${n}|${s}`)]);
    expect(factorUnits).toEqual(tableUnits);
  });

  // The index is attached before Temperature is filtered out, so it stays the position in the full
  // table that convertOne expects.
  test.each(groups.map((g, i) => [g.name, i] as const).filter(([n]) => n !== 'Temperature'))('%s: 1 of the base unit in every unit, and 1 of every unit in the base unit', async (name, gi) => {
    const rows = factors[name];
    // One run covers this direction. The expected result is the reciprocal of the factor, such as
    // 1 / 0.0254 inches for a metre.
    const fromBase = await convertOne(gi, 0);
    // Starts at 1 because slot 0 is the original unit and holds no result. The unit's name sits
    // beside the flag so that a failure says which unit it was.
    for (let k = 1; k < rows.length; k++) expect([rows[k][0], right(fromBase[k], one.over(rows[k][2]))], `1 ${rows[0][0]} = ${fromBase[k]} ${rows[k][0]}`).toEqual([rows[k][0], true]);
    for (let k = 1; k < rows.length; k++) {
      // This direction needs a run for each unit, of which only the base slot is read.
      const toBase = (await convertOne(gi, k))[0];
      expect([rows[k][0], right(toBase, rows[k][2])], `1 ${rows[k][0]} = ${toBase} ${rows[0][0]}`).toEqual([rows[k][0], true]);
    }
  });

  test('temperatures: 1 ˚C, 1 ˚F and 1 K', async () => {
    const t = groups.findIndex((g) => g.name === 'Temperature');
    // These are finite decimals, 1·9/5 + 32 and 1 + 273.15, so the texts can be compared directly.
    // The slice drops the empty slot of Celsius itself.
    expect((await convertOne(t, 0)).slice(1)).toEqual(['33.8', '274.15']);
    // 1 ˚F is (1 - 32) · 5/9 ˚C = -155/9 ˚C, and 273.15 - 155/9 = 2303.35/9 K.
    const f = await convertOne(t, 1);
    // Ninths do not end in decimals, so both results go through the 17-digit comparison. Slot 1 is
    // Fahrenheit itself and is skipped.
    expect([right(f[0], q(-155).over(9)), right(f[2], q('2303.35').over(9))]).toEqual([true, true]);
    // 1 - 273.15, again a finite decimal.
    expect((await convertOne(t, 2))[0]).toBe('-272.15');
  });

  test('5 km in miles, feet and yards: right to the 17th digit', async () => {
    // Group 0 is Length, and its unit 1 is the kilometer.
    const length = buildUnitGroups()[0];
    expect(await runner.run(unitConversionScript(length, 1, 0, OperationMode.multiValue, '5'), 17)).toBe('ExecSuccesses');
    readUnitResults(runner.store, length, 1, 0, OperationMode.multiValue);
    const at = (n: string) => length.units.find((u) => u.name === n)!.value;
    // Compared as text because a double is too coarse here: near 16404 neighbouring doubles lie
    // about 3.6e-12 apart, while the last digit shown is worth 1e-12.
    expect([at('mile'), at('foot'), at('yard')]).toEqual(['3.1068559611866698', '16404.199475065617', '5468.0664916885389']);
  });
});
