/*
 * Filters a fixed table by the flags of a function and draws one small SVG badge for each entry
 * that matches.
 */
import { ComponentChildren } from 'preact';
import type { FunctionFormat } from './function_data';

/**
 * Table order is display order: a function with isCFunc and isPythonFunc set shows C, then Py.
 */
const marks = [
  { key: 'c', text: 'C', color: '#5c6bc0', has: (f: FunctionFormat) => f.isCFunc },
  { key: 'cpp', text: 'C++', color: '#00599c', has: (f: FunctionFormat) => f.isCppFunc },
  { key: 'python', text: 'Py', color: '#3776ab', has: (f: FunctionFormat) => f.isPythonFunc },
];

/** The C, C++ and Python marks of a function that the code generators can export, 20 × 20 each. */
export function FunctionMarks({ func, show }: { func: FunctionFormat; show: boolean }): ComponentChildren {
  if (!show) return null;
  // A text longer than two characters gets the smaller font to fit its square: C++ is drawn at
  // 7.5, Py at 10.
  return (
    <>
      {marks
        .filter((m) => m.has(func))
        .map((m) => (
          <svg key={m.key} class="func-mark" width={20} height={20} viewBox="0 0 20 20" data-mark={m.key} aria-label={m.text}>
            <rect width="20" height="20" rx="4" fill={m.color} />
            <text x="10" y="14" text-anchor="middle" font-size={m.text.length > 2 ? 7.5 : 10} font-weight="700" font-family="sans-serif" fill="#fff">
              {m.text}
            </text>
          </svg>
        ))}
    </>
  );
}
