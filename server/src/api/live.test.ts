/*
 * Checks the live-broadcast and study-time calls through one test server, started before the first
 * test and closed after the last. Each test sends a call by name, usually with a token made for a
 * numbered user, and reads the envelope's code before or instead of its data. No test inserts
 * rows, so the expected counts and seconds rest on the demo data the server starts with; changing
 * that data means changing the numbers here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFields } from '../../test/shapes.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('getLiveListByModule', () => {
  it("answers a module's broadcasts, with a video link, a live room or neither", async () => {
    const env = await s.call('getLiveListByModule', { type: 'main' }, { token: await s.tokenFor(2) });
    expect(env.code).toBe(200);
    for (const l of env.data) {
      expectFields(l, {
        live_banner: 'string',
        hall_name: 'string',
        hall_name_en: 'string',
        start_time: 'string',
        video_link: 'string',
        live_id: 'number|string',
      });
    }
    // These four need at least one matching row each, so the demo data must keep every
    // combination. An empty live_id is how the handler sends a stored 0.
    expect(env.data.some((l) => l.video_link !== '' && l.live_id !== '')).toBe(true);
    expect(env.data.some((l) => l.video_link === '' && l.live_id !== '')).toBe(true);
    expect(env.data.some((l) => l.video_link === '' && l.live_id === '')).toBe(true);
    expect(env.data.some((l) => l.hall_name_en === '')).toBe(true);
  });

  it('answers an empty list for an unknown module, and needs a login and a module', async () => {
    const token = await s.tokenFor(2);
    expect((await s.call('getLiveListByModule', { type: 'nothing' }, { token })).data).toEqual([]);
    expect((await s.call('getLiveListByModule', { type: 'main' })).code).toBe(401);
    // The token is sent here so that the 400 comes from the absent module; without it the login
    // check would answer 401 first.
    expect((await s.call('getLiveListByModule', {}, { token })).code).toBe(400);
  });
});

describe('getLiveByDate', () => {
  it('groups every broadcast by its day', async () => {
    const env = await s.call('getLiveByDate', {}, { token: await s.tokenFor(1) });
    expect(env.code).toBe(200);
    const days = env.data.map((d) => d.meeting_date);
    // A Set keeps first occurrences in order, so a day opened twice, as in A, B, A, would shrink
    // to A, B and fail.
    expect([...new Set(days)]).toEqual(days);
    expect(env.data.flatMap((d) => d.list).length).toBe(6);
  });
});

describe('getStudyTime', () => {
  // Asks as the same user it asks about, since a foreign user_id is refused with 403.
  const study = async (user: number) => {
    const env = await s.call('getStudyTime', { user_id: user }, { token: await s.tokenFor(user) });
    expect(env.code).toBe(200);
    return env.data;
  };

  it("answers the token user's learning time against the requirement, with the name fields", async () => {
    const d = await study(1);
    expectFields(d, {
      length_of_study: 'number',
      length_of_study_should: 'number',
      length_of_study_residue: 'number',
      is_xuefen: 'number',
      real_name: 'string',
      given_name: 'string',
      family_name: 'string',
      org_cnname: 'string',
      org_enname: 'string',
    });
    expect(d).toMatchObject({
      real_name: '林知远',
      given_name: 'Zhiyuan',
      family_name: 'Lin',
      org_cnname: '岚湾大学附属第一医院',
      org_enname: 'The First Affiliated Hospital of Lanwan University',
    });
  });

  it('has demo users whose English name or institution is partly or wholly missing', async () => {
    const rows = await Promise.all([1, 2, 3, 4].map(study));
    expect(rows.some((d) => d.given_name && !d.family_name)).toBe(true);
    expect(rows.some((d) => !d.given_name && !d.family_name)).toBe(true);
    expect(rows.some((d) => d.org_cnname && !d.org_enname)).toBe(true);
  });

  // Missing is 10800 less the recorded seconds, never below 0: 599 leaves 10201, and 12600 leaves
  // 0 instead of -1800. User 1 has met the requirement yet has no credit, which shows that the
  // credit is stored and not worked out from the time.
  it.each([
    // [user, recorded, missing, credited]
    [1, 12600, 0, 0],
    [2, 5400, 5400, 0],
    [3, 14400, 0, 1],
    [4, 599, 10201, 0],
    // nothing recorded yet
    [5, 0, 10800, 0],
  ])('user %i: %i s recorded, %i s missing, credited %i', async (user, recorded, missing, credited) => {
    const d = await study(user);
    expect(d.length_of_study_should).toBe(10800);
    expect([d.length_of_study, d.length_of_study_residue, d.is_xuefen]).toEqual([recorded, missing, credited]);
  });

  it("answers the token user's own time when the request names no user", async () => {
    const env = await s.call('getStudyTime', {}, { token: await s.tokenFor(4) });
    expect([env.code, env.data.user_id, env.data.length_of_study]).toEqual([200, 4, 599]);
  });

  it("refuses another user's time and a request without login", async () => {
    expect((await s.call('getStudyTime', { user_id: 3 }, { token: await s.tokenFor(1) })).code).toBe(403);
    expect((await s.call('getStudyTime', { user_id: 1 })).code).toBe(401);
  });
});
