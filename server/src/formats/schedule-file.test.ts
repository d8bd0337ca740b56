/*
 * Pins the name-based guids to values other implementations give, for an ASCII and a non-ASCII
 * name, so a change in hashing or text encoding shows. Session guids must repeat for one id and
 * differ between two.
 */
import { describe, expect, it } from 'vitest';
import { nameGuid, sessionGuid } from './schedule-file.ts';

describe('name-based guids', () => {
  it.each([
    // the well-known namespaces of name-based UUIDs, with values other implementations agree on
    ['6ba7b810-9dad-11d1-80b4-00c04fd430c8', 'python.org', '886313e1-3b8a-5372-9b90-0c9aee199e5d'],
    ['6ba7b811-9dad-11d1-80b4-00c04fd430c8', '会议/2001', '0992cbe5-a1d6-5bf5-867c-a47d82779325'],
  ])('in namespace %s, %s is %s', (namespace, name, guid) => {
    expect(nameGuid(name, namespace)).toBe(guid);
  });

  it('gives each session its own guid, the same every time', () => {
    expect(sessionGuid(2001)).toBe(sessionGuid(2001));
    expect(sessionGuid(2001)).not.toBe(sessionGuid(2002));
  });
});
