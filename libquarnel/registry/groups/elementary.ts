/*
 * Supplies the first catalogue group, the elementary functions, as compact entries that the
 * registry expands into full records. Nearly all of them rely on the group defaults alone, so a
 * change to those defaults reaches almost the whole list at once.
 */
import { GroupSpec, sets } from '../builtin_function';

/**
 * No entry sets `nameText`, so each one inserts its name with `()` and the cursor goes back 1,
 * between the brackets. The two combinatorial entries switch off only C and keep the other
 * defaults. Position matters: catalogue files are numbered from 100 in entry order, so `abs`
 * becomes `100_abs.json` and `hypot`, the nineteenth, `118_hypot.json`; an entry inserted in the
 * middle renames the files after it. The catalogue test also expects this group's two titles, word
 * for word, in the very first file.
 */
export const elementaryGroup: GroupSpec = {
  info: { folder: '01_elementary', titleEn: 'Elementary Math', titleZh: '基本数学' },
  defaults: sets({ isBasicFunc: true, isGinacFunc: true, isPythonFunc: true, isCFunc: true, isCppFunc: true }),
  entries: [
    ['abs', 'Absolute value, or modulus of a complex number', '绝对值，复数取模', [['y = abs(x)', 'absolute value of each element of x', 'x 中每个元素的绝对值']]],
    ['sqrt', 'Square root', '平方根', [['y = sqrt(x)', 'square root of x; negative values give complex results', 'x 的平方根，负数得到复数结果']]],
    ['nthroot', 'Real n-th root', '实数 n 次方根', [['y = nthroot(x, n)', 'real n-th root of x', 'x 的实数 n 次方根']]],
    ['exp', 'Exponential e^x', '自然指数 e^x', [['y = exp(x)', 'e raised to the power x; exp(1) is e', 'e 的 x 次幂，exp(1) 即 e']]],
    ['log', 'Natural logarithm', '自然对数', [['y = log(x)', 'natural logarithm of x', 'x 的自然对数']]],
    ['ln', 'Natural logarithm', '自然对数', [['y = ln(x)', 'natural logarithm of x, the same as log(x)', 'x 的自然对数，与 log(x) 相同']]],
    ['log10', 'Common logarithm (base 10)', '常用对数（以 10 为底）', [['y = log10(x)', 'base-10 logarithm of x', '以 10 为底 x 的对数']]],
    ['log2', 'Binary logarithm (base 2)', '以 2 为底的对数', [['y = log2(x)', 'base-2 logarithm of x', '以 2 为底 x 的对数']]],
    ['power', 'Element-wise power', '逐元素乘幂', [['y = power(a, b)', 'a raised to the power b, the same as a.^b', 'a 的 b 次幂，与 a.^b 相同']]],
    ['sign', 'Sign of a number', '符号函数', [['y = sign(x)', '1 for positive, -1 for negative, 0 for zero', '正数为 1，负数为 -1，零为 0']]],
    ['floor', 'Round toward minus infinity', '向负无穷取整', [['y = floor(x)', 'largest integer not greater than x', '不大于 x 的最大整数']]],
    ['ceil', 'Round toward plus infinity', '向正无穷取整', [['y = ceil(x)', 'smallest integer not less than x', '不小于 x 的最小整数']]],
    ['round', 'Round to the nearest integer', '四舍五入取整', [['y = round(x)', 'nearest integer, halves away from zero', '最接近的整数，0.5 远离零舍入']]],
    ['fix', 'Round toward zero', '向零取整', [['y = fix(x)', 'integer part of x', 'x 的整数部分']]],
    ['mod', 'Remainder after division (modulo)', '取模（除法余数）', [['r = mod(a, b)', 'a - floor(a/b)*b, with the sign of b', 'a - floor(a/b)*b，符号与 b 相同']]],
    ['rem', 'Remainder after division', '除法余数', [['r = rem(a, b)', 'a - fix(a/b)*b, with the sign of a', 'a - fix(a/b)*b，符号与 a 相同']]],
    ['factorial', 'Factorial', '阶乘', [['y = factorial(n)', 'n! for a non-negative integer n', '非负整数 n 的阶乘']], { isCFunc: false }],
    ['nchoosek', 'Binomial coefficient', '二项式系数（组合数）', [['c = nchoosek(n, k)', 'number of ways to choose k of n', '从 n 个中取 k 个的组合数']], { isCFunc: false }],
    ['hypot', 'Square root of the sum of squares', '平方和的平方根', [['c = hypot(a, b)', 'sqrt(a^2 + b^2) without overflow', '计算 sqrt(a^2 + b^2)，避免溢出']]],
  ],
};
