/*
 * Checks the exported schedule against real test servers: a server is filled, its /schedule.json
 * or /schedule.xml is fetched, and the text is validated, imported into another server or both. A
 * round trip counts as good when tables, app replies or a reduced view of them are equal on the
 * two servers. The servers of a describe block are shared by its tests, so an import made in one
 * test is still there in the next. The blocks cover the demo programme, another tool's file, a
 * change to summer time and cancellation marks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { importText } from '../import/command.ts';
import type { ScheduleFile } from '../formats/schedule-file.ts';
import { springForwardSchedule, startTestServer, type TestServer } from '../../test/helpers.ts';
import { conferenceZone } from '../conference/time.ts';
import { demoSessions } from '../../demo/conference.ts';
import { readFixture, scheduleJsonFaults, scheduleXmlFaults } from '../../test/schedule-validators.ts';

/** The programme as the tables hold it, in a fixed order; places taken are what users did, not the programme. */
async function programmeTables(db: Kysely<DB>) {
  // The meeting is compared by a few named columns, so its import counter stays out. Duties leave
  // out their row id, which the import assigns; they are ordered by sort, though the sort value
  // itself is not compared.
  return {
    meeting: await db.selectFrom('meetings').select(['id', 'title', 'title_en', 'year', 'is_avatar']).where('id', '=', 26821).execute(),
    days: await db.selectFrom('meeting_days').selectAll().orderBy('id').execute(),
    halls: await db.selectFrom('halls').selectAll().orderBy('id').execute(),
    forums: await db.selectFrom('forums').selectAll().orderBy('id').execute(),
    people: await db.selectFrom('people').selectAll().orderBy('id').execute(),
    sessions: (await db.selectFrom('sessions').selectAll().orderBy('id').execute()).map(({ booked: _booked, sort: _sort, ...s }) => s),
    talks: await db.selectFrom('talks').selectAll().orderBy('id').execute(),
    duties: await db
      .selectFrom('duties')
      .select(['session_id', 'talk_id', 'person_id', 'role', 'typename_cn', 'typename_en'])
      .orderBy('session_id')
      .orderBy('sort')
      .execute(),
  };
}

/** What the app reads of the programme, every session's screen included. */
async function programmeReplies(s: TestServer, sessionIds: number[]) {
  const out: Record<string, unknown> = {};
  for (const op of ['getProgramDate', 'getProgramHall', 'getProgramClass', 'getProgramSet', 'getProgramLot', 'getSpeakerList'] as const)
    out[op] = (await s.call(op)).data;
  // Keyed by session id, so a mismatch in the comparison names the session whose screen differs.
  for (const id of sessionIds) out[`session ${id}`] = (await s.call('getProgramListLot', { sessionid: id })).data;
  // a task's row number is the import's own count, not part of the programme
  out.search = (await s.call('searchDutyList', { search_content: '心' })).data.map(({ id: _id, ...row }) => row);
  // pictures are addresses on each server's own file host; a session full of bookings is what users did
  return JSON.parse(JSON.stringify(out).replaceAll(s.origin, '{origin}'), (key, value) => (key === 'IsFollow' ? undefined : value));
}

/** Per day and hall (by name), each session's id, time, title, forum and people: what the standard fields carry. */
async function standardView(s: TestServer) {
  const out: Record<string, Record<string, string[]>> = {};
  for (const day of (await s.call('getProgramLot')).data) {
    // The same new object is stored in the result and kept in halls, so the loop below fills the
    // result directly.
    const halls: Record<string, string[]> = (out[day.meeting_date] = {});
    for (const h of day.meeting_data_program) {
      halls[h.Hall_cn] = [];
      for (const x of h.Session) {
        const [block] = (await s.call('getProgramListLot', { sessionid: x.Sessionid })).data;
        // A role list may be absent from the reply, hence the empty fallbacks. Roles are merged
        // into one list of names because this view compares who takes part, not in what role.
        const people = [...(block.Zhuchi ?? []), ...(block.Zhuxi ?? []), ...(block.Taolun ?? []), ...(block.Fanyi ?? [])].map((p) => p.Realname);
        people.push(...block.Program.flatMap((t) => t.duty_user_list.map((p) => p.RealName)));
        // Somebody who both chairs and speaks counts once, and sorting makes the order of the
        // duties irrelevant to the comparison.
        halls[h.Hall_cn].push(`${x.Sessionid} ${x.Times} ${x.Title} [${x.XueZu}] ${[...new Set(people)].sort().join(',')}`);
      }
    }
  }
  return out;
}

describe('the programme as a schedule', () => {
  let demo: TestServer;
  let empty: TestServer;
  let schedule: ScheduleFile;
  // The demo's schedule is fetched once and only read by the tests. The second server starts
  // without data and is filled by the re-import test alone.
  beforeAll(async () => {
    [demo, empty] = await Promise.all([startTestServer(), startTestServer({ data: 'none' })]);
    const reply = await demo.send('GET', '/schedule.json');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    schedule = reply.json();
  });
  afterAll(async () => {
    // The optional calls matter when the setup failed before a server was assigned: the cleanup
    // then does not hide the first error behind one of its own.
    await Promise.all([demo?.close(), empty?.close()]);
  });

  it('lists days, rooms and events in the standard fields', () => {
    const conf = schedule.schedule.conference!;
    expect(conf).toMatchObject({ title: '岚湾医学年会 2025', start: '2025-05-15', end: '2025-05-18', daysCount: 4, time_zone_name: 'Asia/Shanghai' });
    const day2 = conf.days![1];
    // Index counts from 1 while the array counts from 0. The day starts with its earliest session,
    // written with Shanghai's offset.
    expect(day2).toMatchObject({ index: 2, date: '2025-05-16', day_start: '2025-05-16T08:30:00+08:00' });
    const opening = day2.rooms!['主会场'].find((e) => e.id === demoSessions.opening)!;
    expect(opening).toMatchObject({
      date: '2025-05-16T08:30:00+08:00',
      start: '08:30',
      duration: '03:30',
      room: '主会场',
      title: '开幕式暨主旨报告',
      track: null,
      url: `${demo.origin}/pages/richeng-detail/richeng-detail?sessionid=${demoSessions.opening}`,
    });
    // The pattern is that of a version 5 UUID: the third group starts with 5, the fourth with 8,
    // 9, a or b. Such ids are computed from a name and not drawn at random, so they can repeat
    // from one export to the next.
    expect(opening.guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // chairs, host and speakers are its persons, each once, and its talks are told in the description
    const names = opening.persons!.map((p) => p.public_name);
    expect(names.length).toBe(new Set(names).size);
    expect(names.length).toBe(4);
    expect(opening.description).toContain('08:30-09:20 大会致辞');
    const cardio = conf.days![2].rooms!['主会场'][0];
    expect(cardio.track).toBe('心血管学组');
  });

  it('validates against the public schedule JSON schema, our own extras beside the conference', () => {
    expect(scheduleJsonFaults(schedule)).toEqual([]);
    expect(schedule.schedule.conference!.acronym).toBe('korva_26821');
    // The schema check alone would pass without our extras, so their presence is checked
    // separately.
    expect(schedule.schedule.korva!.events![demoSessions.opening].talks!.length).toBeGreaterThan(1);
  });

  it('gives every session a guid of its own that stays the same from one export to the next', async () => {
    const again: ScheduleFile = (await demo.send('GET', '/schedule.json')).json();
    const guids = (f: ScheduleFile) =>
      f.schedule.conference!.days!.flatMap((d) =>
        Object.values(d.rooms!)
          .flat()
          .map((e) => `${e.id} ${e.guid}`),
      );
    // Each entry pairs id and guid, so this also fails if two sessions swap guids or the order of
    // events changes.
    expect(guids(again)).toEqual(guids(schedule));
    // The set keeps the guid half of each pair; equal sizes mean that no two sessions share one.
    expect(new Set(guids(schedule).map((g) => g.split(' ')[1])).size).toBe(guids(schedule).length);
  });

  it('re-imported into an empty database gives the same programme', async () => {
    await importText(empty.db, JSON.stringify(schedule, null, 1));
    const ids = (await demo.db.selectFrom('sessions').select('id').orderBy('id').execute()).map((s) => s.id);
    // Guards the comparisons below, which would also hold between two servers that have no
    // sessions.
    expect(ids.length).toBeGreaterThan(30);
    // Tables and replies are both compared: the first shows that the stored rows survive, the
    // second that the app is told the same.
    expect(await programmeTables(empty.db)).toEqual(await programmeTables(demo.db));
    expect(await programmeReplies(empty, ids)).toEqual(await programmeReplies(demo, ids));
    // and exported again it is the same file, but for the server's address and its count of imports
    const again: ScheduleFile = (await empty.send('GET', '/schedule.json')).json();
    const comparable = (f: ScheduleFile, origin: string) => {
      const { version: _version, ...rest } = JSON.parse(JSON.stringify(f).replaceAll(origin, '{origin}')).schedule;
      return rest;
    };
    // Each file has its own server's origin replaced by the same placeholder before the
    // comparison, as event links and the base address contain it.
    expect(comparable(again, empty.origin)).toEqual(comparable(schedule, demo.origin));
  });

  it('is published in the XML form too, which the import reads back to the same sessions, halls, times and people', async () => {
    const reply = await demo.send('GET', '/schedule.xml');
    expect(reply.headers.get('content-type')).toMatch(/^application\/xml/);
    expect(reply.text).toMatch(/<room name="主会场" guid="[0-9a-f-]{36}">/);
    expect(await scheduleXmlFaults(reply.text)).toEqual([]);
    // A server of its own, since the shared empty one may already hold the programme from the JSON
    // re-import, which would hide anything the XML fails to carry.
    const other = await startTestServer({ data: 'none' });
    try {
      await importText(other.db, reply.text);
      const halls = async (x: TestServer) => (await x.call('getProgramHall')).data.map((h) => h.meeting_hall);
      expect((await halls(demo))[0]).toBe('主会场');
      expect(await halls(other)).toEqual(await halls(demo));
      const view = await standardView(demo);
      expect(Object.values(view['2025-05-16']).flat().length).toBeGreaterThan(10);
      // Compared through standardView and not table by table, because this form is only held to
      // what the standard fields carry.
      expect(await standardView(other)).toEqual(view);
    } finally {
      // Closed in finally so that a failed expectation does not leave the server running.
      await other.close();
    }
  });
});

describe("another tool's schedule, imported and published again", () => {
  let s: TestServer;
  afterAll(() => s?.close());

  /** Each event by id: title, room, the moment it starts, duration and the names of its persons (texts without the spaces around them, which the import drops). */
  const eventsOf = (f: ScheduleFile) =>
    f.schedule
      .conference!.days!.flatMap((d) => Object.values(d.rooms!).flat())
      .map((e) => ({
        id: Number(e.id),
        title: e.title?.trim(),
        room: e.room,
        start: new Date(e.date!).toISOString(),
        duration: e.duration,
        persons: e.persons!.map((p) => (p.public_name ?? p.name)?.trim()).sort(),
      }))
      .sort((a, b) => a.id - b.id);

  // The fixture goes in as text, as a user's file would, and the events of the published file are
  // compared with those of the given one. Starts are turned into UTC first, so the same moment
  // written with another offset still counts as equal.
  it('validates against the public schema and has the same events', async () => {
    s = await startTestServer({ data: 'none' });
    const text = readFixture('camp2019-schedule.json');
    const given: ScheduleFile = JSON.parse(text);
    // the camp's own file does not validate (an upper-case acronym and slugs, relative addresses): ours must all the same
    expect(scheduleJsonFaults(given).length).toBeGreaterThan(0);
    await importText(s.db, text);
    const published: ScheduleFile = (await s.send('GET', '/schedule.json')).json();
    expect(scheduleJsonFaults(published)).toEqual([]);
    // Pins the number of events read from the fixture, so the next comparison cannot pass on two
    // empty lists.
    expect(eventsOf(given).length).toBe(79);
    expect(eventsOf(published)).toEqual(eventsOf(given));
    expect(await scheduleXmlFaults((await s.send('GET', '/schedule.xml')).text)).toEqual([]);
  });
});

describe('the schedule of a conference in a zone with summer time', () => {
  let berlin: TestServer;
  let other: TestServer;
  beforeAll(async () => {
    [berlin, other] = await Promise.all([startTestServer({ data: 'none' }), startTestServer({ data: 'none' })]);
    await importText(berlin.db, JSON.stringify(springForwardSchedule()));
  });
  afterAll(async () => {
    await Promise.all([berlin?.close(), other?.close()]);
  });

  it('names the zone and writes each moment with the offset the zone has then', async () => {
    const conference = ((await berlin.send('GET', '/schedule.json')).json() as ScheduleFile).schedule.conference!;
    expect(conference.time_zone_name).toBe('Europe/Berlin');
    const dates = conference.days!.flatMap((d) =>
      Object.values(d.rooms ?? {})
        .flat()
        .map((e) => `${e.title} ${e.date}`),
    );
    // Both Sunday entries bear the same date but different offsets: Berlin's clocks go from 02:00
    // to 03:00 that night, so 01:00 is still +01:00 and 09:00 already +02:00. One offset for the
    // whole day would get one of them wrong.
    expect(dates.sort()).toEqual([
      'Night Watch 2026-03-29T01:00:00+01:00',
      'Saturday Lecture 2026-03-28T09:00:00+01:00',
      'Sunday Lecture 2026-03-29T09:00:00+02:00',
    ]);
  });

  // Both forms are imported into the same server, so the second run also imports over a programme
  // that is already there.
  it.each(['/schedule.json', '/schedule.xml'])('%s re-imported elsewhere gives the same zone and wall clock', async (path) => {
    const text = (await berlin.send('GET', path)).text;
    await importText(other.db, text);
    const times = (db: Kysely<DB>) =>
      db
        .selectFrom('sessions as x')
        .innerJoin('meeting_days as d', 'd.id', 'x.day_id')
        .select(['x.id', 'd.meeting_date', 'x.start_time', 'x.end_time'])
        .orderBy('x.id')
        .execute();
    // Joined with the days so that the calendar date is compared along with the clock times, not
    // merely the id of a day.
    expect(await times(other.db)).toEqual(await times(berlin.db));
    expect(await conferenceZone(other.db)).toBe('Europe/Berlin');
  });
});

describe('a cancelled session and talk in the schedule', () => {
  let from: TestServer;
  let to: TestServer;
  beforeAll(async () => {
    [from, to] = await Promise.all([startTestServer({ data: 'accounts' }), startTestServer({ data: 'none' })]);
  });
  afterAll(async () => {
    await Promise.all([from?.close(), to?.close()]);
  });

  it('carries the mark in its extras, and the import reads it back', async () => {
    // The path is resolved from this module, so the test does not depend on the working directory.
    // The marks below are set on the parsed copy, and the example on disk stays as it is.
    const small = JSON.parse(readFileSync(new URL('../import/examples/small-conference.json', import.meta.url), 'utf8'));
    small.sessions[0].talks[0].cancelled = true;
    small.sessions[1].cancelled = true;
    await importText(from.db, JSON.stringify(small));
    const schedule: ScheduleFile = (await from.send('GET', '/schedule.json')).json();
    const events = schedule.schedule.korva!.events!;
    // An unset mark is left out of the file, hence undefined and not false. Session 12 is
    // cancelled while its talk has no mark: cancelling a session does not spread to its talks.
    expect([events[11].cancelled, events[11].talks!.map((t) => t.cancelled), events[12].cancelled, events[12].talks!.map((t) => t.cancelled)]).toEqual([
      undefined,
      [true, undefined],
      true,
      [undefined],
    ]);
    await importText(to.db, JSON.stringify(schedule));
    const marks = async (db: Kysely<DB>) => [
      (await db.selectFrom('sessions').select(['id', 'cancelled']).orderBy('id').execute()).map((s) => [s.id, s.cancelled]),
      (await db.selectFrom('talks').select(['id', 'cancelled']).orderBy('id').execute()).map((t) => [t.id, t.cancelled]),
    ];
    // The tables hold 0 or 1, so a mark missing from the file has to come back as 0: talk 102 had
    // none, talk 101 had true and becomes 1.
    expect(await marks(to.db)).toEqual([
      [
        [11, 0],
        [12, 1],
      ],
      [
        [101, 1],
        [102, 0],
        [103, 0],
      ],
    ]);
  });
});
