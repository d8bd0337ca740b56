/**
 * Reply data that many requests share unchanged (the programme, the speaker list) is written as JSON
 * once, when it is built: for a large conference, writing that much text is much of a request's cost.
 */
const texts = new WeakMap<object, string>();

/** Marks a value as shared and never changed afterwards; returns it. */
export function shareJson<T>(value: T): T {
  if (typeof value === 'object' && value !== null) texts.set(value, JSON.stringify(value));
  return value;
}

/** The JSON text of a shared value, or undefined for any other value. */
export function sharedText(value: unknown): string | undefined {
  return typeof value === 'object' && value !== null ? texts.get(value) : undefined;
}

/** The length of a shared value's JSON text (0 for a value that was not shared). */
export function jsonBytes(value: unknown): number {
  return Buffer.byteLength(sharedText(value) ?? '');
}
