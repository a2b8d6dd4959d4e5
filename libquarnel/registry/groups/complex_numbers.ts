/*
 * Supplies the registry's records for complex arithmetic and for the numeric constants listed
 * beside it. The data is compact: `expandGroup` merges the group's defaults with the options of
 * each entry when the registry loads.
 */
import { GroupSpec, sets } from '../builtin_function';

/**
 * The constants set `nameText`, which also drops the default cursor move from 1 to 0, so `pi` is
 * inserted without brackets. Options win over defaults: `Inf` starts with basic, ginac, Python and
 * C++ on, then loses ginac and gains C.
 */
export const complexGroup: GroupSpec = {
  info: { folder: '03_complex', titleEn: 'Complex Numbers and Constants', titleZh: '复数与常数' },
  defaults: sets({ isBasicFunc: true, isGinacFunc: true, isPythonFunc: true, isCppFunc: true }),
  entries: [
    ['real', 'Real part of a complex number', '复数的实部', [['x = real(z)', 'real part of z', 'z 的实部']]],
    ['imag', 'Imaginary part of a complex number', '复数的虚部', [['y = imag(z)', 'imaginary part of z', 'z 的虚部']]],
    ['conj', 'Complex conjugate', '共轭复数', [['w = conj(z)', 'real(z) - imag(z)*i', 'real(z) - imag(z)*i']]],
    ['angle', 'Phase angle of a complex number', '复数的辐角', [['t = angle(z)', 'angle of z in radians, -pi to pi', 'z 的辐角（弧度），范围 -pi 到 pi']]],
    ['complex', 'Complex number from real and imaginary parts', '由实部和虚部构造复数', [['z = complex(a, b)', 'a + b*i', 'a + b*i']]],
    ['pi', 'The ratio of a circle\'s circumference to its diameter', '圆周率', [['pi', '3.14159265358979...', '3.14159265358979...']], { nameText: 'pi', isCFunc: true }],
    ['Inf', 'Positive infinity', '正无穷大', [['Inf', 'infinity; -Inf is negative infinity', '无穷大，-Inf 为负无穷大']], { nameText: 'Inf', isGinacFunc: false, isCFunc: true }],
    ['NaN', 'Not a number', '非数值', [['NaN', 'the result of undefined operations such as 0/0', '未定义运算（如 0/0）的结果']], { nameText: 'NaN', isGinacFunc: false, isCFunc: true }],
    ['eps', 'Floating-point relative accuracy', '浮点相对精度', [['eps', 'distance from 1.0 to the next double, 2^-52', '1.0 到下一个双精度数的距离，即 2^-52']], { nameText: 'eps', isGinacFunc: false, isCFunc: true }],
  ],
};
