import type { Kysely } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { DEFAULT_ZONE, isoOffset, parseConferenceTime, zoneOffset } from '../../../protocol/conference-time.ts';
import type { DB } from '../db/schema.ts';
import { findMeeting } from './meeting.ts';

// the app reads the same conference clock, so it lives with the contract
export { conferenceTime, DEFAULT_ZONE, isTimeZone, parseConferenceTime } from '../../../protocol/conference-time.ts';

/** The conference's IANA time zone, which every time of its programme is written in. */
export async function conferenceZone(db: Kysely<DB>, meetingId: number = MEETING_ID): Promise<string> {
  return (await findMeeting(db, meetingId))?.time_zone || DEFAULT_ZONE;
}

/** "YYYY-MM-DDTHH:mm:00+hh:mm": a day and time of the zone's wall clock, with the offset the zone has then. */
export function isoMoment(date: string, time: string, zone: string): string {
  const ms = parseConferenceTime(`${date} ${time}`, zone);
  return `${date}T${time}:00${ms === null ? '' : isoOffset(zoneOffset(zone, ms))}`;
}
