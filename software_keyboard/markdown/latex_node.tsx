import { ComponentChildren, VNode } from 'preact';
import katex from 'katex';
import 'katex/dist/katex.min.css';
import type { Token } from 'markdown-it';
import { App } from '../../platform/ui/common/app_service';
import { latexTag } from './latex_syntax';

export const unconvertibleMessageKey = 'There are unconvertible characters';

/**
 * Typesets one formula as HTML, or null when it cannot be typeset. Commands that
 * reach outside the formula (links, pictures, classes, styles) stay off: notes
 * can come from other devices.
 */
export function typesetLatex(formula: string): string | null {
  try {
    return katex.renderToString(formula, { displayMode: false, throwOnError: true, trust: false, strict: 'ignore', output: 'htmlAndMathml' });
  } catch {
    return null;
  }
}

export interface LatexNodeProps {
  /** The whole match, delimiters included. */
  text: string;
  content: string;
}

/**
 * One formula of a note. Display and inline formulas are typeset alike, in text
 * style and in line with the text; a wide one scrolls sideways inside the note.
 */
export function LatexNode({ text, content }: LatexNodeProps): ComponentChildren {
  // A match made only of dollar signs ("$$$") holds no formula: it stays as written.
  if (content === '' || /^\$+$/.test(text)) return <span class="md-latex-text">{text}</span>;
  const html = typesetLatex(content);
  if (html === null) {
    return (
      <span class="md-latex-error" title={content}>
        {App.tr(unconvertibleMessageKey)}
      </span>
    );
  }
  return <span class="md-latex" data-latex={content} dangerouslySetInnerHTML={{ __html: html }} />;
}

/** Makes the view of each "latex" element of the token stream. */
export const latexGenerator = {
  tag: latexTag,
  generate(token: Token, key: string | number): VNode {
    return <LatexNode key={key} text={token.content} content={String(token.attrGet('content') ?? '')} />;
  },
};
