/*
 * Checks which time zone an import gives the conference and whether its sessions land on the right
 * wall clock. One server and database serve the whole run, so an import meets what earlier ones
 * left behind. Schedules mostly go in as JSON through importText, and the outcome is read back
 * with conferenceZone and sessions. Refusals are judged by the error's issues and, for schedules,
 * by the stored sessions staying as they were.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers.ts';
import { conferenceZone } from '../conference/time.ts';
import { importFile, importText } from './command.ts';
import { ImportError } from './import.ts';
import { readFixture } from '../../test/schedule-validators.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ data: 'accounts' });
});
afterAll(() => s.close());

/** every session as "YYYY-MM-DD HH:mm-HH:mm title" on the conference's wall clock */
const sessions = async () =>
  (
    await s.db
      .selectFrom('sessions as x')
      .innerJoin('meeting_days as d', 'd.id', 'x.day_id')
      .select(['d.meeting_date', 'x.start_time', 'x.end_time', 'x.title'])
      .orderBy('d.meeting_date')
      .orderBy('x.start_time')
      .execute()
  ).map((r) => `${r.meeting_date} ${r.start_time}-${r.end_time} ${r.title}`);

/** A one-event schedule; `date` is the event's moment as the file writes it. */
const oneEvent = (date: string, conference: Record<string, unknown> = {}) => ({
  schedule: {
    conference: {
      title: 'Harbour Days',
      ...conference,
      days: [{ index: 1, date: '2026-02-07', rooms: { 'Room 1': [{ id: 1, date, duration: '01:00', title: 'Talk', persons: [] }] } }],
    },
  },
});

describe('a schedule is taken in its own zone', () => {
  it("the camp's frab JSON (+02:00, Europe/Berlin) keeps every event's day and wall clock", async () => {
    const camp = JSON.parse(readFixture('camp2019-schedule.json'));
    type Event = { date: string; start: string; duration: string; title: string };
    // Turns "HH:mm" into minutes, for clock times and durations alike: "22:30" gives 1350, and
    // "01:30" more makes 1440. The filter wants less than 1440, so an event ending exactly at
    // midnight is dropped too.
    const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
    // an event running on past midnight is not this test's matter: it is left out here
    for (const day of camp.schedule.conference.days)
      for (const room of Object.keys(day.rooms)) day.rooms[room] = day.rooms[room].filter((e: Event) => minutes(e.start) + minutes(e.duration) < 24 * 60);
    const events: Event[] = camp.schedule.conference.days.flatMap((d: { rooms: Record<string, Event[]> }) => Object.values(d.rooms).flat());
    expect(events.length).toBeGreaterThan(70);

    await importText(s.db, JSON.stringify(camp));
    expect(await conferenceZone(s.db)).toBe('Europe/Berlin');
    const wall = (e: Event) => `${e.date.slice(0, 10)} ${e.start}`;
    // Both sides are sorted because sessions in different rooms may start together, and the query
    // sets no order among those. The expected day and time are cut from the text without a Date,
    // so the machine's own zone can't shift them.
    expect((await sessions()).map((x) => x.slice(0, 16)).sort()).toEqual(events.map(wall).sort());
  });

  // After the label come the event's moment, extra conference fields, import options, and the zone
  // and start expected. Etc names carry the opposite sign to ISO offsets, so +01:00 is Etc/GMT-1.
  // In the last row 09:00 UTC becomes 04:00, as New York is five hours behind in February.
  it.each([
    ['its time_zone_name', '2026-02-07T10:00:00+01:00', { time_zone_name: 'Europe/Brussels' }, {}, 'Europe/Brussels', '10:00'],
    ['only the offset of its times, as that fixed offset', '2026-02-07T10:00:00+01:00', {}, {}, 'Etc/GMT-1', '10:00'],
    ['moments in UTC alone', '2026-02-07T09:00:00Z', {}, {}, 'UTC', '09:00'],
    ['the offsets, with the zone named for the import', '2026-02-07T10:00:00+01:00', {}, { timeZone: 'Europe/Berlin' }, 'Europe/Berlin', '10:00'],
    [
      'the zone named for the import above its own',
      '2026-02-07T10:00:00+01:00',
      { time_zone_name: 'Asia/Shanghai' },
      { timeZone: 'Europe/Berlin' },
      'Europe/Berlin',
      '10:00',
    ],
    ['a moment read in the zone named for the import', '2026-02-07T09:00:00Z', {}, { timeZone: 'America/New_York' }, 'America/New_York', '04:00'],
  ])('gives the zone by %s', async (_what, date, conference, opts, zone, start) => {
    await importText(s.db, JSON.stringify(oneEvent(date, conference)), opts);
    expect(await conferenceZone(s.db)).toBe(zone);
    // Exactly one session is expected although earlier imports stored others, so an import has to
    // replace them. The end is the start with one added to its hour, "09:00" giving "10:00";
    // nothing wraps at midnight, so a 23:00 row would expect 24:00.
    expect(await sessions()).toEqual([`2026-02-07 ${start}-${start.replace(/^\d\d/, (h) => String(+h + 1).padStart(2, '0'))} Talk`]);
  });

  it('a schedule that says no zone at all keeps the conference’s', async () => {
    await importText(s.db, JSON.stringify(oneEvent('2026-02-07T10:00:00', { time_zone_name: 'America/Chicago' })));
    // With neither a name nor an offset here, the zone can only come from the import before it.
    await importText(s.db, JSON.stringify(oneEvent('2026-02-07T11:00:00')));
    expect(await conferenceZone(s.db)).toBe('America/Chicago');
    expect(await sessions()).toEqual(['2026-02-07 11:00-12:00 Talk']);
  });
});

describe('a zone that cannot be told', () => {
  let before: string[];
  beforeEach(async () => {
    // Known sessions are stored first, so that a refused import which still wrote or removed some
    // would differ from this copy.
    await importText(s.db, JSON.stringify(oneEvent('2026-02-07T10:00:00+01:00')));
    before = await sessions();
  });

  const twoOffsets = oneEvent('2026-02-07T10:00:00+01:00');
  twoOffsets.schedule.conference.days[0].rooms['Room 1'].push({ id: 2, date: '2026-02-07T12:00:00+02:00', duration: '01:00', title: 'Other', persons: [] });
  it.each([
    ['a name no zone has', oneEvent('2026-02-07T10:00:00+01:00', { time_zone_name: 'Europe/Atlantis' }), /"Europe\/Atlantis" is not a time zone/],
    ['times with two offsets and no name', twoOffsets, /offsets \+01:00, \+02:00 and no time zone: name it with --time-zone/],
    ['an offset of part of an hour', oneEvent('2026-02-07T10:00:00+05:30'), /offset \+05:30 .* --time-zone/],
  ])('%s is refused, naming the conference, and imports nothing', async (_what, file, message) => {
    // The rejection is turned into a value so its issues can be examined; an import that went
    // through would fail the ImportError check.
    const err = await importText(s.db, JSON.stringify(file)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ImportError);
    expect((err as ImportError).issues).toEqual([expect.objectContaining({ field: 'conference (time_zone_name)', message: expect.stringMatching(message) })]);
    expect(await sessions()).toEqual(before);
  });

  it('a zone the command names must be one', async () => {
    // The complaint expected is about the zone, not the made-up file name, so the option must be
    // checked before the file is opened.
    await expect(importFile(s.config, 'whatever.json', '/', { timeZone: 'Mars/Olympus' })).rejects.toThrow(/--time-zone Mars\/Olympus is not a time zone/);
  });
});

describe('our own conference file', () => {
  // Reads the example afresh on each call, so a zone set by one test doesn't reach the next. Rows
  // tied to a user are taken out.
  const own = () => {
    const file = JSON.parse(fs.readFileSync(new URL('./examples/small-conference.json', import.meta.url), 'utf8'));
    for (const personal of ['abstracts', 'study_times']) delete file[personal];
    file.messages = file.messages.filter((m: { user?: number }) => m.user === undefined);
    return file;
  };
  const firstMessage = () => s.db.selectFrom('messages').select('create_time').orderBy('id').executeTakeFirstOrThrow();

  // Date.UTC counts months from 0, so 8 is September. A message written as 09:00 is 01:00 UTC in
  // Shanghai (+08:00) but 07:00 UTC in Berlin (+02:00 in summer).
  it.each([
    ['without a zone, in Asia/Shanghai', undefined, 'Asia/Shanghai', Date.UTC(2025, 8, 1, 1)],
    ['in the zone it names', 'Europe/Berlin', 'Europe/Berlin', Date.UTC(2025, 8, 1, 7)],
  ])('is read %s, its moments too', async (_what, zone, expected, firstMessageAt) => {
    const file = own();
    if (zone) file.meeting.time_zone = zone;
    await importText(s.db, JSON.stringify(file));
    expect(await conferenceZone(s.db)).toBe(expected);
    expect((await firstMessage()).create_time * 1000).toBe(firstMessageAt);
  });

  it('with a zone no one knows is refused at its field', async () => {
    const file = own();
    file.meeting.time_zone = 'UTC+8';
    const err = await importText(s.db, JSON.stringify(file, null, 2)).catch((e: unknown) => e);
    expect((err as ImportError).issues).toEqual([
      expect.objectContaining({ field: 'meeting.time_zone', message: expect.stringMatching(/"UTC\+8" is not a time zone/) }),
    ]);
  });
});
