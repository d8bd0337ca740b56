/**
 * What a release changes against the one before: sessions and talks new (or back from cancelled),
 * cancelled, removed (a cancelled one deleted), moved (day, hall or time), with other speakers, retitled. Pure, shared by the server and the console.
 */
import { dateMinutes, dayMinutes } from './day-time.ts';

import type { ProgrammeChange, ProgrammeRecords, ProgrammeSession, ProgrammeTalk, Slot } from './programme.ts';

/** Released: a session with neither day, hall nor times waits in the draft. */
const released = (s: ProgrammeSession) => s.day !== null || s.hall !== null || s.start !== null || s.end !== null;

/** A released programme: its sessions and talks by id, with their slots. */
function releasedOf(records: ProgrammeRecords) {
  const dates = new Map(records.days.map((d) => [d.id, d.date]));
  const slotOf = (s: ProgrammeSession, t?: ProgrammeTalk): Slot => ({
    day: s.day,
    date: s.day === null ? null : (dates.get(s.day) ?? null),
    hall: s.hall,
    start: t ? t.start : s.start,
    end: t ? t.end : s.end,
  });
  const sessions = new Map<number, { session: ProgrammeSession; slot: Slot }>();
  const talks = new Map<number, { talk: ProgrammeTalk; session: ProgrammeSession; slot: Slot }>();
  for (const s of records.sessions) {
    if (!released(s)) continue;
    sessions.set(s.id, { session: s, slot: slotOf(s) });
    for (const t of s.talks) talks.set(t.id, { talk: t, session: s, slot: slotOf(s, t) });
  }
  return { sessions, talks };
}

/** The same place and time: the day compared by its date, so that a day given another date moves its sessions. */
const sameSlot = (a: Slot, b: Slot) => (a.date ?? `#${a.day}`) === (b.date ?? `#${b.day}`) && a.hall === b.hall && a.start === b.start && a.end === b.end;

const sameSet = (a: number[], b: number[]) => {
  // mostly the very same list: no sets made for it
  if (a.length === b.length && a.every((n, i) => n === b[i])) return true;
  const x = new Set(a);
  const y = new Set(b);
  return x.size === y.size && [...x].every((n) => y.has(n));
};

const unique = (ids: number[]) => [...new Set(ids)];
const sessionSpeakers = (s: ProgrammeSession) => unique([...s.hosts, ...s.chairs]);

interface Item {
  title: string;
  title_en: string;
}

/** The changes of one session or talk that is in both releases. */
function changesOf(
  head: Omit<ProgrammeChange, 'kind'>,
  before: Item,
  after: Item,
  from: Slot,
  to: Slot,
  speakersBefore: number[],
  speakersAfter: number[],
): ProgrammeChange[] {
  const found: ProgrammeChange[] = [];
  if (!sameSlot(from, to)) found.push({ ...head, kind: 'moved', from, to });
  if (!sameSet(speakersBefore, speakersAfter))
    found.push({ ...head, kind: 'speakers', speakers_before: unique(speakersBefore), speakers_after: unique(speakersAfter) });
  if (before.title !== after.title || before.title_en !== after.title_en)
    found.push({ ...head, kind: 'retitled', title_before: before.title, title_en_before: before.title_en });
  return found;
}

export function programmeChanges(before: ProgrammeRecords, after: ProgrammeRecords): ProgrammeChange[] {
  const was = releasedOf(before);
  const now = releasedOf(after);
  const hallOrder = new Map<number, number>();
  for (const h of [...after.halls, ...before.halls]) if (!hallOrder.has(h.id)) hallOrder.set(h.id, hallOrder.size);
  const moment = (slot: Slot) => {
    const at = slot.date === null || slot.start === null ? NaN : dateMinutes(slot.date) + dayMinutes(slot.start);
    return Number.isFinite(at) ? at : Infinity;
  };
  /** each change with what it is ordered by: its session's start and hall, the session, the talk's start */
  const listed: { change: ProgrammeChange; rank: number[] }[] = [];
  const list = (change: ProgrammeChange, at: Slot, talkAt: Slot | null = null) =>
    listed.push({
      change,
      rank: [moment(at), at.hall === null ? Infinity : (hallOrder.get(at.hall) ?? Infinity), change.session, talkAt ? moment(talkAt) : -Infinity, change.id],
    });

  for (const [id, { session: s, slot }] of now.sessions) {
    const old = was.sessions.get(id);
    const head = { record: 'session' as const, id, session: id, title: s.title, title_en: s.title_en };
    // one back from cancelled is told as new
    if (!old || (old.session.cancelled && !s.cancelled)) {
      if (!s.cancelled) list({ ...head, kind: 'new', to: slot }, slot);
    } else if (s.cancelled) {
      if (!old.session.cancelled) list({ ...head, kind: 'cancelled', from: old.slot }, slot);
    } else for (const c of changesOf(head, old.session, s, old.slot, slot, sessionSpeakers(old.session), sessionSpeakers(s))) list(c, slot);
  }
  for (const [id, { session: s, slot }] of was.sessions)
    if (!now.sessions.has(id))
      list({ kind: s.cancelled ? 'removed' : 'cancelled', record: 'session', id, session: id, title: s.title, title_en: s.title_en, from: slot }, slot);

  // a talk of a session new, cancelled, restored or removed goes with it
  const goesWith = (id: number) => {
    const a = was.sessions.get(id)?.session;
    const b = now.sessions.get(id)?.session;
    return !a || !b || a.cancelled || b.cancelled;
  };
  for (const [id, { talk: t, session: s, slot }] of now.talks) {
    if (goesWith(s.id)) continue;
    const sessionSlot = now.sessions.get(s.id)!.slot;
    const old = was.talks.get(id);
    const head = { record: 'talk' as const, id, session: s.id, title: t.title, title_en: t.title_en };
    if (!old || (old.talk.cancelled && !t.cancelled)) {
      if (!t.cancelled) list({ ...head, kind: 'new', to: slot }, sessionSlot, slot);
    } else if (t.cancelled) {
      if (!old.talk.cancelled) list({ ...head, kind: 'cancelled', from: old.slot }, sessionSlot, slot);
    } else for (const c of changesOf(head, old.talk, t, old.slot, slot, old.talk.speakers, t.speakers)) list(c, sessionSlot, slot);
  }
  for (const [id, { talk: t, session: s, slot }] of was.talks) {
    if (now.talks.has(id) || goesWith(s.id)) continue;
    list(
      { kind: t.cancelled ? 'removed' : 'cancelled', record: 'talk', id, session: s.id, title: t.title, title_en: t.title_en, from: slot },
      was.sessions.get(s.id)!.slot,
      slot,
    );
  }

  const order = (x: number[], y: number[]) => {
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
    return 0;
  };
  listed.sort((a, b) => order(a.rank, b.rank));
  return listed.map((l) => l.change);
}
