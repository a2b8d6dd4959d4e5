/*
 * Tests whether two expression texts agree by computing both at the same random points. The
 * evaluator is a recursive descent parser that calculates while it reads: expr, term, unary, power
 * and primary bind ever more tightly and share the index i, which each leaves just behind the text
 * it has used.
 */
import { expect } from 'vitest';

/**
 * Test support: evaluates an expression text numerically with JavaScript's own arithmetic,
 * the independent check of the engine's answers (+ - * / ^, brackets, calls of the common
 * functions, pi and exp(1)).
 */
const functions: Record<string, (...a: number[]) => number> = {
  sin: Math.sin, cos: Math.cos, tan: Math.tan, exp: Math.exp, log: Math.log, sqrt: Math.sqrt, atan: Math.atan, asin: Math.asin, acos: Math.acos,
  abs: Math.abs, sinh: Math.sinh, cosh: Math.cosh, tanh: Math.tanh,
};

export function evalText(text: string, vars: Record<string, number>): number {
  const s = text.replace(/\s+/g, '');
  let i = 0;
  const peek = () => s[i];
  const expect = (c: string) => {
    if (s[i] !== c) throw new Error(`expected ${c} at ${i} in ${s}`);
    i++;
  };
  // The loop makes equal operators group from the left: 8-3-2 is (8-3)-2 = 3.
  const expr = (): number => {
    let v = term();
    while (peek() === '+' || peek() === '-') v = s[i++] === '+' ? v + term() : v - term();
    return v;
  };
  const term = (): number => {
    let v = unary();
    while (peek() === '*' || peek() === '/') v = s[i++] === '*' ? v * unary() : v / unary();
    return v;
  };
  // The sign is taken before the power, so -2^2 gives -(2^2) = -4.
  const unary = (): number => {
    if (peek() === '-') return (i++, -unary());
    if (peek() === '+') return (i++, unary());
    return power();
  };
  const power = (): number => {
    const b = primary();
    // Reading the exponent through unary allows 2^-1 = 0.5 and groups from the right: 2^3^2 is 2^9
    // = 512.
    if (peek() === '^') return (i++, b ** unary());
    return b;
  };
  const primary = (): number => {
    if (peek() === '(') {
      i++;
      const v = expr();
      expect(')');
      return v;
    }
    // An exponent part counts only with digits after it, so 2e3 is 2000 but in 2*exp(1) the name
    // stays whole.
    const num = /^(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(s.slice(i));
    if (num) return (i += num[0].length, Number(num[0]));
    const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(s.slice(i));
    if (!name) throw new Error(`unexpected ${peek()} at ${i} in ${s}`);
    i += name[0].length;
    if (peek() === '(') {
      i++;
      const args = [expr()];
      while (peek() === ',') (i++, args.push(expr()));
      expect(')');
      const f = functions[name[0]];
      if (!f) throw new Error(`unknown function ${name[0]}`);
      return f(...args);
    }
    // Variables are looked up first, so one named pi hides the constant.
    if (name[0] in vars) return vars[name[0]];
    if (name[0] === 'pi') return Math.PI;
    throw new Error(`unknown name ${name[0]}`);
  };
  const v = expr();
  // Without this check, text such as 2x would pass as 2 with the x ignored.
  if (i !== s.length) throw new Error(`left over ${s.slice(i)}`);
  return v;
}

/** A few random points for the named variables, away from zero. */
export function randomPoints(names: readonly string[], count = 4): Record<string, number>[] {
  // Magnitudes lie from 0.3 up to 1.8 with a random sign.
  return Array.from({ length: count }, () => Object.fromEntries(names.map((n) => [n, (Math.random() < 0.5 ? -1 : 1) * (0.3 + Math.random() * 1.5)])));
}

/** The two texts agree at random points of their variables. */
export function sameFunction(a: string, b: string, names: readonly string[]): void {
  for (const p of randomPoints(names)) expect(evalText(a, p)).toBeCloseTo(evalText(b, p), 8);
}
