/**
 * The schedule format that other conference tools read and write: schedule → conference → days →
 * rooms (by name) → events. We write it (GET /schedule.json) and read it (the import command).
 *
 * A session of ours is one event: the programme shows sessions by day and hall, which is exactly
 * the format's day → room → event, and the session is what has a hall and a time of its own.
 * What the format has no field for (ids, English names, roles, the talks inside a session, the
 * live broadcast) travels in one `korva` record of the schedule, beside its conference: the
 * conference, its rooms, tracks and days close their records to fields of their own, while the
 * schedule is open to more, so a reader that checks the public schema accepts ours and ignores
 * it, and our import reads it back, so an export re-imports to the same programme. On import the
 * standard fields decide what they can say (event id, time, room, track, title, persons).
 * (Files of ours written before carried a `korva` record in each entry; the import still reads them.)
 */
import crypto from 'node:crypto';
import type { PersonEntry, SessionEntry } from './conference-file.ts';

export interface SchedulePerson {
  id?: number | string;
  guid?: string;
  code?: string;
  public_name?: string;
  name?: string;
}

export interface ScheduleEvent {
  id?: number | string;
  guid?: string;
  /** ISO moment with its offset */
  date?: string;
  /** "HH:MM", local to the schedule */
  start?: string;
  /** "HH:MM" */
  duration?: string;
  room?: string;
  slug?: string;
  url?: string;
  title?: string;
  subtitle?: string;
  track?: string | null;
  type?: string;
  language?: string;
  abstract?: string;
  description?: string;
  persons?: SchedulePerson[];
  links?: unknown[];
  attachments?: unknown[];
  korva?: EventExtra;
}

export interface ScheduleDay {
  index?: number;
  date?: string;
  day_start?: string;
  day_end?: string;
  rooms?: Record<string, ScheduleEvent[]>;
  korva?: { id?: number };
}

export interface ScheduleRoom {
  name?: string;
  guid?: string;
  korva?: { id?: number; name_en?: string; live_id?: number; capacity?: number };
}

export interface ScheduleTrack {
  name?: string;
  color?: string;
  korva?: { id?: number; name_en?: string };
}

export interface ScheduleConference {
  acronym?: string;
  title?: string;
  start?: string;
  end?: string;
  daysCount?: number;
  timeslot_duration?: string;
  time_zone_name?: string;
  rooms?: ScheduleRoom[];
  tracks?: ScheduleTrack[];
  days?: ScheduleDay[];
  korva?: ConferenceExtra;
}

export interface ScheduleFile {
  schedule: { version?: string; base_url?: string; conference?: ScheduleConference; korva?: ScheduleExtras };
}

/** What a session has beyond the standard event fields. */
export type EventExtra = Partial<
  Pick<SessionEntry, 'title_en' | 'discussion' | 'cancelled' | 'places' | 'live' | 'hosts' | 'chairs' | 'guests' | 'interpreters' | 'talks'>
>;

/** The conference's own fields, and every person with all we know of them (people without a task too). */
export interface ConferenceExtra {
  id?: number;
  title_en?: string;
  year?: number;
  show_speaker_pictures?: boolean;
  people?: PersonEntry[];
}

export type RoomExtra = NonNullable<ScheduleRoom['korva']>;
export type TrackExtra = NonNullable<ScheduleTrack['korva']>;

/** Our extras of the whole schedule: the conference's own fields, and those of each room and track (by name), day (by date) and event (by id). */
export interface ScheduleExtras extends ConferenceExtra {
  rooms?: Record<string, RoomExtra>;
  tracks?: Record<string, TrackExtra>;
  days?: Record<string, { id?: number }>;
  events?: Record<string, EventExtra>;
}

/** A fixed namespace of ours for name-based UUIDs. */
const NAMESPACE = '5f0c2d8e-4b7a-4e61-a3c9-d2b17e6f0a44';

/** A name-based UUID (version 5: SHA-1 of namespace and name): the same name always gives the same guid. */
export function nameGuid(name: string, namespace = NAMESPACE): string {
  const h = crypto
    .createHash('sha1')
    .update(Buffer.from(namespace.replace(/-/g, ''), 'hex'))
    .update(name, 'utf8')
    .digest();
  h[6] = (h[6] & 0x0f) | 0x50;
  h[8] = (h[8] & 0x3f) | 0x80;
  const x = h.subarray(0, 16).toString('hex');
  return `${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20)}`;
}

/** The guid of a session, stable across exports and imports. */
export const sessionGuid = (sessionId: number) => nameGuid(`session/${sessionId}`);
export const personGuid = (personId: number) => nameGuid(`person/${personId}`);
export const hallGuid = (hallId: number) => nameGuid(`hall/${hallId}`);
