/*
 * Checks the timetable's arithmetic on plain values, without a page: reading and writing day
 * times, placing sessions with their talks, the axis of a day and the order of halls. Times are
 * compared as minutes since midnight or as "HH:mm" text.
 */
import { describe, expect, it } from 'vitest';
import type { ProgrammeSession } from '@protocol/programme.ts';
import { axisOf, hallsOfQuery, lengthOf, minutesOf, moveHall, placed, timeOf } from './layout';

/**
 * The second talk has no end, so that placing and measuring also meet a missing time.
 */
const session = (over: Partial<ProgrammeSession> = {}): ProgrammeSession => ({
  id: 1,
  day: 1,
  hall: 1,
  start: '09:00',
  end: '10:00',
  forum: null,
  title: 'S',
  title_en: '',
  discussion: false,
  places: null,
  live: { source: 0, live_id: 0, url: '' },
  hosts: [],
  chairs: [],
  guests: [],
  interpreters: [],
  talks: [
    { id: 11, title: 'a', title_en: '', start: '09:00', end: '09:20', speakers: [], typename: '', typename_en: '' },
    { id: 12, title: 'b', title_en: '', start: '09:40', end: '', speakers: [], typename: '', typename_en: '' },
  ],
  ...over,
});

describe('day times', () => {
  // Hours run to 47 for the morning after: 24:30 is 24 × 60 + 30 = 1470, while 48:00 is refused.
  it.each([
    ['00:00', 0],
    ['9:05', 545],
    ['23:55', 1435],
    ['24:30', 1470],
    ['47:59', 2879],
    ['48:00', null],
    ['12:60', null],
    ['', null],
    [null, null],
  ])('%s is %s minutes', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes);
    // Only two-digit hours come back as written: 545 gives 09:05, not 9:05.
    if (minutes !== null && /^\d\d/.test(String(text))) expect(timeOf(minutes)).toBe(text);
  });
});

describe('placing a session', () => {
  it('moves its talks by as much as its start, leaving a talk time that is none alone', () => {
    // From 09:00 to 10:25 is a shift of 85 minutes, so the talk at 09:40 goes to 11:05.
    const s = placed(session(), { day: 2, hall: 3, start: 10 * 60 + 25, end: 11 * 60 + 25 });
    expect([s.day, s.hall, s.start, s.end]).toEqual([2, 3, '10:25', '11:25']);
    expect(s.talks.map((t) => [t.start, t.end])).toEqual([
      ['10:25', '10:45'],
      ['11:05', ''],
    ]);
  });

  it('places an unscheduled one by its first talk, for its talks’ span', () => {
    const waiting = session({ day: null, hall: null, start: null, end: null });
    // From the first start, 09:00, to the last end there is, 09:20; the talk without an end adds
    // nothing.
    expect(lengthOf(waiting)).toBe(20);
    const s = placed(waiting, { day: 1, hall: 2, start: 14 * 60, end: 14 * 60 + lengthOf(waiting) });
    expect([s.start, s.end, s.talks[0].start, s.talks[1].start]).toEqual(['14:00', '14:20', '14:00', '14:40']);
    expect(lengthOf(session({ start: null, end: null, talks: [] }))).toBe(60);
  });

  it('never makes a session end at or before its start', () => {
    // The end is raised to one 5-minute step after the start, 605.
    expect(placed(session(), { day: 1, hall: 1, start: 600, end: 590 }).end).toBe('10:05');
  });
});

describe('the axis of a day', () => {
  it('runs from the first start to the last end in half hours, with room after', () => {
    // 08:10 goes down to 08:00; 17:45 goes up to 18:00, plus an hour of room: 1140.
    expect(axisOf([session({ start: '08:10', end: '09:00' }), session({ start: '13:00', end: '17:45' })])).toEqual({ from: 480, to: 1140 });
    expect(axisOf([])).toEqual({ from: 480, to: 1080 });
  });
});

describe('the halls’ order', () => {
  // In the last two rows the target is the moved hall itself or unknown, so the order stays.
  it.each([
    [[1, 2, 3, 4], 3, { before: 1 }, [3, 1, 2, 4]],
    [[1, 2, 3, 4], 1, { after: 3 }, [2, 3, 1, 4]],
    [[1, 2, 3, 4], 4, { after: 4 }, [1, 2, 3, 4]],
    [[1, 2, 3, 4], 2, { before: 9 }, [1, 2, 3, 4]],
  ] as const)('%j: %i to %j gives %j', (order, hall, target, result) => {
    expect(moveHall([...order], hall, target)).toEqual(result);
  });

  it('reads halls of an address', () => {
    expect(hallsOfQuery('1,2,5')).toEqual([1, 2, 5]);
    // An empty value means no halls chosen, unlike null, which means the address doesn't say.
    expect(hallsOfQuery('')).toEqual([]);
    expect(hallsOfQuery('1,x')).toBeNull();
    expect(hallsOfQuery(undefined)).toBeNull();
  });
});
