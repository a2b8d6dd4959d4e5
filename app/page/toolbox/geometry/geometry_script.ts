import { AngularUnits, GeometryShape, GeometryType, shapeKey, theta } from './geometry_shapes';

/**
 * The script and the formula of every quantity and offered shape. `rows` names the parameter
 * lines in script order (θ is written "theta"); `lines` are the formula lines, the last one
 * assigning the result; `tex` is the formula shown in the Formula tab.
 */
interface GeometryFormula {
  readonly rows: readonly string[];
  readonly lines: readonly string[];
  readonly tex: string;
}

const formulas: Readonly<Record<string, GeometryFormula>> = {
  // circumference
  '0:circle': { rows: ['r'], lines: ['C = 2*pi*r'], tex: 'C = 2 \\pi r' },
  '0:sector.angle': { rows: ['r', 'theta'], lines: ['C = 2*r+2*pi*r*theta/360'], tex: 'C = 2r + 2 \\pi r \\frac{\\theta}{360}' },
  '0:sector.radian': { rows: ['r', 'L'], lines: ['C = 2*r+L'], tex: 'C = 2r + L' },
  '0:ellipse': { rows: ['a', 'b'], lines: ['lambda = abs((a-b)/(a+b))', 'C = pi*(a+b)*(1+(3*lambda^2)/(10+sqrt(4-3*lambda^2)))'], tex: '\\begin{array}{l}\\lambda = |\\frac{a-b}{a+b}| \\\\ C \\approx \\pi (a+b)(1+\\frac{3 {\\lambda}^2}{10 + \\sqrt{4-3 {\\lambda}^2}})\\end{array}' },
  '0:triangle': { rows: ['a', 'b', 'c'], lines: ['C = a+b+c'], tex: 'C = a+b+c' },
  '0:square': { rows: ['a'], lines: ['C = 4*a'], tex: 'C = 4a' },
  '0:rectangle': { rows: ['a', 'b'], lines: ['C = 2*(a+b)'], tex: 'C = 2(a+b)' },
  '0:parallelogram': { rows: ['a', 'b'], lines: ['C = 2*(a+b)'], tex: 'C = 2(a+b)' },
  '0:quadrilateral': { rows: ['a', 'b', 'c', 'd'], lines: ['C = a+b+c+d'], tex: 'C = a+b+c+d' },
  '0:trapezoid': { rows: ['a', 'b', 'c', 'd'], lines: ['C = a+b+c+d'], tex: 'C = a+b+c+d' },
  // area
  '1:circle': { rows: ['r'], lines: ['S = pi*r^2'], tex: 'S = \\pi r^2' },
  '1:sector.angle': { rows: ['r', 'theta'], lines: ['S = theta*pi*r^2/360'], tex: 'S = \\frac{\\theta \\pi r^2}{360}' },
  '1:sector.radian': { rows: ['r', 'L'], lines: ['S = L*r/2'], tex: 'S = \\frac{Lr}{2}' },
  '1:ellipse': { rows: ['a', 'b'], lines: ['S = pi*a*b'], tex: 'S = \\pi ab' },
  '1:triangle': { rows: ['a', 'b', 'c'], lines: ['p = (a+b+c)/2', 'S = sqrt(p*(p-a)*(p-b)*(p-c))'], tex: '\\begin{array}{l} p = \\frac{a+b+c}{2} \\\\ S = \\sqrt{p(p-a)(p-b)(p-c)}\\end{array}' },
  '1:square': { rows: ['a'], lines: ['S = a^2'], tex: 'S = a^2' },
  '1:rectangle': { rows: ['a', 'b'], lines: ['S = a*b'], tex: 'S = ab' },
  '1:parallelogram': { rows: ['a', 'h'], lines: ['S = a*h'], tex: 'S = ah' },
  '1:trapezoid': { rows: ['a', 'b', 'h'], lines: ['S = (a+b)*h/2'], tex: 'S = \\frac{(a+b)h}{2}' },
  '1:ring': { rows: ['R', 'r'], lines: ['S = pi*abs(R^2-r^2)'], tex: 'S = \\pi R^2 - \\pi r^2' },
  '1:arch': { rows: ['theta', 'r'], lines: ['a = 2*r*sin(theta/2/180*pi)', 'h = r*cos(theta/2/180*pi)', 'S1 = theta*pi*r^2/360', 'S2 = a*h/2', 'S = S1-S2'], tex: '\\begin{array}{l} a = 2r * sin(\\frac{\\theta}{2}) \\\\ h = r * cos(\\frac{\\theta}{2}) \\\\ S_1 = \\frac{\\theta \\pi r^2}{360} \\\\ S_2 = \\frac{ah}{2} \\\\ S = S_1-S_2 \\end{array}' },
  '1:archReverse': { rows: ['theta', 'r'], lines: ['a = 2*r*sin(theta/2/180*pi)', 'h = r*cos(theta/2/180*pi)', 'S1 = (360-theta)*pi*r^2/360', 'S2 = a*h/2', 'S = S1+S2'], tex: '\\begin{array}{l} a = 2r * sin(\\frac{\\theta}{2}) \\\\ h = r * cos(\\frac{\\theta}{2}) \\\\ S_1 = \\frac{(360-\\theta) \\pi r^2}{360} \\\\ S_2 = \\frac{ah}{2} \\\\ S = S_1+S_2 \\end{array}' },
  '1:diamond': { rows: ['a', 'b'], lines: ['S = a*b/2'], tex: 'S = \\frac{ab}{2}' },
  // volume
  '2:cube': { rows: ['a'], lines: ['V = a^3'], tex: 'V = a^3' },
  '2:cuboid': { rows: ['a', 'b', 'c'], lines: ['V = a*b*c'], tex: 'V = abc' },
  '2:cylinder': { rows: ['r', 'h'], lines: ['V = pi*r^2*h'], tex: 'V = \\pi r^2 h' },
  '2:circularCone': { rows: ['r', 'h'], lines: ['V = pi*r^2*h/3'], tex: 'V = \\frac{\\pi r^2 h}{3}' },
  '2:pyramid': { rows: ['s', 'h'], lines: ['V = s*h/3'], tex: 'V = \\frac{sh}{3}' },
  '2:globe': { rows: ['r'], lines: ['V = (4/3)*pi*r^3'], tex: 'V = \\frac{4 \\pi r^3}{3}' },
  '2:prismaticTable': { rows: ['s1', 's2', 'h'], lines: ['V = (s1+s2+sqrt(s1*s2))*h/3'], tex: 'V = \\frac{(s_1+s_2+\\sqrt{s_1*s_2})h}{3}' },
  '2:sphericalSector': { rows: ['r', 'h'], lines: ['V = 2*pi*r^2*h/3'], tex: 'V = \\frac{ 2 \\pi r^2 h}{3}' },
  '2:sphericalCap': { rows: ['R', 'h'], lines: ['V = pi*(3*R-h)*h^2/3'], tex: 'V = \\frac{\\pi(3R-h)h^2}{3}' },
  '2:hollowCylinders': { rows: ['R', 'r', 'h'], lines: ['V = pi*abs(R^2-r^2)*h'], tex: 'V = \\pi(R^2-r^2)h' },
  '2:conicalTable': { rows: ['R', 'r', 'h'], lines: ['V = pi*(R^2+r^2+R*r)*h/3'], tex: 'V = \\frac{\\pi(R^2+r^2+Rr)h}{3}' },
  '2:ellipsoid': { rows: ['a', 'b', 'c'], lines: ['V = 4*pi*a*b*c/3'], tex: 'V = \\frac{4 \\pi abc}{3}' },
  '2:triangularPrism': { rows: ['a', 'b', 'c', 'h'], lines: ['p = (a+b+c)/2', 'S = sqrt(p*(p-a)*(p-b)*(p-c))', 'V = S*h'], tex: '\\begin{array}{l} p = \\frac{a+b+c}{2} \\\\ S = \\sqrt{p(p-a)(p-b)(p-c)} \\\\ V = Sh \\end{array}' },
  '2:ring': { rows: ['R', 'r'], lines: ['V = 2*pi^2*r^2*R'], tex: 'V = 2 {\\pi}^2 r^2 R' },
  '2:ballBelt': { rows: ['r1', 'r2', 'h'], lines: ['V = pi*h*(3*r1^2+3*r2^2+h^2)/6'], tex: 'V = \\frac{\\pi h(3{r_1}^2+3{r_2}^2+h^2)}{6}' },
  '2:crossCylinder': { rows: ['l1', 'l2', 'r'], lines: ['V = pi*r^2*(l1+l2-2/3*r)'], tex: 'V = \\pi r^2(l_1+l_2-\\frac{2}{3} r)' },
  // surface area
  '3:cube': { rows: ['a'], lines: ['S = 6*a^2'], tex: 'S = 6 a^2' },
  '3:cuboid': { rows: ['a', 'b', 'c'], lines: ['S = 2*(a*b+a*c+b*c)'], tex: 'S = 2(ab+ac+bc)' },
  '3:cylinder': { rows: ['r', 'h'], lines: ['S = 2*pi*r*h+2*pi*r^2'], tex: 'S = 2 \\pi rh+2 \\pi r^2' },
  '3:circularCone': { rows: ['r', 'h'], lines: ['S = pi*r*sqrt(r^2+h^2)+pi*r^2'], tex: 'S = \\pi r \\sqrt{r^2+h^2} + \\pi r^2' },
  '3:pyramid': { rows: ['n', 'h', 'l'], lines: ['c = sqrt(l^2-h^2)', 'theta = (n-2)*180/(2*n)', 'b = 2*c*cos(theta/180*pi)', 'd = c*sin(theta/180*pi)', 'h1 = sqrt(d^2+h^2)', 'S1 = n/2*b*h1', 'Sbase = n*b^2/4*cot(180/n/180*pi)', 'S = S1+Sbase'], tex: '\\begin{array}{l} c = \\sqrt{l^2-h^2} \\\\ \\theta = \\frac{(n-2)180}{2n} \\\\ b = 2c*cos(\\theta) \\\\ d = c*sin(\\theta) \\\\ h_1 = \\sqrt{d^2+h^2} \\\\ S_1 = \\frac{n}{2}bh_1 \\\\ S_{base} = \\frac{nb^2}{4}cot(\\frac{180}{n}) \\\\ S = S_1+S_{base}\\end{array}' },
  '3:globe': { rows: ['r'], lines: ['S = 4*pi*r^2'], tex: 'S = 4 \\pi r^2' },
  '3:ring': { rows: ['R', 'r'], lines: ['S = 4*pi^2*R*r'], tex: 'S = 4 {\\pi}^2 Rr' },
  '3:sphericalSector': { rows: ['r', 'h', 'd'], lines: ['S = (4*h+d)*pi*r/2'], tex: 'S = \\frac{\\pi r}{2}(4h+d)' },
  '3:sphericalCap': { rows: ['R', 'h'], lines: ['S = pi*h*(4*R-h)'], tex: 'S = \\pi h(4R-h)' },
  '3:hollowCylinders': { rows: ['R', 'r', 'h'], lines: ['S = 2*pi*(R+r)*h+2*pi*(R^2-r^2)'], tex: 'S = 2 \\pi (R+r)h + 2 \\pi (R^2-r^2)' },
  '3:conicalTable': { rows: ['R', 'r', 'h'], lines: ['l = sqrt(h^2+(R-r)^2)', 'S1 = pi*l*(R+r)', 'S = S1+pi*(R^2+r^2)'], tex: '\\begin{array}{l} l = \\sqrt{h^2+{(R-r)}^2} \\\\ S_1 = \\pi l(R+r) \\\\ S = S_1 + \\pi (R^2+r^2)\\end{array}' },
  '3:ellipsoid': { rows: ['a', 'b', 'c'], lines: ['p = 1.6075', 'S = 4*pi*((a^p*b^p+a^p*c^p+b^p*c^p)/3)^(1/p)'], tex: '\\begin{array}{l} p \\approx 1.6075 \\\\ S \\approx 4 \\pi {(\\frac{a^p b^p + a^p c^p + b^p c^p}{3})}^{\\frac{1}{p}}\\end{array}' },
  '3:triangularPrism': { rows: ['a', 'b', 'c', 'h'], lines: ['p = (a+b+c)/2', 'Sbase = sqrt(p*(p-a)*(p-b)*(p-c))', 'S = 2*Sbase+(a+b+c)*h'], tex: '\\begin{array}{l} p = \\frac{a+b+c}{2} \\\\ S_{base} = \\sqrt{p(p-a)(p-b)(p-c)} \\\\ S = 2S_{base}+(a+b+c)h\\end{array}' },
  '3:ballBelt': { rows: ['r1', 'r2', 'h', 'R'], lines: ['S = 2*pi*R*h+pi*(r1^2+r2^2)'], tex: 'S = 2 \\pi Rh+ \\pi ({r_1}^2+{r_2}^2)' },
};

function formulaOf(type: GeometryType, shape: GeometryShape, mode: AngularUnits): GeometryFormula | undefined {
  const key = shape === GeometryShape.sector ? `sector.${AngularUnits[mode]}` : shapeKey(shape);
  return formulas[`${type}:${key}`];
}

/** A shown parameter row as the script reads it. */
export interface ShownParam {
  readonly name: string;
  readonly text: string;
}

const scriptName = (rowName: string): string => (rowName === theta ? 'theta' : rowName);

/** The script of a quantity and shape over the shown rows; empty for a pair that is not offered. */
export function geometryScript(type: GeometryType, shape: GeometryShape, mode: AngularUnits, rows: readonly ShownParam[]): string {
  const f = formulaOf(type, shape, mode);
  if (!f) return '';
  let s = '';
  for (const name of f.rows) {
    const row = rows.find((r) => scriptName(r.name) === name);
    if (row) s += `${name} = ${row.text}\n`;
  }
  for (const line of f.lines) s += `${line}\n`;
  return s;
}

/** The formula text of a quantity and shape; empty for a pair that is not offered. */
export function geometryFormulaText(type: GeometryType, shape: GeometryShape, mode: AngularUnits): string {
  return formulaOf(type, shape, mode)?.tex ?? '';
}

/** How a row text reads as a double: sign, digits with a point, exponent, or NaN and Infinity; blanks around it. */
const doubleText = /^\s*[+-]?((\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|NaN|Infinity)\s*$/;

/** The message key of a row text that is no positive finite number, or null for a good one. */
export function paramTextError(text: string): string | null {
  if (text === '') return 'input can not be empty';
  if (!doubleText.test(text)) return 'unexpected character';
  const v = Number(text.trim());
  if (!Number.isFinite(v) || v <= 0) return 'out of range';
  return null;
}

/**
 * The index of the row that makes the shape impossible (a triangle breaking the triangle
 * inequality, a pyramid whose edge is not longer than its height, an inner radius above the
 * outer one), or -1. The values are those of the shown rows, in row order, all positive.
 */
export function impossibleShapeRow(type: GeometryType, shape: GeometryShape, values: readonly number[]): number {
  const solid = type === GeometryType.volume || type === GeometryType.surfaceArea;
  switch (shape) {
    case GeometryShape.triangle:
    case GeometryShape.triangularPrism: {
      const [a, b, c] = values;
      const sides = [a, b, c];
      const longest = sides.indexOf(Math.max(a, b, c));
      return a + b + c - sides[longest] > sides[longest] ? -1 : longest;
    }
    case GeometryShape.pyramid:
      return type === GeometryType.surfaceArea && values[2] <= values[1] ? 2 : -1;
    case GeometryShape.hollowCylinders:
      return values[1] > values[0] ? 1 : -1;
    case GeometryShape.ring:
      return solid && values[1] > values[0] ? 1 : -1;
    default:
      return -1;
  }
}

/** Whether a result text is a positive real number (no imaginary part, no sign, not zero). */
export function isPositiveRealText(text: string): boolean {
  if (!/^\+?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return false;
  return /[1-9]/.test(text.replace(/[eE].*$/, ''));
}

/** The result as the result row shows it: at most 25 characters, else cut with " ...". */
export function shownResult(text: string): string {
  return text.length > 25 ? `${text.slice(0, 25)} ...` : text;
}
