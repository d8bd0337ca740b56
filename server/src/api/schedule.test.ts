/*
 * Checks the personal schedule and the calendar feed address over a running server with the demo
 * data. Expected values come straight from the database tables, and the calls go through the API
 * with the login tokens of three users. The server and its data are shared by all the tests here,
 * so what one test books or resets stays for the next: user 1 is only read, while users 2 and 3
 * are changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSessions } from '../../demo/conference.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';

let s: TestServer;
/**
 * Filled in `beforeAll`, so it can be read only inside a running test.
 */
const tokens: Record<number, string> = {};
beforeAll(async () => {
  s = await startTestServer({ data: 'demo' });
  for (const id of [1, 2, 3]) tokens[id] = await s.tokenFor(id);
});
afterAll(async () => {
  await s.close();
});

/**
 * Checks the code first, so that a refused call fails here and not later on missing data.
 */
const schedule = async (user: number) => {
  const env = await s.call('getUserSchedule', {}, { token: tokens[user] });
  expect(env.code).toBe(200);
  return env.data!;
};
/**
 * The earliest talk of the session, looked up so that no test depends on a fixed talk id.
 */
const firstTalk = async (session: number) =>
  (await s.db.selectFrom('talks').select(['id', 'start_time']).where('session_id', '=', session).orderBy('start_time').executeTakeFirstOrThrow()).id;

describe('getUserSchedule', () => {
  it("lists the user's subscribed talks and booked discussions day by day in time order, with hall and times", async () => {
    const items = await schedule(1);
    const followed = await s.db.selectFrom('follows').select('talk_id').where('user_id', '=', 1).execute();
    const booked = await s.db.selectFrom('bookings').select('session_id').where('user_id', '=', 1).execute();
    // Both sides are sorted because only the set of talks matters here; the order has its own
    // check below.
    expect(
      items
        .filter((i) => i.kind === 'talk')
        .map((i) => i.program_id)
        .sort(),
    ).toEqual(followed.map((f) => f.talk_id).sort());
    expect(items.filter((i) => i.kind === 'discussion').map((i) => i.session_id)).toEqual(booked.map((b) => b.session_id));
    // With the date in front, sorting the texts compares days before times. Items that start at
    // the same moment give equal texts, so their order among themselves is left open.
    const order = items.map((i) => `${i.meeting_date} ${i.starttime_slot}`);
    expect(order).toEqual([...order].sort());
    const discussion = items.find((i) => i.session_id === demoSessions.booked)!;
    const row = await s.db
      .selectFrom('sessions as x')
      .innerJoin('halls as h', 'h.id', 'x.hall_id')
      .innerJoin('meeting_days as d', 'd.id', 'x.day_id')
      .select(['x.title', 'x.start_time', 'x.end_time', 'h.name', 'h.name_en', 'd.meeting_date'])
      .where('x.id', '=', demoSessions.booked)
      .executeTakeFirstOrThrow();
    // Only the fields named here are compared. A discussion has no talk behind it, so its
    // `program_id` is 0 and `session_id` tells which one it is.
    expect(discussion).toMatchObject({
      kind: 'discussion',
      program_id: 0,
      Title: row.title,
      meeting_date: row.meeting_date,
      starttime_slot: row.start_time,
      endtime_slot: row.end_time,
      Hall_cn: row.name,
      Hall_en: row.name_en,
    });
  });

  it('follows subscribe, unsubscribe and booking, and is nobody else’s', async () => {
    const talk = await firstTalk(demoSessions.closing);
    // Shows that the talk is not there beforehand; without this, finding it after the subscription
    // would prove nothing.
    expect((await schedule(3)).some((i) => i.program_id === talk)).toBe(false);
    await s.call('programFollow', { program_id: talk, follow: 1 }, { token: tokens[3] });
    // Exactly one row: a talk listed twice would fail too.
    expect((await schedule(3)).filter((i) => i.program_id === talk)).toHaveLength(1);
    expect((await schedule(2)).some((i) => i.program_id === talk)).toBe(false);
    await s.call('programFollow', { program_id: talk, follow: 0 }, { token: tokens[3] });
    expect((await schedule(3)).some((i) => i.program_id === talk)).toBe(false);

    // For a booking, `program_id` carries the id of a session, not of a talk. The booking is not
    // taken back, so user 3 keeps it from here on.
    expect((await s.call('programApply', { program_id: demoSessions.open }, { token: tokens[3] })).code).toBe(200);
    expect((await schedule(3)).filter((i) => i.kind === 'discussion' && i.session_id === demoSessions.open)).toHaveLength(1);
  });

  // The table is built before `beforeAll` has run, so it names users by number and the test looks
  // up the token. No token gives 401, another user's id 403, and a `reset` of 2 gives 400.
  it.each([
    ['getUserSchedule', {}, undefined, 401],
    ['getUserSchedule', { user_id: 2 }, 1, 403],
    ['getCalendarFeed', {}, undefined, 401],
    ['getCalendarFeed', { user_id: 2 }, 1, 403],
    ['getCalendarFeed', { reset: 2 }, 1, 400],
  ] as const)('%s %j with the token of user %s answers %i', async (name, params, user, code) => {
    expect((await s.call(name, params, { token: user ? tokens[user] : undefined })).code).toBe(code);
  });
});

describe('getCalendarFeed', () => {
  it('keeps one address per user until it is reset, with https and webcal forms', async () => {
    const a = (await s.call('getCalendarFeed', {}, { token: tokens[2] })).data!;
    expect(a.url).toMatch(new RegExp(`^${s.origin}/calendar/feed/[\\w-]{20,}\\.ics$`));
    // The test server speaks plain http, so only that scheme has to be replaced.
    expect(a.webcal).toBe(a.url.replace(/^http:/, 'webcal:'));
    expect((await s.call('getCalendarFeed', {}, { token: tokens[2] })).data).toEqual(a);
    const other = (await s.call('getCalendarFeed', {}, { token: tokens[3] })).data!;
    expect(other.url).not.toBe(a.url);
    // The reset must give user 2 a new address, and the call after it, without `reset`, must give
    // that same new one.
    const b = (await s.call('getCalendarFeed', { reset: 1 }, { token: tokens[2] })).data!;
    expect(b.url).not.toBe(a.url);
    expect((await s.call('getCalendarFeed', {}, { token: tokens[2] })).data).toEqual(b);
    // the secret is not the login token
    expect(b.url).not.toContain(tokens[2]);
  });
});
