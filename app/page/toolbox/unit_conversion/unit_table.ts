/**
 * The unit table of the conversion tool: 25 groups, each with its base unit first. Every unit
 * has two expressions in which "var" stands for a value: `toBase` gives the value in the
 * group's base unit, `fromBase` turns a base value into this unit. Symbols keep their exact
 * characters (μ U+03BC and µ U+00B5, ˚ U+02DA and ° U+00B0, superscripts, subscripts, ·).
 *
 * The factors are the defining ones (1 in = 0.0254 m, 1 lb = 0.45359237 kg, g = 9.80665 m/s²,
 * 1 US gal = 231 in³, 1 UK gal = 4.54609 L, the International Table calorie and Btu, the
 * conventional mercury and water columns), written exactly, so that a result is right to
 * the last digit a double holds. A composed unit is written as its definition (psi = lbf/in²).
 */

/** One unit; `value` is page state, written before and after each run. */
export class ResultContent {
  value = '';

  constructor(
    readonly name: string,
    readonly symbol: string,
    readonly toBase: string,
    readonly fromBase: string,
  ) {}
}

export interface UnitGroup {
  readonly name: string;
  readonly units: ResultContent[];
}

type UnitRow = readonly [name: string, symbol: string, toBase: string, fromBase: string];

function group(name: string, rows: readonly UnitRow[]): UnitGroup {
  return { name, units: rows.map((r) => new ResultContent(r[0], r[1], r[2], r[3])) };
}

/** A fresh copy of the whole table: each page owns the `value` texts of its own copy. */
export function buildUnitGroups(): UnitGroup[] {
  return [
    group('Length', [
      ['meter', 'm', 'var', 'var'],
      ['kilometer', 'km', 'var*1000', 'var/1000'],
      ['decimeter', 'dm', 'var/10', 'var*10'],
      ['centimeter', 'cm', 'var/100', 'var*100'],
      ['millimeter', 'mm', 'var/1000', 'var*1000'],
      ['micrometer', 'μm', 'var/1000000', 'var*1000000'],
      ['nanometer', 'nm', 'var/1000000000', 'var*1000000000'],
      ['picometer', 'pm', 'var/1000000000000', 'var*1000000000000'],
      ['inch', 'in', 'var*0.0254', 'var/0.0254'],
      ['foot', 'ft', 'var*0.3048', 'var/0.3048'],
      ['yard', 'yd', 'var*0.9144', 'var/0.9144'],
      ['mile', 'mi', 'var*1609.344', 'var/1609.344'],
      ['nautical mile', 'n mile', 'var*1852', 'var/1852'],
      ['light year', 'ly', 'var*9.4607304725808e15', 'var/9.4607304725808e15'],
      ['parsec', 'pc', 'var*149597870700*648000/pi', 'var*pi/648000/149597870700'],
      ['Astronomical Unit', 'A.U.', 'var*1.495978707e11', 'var/1.495978707e11'],
      ['chi', '', 'var/3', 'var*3'],
      ['li', '', 'var*500', 'var/500'],
      ['zhang', '', 'var*10/3', 'var*3/10'],
      ['cun', '', 'var/30', 'var*30'],
      ['fen', '', 'var/300', 'var*300'],
      ['cali', '', 'var/3000', 'var*3000'],
      ['hao', '', 'var/30000', 'var*30000'],
    ]),
    group('Area', [
      ['square meter', 'm²', 'var', 'var'],
      ['square kilometer', 'km²', 'var*1000000', 'var/1000000'],
      ['square decimeter', 'dm²', 'var/100', 'var*100'],
      ['square centimeter', 'cm²', 'var/10000', 'var*10000'],
      ['square millimeter', 'mm²', 'var/1000000', 'var*1000000'],
      ['hectare', 'hm²', 'var*10000', 'var/10000'],
      ['are', 'are', 'var*100', 'var/100'],
      ['acre', 'acre', 'var*4046.8564224', 'var/4046.8564224'],
      ['square yard', 'sq.yd', 'var*0.83612736', 'var/0.83612736'],
      ['square foot', 'sq.ft', 'var*0.09290304', 'var/0.09290304'],
      ['square inch', 'sq.in', 'var*0.00064516', 'var/0.00064516'],
      ['mu', '', 'var*2000/3', 'var*3/2000'],
      ['qing', '', 'var*200000/3', 'var*3/200000'],
      ['square chi', '', 'var/9', 'var*9'],
      ['square zhang', '', 'var*100/9', 'var*9/100'],
    ]),
    group('Volume', [
      ['cubic meter', 'm³', 'var', 'var'],
      ['cubic decimeter', 'dm³', 'var/1000', 'var*1000'],
      ['cubic centimeter', 'cc', 'var/1000000', 'var*1000000'],
      ['cubic millimeter', 'mm³', 'var/1000000000', 'var*1000000000'],
      ['liter', 'L', 'var/1000', 'var*1000'],
      ['cubic foot', 'ft³', 'var*0.028316846592', 'var/0.028316846592'],
      ['cubic inch', 'in³', 'var*0.000016387064', 'var/0.000016387064'],
      ['cubic yard', 'yd³', 'var*0.764554857984', 'var/0.764554857984'],
      ['gallon', 'gal(UK)', 'var*0.00454609', 'var/0.00454609'],
      ['gallon', 'gal(US)', 'var*0.003785411784', 'var/0.003785411784'],
      ['pint', 'pt(UK)', 'var*0.00056826125', 'var/0.00056826125'],
      ['pint', 'pt(US)', 'var*0.000473176473', 'var/0.000473176473'],
    ]),
    group('Angle', [
      ['angle', '°', 'var', 'var'],
      ['radian', 'rad', 'var/pi*180', 'var*pi/180'],
    ]),
    group('Weight', [
      ['kilogram', 'kg', 'var', 'var'],
      ['tonne', 't', 'var*1000', 'var/1000'],
      ['gram', 'g', 'var/1000', 'var*1000'],
      ['milligram', 'mg', 'var/1000000', 'var*1000000'],
      ['microgram', 'μg', 'var/1000000000', 'var*1000000000'],
      ['pound', 'lb', 'var*0.45359237', 'var/0.45359237'],
      ['ounce', 'oz', 'var*0.028349523125', 'var/0.028349523125'],
      ['stone', 'st', 'var*6.35029318', 'var/6.35029318'],
      ['grain', 'gr', 'var*0.00006479891', 'var/0.00006479891'],
      ['dan', '', 'var*50', 'var/50'],
      ['jin', '', 'var/2', 'var*2'],
      ['liang', '', 'var/20', 'var*20'],
      ['qian', '', 'var/200', 'var*200'],
    ]),
    group('Temperature', [
      ['Celsius', '˚C', 'var', 'var'],
      ['Fahrenheit', '˚F', '(var-32)*5/9', 'var*9/5+32'],
      ['Kelvin', 'K', 'var-273.15', 'var+273.15'],
    ]),
    group('Time', [
      ['day', '', 'var', 'var'],
      ['year', '', 'var*365.25', 'var/365.25'],
      ['month', '', 'var*365.25/12', 'var/365.25*12'],
      ['week', '', 'var*7', 'var/7'],
      ['hour', 'h', 'var/24', 'var*24'],
      ['minute', 'min', 'var/1440', 'var*1440'],
      ['second', 's', 'var/86400', 'var*86400'],
      ['millisecond', 'ms', 'var/86400000', 'var*86400000'],
      ['microsecond', 'µs', 'var/86400000000', 'var*86400000000'],
      ['nanosecond', 'ns', 'var/86400000000000', 'var*86400000000000'],
      ['picosecond', 'ps', 'var/86400000000000000', 'var*86400000000000000'],
    ]),
    group('Storage', [
      ['byte', 'B', 'var', 'var'],
      ['bit', 'bit', 'var/8', 'var*8'],
      ['kilobyte', 'KB', 'var*1024', 'var/1024'],
      ['megabyte', 'MB', 'var*1024*1024', 'var/1024/1024'],
      ['gigabyte', 'GB', 'var*1024*1024*1024', 'var/1024/1024/1024'],
      ['terabyte', 'TB', 'var*1024*1024*1024*1024', 'var/1024/1024/1024/1024'],
      ['petabyte', 'PB', 'var*1024*1024*1024*1024*1024', 'var/1024/1024/1024/1024/1024'],
      ['exabyte', 'EB', 'var*1024*1024*1024*1024*1024*1024', 'var/1024/1024/1024/1024/1024/1024'],
    ]),
    group('Transmission Rate', [
      ['bits/second', 'bit/s', 'var', 'var'],
      ['kilobits/second', 'kbit/s', 'var*1000', 'var/1000'],
      ['megabits/second', 'Mbit/s', 'var*1000000', 'var/1000000'],
      ['gigabits/second', 'Gbit/s', 'var*1000000000', 'var/1000000000'],
      ['terabits/second', 'Tbit/s', 'var*1000000000000', 'var/1000000000000'],
      ['bytes/second', 'B/s', 'var*8', 'var/8'],
      ['kilobytes/second', 'kB/s', 'var*8000', 'var/8000'],
      ['megabytes/second', 'MB/s', 'var*8000000', 'var/8000000'],
      ['gigabytes/second', 'GB/s', 'var*8000000000', 'var/8000000000'],
      ['terabytes/second', 'TB/s', 'var*8000000000000', 'var/8000000000000'],
    ]),
    group('Luminance', [
      ['candela/square meter', 'cd/m²', 'var', 'var'],
      ['candela/square centimeter', 'cd/cm²', 'var*10000', 'var/10000'],
      ['candela/square foot', 'cd/ft²', 'var/0.09290304', 'var*0.09290304'],
      ['Lumens/square meter/steradian', 'lm/m²/sr', 'var', 'var'],
      ['Lumens/square centimeter/steradian', 'lm/cm²/sr', 'var*10000', 'var/10000'],
      ['Lumens/square foot/steradian', 'lm/ft²/sr', 'var/0.09290304', 'var*0.09290304'],
      ['stilb', 'sb', 'var*10000', 'var/10000'],
      ['apostilb', '', 'var/pi', 'var*pi'],
      ['nit', 'nit', 'var', 'var'],
      ['lambert', 'L', 'var/pi*10000', 'var*pi/10000'],
      ['millilambert', 'mL', 'var/pi*10', 'var*pi/10'],
    ]),
    group('Sound Intensity', [
      ['decibel', 'dB', 'var', 'var'],
      ['bel', 'B', 'var*10', 'var/10'],
      ['Neper', 'Np', 'var/0.11512925464970228420089957', 'var*0.11512925464970228420089957'],
    ]),
    group('Speed', [
      ['metre/second', 'm/s', 'var', 'var'],
      ['kilometre/hour', 'km/h', 'var/3.6', 'var*3.6'],
      ['millimetre/hour', 'mm/h', 'var/3600000', 'var*3600000'],
      ['mile/hour', 'mi/h', 'var*0.44704', 'var/0.44704'],
      ['mile/second', 'mi/s', 'var*1609.344', 'var/1609.344'],
      ['foot/second', 'ft/s', 'var*0.3048', 'var/0.3048'],
      ['knot', 'kn', 'var*1852/3600', 'var*3600/1852'],
      ['Mach', 'Ma', 'var*340', 'var/340'],
      ['speed of sound', '', 'var*340', 'var/340'],
      ['speed of light', '', 'var*299792458', 'var/299792458'],
    ]),
    group('Acceleration', [
      ['meter/second squared', 'm/s²', 'var', 'var'],
      ['gravity', 'g', 'var*9.80665', 'var/9.80665'],
      ['centimeter/second squared', 'cm/s²', 'var/100', 'var*100'],
      ['kilometer/second squared', 'km/s²', 'var*1000', 'var/1000'],
    ]),
    group('Power', [
      ['Watt', 'W', 'var', 'var'],
      ['megawatt', 'MW', 'var*1000000', 'var/1000000'],
      ['kilowatt', 'kW', 'var*1000', 'var/1000'],
      ['milliwatt', 'mW', 'var/1000', 'var*1000'],
      ['imperial horsepower', 'hp', 'var*745.69987158227022', 'var/745.69987158227022'],
      ['metric horsepower', 'ps', 'var*735.49875', 'var/735.49875'],
    ]),
    group('Pressure', [
      ['Pascal', 'Pa', 'var', 'var'],
      ['megapascal', 'MPa', 'var*1000000', 'var/1000000'],
      ['kilopascal', 'kPa', 'var*1000', 'var/1000'],
      ['hectopascal', 'hPa', 'var*100', 'var/100'],
      ['bar', 'bar', 'var*100000', 'var/100000'],
      ['millibar', 'mbar', 'var*100', 'var/100'],
      ['kilogram-force/square meter', 'Kgf/m²', 'var*9.80665', 'var/9.80665'],
      ['kilogram-force/square centimeter', 'Kgf/cm²', 'var*98066.5', 'var/98066.5'],
      ['pounds/square foot', 'psf', 'var*4.4482216152605/0.09290304', 'var*0.09290304/4.4482216152605'],
      ['pounds/square inch', 'psi', 'var*4.4482216152605/0.00064516', 'var*0.00064516/4.4482216152605'],
      ['standard atmosphere', 'atm', 'var*101325', 'var/101325'],
      ['centimeter of mercury', 'cmHg', 'var*1333.22387415', 'var/1333.22387415'],
      ['millimeter of mercury', 'mmHg', 'var*133.322387415', 'var/133.322387415'],
      ['inch of mercury', 'inHg', 'var*3386.388640341', 'var/3386.388640341'],
      ['centimeter of water column', 'cmH₂O', 'var*98.0665', 'var/98.0665'],
      ['millimeter of water column', 'mmH₂O', 'var*9.80665', 'var/9.80665'],
      ['inch of water column', 'inH₂O', 'var*249.08891', 'var/249.08891'],
    ]),
    group('Heat', [
      ['Joule', 'J', 'var', 'var'],
      ['megajoule', 'MJ', 'var*1000000', 'var/1000000'],
      ['kilojoule', 'kJ', 'var*1000', 'var/1000'],
      ['kilowatt-hour', 'kW·h', 'var*3600000', 'var/3600000'],
      ['calorie', 'cal', 'var*4.1868', 'var/4.1868'],
      ['kilocalorie', 'kcal', 'var*4186.8', 'var/4186.8'],
      ['megacalorie', 'Mcal', 'var*4186800', 'var/4186800'],
      ['british thermal unit', 'btu', 'var*1055.05585262', 'var/1055.05585262'],
    ]),
    group('Density', [
      ['kilogram/cubic metre', 'kg/m³', 'var', 'var'],
      ['gram/cubic centimetre', 'g/cm³', 'var*1000', 'var/1000'],
      ['gram/millilitre', 'g/mL', 'var*1000', 'var/1000'],
      ['kilogram/litre', 'kg/L', 'var*1000', 'var/1000'],
      ['pound/cubic foot', 'lb/ft³', 'var*0.45359237/0.028316846592', 'var*0.028316846592/0.45359237'],
      ['pound/cubic inch', 'lb/in³', 'var*0.45359237/0.000016387064', 'var*0.000016387064/0.45359237'],
      ['ounce/gallon', 'oz/ga', 'var*0.028349523125/0.003785411784', 'var*0.003785411784/0.028349523125'],
    ]),
    group('Mechanics', [
      ['Newton', 'N', 'var', 'var'],
      ['millinewton', 'mN', 'var/1000', 'var*1000'],
      ['kilonewton', 'kN', 'var*1000', 'var/1000'],
      ['dyne', 'dyn', 'var/100000', 'var*100000'],
      ['kilogram-force', 'kgf', 'var*9.80665', 'var/9.80665'],
      ['pound-force', 'lbf', 'var*4.4482216152605', 'var/4.4482216152605'],
      ['poundal', 'pdl', 'var*0.138254954376', 'var/0.138254954376'],
    ]),
    group('Damping', [
      ['Newton-second/meter', 'N·s/m', 'var', 'var'],
      ['Newton-second/centimeter', 'N·s/cm', 'var*100', 'var/100'],
      ['kilonewton-second/meter', 'kN·s/m', 'var*1000', 'var/1000'],
      ['kilonewton-second/centimeter', 'kN·s/cm', 'var*100000', 'var/100000'],
      ['dyne-second/centimeter', 'dyn·s/cm', 'var/1000', 'var*1000'],
      ['pounds-second/inch', 'lbf·s/in', 'var*4.4482216152605/0.0254', 'var*0.0254/4.4482216152605'],
      ['pounds-second/foot', 'lbf·s/ft', 'var*4.4482216152605/0.3048', 'var*0.3048/4.4482216152605'],
      ['kilopound-second/inch', 'kips·s/in', 'var*4448.2216152605/0.0254', 'var*0.0254/4448.2216152605'],
      ['kilopound-second/foot', 'kips·s/ft', 'var*4448.2216152605/0.3048', 'var*0.3048/4448.2216152605'],
    ]),
    group('Resistance', [
      ['Ohm', 'Ω', 'var', 'var'],
      ['kiloohm', 'kΩ', 'var*1000', 'var/1000'],
      ['megohm', 'MΩ', 'var*1000000', 'var/1000000'],
    ]),
    group('Voltage', [
      ['Volt', 'V', 'var', 'var'],
      ['kilovolt', 'kV', 'var*1000', 'var/1000'],
      ['millivolt', 'mV', 'var/1000', 'var*1000'],
      ['microvolt', 'µV', 'var/1000000', 'var*1000000'],
    ]),
    group('Electric Current', [
      ['Ampere', 'A', 'var', 'var'],
      ['kiloampere', 'kA', 'var*1000', 'var/1000'],
      ['milliampere', 'mA', 'var/1000', 'var*1000'],
      ['microampere', 'µA', 'var/1000000', 'var*1000000'],
    ]),
    group('Capacitance', [
      ['Farad', 'F', 'var', 'var'],
      ['millifarad', 'mF', 'var/1000', 'var*1000'],
      ['microfarad', 'µF', 'var/1000000', 'var*1000000'],
      ['nanofarad', 'nF', 'var/1000000000', 'var*1000000000'],
      ['picofarad', 'pF', 'var/1000000000000', 'var*1000000000000'],
      ['absolute Farad', 'abF', 'var*1000000000', 'var/1000000000'],
      ['stat Farad', 'statF', 'var/898755178736.81764', 'var*898755178736.81764'],
      ['coulomb/volt', 'C/V', 'var', 'var'],
    ]),
    group('Inductance', [
      ['Henry', 'H', 'var', 'var'],
      ['millihenry', 'mH', 'var/1000', 'var*1000'],
      ['microhenry', 'µH', 'var/1000000', 'var*1000000'],
      ['nanohenry', 'nH', 'var/1000000000', 'var*1000000000'],
      ['picohenry', 'pH', 'var/1000000000000', 'var*1000000000000'],
      ['absolute Henry', 'abH', 'var/1000000000', 'var*1000000000'],
      ['Weber/Ampere', 'Wb/A', 'var', 'var'],
    ]),
    group('Electrical Conductivity', [
      ['Siemens/meter', 'S/m', 'var', 'var'],
      ['MilliSiemens/meter', 'mS/m', 'var/1000', 'var*1000'],
      ['MicroSiemens/meter', 'µS/m', 'var/1000000', 'var*1000000'],
      ['mho/metre', '℧/m', 'var', 'var'],
    ]),
  ];
}
