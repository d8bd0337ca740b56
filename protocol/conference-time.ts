/**
 * Conference time: the wall clock of the conference's IANA time zone, which the server and the app
 * both read. The zone's rules (summer time included) come from the platform's time zone data.
 */
import { TZDate, tzOffset } from '@date-fns/tz';

/** The zone of a conference that names none: the demo's, and every conference kept before zones were. */
export const DEFAULT_ZONE = 'Asia/Shanghai';

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})[ T]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** Whether the platform knows the zone by that name. */
export function isTimeZone(name: string): boolean {
  if (!/^[A-Za-z][\w+-]*(\/[\w+-]+)*$/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** "YYYY-MM-DD HH:mm" in the zone's wall clock of a moment in milliseconds since the epoch. */
export function conferenceTime(ms: number, zone: string = DEFAULT_ZONE): string {
  const d = new TZDate(ms, zone);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Milliseconds since the epoch of "YYYY-MM-DD HH:mm[:ss]" in the zone's wall clock; null for any other
 * text or a day that does not exist. A time the clocks skip (the hour summer time begins) is read as
 * that much later, as a clock set forward shows it.
 */
export function parseConferenceTime(text: string, zone: string = DEFAULT_ZONE): number | null {
  const m = MOMENT.exec(text);
  if (!m) return null;
  const [y, mo, d] = [+m[1], +m[2], +m[3]];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  return new TZDate(y, mo - 1, d, +m[4], +m[5], +(m[6] ?? 0), 0, zone).getTime();
}

/** The zone's offset from UTC at a moment, in minutes (480 for UTC+8). */
export function zoneOffset(zone: string, ms: number): number {
  return tzOffset(zone, new Date(ms));
}

/** An offset in minutes as ISO writes it: "+08:00", "-03:30". */
export function isoOffset(minutes: number): string {
  const a = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(a / 60))}:${pad(a % 60)}`;
}

/** An offset in minutes as people read it: "UTC+8", "UTC+5:30", "UTC". */
export function utcLabel(minutes: number): string {
  if (minutes === 0) return 'UTC';
  const a = Math.abs(minutes);
  return `UTC${minutes < 0 ? '-' : '+'}${Math.floor(a / 60)}${a % 60 ? `:${pad(a % 60)}` : ''}`;
}
