/**
 * The conference's time zone, as the server's settings name it, and whether the phone's clock shows
 * another time: the app shows every time on the conference's clock, and says so where the two differ.
 */
import { DEFAULT_ZONE, parseConferenceTime, utcLabel, zoneOffset } from '@protocol/conference-time';
import type { AppSettings } from '@protocol/settings';

export const conferenceZoneOf = (settings: Pick<AppSettings, 'timeZone'>): string => settings.timeZone || DEFAULT_ZONE;

/** The zone the phone's own clock is set to. */
export const phoneZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Midday of a "YYYY-MM-DD" (or "YYYY-M-D") conference day, as a moment; null for any other text. */
function middayOf(date: string, zone: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date);
  return m ? parseConferenceTime(`${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')} 12:00`, zone) : null;
}

/**
 * The conference's offset on the given days ("UTC+1", or "UTC+1 / UTC+2" when summer time begins or
 * ends between them) where the phone is in another zone on any of them; null where its clock shows
 * conference time. Without days it asks about the present moment.
 */
export function zoneNote(zone: string, dates: readonly string[], phone: string = phoneZone(), now: number = Date.now()): string | null {
  const moments = dates.map((d) => middayOf(d, zone)).filter((ms): ms is number => ms !== null);
  if (!moments.length) moments.push(now);
  if (moments.every((ms) => zoneOffset(zone, ms) === zoneOffset(phone, ms))) return null;
  return [...new Set(moments.sort((a, b) => a - b).map((ms) => utcLabel(zoneOffset(zone, ms))))].join(' / ');
}
