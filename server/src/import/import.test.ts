/*
 * Loads a small conference into test servers and reads the result back through the calls the app
 * makes. The bad files are made from the same fixture by edit, which changes one piece of text and
 * gives the line it stands on, to be compared with the line in the refusal. Each describe that
 * needs a server starts its own, and its tests share that database, so the refusal tests depend on
 * nothing having been written by the ones before. The JSON reader is tested on its own at the end.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers.ts';
import { demoSessions } from '../../demo/conference.ts';
import { PAST_MEETING_ID } from '../../demo/conference-data.ts';
import { ImportError, importConference } from './import.ts';
import { parseJsonWithLines } from './json-lines.ts';

const good = fs.readFileSync(new URL('./examples/small-conference.json', import.meta.url), 'utf8');

/** The file with one text replaced, and the line the replacement stands on. */
function edit(from: string, to: string): { text: string; line: number } {
  // Only the first occurrence is replaced, so the text must be long enough to pick out the
  // intended place. The line is the number of line breaks before the match plus one, which means
  // the faulty value has to stand on the first line of the replacement.
  const at = good.indexOf(from);
  if (at < 0) throw new Error(`fixture has no ${from}`);
  return { text: good.slice(0, at) + to + good.slice(at + from.length), line: good.slice(0, at).split('\n').length };
}

/**
 * The file format has no follows or bookings, but an import deletes those whose talk or session is
 * gone, so they are counted too.
 */
const tables = ['meetings', 'sessions', 'talks', 'people', 'duties', 'news', 'contents', 'messages', 'abstracts', 'follows', 'bookings'] as const;

async function snapshot(s: TestServer) {
  const counts: Record<string, number> = {};
  for (const t of tables)
    counts[t] = Number(
      (
        await s.db
          .selectFrom(t)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return { counts, lot: (await s.call('getProgramLot')).data, meeting: await s.db.selectFrom('meetings').selectAll().execute() };
}

describe('a good file', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The fixture's abstract belongs to user 1, and planPersonal refuses rows of users without an
    // account, so accounts must exist before the import.
    s = await startTestServer({ data: 'accounts' });
  });
  afterAll(() => s.close());

  it('loads the conference that the app then reads', async () => {
    const summary = await importConference(s.db, good);
    // These counts come from the planned rows, not from the database; the calls below show that
    // the rows were written.
    expect(summary).toMatchObject({ meetingId: 26821, counts: { sessions: 2, talks: 3, people: 3 } });

    const lot = (await s.call('getProgramLot')).data;
    expect(lot.map((d) => d.meeting_date)).toEqual(['2025-09-20', '2025-09-21']);
    expect(lot[0].meeting_data_program[0]).toMatchObject({ Hall_cn: '报告厅', Session: [{ Sessionid: 11, Times: '09:00-11:30', XueZu: '介入心脏病学' }] });
    // a session without forum
    expect(lot[1].meeting_data_program[0].Session[0]).toMatchObject({ Sessionid: 12, XueZu: '', XueZuEn: '' });

    const [block] = (await s.call('getProgramListLot', { sessionid: 11 })).data;
    expect(block.Session).toMatchObject({ live_source: 0, meeting_hall_live_id: 70001, is_discussion: 0 });
    expect(block.Zhuchi?.map((p) => p.Realname)).toEqual(['唐嘉宁']);
    expect(block.Program[1].duty_user_list.map((p) => p.RealName)).toEqual(['唐嘉宁', '方思远']);

    expect((await s.call('getProgramSet')).data.is_avatar).toBe(0);
    // in the file's order; times are conference time, UTC+8
    expect((await s.call('getWebNewsList', { m: 1210317 })).data.list.list.map((n) => n.create_time)).toEqual([
      Date.UTC(2025, 8, 1, 1) / 1000,
      Date.UTC(2025, 8, 19, 10) / 1000,
    ]);
    expect((await s.call('getStudyTime', { user_id: 1 }, { token: await s.tokenFor(1) })).data).toMatchObject({
      length_of_study: 3600,
      length_of_study_should: 7200,
    });
    expect((await s.call('getAbstractList', { page: 1, limit: 10 }, { token: await s.tokenFor(1) })).data).toMatchObject([
      { is_finish: 1, is_finish_desc: '已提交' },
    ]);
  });
});

describe('importing over a conference that is in use', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('replaces it at once, drops what users did with sessions and talks that are gone, and keeps earlier years', async () => {
    // the running server has the demo programme cached
    expect((await s.call('getProgramLot')).data.length).toBe(4);
    const followed = await s.db.selectFrom('follows').select('talk_id').where('user_id', '=', 1).execute();
    expect(followed.length).toBeGreaterThan(0);

    // Talk 103 takes the id of a talk user 1 already follows, so that id exists before and after
    // the import and its follow must survive. The old talk is deleted before the new rows go in,
    // so the two do not collide.
    const withKept = edit('"id": 103, "title": "一例急性心梗合并休克"', `"id": ${followed[0].talk_id}, "title": "一例急性心梗合并休克"`);
    await importConference(s.db, withKept.text);

    // The four demo days were read just before, so seeing two here also shows that the import
    // dropped the cached replies.
    expect((await s.call('getProgramLot')).data.map((d) => d.meeting_date)).toEqual(['2025-09-20', '2025-09-21']);
    expect((await s.db.selectFrom('follows').select('talk_id').where('user_id', '=', 1).execute()).map((f) => f.talk_id)).toEqual([followed[0].talk_id]);
    // A booking stays only if its session still exists and is a discussion.
    expect(await s.db.selectFrom('bookings').selectAll().where('session_id', '=', demoSessions.booked).execute()).toEqual([]);
    // Old messages are deleted only when the file has a messages section; without one they would
    // stay.
    expect((await s.call('getUserMessage', { user_id: 1, page: 1, limit: 99 }, { token: await s.tokenFor(1) })).data.list.map((m) => m.title)).toEqual([
      '您的注册已确认',
    ]);
    // Videos are removed for the imported conference and those under past_meetings, so an earlier
    // year the file does not list keeps its own.
    expect((await s.call('getVideoList', { page: 1, limit: 10, meetingid: PAST_MEETING_ID })).data.count).toBe(8);
  });
});

describe('a bad file', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // The file is a function so that edit runs inside the test: a text missing from the fixture then
  // fails that case alone. The field is empty for broken JSON, where no path is known yet.
  const cases: [what: string, file: () => { text: string; line: number }, field: string, message: RegExp][] = [
    ['a broken JSON text', () => edit('"year": 2025,', '"year": 20x25,'), '', /not valid JSON/],
    ['a time that is not a time', () => edit('"start": "09:00", "end": "11:30"', '"start": "9:00", "end": "11:30"'), 'sessions[0].start', /not a time of day/],
    ['a speaker who is not among the people', () => edit('"speakers": [3]', '"speakers": [99]'), 'sessions[1].talks[0].speakers[0]', /no person with id 99/],
    ['a misspelt field', () => edit('"title": "病例讨论"', '"titel": "病例讨论"'), 'sessions[1].titel', /unknown field/],
    ['a talk id used twice', () => edit('"id": 103,', '"id": 101,'), 'sessions[1].talks[0].id', /used twice/],
    [
      'an abstract of an unknown user',
      () => edit('"user": 1, "title": "钙化', '"user": 99, "title": "钙化'),
      'abstracts[0].user',
      /no user account with id 99/,
    ],
    [
      'a session ending before it starts',
      () => edit('"start": "14:00", "end": "16:00",\n', '"start": "14:00", "end": "13:00",\n'),
      'sessions[1].end',
      /before it starts/,
    ],
    [
      'places on a session that is no discussion',
      () => edit('"live": { "source": 0 },', '"live": { "source": 0 }, "places": 5,'),
      'sessions[0].places',
      /only a discussion/,
    ],
    [
      'a picture path that climbs out of the file host',
      () => edit('"avatar": "demo/portraits/p03.png"', '"avatar": "../../etc/passwd"'),
      'people[1].avatar',
      /neither a path/,
    ],
    [
      'a live room of its own without its id',
      () => edit('"live": { "source": 0 },', '"live": { "source": 1 },'),
      'sessions[0].live.live_id',
      /needs its live_id/,
    ],
    [
      'a "goto" page without its address',
      () => edit('"id": 1210301, "menu": 1,', '"id": 1210301, "menu": 1, "type": "goto",'),
      'contents[0].url',
      /needs the address it opens/,
    ],
    [
      'a news time that is no moment',
      () => edit('"time": "2025-09-01 09:00"', '"time": "2025-09-01 9:00"'),
      'news_columns[0].items[0].time',
      /is not a moment/,
    ],
    ['a paper without any title', () => edit('"title": "分叉病变双支架术的中期随访"', '"title": " "'), 'papers[0].title', /needs a title or an English title/],
  ];

  it.each(cases)('is refused for %s, naming line and field, and nothing changes', async (_what, make, field, message) => {
    const before = await snapshot(s);
    const { text, line } = make();
    // A load that succeeds gives null and a refusal gives the error itself, so one instance check
    // covers both outcomes.
    const err = await importConference(s.db, text).then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(ImportError);
    // Found by field rather than position, since one edit may cause several faults; if it is
    // absent, the next check prints the whole list.
    const issue = (err as ImportError).issues.find((i) => i.field === field);
    expect(issue, JSON.stringify((err as ImportError).issues)).toBeDefined();
    expect(issue!.line).toBe(line);
    expect(issue!.message).toMatch(message);
    expect((err as ImportError).message).toContain(`line ${line}`);
    // The meetings rows include content_version, which each write raises, so even an import that
    // put equal rows back would show.
    expect(await snapshot(s)).toEqual(before);
  });

  it('is refused when the conference itself is missing', async () => {
    const err = await importConference(s.db, JSON.stringify({ format: 'korva-conference', days: [] })).catch((e: unknown) => e);
    expect((err as ImportError).issues.map((i) => i.field)).toContain('meeting');
  });

  it('reports each fault it finds, not only the first', async () => {
    // Both faults must be ones the schema check finds, because planOf does not go on to references
    // and duplicates once that check has failed. September has 30 days, and a study time cannot be
    // negative.
    const text = edit('"date": "2025-09-21"', '"date": "2025-09-31"').text.replace('"seconds": 3600', '"seconds": -1');
    const err = (await importConference(s.db, text).catch((e: unknown) => e)) as ImportError;
    // The order is checked as well: issues are sorted by line, and the days stand before the study
    // times.
    expect(err.issues.map((i) => i.field)).toEqual(['days[1].date', 'study_times[0].seconds']);
  });
});

describe('parseJsonWithLines', () => {
  it('reads what JSON.parse reads, and knows the line of every value', () => {
    // The doubled backslashes leave escapes inside the JSON string, so its \n belongs to the value
    // and must not count as a new line, while the single ones really break lines.
    const text = '{\n  "a": [1,\n    {"b": "x\\u00e9\\n"}],\n  "c": -1.5e2, "d": null\n}';
    const { value, lineOf } = parseJsonWithLines(text);
    expect(value).toEqual(JSON.parse(text));
    expect([lineOf('a'), lineOf('a[1].b'), lineOf('c'), lineOf('d'), lineOf('a[1].missing')]).toEqual([2, 3, 4, 4, 3]);
  });

  // The reader is stricter than JSON.parse in one of these: a __proto__ key is valid JSON but
  // refused here. The tab is a real control character inside the string, not an escape.
  it.each(['{"a": 1,}', '{"a": 01}', '[1 2]', '{"__proto__": {}}', '"tab\there"', '{"a": 1} x'])('refuses %s', (text) => {
    expect(() => parseJsonWithLines(text)).toThrow(/line 1, column \d+/);
  });
});
