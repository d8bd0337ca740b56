/*
 * Checks the conversion between moments and the conference's wall clock, first in the default zone
 * and then in one whose offset changes during the year. Most tests are tables of a moment and its
 * expected text, run in both directions where the text can be read back. The rest cover offset
 * labels and which zone names are accepted.
 */
import { describe, expect, it } from 'vitest';
import { isoOffset, utcLabel, zoneOffset } from '../../../protocol/conference-time.ts';
import { conferenceTime, isTimeZone, parseConferenceTime } from './time.ts';

describe('conference time (UTC+8)', () => {
  // The first row crosses midnight: 16:05:59.999 UTC plus eight hours is 00:05 the next day.
  it.each([
    [Date.UTC(2025, 0, 1, 16, 5, 59, 999), '2025-01-02 00:05'],
    [Date.UTC(2024, 1, 29, 3, 0), '2024-02-29 11:00'],
    [0, '1970-01-01 08:00'],
  ])('writes %d as %s, and reads it back to the minute', (ms, text) => {
    expect(conferenceTime(ms)).toBe(text);
    // The text holds no seconds, so reading it back gives the start of that minute.
    expect(parseConferenceTime(text)).toBe(Math.floor(ms / 60_000) * 60_000);
  });

  // In turn: no leap day in 2025, no 31 September, hour 24, a one-digit hour, and a date without a
  // time.
  it.each(['2025-02-29 10:00', '2025-09-31 10:00', '2025-01-01 24:00', '2025-01-01 9:00', '2025-01-01'])('reads no moment from %s', (text) => {
    expect(parseConferenceTime(text)).toBeNull();
  });

  it('takes seconds and the T form', () => {
    expect(parseConferenceTime('2025-05-06T09:30:15')).toBe(Date.UTC(2025, 4, 6, 1, 30, 15));
  });
});

describe('conference time in a zone with summer time (Europe/Berlin)', () => {
  const zone = 'Europe/Berlin';
  it.each([
    // the night summer time begins: 02:00 CET becomes 03:00 CEST
    [Date.UTC(2026, 2, 29, 0, 59), '2026-03-29 01:59'],
    [Date.UTC(2026, 2, 29, 1, 0), '2026-03-29 03:00'],
    [Date.UTC(2026, 2, 28, 8, 0), '2026-03-28 09:00'],
    [Date.UTC(2026, 2, 29, 7, 0), '2026-03-29 09:00'],
    [Date.UTC(2026, 9, 25, 8, 0), '2026-10-25 09:00'],
  ])('writes %d as %s, and reads it back', (ms, text) => {
    expect(conferenceTime(ms, zone)).toBe(text);
    // These moments all fall on whole minutes, so they come back exactly.
    expect(parseConferenceTime(text, zone)).toBe(ms);
  });

  it('reads a time the clocks skip as that much later', () => {
    // 02:30 doesn't exist that night; taken at the earlier offset of +01:00 it is 01:30 UTC, which
    // the clocks show as 03:30.
    expect(parseConferenceTime('2026-03-29 02:30', zone)).toBe(Date.UTC(2026, 2, 29, 1, 30));
  });

  it.each([
    [Date.UTC(2026, 2, 28, 12), '+01:00', 'UTC+1'],
    [Date.UTC(2026, 2, 29, 12), '+02:00', 'UTC+2'],
  ])('has at %d the offset %s (%s)', (ms, iso, label) => {
    expect(isoOffset(zoneOffset(zone, ms))).toBe(iso);
    expect(utcLabel(zoneOffset(zone, ms))).toBe(label);
  });

  it.each([
    [330, 'UTC+5:30'],
    [-180, 'UTC-3'],
    [0, 'UTC'],
  ])('names the offset %d minutes %s', (minutes, label) => {
    expect(utcLabel(minutes)).toBe(label);
  });

  // Zones are known by name: a bare offset is refused, though `Etc/GMT-1` passes.
  it.each([
    ['Europe/Berlin', true],
    ['Etc/GMT-1', true],
    ['UTC', true],
    ['Europe/Nowhere', false],
    ['+01:00', false],
    ['', false],
  ])('knows %j as a zone: %s', (name, known) => {
    expect(isTimeZone(name)).toBe(known);
  });
});
