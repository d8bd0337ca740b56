/*
 * Runs the video operations against a live test server: list, years, watch history, and the
 * unsigned requests the player makes itself. The first groups call catalog operations through
 * s.call, while the player's group sends plain GET requests by path and reads the envelope from
 * the body. One server and its database serve every test, so what one test writes is there for
 * those after it. The order matters for the history: user 3 is expected to have a single entry
 * before a later test records another opening for that user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlayTokenRecord } from '../../../protocol/replies/video.ts';
import { PAST_MEETING_ID } from '../../demo/conference-data.ts';
import { expectFields } from '../../test/shapes.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';
import { verifyPlayToken } from '../auth/play-tokens.ts';
import { progressText } from './video.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Used for list rows and recommendations alike, so both must keep the same fields, duplicates such
 * as author and real_name included.
 */
const rowFields = {
  video_id: 'id',
  title: 'string',
  default_pic_url: 'string',
  author: 'string',
  real_name: 'string',
  avatar: 'string',
  author_org: 'string',
  org_cnname: 'string',
  meeting_cn_title: 'string',
  meeting_title: 'string',
  hits: 'number',
  power_type: 'number',
  vid: 'string',
} as const;

describe('getVideoList', () => {
  it('pages the 23 videos of this year by 10, 10 and 3, with the total count', async () => {
    const pages = [];
    // Page 4 lies past the end on purpose: 23 videos fill 10, 10 and 3, and the fourth page must
    // be an empty list that still reports a count of 23.
    for (const page of [1, 2, 3, 4]) pages.push((await s.call('getVideoList', { search_key: '', page, limit: 10, meetingid: 26821 })).data);
    expect(pages.map((p) => p.count)).toEqual([23, 23, 23, 23]);
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3, 0]);
    const ids = pages.flatMap((p) => p.list.map((v) => v.video_id));
    // 23 distinct ids over all pages prove that no video is repeated or lost at a page border,
    // which the length check alone would miss.
    expect(new Set(ids).size).toBe(23);
    for (const v of pages[0].list) {
      expectFields(v, rowFields);
      expect(v.meeting_cn_title).toBe('岚湾医学年会 2025');
    }
  });

  it("lists an earlier year's videos by its conference id, and searches", async () => {
    const past = (await s.call('getVideoList', { search_key: '', page: 1, limit: 10, meetingid: PAST_MEETING_ID })).data;
    expect(past.count).toBe(8);
    expect(past.list.every((v) => v.meeting_cn_title === '岚湾医学年会 2024')).toBe(true);
    const hit = (await s.call('getVideoList', { search_key: '卒中单元', page: 1, limit: 10, meetingid: PAST_MEETING_ID })).data;
    expect(hit.list.map((v) => v.title)).toEqual(['卒中单元的规范化管理']);
    expect((await s.call('getVideoList', { search_key: '没有这个视频', page: 1, limit: 10, meetingid: 26821 })).data).toEqual({ count: 0, list: [] });
  });
});

describe('getYears', () => {
  it('lists the conference years that have recordings, newest first', async () => {
    const years = (await s.call('getYears')).data;
    expect(years.map((y) => [y.year, y.meetingid, y.count])).toEqual([
      [2025, 26821, 23],
      [2024, PAST_MEETING_ID, 8],
    ]);
  });
});

describe('getUserWatchedVideoList', () => {
  it("answers the token user's history, latest first, with a progress text", async () => {
    const env = await s.call('getUserWatchedVideoList', { user_id: 1 }, { token: await s.tokenFor(1) });
    expect(env.code).toBe(200);
    expect(env.data.map((v) => v.id)).toEqual([7001, 7003, 7004, 6002]);
    for (const v of env.data) expectFields(v, { id: 'id', live_id: 'number', default_pic_url: 'string', title: 'string', progress_show: 'string' });
    // A login for someone else gives 403 and no login at all gives 401; the app can tell the two
    // apart only by this code.
    expect((await s.call('getUserWatchedVideoList', { user_id: 1 }, { token: await s.tokenFor(3) })).code).toBe(403);
    expect((await s.call('getUserWatchedVideoList', { user_id: 1 })).code).toBe(401);
  });

  it("answers only the token user's own history, whatever user the request names or leaves out", async () => {
    const ids = async (params: Record<string, unknown>, user: number) => {
      const env = await s.call('getUserWatchedVideoList', params, { token: await s.tokenFor(user) });
      expect(env.code).toBe(200);
      return env.data.map((v) => v.id);
    };
    expect(await ids({}, 3)).toEqual([7002]);
    expect(await ids({ user_id: 3 }, 3)).toEqual([7002]);
    // User 2 has no history at the start, which the later test of an unproven user_id also relies
    // on when it expects no rows.
    expect(await ids({}, 2)).toEqual([]);
    expect((await s.call('getUserWatchedVideoList', { user_id: 3 }, { token: await s.tokenFor(2) })).code).toBe(403);
  });

  // The cases cover each kind of text: 596 of 600 is within the last five seconds (596 >= 595) and
  // counts as finished, 300 of 600 is 50%, and a duration of 0 leaves only minutes, 120 / 60 = 2.
  it.each([
    [0, 600, '已观看0%'],
    [300, 600, '已观看50%'],
    [596, 600, '已看完'],
    [120, 0, '已观看2分钟'],
  ])('progress %i of %i reads %s', (progress, duration, text) => {
    expect(progressText(progress, duration)).toBe(text);
  });
});

describe("the player's own requests", () => {
  // The HTTP status must be 200 even for refused requests; a failure shows only in the envelope's
  // code, which callers check themselves.
  const get = async (path: string) => {
    const res = await s.send('GET', `/api/${path}`);
    expect(res.status).toBe(200);
    return res.json();
  };

  it('answer without signature: details, recommendations, parameters and token', async () => {
    const info = await get('yv2/video/GetVideoInfo?video_id=7002');
    expect(info.code).toBe(200);
    expectFields(info.data.video, { video_title: 'string', avatar: 'string', real_name: 'string', org_cnname: 'string', hits: 'number' });

    const rec = await get('yv2/api/GetRecommendedVideo');
    expect(rec.data.length).toBe(8);
    for (const v of rec.data) expectFields(v, rowFields);

    const params = await get('yv2/api/GetVideoParamsInfo?video_id=7002&user_id=1');
    expect(params.data.vid).toBe('kv2025002');

    const token = await get('yv2/video/GetPolvySetTokenParams');
    // The token reply is base64 text around a JSON record, so it has to be unpacked before the
    // token inside can be verified.
    const record = JSON.parse(Buffer.from(token.data, 'base64').toString('utf8')) as PlayTokenRecord;
    expect(record.vodRoot).toBe(`${s.origin}/vod`);
    expect(verifyPlayToken(s.config, record.token)).toBe(true);
    // Changes just the last character, to B if it was A and to A otherwise, so the altered token
    // is sure to differ from the real one.
    expect(
      verifyPlayToken(
        s.config,
        record.token.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
      ),
    ).toBe(false);
    // Passing a time one past the record's expiry tests the end of its life without waiting for
    // it.
    expect(verifyPlayToken(s.config, record.token, record.expires + 1)).toBe(false);
  });

  it('count a view per parameter request, and refuse unknown or malformed ids', async () => {
    const hits = async () => (await get('yv2/video/GetVideoInfo?video_id=7010')).data.video.hits;
    const before = await hits();
    await get('yv2/api/GetVideoParamsInfo?video_id=7010');
    // Exactly one more, although GetVideoInfo was asked twice around the parameter request:
    // reading the details must not count as a view.
    expect(await hits()).toBe(before + 1);
    expect((await get('yv2/video/GetVideoInfo?video_id=999999')).code).toBe(404);
    expect((await get('yv2/api/GetVideoParamsInfo?video_id=1;drop')).code).toBe(400);
    expect((await get('yv2/video/GetVideoInfo')).code).toBe(400);
  });

  it('record nothing in the history of a user_id that brings no proof', async () => {
    await get('yv2/api/GetVideoParamsInfo?video_id=7020&user_id=2');
    const rows = await s.db.selectFrom('watch_history').selectAll().where('user_id', '=', 2).execute();
    expect(rows).toEqual([]);
  });

  it('record the opening for the user of the login token that comes along, and for that user only', async () => {
    const token = await s.tokenFor(3);
    const history = async (user: number) =>
      (await s.db.selectFrom('watch_history').select('video_id').where('user_id', '=', user).execute()).map((r) => r.video_id);
    // The token belongs to user 3 while the query names user 2. The request still succeeds, unlike
    // the history operation, which answers 403 to such a mismatch; the name in the query is simply
    // not used for the record.
    const res = await s.send('GET', '/api/yv2/api/GetVideoParamsInfo?video_id=7021&user_id=2', { headers: { auth: token } });
    expect((await res.json()).code).toBe(200);
    expect(await history(3)).toContain(7021);
    expect(await history(2)).not.toContain(7021);
  });

  it('answer the signed catalog form of the same two operations as well', async () => {
    // Eight is below the handler's limit of 20, so this counts the picks themselves and not the
    // cut.
    expect((await s.call('getRecommendedVideo')).data.length).toBe(8);
    expect(typeof (await s.call('getPolvyToken')).data).toBe('string');
  });
});
