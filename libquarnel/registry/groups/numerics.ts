/*
 * Supplies the records for equation solving, integration and interpolation. The defaults claim
 * Python code generation and nothing else, so an entry without options is a Python-only function
 * as far as the flags go. The registry expands the list in this order when it loads.
 */
import { GroupSpec, sets } from '../builtin_function';

/**
 * The last three entries spell out six flags as false, but only `isPythonFunc: false` changes
 * anything against these defaults; without it they would be marked as supported in Python.
 * `isProOnlyFunc` is not among the six and stays false from the defaults. `trapz` goes the other
 * way and adds C++ to Python. It is a separate entry from `trapz1`: one integrates samples, the
 * other an expression with a step count, so their syntax lines are not interchangeable.
 */
export const numericsGroup: GroupSpec = {
  info: { folder: '09_equations_numerics', titleEn: 'Equations and Numerical Methods', titleZh: '方程与数值方法' },
  defaults: sets({ isPythonFunc: true }),
  entries: [
    ['linsolve', 'Solve a linear system', '求解线性方程组', [['x = linsolve(A, B)', 'solution of A*x = B; least squares when the system is not square', 'A*x = B 的解，非方阵时为最小二乘解']]],
    ['fsolve', 'Solve a nonlinear system', '求解非线性方程组', [['x = fsolve(@f, x0)', 'a root of the function f, starting from x0', '从 x0 出发求函数 f 的根']]],
    ['fzero', 'Root of a function of one variable', '单变量函数求根', [['x = fzero(@f, x0)', 'a zero of f near x0', 'f 在 x0 附近的零点']]],
    ['trapz1', 'Integral by the trapezoidal rule', '梯形法数值积分', [['y = trapz1(f, a, b, n)', 'integral of the expression f in x from a to b with n steps', '用 n 步计算关于 x 的表达式 f 从 a 到 b 的积分']]],
    ['quad', "Integral by Simpson's rule", '辛普森法数值积分', [['y = quad(f, a, b, n)', 'integral of the expression f in x from a to b with n steps', '用 n 步计算关于 x 的表达式 f 从 a 到 b 的积分']]],
    ['trapz', 'Trapezoidal integration of data', '数据的梯形积分', [['q = trapz(x, y)', 'integral of the samples y over the points x', '样本 y 在点 x 上的积分']], { isCppFunc: true }],
    ['cumtrapz', 'Cumulative trapezoidal integration', '累积梯形积分', [['Q = cumtrapz(x, y)', 'the running integral of y over x, starting at 0', '从 0 开始的 y 对 x 的累积积分']], { isBasicFunc: false, isGinacFunc: false, isSymbolicCppFunc: false, isPythonFunc: false, isCFunc: false, isCppFunc: false }],
    ['interp1', 'One-dimensional interpolation', '一维插值', [['yi = interp1(x, y, xi)', 'values of y between the points x, linearly; NaN outside them', '在点 x 之间对 y 线性插值；范围外为 NaN'], ["yi = interp1(x, y, xi, 'spline', 'extrap')", "method 'linear', 'nearest', 'previous', 'next', 'pchip', 'cubic' or 'spline'; 'extrap' or a value for the points outside", "方法 'linear'、'nearest'、'previous'、'next'、'pchip'、'cubic' 或 'spline'；范围外用 'extrap' 外推或给定值"], ["pp = interp1(x, y, 'spline', 'pp')", 'the piecewise polynomial, for ppval', '分段多项式，供 ppval 使用']], { isBasicFunc: false, isGinacFunc: false, isSymbolicCppFunc: false, isPythonFunc: false, isCFunc: false, isCppFunc: false }],
    ['ppval', 'Evaluate a piecewise polynomial', '计算分段多项式的值', [['v = ppval(pp, xi)', "the values of the piecewise polynomial from interp1(…, 'pp') at xi", "interp1(…, 'pp') 得到的分段多项式在 xi 处的值"]], { isBasicFunc: false, isGinacFunc: false, isSymbolicCppFunc: false, isPythonFunc: false, isCFunc: false, isCppFunc: false }],
  ],
};
