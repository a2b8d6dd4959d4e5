/** Key and text pairs of one locale, in table order. */
export type MessagePairs = ReadonlyArray<readonly [key: string, text: string]>;
