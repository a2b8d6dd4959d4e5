/** A JSON value read as an object with string keys. */
export type JsonObject = Record<string, unknown>;

/** A record's JSON did not have the shape its reader needs. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this, the error would print under the inherited name "Error".
    this.name = 'RecordFormatError';
  }
}

export function describeJsonValue(value: unknown): string {
  // `typeof` gives "object" for both null and arrays, so these two must be handled first.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export function requireObject(value: unknown, record: string): JsonObject {
  // Arrays are refused too, although `typeof` reports them as objects.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFormatError(`${record}: expected an object, got ${describeJsonValue(value)}`);
  }
  return value as JsonObject;
}

export function requireKey(json: JsonObject, key: string, record: string): unknown {
  // Only own properties count, so an inherited name such as "toString" is missing, while a key
  // holding null is present and left to the caller's type check.
  if (!Object.prototype.hasOwnProperty.call(json, key)) {
    throw new RecordFormatError(`${record}: the key "${key}" is missing`);
  }
  return json[key];
}

export function requireText(json: JsonObject, key: string, record: string): string {
  const value = requireKey(json, key, record);
  // The empty string is accepted; null is reported as a wrong type, not as a missing key.
  if (typeof value !== 'string') {
    throw new RecordFormatError(`${record}: "${key}" must be a text, got ${describeJsonValue(value)}`);
  }
  return value;
}

export function requireInteger(json: JsonObject, key: string, record: string): number {
  const value = requireKey(json, key, record);
  // 2.0 passes, being the same number as 2; 2.5, NaN and Infinity are refused.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(`${record}: "${key}" must be an integer, got ${describeJsonValue(value)}`);
  }
  return value;
}
