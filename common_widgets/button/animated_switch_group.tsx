import { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import './animated_switch_group.css';
import './hit_area.css';

export interface AnimatedSwitchGroupProps {
  /** The selected label, counted from 0. */
  index: number;
  /** Shown unchanged; callers translate them. */
  labels: readonly string[];
  /** Width of one label's cell and of the indicator. */
  itemWidth: number;
  onChanged: (index: number) => void;
}

const spacing = 2;
const border = 1;
const moveMs = 250;

/** How much of cell `i` an indicator standing at `position` (in cells) covers, 0 to 1. */
export function coverage(position: number, i: number): number {
  return Math.max(0, 1 - Math.abs(position - i));
}

/** Opacity of the line right of cell `s`: invisible next to the indicator, full from a cell and a half away. */
export function separatorOpacity(position: number, s: number): number {
  return Math.min(1, Math.max(0, Math.abs(position - (s + 0.5)) - 0.5));
}

/** Follows `target` smoothly, in cells. */
function useAnimatedPosition(target: number): number {
  const [position, setPosition] = useState(target);
  const from = useRef(target);
  useEffect(() => {
    const start = performance.now();
    const origin = from.current;
    let frame = 0;
    const step = (t: number) => {
      const k = Math.min(1, (t - start) / moveMs);
      const eased = k < 0.5 ? 2 * k * k : 1 - (-2 * k + 2) ** 2 / 2;
      from.current = origin + (target - origin) * eased;
      setPosition(from.current);
      if (k < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return position;
}

/** A segmented selector over a few labels with a sliding indicator; it shows the `index` its parent gives. */
export function AnimatedSwitchGroup({ index, labels, itemWidth, onChanged }: AnimatedSwitchGroupProps): ComponentChildren {
  const position = useAnimatedPosition(index);
  const n = labels.length;
  const pitch = itemWidth + spacing;
  return (
    <div class="animated-switch-group" role="radiogroup" style={{ width: `${n * itemWidth + (n - 1) * spacing + 2 * border}px` }} data-testid="animated-switch-group">
      <div class="animated-switch-group-indicator" style={{ width: `${itemWidth}px`, transform: `translateX(${position * pitch}px)` }} />
      {labels.slice(0, -1).map((_, s) => (
        <div key={`line${s}`} class="animated-switch-group-line" style={{ left: `${(s + 1) * itemWidth + s * spacing + spacing / 2 - 0.5}px`, opacity: separatorOpacity(position, s) }} />
      ))}
      {labels.map((label, i) => (
        <button
          type="button"
          key={i}
          role="radio"
          aria-checked={i === index}
          class="animated-switch-group-cell hit-area"
          style={{ left: `${i * pitch}px`, width: `${itemWidth}px`, color: `color-mix(in srgb, var(--secondary) ${Math.round(coverage(position, i) * 100)}%, var(--on-secondary))` }}
          onClick={() => onChanged(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
