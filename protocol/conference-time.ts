/** Conference time: the conference's time zone is UTC+8, without summer time. */
const OFFSET_MS = 8 * 3600_000;
const MOMENT = /^(\d{4})-(\d{2})-(\d{2})[ T]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in conference time of a moment in milliseconds since the epoch. */
export function conferenceTime(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Milliseconds since the epoch of "YYYY-MM-DD HH:mm[:ss]" in conference time; null for any other text or a day that does not exist. */
export function parseConferenceTime(text: string): number | null {
  const m = MOMENT.exec(text);
  if (!m) return null;
  const [y, mo, d] = [+m[1], +m[2], +m[3]];
  const ms = Date.UTC(y, mo - 1, d, +m[4], +m[5], +(m[6] ?? 0));
  const day = new Date(ms);
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  return ms - OFFSET_MS;
}
