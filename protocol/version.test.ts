/*
 * Pins how version codes are formed: "2.3.0" loses its dots and becomes 230.
 */
import { describe, expect, it } from 'vitest';
import { versionCodeOf } from './version';

describe('version code', () => {
  it.each([
    ['1.0.1', 101],
    ['1.0.2', 102],
    ['2.3.0', 230],
  ])('%s gives %i', (name, code) => {
    expect(versionCodeOf(name)).toBe(code);
  });
});
