/*
 * Describes the symbolic functions of the script language as plain data: a name, a title in
 * English and Chinese, and sample calls with what they give. Nothing is computed here. The folder
 * and titles of the group stand once in info, the flag its entries share stands in defaults, and
 * an entry that departs from it ends in an object with its own setting.
 */
import { GroupSpec, sets } from '../builtin_function';

/**
 * solve, subs, simplify, expand, collect and factor have no closing object, so they rest on the
 * default isSymbolicCppFunc of true, while the other entries state false. A new entry written
 * without that object therefore falls under true. A sample may omit its third text, the Chinese
 * one, only where a reader can do without it; here each sample has both languages.
 */
export const symbolicGroup: GroupSpec = {
  info: { folder: '07_symbolic', titleEn: 'Symbolic Math and Calculus', titleZh: '符号运算与微积分' },
  defaults: sets({ isSymbolicCppFunc: true }),
  entries: [
    ['syms', 'Declare symbolic variables', '声明符号变量', [['syms x y', 'makes x and y symbolic variables', '将 x 和 y 声明为符号变量']], { nameText: 'syms x', isSymbolicCppFunc: false }],
    ['diff', 'Derivative', '求导', [['d = diff(f, x)', 'derivative of f with respect to x', 'f 对 x 的导数'], ['d = diff(f, n)', 'n-th derivative', 'n 阶导数'], ['d = diff(v)', 'differences of neighbouring elements of a vector', '向量相邻元素之差']], { isSymbolicCppFunc: false }],
    ['int', 'Integral', '积分', [['F = int(f, x)', 'indefinite integral of f in x', 'f 关于 x 的不定积分'], ['v = int(f, x, a, b)', 'definite integral from a to b', '从 a 到 b 的定积分']], { isSymbolicCppFunc: false }],
    ['limit', 'Limit', '极限', [['L = limit(f, x, a)', 'limit of f as x approaches a', 'x 趋于 a 时 f 的极限'], ["L = limit(f, x, a, 'left')", 'limit from the left', '左极限'], ["L = limit(f, x, a, 'right')", 'limit from the right', '右极限']], { isSymbolicCppFunc: false }],
    ['solve', 'Solve equations', '解方程', [['s = solve(eq, x)', 'values of x that satisfy the equation eq', '满足方程 eq 的 x 值'], ['[a, b] = solve(eq1, eq2, x, y)', 'solution of a system of equations', '方程组的解']]],
    ['subs', 'Substitute a value', '代入求值', [['g = subs(f, x, v)', 'f with every x replaced by v', '将 f 中的 x 替换为 v']]],
    ['simplify', 'Simplify an expression', '化简表达式', [['g = simplify(f)', 'a simpler form of f', 'f 的更简形式']]],
    ['expand', 'Expand an expression', '展开表达式', [['g = expand(f)', 'products and powers multiplied out', '展开乘积与乘幂']]],
    ['collect', 'Collect terms', '合并同类项', [['g = collect(f, x)', 'f as a polynomial in x with collected coefficients', '按 x 的幂次合并系数']]],
    ['factor', 'Factorise', '因式分解', [['g = factor(f)', 'the factors of a polynomial or an integer', '多项式或整数的因式']]],
    ['taylor', 'Taylor series', '泰勒展开', [['t = taylor(f, x, a)', 'Taylor polynomial of f around a', 'f 在 a 处的泰勒多项式']], { isSymbolicCppFunc: false }],
    ['sym', 'Symbolic number or variable', '符号数或符号变量', [["x = sym('x')", 'the symbolic variable x', '符号变量 x'], ['r = sym(1)/3', 'exact arithmetic: r is the fraction 1/3', '精确运算：r 为分数 1/3']], { isSymbolicCppFunc: false }],
    ['symvar', 'Symbolic variables of an expression', '表达式中的符号变量', [['v = symvar(f)', 'the variables of f in alphabetical order, in a cell', '按字母顺序排列的 f 中各变量，放入元胞']], { isSymbolicCppFunc: false }],
  ],
};
