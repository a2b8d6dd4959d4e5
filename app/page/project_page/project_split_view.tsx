import { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import type { SplitArea } from './project_page_types';

/**
 * Moves `delta` of weight from the area right of divider `i` to the one left of it (a
 * negative delta the other way). A minimum weight is a fraction of the whole width, and the
 * whole is the sum of the weights: neither area goes below that share.
 */
export function dragDivider(areas: readonly SplitArea[], i: number, delta: number): void {
  const a = areas[i];
  const b = areas[i + 1];
  if (!a || !b) return;
  const total = areas.reduce((s, x) => s + x.weight, 0);
  const d = Math.max(a.minimalWeight * total - a.weight, Math.min(delta, b.weight - b.minimalWeight * total));
  if (d === 0 || !Number.isFinite(d)) return;
  a.weight += d;
  b.weight -= d;
}

/**
 * The areas shown share the width in proportion to their weights (0.2, 0.6 and 0.3 give 2/11,
 * 6/11 and 3/11 of it), and each keeps its weight while others come and go; an area below its
 * minimum weight grows back to it.
 */
export function fitAreas(areas: readonly SplitArea[]): void {
  for (const a of areas) if (a.weight < a.minimalWeight) a.weight = a.minimalWeight;
}

/** The fraction of the width each area gets. */
export function areaShares(areas: readonly SplitArea[]): number[] {
  const total = areas.reduce((s, a) => s + a.weight, 0);
  return areas.map((a) => (total > 0 ? a.weight / total : 0));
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
  // Grow factors that add up to less than one leave the rest of the row empty (two areas of
  // 0.2 and 0.6 would fill four fifths of it), so each area grows by its share of the whole.
  const shares = areaShares(areas);
  const cells: ComponentChildren[] = [];
  areas.forEach((_, i) => {
    if (i > 0)
      cells.push(
        <div key={`d${i}`} class="split-divider" data-testid={`split-divider-${i - 1}`} onPointerDown={(e) => startDrag(i - 1, e as PointerEvent)}>
          <div class="split-divider-line" />
        </div>,
      );
    cells.push(
      <div key={`a${i}`} class="split-area" data-testid={`split-area-${i}`} style={{ flexGrow: shares[i], flexBasis: 0 }}>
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
