/**
 * The sessions list's working: which sessions a filter lets through, in which order, and where a
 * person appears. Pure, so 6 000 sessions filter at each keystroke without the page in the way.
 */
import type { Finding, ProgrammeSession } from '@protocol/programme.ts';

export type Role = 'hosts' | 'chairs' | 'guests' | 'interpreters' | 'speakers';
export const sessionRoles = ['hosts', 'chairs', 'guests', 'interpreters'] as const satisfies readonly Role[];

export interface SessionFilter {
  day: number | null;
  hall: number | null;
  forum: number | null;
  person: number | null;
  text: string;
  withFindings: boolean;
}

export const noFilter = (): SessionFilter => ({ day: null, hall: null, forum: null, person: null, text: '', withFindings: false });

/** The roles a person has in a session (speakers: of one of its talks), in a fixed order. */
export function rolesIn(s: ProgrammeSession, person: number): Role[] {
  const roles: Role[] = sessionRoles.filter((r) => s[r].includes(person));
  if (s.talks.some((t) => t.speakers.includes(person))) roles.push('speakers');
  return roles;
}

/** Where a person appears: each session with the roles there, in the draft's order. */
export function appearances(sessions: readonly ProgrammeSession[], person: number): { session: ProgrammeSession; roles: Role[] }[] {
  const out: { session: ProgrammeSession; roles: Role[] }[] = [];
  for (const session of sessions) {
    const roles = rolesIn(session, person);
    if (roles.length) out.push({ session, roles });
  }
  return out;
}

/** Sessions per person id, for the people list's counts in one pass. */
export function appearanceCounts(sessions: readonly ProgrammeSession[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const s of sessions) {
    const ids = new Set<number>([...s.hosts, ...s.chairs, ...s.guests, ...s.interpreters, ...s.talks.flatMap((t) => t.speakers)]);
    for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

const fold = (s: string) => s.toLocaleLowerCase();

/**
 * The sessions the filter lets through. The text is looked for in the titles (session and talks,
 * both languages) and the id; `findingsOf` gives the findings shown at a session.
 */
export function filterSessions(
  sessions: readonly ProgrammeSession[],
  f: SessionFilter,
  findingsOf: (id: number) => readonly Finding[] | undefined,
): ProgrammeSession[] {
  const text = fold(f.text.trim());
  return sessions.filter(
    (s) =>
      (f.day === null || s.day === f.day) &&
      (f.hall === null || s.hall === f.hall) &&
      (f.forum === null || s.forum === f.forum) &&
      (f.person === null || rolesIn(s, f.person).length > 0) &&
      (!f.withFindings || (findingsOf(s.id)?.length ?? 0) > 0) &&
      (!text || String(s.id) === text || [s.title, s.title_en, ...s.talks.flatMap((t) => [t.title, t.title_en])].some((title) => fold(title).includes(text))),
  );
}

export type SortKey = 'id' | 'when' | 'hall' | 'forum' | 'title';

/**
 * Sessions in the order asked for. "when" is by the day's place in the days list, then the start;
 * unscheduled ones come last either way. Ties keep the draft's order.
 */
export function sortSessions(
  sessions: readonly ProgrammeSession[],
  key: SortKey,
  descending: boolean,
  ctx: { dayOrder: Map<number, number>; hallOrder: Map<number, number>; forumName: (id: number | null) => string; title: (s: ProgrammeSession) => string },
): ProgrammeSession[] {
  const sign = descending ? -1 : 1;
  const cmp: (a: ProgrammeSession, b: ProgrammeSession) => number =
    key === 'id'
      ? (a, b) => a.id - b.id
      : key === 'hall'
        ? (a, b) => (ctx.hallOrder.get(a.hall!) ?? 0) - (ctx.hallOrder.get(b.hall!) ?? 0)
        : key === 'forum'
          ? (a, b) => ctx.forumName(a.forum).localeCompare(ctx.forumName(b.forum))
          : key === 'title'
            ? (a, b) => ctx.title(a).localeCompare(ctx.title(b))
            : (a, b) => (ctx.dayOrder.get(a.day!) ?? 0) - (ctx.dayOrder.get(b.day!) ?? 0) || (a.start ?? '').localeCompare(b.start ?? '');
  // unscheduled (or without the sorted field) last, whichever the direction
  const missing = (s: ProgrammeSession) => (key === 'when' ? s.day === null : key === 'hall' ? s.hall === null : key === 'forum' ? s.forum === null : false);
  return sessions
    .map((s, i) => ({ s, i }))
    .sort((a, b) => Number(missing(a.s)) - Number(missing(b.s)) || sign * cmp(a.s, b.s) || a.i - b.i)
    .map((x) => x.s);
}
