import katex from 'katex';
import 'katex/dist/katex.min.css';

/** Typesets a tool's formula in display style; null when the text is not TeX that can be typeset. */
export function typesetDisplayLatex(formula: string): string | null {
  try {
    return katex.renderToString(formula, { displayMode: true, throwOnError: true, trust: false, strict: 'ignore', output: 'htmlAndMathml' });
  } catch {
    return null;
  }
}
