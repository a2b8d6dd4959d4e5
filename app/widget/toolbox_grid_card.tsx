import { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { App } from '../../platform/ui/common/app_service';
import { AutoSizeText } from '../../common_widgets/text/auto_size_text';
import { AutoSizeGroup } from '../../software_keyboard/keys/auto_size_group';
import type { ToolboxGroupItem } from '../block/toolbox_type';
import { ToolboxIcon } from './toolbox_icon';
import './toolbox_grid.css';

/** Columns of a card's grid: the grid's inner width over a tile of at most 90 and its spacing, rounded up. */
export function toolboxGridColumns(innerWidth: number): number {
  return Math.max(1, Math.ceil(innerWidth / 93));
}

export interface ToolboxGridCardProps {
  groupItem: ToolboxGroupItem;
  onTap: (index: number) => void;
  draggable: boolean;
  /** Whether the tool at the index is part of this build; all are when absent. */
  available?: (index: number) => boolean;
  testId?: string;
}

/** One group: its title over a grid of its tools, whose titles share one size. */
export function ToolboxGridCard({ groupItem, onTap, draggable, available, testId }: ToolboxGridCardProps): ComponentChildren {
  const autoSizeGroup = useMemo(() => new AutoSizeGroup(), []);
  const gridRef = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(4);
  useLayoutEffect(() => {
    const el = gridRef.current;
    if (!el) return;
    // A hidden tab has no width yet: the window's, less the page's and the card's margins, stands in,
    // so the grid is laid out right before the tab is first shown.
    const measure = () => setColumns(toolboxGridColumns((el.clientWidth || window.innerWidth - 26) - 10));
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  return (
    <section class="toolbox-card" data-testid={testId} data-group={groupItem.title}>
      <div class="toolbox-card-header">
        <AutoSizeText text={App.tr(groupItem.title)} maxFontSize={16} minFontSize={12} />
      </div>
      <div class="toolbox-card-divider" />
      <div ref={gridRef} class="toolbox-card-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-columns={columns}>
        {groupItem.items.map((item, i) => (
          <div class="toolbox-card-tile">
            <ToolboxIcon item={item} autoSizeGroup={autoSizeGroup} onTap={() => onTap(i)} onLongPress={null} draggable={draggable} available={available ? available(i) : true} />
          </div>
        ))}
      </div>
    </section>
  );
}
