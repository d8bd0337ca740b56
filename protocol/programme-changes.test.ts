/*
 * Compares pairs of programmes and checks which changes are reported, and in what order. Each case
 * builds a before and an after programme from the fixtures, runs programmeChanges on them and
 * flattens every change to one line of text, so a failing case shows readable differences. The
 * table holds the rules for single sessions and talks; the separate tests after it cover sorting
 * across halls and midnight, the titles a change carries, and a day whose date is edited.
 */
import { describe, expect, it } from 'vitest';
import { programmeChanges } from './programme-changes.ts';
import type { ProgrammeChange, ProgrammeSession, Slot } from './programme.ts';
import { programme, session, talk, unscheduled } from './programme-fixture.ts';

/**
 * Gives an empty text for a missing slot, so a change without the expected slot fails on the text
 * comparison instead of throwing.
 */
const slot = (s: Slot | undefined) => (s ? `${s.date} ${s.start}-${s.end} h${s.hall}` : '');

/** A change as a short line: "kind record id", then what it names. */
function line(c: ProgrammeChange): string {
  const what = `${c.kind} ${c.record} ${c.id}`;
  if (c.kind === 'moved') return `${what}: ${slot(c.from)} > ${slot(c.to)}`;
  if (c.kind === 'new') return `${what}: ${slot(c.to)}`;
  if (c.kind === 'cancelled' || c.kind === 'removed') return `${what}: ${slot(c.from)} ${c.title_en}`;
  // The speakers come as comma-joined ids, as in "1,2 > 1,3"; for a session these are its hosts
  // followed by its chairs.
  if (c.kind === 'speakers') return `${what}: ${c.speakers_before} > ${c.speakers_after}`;
  // Whatever kind is left is a retitling. Only the English titles are printed, so a change to
  // `title` alone reads "Session 1 > Session 1", which one of the cases expects.
  return `${what}: ${c.title_en_before} > ${c.title_en}`;
}

/**
 * The base session of most cases: 08:30 to 10:00 with talks 11 and 12. `more` replaces whole
 * fields, so passing `talks` drops both default talks, and `talks: []` leaves the session's own
 * changes alone in the result. `at` overrides where and when it is held, but the talks keep their
 * times: with `end: '10:30'` talk 12 still ends at 10:00.
 */
const s1 = (more: Partial<ProgrammeSession> = {}, at: Parameters<typeof session>[1] = {}) =>
  session(1, { start: '08:30', end: '10:00', ...at }, { talks: [talk(11, '08:30', '09:00', [1]), talk(12, '09:00', '10:00', [2])], ...more });

describe("a release's changes", () => {
  // Each row is a name, the sessions before, the sessions after and the expected lines. An
  // unscheduled session counts as not being in the programme, so scheduling it is "new" and
  // unscheduling it is "cancelled". A new or cancelled session stands for its talks, while a moved
  // one lists each talk too. Something already marked cancelled is "removed" once it goes, and
  // "new" if restored. Talks are matched by id across sessions, so talk 12 going from session 1 to
  // session 2 is one move, not a cancellation and an addition.
  it.each<[string, ProgrammeSession[], ProgrammeSession[], string[]]>([
    ['nothing changed', [s1()], [s1()], []],
    ['a new session, its talks with it', [], [s1()], ['new session 1: 2025-05-16 08:30-10:00 h1']],
    ['a session removed, its talks with it', [s1()], [], ['cancelled session 1: 2025-05-16 08:30-10:00 h1 Session 1']],
    ['a session unscheduled now', [s1()], [unscheduled(1, { talks: s1().talks })], ['cancelled session 1: 2025-05-16 08:30-10:00 h1 Session 1']],
    ['a session that waits unscheduled in both', [unscheduled(1)], [unscheduled(1, { title: 'x' })], []],
    ['a session scheduled at last', [unscheduled(1)], [s1()], ['new session 1: 2025-05-16 08:30-10:00 h1']],
    [
      'a session to another hall: its talks move too',
      [s1()],
      [s1({}, { hall: 2 })],
      [
        'moved session 1: 2025-05-16 08:30-10:00 h1 > 2025-05-16 08:30-10:00 h2',
        'moved talk 11: 2025-05-16 08:30-09:00 h1 > 2025-05-16 08:30-09:00 h2',
        'moved talk 12: 2025-05-16 09:00-10:00 h1 > 2025-05-16 09:00-10:00 h2',
      ],
    ],
    [
      'a session to another day',
      [s1({ talks: [] })],
      [s1({ talks: [] }, { day: 2 })],
      ['moved session 1: 2025-05-16 08:30-10:00 h1 > 2025-05-17 08:30-10:00 h1'],
    ],
    [
      'a session that ends later',
      [s1({ talks: [] })],
      [s1({ talks: [] }, { end: '10:30' })],
      ['moved session 1: 2025-05-16 08:30-10:00 h1 > 2025-05-16 08:30-10:30 h1'],
    ],
    [
      'a talk at another time in its session',
      [s1()],
      [s1({ talks: [talk(11, '09:00', '09:30', [1]), talk(12, '08:30', '09:00', [2])] })],
      ['moved talk 12: 2025-05-16 09:00-10:00 h1 > 2025-05-16 08:30-09:00 h1', 'moved talk 11: 2025-05-16 08:30-09:00 h1 > 2025-05-16 09:00-09:30 h1'],
    ],
    [
      'a talk added and one taken out',
      [s1()],
      [s1({ talks: [talk(11, '08:30', '09:00', [1]), talk(13, '09:00', '10:00')] })],
      ['cancelled talk 12: 2025-05-16 09:00-10:00 h1 Talk 12', 'new talk 13: 2025-05-16 09:00-10:00 h1'],
    ],
    [
      'a talk to another session',
      [s1(), session(2, { hall: 2, start: '08:30', end: '10:00' })],
      [s1({ talks: [talk(11, '08:30', '09:00', [1])] }), session(2, { hall: 2, start: '08:30', end: '10:00' }, { talks: [talk(12, '09:00', '10:00', [2])] })],
      ['moved talk 12: 2025-05-16 09:00-10:00 h1 > 2025-05-16 09:00-10:00 h2'],
    ],
    [
      'talk speakers as a set: the same ones reordered',
      [s1({ talks: [talk(11, '08:30', '09:00', [1, 2])] })],
      [s1({ talks: [talk(11, '08:30', '09:00', [2, 1])] })],
      [],
    ],
    [
      'talk speakers: another one',
      [s1({ talks: [talk(11, '08:30', '09:00', [1, 2])] })],
      [s1({ talks: [talk(11, '08:30', '09:00', [1, 3])] })],
      ['speakers talk 11: 1,2 > 1,3'],
    ],
    [
      'hosts and chairs of a session',
      [s1({ talks: [], hosts: [1], chairs: [2] })],
      [s1({ talks: [], hosts: [1], chairs: [3] })],
      ['speakers session 1: 1,2 > 1,3'],
    ],
    ['guests are not speakers', [s1({ talks: [], guests: [1] })], [s1({ talks: [], guests: [2] })], []],
    ['a session retitled in English only', [s1({ talks: [] })], [s1({ talks: [], title_en: 'Opening' })], ['retitled session 1: Session 1 > Opening']],
    [
      'a talk retitled',
      [s1()],
      [s1({ talks: [talk(11, '08:30', '09:00', [1], 'Keynote'), talk(12, '09:00', '10:00', [2])] })],
      ['retitled talk 11: Talk 11 > Keynote'],
    ],
    [
      'one session changed three ways, in that order',
      [s1({ talks: [], hosts: [1] })],
      [s1({ talks: [], hosts: [2], title: '开幕式' }, { start: '08:00' })],
      ['moved session 1: 2025-05-16 08:30-10:00 h1 > 2025-05-16 08:00-10:00 h1', 'speakers session 1: 1 > 2', 'retitled session 1: Session 1 > Session 1'],
    ],
    ['a session cancelled stays, listed cancelled once', [s1()], [s1({ cancelled: true })], ['cancelled session 1: 2025-05-16 08:30-10:00 h1 Session 1']],
    ['a cancelled session moved or retitled: nothing new', [s1({ cancelled: true })], [s1({ cancelled: true, title_en: 'x' }, { hall: 2 })], []],
    ['a cancelled session deleted: removed', [s1({ cancelled: true })], [], ['removed session 1: 2025-05-16 08:30-10:00 h1 Session 1']],
    ['a cancelled session unscheduled: removed', [s1({ cancelled: true })], [unscheduled(1)], ['removed session 1: 2025-05-16 08:30-10:00 h1 Session 1']],
    ['a cancelled session restored is new again', [s1({ cancelled: true })], [s1()], ['new session 1: 2025-05-16 08:30-10:00 h1']],
    ['a session new and cancelled at once: nothing', [], [s1({ cancelled: true })], []],
    [
      'a talk cancelled stays, listed cancelled',
      [s1()],
      [s1({ talks: [talk(11, '08:30', '09:00', [1]), { ...talk(12, '09:00', '10:00', [2]), cancelled: true }] })],
      ['cancelled talk 12: 2025-05-16 09:00-10:00 h1 Talk 12'],
    ],
    [
      'a cancelled talk deleted: removed',
      [s1({ talks: [talk(11, '08:30', '09:00', [1]), { ...talk(12, '09:00', '10:00', [2]), cancelled: true }] })],
      [s1({ talks: [talk(11, '08:30', '09:00', [1])] })],
      ['removed talk 12: 2025-05-16 09:00-10:00 h1 Talk 12'],
    ],
    [
      'a cancelled talk restored is new again',
      [s1({ talks: [talk(11, '08:30', '09:00', [1]), { ...talk(12, '09:00', '10:00', [2]), cancelled: true }] })],
      [s1()],
      ['new talk 12: 2025-05-16 09:00-10:00 h1'],
    ],
    [
      'the talks of a cancelled session go with it, deleted or not',
      [s1({ cancelled: true })],
      [s1({ cancelled: true, talks: [talk(11, '08:30', '09:00', [3])] })],
      [],
    ],
  ])('%s', (_, before, after, changes) => {
    // The whole list is compared, so order counts as well as content: when talks 11 and 12 swap
    // places, talk 12 comes first because its new start, 08:30, is the earlier one.
    expect(programmeChanges(programme(before), programme(after)).map(line)).toEqual(changes);
  });

  it('orders by session start, then by hall order, a late hour after the evening', () => {
    const before = programme([]);
    // Session 1 at 25:00 on day 1 really starts at 01:00 on the 17th, after session 3 at 00:30
    // that same morning. Sorting by date and then by the start text would put session 1 ahead of
    // session 3; the expected order places it last.
    const after = programme([
      session(1, { hall: 1, start: '25:00', end: '26:00' }),
      session(2, { hall: 1, start: '23:00', end: '24:00' }),
      session(3, { hall: 1, day: 2, start: '00:30', end: '01:00' }),
      session(4, { hall: 2, start: '08:00', end: '09:00' }),
      session(5, { hall: 1, start: '08:00', end: '09:00' }),
    ]);
    // Puts hall 2 ahead of hall 1, so that sessions 4 and 5, both at 08:00, show that ties follow
    // the position in the hall list and not the hall id.
    after.halls.reverse();
    expect(programmeChanges(before, after).map((c) => c.id)).toEqual([4, 5, 2, 3, 1]);
  });

  it('keeps the titles of a cancelled session as they were', () => {
    // The after programme is empty, so the titles can only come from the before side. Just the
    // first change is taken, and toMatchObject checks only the fields named here.
    const [c] = programmeChanges(programme([s1({ title: '旧' })]), programme([]));
    expect(c).toMatchObject({ kind: 'cancelled', title: '旧', title_en: 'Session 1', session: 1 });
  });

  it('moves the sessions of a day whose date changed', () => {
    const after = programme([s1({ talks: [] })]);
    // Only the day's date is edited; the session itself is the same on both sides. The move is
    // seen because slots are compared by calendar date. The before programme is built by its own
    // call and still has the 16th.
    after.days[0].date = '2025-05-18';
    expect(programmeChanges(programme([s1({ talks: [] })]), after).map(line)).toEqual([
      'moved session 1: 2025-05-16 08:30-10:00 h1 > 2025-05-18 08:30-10:00 h1',
    ]);
  });
});
