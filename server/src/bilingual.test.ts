// The server's own files in English for a programme imported without English: they carry the texts
// the programme has instead of nothing.
import fs from 'node:fs';
import path from 'node:path';
import ical, { type VEvent } from 'node-ical';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inLanguage } from '../../protocol/bilingual.ts';
import { importText } from './import/command.ts';
import { reminderMessage, type ReminderTalk } from './reminders/message.ts';
import { startTestServer, type TestServer } from '../test/helpers.ts';

const schedule = fs.readFileSync(path.join(import.meta.dirname, 'import/examples/small-schedule.xml'), 'utf8');
/**
 * parseICS returns an object of all components, time zones among them, so only the VEVENT ones are
 * kept.
 */
const events = (text: string): VEvent[] => Object.values(ical.sync.parseICS(text)).filter((c): c is VEvent => c?.type === 'VEVENT');

let s: TestServer;
let token = '';
beforeAll(async () => {
  s = await startTestServer({ data: 'demo' });
  token = await s.tokenFor(2);
  // Needs the running server's database, and runs once: all tests below share the imported
  // programme and `token`.
  await importText(s.db, schedule);
});
afterAll(async () => {
  await s.close();
});

/** The imported programme as the database holds it: each session with its hall and its talks. */
async function programme() {
  // The inner join drops a session without a hall row, so `hall` is set in every row returned.
  const sessions = await s.db
    .selectFrom('sessions as x')
    .innerJoin('halls as h', 'h.id', 'x.hall_id')
    .select(['x.id', 'x.title', 'x.title_en', 'h.name as hall', 'h.name_en as hall_en'])
    .where('x.meeting_id', '=', 26821)
    .execute();
  // Talks are read without a meeting filter; matching on `session_id` below leaves only those of
  // this meeting's sessions.
  const talks = await s.db.selectFrom('talks').select(['id', 'session_id', 'title', 'title_en']).execute();
  return sessions.map((x) => ({ ...x, talks: talks.filter((t) => t.session_id === x.id) }));
}

describe('a programme imported without English, in the English calendar files', () => {
  it('has no English to show', async () => {
    const rows = await programme();
    expect(rows.length).toBeGreaterThan(0);
    // `every` is true for an empty list, hence the length check before it. A session of the
    // meeting that still had English after the import would fail here too.
    expect(rows.flatMap((r) => [r.title_en, r.hall_en, ...r.talks.map((t) => t.title_en)]).every((t) => t === '')).toBe(true);
  });

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has imported anything; a session id can only be read once the test runs.
  it.each([
    ['the programme', () => '/calendar/programme.ics?lang=en'],
    ['one session', async () => `/calendar/session/${(await programme())[0].id}.ics?lang=en`],
  ])('%s: each session by its title, in its hall, with its talks', async (_what, address) => {
    // Keyed by the UID each event should carry, so the order of events in the file does not
    // matter. An event with another UID finds no row and fails the test.
    const rows = new Map((await programme()).map((r) => [`session-${r.id}@korva-26821`, r]));
    const r = await s.send('GET', await address());
    expect(r.status).toBe(200);
    const list = events(r.text);
    expect(list.length).toBeGreaterThan(0);
    for (const e of list) {
      const row = rows.get(e.uid)!;
      expect([e.summary, e.location], e.uid).toEqual([row.title, row.hall]);
      for (const t of row.talks) expect(String(e.description), e.uid).toContain(` ${t.title}`);
      // the words of our own are English
      expect(String(e.description)).toMatch(/^Talks:/m);
    }
  });

  it("the user's feed: a subscribed talk by its title, in its hall, with its session's title", async () => {
    // A session without talks would leave nothing to follow, so those are skipped.
    const [row] = (await programme()).filter((r) => r.talks.length);
    const talk = row.talks[0];
    expect((await s.call('programFollow', { program_id: talk.id, follow: 1 }, { token })).code).toBe(200);
    // Only the path of the returned address is used: the request goes to the test server, with the
    // language set by the query here.
    const feed = new URL((await s.call('getCalendarFeed', {}, { token })).data!.url);
    const r = await s.send('GET', `${feed.pathname}?lang=en`);
    expect(r.status).toBe(200);
    const e = events(r.text).find((x) => x.uid === `talk-${talk.id}@korva-26821`)!;
    expect([e.summary, e.location, e.description]).toEqual([talk.title, row.hall, `Session: ${row.title}`]);
  });
});

describe('the information menus in English', () => {
  it('name a menu and an entry given no English, or only spaces, by their own titles', async () => {
    const [menu] = await s.db.selectFrom('web_menus').select(['id', 'title']).where('meeting_id', '=', 26821).orderBy('sort').execute();
    // Two entries of the same menu, one for each kind of missing English: the empty string and
    // bare spaces.
    const [entry, spaced] = await s.db.selectFrom('contents').select(['id', 'nav_title']).where('menu_id', '=', menu.id).orderBy('sort').limit(2).execute();
    await s.db.updateTable('web_menus').set({ title_en: '' }).where('id', '=', menu.id).execute();
    await s.db.updateTable('contents').set({ nav_title_en: '' }).where('id', '=', entry.id).execute();
    await s.db.updateTable('contents').set({ nav_title_en: '  ' }).where('id', '=', spaced.id).execute();
    const nav = (await s.call('getWeb', { language: 'en' })).data.nav.find((m) => m.id === menu.id)!;
    // Entries are found by id, not position; a missing one gives undefined and fails the
    // comparison.
    expect([nav.nav_title, ...[entry.id, spaced.id].map((id) => nav.child_menu.find((e) => e.id === id)?.nav_title)]).toEqual([
      menu.title,
      entry.nav_title,
      spaced.nav_title,
    ]);
  });
});

describe('a talk reminder in English', () => {
  // Each text differs from its English counterpart, so the result shows which one was picked.
  const talk: ReminderTalk = {
    talk_id: 1001,
    title: '支架的十年',
    title_en: 'A Decade of Stents',
    start_time: '08:30',
    session_id: 2001,
    session_title: '冠心病介入新进展',
    session_title_en: 'Advances in Coronary Intervention',
    session_start: '08:30',
    hall: '主会场',
    hall_en: 'Main Hall',
  };
  // Each row overrides only the English fields of `talk`. The hall is checked through the body:
  // with `hall_en` empty, "Main Hall" becomes "主会场" while the words around it stay English.
  it.each<[string, Partial<ReminderTalk>, string, string, string]>([
    ['with English', {}, 'A Decade of Stents', 'Starts at 08:30 · Main Hall', 'Advances in Coronary Intervention'],
    ['without English', { title_en: '', session_title_en: '', hall_en: '' }, '支架的十年', 'Starts at 08:30 · 主会场', '冠心病介入新进展'],
    ['with spaces for English', { title_en: ' ', session_title_en: ' ', hall_en: ' ' }, '支架的十年', 'Starts at 08:30 · 主会场', '冠心病介入新进展'],
  ])('%s', (_what, change, title, body, sessionTitle) => {
    const m = reminderMessage({ ...talk, ...change }, 'en');
    // The base only lets a relative address be parsed. searchParams decodes the value, so the
    // session title is compared as plain text.
    expect([m.title, m.body, new URL(m.url, 'http://x').searchParams.get('pageTitle')]).toEqual([title, body, sessionTitle]);
  });
});

describe('the pick of a bilingual pair', () => {
  // The fallback goes one way: English that is empty, null or only whitespace (a tab counts) gives
  // way to the first text, but an empty first text stays empty in `zh` even when English exists.
  it.each<['zh' | 'en', string, string | null | undefined, string]>([
    ['en', '主会场', 'Main Hall', 'Main Hall'],
    ['en', '主会场', '', '主会场'],
    ['en', '主会场', '\t ', '主会场'],
    ['en', '主会场', null, '主会场'],
    ['zh', '主会场', 'Main Hall', '主会场'],
    ['zh', '', 'Main Hall', ''],
  ])('%s of %j / %j: %j', (lang, text, english, shown) => {
    expect(inLanguage(lang, text, english)).toBe(shown);
  });
});
