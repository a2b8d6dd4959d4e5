/*
 * Lists the trigonometric and hyperbolic functions, with the two angle conversions, as bilingual
 * data made of titles and sample calls. Five flags are switched on for the whole group in
 * defaults, so most rows need only their texts. The rows that differ switch single flags off in a
 * closing object, which leaves the remaining defaults as they are.
 */
import { GroupSpec, sets } from '../builtin_function';

/**
 * acot turns off isCFunc and isCppFunc, and deg2rad and rad2deg turn off isGinacFunc; a row
 * without a closing object stands under all five flags. Angles are in radians throughout, so
 * degrees have to pass through deg2rad first: 180 gives 180 * pi / 180, which is pi. atan2 takes y
 * before x, so the point (0, 1) is written atan2(1, 0) and has the angle pi/2.
 */
export const trigonometricGroup: GroupSpec = {
  info: { folder: '02_trigonometric', titleEn: 'Trigonometric', titleZh: '三角函数' },
  defaults: sets({ isBasicFunc: true, isGinacFunc: true, isPythonFunc: true, isCFunc: true, isCppFunc: true }),
  entries: [
    ['sin', 'Sine of the argument in radians', '正弦（弧度）', [['y = sin(x)', 'sine of x, x in radians', 'x 的正弦，x 为弧度']]],
    ['cos', 'Cosine of the argument in radians', '余弦（弧度）', [['y = cos(x)', 'cosine of x, x in radians', 'x 的余弦，x 为弧度']]],
    ['tan', 'Tangent of the argument in radians', '正切（弧度）', [['y = tan(x)', 'tangent of x, x in radians', 'x 的正切，x 为弧度']]],
    ['cot', 'Cotangent of the argument in radians', '余切（弧度）', [['y = cot(x)', 'cotangent of x, 1/tan(x)', 'x 的余切，即 1/tan(x)']]],
    ['sec', 'Secant of the argument in radians', '正割（弧度）', [['y = sec(x)', 'secant of x, 1/cos(x)', 'x 的正割，即 1/cos(x)']]],
    ['csc', 'Cosecant of the argument in radians', '余割（弧度）', [['y = csc(x)', 'cosecant of x, 1/sin(x)', 'x 的余割，即 1/sin(x)']]],
    ['asin', 'Inverse sine in radians', '反正弦（弧度）', [['y = asin(x)', 'angle whose sine is x', '正弦为 x 的角']]],
    ['acos', 'Inverse cosine in radians', '反余弦（弧度）', [['y = acos(x)', 'angle whose cosine is x', '余弦为 x 的角']]],
    ['atan', 'Inverse tangent in radians', '反正切（弧度）', [['y = atan(x)', 'angle whose tangent is x', '正切为 x 的角']]],
    ['acot', 'Inverse cotangent in radians', '反余切（弧度）', [['y = acot(x)', 'angle whose cotangent is x', '余切为 x 的角']], { isCFunc: false, isCppFunc: false }],
    ['atan2', 'Four-quadrant inverse tangent', '四象限反正切', [['t = atan2(y, x)', 'angle of the point (x, y) in radians, -pi to pi', '点 (x, y) 的角度（弧度），范围 -pi 到 pi']]],
    ['sinh', 'Hyperbolic sine', '双曲正弦', [['y = sinh(x)', 'hyperbolic sine of x', 'x 的双曲正弦']]],
    ['cosh', 'Hyperbolic cosine', '双曲余弦', [['y = cosh(x)', 'hyperbolic cosine of x', 'x 的双曲余弦']]],
    ['tanh', 'Hyperbolic tangent', '双曲正切', [['y = tanh(x)', 'hyperbolic tangent of x', 'x 的双曲正切']]],
    ['asinh', 'Inverse hyperbolic sine', '反双曲正弦', [['y = asinh(x)', 'inverse hyperbolic sine of x', 'x 的反双曲正弦']]],
    ['acosh', 'Inverse hyperbolic cosine', '反双曲余弦', [['y = acosh(x)', 'inverse hyperbolic cosine of x', 'x 的反双曲余弦']]],
    ['atanh', 'Inverse hyperbolic tangent', '反双曲正切', [['y = atanh(x)', 'inverse hyperbolic tangent of x', 'x 的反双曲正切']]],
    ['deg2rad', 'Degrees to radians', '角度转弧度', [['r = deg2rad(d)', 'd * pi / 180', 'd * pi / 180']], { isGinacFunc: false }],
    ['rad2deg', 'Radians to degrees', '弧度转角度', [['d = rad2deg(r)', 'r * 180 / pi', 'r * 180 / pi']], { isGinacFunc: false }],
  ],
};
