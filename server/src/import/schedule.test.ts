/*
 * Runs schedule files through importText against a test server and checks both what attendees
 * would read afterwards and how faults are reported. Good files, in XML, JSON and our own
 * conference format, are loaded and read back through the server's calls or straight from its
 * tables. Bad files are made by spoiling a good one in one place; the error must then name the
 * place or line, and the programme must equal a snapshot taken before. Each group that imports
 * starts one server and shares its database among its tests, so a test sees what earlier imports
 * left. The nesting group needs no server and calls the two parsers directly.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers.ts';
import { conferenceZone } from '../conference/time.ts';
import { importText } from './command.ts';
import { ImportError } from './import.ts';
import { JsonNestingError, MAX_NESTING, parseJsonWithLines } from './json-lines.ts';
import { readScheduleXml } from './schedule-xml.ts';

/**
 * Read once and shared. Tests that need a broken variant use replace(), which returns a new
 * string, so this text stays whole for the next test.
 */
const xml = fs.readFileSync(new URL('./examples/small-schedule.xml', import.meta.url), 'utf8');

/** A schedule of a conference in Central Europe in summer, its moments written with offsets. */
function abroad() {
  // Two different offsets occur among the events below, +02:00 and Z (counted as +00:00). Without
  // time_zone_name, zoneOf would report that as a fault, so the zone's name is needed for this
  // fixture to load.
  const event = (id: number, date: string, duration: string, title: string, persons: object[] = []) => ({
    id,
    date,
    duration,
    title,
    persons,
    track: 'Imaging',
  });
  // Built anew on each call, nested objects included, so a test may change its copy freely without
  // spoiling the next one.
  return {
    schedule: {
      version: '1',
      conference: {
        title: 'Nordhafen Imaging Days',
        start: '2025-09-20',
        end: '2025-09-20',
        time_zone_name: 'Europe/Berlin',
        days: [
          {
            index: 1,
            date: '2025-09-20',
            rooms: {
              'Hall A': [
                event(7, '2025-09-20T03:00:00+02:00', '01:30', 'Morning Lecture', [{ id: 5, public_name: 'Lukas Brenner' }]),
                event(8, '2025-09-20T19:00:00+02:00', '00:45', 'Evening Lecture', [{ id: 5, public_name: 'Lukas Brenner' }]),
              ],
              'Hall B': [event(9, '2025-09-20T06:00:00Z', '01:00', 'Noon Lecture')],
            },
          },
        ],
      },
    },
  };
}

/**
 * Reads the programme through the server's own call, not from the tables, and flattens each
 * session to one string such as "7 03:00-04:30 Morning Lecture [Imaging]". The result is plain
 * data, so it serves both as an expected value and as a snapshot to compare later.
 */
const lotOf = async (s: TestServer) =>
  (await s.call('getProgramLot')).data.map((d) => ({
    date: d.meeting_date,
    halls: d.meeting_data_program.map((h) => ({ hall: h.Hall_cn, sessions: h.Session.map((x) => `${x.Sessionid} ${x.Times} ${x.Title} [${x.XueZu}]`) })),
  }));

describe('importing a schedule', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ data: 'none' });
  });
  afterAll(() => s.close());

  it('reads the XML form: rooms become halls, tracks forums, persons people, each event a session with one talk', async () => {
    await importText(s.db, xml);
    expect(await lotOf(s)).toEqual([
      {
        date: '2025-09-20',
        halls: [
          { hall: '报告厅', sessions: ['301 09:00-10:30 冠脉介入的现在与未来 [介入心脏病学]', '302 11:00-11:45 心衰 & 心律失常 [介入心脏病学]'] },
          { hall: '研讨室', sessions: ['303 14:00-15:00 Imaging Workshop []'] },
        ],
      },
      { date: '2025-09-21', halls: [{ hall: '报告厅', sessions: ['304 08:30-10:30 病例讨论 [介入心脏病学]'] }] },
    ]);
    // An event without extras gets a single talk, which takes over the event's id when no talk
    // given in the file uses it. That is why 301 is both the session asked for and the talk found.
    const [block] = (await s.call('getProgramListLot', { sessionid: 301 })).data;
    expect(block.Program).toMatchObject([{ id: 301, Program_times: '09:00-10:30', Title: '冠脉介入的现在与未来' }]);
    expect(block.Program[0].duty_user_list.map((p) => `${p.id} ${p.RealName}`)).toEqual(['11 唐嘉宁', '12 方思远']);
    // one person met in two events is one person; one known by guid alone gets an id of its own
    const people = await s.db.selectFrom('people').select(['id', 'real_name']).orderBy('id').execute();
    // Missing ids are counted on from the highest given one: 11 and 12 come from the file, so the
    // person with a guid alone gets 13.
    expect(people).toEqual([
      { id: 11, real_name: '唐嘉宁' },
      { id: 12, real_name: '方思远' },
      { id: 13, real_name: 'Maria Jensen' },
    ]);
    const [lonely] = (await s.call('getProgramListLot', { sessionid: 304 })).data;
    // An event without persons still gets its talk, with an empty list of speakers.
    expect(lonely.Program[0].duty_user_list).toEqual([]);
    expect((await s.call('getProgramSet')).data).toMatchObject({ meeting_id: 26821, title: '海澄心脏病学论坛 2025', year: 2025 });
  });

  it('still reads our own conference file, told apart by its content', async () => {
    const own = JSON.parse(fs.readFileSync(new URL('./examples/small-conference.json', import.meta.url), 'utf8'));
    // its personal rows refer to demo account 1, which this database lacks
    for (const personal of ['messages', 'abstracts', 'study_times']) delete own[personal];
    await importText(s.db, JSON.stringify(own, null, 2));
    expect((await lotOf(s)).map((d) => d.halls.map((h) => h.hall))).toEqual([['报告厅'], ['研讨室']]);
    expect((await s.db.selectFrom('news').select('id').execute()).length).toBeGreaterThan(0);
  });

  it("keeps the schedule's own wall clock in its zone, a moment written in UTC read there too", async () => {
    // The event at 06:00Z is 08:00 in Berlin, two hours ahead in September. The one at 03:00 stays
    // on the 20th because the day gives no span of its own and so runs from midnight to midnight.
    await importText(s.db, JSON.stringify(abroad(), null, 2));
    expect(await lotOf(s)).toEqual([
      {
        date: '2025-09-20',
        halls: [
          { hall: 'Hall A', sessions: ['7 03:00-04:30 Morning Lecture [Imaging]', '8 19:00-19:45 Evening Lecture [Imaging]'] },
          { hall: 'Hall B', sessions: ['9 08:00-09:00 Noon Lecture [Imaging]'] },
        ],
      },
    ]);
    expect(await conferenceZone(s.db)).toBe('Europe/Berlin');
  });
});

describe('a schedule with faults', () => {
  let s: TestServer;
  // Taken once for the whole group. Comparing against it holds only while each import here is
  // refused; a test that loads a file successfully belongs in another group.
  let before: unknown;
  beforeAll(async () => {
    s = await startTestServer();
    before = await lotOf(s);
  });
  afterAll(() => s.close());

  type Schedule = ReturnType<typeof abroad>;
  type Event = Record<string, unknown>;
  // Returns the event itself, not a copy, so assigning to it changes the file. The loose type lets
  // a case put in values of the wrong kind.
  const firstEvent = (f: Schedule): Event => f.schedule.conference.days[0].rooms['Hall A'][0] as Event;
  // Each case is a name, a change to the file, the exact place expected and a pattern for the
  // message. Some faults are found while the schedule is converted: 03:00 on the 20th plus 45:00
  // ends at 00:00 on the 22nd, too late for its day. Others are found by the import in the
  // converted file and translated back: the repeated id 7 sits in the third session, yet must be
  // named by its room, Hall B.
  const cases: [string, (f: Schedule) => void, string, RegExp][] = [
    ['no title', (f) => delete (f.schedule.conference as Partial<Schedule['schedule']['conference']>).title, 'conference (title)', /missing/],
    ['a day without a real date', (f) => (f.schedule.conference.days[0].date = '2025-13-01'), 'day 2025-13-01 (date)', /not a date/],
    [
      'a listed room without its name',
      (f) => ((f.schedule.conference as Record<string, unknown>).rooms = [{ name: 'Hall A' }, { guid: 'x' }]),
      'room 2 (name)',
      /needs its name/,
    ],
    ['rooms as a list', (f) => ((f.schedule.conference.days[0] as Record<string, unknown>).rooms = []), 'day 2025-09-20 (rooms)', /record of room names/],
    ['a duration in words', (f) => (firstEvent(f).duration = '90 min'), 'day 2025-09-20, room "Hall A", event 7 (duration)', /"90 min" is not a duration/],
    ['a date that is no moment', (f) => (firstEvent(f).date = 'Saturday morning'), 'day 2025-09-20, room "Hall A", event 7 (date)', /not a moment/],
    [
      'an event running on past the next morning',
      (f) => (firstEvent(f).duration = '45:00'),
      'day 2025-09-20, room "Hall A", event 7 (duration)',
      /runs on past the morning after its day 2025-09-20/,
    ],
    ['a person without a name', (f) => (firstEvent(f).persons = [{ id: 6 }]), 'day 2025-09-20, room "Hall A", event 7', /person needs a name/],
    ['an event without a title', (f) => (firstEvent(f).title = ' '), 'day 2025-09-20, room "Hall A", event 7 (title)', /missing/],
    [
      'one event id twice',
      (f) => (f.schedule.conference.days[0].rooms['Hall B'][0].id = 7),
      'day 2025-09-20, room "Hall B", event 7 (id)',
      /session id 7 is used twice/,
    ],
    [
      'a talk of ours ending before it starts',
      (f) => (firstEvent(f).korva = { talks: [{ id: 1, title: 'x', start: '10:00', end: '09:30' }] }),
      'day 2025-09-20, room "Hall A", event 7 (korva.talks[0].end)',
      /ends \(09:30\) before it starts \(10:00\)/,
    ],
    ['a misspelt field of ours', (f) => (firstEvent(f).korva = { hostz: [5] }), 'day 2025-09-20, room "Hall A", event 7 (korva.hostz)', /unknown field/],
    [
      "a misspelt field of ours in the schedule's extras",
      (f) => ((f.schedule as Record<string, unknown>).korva = { events: { 7: { hostz: [5] } } }),
      'day 2025-09-20, room "Hall A", event 7 (korva.hostz)',
      /unknown field/,
    ],
    [
      "a room's extras of the wrong kind",
      (f) => ((f.schedule as Record<string, unknown>).korva = { rooms: { 'Hall B': { name_en: 5 } } }),
      'day 2025-09-20, room "Hall B" (korva.name_en)',
      /./,
    ],
    ["a conference's extra of the wrong kind", (f) => ((f.schedule as Record<string, unknown>).korva = { title_en: 5 }), 'conference (korva.title_en)', /./],
  ];
  // The catch turns the rejection into a value; if the import went through, err would be its
  // summary and the instance check would fail. Further issues beside the expected one are allowed.
  it.each(cases)('%s: names the place and imports nothing', async (_what, spoil, field, message) => {
    const file = abroad();
    spoil(file);
    const err = await importText(s.db, JSON.stringify(file, null, 2)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ImportError);
    expect((err as ImportError).issues).toContainEqual(expect.objectContaining({ field, message: expect.stringMatching(message) }));
    expect(await lotOf(s)).toEqual(before);
  });

  it('names the line of the event in a JSON schedule', async () => {
    const file = abroad();
    firstEvent(file).duration = 'soon';
    const text = JSON.stringify(file, null, 2);
    // Lines count from 1: the text before the match, split at its newlines, has as many parts as
    // the match's line number. The indented output gives each field its own line; on a single line
    // the number would prove nothing.
    const line = text.slice(0, text.indexOf('"soon"')).split('\n').length;
    const err = (await importText(s.db, text).catch((e: unknown) => e)) as ImportError;
    expect(err.issues[0].line).toBe(line);
    expect(err.message).toContain(`line ${line}, day 2025-09-20, room "Hall A", event 7 (duration): "soon" is not a duration`);
  });

  it("names the line of a field of ours in the schedule's extras", async () => {
    const file: Record<string, unknown> & Schedule = abroad();
    // The line must be that of the extras record, while the field names event 8 by its day and
    // room. Exactly one issue is expected, so title_en beside it has to be accepted.
    (file.schedule as Record<string, unknown>).korva = { events: { 8: { title_en: 'Evening', hostz: [5] } } };
    const text = JSON.stringify(file, null, 2);
    const line = text.slice(0, text.indexOf('"hostz"')).split('\n').length;
    const err = (await importText(s.db, text).catch((e: unknown) => e)) as ImportError;
    expect(err.issues).toEqual([expect.objectContaining({ line, field: 'day 2025-09-20, room "Hall A", event 8 (korva.hostz)' })]);
  });

  it.each([
    [
      'an XML event',
      '<duration>01:30</duration>',
      '<duration>ninety</duration>',
      '<event guid="0b6f3c52',
      'day 2025-09-20, room "报告厅", event 301 (duration)',
    ],
    ['an XML room without its name', '<room name="研讨室">', '<room>', '<room>\n', 'day 2025-09-20, room 2'],
  ])('names the line of %s', async (_what, from, to, at, field) => {
    // The texts must match the example file exactly, since replace() leaves the text as it is when
    // it finds nothing. The newline after the bare room tag passes over room elements with text on
    // the same line.
    const broken = xml.replace(from, to);
    const line = broken.slice(0, broken.indexOf(at)).split('\n').length;
    const err = (await importText(s.db, broken).catch((e: unknown) => e)) as ImportError;
    expect(err).toBeInstanceOf(ImportError);
    expect(err.issues[0]).toMatchObject({ line, field });
    expect(await lotOf(s)).toEqual(before);
  });

  const deep = 20_000;
  it.each<[string, () => string, RegExp]>([
    ['lists in a conference file', () => `{\n  "meeting":\n    ${'['.repeat(deep)}${']'.repeat(deep)}\n}`, /^meeting(\[0\])+$/],
    [
      'records in a JSON schedule',
      () => {
        const file = abroad();
        firstEvent(file).title = 'DEEP';
        return JSON.stringify(file, null, 2).replace('"DEEP"', `\n${'{"x":'.repeat(deep)}1${'}'.repeat(deep)}`);
      },
      /^schedule\.conference\.days\[0\]\.rooms\.Hall A\[0\]\.title(\.x)+$/,
    ],
    [
      'elements in an XML schedule',
      () => xml.replace('<title>病例讨论</title>', `<title>\n${'<b>'.repeat(deep)}${'</b>'.repeat(deep)}</title>`),
      /^schedule\.day\.room\.event\.title(\.b)+$/,
    ],
  ])('refuses %s nested thousands deep, naming line and field', async (_what, make, field) => {
    const text = make();
    const line = text.split('\n').findIndex((l) => l.length > deep) + 1;
    const err = await importText(s.db, text).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ImportError);
    const [issue, ...more] = (err as ImportError).issues;
    expect(more).toEqual([]);
    expect(issue).toMatchObject({ line, field: expect.stringMatching(field), message: expect.stringMatching(/nest deeper than \d+ levels/) });
    expect(await lotOf(s)).toEqual(before);
  });

  it('refuses XML that is not well-formed, with its line', async () => {
    const broken = xml.replace('<title>病例讨论</title>', '<title>病例讨论</titel>');
    const line = broken.slice(0, broken.indexOf('</titel>')).split('\n').length;
    const err = (await importText(s.db, broken).catch((e: unknown) => e)) as ImportError;
    expect(err).toBeInstanceOf(ImportError);
    expect(err.issues[0]).toMatchObject({ line, message: expect.stringMatching(/not well-formed XML/) });
    expect(await lotOf(s)).toEqual(before);
  });
});

describe('nesting', () => {
  // The schedule element counts as the first level, hence one b element fewer than levels. The
  // quoted ">" must not end the tag.
  const nestedXml = (levels: number, noise = '') => `<schedule>${noise}${'<b q=">">'.repeat(levels - 1)}${'</b>'.repeat(levels - 1)}</schedule>`;
  const nestedJson = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

  it('is read down to its limit and refused below it', () => {
    expect(() => readScheduleXml(nestedXml(MAX_NESTING))).not.toThrow();
    expect(() => readScheduleXml(nestedXml(MAX_NESTING + 1))).toThrow(/nest deeper than/);
    expect(() => parseJsonWithLines(nestedJson(MAX_NESTING))).not.toThrow();
    expect(() => parseJsonWithLines(nestedJson(MAX_NESTING + 1))).toThrow(JsonNestingError);
  });

  it('counts no level in XML for comments, CDATA, instructions, declarations and empty elements', () => {
    // The nesting around this already reaches the limit, so a single level wrongly counted here
    // would make the file refused.
    const noise = '<!-- > <x> --><![CDATA[ > <y> ]]><?pi > <z>?><e a=">"/><e/>'.repeat(MAX_NESTING);
    expect(() => readScheduleXml(`<?xml version="1.0"?><!DOCTYPE schedule>${nestedXml(MAX_NESTING, noise)}`)).not.toThrow();
  });
});

describe('a schedule loaded into a conference that has more than a programme', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('replaces the programme and keeps news, pages and the conference settings', async () => {
    const count = async (t: 'news' | 'contents' | 'videos' | 'papers') =>
      Number(
        (
          await s.db
            .selectFrom(t)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const kept = { news: await count('news'), contents: await count('contents'), videos: await count('videos'), papers: await count('papers') };
    const meeting = await s.db.selectFrom('meetings').selectAll().where('id', '=', 26821).executeTakeFirstOrThrow();
    // With no news to begin with, equal counts would not show that any was kept.
    expect(kept.news).toBeGreaterThan(0);
    await importText(s.db, xml);
    expect({ news: await count('news'), contents: await count('contents'), videos: await count('videos'), papers: await count('papers') }).toEqual(kept);
    const after = await s.db.selectFrom('meetings').selectAll().where('id', '=', 26821).executeTakeFirstOrThrow();
    // One import raises the version by exactly one and leaves the other columns of the row alone.
    expect(after).toEqual({ ...meeting, content_version: meeting.content_version + 1 });
    // the app reads the new programme at once
    expect((await lotOf(s)).map((d) => d.date)).toEqual(['2025-09-20', '2025-09-21']);
  });
});
