/*
 * Merges two database reads, one through a user's follows and one through the bookings, into a
 * single list of items of one shape, so that callers such as the calendar feed can treat both
 * alike. Neither query sorts its rows; the order is made in memory once they are joined. Nothing
 * is kept between calls.
 */
import type { Kysely } from 'kysely';
import type { ScheduleItem } from '../../../protocol/replies/schedule.ts';
import type { DB } from '../db/schema.ts';
import { cancelMark } from './cancelled.ts';

/** The user's subscribed talks and booked discussions of one conference, day by day in time order. */
export async function scheduleOf(db: Kysely<DB>, meetingId: number, userId: number): Promise<ScheduleItem[]> {
  // The two reads don't depend on each other, so they run together; if either fails, the whole
  // call fails. The inner joins drop a row whose session, day or hall is missing.
  const [talks, discussions] = await Promise.all([
    db
      .selectFrom('follows as fo')
      .innerJoin('talks as t', 't.id', 'fo.talk_id')
      .innerJoin('sessions as s', 's.id', 't.session_id')
      .innerJoin('meeting_days as d', 'd.id', 's.day_id')
      .innerJoin('halls as h', 'h.id', 's.hall_id')
      .select([
        't.id as program_id',
        't.title',
        't.title_en',
        't.start_time',
        't.end_time',
        't.cancelled',
        's.cancelled as session_cancelled',
        's.id as session_id',
        's.title as session_title',
        's.title_en as session_title_en',
        'd.meeting_date',
        'h.name as hall',
        'h.name_en as hall_en',
      ])
      .where('fo.user_id', '=', userId)
      .where('s.meeting_id', '=', meetingId)
      .execute(),
    db
      .selectFrom('bookings as b')
      .innerJoin('sessions as s', 's.id', 'b.session_id')
      .innerJoin('meeting_days as d', 'd.id', 's.day_id')
      .innerJoin('halls as h', 'h.id', 's.hall_id')
      .select([
        's.id as session_id',
        's.title',
        's.title_en',
        's.start_time',
        's.end_time',
        's.cancelled',
        'd.meeting_date',
        'h.name as hall',
        'h.name_en as hall_en',
      ])
      .where('b.user_id', '=', userId)
      .where('s.meeting_id', '=', meetingId)
      .execute(),
  ]);
  // A talk is marked cancelled by its own flag or its session's, a discussion by its session's
  // alone. A discussion has no talk, so its `program_id` is 0 and its session title fills both
  // pairs of titles.
  const items: ScheduleItem[] = [
    ...talks.map((r) => ({
      kind: 'talk' as const,
      session_id: r.session_id,
      program_id: r.program_id,
      Title: r.title,
      TitleEn: r.title_en,
      session_title: r.session_title,
      session_title_en: r.session_title_en,
      meeting_date: r.meeting_date,
      starttime_slot: r.start_time,
      endtime_slot: r.end_time,
      Hall_cn: r.hall,
      Hall_en: r.hall_en,
      ...cancelMark(r.cancelled, r.session_cancelled),
    })),
    ...discussions.map((r) => ({
      kind: 'discussion' as const,
      session_id: r.session_id,
      program_id: 0,
      Title: r.title,
      TitleEn: r.title_en,
      session_title: r.title,
      session_title_en: r.title_en,
      meeting_date: r.meeting_date,
      starttime_slot: r.start_time,
      endtime_slot: r.end_time,
      Hall_cn: r.hall,
      Hall_en: r.hall_en,
      ...cancelMark(r.cancelled),
    })),
  ];
  // Compared as text, which follows the clock only while dates and times are zero-padded:
  // "2025-05-16 09:00 09:30" sorts before "2025-05-16 10:00 10:15", but "9:00" would sort after
  // "10:00".
  const key = (i: ScheduleItem) => `${i.meeting_date} ${i.starttime_slot} ${i.endtime_slot}`;
  // Equal times fall back to the session id and then the talk id, so the order doesn't hang on how
  // the database returned the rows.
  return items.sort((a, b) => key(a).localeCompare(key(b)) || a.session_id - b.session_id || a.program_id - b.program_id);
}
