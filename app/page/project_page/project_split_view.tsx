import { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import type { SplitArea } from './project_page_types';

/**
 * Moves `delta` of weight from the area right of divider `i` to the one left of it (a
 * negative delta the other way), never taking either below its minimum weight.
 */
export function dragDivider(areas: readonly SplitArea[], i: number, delta: number): void {
  const a = areas[i];
  const b = areas[i + 1];
  if (!a || !b) return;
  const d = Math.max(a.minimalWeight - a.weight, Math.min(delta, b.weight - b.minimalWeight));
  a.weight += d;
  b.weight -= d;
}

/**
 * Brings every area below its minimum weight back up to it, from the first to the last. The
 * areas then share the width in proportion to their weights (0.2, 0.6 and 0.3 give 2/11, 6/11
 * and 3/11 of it), so a panel keeps its share whichever others are shown.
 */
export function fitAreas(areas: readonly SplitArea[]): void {
  for (const a of areas) if (a.weight < a.minimalWeight) a.weight = a.minimalWeight;
}

/** The width each area gets of a row this wide (dividers left out). */
export function areaWidths(areas: readonly SplitArea[], width: number): number[] {
  const total = areas.reduce((s, a) => s + a.weight, 0);
  return areas.map((a) => (total > 0 ? (width * a.weight) / total : 0));
}

export interface SplitViewProps {
  areas: readonly SplitArea[];
  children: ComponentChildren[];
  onChanged: () => void;
}

/** A row of areas sharing the width by weight, with dividers that can be dragged. */
export function SplitView({ areas, children, onChanged }: SplitViewProps): ComponentChildren {
  const row = useRef<HTMLDivElement>(null);
  fitAreas(areas);
  const startDrag = (i: number, e: PointerEvent) => {
    const el = row.current;
    if (!el) return;
    e.preventDefault();
    const target = e.currentTarget as HTMLElement;
    target.setPointerCapture?.(e.pointerId);
    let lastX = e.clientX;
    const width = el.getBoundingClientRect().width || 1;
    // A pixel is worth the same share of the whole weight as of the width.
    const total = areas.reduce((s, a) => s + a.weight, 0);
    const move = (m: PointerEvent) => {
      dragDivider(areas, i, ((m.clientX - lastX) / width) * total);
      lastX = m.clientX;
      onChanged();
    };
    const up = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', up);
      target.removeEventListener('pointercancel', up);
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', up);
    target.addEventListener('pointercancel', up);
  };
  const cells: ComponentChildren[] = [];
  areas.forEach((a, i) => {
    if (i > 0)
      cells.push(
        <div key={`d${i}`} class="split-divider" data-testid={`split-divider-${i - 1}`} onPointerDown={(e) => startDrag(i - 1, e as PointerEvent)}>
          <div class="split-divider-line" />
        </div>,
      );
    cells.push(
      <div key={`a${i}`} class="split-area" data-testid={`split-area-${i}`} style={{ flexGrow: a.weight, flexBasis: 0 }}>
        {children[i]}
      </div>,
    );
  });
  return (
    <div class="split-view" ref={row}>
      {cells}
    </div>
  );
}
