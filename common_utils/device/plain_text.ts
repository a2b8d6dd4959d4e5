/**
 * The plain text form of a property value in the device report: a list as its elements in
 * square brackets separated by ", ", a map as "key: value" pairs in braces, anything else
 * as its own text ("null" for a missing value).
 */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${plainText(k)}: ${plainText(v)}`).join(', ')}}`;
  if (typeof value === 'object') return `{${Object.entries(value).map(([k, v]) => `${k}: ${plainText(v)}`).join(', ')}}`;
  return String(value);
}
