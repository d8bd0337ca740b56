/**
 * The timetable's arithmetic: day times as minutes, the 5-minute grid, where a session goes when
 * moved (its talks keep their offsets), the day's time axis and the halls shown.
 */
import type { ProgrammeSession } from '@protocol/programme.ts';

export const STEP = 5;

/** "HH:mm" (hours up to 47: the morning after) → minutes; null when it is no time. */
export function minutesOf(time: string | null | undefined): number | null {
  const m = /^(\d{1,2}):([0-5]\d)$/.exec(time ?? '');
  if (!m || Number(m[1]) > 47) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

export function timeOf(minutes: number): string {
  const m = Math.max(0, Math.min(47 * 60 + 59, Math.round(minutes)));
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

export const snap = (minutes: number, step = STEP) => Math.round(minutes / step) * step;

export const isScheduled = (s: ProgrammeSession) => s.day !== null && s.hall !== null && minutesOf(s.start) !== null && minutesOf(s.end) !== null;

export interface Place {
  day: number;
  hall: number;
  /** minutes */
  start: number;
  end: number;
}

/** The session put at a place; its talks shift by as much as its start did, as far as they have times. */
export function placed(s: ProgrammeSession, to: Place): ProgrammeSession {
  const from = minutesOf(s.start) ?? firstTalkStart(s) ?? to.start;
  const shift = to.start - from;
  return {
    ...s,
    day: to.day,
    hall: to.hall,
    start: timeOf(to.start),
    end: timeOf(Math.max(to.start + STEP, to.end)),
    talks: s.talks.map((t) => {
      const a = minutesOf(t.start);
      const b = minutesOf(t.end);
      return { ...t, start: a === null ? t.start : timeOf(a + shift), end: b === null ? t.end : timeOf(b + shift) };
    }),
  };
}

/** Taken off the timetable: waits unscheduled (its talks keep their times, to be shifted when placed). */
export const unscheduled = (s: ProgrammeSession): ProgrammeSession => ({ ...s, day: null, hall: null, start: null, end: null });

function firstTalkStart(s: ProgrammeSession): number | null {
  const starts = s.talks.map((t) => minutesOf(t.start)).filter((m): m is number => m !== null);
  return starts.length ? Math.min(...starts) : null;
}

/** How long an unscheduled session takes when placed: its talks' span, else an hour. */
export function lengthOf(s: ProgrammeSession): number {
  const a = minutesOf(s.start);
  const b = minutesOf(s.end);
  if (a !== null && b !== null && b > a) return b - a;
  const starts = s.talks.map((t) => minutesOf(t.start)).filter((m): m is number => m !== null);
  const ends = s.talks.map((t) => minutesOf(t.end)).filter((m): m is number => m !== null);
  if (starts.length && ends.length && Math.max(...ends) > Math.min(...starts)) return Math.max(...ends) - Math.min(...starts);
  return 60;
}

/** The axis of a day: its first session's start to its last one's end, whole half hours, room to move after. */
export function axisOf(sessions: ProgrammeSession[]): { from: number; to: number } {
  let from = Infinity;
  let to = -Infinity;
  for (const s of sessions) {
    const a = minutesOf(s.start);
    const b = minutesOf(s.end);
    if (a !== null) from = Math.min(from, a);
    if (b !== null) to = Math.max(to, b);
  }
  if (from === Infinity) return { from: 8 * 60, to: 18 * 60 };
  from = Math.floor(from / 30) * 30;
  to = Math.max(from + 60, Math.ceil(to / 30) * 30 + 60);
  return { from, to: Math.min(to, 48 * 60) };
}

/** The halls of `ids` in the order of `order` (unknown ids dropped). */
export const inOrder = (order: number[], ids: Iterable<number>) => {
  const chosen = new Set(ids);
  return order.filter((id) => chosen.has(id));
};

/** The full order of halls after moving `hall` before `before` (null: to the end of the shown ones, after `after`). */
export function moveHall(order: number[], hall: number, target: { before: number } | { after: number }): number[] {
  const rest = order.filter((id) => id !== hall);
  const anchor = 'before' in target ? target.before : target.after;
  const i = rest.indexOf(anchor);
  if (i < 0) return order;
  rest.splice('before' in target ? i : i + 1, 0, hall);
  return rest;
}

/** `halls=1,2,5` of an address; null when the address names none. */
export function hallsOfQuery(value: unknown): number[] | null {
  if (typeof value !== 'string') return null;
  if (value === '') return [];
  const ids = value.split(',').map(Number);
  return ids.every((n) => Number.isInteger(n) && n > 0) ? ids : null;
}
