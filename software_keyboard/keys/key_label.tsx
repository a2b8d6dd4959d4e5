/*
 * Draws a one-line label at the largest font size that fits its parent's box. After layout, an
 * effect measures the box, keeps the size the label needs and reports it to the group, if there is
 * one; a resize repeats this. The group then notifies its labels, which redraw at the common size.
 */
import { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { canvasTextMeasure, cssFont } from '../../common_utils/method/text_measure';
import { AutoSizeGroup, fitFontSize } from './auto_size_group';

export interface KeyLabelProps {
  text: string;
  color: string;
  fontStyle?: 'normal' | 'italic';
  fontWeight?: number;
  group?: AutoSizeGroup | null;
  maxFontSize?: number;
  minFontSize?: number;
  lineHeight?: number;
}

const measure = typeof document !== 'undefined' ? canvasTextMeasure() : null;

/** One line of text that shrinks from 24 to fit its box, sharing the size of its group. */
export function KeyLabel({ text, color, fontStyle = 'normal', fontWeight = 300, group, maxFontSize = 24, minFontSize = 6, lineHeight = 1.2 }: KeyLabelProps): ComponentChildren {
  const ref = useRef<HTMLSpanElement>(null);
  const [own, setOwn] = useState<number | null>(null);
  const [, redraw] = useState(0);
  // An object that stays the same across renders and serves as this label's key in the group.
  const member = useRef({}).current;

  useLayoutEffect(() => {
    const el = ref.current?.parentElement;
    if (!el) return;
    const fit = () => {
      const style = getComputedStyle(el);
      const w = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const h = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      // A box without room yet reports nothing, so it cannot drag the group down to the minimum
      // size.
      if (w <= 0 || h <= 0 || !measure) return;
      const family = style.fontFamily || 'sans-serif';
      const needed = fitFontSize(text, w, h, (t, size) => measure(t, cssFont({ fontSize: size, fontWeight, fontStyle, fontFamily: family })), maxFontSize, minFontSize, lineHeight);
      setOwn(needed);
      group?.report(member, needed);
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [text, fontWeight, fontStyle, group, maxFontSize, minFontSize]);

  useLayoutEffect(() => {
    if (!group) return;
    const listener = () => redraw((n) => n + 1);
    group.addListener(listener);
    return () => {
      group.removeListener(listener);
      // Lets the others grow again once the tightest label is gone.
      group.remove(member);
    };
  }, [group]);

  // The group's size wins: a label that could take 20 shows 14 if another member needs 14.
  const size = (group ? group.fontSize : null) ?? own ?? maxFontSize;
  return (
    <span ref={ref} class="key-label" style={{ fontSize: `${size}px`, lineHeight, color, fontStyle, fontWeight }}>
      {text}
    </span>
  );
}
