/*
 * Checks the day clock that keeps counting past midnight, with tables of inputs beside expected
 * results. The first group takes a date and time to the wall clock, to a moment and back, so the
 * conversions are tested against each other. The second covers parsing to minutes, where malformed
 * text gives NaN.
 */
import { describe, expect, it } from 'vitest';
import { clockOf, dateMinutes, dayMinutes, dayMoment, dayTimeOf, nextDate, wallClockOf } from './day-time.ts';

describe('the times of a day that runs past midnight', () => {
  it.each([
    // date, time of the day, wall clock, clock shown
    ['2014-12-27', '23:00', '2014-12-27 23:00', '23:00'],
    ['2014-12-27', '24:00', '2014-12-28 00:00', '00:00'],
    ['2014-12-27', '25:30', '2014-12-28 01:30', '01:30'],
    ['2025-12-31', '24:15', '2026-01-01 00:15', '00:15'],
    ['2024-02-28', '27:59', '2024-02-29 03:59', '03:59'],
  ])('%s %s is %s on the wall clock and shows %s', (date, time, wall, shown) => {
    expect(wallClockOf(date, time)).toBe(wall);
    expect(clockOf(time)).toBe(shown);
    const at = dayMoment(date, time)!;
    expect(at).not.toBeNull();
    expect(dayTimeOf(date, at)).toBe(time);
  });

  it('reads no time of a day from a moment two days on, or one before', () => {
    // 00:30 on the 29th would be 48:30 counted from the 27th, past the next morning that a day
    // still covers.
    expect(dayTimeOf('2014-12-27', dayMoment('2014-12-29', '00:30')!)).toBeNull();
    expect(dayTimeOf('2014-12-27', dayMoment('2014-12-26', '23:30')!)).toBeNull();
  });

  it('counts dates across months and years', () => {
    // The arrow keeps map's index out of `days`: passed bare, nextDate would add 0 days to the
    // first date.
    expect(['2025-01-31', '2024-02-29', '2025-12-31'].map((d) => nextDate(d))).toEqual(['2025-02-01', '2024-03-01', '2026-01-01']);
    expect(nextDate('2025-03-01', -1)).toBe('2025-02-28');
  });
});

describe('reading day times and dates as minutes', () => {
  it.each<[string, number]>([
    ['08:30', 510],
    ['00:00', 0],
    ['25:30', 1530],
    ['47:59', 2879],
    ['99:59', 5999],
    ['8:30', NaN],
    ['08:60', NaN],
    ['08-30', NaN],
    ['ab:cd', NaN],
    ['', NaN],
    ['08:3x', NaN],
    ['008:30', NaN],
    [' 8:30', NaN],
  ])('"%s" is %s minutes', (text, minutes) => {
    // toEqual treats NaN as equal to NaN, so refused texts share the table.
    expect(dayMinutes(text)).toEqual(minutes);
  });

  it.each<[string, number]>([
    ['1970-01-02', 1440],
    ['2025-05-16', Date.UTC(2025, 4, 16) / 60000],
    ['2025-5-16', NaN],
    ['someday', NaN],
  ])('the date "%s" is %s minutes from 1970', (date, minutes) => {
    expect(dateMinutes(date)).toEqual(minutes);
  });
});
