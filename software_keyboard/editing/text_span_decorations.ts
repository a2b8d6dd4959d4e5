import { RangeSetBuilder } from '@codemirror/state';
import { Decoration, DecorationSet } from '@codemirror/view';
import { css } from '../keys/key_colors';
import type { TextSpan, TextSpanStyle } from './text_span';

// Runs of a long script share a few styles: marks are made once per colour or underline.
const colourMarks = new Map<number, Decoration>();
const underlineMarks = new Map<string, Decoration>();

function markFor(style: TextSpanStyle): Decoration | null {
  const u = style.underline;
  if (u) {
    const key = `${u.kind}:${u.color}:${style.color ?? ''}`;
    let mark = underlineMarks.get(key);
    if (!mark) {
      const colour = style.color !== undefined ? `color:${css(style.color)};` : '';
      mark = Decoration.mark({ attributes: { style: `${colour}text-decoration:underline ${u.kind} ${css(u.color)};text-decoration-skip-ink:none;text-underline-offset:2px` } });
      underlineMarks.set(key, mark);
    }
    return mark;
  }
  if (style.color === undefined) return null;
  let mark = colourMarks.get(style.color);
  if (!mark) {
    mark = Decoration.mark({ attributes: { style: `color:${css(style.color)}` } });
    colourMarks.set(style.color, mark);
  }
  return mark;
}

/** The styled runs of a span tree as editor decorations; plain stretches draw in the field's own style. */
export function decorationsOfSpan(root: TextSpan, length: number): DecorationSet {
  const builder = new RangeSetBuilder<Decoration>();
  for (const child of root.children ?? []) {
    if (!child.style || child.start === undefined || !child.text) continue;
    const mark = markFor(child.style);
    const from = child.start;
    const to = Math.min(from + child.text.length, length);
    if (mark && to > from) builder.add(from, to, mark);
  }
  return builder.finish();
}
