/** Small programmes for the tests of the checks, the changes and their texts. */
import type { ProgrammeRecords, ProgrammeSession, ProgrammeTalk } from './programme.ts';

/**
 * `title` sets only the English title; the other one follows from the id. `cancelled` is left out,
 * so a cancelled talk is made by spreading this one and adding it.
 */
export function talk(id: number, start: string, end: string, speakers: number[] = [], title = `Talk ${id}`): ProgrammeTalk {
  return { id, title: `报告${id}`, title_en: title, start, end, speakers, typename: '', typename_en: '' };
}

/**
 * Leaving out `day` or `hall` means 1, while null means none, hence the test for undefined instead
 * of `??`. Left-out times become null. `more` is spread last and overrides any field.
 */
export function session(
  id: number,
  at: { day?: number | null; hall?: number | null; start?: string | null; end?: string | null },
  more: Partial<ProgrammeSession> = {},
): ProgrammeSession {
  return {
    id,
    day: at.day === undefined ? 1 : at.day,
    hall: at.hall === undefined ? 1 : at.hall,
    start: at.start ?? null,
    end: at.end ?? null,
    forum: null,
    title: `场次${id}`,
    title_en: `Session ${id}`,
    discussion: false,
    places: null,
    live: { source: 3, live_id: 0, url: '' },
    hosts: [],
    chairs: [],
    guests: [],
    interpreters: [],
    talks: [],
    ...more,
  };
}

/**
 * The nulls must be spelled out, as a left-out day or hall would become 1.
 */
export const unscheduled = (id: number, more: Partial<ProgrammeSession> = {}) => session(id, { day: null, hall: null, start: null, end: null }, more);

/**
 * The two days follow each other, so a session running past midnight can meet the next morning.
 */
export function programme(sessions: ProgrammeSession[]): ProgrammeRecords {
  return {
    days: [
      { id: 1, date: '2025-05-16' },
      { id: 2, date: '2025-05-17' },
    ],
    halls: [
      { id: 1, name: '主会场', name_en: 'Main Hall', capacity: 300, live_id: 0 },
      { id: 2, name: '第二分会场', name_en: 'Hall 2', capacity: 80, live_id: 0 },
    ],
    forums: [],
    people: [
      { id: 1, name: '张三', given_name: 'San', family_name: 'Zhang', org: '', org_en: '', avatar: '', letter: 'Z' },
      { id: 2, name: '李四', given_name: 'Si', family_name: 'Li', org: '', org_en: '', avatar: '', letter: 'L' },
      { id: 3, name: '王五', given_name: 'Wu', family_name: 'Wang', org: '', org_en: '', avatar: '', letter: 'W' },
    ],
    sessions,
  };
}
