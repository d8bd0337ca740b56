/**
 * The conference in numbers for the console's dashboard: registrations and active attendees by
 * day, bookings against places, subscriptions per talk, how full each hall will be hour by hour,
 * and what the push tables record.
 */
import type { Kysely } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { conferenceZone } from '../conference/time.ts';
import type { DB } from '../db/schema.ts';
import { keptCounts } from './attendees.ts';

type Db = Kysely<DB>;

/** "YYYY-MM-DD" of a moment on the conference's wall clock. */
const dayIn = (zone: string) => {
  // The en-CA locale gives the year first, joined by hyphens. The formatter is built once per zone
  // and reused for each row. In Asia/Shanghai, 17:00 UTC on 2025-05-15 counts as 2025-05-16.
  const f = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
  return (ms: number) => f.format(ms);
};

/**
 * Minutes since midnight: "08:30" gives 510, and "08" without minutes gives 480.
 */
const minutes = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + (m || 0);
};

/** Counts per day in day order. */
function byDay(days: string[]): { date: string; n: number }[] {
  // Days on which nothing happened get no entry, so a chart has to fill the gaps itself.
  const counts = new Map<string, number>();
  for (const d of days) counts.set(d, (counts.get(d) ?? 0) + 1);
  // Text order equals date order because the days are written year first with fixed widths.
  return [...counts].sort(([a], [b]) => a.localeCompare(b)).map(([date, n]) => ({ date, n }));
}

export async function conferenceNumbers(db: Db) {
  const zone = await conferenceZone(db);
  const day = dayIn(zone);
  const counts = await keptCounts(db);

  // The activity tables rename their time column to `at`, which lets their rows be merged into one
  // list below.
  const [registrations, tokens, follows, bookings, watches] = await Promise.all([
    db.selectFrom('registrations').select('created_at').where('meeting_id', '=', MEETING_ID).execute(),
    db.selectFrom('tokens').select(['user_id', 'created_at as at']).execute(),
    db.selectFrom('follows').select(['user_id', 'created_at as at']).execute(),
    db.selectFrom('bookings').select(['user_id', 'created_at as at']).execute(),
    db.selectFrom('watch_history').select(['user_id', 'watched_at as at']).execute(),
  ]);
  // Raised inside the map as it goes, so it depends on byDay having sorted the days: 3 and then 2
  // registrations give totals 3 and 5.
  let total = 0;
  const registrationsByDay = byDay(registrations.map((r) => day(Number(r.created_at)))).map((d) => ({ ...d, total: (total += d.n) }));
  // active on a day: logged in, subscribed, booked or watched that day
  const seen = new Set<string>();
  // One key per person and day, such as "2025-05-16 7", so someone who logs in and books on the
  // same day counts once.
  for (const r of [...tokens, ...follows, ...bookings, ...watches]) seen.add(`${day(Number(r.at))} ${r.user_id}`);
  // The first ten characters of the key are the date; counting them gives people per day.
  const activeByDay = byDay([...seen].map((k) => k.slice(0, 10)));

  // The inner joins leave out a session whose day or hall has no row.
  const sessions = await db
    .selectFrom('sessions as s')
    .innerJoin('meeting_days as d', 'd.id', 's.day_id')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .select(['s.id', 's.title', 's.title_en', 's.is_discussion', 's.capacity', 's.booked', 's.start_time', 's.end_time', 's.hall_id', 'd.meeting_date as date'])
    .where('s.meeting_id', '=', MEETING_ID)
    .orderBy('d.meeting_date')
    .orderBy('s.start_time')
    .orderBy('s.id')
    .execute();
  const talks = await db
    .selectFrom('talks as t')
    .innerJoin('sessions as s', 's.id', 't.session_id')
    .select(['t.id', 't.title', 't.title_en', 't.session_id', 's.title as session', 's.title_en as session_en'])
    .where('s.meeting_id', '=', MEETING_ID)
    .orderBy('t.id')
    .execute();
  const halls = await db
    .selectFrom('halls')
    .select(['id', 'name', 'name_en', 'capacity'])
    .where('meeting_id', '=', MEETING_ID)
    .orderBy('sort')
    .orderBy('id')
    .execute();

  const discussions = sessions
    .filter((s) => s.is_discussion === 1)
    .map((s) => ({ id: s.id, title: s.title, title_en: s.title_en, date: s.date, start_time: s.start_time, booked: Number(s.booked), places: s.capacity }));

  // Most subscribed first, ties by id so the order stays stable; a talk without a count shows 0.
  const talkNumbers = talks
    .map((t) => ({
      id: t.id,
      title: t.title,
      title_en: t.title_en,
      session: t.session,
      session_en: t.session_en,
      subscriptions: counts.subscriptions[t.id] ?? 0,
    }))
    .sort((a, b) => b.subscriptions - a.subscriptions || a.id - b.id);

  // a session expects its bookings, or the most subscribed of its talks, whichever is more
  const expected = new Map<number, number>();
  // The maximum, not the sum, because one person may subscribe to several talks of a session: 40
  // and 25 make 40, not 65.
  for (const t of talks) expected.set(t.session_id, Math.max(expected.get(t.session_id) ?? 0, counts.subscriptions[t.id] ?? 0));
  const hallHours = new Map<string, { hall_id: number; date: string; hour: number; expected: number }>();
  for (const s of sessions) {
    // With 30 booked and 40 from the talks, 40 people are expected.
    const people = Math.max(Number(s.booked), expected.get(s.id) ?? 0);
    const from = minutes(s.start_time);
    // An end at or before the start is treated as one minute long, so the session still fills one
    // hour.
    const to = Math.max(from + 1, minutes(s.end_time));
    // Marks each clock hour the session touches, the end excluded: 08:30 to 10:00 is 510 to 600,
    // giving hours 8 and 9 but not 10.
    for (let hour = Math.floor(from / 60); hour * 60 < to; hour++) {
      const key = `${s.hall_id} ${s.date} ${hour}`;
      const slot = hallHours.get(key) ?? { hall_id: s.hall_id, date: s.date, hour, expected: 0 };
      // Sessions sharing a hall and an hour are not added up; the fullest one decides, so 50 and
      // 80 give 80.
      slot.expected = Math.max(slot.expected, people);
      hallHours.set(key, slot);
    }
  }
  const capacityOf = new Map(halls.map((h) => [h.id, h.capacity]));
  // Capacity is null when the hall has none set or is not among this meeting's halls, so a reader
  // must not divide by it unchecked.
  const hallLoad = [...hallHours.values()]
    .map((h) => ({ ...h, capacity: capacityOf.get(h.hall_id) ?? null }))
    .sort((a, b) => a.date.localeCompare(b.date) || a.hall_id - b.hall_id || a.hour - b.hour);

  // Devices are counted by the database, reminders here, because their day depends on the
  // conference's zone. The counts pass through Number() later, as some drivers return them as
  // text.
  const [devices, reminders] = await Promise.all([
    db
      .selectFrom('push_clients')
      .select(['lang', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('lang')
      .orderBy('lang')
      .execute(),
    db.selectFrom('push_reminders').select('sent_at').execute(),
  ]);

  return {
    time_zone: zone,
    registrations: registrationsByDay,
    active: activeByDay,
    discussions,
    talks: talkNumbers,
    halls: halls.map((h) => ({ id: h.id, name: h.name, name_en: h.name_en, capacity: h.capacity })),
    hall_hours: hallLoad,
    push: {
      devices: devices.map((d) => ({ lang: d.lang, n: Number(d.n) })),
      reminders: byDay(reminders.map((r) => day(Number(r.sent_at)))),
    },
    // the server keeps no count of who watches a live room
    live_viewers: null,
  };
}

/**
 * Derived from the function's result, so a change to the returned object reaches the users of this
 * type at compile time.
 */
export type ConferenceNumbers = Awaited<ReturnType<typeof conferenceNumbers>>;
