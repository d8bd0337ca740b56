/**
 * A release tells each attendee of their own changes: one personal message per release in their
 * language, and one push to each of their subscriptions, once across restarts and processes; the
 * talk reminders follow the new times. Against the small example conference and a push service of
 * our own on loopback.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayMoment } from '../../../protocol/day-time.ts';
import { Code } from '../../../protocol/envelope.ts';
import type { ProgrammeChange, ProgrammeSession, Versioned } from '../../../protocol/programme.ts';
import { demoOrganiser } from '../../demo/accounts.ts';
import { admin, env, login } from '../../test/console.ts';
import { demoPassword, startTestServer, tableResolver, type TestServer } from '../../test/helpers.ts';
import { browserSubscription, decrypt, startPushService } from '../../test/push-service.ts';
import { importConference } from '../import/import.ts';
import type { ReminderMessage } from '../reminders/message.ts';
import { MY_SCHEDULE } from './changes.ts';

const MINUTE = 60_000;
const small = fs.readFileSync(new URL('../import/examples/small-conference.json', import.meta.url), 'utf8');
const unsafeLoopback = { KORVA_UNSAFE_PUSH_TO_LOOPBACK: '1' };
/**
 * The host table the servers resolve through. It is changed while they run: the last test deletes
 * push.test to make the push service unreachable, then puts it back.
 */
const names = new Map<string, string[]>([['push.test', ['127.0.0.1']]]);
const resolve = tableResolver(names);

let s: TestServer;
let service: Awaited<ReturnType<typeof startPushService>>;
let owner = '';
/** each attendee's subscription, by user id */
const subs = new Map<number, ReturnType<typeof browserSubscription> & { clientId: string; path: string }>();

/**
 * Registers a subscription through the API as the attendee would. Each user gets a path of their
 * own, by which the push service's deliveries are told apart later; the client id is kept because
 * a follow with reminders names it.
 */
async function subscribe(user: number, lang: 'zh' | 'en') {
  const p = `/sub/${user}`;
  const sub = browserSubscription(`https://push.test:${service.port}${p}`);
  const reply = await s.call('registerPushClient', { ...sub.params, lang }, { token: await s.tokenFor(user) });
  expect(reply.code).toBe(200);
  subs.set(user, { ...sub, clientId: reply.data.client_id, path: p });
}

/** The release notices pushed to an attendee's subscription. */
const pushed = (user: number) =>
  service
    .to(subs.get(user)!.path)
    .map((d) => JSON.parse(decrypt(d.body, subs.get(user)!)) as ReminderMessage)
    .filter((m) => m.tag.startsWith('release-'));
/**
 * Reads the same deliveries as `pushed`, split by the tag's prefix. Deliveries add up over the
 * whole suite, so expected lengths count from the first test on, not from the current one.
 */
const reminded = (user: number) =>
  service
    .to(subs.get(user)!.path)
    .map((d) => JSON.parse(decrypt(d.body, subs.get(user)!)) as ReminderMessage)
    .filter((m) => m.tag.startsWith('talk-'));

/**
 * `server` can be the second process of the last test, to read the messages through it. One page
 * of 50 is read, so the attendees here must have no more than that.
 */
const personal = async (user: number, server = s) =>
  (await server.call('getUserMessage', { page: 1, limit: 50 }, { token: await server.tokenFor(user) })).data.list.map((m) => ({
    title: m.title,
    content: m.content,
  }));

/**
 * `owner` is read at each call, so a new login in the middle of the suite takes effect here
 * without further change.
 */
const get = async <T = any>(path: string) => (await env<T>(admin(s, 'GET', path, { session: owner }))).data;

/** Saves session 11 with its first talk (101) at a new start. */
async function moveTalk101(start: string) {
  const d = await get<{ records: { sessions: Versioned<ProgrammeSession>[] } }>('/programme');
  const one = d.records.sessions.find((r) => r.data.id === 11)!;
  // The whole session goes back with all its talks, of which only 101 differs, under the version
  // just read.
  const talks = one.data.talks.map((t) => (t.id === 101 ? { ...t, start } : t));
  const saved = await env(admin(s, 'PUT', '/programme/sessions/11', { session: owner, body: { version: one.version, data: { ...one.data, talks } } }));
  expect(saved.code).toBe(Code.ok);
}

async function release(name: string) {
  // The stamp of the preview goes along with the release, so both calls belong together and in
  // this order. The preview is returned for comparing its changes with those the release stored.
  const preview = await get<{ changes: ProgrammeChange[]; stamp: number }>('/releases/preview');
  const done = await env(admin(s, 'POST', '/releases', { session: owner, body: { name, stamp: preview.stamp } }));
  expect(done.code).toBe(Code.ok);
  return preview;
}

/**
 * Worked out from the tables instead of written as a constant, so that after a release it gives
 * the talk's new start.
 */
const talkStart = async (id: number) => {
  const t = await s.db
    .selectFrom('talks as t')
    .innerJoin('sessions as x', 'x.id', 't.session_id')
    .innerJoin('meeting_days as d', 'd.id', 'x.day_id')
    .select(['t.start_time', 'd.meeting_date'])
    .where('t.id', '=', id)
    .executeTakeFirstOrThrow();
  return dayMoment(t.meeting_date, t.start_time)!;
};

beforeAll(async () => {
  service = await startPushService();
  // The push service has to be up first: its `tls` goes in here, and its port into each
  // subscription's address. The tests call `tick` themselves, so they decide when a job looks.
  s = await startTestServer({ data: 'accounts', env: unsafeLoopback, resolve, reminders: { intervalMs: 0, tls: service.tls } });
  await importConference(s.db, small);
  owner = await login(s, demoOrganiser.email, demoPassword);
  // Attendee 2 is left without a subscription, to show a message written while its notice stays
  // `unsent`. Attendee 4 alone registers in English, and the release takes the language of the
  // message from that.
  await subscribe(1, 'zh');
  await subscribe(3, 'zh');
  await subscribe(4, 'en');
  await subscribe(5, 'zh');
  // 1, 3 and 4 follow talk 101 (1 with reminders on its device), 3 and 4 talk 103 (4 with reminders),
  // 5 talk 102; 2 and 3 booked the discussion 12
  const follows: [number, number, string][] = [
    [1, 101, subs.get(1)!.clientId],
    [3, 101, ''],
    [4, 101, ''],
    [3, 103, ''],
    [4, 103, subs.get(4)!.clientId],
    [5, 102, ''],
  ];
  // Rising `created_at` values give the follows a fixed order, which is the order the release
  // reads them in.
  await s.db
    .insertInto('follows')
    .values(follows.map(([user_id, talk_id, client_id], i) => ({ user_id, talk_id, client_id, created_at: i })))
    .execute();
  await s.db
    .insertInto('bookings')
    .values([2, 3].map((user_id) => ({ user_id, session_id: 12, created_at: 0 })))
    .execute();
});
afterAll(async () => {
  // Optional, because a failure in `beforeAll` can leave either of them unset, and a second error
  // here would hide the first.
  await s?.close();
  await service?.close();
});

// These tests share one server, clock and push service and must run in order: each starts from the
// programme, notices and deliveries the one before left.
describe('a release tells the attendees it reaches', () => {
  let preview: { changes: ProgrammeChange[] };

  it('reminds of talk 101 at its time before the release', async () => {
    s.clock.set((await talkStart(101)) - 5 * MINUTE);
    // Three attendees follow talk 101, but only the follow of attendee 1 names a device, hence one
    // reminder.
    expect(await s.app.reminders!.tick()).toBe(1);
    expect(reminded(1)).toHaveLength(1);
  });

  it('previews how many attendees each change reaches', async () => {
    // talk 101 half an hour later; the discussion 12 (with its talk 103) cancelled
    await moveTalk101('09:30');
    const d = await get<{ records: { sessions: Versioned<ProgrammeSession>[] } }>('/programme');
    const discussion = d.records.sessions.find((r) => r.data.id === 12)!;
    expect((await env(admin(s, 'DELETE', '/programme/sessions/12', { session: owner, query: { version: discussion.version } }))).code).toBe(Code.ok);
    preview = await release('v2');
    // Talk 101 is followed by 1, 3 and 4. Talk 103 gets no entry of its own: its cancellation
    // comes under session 12, whose reach is the bookers 2 and 3 joined with the followers 3 and
    // 4.
    expect(preview.changes.map((c) => [c.kind, c.record, c.id, c.reach])).toEqual([
      ['moved', 'talk', 101, 3],
      // the two who booked it and the two who follow its talk, 3 counted once
      ['cancelled', 'session', 12, 3],
    ]);
    expect((await get<{ changes: ProgrammeChange[] }[]>('/releases'))[0].changes).toEqual(preview.changes);
  });

  it.each([
    { user: 1, lines: ['您关注的「复杂分叉病变的处理」改到 9月20日 09:30 报告厅'], push: true },
    { user: 2, lines: ['您预约的「病例讨论」已取消'], push: false },
    // booked the session and follows its talk: told once of it
    { user: 3, lines: ['您关注的「复杂分叉病变的处理」改到 9月20日 09:30 报告厅', '您预约的「病例讨论」已取消'], push: true },
    {
      user: 4,
      en: true,
      lines: ['"Complex Bifurcation Lesions", which you follow, moves to 20 Sep 09:30, Auditorium', '"一例急性心梗合并休克", which you follow, is cancelled'],
      push: true,
    },
    { user: 5, lines: [], push: false },
  ])('attendee $user: one message of their changes, one push where subscribed', async ({ user, en, lines, push }) => {
    // The first row's tick pushes all the queued notices, those of 1, 3 and 4. The ticks of later
    // rows find nothing queued, so the counts below also show that looking again sends no second
    // push.
    await s.app.notices!.tick();
    const title = en ? 'Changes to your schedule' : '您的日程有变动';
    const messages = (await personal(user)).filter((m) => m.title === title);
    expect(messages).toEqual(lines.length ? [{ title, content: lines.join(en ? '; ' : '；') }] : []);
    const notices = await s.db.selectFrom('release_notices').select('state').where('user_id', '=', user).execute();
    // An attendee the release does not reach, like 5, has no notice row at all, which differs from
    // `unsent`.
    expect(notices.map((n) => n.state)).toEqual(lines.length ? [push ? 'sent' : 'unsent'] : []);
    // `pushed` looks up the attendee's subscription and would throw for 2, who has none.
    if (!subs.has(user)) return;
    const more = lines.length - 1;
    // The push carries the first line and a count: attendee 3 has two lines, so `more` is 1 and
    // the body ends in 另有 1 项变动.
    expect(pushed(user)).toEqual(
      push
        ? [
            {
              title,
              body: more ? (en ? `${lines[0]} (and ${more} more)` : `${lines[0]}（另有 ${more} 项变动）`) : lines[0],
              url: MY_SCHEDULE,
              tag: expect.stringMatching(/^release-\d+$/),
            },
          ]
        : [],
    );
  });

  it('reminds of a moved talk again before its new time, and of a cancelled one not at all', async () => {
    const start = await talkStart(101);
    s.clock.set(start - 5 * MINUTE);
    // The first test already had a reminder sent for this talk. Writing the notices deleted its
    // `push_reminders` row, and without that the tick would answer 0.
    expect(await s.app.reminders!.tick()).toBe(1);
    expect(reminded(1)).toHaveLength(2);
    expect(reminded(1)[1].body).toMatch(/^09:30 开始/);
    // talk 103 is gone, with its follows
    s.clock.set(dayMoment('2025-09-21', '14:00')! - 5 * MINUTE);
    // Attendee 4 had the one follow of talk 103 that names a device, so a reminder for the
    // cancelled talk would show up here.
    expect(await s.app.reminders!.tick()).toBe(0);
    expect(reminded(4)).toEqual([]);
  });

  it('pushes once though two processes look at once, and not again after a restart', async () => {
    // A second server on the same data directory, and the same database where one is configured,
    // so both jobs look at one queue. It loads no data of its own.
    const other = await startTestServer({
      data: 'none',
      dataDir: s.dataDir,
      env: { ...unsafeLoopback, ...(s.config.databaseUrl ? { DATABASE_URL: s.config.databaseUrl } : {}) },
      resolve,
      reminders: { intervalMs: 0, tls: service.tls },
    });
    try {
      // the push service unreachable as the release goes out: its pushes wait, queued
      names.delete('push.test');
      // The clock leaves conference time for the real time, so the notices of this release date
      // from now; the job passes over notices older than a day.
      s.clock.set(Date.now());
      // the organiser's session ended with the clock's leap
      owner = await login(s, demoOrganiser.email, demoPassword);
      await moveTalk101('09:45');
      await release('v3');
      // Each send fails for now, so the claimed notices go back to `queued`, and the loop ends
      // instead of trying them again at once. The one push counted next is from the release
      // before.
      await s.app.notices!.tick();
      expect(pushed(1)).toHaveLength(1);
      names.set('push.test', ['127.0.0.1']);
      const told = await Promise.all([s.app.notices!.tick(), other.app.notices!.tick()]);
      // Which process claims which notice is open, so only the sum is fixed: attendees 1, 3 and 4,
      // each claimed by one of the two.
      expect(told[0] + told[1]).toBe(3);
      await s.restart();
      await s.app.notices!.tick();
      await other.app.notices!.tick();
      // One push for v2 and one for v3. The ticks after the restart add none, because the `sent`
      // state is kept in the database and not in the process.
      for (const user of [1, 3, 4]) expect(pushed(user)).toHaveLength(2);
      expect(pushed(5)).toEqual([]);
      expect(pushed(1)[1].body).toBe('您关注的「复杂分叉病变的处理」改到 9月20日 09:45 报告厅');
      // one message for each release
      expect((await personal(1, other)).filter((m) => m.title === '您的日程有变动')).toHaveLength(2);
    } finally {
      await other.close();
    }
  });
});
