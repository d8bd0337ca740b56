/*
 * Checks a parsed reply field by field through vitest's expect, so the first mismatch throws, with
 * a message naming the field's path.
 */
import { expect } from 'vitest';

/**
 * 'id' means a whole number above zero, so 0, 1.5 and "7" fail.
 */
type Kind = 'number' | 'string' | 'boolean' | 'array' | 'object' | 'id' | 'number|string';

/** Asserts that a reply record has these fields with these JSON types (other fields may be there too). */
export function expectFields(record: unknown, fields: Record<string, Kind>, where = 'record'): void {
  expect(record, where).toBeTypeOf('object');
  // Needed because typeof null is 'object', which passes the line above.
  expect(record, where).not.toBeNull();
  const r = record as Record<string, unknown>;
  for (const [name, kind] of Object.entries(fields)) {
    // A missing field reads as undefined, which fails every kind.
    const v = r[name];
    const label = `${where}.${name}`;
    if (kind === 'array') expect(Array.isArray(v), label).toBe(true);
    else if (kind === 'object') expect(v !== null && typeof v === 'object' && !Array.isArray(v), label).toBe(true);
    else if (kind === 'id') expect(Number.isInteger(v) && (v as number) > 0, `${label} = ${JSON.stringify(v)}`).toBe(true);
    else if (kind === 'number|string') expect(['number', 'string'], label).toContain(typeof v);
    else expect(typeof v, `${label} = ${JSON.stringify(v)}`).toBe(kind);
  }
}
