/*
 * Fetches calendar files from a running test server, parses them with node-ical, and compares the
 * events with rows read from the same database or with fixed UTC moments. The suites up to the
 * user's feed share one server with the demo data and the token of user 2, so what a test writes
 * stays for those after it unless it is undone. The summer-time suite starts a server of its own
 * with a Berlin schedule and adds ical.js as a second reader. Line endings, folding and escaping
 * are checked on the raw text, because a parser hides them.
 */
import ICAL from 'ical.js';
import ical, { type VEvent } from 'node-ical';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSessions } from '../../demo/conference.ts';
import type { SessionPerson } from '../../../protocol/replies/programme.ts';
import { parseConferenceTime } from '../conference/time.ts';
import { springForwardSchedule, startTestServer, type TestServer } from '../../test/helpers.ts';
import { importText } from '../import/command.ts';

let s: TestServer;
let token = '';
beforeAll(async () => {
  s = await startTestServer({ data: 'demo' });
  token = await s.tokenFor(2);
});
afterAll(async () => {
  await s.close();
});

/**
 * The parsed record also holds entries of other types, such as the VTIMEZONE, so events are picked
 * by type.
 */
const events = (text: string): VEvent[] => Object.values(ical.sync.parseICS(text)).filter((c): c is VEvent => c?.type === 'VEVENT');
/** the parser gives a property with parameters (a URL with its VALUE) as a record */
const textOf = (v: unknown) => (typeof v === 'string' ? v : (v as { val: string }).val);
const urlOf = (e: VEvent) => textOf(e.url);
/** the content lines as they are before folding */
const unfolded = (text: string) => text.replace(/\r\n /g, '');
/**
 * Fetches a file that must exist: any status but 200 fails here, so the 404 cases call s.send
 * themselves.
 */
const fetchIcs = async (path: string) => {
  const r = await s.send('GET', path);
  expect(r.status, path).toBe(200);
  expect(r.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
  return r;
};
/**
 * Expected values come from the stored row, not from constants; an unknown id throws instead of
 * giving undefined.
 */
const sessionRow = (id: number) =>
  s.db
    .selectFrom('sessions as x')
    .innerJoin('halls as h', 'h.id', 'x.hall_id')
    .innerJoin('meeting_days as d', 'd.id', 'x.day_id')
    .select(['x.title', 'x.title_en', 'x.start_time', 'x.end_time', 'h.name as hall', 'h.name_en as hall_en', 'd.meeting_date'])
    .where('x.id', '=', id)
    .executeTakeFirstOrThrow();

/**
 * Only the path is kept, since s.send takes paths. A reset makes the previous path answer 404, so
 * a path taken before one must not be used after it.
 */
const feedPath = async (reset = false) => new URL((await s.call('getCalendarFeed', reset ? { reset: 1 } : {}, { token })).data!.url).pathname;

describe('every calendar file', () => {
  // The paths are functions because the table is built while tests are collected, before beforeAll
  // has set the server and token that feedPath needs.
  it.each([
    ['one session', async () => `/calendar/session/${demoSessions.opening}.ics`],
    ['the programme', async () => '/calendar/programme.ics'],
    ["the user's feed", () => feedPath()],
  ])('%s: every content line ends with CRLF, the last one too, and a parser reads it whole', async (_what, path) => {
    const { text } = await fetchIcs(await path());
    expect(text.endsWith('\r\nEND:VCALENDAR\r\n')).toBe(true);
    // no bare CR or LF, and no empty line
    expect(text).not.toMatch(/\r(?!\n)|(?<!\r)\n|\r\n\r\n/);
    const parsed = Object.values(ical.sync.parseICS(text));
    expect(parsed.filter((c) => c?.type === 'VEVENT').length).toBeGreaterThan(0);
    // Comparing the whole list makes both a missing and a repeated VTIMEZONE fail.
    expect(parsed.filter((c) => c?.type === 'VTIMEZONE').map((c) => (c as { tzid?: string }).tzid)).toEqual(['Asia/Shanghai']);
  });
});

describe('the .ics of one session', () => {
  it('is one event in the conference zone with hall, chairs, talks and the address of the session in the app', async () => {
    const id = demoSessions.opening;
    const row = await sessionRow(id);
    const r = await fetchIcs(`/calendar/session/${id}.ics`);
    expect(r.text).toMatch(/BEGIN:VTIMEZONE\r\nTZID:Asia\/Shanghai\r\n/);
    // The stamp is built from the stored text: 2026-03-28 and 09:00 would give 20260328T090000.
    // This fits only a start before 24:00, as later times belong to the next morning.
    expect(r.text).toContain(`DTSTART;TZID=Asia/Shanghai:${row.meeting_date.replaceAll('-', '')}T${row.start_time.replace(':', '')}00`);
    const [e, ...more] = events(r.text);
    expect(more).toHaveLength(0);
    expect(e.uid).toBe(`session-${id}@korva-26821`);
    expect(e.summary).toBe(row.title);
    expect(e.location).toBe(row.hall);
    // the parser applies the zone: the same moments as the programme's conference time
    expect(e.start.getTime()).toBe(parseConferenceTime(`${row.meeting_date} ${row.start_time}`));
    expect(e.end?.getTime()).toBe(parseConferenceTime(`${row.meeting_date} ${row.end_time}`));
    expect(urlOf(e)).toBe(`${s.origin}/pages/richeng-detail/richeng-detail?sessionid=${id}`);
    const chairs = await s.db
      .selectFrom('duties as u')
      .innerJoin('people as p', 'p.id', 'u.person_id')
      .select('p.real_name')
      .where('u.session_id', '=', id)
      .where('u.role', '=', 'chair')
      .execute();
    const talks = await s.db.selectFrom('talks').select('title').where('session_id', '=', id).execute();
    // Without this, a session with no chairs would pass the loop below with nothing checked.
    expect(chairs.length).toBeGreaterThan(0);
    for (const c of chairs) expect(e.description).toContain(c.real_name);
    for (const t of talks) expect(e.description).toContain(t.title);
    // the same session gives the same UID every time
    expect(events((await fetchIcs(`/calendar/session/${id}.ics`)).text)[0].uid).toBe(e.uid);
  });

  it('gives the English texts on ?lang=en', async () => {
    const row = await sessionRow(demoSessions.opening);
    const [e] = events((await fetchIcs(`/calendar/session/${demoSessions.opening}.ics?lang=en`)).text);
    expect([e.summary, e.location]).toEqual([row.title_en, row.hall_en]);
  });

  it.each([
    ['zh', '', '主持', '主席'],
    ['en', '?lang=en', 'Hosts', 'Chairs'],
  ] as const)('lists the hosts, then the chairs, as the session screen shows them (%s)', async (lang, query, hosts, chairs) => {
    for (const id of [demoSessions.opening, demoSessions.closing]) {
      const [block] = (await s.call('getProgramListLot', { sessionid: id })).data;
      // An empty host list would leave the order of hosts before chairs untested.
      expect(block.Zhuchi?.length, `session ${id}`).toBeGreaterThan(0);
      const groups: [string, SessionPerson[]][] = [
        [hosts, block.Zhuchi ?? []],
        [chairs, block.Zhuxi ?? []],
      ];
      // A group with nobody in it is dropped, as sessionsCalendar writes no label for a role
      // without names.
      const expected = groups
        .filter(([, people]) => people.length)
        .map(([label, people]) => `${label}: ${people.map((p) => (lang === 'en' ? p.RealnameEn : p.Realname)).join(', ')}`);
      const [e] = events((await fetchIcs(`/calendar/session/${id}.ics${query}`)).text);
      // The people come first in the description and the talks follow, so only as many lines as
      // there are groups are compared: with hosts and chairs, the first two.
      expect(textOf(e.description).split('\n').slice(0, expected.length), `session ${id}`).toEqual(expected);
    }
  });

  it('escapes commas and semicolons and folds long lines, and the parser reads the Chinese title back whole', async () => {
    // Holds an ASCII comma and semicolon, which iCalendar text must escape, beside full-width
    // punctuation, which stays as it is.
    const title = '重症医学：休克、脓毒症, 与多器官功能障碍; 诊疗进展与多学科协作的新共识和临床实践中的挑战 (2025)';
    // The new title is not put back. Later tests use this session's id, day and talks, but not its
    // title.
    await s.db.updateTable('sessions').set({ title }).where('id', '=', demoSessions.closing).execute();
    const r = await fetchIcs(`/calendar/session/${demoSessions.closing}.ics`);
    // Folding may break the line anywhere in this text, so it is undone before the search.
    expect(unfolded(r.text)).toContain('SUMMARY:重症医学：休克、脓毒症\\, 与多器官功能障碍\\; 诊疗');
    // The limit counts bytes, not characters: a Chinese character takes 3 in UTF-8, so 26 of them
    // already make 78.
    for (const line of r.text.split('\r\n')) expect(Buffer.byteLength(line), line).toBeLessThanOrEqual(75);
    // Shows that at least one line was really folded: a continuation line starts with a space.
    expect(r.text).toMatch(/\r\n [^\r\n]/);
    expect(events(r.text)[0].summary).toBe(title);
  });

  it.each(['999999.ics', `${demoSessions.opening}`, 'abc.ics'])('answers 404 for %s', async (file) => {
    expect((await s.send('GET', `/calendar/session/${file}`)).status).toBe(404);
  });
});

describe('the whole programme as one .ics', () => {
  it('has one event per session of the conference', async () => {
    const list = events((await fetchIcs('/calendar/programme.ics')).text);
    const sessions = await s.db.selectFrom('sessions').select('id').where('meeting_id', '=', 26821).execute();
    // Both sides are sorted because the query sets no order; a missing or doubled event still
    // makes the lists differ.
    expect(list.map((e) => e.uid).sort()).toEqual(sessions.map((x) => `session-${x.id}@korva-26821`).sort());
  });
});

describe("the user's feed", () => {
  const uids = async (path: string) => events((await fetchIcs(path)).text).map((e) => e.uid);

  it('follows subscriptions and unsubscriptions, and is not kept by caches', async () => {
    const path = await feedPath();
    const r = await fetchIcs(path);
    expect(r.headers.get('cache-control')).toBe('no-store');
    const talk = await s.db
      .selectFrom('talks')
      .select(['id', 'title', 'start_time'])
      .where('session_id', '=', demoSessions.closing)
      .orderBy('start_time')
      .executeTakeFirstOrThrow();
    const before = await uids(path);
    // user 2 has booked the workshop in the demo
    expect(before).toContain(`session-${demoSessions.workshop}@korva-26821`);
    // The talk must be absent at first, or finding it after the follow would prove nothing.
    expect(before).not.toContain(`talk-${talk.id}@korva-26821`);

    await s.call('programFollow', { program_id: talk.id, follow: 1 }, { token });
    const added = events((await fetchIcs(path)).text).find((e) => e.uid === `talk-${talk.id}@korva-26821`)!;
    expect(added.summary).toBe(talk.title);
    // A talk's row has only a time of day; its date comes from the session it belongs to.
    const row = await sessionRow(demoSessions.closing);
    expect(added.start.getTime()).toBe(parseConferenceTime(`${row.meeting_date} ${talk.start_time}`));
    expect(urlOf(added)).toBe(`${s.origin}/pages/richeng-detail/richeng-detail?sessionid=${demoSessions.closing}`);

    await s.call('programFollow', { program_id: talk.id, follow: 0 }, { token });
    // Compares the order too, and leaves user 2's agenda as the test found it.
    expect(await uids(path)).toEqual(before);
  });

  it('stops answering at the old address once reset, and answers 404 for an unknown secret', async () => {
    const old = await feedPath();
    const fresh = await feedPath(true);
    expect(fresh).not.toBe(old);
    expect((await s.send('GET', old)).status).toBe(404);
    expect((await s.send('GET', fresh)).status).toBe(200);
    // A made-up secret, the user's own login token, and the valid secret without its .ics ending.
    for (const path of ['/calendar/feed/nothing-like-a-secret.ics', `/calendar/feed/${token}.ics`, fresh.replace(/\.ics$/, '')]) {
      expect((await s.send('GET', path)).status, path).toBe(404);
    }
  });

  // The second secret decodes to 15 + 1 + 16 = 32 characters, so its length alone does not rule it
  // out. SECRET is replaced inside the test, because no secret is known when this table is built.
  it.each([
    ['a NUL', '%00.ics'],
    ['a NUL inside a secret of the right length', `${'a'.repeat(15)}%00${'b'.repeat(16)}.ics`],
    ['a NUL after a secret in use', 'SECRET%00.ics'],
  ])('answers 404 for %s, as for any unknown secret', async (_what, file) => {
    const secret = (await feedPath()).slice('/calendar/feed/'.length, -'.ics'.length);
    const r = await s.send('GET', `/calendar/feed/${file.replace('SECRET', secret)}`);
    expect(r.status).toBe(404);
    // The 404 alone would not show an error that the server logged on the way.
    expect(s.loggedErrors).toEqual([]);
  });

  it('opens only a secret of the form the server makes, whatever else the table holds', async () => {
    const secret = (await feedPath()).slice('/calendar/feed/'.length, -'.ics'.length);
    expect(secret).toMatch(/^[\w-]{32}$/);
    // The row now matches the short address exactly, so a plain lookup would find it; only a check
    // of the secret's form can give the 404.
    await s.db.updateTable('calendar_feeds').set({ secret: 'short' }).where('secret', '=', secret).execute();
    try {
      expect((await s.send('GET', '/calendar/feed/short.ics')).status).toBe(404);
    } finally {
      // Runs even when the expectation fails, so that the user's row gets its valid secret back.
      await s.db.updateTable('calendar_feeds').set({ secret }).where('secret', '=', 'short').execute();
    }
  });
});

describe('calendars of a conference in a zone with summer time', () => {
  let berlin: TestServer;
  beforeAll(async () => {
    berlin = await startTestServer({ data: 'accounts' });
    await importText(berlin.db, JSON.stringify(springForwardSchedule()));
  });
  // berlin is still unset if the server failed to start.
  afterAll(() => berlin?.close());

  // each talk's start and end in UTC: Berlin is UTC+1 until 2026-03-29 01:00 UTC, UTC+2 from then
  const expected = [
    ['Saturday Lecture', Date.UTC(2026, 2, 28, 8), Date.UTC(2026, 2, 28, 9)],
    ['Night Watch', Date.UTC(2026, 2, 29, 0), Date.UTC(2026, 2, 29, 3)],
    ['Sunday Lecture', Date.UTC(2026, 2, 29, 7), Date.UTC(2026, 2, 29, 8)],
  ];

  it('writes the times in the zone with its VTIMEZONE, which node-ical reads to the same moments', async () => {
    const { text } = await berlin.send('GET', '/calendar/programme.ics');
    // Night Watch starts at 00:00 UTC, which is 01:00 at UTC+1. It ends at 03:00 UTC, by then
    // 05:00 at UTC+2, so the clock shows four hours for an event of three.
    expect(text).toContain('DTSTART;TZID=Europe/Berlin:20260329T010000');
    const vtz = unfolded(text).match(/BEGIN:VTIMEZONE[\s\S]*?END:VTIMEZONE/)![0];
    // A change is written in the local time before it: 01:00 UTC is 02:00 at +0100 here, and 03:00
    // at +0200 in October. The October change is present because the definition covers the whole
    // year of the events.
    expect(vtz).toMatch(/BEGIN:DAYLIGHT\r\nDTSTART:20260329T020000\r\nTZOFFSETFROM:\+0100\r\nTZOFFSETTO:\+0200\r\n/);
    expect(vtz).toMatch(/BEGIN:STANDARD\r\nDTSTART:20261025T030000\r\nTZOFFSETFROM:\+0200\r\nTZOFFSETTO:\+0100\r\n/);
    const got = events(text).map((e) => [e.summary, e.start.getTime(), e.end?.getTime()]);
    expect(got).toEqual(expected);
  });

  it('a second reader that knows no zones but the file’s own (ical.js) reads the same moments from the VTIMEZONE', async () => {
    const { text } = await berlin.send('GET', '/calendar/programme.ics');
    const cal = new ICAL.Component(ICAL.parse(text));
    const zones = cal.getAllSubcomponents('vtimezone');
    expect(zones.map((z) => z.getFirstPropertyValue('tzid'))).toEqual(['Europe/Berlin']);
    const zone = new ICAL.Timezone(zones[0]);
    const got = cal.getAllSubcomponents('vevent').map((v) => {
      const e = new ICAL.Event(v);
      // Sets the zone built from the file on a copy, so the offset comes from its VTIMEZONE;
      // toUnixTime counts seconds, the expected moments milliseconds.
      const utc = (t: ICAL.Time) => {
        const local = t.clone();
        local.zone = zone;
        return local.toUnixTime() * 1000;
      };
      return [e.summary, utc(e.startDate), utc(e.endDate)];
    });
    expect(got).toEqual(expected);
  });
});
