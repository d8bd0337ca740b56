/*
 * Drives the announcement routes and the job behind them over a real test server, with a local
 * push service that answers as each test tells it to. The server, its database and its clock are
 * shared by all the tests, and announcements stay in the table from one to the next, so tests look
 * for their own by title or id. The clock is only moved forward, and a test that leaves something
 * scheduled would see it go out in a later one. Where pushes are involved, a test writes, waits
 * for the job to be idle and then reads the counts and the requests received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Code } from '../../../protocol/envelope.ts';
import { demoOrganiser } from '../../demo/accounts.ts';
import { admin, env, login } from '../../test/console.ts';
import { demoPassword, startTestServer, type TestServer } from '../../test/helpers.ts';
import { startPushService, subscriptionKeys, type PushAnswer, type PushService } from '../../test/push-answers.ts';
import { LEASE_MS } from '../announcements/job.ts';
import { addOrganiser } from './organisers.ts';

interface Announcement {
  id: number;
  title: string;
  content: string;
  state: string;
  message_id: number | null;
  pushes: { total: number; sent: number; failed: number; removed: number; waiting: number };
}

/**
 * Both given to the server and expected as the peak of sends in flight, so the two cannot drift
 * apart.
 */
const CONCURRENCY = 3;
let s: TestServer;
let service: PushService;
let owner = '';
const password = 'a long enough password';
/**
 * Keyed by the part of the address before the @: `editor`, `limited` and `viewer`. The owner's
 * session is kept apart in `owner`, so looping over these does not cover it.
 */
const sessions: Record<string, string> = {};

beforeAll(async () => {
  service = await startPushService();
  // Waits between tries are cut to milliseconds to keep the tests quick. The 4 attempts are what
  // the push test later counts for an endpoint that keeps failing.
  s = await startTestServer({
    env: { KORVA_UNSAFE_PUSH_TO_LOOPBACK: '1', KORVA_PUSH_CONCURRENCY: String(CONCURRENCY) },
    announcements: { tls: service.tls, firstWaitMs: 20, maxWaitMs: 200, attempts: 4, progressMs: 0 },
  });
  owner = await login(s, demoOrganiser.email, demoPassword);
  // The second editor has the same role as the first and differs only in the forum list, which is
  // what separates the role check from the forum check.
  for (const [email, role, forumIds] of [
    ['editor@example.org', 'editor', null],
    ['limited@example.org', 'editor', [1]],
    ['viewer@example.org', 'viewer', null],
  ] as const) {
    await addOrganiser(s.db, { email, role, forumIds: forumIds ? [...forumIds] : null, password }, s.clock.now());
    sessions[email.split('@')[0]] = await login(s, email, password);
  }
});
// The optional calls matter when setup fails half way: whatever did start is still closed, and the
// first error is not hidden by a second one.
afterAll(async () => {
  await s?.close();
  await service?.close();
});
// Subscriptions left by one test would be counted in the next one's totals, and an answer set
// there would still apply.
beforeEach(async () => {
  service.answer = () => ({ status: 201 });
  await s.db.deleteFrom('push_clients').execute();
});

/**
 * The default session applies only when the argument is left out; an empty string is passed on as
 * it is, which is how a request with nobody logged in is made.
 */
const write = (body: Record<string, unknown>, session = owner) => env<Announcement>(admin(s, 'POST', '/announcements', { session, body }));
const list = async () => (await env<Announcement[]>(admin(s, 'GET', '/announcements', { session: owner }))).data;
/**
 * Reads through the app's own call and not the table, so it shows what an attendee would see.
 */
const systemTitles = async () => (await s.call('getSystemMessage', { page: 1, limit: 1000 })).data.list.map((m) => m.title);

/** Subscriptions of demo user 1 at the push service, one per path. */
async function subscribe(paths: string[]) {
  // One pair of keys serves all the rows; the tests tell subscriptions apart by path alone.
  const keys = subscriptionKeys();
  // The id joins the index and the path without its punctuation, so `/ok/3` in fourth place
  // becomes `t3-ok3`. The index keeps ids distinct even if two paths reduce to the same letters.
  await s.db
    .insertInto('push_clients')
    .values(paths.map((p, i) => ({ id: `t${i}-${p.replace(/\W/g, '')}`, user_id: 1, endpoint: `${service.origin}${p}`, ...keys, created_at: 0 })))
    .execute();
}

describe('writing announcements', () => {
  // Each case gives a name, the HTML sent and the HTML expected back. The last one must come
  // through unchanged, so that sanitising does not eat what the editor itself produces.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', '<p onclick="steal()">hi <img src="https://x.example/a.png" onerror="steal()"></p>', '<p>hi <img src="https://x.example/a.png"></p>'],
    [
      'a script address',
      '<p><a href="javascript:steal()">here</a> <a href="https://x.example/">there</a></p>',
      '<p><a>here</a> <a href="https://x.example/">there</a></p>',
    ],
    ['a style block and a form', '<style>p{}</style><form><input name="x"><button>go</button></form><p>t</p>', 'go<p>t</p>'],
    [
      'the editor’s own tags',
      '<h2>T</h2><p><strong>b</strong> <em>i</em> <s>s</s> <u>u</u> <code>c</code><br></p><ul><li><p>a</p></li></ul><ol><li><p>b</p></li></ol><blockquote><p>q</p></blockquote><pre><code>x</code></pre><hr>',
      '<h2>T</h2><p><strong>b</strong> <em>i</em> <s>s</s> <u>u</u> <code>c</code><br></p><ul><li><p>a</p></li></ul><ol><li><p>b</p></li></ol><blockquote><p>q</p></blockquote><pre><code>x</code></pre><hr>',
    ],
  ])('keeps what the app shows of %s', async (what, content, kept) => {
    const r = await write({ title: `sanitised: ${what}`, content, push: false });
    expect(r.code).toBe(Code.ok);
    expect(r.data.content).toBe(kept);
    // The answer and the message the app reads are two separate copies, so both are compared. The
    // message already exists here because an announcement due now is taken before the reply.
    const row = await s.db.selectFrom('messages').select('content').where('id', '=', r.data.message_id!).executeTakeFirstOrThrow();
    expect(row.content).toBe(kept);
  });

  it('sent now, it is at the top of the app’s system list, audited', async () => {
    const r = await write({ title: '  会场调整通知  ', content: '<p>B 厅改至 C 厅</p>', push: false });
    expect(r.data).toMatchObject({ title: '会场调整通知', state: 'sent', pushes: { total: 0 } });
    expect((await systemTitles())[0]).toBe('会场调整通知');
    const audit = await s.db.selectFrom('organiser_audit').selectAll().where('record', '=', `announcements:${r.data.id}`).execute();
    // Matching against an array also checks its length, so this proves exactly one audit entry for
    // the record.
    expect(audit).toMatchObject([{ actor: demoOrganiser.email, action: 'announcement.add', before: null }]);
    expect(JSON.parse(audit[0].after!)).toMatchObject({ title: '会场调整通知' });
  });

  it.each([
    ['an empty title', { title: '  ', content: '<p>x</p>', push: false }, Code.badRequest],
    ['a time passed', { title: 'late', content: '', push: false, send_at: Date.now() - 3_600_000 }, Code.badRequest],
  ])('refuses %s', async (_, body, code) => {
    // Comparing the whole list before and after shows that a refusal stores nothing, not merely
    // that it answers with an error.
    const before = await list();
    expect((await write(body)).code).toBe(code);
    expect(await list()).toEqual(before);
  });

  // The limited editor and the viewer get the same code by different ways: the viewer's role is
  // not among the writers, while the limited editor's is and is turned away by the handler.
  it.each([
    ['an editor', 'editor', Code.ok],
    ['an editor limited to forums', 'limited', Code.badSign],
    ['a viewer', 'viewer', Code.badSign],
    ['nobody logged in', '', Code.notLoggedIn],
  ])('%s: writing answers %s', async (_, who, code) => {
    const title = `by ${who || 'nobody'}`;
    expect((await write({ title, content: '', push: false }, sessions[who] ?? '')).code).toBe(code);
    // Checks both directions at once: the title is in the app's list exactly when the answer was
    // ok.
    expect((await systemTitles()).includes(title)).toBe(code === Code.ok);
  });

  it('every role reads the list; a viewer cannot cancel', async () => {
    // Five minutes ahead keeps it cancellable. The owner's cancel at the end also matters to the
    // next test, which moves the clock on and counts what falls due.
    const r = await write({ title: 'later', content: '', push: false, send_at: s.clock.now() + 5 * 60_000 });
    for (const session of Object.values(sessions)) {
      expect((await env<Announcement[]>(admin(s, 'GET', '/announcements', { session }))).data.map((a) => a.id)).toContain(r.data.id);
    }
    expect((await env(admin(s, 'POST', `/announcements/${r.data.id}/cancel`, { session: sessions.viewer }))).code).toBe(Code.badSign);
    expect((await env(admin(s, 'POST', `/announcements/${r.data.id}/cancel`, { session: owner }))).code).toBe(Code.ok);
  });
});

describe('a scheduled announcement', () => {
  it('goes out once at its time, even with two servers on the database looking at once', async () => {
    const at = s.clock.now() + 5 * 60_000;
    const r = await write({ title: '晚宴提醒', content: '<p>19:00</p>', push: false, send_at: at });
    expect(r.data).toMatchObject({ state: 'scheduled', message_id: null });
    // A tick before the time must leave it alone; without this, sending too early would pass
    // unnoticed.
    await s.app.announcements.tick();
    expect(await systemTitles()).not.toContain('晚宴提醒');

    // A second server on the same database and data directory, with its own job and its own clock,
    // which is why both clocks are set below.
    const other = await startTestServer({ data: 'none', dataDir: s.dataDir, env: { DATABASE_URL: s.config.databaseUrl } });
    try {
      s.clock.set(at);
      other.clock.set(at);
      // Each tick answers how many announcements it took. Either server may win the race, so the
      // answers are sorted before they are compared with one 0 and one 1.
      const taken = await Promise.all([s.app.announcements.tick(), other.app.announcements.tick()]);
      expect(taken.sort()).toEqual([0, 1]);
      expect(await Promise.all([s.app.announcements.tick(), other.app.announcements.tick()])).toEqual([0, 0]);
    } finally {
      await other.close();
    }
    // Counts titles in the app's list, since a double send would show there even if the
    // announcement row looked right.
    expect((await systemTitles()).filter((t) => t === '晚宴提醒')).toHaveLength(1);
    expect((await list()).find((a) => a.id === r.data.id)).toMatchObject({ state: 'sent', message_id: expect.any(Number) });
  });

  it('cancelled, it never goes out; once sent or cancelled it cannot be cancelled', async () => {
    const at = s.clock.now() + 5 * 60_000;
    const r = await write({ title: 'cancelled one', content: '', push: false, send_at: at });
    const cancel = () => env<Announcement>(admin(s, 'POST', `/announcements/${r.data.id}/cancel`, { session: owner }));
    expect((await cancel()).data.state).toBe('cancelled');
    expect((await cancel()).code).toBe(Code.badRequest);
    // Just past its time, so that only the cancelled state can be what holds it back.
    s.clock.set(at + 1);
    expect(await s.app.announcements.tick()).toBe(0);
    expect(await systemTitles()).not.toContain('cancelled one');
    const sent = await write({ title: 'sent one', content: '', push: false });
    expect((await env(admin(s, 'POST', `/announcements/${sent.data.id}/cancel`, { session: owner }))).code).toBe(Code.badRequest);
    expect((await env(admin(s, 'POST', '/announcements/999999/cancel', { session: owner }))).code).toBe(Code.notFound);
  });
});

describe('pushing an announcement', () => {
  it('to every subscription: passing refusals tried again, gone ones removed, never more than the bound in flight', async () => {
    const ok = Array.from({ length: 12 }, (_, i) => `/ok/${i}`);
    const answers: Record<string, (attempt: number) => PushAnswer> = {
      '/busy': (n) => (n === 1 ? { status: 429, headers: { 'retry-after': '1' } } : { status: 201 }),
      '/flaky': (n) => (n <= 2 ? { status: 503 } : { status: 201 }),
      '/down': () => ({ status: 500 }),
      '/gone': () => ({ status: 410 }),
      '/lost': () => ({ status: 404 }),
      '/bad': () => ({ status: 400 }),
    };
    // each answer takes a little while, so that sends pile up to the bound
    service.answer = (p, n) => ({ ...(answers[p]?.(n) ?? { status: 201 }), after: new Promise((r) => setTimeout(r, 15)) });
    // 12 plain endpoints and 6 special ones make 18. Sent are the 12 with `/busy` and `/flaky`,
    // which succeed in the end: 14. `/gone` and `/lost` are removed, `/down` and `/bad` fail.
    await subscribe([...ok, ...Object.keys(answers)]);
    const r = await write({ title: '推送', content: '<p>全体</p>', push: true });
    // The reply to the write does not wait for the pushes, so the counts are final only once the
    // job is idle.
    await s.app.announcements.idle();

    const done = (await list()).find((a) => a.id === r.data.id)!;
    expect(done).toMatchObject({ state: 'sent', pushes: { total: 18, sent: 14, removed: 2, failed: 2, waiting: 0 } });
    // Exact equality proves two things: the bound is never passed, and sends really do run side by
    // side up to it.
    expect(service.maxInFlight()).toBe(CONCURRENCY);
    // A 429 or 503 is tried again until it succeeds, a lasting 500 uses up all 4 attempts, and 410
    // and 400 are not repeated.
    expect(['/busy', '/flaky', '/down', '/gone', '/bad'].map((p) => service.asked(p))).toEqual([2, 3, 4, 1, 1]);
    // the second try of the busy one waited what its Retry-After asked
    const busy = service.requests.filter((q) => q.path === '/busy');
    // The full second is kept although `maxWaitMs` is 200 here: the wait asked for by the push
    // service is not cut to that limit.
    expect(busy[1].at - busy[0].at).toBeGreaterThanOrEqual(1000);
    // each push signed for the push service's origin with the server's key
    const publicKey = (await s.send('GET', '/settings.json')).json().pushPublicKey;
    for (const q of service.requests) {
      // A header of another form leaves `key` undefined, so the comparison below fails clearly
      // before the token is taken apart.
      const [, jwt, key] = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(q.authorization) ?? [];
      expect(key).toBe(publicKey);
      expect(JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString())).toMatchObject({ aud: service.origin, exp: expect.any(Number) });
    }
    // Only the 410 and 404 subscriptions are deleted. The ones that failed stay, leaving 16 of 18,
    // and can be tried with the next announcement.
    const left = await s.db.selectFrom('push_clients').select('endpoint').execute();
    expect(left.map((c) => new URL(c.endpoint).pathname).sort()).toEqual([...ok, '/busy', '/flaky', '/down', '/bad'].sort());
  });

  it('its counts can be watched while it goes', async () => {
    // Assigned inside the promise's constructor, which runs at once; the `!` tells the compiler
    // so, since it cannot see that.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    service.answer = (p) => (p === '/held' ? { status: 201, after: held } : { status: 201 });
    await subscribe(['/a', '/b', '/held']);
    const r = await write({ title: 'watched', content: '', push: true });
    expect(r.data.state).toBe('sending');
    const now = async () => (await list()).find((a) => a.id === r.data.id)!;
    // Polled because the two free pushes finish at a moment the test does not control, while the
    // held one keeps the state at sending.
    await expect.poll(async () => (await now()).pushes).toEqual({ total: 3, sent: 2, failed: 0, removed: 0, waiting: 1 });
    expect((await now()).state).toBe('sending');
    // Has to come before the wait for idle, which would otherwise wait on the held push until the
    // test timed out.
    release();
    await s.app.announcements.idle();
    expect(await now()).toMatchObject({ state: 'sent', pushes: { sent: 3, waiting: 0 } });
  });

  // The lease is set relative to the clock: 1 ms in the past lets a tick take the announcement, a
  // full `LEASE_MS` ahead does not.
  it.each([
    ['lapsed', -1, 1],
    ['holding', LEASE_MS, 0],
  ])('one whose claimant stopped part way is taken over once its lease is %s, without a second message', async (_, leaseFromNow, taken) => {
    await subscribe(['/a', '/b']);
    // Written without push, so that the message exists and no push has gone out before the row is
    // rewritten below into a half-done state.
    const first = await write({ title: 'taken over', content: '<p>x</p>', push: false });
    const messages = async () =>
      Number(
        (
          await s.db
            .selectFrom('messages')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await messages();
    // as a process that died while pushing leaves it
    await s.db
      .updateTable('announcements')
      .set({ push: 1, state: 'sending', lease_until: s.clock.now() + leaseFromNow, push_total: 2, push_sent: 1 })
      .where('id', '=', first.data.id)
      .execute();
    // Clears what earlier tests sent, so that the requests compared below are those of the
    // takeover alone.
    service.reset();
    expect(await s.app.announcements.tick()).toBe(taken);
    await s.app.announcements.idle();
    const now = (await list()).find((a) => a.id === first.data.id)!;
    expect(now.state).toBe(taken ? 'sent' : 'sending');
    expect(now.message_id).toBe(first.data.message_id);
    // Both endpoints are pushed to although the row said one was already sent: a takeover starts
    // again from the first subscription, so a device may get the push twice, while the message
    // stays single.
    expect(service.requests.map((q) => q.path).sort()).toEqual(taken ? ['/a', '/b'] : []);
    expect(await messages()).toBe(before);
  });
});
