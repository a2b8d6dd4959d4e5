/** A script of the engine's language: every line, the last one too, ends with a line feed. */
export function scriptOf(lines: readonly string[]): string {
  return lines.map((l) => `${l}\n`).join('');
}

/** A "syms" line declaring each name, or "syms" alone. */
export function symsLine(names: readonly string[]): string {
  return ['syms', ...names].join(' ');
}

/** The first text of a variable, or null when the store has no such variable or it has no text. */
export function firstText(store: { findVariableElement(name: string): { texts: string[] } | undefined }, name: string): string | null {
  const v = store.findVariableElement(name);
  return v && v.texts.length > 0 ? v.texts[0] : null;
}

/** Where an engine error lands in an input: the column less the characters in front of it on its line. */
export function shiftedStart(column: number, prefix: number): number {
  return column - prefix;
}
