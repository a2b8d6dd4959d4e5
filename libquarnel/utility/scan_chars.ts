/** Character tests and a quoted-text scan shared by the C, C++ and Python colouring. */

export function isIdentStart(c: string): boolean {
  return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || c === '_';
}

export function isIdentPart(c: string): boolean {
  return isIdentStart(c) || (c >= '0' && c <= '9');
}

export function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9';
}

/** End of a one-line quoted text (backslash escapes) whose opening quote is at i; the line's end when it stays open. */
export function scanQuoted(line: string, i: number): number {
  const q = line[i];
  let j = i + 1;
  while (j < line.length) {
    if (line[j] === '\\') j += 2;
    else if (line[j] === q) return j + 1;
    else j++;
  }
  return line.length;
}
