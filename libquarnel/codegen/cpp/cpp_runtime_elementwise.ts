/**
 * The C++ runtime's element-by-element built-ins, written out from one table:
 * the real function, the complex one (or none: complex arguments are an error),
 * and the real domain outside which the result turns complex.
 */
import type { RuntimeSection } from '../runtime_sections';

/**
 * The second column is pasted in as the body of a C++ function whose parameter is `x`, so it has
 * to be a double expression in `x`. The last two columns are names of C++ functions passed on as
 * pointers. `log` and `ln` are two script names for the same functions.
 */
const unary: [name: string, real: string, complex: string | null, domain: string | null][] = [
  ['sin', 'std::sin(x)', 'q_c_sin', null],
  ['cos', 'std::cos(x)', 'q_c_cos', null],
  ['tan', 'std::tan(x)', 'q_c_tan', null],
  ['sinh', 'std::sinh(x)', 'q_c_sinh', null],
  ['cosh', 'std::cosh(x)', 'q_c_cosh', null],
  ['tanh', 'std::tanh(x)', 'q_c_tanh', null],
  ['asin', 'std::asin(x)', 'q_c_asin', 'q_d_unit'],
  ['acos', 'std::acos(x)', 'q_c_acos', 'q_d_unit'],
  ['atan', 'std::atan(x)', 'q_c_atan', null],
  ['acot', 'q_s_acot(x)', 'q_c_acot', null],
  ['asinh', 'std::asinh(x)', null, null],
  ['acosh', 'std::acosh(x)', null, 'q_d_acosh'],
  ['atanh', 'std::atanh(x)', null, 'q_d_unit'],
  ['sec', 'q_s_sec(x)', null, null],
  ['csc', 'q_s_csc(x)', null, null],
  ['cot', 'q_s_cot(x)', null, null],
  ['exp', 'std::exp(x)', 'q_cexp', null],
  ['log', 'std::log(x)', 'q_clog', 'q_d_nonneg'],
  ['ln', 'std::log(x)', 'q_clog', 'q_d_nonneg'],
  ['log10', 'std::log10(x)', 'q_c_log10', 'q_d_nonneg'],
  ['log2', 'std::log2(x)', 'q_c_log2', 'q_d_nonneg'],
  ['sqrt', 'std::sqrt(x)', 'q_c_sqrt', 'q_d_nonneg'],
  ['floor', 'std::floor(x)', 'q_c_floor', null],
  ['ceil', 'std::ceil(x)', 'q_c_ceil', null],
  ['round', 'std::round(x)', 'q_c_round', null],
  ['fix', 'std::trunc(x)', 'q_c_fix', null],
  ['sign', 'q_s_sign(x)', null, null],
  ['deg2rad', 'q_s_deg2rad(x)', null, null],
  ['rad2deg', 'q_s_rad2deg(x)', null, null],
  ['factorial', 'q_s_factorial(x)', null, null],
  ['log2lin', 'q_s_log2lin(x)', null, null],
  ['lin2log', 'q_s_lin2log(x)', null, null],
];

/**
 * Two-argument built-ins: the text is an expression in `x` and `y`. There is no complex or domain
 * column, as `q_pair` receives just the real function.
 */
const pairs: [name: string, fn: string][] = [
  ['mod', 'q_s_mod(x, y)'],
  ['rem', 'q_s_rem(x, y)'],
  ['hypot', 'std::hypot(x, y)'],
  ['atan2', 'std::atan2(x, y)'],
  ['nthroot', 'q_s_nthroot(x, y)'],
  ['power', 'q_s_power(x, y)'],
  ['gcd', 'q_s_gcd(x, y)'],
  ['lcm', 'q_s_lcm(x, y)'],
  ['nchoosek', 'q_s_nchoosek(x, y)'],
];

/**
 * Writes two C++ functions per row. The `sqrt` row gives `q_r_sqrt(double x)` returning
 * `std::sqrt(x)`, and `q_sqrt`, which hands `a[0]`, `q_r_sqrt`, `q_c_sqrt` and `q_d_nonneg` to
 * `q_elementwise1`; a null column becomes `nullptr`. The wrappers index `a` without looking at its
 * size, so the argument count must be settled before the call.
 */
const code = [
  ...unary.map(
    ([name, real, complex, domain]) =>
      `static double q_r_${name}(double x) { return ${real}; }\n` +
      `static QV q_${name}(const std::vector<QV> &a) { return q_elementwise1(a[0], q_r_${name}, ${complex ?? 'nullptr'}, ${domain ?? 'nullptr'}); }`,
  ),
  ...pairs.map(
    ([name, fn]) =>
      `static double q_r_${name}(double x, double y) { return ${fn}; }\n` +
      `static QV q_${name}(const std::vector<QV> &a) { return q_pair(a[0], a[1], q_r_${name}); }`,
  ),
].join('\n');

/**
 * The text calls helpers such as `q_elementwise1` and `q_pair` without defining them, and C++
 * needs them declared earlier in the output.
 */
export const cppElementwiseSection: RuntimeSection = { name: 'elementwise', deps: ['math'], code };
