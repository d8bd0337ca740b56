/*
 * Checks the speaker list and the page of a single speaker over a running server, partly against
 * rows read directly from its database. The tests only read, so they can share one server and run
 * in any order. Ids are looked up by name or role, while a few names and titles are those of the
 * test data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFields } from '../../test/shapes.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('getSpeakerList', () => {
  // The order is checked in two parts: where the rows without a letter begin, and that the letters
  // before them are sorted.
  it('lists everybody of the programme as a list of rows grouped by index letter, letterless rows last', async () => {
    const env = await s.call('getSpeakerList', { page: 1, PageSize: 9999, keyword: '' });
    expect(env.code).toBe(200);
    expect(Array.isArray(env.data)).toBe(true);
    const people = await s.db.selectFrom('people').select('id').execute();
    // Holds only while the page size of 9999 is enough for everybody in `people`.
    expect(env.data.length).toBe(people.length);
    for (const r of env.data) expectFields(r, { UserID: 'id', RealName: 'string', OrgName: 'string', Avatar: 'string' });
    const letters = env.data.map((r) => r.Abbreviation ?? '');
    const firstMissing = letters.indexOf('');
    // Rules out both -1, when every row has a letter, and 0, when the list starts with a row
    // without one.
    expect(firstMissing).toBeGreaterThan(0);
    // no letter is a missing field, not an empty text
    expect(env.data.slice(firstMissing).every((r) => !('Abbreviation' in r))).toBe(true);
    const withLetters = letters.slice(0, firstMissing);
    expect([...withLetters].sort()).toEqual(withLetters);
    // The data must hold both cases, people without a picture and people with one, or one of these
    // two lines fails.
    expect(env.data.some((r) => r.Avatar === '')).toBe(true);
    expect(env.data.some((r) => r.Avatar.startsWith(`${s.origin}/files/`))).toBe(true);
  });

  // Each row passes a whole number that is far too large, as a page or as a page size: 2 ** 31 is
  // 2147483648, one more than a signed 32-bit integer holds. The answer must be a refusal of the
  // parameters, not a 500.
  it.each([
    ['getSpeakerList', { page: Number.MAX_SAFE_INTEGER, PageSize: 9999 }],
    ['getSpeakerList', { page: 1, PageSize: 2 ** 31 }],
    ['getPaper', { page: Number.MAX_SAFE_INTEGER, limit: 20 }],
    ['getVideoList', { page: 2 ** 40, limit: 10 }],
  ] as const)('%s refuses a page beyond any database with 400, never a failure of its own (%j)', async (name, params) => {
    const env = await s.call(name, params);
    expect(env.code).toBe(400);
    expect(env.msg).toMatch(/参数/);
  });

  it('pages and filters by name', async () => {
    const all = (await s.call('getSpeakerList', { page: 1, PageSize: 9999, keyword: '' })).data;
    const second = (await s.call('getSpeakerList', { page: 2, PageSize: 10, keyword: '' })).data;
    // Page 2 with 10 rows a page is rows 10 to 19 counted from 0, which is `slice(10, 20)` of the
    // full list. This also needs the order to be the same from call to call.
    expect(second.map((r) => r.UserID)).toEqual(all.slice(10, 20).map((r) => r.UserID));
    const name = all[3].RealName;
    const found = (await s.call('getSpeakerList', { page: 1, PageSize: 9999, keyword: name })).data;
    // Two checks, as either alone is too weak: the person must be found, and nobody whose name
    // lacks the keyword may come along. Several people may share the name.
    expect(found.map((r) => r.RealName)).toContain(name);
    expect(found.every((r) => r.RealName.includes(name))).toBe(true);
  });
});

describe('getSpeakerProgram', () => {
  it('answers the speaker and the tasks day by day, with the count of each day', async () => {
    const list = (await s.call('getSpeakerList', { page: 1, PageSize: 9999, keyword: '' })).data;
    const lukas = list.find((r) => r.RealName === '卢卡斯·布伦纳')!;
    const env = await s.call('getSpeakerProgram', { userid: lukas.UserID, key: 1 });
    expect(env.code).toBe(200);
    expectFields(env.data.user_info, { avatar: 'string', real_name: 'string', org_cnname: 'string' });
    expect(env.data.user_info.real_name).toBe('卢卡斯·布伦纳');
    const days = Object.entries(env.data.data_speaker_info);
    expect(days.length).toBeGreaterThan(0);
    // The days are keys of an object, each with its own count, which must equal the number of
    // tasks listed under it.
    for (const [day, info] of days) {
      expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(info.count).toBe(info.data.length);
      for (const t of info.data)
        expectFields(t, { abstract_title: 'string', starttime_slot: 'string', endtime_slot: 'string', meeting_hall: 'string', typename_cn: 'string' });
    }
    // Pins the first task of the first day, so it depends on the order of both.
    expect(days[0][1].data[0]).toMatchObject({ two_title: '国际交流专场', typename_cn: '讲者' });
  });

  it('orders the days as the programme does, and knows hosts as well as speakers', async () => {
    // Somebody with more than one host duty, picked from the data. The duties may still fall on
    // one day, in which case the order check below passes trivially.
    const host = await s.db
      .selectFrom('duties')
      .select('person_id')
      .where('role', '=', 'host')
      .groupBy('person_id')
      .having((eb) => eb.fn.countAll(), '>', 1)
      .executeTakeFirstOrThrow();
    const info = (await s.call('getSpeakerProgram', { userid: host.person_id })).data.data_speaker_info;
    const dayTexts = Object.keys(info);
    // Dates written as year, month and day sort as text in time order, and an object keeps such
    // keys in the order they were added.
    expect([...dayTexts].sort()).toEqual(dayTexts);
    expect(Object.values(info).flatMap((d) => d.data.map((t) => t.typename_cn))).toContain('主持');
  });

  it('answers 404 for somebody who is not in the programme', async () => {
    // The id is well formed but assumed to belong to nobody in the data, so the answer is 404 and
    // not 400.
    expect((await s.call('getSpeakerProgram', { userid: 999999, key: 1 })).code).toBe(404);
  });
});
