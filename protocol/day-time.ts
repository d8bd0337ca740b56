/**
 * The times of a conference day. A day may run past midnight: its times are "HH:mm" from its own
 * midnight, and from "24:00" on they are the next morning ("25:30" is half past one after it), so
 * that an event stays on the day it starts in and the texts sort in time order. An event that ends
 * at midnight ends at "24:00". The wall clock behind them is the conference's (conference-time.ts).
 */
import { conferenceTime, parseConferenceTime } from './conference-time.ts';

const DAY_TIME = /^(\d{2}):([0-5]\d)$/;

/** The latest time a day holds: the end of the next morning. */
export const LAST_DAY_TIME = '47:59';

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar date `days` after "YYYY-MM-DD" (before it for a negative count). */
export function nextDate(date: string, days = 1): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

const digit = (text: string, at: number) => {
  const c = text.charCodeAt(at) - 48;
  return c >= 0 && c <= 9 ? c : NaN;
};

/**
 * Minutes from the day's midnight; NaN for a text that is no day time. Read without a regular
 * expression: the console's checks read every time of a large programme at each edit.
 */
export function dayMinutes(time: string): number {
  if (time.length !== 5 || time.charCodeAt(2) !== 58 || time.charCodeAt(3) > 53) return NaN;
  return (digit(time, 0) * 10 + digit(time, 1)) * 60 + digit(time, 3) * 10 + digit(time, 4);
}

/** Minutes from 1970-01-01 to the date's midnight; NaN for a text that is no date. */
export function dateMinutes(date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 60000 : NaN;
}

/** "YYYY-MM-DD HH:mm" on the conference's wall clock of a time of the day `date`. */
export function wallClockOf(date: string, time: string): string {
  const m = DAY_TIME.exec(time);
  if (!m || Number(m[1]) < 24) return `${date} ${time}`;
  return `${nextDate(date)} ${pad(Number(m[1]) - 24)}:${m[2]}`;
}

/** The moment of a time of the day `date` in the conference's zone; null when it is none. */
export function dayMoment(date: string, time: string, zone?: string): number | null {
  return parseConferenceTime(wallClockOf(date, time), zone);
}

/** The time of the day `date` that a moment is: null for a moment neither on that date nor on the morning after. */
export function dayTimeOf(date: string, ms: number, zone?: string): string | null {
  const [on, clock] = conferenceTime(ms, zone).split(' ');
  if (on === date) return clock;
  if (on === nextDate(date)) return `${Number(clock.slice(0, 2)) + 24}:${clock.slice(3)}`;
  return null;
}

/** A day's time as a clock shows it: "25:30" is "01:30", the midnight that ends a day "00:00". */
export function clockOf(time: string): string {
  const m = DAY_TIME.exec(time);
  return m ? `${pad(Number(m[1]) % 24)}:${m[2]}` : time;
}
