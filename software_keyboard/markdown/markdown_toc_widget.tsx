/*
 * Draws a note's headings as buttons that send their index to the shared controller, and redraws
 * whenever the controller is handed a new heading list.
 */
import { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { MarkdownTocController, MarkdownTocItem } from './markdown_toc_controller';
import './markdown_preview.css';

/** The contents list of one note: its headings, indented by level; a tap jumps there. */
export function MarkdownTocWidget({ controller }: { controller: MarkdownTocController }): ComponentChildren {
  const [list, setList] = useState<readonly MarkdownTocItem[]>(controller.tocList);
  useEffect(() => {
    // The initial state is read just once, so this catches a list set before the listener was
    // added, or a different controller.
    setList(controller.tocList);
    const listener = (next: readonly MarkdownTocItem[]) => setList(next);
    controller.addTocListListener(listener);
    return () => controller.removeTocListListener(listener);
  }, [controller]);

  // Indents count from the shallowest heading present: levels 2 and 3 give 12px and 28px.
  const top = list.reduce((m, item) => Math.min(m, item.level), 6);
  return (
    <nav class="md-toc" data-testid="markdown-toc">
      {list.map((item) => (
        <button
          type="button"
          key={`${item.index}:${item.id}`}
          class="md-toc-item"
          data-level={item.level}
          style={{ paddingLeft: `${12 + (item.level - top) * 16}px` }}
          onClick={() => controller.jumpToIndex(item.index)}
        >
          {item.title}
        </button>
      ))}
    </nav>
  );
}
