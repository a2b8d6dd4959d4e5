import { TextSelection } from '../editing/text_editing_value';
import type { TextEditingController } from '../editing/text_editing_value';

/**
 * Texts with the selection written into them, for tables of cases: "|" is a plain
 * cursor, "«" the selection's base and "»" its extent (so "a»bc«" is a selection
 * made leftwards); a text without marks has no selection.
 */
export function parseMarked(marked: string): { text: string; selection: TextSelection } {
  let text = '';
  let base = -1;
  let extent = -1;
  for (const ch of marked) {
    if (ch === '|') base = extent = text.length;
    else if (ch === '«') base = text.length;
    else if (ch === '»') extent = text.length;
    else text += ch;
  }
  return { text, selection: new TextSelection(base, extent) };
}

export function formatMarked(text: string, selection: TextSelection): string {
  const { baseOffset: b, extentOffset: e } = selection;
  if (b < 0 && e < 0) return text;
  if (b === e) return text.slice(0, b) + '|' + text.slice(b);
  const marks: [number, string][] = [
    [b, '«'],
    [e, '»'],
  ];
  marks.sort((x, y) => y[0] - x[0]);
  let out = text;
  for (const [at, m] of marks) out = out.slice(0, at) + m + out.slice(at);
  return out;
}

export function setMarked(controller: TextEditingController, marked: string): void {
  const { text, selection } = parseMarked(marked);
  controller.value = { text, selection, composing: controller.value.composing };
}

export function marked(controller: TextEditingController): string {
  return formatMarked(controller.text, controller.selection);
}
