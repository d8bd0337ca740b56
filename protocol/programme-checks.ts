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
import { dateMinutes, dayMinutes } from './day-time.ts';
import type { AttendeeCounts, Finding, FindingPlace, ProgrammeRecords } from './programme.ts';

/** A stretch of time in absolute minutes, ending before `end`: one that ends where another starts does not meet it. */
interface Span {
  start: number;
  end: number;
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

const sessionPlace = (id: number, talk = -1): FindingPlace => (talk < 0 ? { kind: 'sessions', id } : { kind: 'sessions', id, talk });

/**
 * The spans' indexes sorted by person, then start. Where person, start and index fit together in
 * one exact number, a numeric sort of those numbers; else a sort by comparison.
 */
function byPersonAndStart(who: number[], from: number[]): ArrayLike<number> {
  const n = who.length;
  let least = Infinity;
  let most = -Infinity;
  let mostWho = 0;
  let leastWho = 0;
  for (let i = 0; i < n; i++) {
    if (from[i] < least) least = from[i];
    if (from[i] > most) most = from[i];
    if (who[i] > mostWho) mostWho = who[i];
    if (who[i] < leastWho) leastWho = who[i];
  }
  const range = most - least + 1;
  if (n === 0 || leastWho < 0 || (mostWho + 1) * range * n > Number.MAX_SAFE_INTEGER)
    return Array.from(who, (_, i) => i).sort((a, b) => who[a] - who[b] || from[a] - from[b]);
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) keys[i] = (who[i] * range + from[i] - least) * n + i;
  keys.sort();
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = keys[i] % n;
  return order;
}

export function checkProgramme(records: ProgrammeRecords, counts: AttendeeCounts): Finding[] {
  const faults: Finding[] = [];
  const warnings: Finding[] = [];
  const dayStart = new Map(records.days.map((d) => [d.id, dateMinutes(d.date)]));
  const capacity = new Map(records.halls.map((h) => [h.id, h.capacity]));
  const byHall = new Map<number, (Span & { session: number })[]>();
  // people's spans side by side in plain arrays, sorted once by person and start: far cheaper
  // than a list for each person at 10 000 people
  const who: number[] = [];
  const from: number[] = [];
  const to: number[] = [];
  const inSession: number[] = [];
  const inTalk: number[] = [];
  const addPerson = (person: number, start: number, end: number, session: number, talk: number) => {
    who.push(person);
    from.push(start);
    to.push(end);
    inSession.push(session);
    inTalk.push(talk);
  };

  for (const s of records.sessions) {
    const base = s.day === null ? NaN : (dayStart.get(s.day) ?? NaN);
    const start = s.start === null ? NaN : dayMinutes(s.start);
    const end = s.end === null ? NaN : dayMinutes(s.end);
    // a session without a day or clock times has no time: nothing clashes with it
    const timed = Number.isFinite(base) && Number.isFinite(start) && Number.isFinite(end);
    if (timed && end <= start) faults.push({ level: 'fault', kind: 'end-before-start', places: [sessionPlace(s.id)] });
    const lasts = timed && end > start;
    // a cancelled session holds neither its hall nor its people
    if (lasts && !s.cancelled) {
      const span = { start: base + start, end: base + end, session: s.id };
      if (s.hall !== null) {
        const spans = byHall.get(s.hall);
        if (spans) spans.push(span);
        else byHall.set(s.hall, [span]);
      }
      for (const role of [s.hosts, s.chairs, s.guests, s.interpreters]) for (const p of role) addPerson(p, span.start, span.end, s.id, -1);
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
      if (clocked && timed && tEnd > tStart && !s.cancelled && !t.cancelled) for (const p of t.speakers) addPerson(p, base + tStart, base + tEnd, s.id, t.id);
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

  const order = byPersonAndStart(who, from);
  // one finding for each two sessions of a person, however many of their spans meet
  const seen = new Set<string>();
  const open: number[] = [];
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    const person = who[i];
    if (k === 0 || who[order[k - 1]] !== person) open.length = 0;
    let kept = 0;
    for (const o of open) if (to[o] > from[i]) open[kept++] = o;
    open.length = kept;
    for (const o of open) {
      if (inSession[o] === inSession[i]) continue;
      const pair = `${person}:${Math.min(inSession[o], inSession[i])}:${Math.max(inSession[o], inSession[i])}`;
      if (seen.has(pair)) continue;
      seen.add(pair);
      faults.push({ level: 'fault', kind: 'person-clash', places: [sessionPlace(inSession[o], inTalk[o]), sessionPlace(inSession[i], inTalk[i])], person });
    }
    open.push(i);
  }

  return faults.concat(warnings);
}

/** What makes two findings the same one: their kind, records and person, whatever their figures. */
export function findingKey(f: Finding): string {
  const places = f.places.map((p) => `${p.kind}:${p.id}:${p.talk ?? ''}`).sort();
  return [f.kind, f.person ?? '', f.message ?? '', ...places].join('|');
}

/** The findings with those the live programme has too marked `live`. */
export function markLive(findings: Finding[], liveFindings: Finding[]): Finding[] {
  const known = new Set(liveFindings.filter((f) => f.level === 'fault').map(findingKey));
  return findings.map((f) => (f.level === 'fault' && known.has(findingKey(f)) ? { ...f, live: true } : f));
}

/** A fault that holds a release back: one the release would bring in or leave changed. */
export const blocksRelease = (f: Finding) => f.level === 'fault' && !f.live;
