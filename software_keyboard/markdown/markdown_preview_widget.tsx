import { ComponentChildren, Fragment } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import { MarkdownCodeWrapperWidget } from './markdown_code_wrapper';
import { headingSlug, parseMarkdown } from './markdown_parser';
import { renderMarkdownTokens, MarkdownRenderHooks } from './markdown_render';
import type { MarkdownTocController } from './markdown_toc_controller';
import './markdown_preview.css';

/** Paragraph text size before the text scale. */
export const markdownBaseFontSize = 16;

/** The preview's text scale: the code text scale of the settings plus 0.3. */
export function markdownTextScale(codeTextScale: number): number {
  return codeTextScale + 0.3;
}

export interface MarkdownPreviewWidgetProps {
  markdownText: string;
  /** Gets the note's headings; its jumps scroll the preview to a heading. */
  tocController?: MarkdownTocController | null;
  /** Runs the text of a script block; without it no block has a run button. */
  onRunCode?: (code: string) => void;
  /** The code text scale of the settings (1 by default); the owner redraws the preview when it changes. */
  codeTextScale?: number;
}

function scrollToHeading(scroller: HTMLElement | null, heading: Element | null | undefined): void {
  if (!scroller || !heading) return;
  const top = heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  scroller.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
}

/**
 * A Markdown note drawn as formatted text: headings, lists, task lists, tables,
 * quotes, formulas and code blocks. It keeps nothing but the parse of its current
 * text, and scrolls by itself.
 */
export function MarkdownPreviewWidget({ markdownText, tocController, onRunCode, codeTextScale = 1 }: MarkdownPreviewWidgetProps): ComponentChildren {
  const scroller = useRef<HTMLDivElement>(null);
  const parsed = useMemo(() => parseMarkdown(markdownText), [markdownText]);

  useEffect(() => {
    tocController?.setTocList(parsed.toc);
  }, [tocController, parsed]);

  useEffect(() => {
    if (!tocController) return undefined;
    const jump = (index: number) => scrollToHeading(scroller.current, scroller.current?.querySelector(`[data-toc-index="${index}"]`));
    tocController.jumpToIndexCallback = jump;
    return () => tocController.removeJumpToIndexCallback(jump);
  }, [tocController]);

  const hooks: MarkdownRenderHooks = {
    codeBlock: (child, code, language, key) => (
      <Fragment key={key}>{widgetView(new MarkdownCodeWrapperWidget(child, code, language, onRunCode, codeTextScale))}</Fragment>
    ),
    followFragment: (fragment) => {
      let wanted = fragment;
      try {
        wanted = decodeURIComponent(fragment);
      } catch {
        // A malformed escape is looked up as written.
      }
      const slug = headingSlug(wanted);
      const headings = scroller.current?.querySelectorAll('[data-heading-id]') ?? [];
      const target = Array.from(headings).find((el) => {
        const id = el.getAttribute('data-heading-id');
        return id === wanted || id === slug;
      });
      scrollToHeading(scroller.current, target);
    },
  };

  return (
    <div
      ref={scroller}
      class="md-preview"
      data-testid="markdown-preview"
      style={{ fontSize: `${markdownBaseFontSize * markdownTextScale(codeTextScale)}px` }}
    >
      {renderMarkdownTokens(parsed.tokens, hooks)}
    </div>
  );
}
