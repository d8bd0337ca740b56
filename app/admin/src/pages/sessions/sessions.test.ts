/*
 * Checks the filtering, ordering and person lookup of the sessions list as plain functions, with
 * no page or store. Four sessions serve all three groups, chosen so that they differ in day, hall,
 * forum and roles and include one unscheduled and one without a forum. Results are compared as ids
 * in order.
 */
import { describe, expect, it } from 'vitest';
import type { Finding } from '@protocol/programme.ts';
import { session } from './console-test';
import { appearanceCounts, appearances, filterSessions, noFilter, sortSessions, type SessionFilter } from './sessions';

const talk = (id: number, speakers: number[], title = '') => ({
  id,
  title,
  title_en: '',
  start: '09:00',
  end: '09:30',
  speakers,
  typename: '',
  typename_en: '',
});

/**
 * Session 1 keeps the default start of 09:00, so session 4 at 08:00 precedes it on day 1 although
 * its id is higher.
 */
const sessions = [
  session(1, { day: 1, hall: 11, forum: 21, title: '心衰进展', title_en: 'Heart failure', hosts: [31] }),
  session(2, { day: 2, hall: 12, forum: 22, title: '肺癌', title_en: 'Lung cancer', talks: [talk(201, [32], '靶向治疗')] }),
  session(3, { day: null, hall: null, start: null, end: null, forum: 21, title: '待定', title_en: 'To be set', interpreters: [32] }),
  session(4, { day: 1, hall: 12, forum: null, title: '开幕', title_en: 'Opening', start: '08:00', end: '08:30' }),
];
const fault: Finding = { level: 'fault', kind: 'invalid', places: [{ kind: 'sessions', id: 4 }], message: 'bad' };
/**
 * Undefined, not an empty list, for sessions without findings: the filter has to take both as
 * none.
 */
const findingsOf = (id: number) => (id === 4 ? [fault] : undefined);

describe('the sessions filter', () => {
  it.each<[string, Partial<SessionFilter>, number[]]>([
    ['nothing', {}, [1, 2, 3, 4]],
    ['a day', { day: 1 }, [1, 4]],
    ['a hall', { hall: 12 }, [2, 4]],
    ['a forum', { forum: 21 }, [1, 3]],
    ['a host', { person: 31 }, [1]],
    ['a speaker of a talk or an interpreter', { person: 32 }, [2, 3]],
    ['a title, either language, any case', { text: 'LUNG' }, [2]],
    ['a talk title', { text: '靶向' }, [2]],
    ['the id', { text: '3' }, [3]],
    ['only with findings', { withFindings: true }, [4]],
    ['all at once', { day: 1, hall: 12, text: 'open' }, [4]],
  ])('%s', (_, f, ids) => {
    // Spreading over noFilter() leaves the unnamed fields at null or empty, which let every
    // session through. An id matches only as a whole, while titles match on any part.
    expect(filterSessions(sessions, { ...noFilter(), ...f }, findingsOf).map((s) => s.id)).toEqual(ids);
  });
});

describe('the sessions order', () => {
  // Day 2 is placed before day 1 and forum 22 is named before 21, so sorting by raw ids would give
  // other results than those expected.
  const ctx = {
    dayOrder: new Map([
      [2, 0],
      [1, 1],
    ]),
    hallOrder: new Map([
      [11, 0],
      [12, 1],
    ]),
    forumName: (id: number | null) => (id === 21 ? 'B' : id === 22 ? 'A' : ''),
    title: (s: { title_en: string }) => s.title_en,
  };
  // For 'when', session 2 is on the first-placed day, then 4 at 08:00 and 1 at 09:00. Descending
  // turns these round but leaves 3 at the end, as missing values are compared before the direction
  // applies. By forum, 1 and 3 tie on 'B' and stay in draft order both ways.
  it.each<[Parameters<typeof sortSessions>[1], boolean, number[]]>([
    // days in the days list's order, then the start; unscheduled last
    ['when', false, [2, 4, 1, 3]],
    ['when', true, [1, 4, 2, 3]],
    ['hall', false, [1, 2, 4, 3]],
    ['forum', false, [2, 1, 3, 4]],
    ['forum', true, [1, 3, 2, 4]],
    ['title', false, [1, 2, 4, 3]],
    ['id', true, [4, 3, 2, 1]],
  ])('by %s, descending %s', (key, descending, ids) => {
    expect(sortSessions(sessions, key, descending, ctx).map((s) => s.id)).toEqual(ids);
  });
});

describe('where a person appears', () => {
  it('names each session once with every role there', () => {
    // Person 32 chairs session 5 and speaks in two of its talks, yet 'speakers' is expected once.
    const both = session(5, { chairs: [32], talks: [talk(501, [32]), talk(502, [32])] });
    expect(appearances([...sessions, both], 32).map((a) => [a.session.id, a.roles])).toEqual([
      [2, ['speakers']],
      [3, ['interpreters']],
      [5, ['chairs', 'speakers']],
    ]);
    // Sessions 2, 3 and 5: the count goes by session, not by role or talk.
    expect(appearanceCounts([...sessions, both]).get(32)).toBe(3);
    expect(appearances(sessions, 99)).toEqual([]);
  });
});
