/*
 * Checks the addresses sessionIcsUrl builds: the path starts at the server's root, so /korva/api/
 * is dropped from the base, and a slash in an id becomes %2F, adding no path segment.
 */
import { describe, expect, it } from 'vitest';
import { sessionIcsUrl } from './calendar';

describe("a session's calendar file", () => {
  it.each<[string, string | number, 'zh' | 'en', string]>([
    ['http://h.test/api/', 12, 'zh', 'http://h.test/calendar/session/12.ics'],
    ['https://h.test/korva/api/', '12', 'en', 'https://h.test/calendar/session/12.ics?lang=en'],
    ['http://h.test/api/', '1/../x', 'zh', 'http://h.test/calendar/session/1%2F..%2Fx.ics'],
  ])('from %s, session %s in %s: %s', (base, id, lang, url) => {
    expect(sessionIcsUrl(base, id, lang)).toBe(url);
  });
});
