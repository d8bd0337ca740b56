import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import ical, { ICalEventStatus, type ICalCalendar, type ICalEventData } from 'ical-generator';
import type { Kysely } from 'kysely';
import { clockOf, wallClockOf } from '../../../protocol/day-time.ts';
import type { ScheduleItem } from '../../../protocol/replies/schedule.ts';
import { isoOffset, zoneOffset } from '../../../protocol/conference-time.ts';
import { inLanguage } from '../../../protocol/bilingual.ts';
import type { DB } from '../db/schema.ts';
import type { DutiesTable, PeopleTable, SessionsTable, TalksTable } from '../db/tables/conference.ts';

// Adds `dayjs.utc`, so it has to run before the first call of `wallTime`.
dayjs.extend(utc);

export type CalendarLang = 'zh' | 'en';

const DAY = 86_400_000;
const MINUTE = 60_000;

/** "+0100" of an offset in minutes */
const icsOffset = (minutes: number) => isoOffset(minutes).replace(':', '');
/** the local time of a moment at an offset, as "YYYYMMDDTHHMMSS" */
const localStamp = (ms: number, minutes: number) => new Date(ms + minutes * MINUTE).toISOString().slice(0, 19).replace(/[-:]/g, '');
/** the zone's short name at a moment ("CET", "CEST", "GMT+8"), as the platform's zone data gives it */
const shortName = (zone: string, ms: number) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: zone, timeZoneName: 'short' }).formatToParts(ms).find((p) => p.type === 'timeZoneName')?.value ?? '';

/** The moments in the given years at which the zone's offset changes, found in its data to the minute. */
function offsetChanges(zone: string, years: readonly number[]): { at: number; from: number; to: number }[] {
  const changes: { at: number; from: number; to: number }[] = [];
  let t = Date.UTC(Math.min(...years), 0, 1);
  const end = Date.UTC(Math.max(...years) + 1, 0, 1);
  for (let before = zoneOffset(zone, t); t < end; t += DAY) {
    const after = zoneOffset(zone, t + DAY);
    if (after === before) continue;
    // the change lies within this day: halve it down to the minute
    let [lo, hi] = [t, t + DAY];
    while (hi - lo > MINUTE) {
      const mid = lo + Math.floor((hi - lo) / 2 / MINUTE) * MINUTE;
      if (zoneOffset(zone, mid) === before) lo = mid;
      else hi = mid;
    }
    changes.push({ at: hi, from: before, to: after });
    before = after;
  }
  return changes;
}

/**
 * The zone's definition for the years the calendar's events fall in: the offset in force before them,
 * and each change of offset within them (summer time begins and ends) as its own observance.
 */
function vtimezone(zone: string, years: readonly number[]): string {
  const first = years.length ? Date.UTC(Math.min(...years), 0, 1) : Date.now();
  const changes = years.length ? offsetChanges(zone, years) : [];
  const offsets = [zoneOffset(zone, first), ...changes.map((c) => c.to)];
  const standard = Math.min(...offsets);
  const observance = (start: string, from: number, to: number, at: number) => {
    const kind = to > standard ? 'DAYLIGHT' : 'STANDARD';
    const name = shortName(zone, at);
    return [
      `BEGIN:${kind}`,
      `DTSTART:${start}`,
      `TZOFFSETFROM:${icsOffset(from)}`,
      `TZOFFSETTO:${icsOffset(to)}`,
      ...(name ? [`TZNAME:${name}`] : []),
      `END:${kind}`,
    ];
  };
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${zone}`,
    ...observance('19700101T000000', offsets[0], offsets[0], first),
    ...changes.flatMap((c) => observance(localStamp(c.at, c.from), c.from, c.to, c.at)),
    'END:VTIMEZONE',
  ].join('\r\n');
}

/**
 * A wall-clock time of the conference: a day ("YYYY-MM-DD") and its time ("HH:mm", from 24:00 the
 * morning after). Held in UTC mode so that it is written as given, beside the calendar's zone,
 * whatever zone the server runs in.
 */
const wallTime = (date: string, time: string) => dayjs.utc(wallClockOf(date, time).replace(' ', 'T'));

/** The session's address in the app, which the calendar entry links to. */
export const sessionAddress = (origin: string, sessionId: number) => `${origin}/pages/richeng-detail/richeng-detail?sessionid=${sessionId}`;

/**
 * The kind keeps session 5 and talk 5 apart, and the same row gets the same id on each build, so a
 * subscribed client can update an entry instead of adding a second one. Session 12 of meeting 3
 * becomes `session-12@korva-3`.
 */
const uid = (kind: 'session' | 'talk', id: number, meetingId: number) => `${kind}-${id}@korva-${meetingId}`;

type SessionRow = Pick<SessionsTable, 'id' | 'meeting_id' | 'title' | 'title_en' | 'start_time' | 'end_time' | 'cancelled'> & {
  meeting_date: string;
  hall: string;
  hall_en: string;
};
type TalkRow = Pick<TalksTable, 'id' | 'session_id' | 'title' | 'title_en' | 'start_time' | 'end_time' | 'cancelled'>;
type PersonRow = Pick<DutiesTable, 'session_id' | 'talk_id' | 'role'> & Pick<PeopleTable, 'real_name' | 'given_name' | 'family_name'>;

const personName = (p: PersonRow, lang: CalendarLang) => inLanguage(lang, p.real_name, `${p.given_name} ${p.family_name}`.trim());

const words = {
  zh: { hosts: '主持', chairs: '主席', talks: '讲题', session: '所属日程', cancelled: '已取消' },
  en: { hosts: 'Hosts', chairs: 'Chairs', talks: 'Talks', session: 'Session', cancelled: 'Cancelled' },
} as const;

/** Sessions (all of the conference, or the given ones) with their talks and people. */
async function sessionsWithContent(db: Kysely<DB>, meetingId: number, only?: number[]) {
  if (only && only.length === 0) return { sessions: [], talks: [], people: [] };
  let q = db
    .selectFrom('sessions as s')
    .innerJoin('meeting_days as d', 'd.id', 's.day_id')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .select([
      's.id',
      's.meeting_id',
      's.title',
      's.title_en',
      's.start_time',
      's.end_time',
      's.cancelled',
      'd.meeting_date',
      'h.name as hall',
      'h.name_en as hall_en',
    ])
    .where('s.meeting_id', '=', meetingId);
  if (only) q = q.where('s.id', 'in', only);
  const sessions: SessionRow[] = await q.orderBy('d.meeting_date').orderBy('s.start_time').orderBy('s.id').execute();
  const ids = sessions.map((s) => s.id);
  if (ids.length === 0) return { sessions, talks: [], people: [] };
  const [talks, people] = await Promise.all([
    db
      .selectFrom('talks')
      .select(['id', 'session_id', 'title', 'title_en', 'start_time', 'end_time', 'cancelled'])
      .where('session_id', 'in', ids)
      .orderBy('start_time')
      .orderBy('sort')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('duties as u')
      .innerJoin('people as p', 'p.id', 'u.person_id')
      .select(['u.session_id', 'u.talk_id', 'u.role', 'p.real_name', 'p.given_name', 'p.family_name'])
      .where('u.session_id', 'in', ids)
      .where('u.role', 'in', ['host', 'chair', 'speaker'])
      .orderBy('u.sort')
      .orderBy('u.id')
      .execute(),
  ]);
  return { sessions, talks: talks as TalkRow[], people: people as PersonRow[] };
}

/**
 * Rows keep their incoming order within each group, so the SQL ordering survives. A key without
 * rows is absent from the map, which is why callers fall back to an empty list.
 */
function groupBy<T, K>(rows: T[], key: (r: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const r of rows) {
    const k = key(r);
    const list = out.get(k);
    if (list) list.push(r);
    else out.set(k, [r]);
  }
  return out;
}

function newCalendar(name: string): ICalCalendar {
  const cal: ICalCalendar = ical({
    name,
    prodId: { company: 'korva', product: 'korva', language: 'ZH' },
    // no calendar-wide zone: the events name theirs, and the stamps stay in UTC; the zone's
    // definition covers the years of the events, made once they are all in
    timezone: {
      name: null,
      generator: (zone) =>
        vtimezone(
          zone,
          [
            ...new Set(
              cal
                .events()
                .map((e) => e.start())
                .map((d) => (dayjs.isDayjs(d) ? d.year() : NaN)),
            ),
          ].filter((y) => !Number.isNaN(y)),
        ),
    },
  });
  return cal;
}

export interface CalendarOptions {
  db: Kysely<DB>;
  meetingId: number;
  /** the app's origin, for the session addresses */
  origin: string;
  lang: CalendarLang;
  /** the calendar's name */
  name: string;
  /** the conference's time zone, which every time of the programme is written in */
  zone: string;
}

/** One event per session: the whole programme, or the given sessions. */
export async function sessionsCalendar(opts: CalendarOptions, only?: number[]): Promise<ICalCalendar> {
  const { sessions, talks, people } = await sessionsWithContent(opts.db, opts.meetingId, only);
  const talksOf = groupBy(talks, (t) => t.session_id);
  const peopleOf = groupBy(people, (p) => p.session_id);
  const w = words[opts.lang];
  const cal = newCalendar(opts.name);
  for (const s of sessions) {
    const own = peopleOf.get(s.id) ?? [];
    const lines: string[] = [];
    // the session's own people, in the order the session screen shows them
    for (const [role, label] of [
      ['host', w.hosts],
      ['chair', w.chairs],
    ] as const) {
      const names = own.filter((p) => p.role === role && p.talk_id === null).map((p) => personName(p, opts.lang));
      if (names.length) lines.push(`${label}: ${names.join(', ')}`);
    }
    const sessionTalks = talksOf.get(s.id) ?? [];
    if (sessionTalks.length) lines.push(`${w.talks}:`);
    for (const t of sessionTalks) {
      const speakers = own.filter((p) => p.role === 'speaker' && p.talk_id === t.id).map((p) => personName(p, opts.lang));
      const title = inLanguage(opts.lang, t.title, t.title_en);
      const mark = t.cancelled ? ` [${w.cancelled}]` : '';
      lines.push(`${clockOf(t.start_time)}-${clockOf(t.end_time)} ${title}${speakers.length ? ` (${speakers.join(', ')})` : ''}${mark}`);
    }
    cal.createEvent(sessionEvent(opts, s, lines.join('\n')));
  }
  return cal;
}

function sessionEvent(opts: CalendarOptions, s: SessionRow, description: string): ICalEventData {
  return {
    id: uid('session', s.id, s.meeting_id),
    timezone: opts.zone,
    start: wallTime(s.meeting_date, s.start_time),
    end: wallTime(s.meeting_date, s.end_time),
    summary: inLanguage(opts.lang, s.title, s.title_en),
    location: inLanguage(opts.lang, s.hall, s.hall_en),
    description,
    url: sessionAddress(opts.origin, s.id),
    ...(s.cancelled ? { status: ICalEventStatus.CANCELLED } : {}),
  };
}

/** The user's own agenda: a subscribed talk is an event of its own, a booked discussion the session's event. */
export async function agendaCalendar(opts: CalendarOptions, items: ScheduleItem[]): Promise<ICalCalendar> {
  const discussions = items.filter((i) => i.kind === 'discussion').map((i) => i.session_id);
  const cal = await sessionsCalendar(opts, discussions);
  const w = words[opts.lang];
  for (const i of items) {
    if (i.kind !== 'talk') continue;
    cal.createEvent({
      id: uid('talk', i.program_id, opts.meetingId),
      timezone: opts.zone,
      start: wallTime(i.meeting_date, i.starttime_slot),
      end: wallTime(i.meeting_date, i.endtime_slot),
      summary: inLanguage(opts.lang, i.Title, i.TitleEn),
      location: inLanguage(opts.lang, i.Hall_cn, i.Hall_en),
      description: `${w.session}: ${inLanguage(opts.lang, i.session_title, i.session_title_en)}`,
      url: sessionAddress(opts.origin, i.session_id),
      ...(i.is_cancel ? { status: ICalEventStatus.CANCELLED } : {}),
    });
  }
  return cal;
}
