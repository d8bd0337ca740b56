import { describe, expect, it } from 'vitest';
import { conferenceTime, parseConferenceTime } from './time.ts';

describe('conference time (UTC+8)', () => {
  it.each([
    [Date.UTC(2025, 0, 1, 16, 5, 59, 999), '2025-01-02 00:05'],
    [Date.UTC(2024, 1, 29, 3, 0), '2024-02-29 11:00'],
    [0, '1970-01-01 08:00'],
  ])('writes %d as %s, and reads it back to the minute', (ms, text) => {
    expect(conferenceTime(ms)).toBe(text);
    expect(parseConferenceTime(text)).toBe(Math.floor(ms / 60_000) * 60_000);
  });

  it.each(['2025-02-29 10:00', '2025-09-31 10:00', '2025-01-01 24:00', '2025-01-01 9:00', '2025-01-01'])('reads no moment from %s', (text) => {
    expect(parseConferenceTime(text)).toBeNull();
  });

  it('takes seconds and the T form', () => {
    expect(parseConferenceTime('2025-05-06T09:30:15')).toBe(Date.UTC(2025, 4, 6, 1, 30, 15));
  });
});
