/*
 * Supplies the records for polynomial work, both on symbolic expressions and on coefficient
 * vectors. The defaults offer a function to the polynomial tools only; entries add the calculator,
 * the symbolic engine or code generation as needed. An added flag does not remove the default:
 * `roots` ends up with both the polynomial tools and Python.
 */
import { GroupSpec, sets } from '../builtin_function';

/**
 * Mind the order of results when editing the syntax lines: `polynomialReduce` gives the remainder
 * first, `deconv` the quotient first. Coefficient vectors run from the highest power down, as
 * `roots([c1 c2 c3])` shows with `c1*x^2`. `polyder` and `polyint` must name `isSymbolicCppFunc:
 * false` to leave the polynomial tools, since that is the one default that is on; the other five
 * false values match the defaults already.
 */
export const polynomialsGroup: GroupSpec = {
  info: { folder: '08_polynomials', titleEn: 'Polynomials', titleZh: '多项式' },
  defaults: sets({ isSymbolicCppFunc: true }),
  entries: [
    ['gcd', 'Greatest common divisor', '最大公约数', [['g = gcd(a, b)', 'greatest common divisor of integers or polynomials', '整数或多项式的最大公约数']], { isBasicFunc: true, isGinacFunc: true, isPythonFunc: true, isCppFunc: true }],
    ['lcm', 'Least common multiple', '最小公倍数', [['m = lcm(a, b)', 'least common multiple of integers or polynomials', '整数或多项式的最小公倍数']], { isBasicFunc: true, isGinacFunc: true, isPythonFunc: true, isCppFunc: true }],
    ['polynomialReduce', 'Polynomial division', '多项式除法', [['[r, q] = polynomialReduce(p, d)', 'remainder r and quotient q of p divided by d', 'p 除以 d 的余式 r 和商式 q'], ['[r, q] = polynomialReduce(p, d, x)', 'division as polynomials in x', '按变量 x 做多项式除法']]],
    ['roots', 'Polynomial roots', '多项式求根', [['r = roots([c1 c2 c3])', 'roots of c1*x^2 + c2*x + c3, complex ones included', 'c1*x^2 + c2*x + c3 的根，包括复根']], { isPythonFunc: true }],
    ['poly', 'Polynomial with given roots', '由根构造多项式', [['p = poly(r)', 'coefficients of the polynomial whose roots are r', '以 r 为根的多项式系数']], { isPythonFunc: true }],
    ['polyval', 'Evaluate a polynomial', '多项式求值', [['y = polyval(p, x)', 'the polynomial with coefficients p at x', '系数为 p 的多项式在 x 处的值']], { isPythonFunc: true, isCppFunc: true }],
    ['polyfit', 'Polynomial curve fitting', '多项式拟合', [['p = polyfit(x, y, n)', 'least-squares coefficients of degree n', 'n 次最小二乘拟合系数']], { isPythonFunc: true }],
    ['conv', 'Polynomial multiplication (convolution)', '多项式乘法（卷积）', [['c = conv(a, b)', 'coefficients of the product of two polynomials', '两个多项式乘积的系数']], { isPythonFunc: true, isCppFunc: true }],
    ['deconv', 'Polynomial division of coefficient vectors', '多项式系数除法', [['[q, r] = deconv(a, b)', 'quotient and remainder of a divided by b', 'a 除以 b 的商和余数']], { isPythonFunc: true }],
    ['polyder', 'Derivative of a polynomial', '多项式求导', [['d = polyder(p)', 'coefficients of the derivative', '导数的系数'], ['[q, d] = polyder(b, a)', 'derivative of b/a as q/d', '以 q/d 表示 b/a 的导数']], { isBasicFunc: false, isGinacFunc: false, isSymbolicCppFunc: false, isPythonFunc: false, isCFunc: false, isCppFunc: false }],
    ['polyint', 'Integral of a polynomial', '多项式积分', [['P = polyint(p)', 'antiderivative with constant 0', '常数项为 0 的原函数'], ['P = polyint(p, k)', 'with the constant k', '常数项为 k']], { isBasicFunc: false, isGinacFunc: false, isSymbolicCppFunc: false, isPythonFunc: false, isCFunc: false, isCppFunc: false }],
  ],
};
