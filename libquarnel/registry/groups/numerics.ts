import { GroupSpec, sets } from '../builtin_function';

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
  ],
};
