/** The whole programme of a conference as a schedule file (formats/schedule-file.ts) built from the database. */
import type { Kysely } from 'kysely';
import { roleNames } from '../conference/duties.ts';
import type { DB } from '../db/schema.ts';
import type { DutyRole } from '../db/tables/conference.ts';
import { clockOf, dayMinutes, dayMoment, wallClockOf } from '../../../protocol/day-time.ts';
import { isoMoment } from '../conference/time.ts';
import {
  hallGuid,
  personGuid,
  sessionGuid,
  type EventExtra,
  type ScheduleDay,
  type ScheduleEvent,
  type ScheduleExtras,
  type ScheduleFile,
} from '../formats/schedule-file.ts';

/**
 * Expects a whole, non-negative number of minutes. Hours are not wrapped at 24, so a length stays
 * a length: 210 gives "03:30" and 1500 gives "25:00".
 */
const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/** Rows by a key, each group in the rows' order. */
function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const r of rows) {
    const k = key(r);
    const group = out.get(k);
    // The array already sits in the map, so pushing extends it in place and keeps the order the
    // query sorted by.
    if (group) group.push(r);
    else out.set(k, [r]);
  }
  return out;
}

/** The session lists a role fills, in the order the import writes them. */
const roleLists = { host: 'hosts', guest: 'guests', interpreter: 'interpreters', chair: 'chairs' } as const satisfies Partial<Record<DutyRole, string>>;

/** null when the database holds no such conference. */
export async function buildSchedule(db: Kysely<DB>, meetingId: number, origin: string): Promise<ScheduleFile | null> {
  const meeting = await db.selectFrom('meetings').selectAll().where('id', '=', meetingId).executeTakeFirst();
  if (!meeting) return null;
  // the console's releases name the programme's versions; before the first, the content's counter
  const release = await db
    .selectFrom('programme_releases')
    .select('name')
    .where('meeting_id', '=', meetingId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  // The queries do not depend on each other and run together. Nearly every sort ends in the row
  // id, so rows with equal times or sort values still come out in the same order at each export.
  // Talks are tied to the conference through their session, and selectAll('t') keeps the joined
  // session's id from replacing the talk's.
  const [days, halls, forums, people, sessions, talks, duties] = await Promise.all([
    db.selectFrom('meeting_days').selectAll().where('meeting_id', '=', meetingId).orderBy('sort').orderBy('meeting_date').execute(),
    db.selectFrom('halls').selectAll().where('meeting_id', '=', meetingId).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('forums').selectAll().where('meeting_id', '=', meetingId).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('people').selectAll().where('meeting_id', '=', meetingId).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('sessions').selectAll().where('meeting_id', '=', meetingId).orderBy('start_time').orderBy('sort').orderBy('id').execute(),
    db
      .selectFrom('talks as t')
      .innerJoin('sessions as s', 's.id', 't.session_id')
      .selectAll('t')
      .where('s.meeting_id', '=', meetingId)
      .orderBy('t.start_time')
      .orderBy('t.sort')
      .orderBy('t.id')
      .execute(),
    db.selectFrom('duties').selectAll().where('meeting_id', '=', meetingId).orderBy('sort').orderBy('id').execute(),
  ]);
  const personById = new Map(people.map((p) => [p.id, p]));
  const forumById = new Map(forums.map((f) => [f.id, f]));
  // Holds both the duties of the session as a whole (talk_id null) and those of its talks; event()
  // tells them apart.
  const dutiesOf = groupBy(duties, (d) => d.session_id);
  const talksOf = groupBy(talks, (t) => t.session_id);
  // A Map compares arrays and objects by identity, so day and hall are joined into one string. The
  // space keeps day 1, hall 23 apart from day 12, hall 3.
  const sessionsOn = groupBy(sessions, (x) => `${x.day_id} ${x.hall_id}`);
  // the form the public schema gives an acronym: lower-case letters, digits and "_"
  const acronym = `korva_${meeting.id}`;
  // Filled by event() as a side effect while the days are built, so it is complete only once
  // scheduleDays exists.
  const events: NonNullable<ScheduleExtras['events']> = {};
  /** The ISO moment of a day's time (from 24:00 the morning after), with the zone's offset then. */
  const moment = (date: string, time: string) => {
    const [on, clock] = wallClockOf(date, time).split(' ');
    return isoMoment(on, clock, meeting.time_zone);
  };
  // the time that passes, which differs from the clock's on the night the clocks change
  const minutesBetween = (date: string, from: string, to: string) => {
    const a = dayMoment(date, from, meeting.time_zone);
    const b = dayMoment(date, to, meeting.time_zone);
    // In Berlin on 29 March 2026, 01:00 to 04:00 is 180 minutes on the clock but 120 here, as the
    // hour from 02:00 is skipped. If either moment is null, the plain clock difference stands in.
    return a === null || b === null ? dayMinutes(to) - dayMinutes(from) : (b - a) / 60_000;
  };

  // Returns the standard fields of one session and also stores its extras in events under the
  // session's id. The description is written from those extras, so they have to be filled in
  // first.
  const event = (s: (typeof sessions)[number], date: string, hall: string): ScheduleEvent => {
    const own = dutiesOf.get(s.id) ?? [];
    const extra: EventExtra = { title_en: s.title_en, discussion: s.is_discussion === 1 };
    // Places are given for discussions only, and left out rather than written as null when the
    // capacity is unknown.
    if (s.is_discussion === 1 && s.capacity !== null) extra.places = s.capacity;
    if (s.cancelled) extra.cancelled = true;
    extra.live = { source: s.live_source as 0 | 1 | 2 | 3, live_id: s.live_id, url: s.live_url };
    // Only duties of the session itself count here; a speaker's duty carries a talk_id and goes
    // into the talk below. A role that nobody fills gets no key at all.
    for (const [role, list] of Object.entries(roleLists)) {
      const ids = own.filter((d) => d.talk_id === null && d.role === role).map((d) => d.person_id);
      if (ids.length) extra[list] = ids;
    }
    extra.talks = (talksOf.get(s.id) ?? []).map((t) => {
      const speakers = own.filter((d) => d.talk_id === t.id);
      return {
        id: t.id,
        title: t.title,
        title_en: t.title_en,
        start: t.start_time,
        end: t.end_time,
        speakers: speakers.map((d) => d.person_id),
        // the kind of task is kept with each speaker; the talk's is its first speaker's
        typename: speakers[0]?.typename_cn ?? '',
        typename_en: speakers[0]?.typename_en ?? '',
        ...(t.cancelled ? { cancelled: true } : {}),
      };
    });
    // A duty whose person is not among the conference's people yields an empty name instead of an
    // error.
    const name = (id: number) => personById.get(id)?.real_name ?? '';
    // for readers of other tools: who does what, and the talks, as text
    const description = [
      ...Object.entries(roleLists)
        .filter(([, list]) => extra[list]?.length)
        .map(([role, list]) => `${roleNames[role as DutyRole].cn}：${extra[list]!.map(name).join('、')}`),
      ...extra.talks.map((t) => `${clockOf(t.start)}-${clockOf(t.end)} ${t.title}${t.speakers?.length ? ` — ${t.speakers.map(name).join('、')}` : ''}`),
    ].join('\n');
    // Somebody who chairs the session and also speaks in it has two duties but is listed once, at
    // the place of the first.
    const persons = [...new Set(own.map((d) => d.person_id))].map((id) => ({ id, guid: personGuid(id), public_name: name(id) }));
    events[s.id] = extra;
    return {
      id: s.id,
      guid: sessionGuid(s.id),
      date: moment(date, s.start_time),
      start: clockOf(s.start_time),
      duration: hhmm(minutesBetween(date, s.start_time, s.end_time)),
      room: hall,
      // a word between acronym and id, so that the part after the acronym has the XML schema's four characters
      slug: `${acronym}-${s.is_discussion === 1 ? 'discussion' : 'session'}-${s.id}`,
      url: `${origin}/pages/richeng-detail/richeng-detail?sessionid=${s.id}`,
      title: s.title,
      subtitle: '',
      track: s.forum_id === null ? null : (forumById.get(s.forum_id)?.name ?? null),
      type: s.is_discussion === 1 ? 'discussion' : 'session',
      language: 'zh',
      abstract: '',
      description,
      persons,
      links: [],
      attachments: [],
    };
  };

  const scheduleDays = days.map((d, i): ScheduleDay => {
    // Chosen by day alone, whatever the hall, and cancelled sessions count too; used for the day's
    // bounds only.
    const today = sessions.filter((s) => s.day_id === d.id);
    const rooms: Record<string, ScheduleEvent[]> = {};
    for (const h of halls) {
      const events = (sessionsOn.get(`${d.id} ${h.id}`) ?? []).map((s) => event(s, d.meeting_date, h.name));
      // Halls without sessions that day get no key. Two halls of the same name share one list,
      // where a plain assignment would drop the first one's events.
      if (events.length) (rooms[h.name] ??= []).push(...events);
    }
    // Starts and ends are sorted separately because the session that starts last need not end
    // last: with 09:00-12:00 and 10:00-11:00 the day ends at 12:00. The sort compares text, which
    // is right for times only while the hours have two digits.
    const starts = today.map((s) => s.start_time).sort();
    const ends = today.map((s) => s.end_time).sort();
    return {
      index: i + 1,
      date: d.meeting_date,
      day_start: moment(d.meeting_date, starts[0] ?? '00:00'),
      day_end: moment(d.meeting_date, ends.at(-1) ?? '23:59'),
      rooms,
    };
  });
  // The days come in their own sort order, which need not be that of the dates, so the first and
  // last date are taken from a sorted copy. Without days both fall back to ''.
  const dates = days.map((d) => d.meeting_date).sort();

  // The conference part holds the standard fields and korva what they have no place for. The two
  // are matched by room name, track name, date and session id, so those keys have to be the same
  // on both sides.
  return {
    schedule: {
      version: release?.name ?? String(meeting.content_version),
      base_url: `${origin}/`,
      conference: {
        acronym,
        title: meeting.title,
        start: dates[0] ?? '',
        end: dates.at(-1) ?? '',
        daysCount: days.length,
        timeslot_duration: '00:05',
        time_zone_name: meeting.time_zone,
        rooms: halls.map((h) => ({ name: h.name, guid: hallGuid(h.id) })),
        tracks: forums.map((f) => ({ name: f.name })),
        days: scheduleDays,
      },
      korva: {
        id: meeting.id,
        title_en: meeting.title_en,
        year: meeting.year,
        show_speaker_pictures: meeting.is_avatar === 1,
        people: people.map((p) => ({
          id: p.id,
          name: p.real_name,
          given_name: p.given_name,
          family_name: p.family_name,
          org: p.org_cnname,
          org_en: p.org_enname,
          avatar: p.avatar,
          letter: p.abbreviation,
        })),
        rooms: Object.fromEntries(
          halls.map((h) => [h.name, { id: h.id, name_en: h.name_en, live_id: h.live_id, ...(h.capacity === null ? {} : { capacity: h.capacity }) }]),
        ),
        tracks: Object.fromEntries(forums.map((f) => [f.name, { id: f.id, name_en: f.name_en }])),
        days: Object.fromEntries(days.map((d) => [d.meeting_date, { id: d.id }])),
        events,
      },
    },
  };
}
