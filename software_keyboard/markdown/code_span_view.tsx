/*
 * Renders a span tree by recursion: each node becomes one inline element holding its own text
 * first and then its children, so a child without a colour or font of its own takes its parent's
 * through CSS.
 */
import { ComponentChildren, CSSProperties } from 'preact';
import { argbToCss } from '../../common_utils/theme/color';
import type { TextSpan, TextSpanStyle } from '../editing/text_span';

function cssOf(style: TextSpanStyle | undefined): CSSProperties | undefined {
  if (!style) return undefined;
  const css: CSSProperties = {};
  // The shift by 0 makes a negative 32-bit colour unsigned, so -1 becomes 0xffffffff. Comparing
  // with undefined keeps a colour of 0.
  if (style.color !== undefined) css.color = argbToCss(style.color >>> 0);
  if (style.underline) {
    css.textDecorationLine = 'underline';
    css.textDecorationStyle = style.underline.kind;
    css.textDecorationColor = argbToCss(style.underline.color >>> 0);
  }
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  return css;
}

/** Draws coloured spans of a text as nested inline elements. */
export function CodeSpanView({ span }: { span: TextSpan }): ComponentChildren {
  return (
    <span style={cssOf(span.style)} onDblClick={span.onDoubleTap}>
      {span.text}
      {span.children?.map((child, i) => <CodeSpanView key={i} span={child} />)}
    </span>
  );
}
