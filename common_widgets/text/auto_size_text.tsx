import { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { fitFontSize } from './fit_font_size';

export interface AutoSizeTextProps {
  text: string;
  /** The size the text takes when it fits. */
  maxFontSize: number;
  /** It shrinks no further; what still does not fit is cut. */
  minFontSize: number;
  fontWeight?: number;
  color?: string;
  align?: 'left' | 'center' | 'right';
  class?: string;
  style?: CSSProperties;
}

/** One line of text that shrinks its font, in whole pixels, until it fits its box's width. */
export function AutoSizeText({ text, maxFontSize, minFontSize, fontWeight = 400, color, align = 'left', class: cls, style }: AutoSizeTextProps): ComponentChildren {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(maxFontSize);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const family = getComputedStyle(el).fontFamily || 'sans-serif';
      setSize(fitFontSize(text, el.clientWidth, maxFontSize, minFontSize, fontWeight, family));
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [text, maxFontSize, minFontSize, fontWeight]);

  return (
    <div
      ref={ref}
      class={cls}
      style={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'clip', minWidth: 0, fontSize: `${size}px`, fontWeight, color, textAlign: align, lineHeight: 1.2, ...style }}
    >
      {text}
    </div>
  );
}
