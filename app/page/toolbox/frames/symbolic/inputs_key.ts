/**
 * The inputs a run was built from, as one comparable text. The texts keep their bounds, so a text
 * moved from one row to the next ("ab", "c" edited to "a", "bc") counts as a change.
 */
export function inputsKey(texts: readonly string[]): string {
  return JSON.stringify(texts);
}
