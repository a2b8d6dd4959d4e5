/**
 * Complex doubles for numeric evaluation of symbolic expressions, under the names the algebra
 * uses: the engine's one complex arithmetic (principal branches throughout).
 */
import * as Z from '../number/complex';

export type C = Z.Complex;

export const c = Z.cx;
export const cadd = Z.add;
export const csub = Z.sub;
export const cmul = Z.mul;
export const cdiv = Z.div;
export const cabs = Z.abs;
export const cneg = Z.neg;
export const cexp = Z.exp;
export const clog = Z.log;
export const csqrt = Z.sqrt;
export const cpow = Z.pow;
export const csin = Z.sin;
export const ccos = Z.cos;
export const ctan = Z.tan;
export const csinh = Z.sinh;
export const ccosh = Z.cosh;
export const ctanh = Z.tanh;
export const casin = Z.asin;
export const cacos = Z.acos;
export const catan = Z.atan;
export const casinh = Z.asinh;
export const cacosh = Z.acosh;
export const catanh = Z.atanh;
