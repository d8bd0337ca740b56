/*
 * Runs the programme checks on small hand-built programmes and compares what they find with
 * expected lines. The fixture builds the sessions and talks, `check` wraps them in a programme and
 * passes it to `checkProgramme`, and `lines` flattens the findings into sorted strings, so those
 * cases depend on content and not on the order of discovery. Cases about order or the `live` mark
 * look at the findings themselves. The second suite takes findings written by hand through
 * `markLive` and then `blocksRelease`, without running the checks.
 */
import { describe, expect, it } from 'vitest';
import { blocksRelease, checkProgramme, markLive } from './programme-checks.ts';
import type { AttendeeCounts, Finding, ProgrammeRecords, ProgrammeSession } from './programme.ts';
import { programme, session, talk, unscheduled } from './programme-fixture.ts';

/**
 * The checks read a missing count as 0, so with these empty records no fixture hall or discussion
 * comes out too small, and cases about time see only findings about time.
 */
const noCounts: AttendeeCounts = { bookings: {}, subscriptions: {} };

/** The findings as short lines, order aside: "kind level place place …". */
const lines = (fs: Finding[]) =>
  fs
    .map((f) => {
      // The order here fixes how expected lines are read: 20 places against 25 bookings give
      // "(20,25)". Only undefined is dropped, because 0 is a real figure: a discussion with 0
      // places and 1 booking must give "(0,1)".
      const figures = [f.person, f.places_count, f.bookings, f.capacity, f.subscriptions].filter((n) => n !== undefined);
      // Places keep the order the finding gives them, so a clash line also pins which session
      // starts first: with session 2 from 08:00 and session 1 from 09:00 it reads "sessions:2
      // sessions:1". A talk follows its session's id, as in "sessions:1/11".
      const places = f.places.map((p) => `${p.kind}:${p.id}${p.talk === undefined ? '' : `/${p.talk}`}`);
      // A finding without figures adds no element at all, so its line ends after the last place
      // with no trailing space or empty brackets.
      return [f.kind, f.level, ...places, ...(figures.length ? [`(${figures.join(',')})`] : [])].join(' ');
    })
    .sort();

/**
 * When `records` is given, `sessions` is ignored; pass it only for a programme that the fixture's
 * halls and days do not fit.
 */
const check = (sessions: ProgrammeSession[], counts: AttendeeCounts = noCounts, records?: ProgrammeRecords) =>
  lines(checkProgramme(records ?? programme(sessions), counts));

describe('the checks of a programme', () => {
  // Each row holds a name, the sessions and the expected lines. Sessions fall in hall 1 on day 1
  // unless told otherwise, so rows about people put the second session in hall 2, or a hall clash
  // would join the result. Midnight rows rest on absolute minutes: "25:30" is minute 1530 of day 1
  // and "01:00" of day 2 is minute 1440 + 60 = 1500, so the two overlap; an end at "25:00" is 1500
  // too and only touches.
  it.each<[string, ProgrammeSession[], string[]]>([
    [
      'two sessions in one hall at once',
      [session(1, { start: '08:30', end: '10:00' }), session(2, { start: '09:30', end: '11:00' })],
      ['hall-clash fault sessions:1 sessions:2'],
    ],
    [
      'one inside another in one hall',
      [session(2, { start: '08:00', end: '12:00' }), session(1, { start: '09:00', end: '10:00' })],
      ['hall-clash fault sessions:2 sessions:1'],
    ],
    [
      'three at once: each two',
      [session(1, { start: '08:00', end: '12:00' }), session(2, { start: '09:00', end: '10:00' }), session(3, { start: '09:30', end: '11:00' })],
      ['hall-clash fault sessions:1 sessions:2', 'hall-clash fault sessions:1 sessions:3', 'hall-clash fault sessions:2 sessions:3'],
    ],
    [
      'a cancelled session holds no hall',
      [session(1, { start: '08:30', end: '10:00' }, { cancelled: true }), session(2, { start: '09:30', end: '11:00' })],
      [],
    ],
    [
      'a cancelled session holds no host',
      [session(1, { start: '08:30', end: '10:00' }, { hosts: [1], cancelled: true }), session(2, { hall: 2, start: '09:30', end: '11:00' }, { hosts: [1] })],
      [],
    ],
    [
      'a cancelled talk holds no speaker, its session its hall still',
      [
        session(1, { start: '08:30', end: '10:00' }, { talks: [{ ...talk(11, '08:30', '09:00', [1]), cancelled: true }] }),
        session(2, { start: '09:30', end: '11:00' }, { talks: [talk(21, '09:30', '10:00', [1])] }),
        session(3, { hall: 2, start: '08:30', end: '09:00' }, { hosts: [1] }),
      ],
      ['hall-clash fault sessions:1 sessions:2'],
    ],
    ['one that ends as the next starts', [session(1, { start: '08:30', end: '10:00' }), session(2, { start: '10:00', end: '11:00' })], []],
    ['the same hours in two halls', [session(1, { start: '08:30', end: '10:00' }), session(2, { hall: 2, start: '08:30', end: '10:00' })], []],
    ['the same hours on two days', [session(1, { start: '08:30', end: '10:00' }), session(2, { day: 2, start: '08:30', end: '10:00' })], []],
    [
      'a late session meeting the next morning',
      [session(1, { start: '23:00', end: '25:30' }), session(2, { day: 2, start: '01:00', end: '02:00' })],
      ['hall-clash fault sessions:1 sessions:2'],
    ],
    [
      'a late session that ends before the next morning starts',
      [session(1, { start: '23:00', end: '25:00' }), session(2, { day: 2, start: '01:00', end: '02:00' })],
      [],
    ],
    ['"25:30" comes after "23:00" of its day', [session(1, { start: '23:00', end: '24:00' }), session(2, { start: '25:30', end: '26:00' })], []],
    [
      'unscheduled sessions, whatever their talks',
      [unscheduled(1, { hosts: [1], talks: [talk(11, '08:00', '09:00', [1])] }), unscheduled(2, { hosts: [1], talks: [talk(21, '08:00', '09:00', [1])] })],
      [],
    ],
    ['an unscheduled talk that ends before it starts', [unscheduled(1, { talks: [talk(11, '09:00', '08:00')] })], ['end-before-start fault sessions:1/11']],
    ['a session that ends as it starts', [session(1, { start: '09:00', end: '09:00' })], ['end-before-start fault sessions:1']],
    [
      'a session that ends before it starts, beside another',
      [session(1, { start: '10:00', end: '09:00' }), session(2, { start: '08:00', end: '11:00' })],
      ['end-before-start fault sessions:1'],
    ],
    [
      'a talk that ends before it starts',
      [session(1, { start: '08:00', end: '10:00' }, { talks: [talk(11, '09:00', '08:30')] })],
      ['end-before-start fault sessions:1/11'],
    ],
    [
      'a talk before its session',
      [session(1, { start: '08:30', end: '10:00' }, { talks: [talk(11, '08:00', '09:00'), talk(12, '09:00', '10:00')] })],
      ['talk-outside fault sessions:1/11'],
    ],
    ['a talk after its session', [session(1, { start: '08:30', end: '10:00' }, { talks: [talk(11, '09:30', '10:15')] })], ['talk-outside fault sessions:1/11']],
    ['a late talk inside its late session', [session(1, { start: '23:00', end: '26:00' }, { talks: [talk(11, '24:30', '25:30')] })], []],
    [
      'a person hosting two sessions at once',
      [session(1, { start: '08:30', end: '10:00' }, { hosts: [1] }), session(2, { hall: 2, start: '09:00', end: '09:30' }, { chairs: [1] })],
      ['person-clash fault sessions:1 sessions:2 (1)'],
    ],
    [
      'a guest and an interpreter at once',
      [session(1, { start: '08:30', end: '10:00' }, { guests: [3] }), session(2, { hall: 2, start: '09:00', end: '09:30' }, { interpreters: [3] })],
      ['person-clash fault sessions:1 sessions:2 (3)'],
    ],
    [
      'a speaker at the time of a talk in another hall',
      [
        session(1, { start: '08:00', end: '12:00' }, { talks: [talk(11, '08:00', '09:00', [2])] }),
        session(2, { hall: 2, start: '08:00', end: '12:00' }, { talks: [talk(21, '08:30', '09:30', [2]), talk(22, '10:00', '11:00', [2])] }),
      ],
      ['person-clash fault sessions:1/11 sessions:2/21 (2)'],
    ],
    [
      'a speaker whose talks are at other times than the other session',
      [
        session(1, { start: '08:00', end: '12:00' }, { talks: [talk(11, '08:00', '09:00', [2])] }),
        session(2, { hall: 2, start: '08:00', end: '12:00' }, { talks: [talk(21, '09:00', '10:00', [2])] }),
      ],
      [],
    ],
    [
      'a host who speaks in the session hosted',
      [session(1, { start: '08:00', end: '10:00' }, { hosts: [1], chairs: [1], talks: [talk(11, '08:00', '09:00', [1]), talk(12, '08:30', '09:30', [1])] })],
      [],
    ],
    [
      'a host of one session speaking in two talks of another: one finding',
      [
        session(1, { start: '08:00', end: '12:00' }, { hosts: [1] }),
        session(2, { hall: 2, start: '08:00', end: '12:00' }, { talks: [talk(21, '09:00', '10:00', [1]), talk(22, '10:00', '11:00', [1])] }),
      ],
      ['person-clash fault sessions:1 sessions:2/21 (1)'],
    ],
    [
      'a person in one session right after another',
      [
        session(1, { start: '08:30', end: '10:00' }, { hosts: [1] }),
        session(2, { hall: 2, start: '10:00', end: '11:00' }, { talks: [talk(21, '10:00', '10:30', [1])] }),
      ],
      [],
    ],
    [
      'a person in a late session and the next morning',
      [session(1, { start: '23:00', end: '25:30' }, { hosts: [1] }), session(2, { day: 2, hall: 2, start: '01:00', end: '02:00' }, { hosts: [1] })],
      ['person-clash fault sessions:1 sessions:2 (1)'],
    ],
    [
      'a person in one session and one unscheduled at its hours',
      [session(1, { start: '08:00', end: '10:00' }, { hosts: [1] }), unscheduled(2, { hosts: [1], talks: [talk(21, '08:00', '09:00', [1])] })],
      [],
    ],
  ])('%s', (_, sessions, found) => {
    // `lines` sorts its result, so the expected lines are sorted the same way and a row may list
    // them in any order.
    expect(check(sessions)).toEqual(found.sort());
  });

  // These rows hold a single session, so what they show comes from the counts, keyed by session id
  // for bookings and by talk id for subscriptions. Equality is still allowed: 80 subscriptions fit
  // 80 seats, 81 do not. Places are weighed even for an unscheduled session, since that check
  // needs no times.
  it.each<[string, ProgrammeSession, AttendeeCounts, string[]]>([
    [
      'a discussion with fewer places than bookings',
      session(1, { start: '08:00', end: '09:00' }, { discussion: true, places: 20 }),
      { bookings: { 1: 25 }, subscriptions: {} },
      ['places-below-bookings fault sessions:1 (20,25)'],
    ],
    [
      'a discussion with as many places as bookings',
      session(1, { start: '08:00', end: '09:00' }, { discussion: true, places: 25 }),
      { bookings: { 1: 25 }, subscriptions: {} },
      [],
    ],
    [
      'a discussion without a limit',
      session(1, { start: '08:00', end: '09:00' }, { discussion: true, places: null }),
      { bookings: { 1: 25 }, subscriptions: {} },
      [],
    ],
    [
      'an unscheduled discussion with fewer places than bookings',
      unscheduled(1, { discussion: true, places: 0 }),
      { bookings: { 1: 1 }, subscriptions: {} },
      ['places-below-bookings fault sessions:1 (0,1)'],
    ],
    [
      'a talk with more subscriptions than its hall has seats',
      session(1, { hall: 2, start: '08:00', end: '10:00' }, { talks: [talk(11, '08:00', '09:00'), talk(12, '09:00', '10:00')] }),
      { bookings: {}, subscriptions: { 11: 81, 12: 80 } },
      ['capacity-below-subscriptions warning sessions:1/11 halls:2 (80,81)'],
    ],
  ])('%s', (_, one, counts, found) => {
    // No sorting of `found` here: each row expects one line at most.
    expect(check([one], counts)).toEqual(found);
  });

  // Covers the comparison sort that `byPersonAndStart` falls back to when its packed keys would no
  // longer be exact integers.
  it('finds a clash of people whose ids are too large to sort as one number with their times', () => {
    // The id itself is exact, but the packed key is not: starts at 08:00 and 09:00 span 61 minutes
    // and there are 3 spans, so the bound is about 2^50 * 61 * 3, far above 2^53.
    const far = 2 ** 50;
    // Person 1 stands between the two spans of `far` in the order they are added. The sweep
    // forgets its open spans when the person changes, so the clash is found only if the sort
    // brings both spans together.
    const found = check([
      session(1, { start: '08:00', end: '10:00' }, { hosts: [far, 1] }),
      session(2, { hall: 2, start: '09:00', end: '11:00' }, { chairs: [far] }),
    ]);
    expect(found).toEqual([`person-clash fault sessions:1 sessions:2 (${far})`]);
  });

  it('weighs no seats of a hall whose capacity is not known', () => {
    // The session takes the default hall 1, which is the first hall of the fixture and the one
    // changed below.
    const records = programme([session(1, { start: '08:00', end: '10:00' }, { talks: [talk(11, '08:00', '09:00')] })]);
    // `programme` builds new hall objects on each call, so this change does not reach other tests.
    records.halls[0].capacity = null;
    // 5000 is far above the 300 seats hall 1 otherwise has, so the empty result comes from the
    // null capacity alone.
    expect(check([], { bookings: {}, subscriptions: { 11: 5000 } }, records)).toEqual([]);
  });

  it('lists faults before warnings', () => {
    // The warning (100 subscriptions for 80 seats) is met while going through the sessions, before
    // the hall clash is found by the later sweep. The fault comes first only because the two kinds
    // are gathered apart and joined at the end.
    const found = checkProgramme(
      programme([
        session(1, { hall: 2, start: '08:00', end: '10:00' }, { talks: [talk(11, '08:00', '09:00')] }),
        session(2, { hall: 2, start: '09:00', end: '11:00' }),
      ]),
      { bookings: {}, subscriptions: { 11: 100 } },
    );
    // Read straight from the result, since `lines` would sort the order away.
    expect(found.map((f) => f.level)).toEqual(['fault', 'warning']);
  });
});

describe('faults the live programme has', () => {
  // Shared by the rows below, which spread it into copies. `reverse` works in place, so the row
  // that uses it copies `places` first.
  const hallClash: Finding = {
    level: 'fault',
    kind: 'hall-clash',
    places: [
      { kind: 'sessions', id: 1 },
      { kind: 'sessions', id: 2 },
    ],
  };
  // Each row holds a name, the finding, the live programme's findings and whether it gets marked.
  // Findings match by kind, person and places in any order, so reversed places match but person 7
  // against 8 does not. A warning stays unmarked even beside an identical live one.
  it.each<[string, Finding, Finding[], boolean]>([
    ['the same clash, its sessions named the other way round', hallClash, [{ ...hallClash, places: [...hallClash.places].reverse() }], true],
    [
      'a clash of other sessions',
      hallClash,
      [
        {
          ...hallClash,
          places: [
            { kind: 'sessions', id: 1 },
            { kind: 'sessions', id: 3 },
          ],
        },
      ],
      false,
    ],
    ['another kind at the same sessions', hallClash, [{ ...hallClash, kind: 'person-clash', person: 7 }], false],
    ['the same person elsewhere', { ...hallClash, kind: 'person-clash', person: 7 }, [{ ...hallClash, kind: 'person-clash', person: 8 }], false],
    [
      'a warning the live programme has',
      { ...hallClash, level: 'warning', kind: 'capacity-below-subscriptions' },
      [{ ...hallClash, level: 'warning', kind: 'capacity-below-subscriptions' }],
      false,
    ],
  ])('%s: marked %s', (_, finding, live, marked) => {
    // `markLive` returns one finding for each one given, in the same order, so the single element
    // is the finding under test.
    const [out] = markLive([finding], live);
    // An unmarked finding has no `live` field at all, so it is turned into a boolean before
    // comparing.
    expect(!!out.live).toBe(marked);
    // A fault blocks unless it is marked; a warning never blocks, marked or not.
    expect(blocksRelease(out)).toBe(finding.level === 'fault' && !marked);
  });
});
