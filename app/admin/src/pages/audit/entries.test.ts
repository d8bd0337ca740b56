/*
 * Checks the query built from an audit filter and the field-by-field comparison of a record before
 * and after a change.
 */
import { describe, expect, it } from 'vitest';
import { auditQuery, fieldChanges, hasChanges, noFilter } from './entries';

describe('the audit filter', () => {
  it('sends only what is set, trimmed, with the end minute included', () => {
    // Without a zone these strings are read as local time, here as in `auditQuery`, so the test
    // holds in any time zone.
    const from = new Date('2026-05-01T09:00').getTime();
    const to = new Date('2026-05-01T10:30').getTime();
    const q = auditQuery({ actor: ' a@example.org ', record: 'sessions:2001', action: '', from: '2026-05-01T09:00', to: '2026-05-01T10:30' });
    // The end moves from 10:30 to 10:31, and the empty action is left out altogether.
    expect(Object.fromEntries(q)).toEqual({ actor: 'a@example.org', record: 'sessions:2001', from: String(from), to: String(to + 60_000) });
    expect(auditQuery(noFilter()).toString()).toBe('');
  });
});

describe("an entry's changes", () => {
  it.each([
    [
      'an update, JSON as text on one side',
      '{"id":1,"title":"A","n":2}',
      { id: 1, title: 'B', n: 2 },
      [
        ['id', false],
        ['title', true],
        ['n', false],
      ],
    ],
    [
      'a record made',
      null,
      { id: 1, title: 'B' },
      [
        ['id', true],
        ['title', true],
      ],
    ],
    [
      'a record removed',
      { id: 1, forum: null },
      null,
      [
        ['id', true],
        ['forum', true],
      ],
    ],
    [
      'a field that came',
      { id: 1 },
      { id: 1, hall: 3 },
      [
        ['id', false],
        ['hall', true],
      ],
    ],
  ])('%s', (_, before, after, expected) => {
    // Fields come in the order of the earlier record, new ones last. In the removed record `forum`
    // counts as changed, because a stored null is shown as "null" and differs from an absent
    // field.
    expect(fieldChanges(before, after)?.map((f) => [f.field, f.changed])).toEqual(expected);
  });

  // A list is no record, and two empty sides leave nothing to compare.
  it('are not fields when a side is no record', () => {
    expect(fieldChanges([1, 2], null)).toBeNull();
    expect(fieldChanges(null, undefined)).toBeNull();
  });

  it('are there only when the server sent a side', () => {
    const entry = { id: 1, at: 0, actor: 'a', action: 'login', target: '' };
    expect(hasChanges(entry)).toBe(false);
    expect(hasChanges({ ...entry, before: null, after: '{"id":1}' })).toBe(true);
  });
});
