/**
 * The checks of a programme while it is edited: faults block a release, warnings do not.
 * Pure, shared by the server (which refuses a release with faults) and the console (which shows
 * them where they lie at every edit).
 *
 * Times are compared as minutes from 1970 on the day's date, so that "25:30" of one day meets
 * "01:00" of the next. Overlaps are found by a sweep over spans sorted by start, never by
 * comparing all pairs: the console runs this at every keystroke on programmes of thousands of
 * sessions.
 */
import { dayMinutes } from './day-time.ts';
import type { AttendeeCounts, Finding, FindingPlace, ProgrammeRecords, ProgrammeSession } from './programme.ts';

/** Minutes from 1970-01-01 to the date's midnight; NaN for a text that is no date. */
export function dateMinutes(date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 60000 : NaN;
}

/** A stretch of time in absolute minutes, ending before `end`: one that ends where another starts does not meet it. */
interface Span {
  start: number;
  end: number;
}

interface PersonSpan extends Span {
  session: number;
  talk?: number;
}

/** Calls `meet` for each two spans that overlap, the earlier first. Spans must end after they start. */
function eachOverlap<T extends Span>(spans: T[], meet: (earlier: T, later: T) => void): void {
  spans.sort((a, b) => a.start - b.start || a.end - b.end);
  const open: T[] = [];
  for (const span of spans) {
    let kept = 0;
    for (const o of open) if (o.end > span.start) open[kept++] = o;
    open.length = kept;
    for (const o of open) meet(o, span);
    open.push(span);
  }
}

const sessionPlace = (id: number, talk?: number): FindingPlace => (talk === undefined ? { kind: 'sessions', id } : { kind: 'sessions', id, talk });

const sessionRoles = (s: ProgrammeSession) => [s.hosts, s.chairs, s.guests, s.interpreters];

export function checkProgramme(records: ProgrammeRecords, counts: AttendeeCounts): Finding[] {
  const faults: Finding[] = [];
  const warnings: Finding[] = [];
  const dayStart = new Map(records.days.map((d) => [d.id, dateMinutes(d.date)]));
  const capacity = new Map(records.halls.map((h) => [h.id, h.capacity]));
  const byHall = new Map<number, (Span & { session: number })[]>();
  const byPerson = new Map<number, PersonSpan[]>();
  const addPerson = (person: number, span: PersonSpan) => {
    const spans = byPerson.get(person);
    if (spans) spans.push(span);
    else byPerson.set(person, [span]);
  };

  for (const s of records.sessions) {
    const base = s.day === null ? NaN : (dayStart.get(s.day) ?? NaN);
    const start = s.start === null ? NaN : dayMinutes(s.start);
    const end = s.end === null ? NaN : dayMinutes(s.end);
    // a session without a day or clock times has no time: nothing clashes with it
    const timed = Number.isFinite(base) && Number.isFinite(start) && Number.isFinite(end);
    if (timed && end <= start) faults.push({ level: 'fault', kind: 'end-before-start', places: [sessionPlace(s.id)] });
    const lasts = timed && end > start;
    if (lasts) {
      const span = { start: base + start, end: base + end, session: s.id };
      if (s.hall !== null) {
        const spans = byHall.get(s.hall);
        if (spans) spans.push(span);
        else byHall.set(s.hall, [span]);
      }
      for (const role of sessionRoles(s)) for (const p of role) addPerson(p, { start: span.start, end: span.end, session: s.id });
    }

    const booked = counts.bookings[s.id] ?? 0;
    if (s.discussion && s.places !== null && s.places < booked)
      faults.push({ level: 'fault', kind: 'places-below-bookings', places: [sessionPlace(s.id)], places_count: s.places, bookings: booked });

    const seats = s.hall === null ? null : (capacity.get(s.hall) ?? null);
    for (const t of s.talks) {
      const tStart = dayMinutes(t.start);
      const tEnd = dayMinutes(t.end);
      const clocked = Number.isFinite(tStart) && Number.isFinite(tEnd);
      if (clocked && tEnd <= tStart) faults.push({ level: 'fault', kind: 'end-before-start', places: [sessionPlace(s.id, t.id)] });
      if (clocked && timed && (tStart < start || tEnd > end)) faults.push({ level: 'fault', kind: 'talk-outside', places: [sessionPlace(s.id, t.id)] });
      if (clocked && timed && tEnd > tStart) for (const p of t.speakers) addPerson(p, { start: base + tStart, end: base + tEnd, session: s.id, talk: t.id });
      const subscribed = counts.subscriptions[t.id] ?? 0;
      if (s.hall !== null && seats !== null && subscribed > seats)
        warnings.push({
          level: 'warning',
          kind: 'capacity-below-subscriptions',
          places: [sessionPlace(s.id, t.id), { kind: 'halls', id: s.hall }],
          capacity: seats,
          subscriptions: subscribed,
        });
    }
  }

  for (const spans of byHall.values())
    eachOverlap(spans, (a, b) => faults.push({ level: 'fault', kind: 'hall-clash', places: [sessionPlace(a.session), sessionPlace(b.session)] }));

  for (const [person, spans] of byPerson) {
    if (spans.length < 2) continue;
    // one finding for each two sessions, however many of their spans meet
    const seen = new Set<string>();
    eachOverlap(spans, (a, b) => {
      if (a.session === b.session) return;
      const pair = a.session < b.session ? `${a.session}:${b.session}` : `${b.session}:${a.session}`;
      if (seen.has(pair)) return;
      seen.add(pair);
      faults.push({ level: 'fault', kind: 'person-clash', places: [sessionPlace(a.session, a.talk), sessionPlace(b.session, b.talk)], person });
    });
  }

  return faults.concat(warnings);
}
