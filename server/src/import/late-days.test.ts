/*
 * Imports schedules into a test server and checks what it then replies, exports and serves as
 * calendars, above all for sessions that touch or cross midnight. Each block starts its own server
 * in beforeAll and closes it at the end, so the tests of a block share one database and see what
 * the last import left there. Times come in two forms: Times holds wall-clock text that starts
 * again at 00:00, while the slot fields go on counting past 24:00 and so keep a late session on
 * the day it belongs to.
 */
import fs from 'node:fs';
import ical, { type VEvent } from 'node-ical';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayMoment } from '../../../protocol/day-time.ts';
import type { ScheduleFile } from '../formats/schedule-file.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';
import { importText } from './command.ts';
import { ImportError } from './import.ts';

// the congress's times carry +01:00: it was held in Hamburg, and is imported in its zone, each time keeping its wall clock
const congress = fs.readFileSync(new URL('./fixtures/congress2014-schedule.xml', import.meta.url), 'utf8');
const zone = 'Europe/Berlin';
/**
 * Parsed anew on each call, so a test may change the sessions in place without the next test
 * seeing it.
 */
const ownFile = () => {
  const file = JSON.parse(fs.readFileSync(new URL('./examples/small-conference.json', import.meta.url), 'utf8'));
  for (const personal of ['messages', 'abstracts', 'study_times']) delete file[personal];
  return file;
};

/** Each day's halls with their sessions as `id Times`, in reply order. */
const lotOf = async (s: TestServer) =>
  Object.fromEntries(
    (await s.call('getProgramLot')).data.map((d) => [
      d.meeting_date,
      Object.fromEntries(d.meeting_data_program.map((h) => [h.Hall_cn, h.Session.map((x) => `${x.Sessionid} ${x.Times}`)])),
    ]),
  );

/**
 * A parsed calendar also holds entries that are not events, such as time zones; the type guard
 * drops them, so callers can read uid, start and end directly.
 */
const events = (text: string): VEvent[] => Object.values(ical.sync.parseICS(text)).filter((c): c is VEvent => c?.type === 'VEVENT');

describe('a congress whose days run to 04:00', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer({ data: 'accounts' });
    token = await s.tokenFor(1);
    await importText(s.db, congress, { timeZone: zone });
  });
  afterAll(() => s.close());

  it('imports every event, each on the day that lists it, the small hours after the evening', async () => {
    // Counts straight from the XML, independent of the importer: splitting a day's text at its
    // event tags gives one piece more than there are events, hence the - 1.
    const listed = [...congress.matchAll(/<day date='([\d-]+)'[\s\S]*?<\/day>/g)].map((m) => [m[1], m[0].split('<event ').length - 1]);
    const lot = (await s.call('getProgramLot')).data;
    expect(lot.map((d) => [d.meeting_date, d.meeting_data_program.reduce((n, h) => n + h.Session.length, 0)])).toEqual(listed);
    // The fixed total keeps the comparison above from passing on two empty lists.
    expect(listed.reduce((n, [, count]) => n + Number(count), 0)).toBe(138);
    for (const day of lot) {
      for (const hall of day.meeting_data_program) {
        // Slots past midnight count on from their day: 00:00 after the evening of the 27th is
        // 24:00 of the 27th, so the moments rise even where the wall clock starts over.
        const starts = hall.Session.map((x) => dayMoment(day.meeting_date, x.starttime_slot, zone)!);
        // Sorted as a copy, because sort works in place and would otherwise compare the list with
        // itself. The second argument names the day and hall when a check fails.
        expect(starts, `${day.meeting_date} ${hall.Hall_cn}`).toEqual([...starts].sort((a, b) => a - b));
        // within the day as the schedule gives it: from 11:00 to 04:00 the next morning
        expect(starts[0]).toBeGreaterThanOrEqual(dayMoment(day.meeting_date, '11:00', zone)!);
        // 28:00 is 04:00 the next morning. The bound is exclusive and holds for starts only; a
        // session may end after it.
        expect(starts.at(-1)).toBeLessThan(dayMoment(day.meeting_date, '28:00', zone)!);
      }
    }
    // 6581 comes after 6154 although its text 00:00 is the smaller one: order within a hall
    // follows the moment, not the clock text.
    expect((await lotOf(s))['2014-12-27']['Saal 1'].slice(-3)).toEqual(['6369 21:45-22:45', '6154 23:00-00:00', '6581 00:00-02:15']);
    expect((await lotOf(s))['2014-12-28']['Saal 1'].slice(-3)).toEqual(['6321 23:00-23:30', '6212 23:30-00:00', '6109 00:15-01:45']);
  });

  it('shows a late event on the session screen under its day', async () => {
    const [block] = (await s.call('getProgramListLot', { sessionid: 6581 })).data;
    expect(block.Session).toMatchObject({ Title: 'Citizenfour', Date: '2014-12-27', Times: '00:00-02:15' });
    expect(block.Program.map((t) => t.Program_times)).toEqual(['00:00-02:15']);
  });

  it("keeps my schedule in the day's order, and its calendar at the right moments", async () => {
    // Followed in an order that is not the day's, so the sorted reply below cannot simply be the
    // order of following.
    for (const talk of [6196, 6581, 6154]) expect((await s.call('programFollow', { program_id: talk, follow: 1 }, { token })).code).toBe(200);
    const items = (await s.call('getUserSchedule', {}, { token })).data;
    expect(items.map((i) => `${i.program_id} ${i.meeting_date} ${i.starttime_slot}-${i.endtime_slot}`)).toEqual([
      '6154 2014-12-27 23:00-24:00',
      '6581 2014-12-27 24:00-26:15',
      '6196 2014-12-28 11:30-12:30',
    ]);
    // Only the path of the feed's address is used, since requests go to the test server, and the
    // feed is fetched without the token.
    const feed = new URL((await s.call('getCalendarFeed', {}, { token })).data!.url).pathname;
    const byUid = new Map(events((await s.send('GET', feed)).text).map((e) => [e.uid, e]));
    expect(byUid.get('talk-6581@korva-26821')?.start.getTime()).toBe(dayMoment('2014-12-27', '24:00', zone));
    expect(byUid.get('talk-6581@korva-26821')?.end?.getTime()).toBe(dayMoment('2014-12-27', '26:15', zone));
    // 6154 ends at 24:00 of the 27th, written here as 00:00 of the 28th: in the calendar both are
    // one moment.
    expect(byUid.get('talk-6154@korva-26821')?.end?.getTime()).toBe(dayMoment('2014-12-28', '00:00', zone));
  });

  it.each([
    [6581, 'DTSTART;TZID=Europe/Berlin:20141228T000000', 'DTEND;TZID=Europe/Berlin:20141228T021500'],
    [6154, 'DTSTART;TZID=Europe/Berlin:20141227T230000', 'DTEND;TZID=Europe/Berlin:20141228T000000'],
  ])('gives session %d its calendar file at its wall-clock times', async (id, start, end) => {
    const { text } = await s.send('GET', `/calendar/session/${id}.ics`);
    // The line breaks on both sides make this match a whole calendar line, so a longer value or
    // another property ending the same way does not pass.
    expect(text).toContain(`\r\n${start}\r\n`);
    expect(text).toContain(`\r\n${end}\r\n`);
  });

  it('exports a late event under its day, at its moment, and reads the export back to the same programme', async () => {
    const exported = (await s.send('GET', '/schedule.json')).json<ScheduleFile>();
    const [first] = exported.schedule.conference!.days!;
    expect(first).toMatchObject({ date: '2014-12-27', day_start: '2014-12-27T11:00:00+01:00', day_end: '2014-12-28T02:15:00+01:00' });
    expect(first.rooms!['Saal 1'].at(-1)).toMatchObject({ id: 6581, date: '2014-12-28T00:00:00+01:00', start: '00:00', duration: '02:15' });
    const xml = (await s.send('GET', '/schedule.xml')).text;
    // Only the first day's closing tag is followed by the day with index 2, so the late date has
    // to stand inside day 1 for this to match.
    expect(xml).toMatch(/<day index="1" date="2014-12-27"[^>]*>[\s\S]*<date>2014-12-28T00:00:00\+01:00<\/date>[\s\S]*?<\/day>\s*<day index="2"/);
    const before = await lotOf(s);
    // Read back without the timeZone option of the first import, so the export itself has to carry
    // what places each session.
    await importText(s.db, JSON.stringify(exported));
    expect(await lotOf(s)).toEqual(before);
  });
});

/** A schedule of one day at UTC+8, its events in one room. */
const oneDay = (day: Record<string, unknown>, events: Record<string, unknown>[]) =>
  JSON.stringify({
    schedule: {
      conference: {
        title: 'Late Talks',
        days: [{ index: 1, date: '2025-09-20', ...day, rooms: { 'Hall A': events.map((e, i) => ({ id: i + 1, title: `Talk ${i + 1}`, ...e })) } }],
      },
    },
  });

describe('times past midnight', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ data: 'accounts' });
  });
  afterAll(() => s.close());

  // Each row gives a function, so its file is built when the test runs. All three describe one
  // session from 23:00 to midnight.
  it.each([
    ['a schedule event at 23:00 for an hour', () => oneDay({}, [{ date: '2025-09-20T23:00:00+08:00', duration: '01:00' }])],
    ['a schedule event by its start alone', () => oneDay({}, [{ start: '23:00', duration: '01:00' }])],
    [
      'a session of ours to 24:00',
      () => {
        const file = ownFile();
        Object.assign(file.sessions[0], { day: 1, start: '23:00', end: '24:00', talks: [] });
        file.sessions = [file.sessions[0]];
        return JSON.stringify(file);
      },
    ],
  ])('%s ends at midnight on its day', async (_what, text) => {
    await importText(s.db, text());
    const [day, ...more] = (await s.call('getProgramLot')).data;
    // Other dates may be listed but must hold no halls: a session ending exactly at midnight must
    // not spill onto the next date.
    expect(more.filter((d) => d.meeting_data_program.length)).toEqual([]);
    expect(day.meeting_date).toBe('2025-09-20');
    expect(day.meeting_data_program[0].Session).toMatchObject([{ Times: '23:00-00:00', starttime_slot: '23:00', endtime_slot: '24:00' }]);
  });

  it('places events of a day that runs late on it, by moment or by start alone, and the ones past its end on the next date', async () => {
    await importText(
      s.db,
      oneDay({ day_start: '2025-09-20T18:00:00+08:00', day_end: '2025-09-21T04:00:00+08:00' }, [
        { date: '2025-09-20T22:00:00+08:00', duration: '02:30' },
        { start: '01:00', duration: '01:00' },
        { date: '2025-09-21T03:30:00+08:00', duration: '00:45' },
        { date: '2025-09-21T04:00:00+08:00', duration: '01:00' },
      ]),
    );
    expect(await lotOf(s)).toEqual({
      '2025-09-20': { 'Hall A': ['1 22:00-00:30', '2 01:00-02:00', '3 03:30-04:15'] },
      '2025-09-21': { 'Hall A': ['4 04:00-05:00'] },
    });
  });
});

describe('importing with --skip-faulty', () => {
  let s: TestServer;
  let before: unknown;
  beforeAll(async () => {
    s = await startTestServer({ data: 'accounts' });
    // A known programme to begin with, so that a refused import can be shown to have changed
    // nothing.
    await importText(s.db, oneDay({}, [{ date: '2025-09-20T08:00:00+08:00', duration: '01:00', title: 'Before' }]));
    before = await lotOf(s);
  });
  afterAll(() => s.close());

  const good = [
    { id: 1, date: '2025-09-20T09:00:00+08:00', duration: '01:00' },
    { id: 3, date: '2025-09-20T11:00:00+08:00', duration: '01:00' },
  ];
  // what is wrong, the file, the place and fault named, the sessions imported with the flag
  const cases: [string, () => string, string, RegExp, string[]][] = [
    [
      'a schedule event without a duration it can read',
      () => oneDay({}, [good[0], { id: 2, date: '2025-09-20T10:00:00+08:00', duration: 'soon' }, good[1]]),
      'day 2025-09-20, room "Hall A", event 2 (duration)',
      /"soon" is not a duration/,
      ['1 09:00-10:00', '3 11:00-12:00'],
    ],
    [
      'a schedule event that repeats an id',
      () => oneDay({}, [good[0], good[1], { id: 1, date: '2025-09-20T14:00:00+08:00', duration: '01:00' }]),
      'day 2025-09-20, room "Hall A", event 1 (id)',
      /session id 1 is used twice/,
      ['1 09:00-10:00', '3 11:00-12:00'],
    ],
    [
      'a session of ours in a hall that does not exist',
      () => {
        const file = ownFile();
        // Put in at index 1, between the two sound sessions, which is why the fault is named
        // sessions[1].hall and 11 and 12 remain.
        file.sessions.splice(1, 0, { ...file.sessions[0], id: 99, hall: 7, talks: [] });
        return JSON.stringify(file, null, 2);
      },
      'sessions[1].hall',
      /there is no hall with id 7/,
      ['11 09:00-11:30', '12 14:00-16:00'],
    ],
  ];

  it.each(cases)('%s: refused whole without the flag, the others imported with it', async (_what, text, field, message, imported) => {
    // The catch turns the rejection into a value; had the import succeeded, its summary would land
    // here and fail the next check.
    const err = await importText(s.db, text()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ImportError);
    const { issues } = err as ImportError;
    expect(issues).toContainEqual(expect.objectContaining({ field, message: expect.stringMatching(message) }));
    expect((err as ImportError).message).toContain('--skip-faulty');
    expect(await lotOf(s)).toEqual(before);

    const summary = await importText(s.db, text(), { skipFaulty: true });
    // The skipped issues must equal those of the refusal, so both ways of importing report the
    // same faults.
    expect(summary.skipped).toEqual({ events: 1, issues });
    expect(Object.values(await lotOf(s)).flatMap((halls) => Object.values(halls).flat())).toEqual(imported);
    // Puts the first programme back, because the next case and the last test compare with it
    // again.
    await importText(s.db, oneDay({}, [{ date: '2025-09-20T08:00:00+08:00', duration: '01:00', title: 'Before' }]));
  });

  it('still refuses a file whose faults do not all lie in events of their own', async () => {
    // Two faults: the duration belongs to one event and could be skipped, the missing title
    // belongs to the conference, and no skipped event would mend it.
    const file = JSON.parse(oneDay({}, [good[0], { id: 2, date: '2025-09-20T10:00:00+08:00', duration: 'soon' }]));
    delete file.schedule.conference.title;
    const err = await importText(s.db, JSON.stringify(file), { skipFaulty: true }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ImportError);
    expect((err as ImportError).issues.map((i) => i.field)).toEqual(['conference (title)', 'day 2025-09-20, room "Hall A", event 2 (duration)']);
    // The flag is not suggested where it would not help.
    expect((err as ImportError).message).not.toContain('--skip-faulty');
    expect(await lotOf(s)).toEqual(before);
  });
});
