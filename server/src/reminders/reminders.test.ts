/**
 * Talk reminders end to end against a push service of our own on loopback: an HTTPS server (its
 * certificate made for the test and trusted by the job's connections only) that checks the VAPID
 * signature and decrypts each message with the subscription's private key, as a browser would.
 * Loopback is a push address only with the tests' unsafe setting; names resolve from a table.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.ts';
import { clockOf, dayMoment } from '../../../protocol/day-time.ts';
import { parseConferenceTime } from '../conference/time.ts';
import { springForwardSchedule, tableResolver, startTestServer, type TestServer } from '../../test/helpers.ts';
import { importText } from '../import/command.ts';
import { browserSubscription, decrypt, startPushService, type Delivery } from '../../test/push-service.ts';
import { createReminderJob } from './job.ts';
import type { ReminderMessage } from './message.ts';
import { withPushKeys } from './vapid.ts';

/** Checks the VAPID authorization of a delivery (RFC 8292): our key, signed JWT for that push service's origin. */
function expectVapid(d: Delivery, publicKey: string, audience: string) {
  // The token is a JWT of three base64url parts, and `k` is the public key the push service
  // verifies it with.
  const m = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(String(d.headers.authorization));
  expect(m, String(d.headers.authorization)).not.toBeNull();
  const [header, claims, signature] = m![1].split('.');
  // The key in the header must be the one the settings hand to the app, since a browser's
  // subscription is bound to the key it was made with.
  expect(m![2]).toBe(publicKey);
  expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toMatchObject({ alg: 'ES256' });
  const body = JSON.parse(Buffer.from(claims, 'base64url').toString());
  expect(body.aud).toBe(audience);
  expect(body.sub).toMatch(/^(mailto:|https:)/);
  // `exp` is in seconds, `Date.now()` in milliseconds.
  expect(body.exp * 1000).toBeGreaterThan(Date.now());
  // The public key is an uncompressed P-256 point of 65 bytes: one marker byte, then 32 bytes of x
  // and 32 of y, which the JWK below wants apart.
  const raw = Buffer.from(publicKey, 'base64url');
  const key = crypto.createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33).toString('base64url') },
    format: 'jwk',
  });
  // A JWT signature is r and s joined as raw bytes, not the DER that Node expects by default, so
  // without `ieee-p1363` a good signature would fail. What is signed is the text of the first two
  // parts as sent, not their decoded JSON.
  const ok = crypto.verify('sha256', Buffer.from(`${header}.${claims}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  expect(ok).toBe(true);
}

const MINUTE = 60_000;
/**
 * Server, push service and database are shared by the tests below, so a test that changes a talk
 * or a session has to put it back.
 */
let s: TestServer;
let service: Awaited<ReturnType<typeof startPushService>>;
let token: string;
let publicKey: string;
/** demo talks, each test taking its own */
let talks: { id: number; session_id: number; start: number; title: string; title_en: string }[];
/** what names resolve to for the servers here; a test may change them for itself */
const names = new Map<string, string[]>();
/**
 * Tests change `names` after the servers have started and count on the next lookup seeing the
 * change.
 */
const resolve = tableResolver(names);
const unsafeLoopback = { KORVA_UNSAFE_PUSH_TO_LOOPBACK: '1' };
/**
 * Both must pass `isPublicAddress`: the IPv6 one lies in 2000::/3 and outside 2001::/23, which
 * ends at 2001:1ff.
 */
const publicAddresses = ['8.8.8.8', '2001:4860:4860::8888'];
beforeEach(() => {
  // Cleared before each test, so that a name one test removed or pointed elsewhere is back for the
  // next.
  names.clear();
  names.set('push.test', ['127.0.0.1']);
  names.set('localhost', ['127.0.0.1', '::1']);
  names.set('push.public.test', publicAddresses);
  names.set('inner.test', ['10.1.2.3']);
  // A single inner address has to refuse the whole name, although the other one is public.
  names.set('mixed.test', ['8.8.8.8', '192.168.0.7']);
});

beforeAll(async () => {
  // The push service comes first, because the server's job needs its certificate to trust it.
  service = await startPushService();
  // With an interval of 0 the job has no timer: a look happens only when a test calls `tick`,
  // after setting the clock.
  s = await startTestServer({ env: unsafeLoopback, resolve, reminders: { intervalMs: 0, tls: service.tls } });
  token = await s.tokenFor(1);
  publicKey = (await s.send('GET', '/settings.json')).json().pushPublicKey;
  // Only talks with a start time of their own are taken, not those that fall back to the
  // session's. The tests pick them by index up to 11, so all twelve are needed.
  const rows = await s.db
    .selectFrom('talks as t')
    .innerJoin('sessions as s', 's.id', 't.session_id')
    .innerJoin('meeting_days as d', 'd.id', 's.day_id')
    .select(['t.id', 't.session_id', 't.title', 't.title_en', 't.start_time', 'd.meeting_date'])
    .where('t.start_time', '!=', '')
    .orderBy('t.id')
    .limit(12)
    .execute();
  // `start` is a moment in milliseconds, so tests can set the clock by subtracting minutes from
  // it.
  talks = rows.map((r) => ({ ...r, start: parseConferenceTime(`${r.meeting_date} ${r.start_time}`)! }));
});
afterAll(async () => {
  // The `?.` keeps a failure in `beforeAll` from being followed by a second error here about a
  // server that was never started.
  await s?.close();
  await service?.close();
});

/**
 * Counted up so that each subscription has its own path: `service.to(path)` then shows its
 * deliveries alone, and registering never meets an address already known.
 */
let endpoints = 0;
/** A new subscription registered for demo user 1 (on `server`, at the push service's `origin`); answers it with its client id. */
async function subscribe(opts: { gone?: boolean; lang?: 'zh' | 'en'; origin?: string; server?: TestServer } = {}) {
  const p = `/${opts.gone ? 'gone' : 'sub'}/${++endpoints}`;
  const sub = browserSubscription(`${opts.origin ?? service.origin}${p}`);
  const server = opts.server ?? s;
  // `lang` is left out unless a test names one, so the other tests also cover the language a
  // device gets by default.
  const env = await server.call('registerPushClient', { ...sub.params, ...(opts.lang ? { lang: opts.lang } : {}) }, { token: await server.tokenFor(1) });
  expect(env.code).toBe(200);
  return { ...sub, path: p, clientId: env.data.client_id };
}

/**
 * Without `clientId` the field is not sent at all, as when a talk is unsubscribed. The default `s`
 * is read at each call, so it may be assigned later, in `beforeAll`.
 */
const follow = async (talkId: number, follow: 0 | 1, clientId?: string, server = s) => {
  const env = await server.call(
    'programFollow',
    { program_id: talkId, follow, ...(clientId ? { client_id: clientId } : {}) },
    { token: await server.tokenFor(1) },
  );
  expect(env.code).toBe(200);
};

describe('talk reminders by push', () => {
  // each test's follows end with it, so that a look counts only the next test's reminders
  afterEach(async () => {
    // A follow left behind could fall due at the clock time of a later test and raise the count
    // its `tick` answers. Follows that name no client are left alone.
    await s.db.deleteFrom('follows').where('client_id', '!=', '').execute();
  });

  it('the settings hand the app the public key', () => {
    // 65 bytes is the length of an uncompressed P-256 point, the form in which a browser takes the
    // key.
    expect(Buffer.from(publicKey, 'base64url')).toHaveLength(65);
  });

  it('one reminder arrives at the lead time before the talk, encrypted for the subscription, and no more', async () => {
    const talk = talks[0];
    const sub = await subscribe();
    expect(sub.clientId.length).toBeLessThanOrEqual(200);
    await follow(talk.id, 1, sub.clientId);

    // One second before the window opens: with a lead of ten minutes, `start - lead <= t` does not
    // hold yet.
    s.clock.set(talk.start - 10 * MINUTE - 1000);
    await s.app.reminders!.tick();
    expect(service.to(sub.path)).toHaveLength(0);

    // The first moment that counts, as the lower bound of the window is inclusive.
    s.clock.set(talk.start - 10 * MINUTE);
    expect(await s.app.reminders!.tick()).toBe(1);
    const [d] = service.to(sub.path);
    expect(d.headers['content-encoding']).toBe('aes128gcm');
    // The job asks for the lead time in seconds, and for 60 at the least; ten minutes give 600.
    expect(Number(d.headers.ttl)).toBeGreaterThan(0);
    expectVapid(d, publicKey, service.origin);
    // Decrypting with the subscription's own keys shows that the message was encrypted for this
    // device and no other.
    const message = JSON.parse(decrypt(d.body, sub)) as ReminderMessage;
    // The device named no language, so the Chinese wording is expected.
    expect(message).toMatchObject({ title: talk.title, body: expect.stringContaining('开始') });
    expect(message.url).toMatch(new RegExp(`^/pages/richeng-detail/richeng-detail\\?sessionid=${talk.session_id}&pageTitle=`));

    // Both moments still lie inside the window, so it is the claim left in `push_reminders` that
    // keeps these looks from sending again.
    for (const t of [talk.start - 5 * MINUTE, talk.start - 1000]) {
      s.clock.set(t);
      await s.app.reminders!.tick();
    }
    expect(service.to(sub.path)).toHaveLength(1);
  });

  it('speaks the language the device registered with', async () => {
    const talk = talks[1];
    const sub = await subscribe({ lang: 'en' });
    await follow(talk.id, 1, sub.clientId);
    // The first look comes well after the window opened: a reminder that is late is still sent
    // while the talk has not begun.
    s.clock.set(talk.start - 3 * MINUTE);
    await s.app.reminders!.tick();
    const message = JSON.parse(decrypt(service.to(sub.path)[0].body, sub)) as ReminderMessage;
    // A talk without an English title is announced by its original one.
    expect(message.title).toBe(talk.title_en || talk.title);
    expect(message.body).toMatch(/^Starts at \d\d:\d\d · /);
  });

  it('nothing is sent for a talk unsubscribed, or once it has begun', async () => {
    // `left` is followed and then unfollowed; `late` stays followed, but no look comes before it
    // has begun.
    const [left, late] = [talks[2], talks[3]];
    const sub = await subscribe();
    await follow(left.id, 1, sub.clientId);
    await follow(left.id, 0);
    await follow(late.id, 1, sub.clientId);
    // The first look must fall outside the window of `late`, whose follow is still in place. At
    // `late.start` itself nothing goes out, since the window ends just before the start.
    for (const t of [left.start - 5 * MINUTE, late.start, late.start + MINUTE]) {
      s.clock.set(t);
      await s.app.reminders!.tick();
    }
    expect(service.to(sub.path)).toHaveLength(0);
  });

  it('nothing is sent for a cancelled talk, or a talk of a cancelled session', async () => {
    const talk = talks[4];
    // Taken from another session, so that cancelling that session leaves the first talk's alone
    // and each of the two flags is tested by itself.
    const other = talks.slice(5).find((t) => t.session_id !== talk.session_id)!;
    const sub = await subscribe();
    await follow(talk.id, 1, sub.clientId);
    await follow(other.id, 1, sub.clientId);
    // Both flags are set straight in the database and the follows stay, so only the job's own
    // conditions can hold the reminders back.
    await s.db.updateTable('talks').set({ cancelled: 1 }).where('id', '=', talk.id).execute();
    await s.db.updateTable('sessions').set({ cancelled: 1 }).where('id', '=', other.session_id).execute();
    try {
      // One look inside each talk's window, where a reminder would otherwise be due.
      for (const t of [talk.start - 5 * MINUTE, other.start - 5 * MINUTE]) {
        s.clock.set(t);
        await s.app.reminders!.tick();
      }
      expect(service.to(sub.path)).toHaveLength(0);
    } finally {
      // Put back even when an expectation fails, because the next test uses the same talk again.
      await s.db.updateTable('talks').set({ cancelled: 0 }).where('id', '=', talk.id).execute();
      await s.db.updateTable('sessions').set({ cancelled: 0 }).where('id', '=', other.session_id).execute();
    }
  });

  it('a restart and a second process on the same database do not send it again', async () => {
    const [first, second] = [talks[4], talks[5]];
    // A new client makes a new claim possible: claims are kept per client and talk, so earlier
    // tests with the same talk do not matter.
    const sub = await subscribe();
    await follow(first.id, 1, sub.clientId);
    await follow(second.id, 1, sub.clientId);
    s.clock.set(first.start - 2 * MINUTE);
    await s.app.reminders!.tick();
    // The restart drops whatever the job held in memory. The clock stays inside the window, so the
    // claim in the database alone prevents a second message.
    await s.restart();
    await s.app.reminders!.tick();
    expect(service.to(sub.path)).toHaveLength(1);

    // two processes looking at the same moment: one of them sends
    s.clock.set(second.start - 2 * MINUTE);
    const quiet = { warn: () => undefined, error: () => undefined };
    // A second job on the same database stands in for the second process. `withPushKeys` yields
    // the pair already kept in the data directory, so both jobs sign with the same key.
    const other = createReminderJob({
      db: s.db,
      push: withPushKeys(s.config).push,
      now: s.clock.now,
      log: quiet,
      resolve,
      intervalMs: 0,
      tls: service.tls,
    });
    // Started together, both jobs may find the talk due before either has claimed it. The insert
    // into `push_reminders` then decides: on a conflict it does nothing, and the job that inserted
    // no row skips the talk.
    const sent = await Promise.all([s.app.reminders!.tick(), other.tick()]);
    await other.stop();
    // Either job may win, so only the sum is fixed.
    expect(sent[0] + sent[1]).toBe(1);
    // One message for the first talk and one for the second.
    expect(service.to(sub.path)).toHaveLength(2);
  });

  it('a subscription the push service says is gone is removed', async () => {
    const talk = talks[6];
    const sub = await subscribe({ gone: true });
    await follow(talk.id, 1, sub.clientId);
    s.clock.set(talk.start - MINUTE);
    // The push service did get the message, as the next line shows, but an outcome of `gone` is
    // not counted as sent.
    expect(await s.app.reminders!.tick()).toBe(0);
    expect(service.to(sub.path)).toHaveLength(1);
    // Without its row the client drops out of the join in `due`, so later looks do not try it
    // again.
    expect(await s.db.selectFrom('push_clients').select('id').where('id', '=', sub.clientId).execute()).toEqual([]);
  });

  it('connects to the address it checked, whatever the system resolver would say', async () => {
    const talk = talks[8];
    // a name only the server's resolver knows
    const sub = await subscribe({ origin: `https://push.test:${service.port}` });
    await follow(talk.id, 1, sub.clientId);
    s.clock.set(talk.start - MINUTE);
    // The name is known only to the table, so a send that arrives shows that the connection used
    // the address from the check and made no lookup of its own.
    expect(await s.app.reminders!.tick()).toBe(1);
    const [d] = service.to(sub.path);
    // The audience is the origin as the endpoint names it, not the address connected to.
    expectVapid(d, publicKey, `https://push.test:${service.port}`);
    expect(JSON.parse(decrypt(d.body, sub)).title).toBe(talk.title);
  });

  it('a host that does not resolve at the time of sending is tried again at the next look', async () => {
    const talk = talks[9];
    const sub = await subscribe({ origin: `https://push.test:${service.port}` });
    await follow(talk.id, 1, sub.clientId);
    // The device registered while the name still resolved; from here the lookup fails, which the
    // sender takes as passing and answers with `again`.
    names.delete('push.test');
    s.clock.set(talk.start - 2 * MINUTE);
    // Nothing went out, and the job has deleted its claim. Had the claim stayed, the next look
    // would pass the talk over.
    expect(await s.app.reminders!.tick()).toBe(0);
    names.set('push.test', ['127.0.0.1']);
    s.clock.set(talk.start - MINUTE);
    expect(await s.app.reminders!.tick()).toBe(1);
    expect(service.to(sub.path)).toHaveLength(1);
  });

  it.each([
    // the talk's time on its day, and the minutes before it that the look comes: before midnight, and after it
    [10, '24:05', 10],
    [11, '24:30', 5],
  ])('reminds of a talk in the small hours after its day (talk %i at %s, %i minutes before)', async (k, time, lead) => {
    // A time past 24:00 belongs to the day before: 24:05 with ten minutes' lead is looked for at
    // 23:55 on the meeting day itself, 24:30 with five at 00:25 on the next date. The second is
    // found only because `due` also searches the day before today.
    const talk = talks[k];
    // Kept so that the talk's own times can be put back at the end.
    const row = await s.db
      .selectFrom('talks as t')
      .innerJoin('sessions as x', 'x.id', 't.session_id')
      .innerJoin('meeting_days as d', 'd.id', 'x.day_id')
      .select(['t.start_time', 't.end_time', 'd.meeting_date'])
      .where('t.id', '=', talk.id)
      .executeTakeFirstOrThrow();
    // The end moves too, so that it stays after the new start.
    await s.db.updateTable('talks').set({ start_time: time, end_time: '25:00' }).where('id', '=', talk.id).execute();
    try {
      const sub = await subscribe();
      await follow(talk.id, 1, sub.clientId);
      // Counted from the meeting day and the time past 24:00, not from `talk.start`, which still
      // holds the old time.
      s.clock.set(dayMoment(row.meeting_date, time)! - lead * MINUTE);
      expect(await s.app.reminders!.tick()).toBe(1);
      const message = JSON.parse(decrypt(service.to(sub.path)[0].body, sub)) as ReminderMessage;
      expect(message.body).toMatch(new RegExp(`^${clockOf(time)} 开始 · `));
    } finally {
      await s.db.updateTable('talks').set({ start_time: row.start_time, end_time: row.end_time }).where('id', '=', talk.id).execute();
    }
  });

  it('a follow names only its own user’s push client', async () => {
    const talk = talks[7];
    const sub = await subscribe();
    // User 2 follows the talk but names the push client that user 1 registered. The follow is
    // accepted all the same.
    const env = await s.call('programFollow', { program_id: talk.id, follow: 1, client_id: sub.clientId }, { token: await s.tokenFor(2) });
    expect(env.code).toBe(200);
    s.clock.set(talk.start - MINUTE);
    await s.app.reminders!.tick();
    // The job joins a follow to a push client only when both belong to the same user, so user 1's
    // device hears nothing of user 2's talk.
    expect(service.to(sub.path)).toHaveLength(0);
  });
});

describe('registering a push client', () => {
  // Made anew at each call, with the same endpoint, so that every case starts from parameters that
  // would be accepted.
  const good = () => browserSubscription(`${service.origin}/sub/check`).params;
  // Right length and right first byte, so only a check that the point lies on the curve can refuse
  // it.
  const offCurve = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url');

  // Each row spoils one field of a good set, so the error can name that field only. The padded
  // secret has the right 16 bytes; just its form is wrong, as base64 of 16 bytes ends in `==`.
  it.each<[string, Record<string, string>, string]>([
    ['an http address', { endpoint: 'http://127.0.0.1/x' }, 'endpoint'],
    ['an address with credentials', { endpoint: 'https://u:p@127.0.0.1/x' }, 'endpoint'],
    ['a short key', { p256dh: 'AAAA' }, 'p256dh'],
    ['a key off the curve', { p256dh: offCurve }, 'p256dh'],
    ['a secret of the wrong length', { auth: crypto.randomBytes(12).toString('base64url') }, 'auth'],
    ['a padded secret', { auth: `${crypto.randomBytes(16).toString('base64')}` }, 'auth'],
  ])('refuses %s, naming the field', async (_what, change, field) => {
    // `change` is spread last, so that it replaces the good value.
    const env = await s.call('registerPushClient', { ...good(), ...change }, { token });
    expect([env.code, env.msg]).toEqual([400, `参数 ${field} 格式不正确`]);
  });

  it('needs a login, and keeps one id per push service address', async () => {
    expect((await s.call('registerPushClient', good())).code).toBe(401);
    const params = good();
    const first = await s.call('registerPushClient', params, { token });
    // The same endpoint with another language: the registration is taken again and the client id
    // stays, so follows that name it keep working.
    const again = await s.call('registerPushClient', { ...params, lang: 'en' }, { token });
    expect(first.code).toBe(200);
    expect(again.data.client_id).toBe(first.data.client_id);
  });
});

describe('push addresses', () => {
  // A server without the unsafe setting, so loopback is refused here as it would be in a
  // deployment.
  let strict: TestServer;
  /** the strict server's log lines from warnings up */
  const logged: string[] = [];
  beforeAll(async () => {
    // Warnings are collected line by line as JSON, for the last test to read what was logged.
    strict = await startTestServer({
      resolve,
      reminders: { intervalMs: 0, tls: service.tls },
      logger: { level: 'warn', stream: { write: (line: string) => void logged.push(line) } },
    });
  });
  afterAll(async () => {
    await strict?.close();
  });
  // The token comes from the server being asked, and the keys are good ones, so the answer depends
  // on the endpoint alone.
  const register = async (server: TestServer, endpoint: string) =>
    server.call('registerPushClient', browserSubscription(endpoint).params, { token: await server.tokenFor(1) });

  it.each([
    'https://127.0.0.1:9/x',
    'https://localhost/x',
    'https://[::1]/x',
    'https://169.254.169.254/latest',
    'https://10.0.0.1/x',
    'https://192.168.1.1:8443/x',
    'https://2130706433/x',
    'https://0x7f.1/x',
    'https://017700000001/x',
    'https://0.0.0.0/x',
    'https://[::ffff:127.0.0.1]/x',
    'https://[fd00::1]/x',
    'https://[fe80::1]/x',
    'http://push.public.test/x',
    // a name: one inner address, an inner one among public ones, none at all
    'https://inner.test/x',
    'https://mixed.test/x',
    'https://nowhere.test/x',
  ])('refuses %s as the endpoint', async (endpoint) => {
    const env = await register(strict, endpoint);
    expect([env.code, env.msg]).toEqual([400, '参数 endpoint 格式不正确']);
  });

  // The second is an address in brackets: they are stripped, and the address is checked directly
  // without a lookup.
  it.each(['https://push.public.test/wpush/v2/x', 'https://[2001:4860:4860::8888]/x'])('accepts %s', async (endpoint) => {
    expect((await register(strict, endpoint)).code).toBe(200);
  });

  it.each<[string, number]>([
    ['https://127.0.0.1:9/x', 200],
    ['https://localhost/x', 200],
    ['https://10.0.0.1/x', 400],
    ['https://169.254.169.254/x', 400],
    ['https://[::ffff:127.0.0.1]/x', 400],
    ['https://inner.test/x', 400],
  ])('the tests’ unsafe setting opens loopback and nothing else: %s answers %i', async (endpoint, code) => {
    expect((await register(s, endpoint)).code).toBe(code);
  });

  it('a deployment can name the push services it allows', async () => {
    // The spaces and capitals are deliberate: the entry has to match the lower-case host that the
    // URL parser yields.
    const listed = await startTestServer({ data: 'accounts', resolve, env: { KORVA_PUSH_HOSTS: ' FCM.googleapis.com , *.push.services.mozilla.com' } });
    try {
      for (const name of [
        'fcm.googleapis.com',
        'updates.push.services.mozilla.com',
        'push.services.mozilla.com',
        'fcm.googleapis.com.evil.test',
        'other.test',
      ]) {
        // All of them resolve to public addresses, so only the list of allowed hosts can tell them
        // apart.
        names.set(name, publicAddresses);
      }
      const answers = await Promise.all(
        [
          'https://fcm.googleapis.com/fcm/send/x',
          'https://fcm.googleapis.com./fcm/send/y',
          'https://updates.push.services.mozilla.com/wpush/v2/x',
          'https://push.services.mozilla.com/x',
          'https://fcm.googleapis.com.evil.test/x',
          'https://other.test/x',
          'https://8.8.8.8/x',
        ].map(async (endpoint) => [endpoint, (await register(listed, endpoint)).code]),
      );
      expect(Object.fromEntries(answers)).toEqual({
        'https://fcm.googleapis.com/fcm/send/x': 200,
        'https://fcm.googleapis.com./fcm/send/y': 200,
        'https://updates.push.services.mozilla.com/wpush/v2/x': 200,
        'https://push.services.mozilla.com/x': 400,
        'https://fcm.googleapis.com.evil.test/x': 400,
        'https://other.test/x': 400,
        'https://8.8.8.8/x': 400,
      });
    } finally {
      await listed.close();
    }
  });

  it('a name that resolves inward by the time of sending gets no connection, and the log keeps no secret', async () => {
    const talk = talks[0];
    // public when the device registers, this machine when the reminder is due
    names.set('localhost', ['93.184.215.14']);
    // Accepted by the strict server only because `localhost` resolves to a public address at this
    // moment.
    const sub = await subscribe({ server: strict, origin: `https://localhost:${service.port}` });
    // The talk was read from the other server, so this counts on both having the same demo
    // programme.
    await follow(talk.id, 1, sub.clientId, strict);
    names.set('localhost', ['127.0.0.1']);
    // Earlier tests have connected to the same push service, so the count is compared with its
    // value now rather than with zero.
    const before = service.connections();
    strict.clock.set(talk.start - 2 * MINUTE);
    const sent = await strict.app.reminders!.tick();
    // The push service does listen on this machine at that port, so a send that went ahead would
    // show up here.
    expect(service.connections()).toBe(before);
    expect(sent).toBe(0);
    const warnings = logged.filter((line) => line.includes('talk reminder not sent'));
    // The log names the host and the reason, which is enough to see why nothing was sent.
    expect(warnings.map((line) => JSON.parse(line))).toMatchObject([{ host: 'localhost', reason: 'not a public address' }]);
    // The path identifies the subscription, and the two keys encrypt for it; no warning may
    // contain any of them.
    for (const secret of [sub.path, sub.params.p256dh, sub.params.auth]) expect(logged.join('')).not.toContain(secret);

    // refused for this talk: not looked up again
    strict.clock.set(talk.start - MINUTE);
    await strict.app.reminders!.tick();
    expect(service.connections()).toBe(before);
    // Still the one warning from the first look: a refused address keeps its claim, unlike a name
    // that fails to resolve.
    expect(logged.filter((line) => line.includes('talk reminder not sent'))).toHaveLength(1);
  });
});

describe('without VAPID keys outside the demo', () => {
  it('push is off: no key for the app, no job, no registration', async () => {
    // These settings replace the demo's own values, which makes this a deployment outside the
    // demo, and no VAPID keys are among them.
    const off = await startTestServer({ data: 'accounts', env: { KORVA_SIGN_SALT: 'a'.repeat(32), KORVA_REG_KEY: 'own-key', KORVA_USER_ID_SECRET: 'own' } });
    try {
      expect((await off.send('GET', '/settings.json')).json().pushPublicKey).toBe('');
      expect(off.app.reminders).toBeNull();
      const env = await off.call('registerPushClient', browserSubscription('https://push.example/x').params, { token: await off.tokenFor(1) });
      // 404 and not 400: with push off the request is turned away as such, whatever its
      // parameters.
      expect(env.code).toBe(404);
      // Outside the demo no pair is made up and written to disk; the keys have to be configured.
      expect(fs.existsSync(path.join(off.dataDir, 'vapid-keys.json'))).toBe(false);
    } finally {
      await off.close();
    }
  });
});

describe('push settings', () => {
  const own = { KORVA_SIGN_SALT: 'b'.repeat(32), KORVA_REG_KEY: 'own-key', KORVA_USER_ID_SECRET: 'own' };
  // The two keys are generated independently of each other. That is enough for checks of presence
  // and length, but they could not sign a message that verifies.
  const pair = {
    KORVA_VAPID_PUBLIC_KEY: crypto.createECDH('prime256v1').generateKeys().toString('base64url'),
    KORVA_VAPID_PRIVATE_KEY: crypto.randomBytes(32).toString('base64url'),
  };

  // Rows with `own` are deployments outside the demo; the others show that a bad value is refused
  // in the demo too. A later key replaces the one from `pair`, so `AAAA`, three bytes when
  // decoded, stands as the private key.
  it.each<[string, Record<string, string>, RegExp]>([
    ['one key without the other', { ...own, KORVA_VAPID_PUBLIC_KEY: pair.KORVA_VAPID_PUBLIC_KEY, KORVA_VAPID_SUBJECT: 'mailto:a@b.example' }, /set together/],
    ['a private key of the wrong length', { ...own, ...pair, KORVA_VAPID_PRIVATE_KEY: 'AAAA', KORVA_VAPID_SUBJECT: 'mailto:a@b.example' }, /32-byte/],
    ['keys without a subject outside the demo', { ...own, ...pair }, /KORVA_VAPID_SUBJECT/],
    ['a subject that is no contact', { ...own, ...pair, KORVA_VAPID_SUBJECT: 'admin' }, /mailto:/],
    ['a lead time of no minutes', { KORVA_REMINDER_LEAD_MIN: '0' }, /KORVA_REMINDER_LEAD_MIN/],
    ['a push host that is an address', { KORVA_PUSH_HOSTS: 'fcm.googleapis.com,https://push.example' }, /KORVA_PUSH_HOSTS/],
    ['a push host that is a bare wildcard', { KORVA_PUSH_HOSTS: '*' }, /KORVA_PUSH_HOSTS/],
    ['a wildcard inside a push host', { KORVA_PUSH_HOSTS: 'push.*.example' }, /KORVA_PUSH_HOSTS/],
    ['an empty push host in the list', { KORVA_PUSH_HOSTS: 'fcm.googleapis.com,,web.push.apple.com' }, /KORVA_PUSH_HOSTS/],
    ['the unsafe loopback setting with a value other than 1', { KORVA_UNSAFE_PUSH_TO_LOOPBACK: 'yes' }, /KORVA_UNSAFE_PUSH_TO_LOOPBACK/],
  ])('refuse %s', (_what, env, message) => {
    // The configuration fails while loading, so a bad setting stops the start instead of showing
    // up at the first send.
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('a deployment with its keys uses them; the demo makes a pair once and keeps it', () => {
    const set = loadConfig({ ...own, ...pair, KORVA_VAPID_SUBJECT: 'https://conf.example', KORVA_REMINDER_LEAD_MIN: '15' });
    // Configured keys come through unchanged, and the lead stays in minutes.
    expect(withPushKeys(set).push).toMatchObject({ vapidPublicKey: pair.KORVA_VAPID_PUBLIC_KEY, vapidSubject: 'https://conf.example', leadMin: 15 });
    // A directory of its own, so that no pair from elsewhere is found and the first call has to
    // make one.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-vapid-'));
    try {
      const demo = loadConfig({ KORVA_DATA_DIR: dir });
      const first = withPushKeys(demo).push;
      expect(first.vapidSubject).toMatch(/^mailto:/);
      expect(Buffer.from(first.vapidPublicKey, 'base64url')).toHaveLength(65);
      // The second call gets the same private key. A new pair at each start would cut off the
      // devices that subscribed with the old public key.
      expect(withPushKeys(demo).push.vapidPrivateKey).toBe(first.vapidPrivateKey);
      // The mask covers the permissions of group and others: a mode of 0600 gives 0, 0644 would
      // give 0o044.
      expect(fs.statSync(path.join(dir, 'vapid-keys.json')).mode & 0o077).toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('talk reminders in a zone with summer time', () => {
  let berlin: TestServer;
  beforeAll(async () => {
    // A server of its own, because the imported schedule brings another time zone and its own
    // talks, 101 to 103.
    berlin = await startTestServer({ env: unsafeLoopback, resolve, reminders: { intervalMs: 0, tls: service.tls } });
    await importText(berlin.db, JSON.stringify(springForwardSchedule()));
  });
  afterAll(() => berlin?.close());

  // 09:00 in Berlin is 08:00 UTC the day before summer time begins and 07:00 UTC on that day
  it.each([
    ['the Saturday, in winter time', 101, Date.UTC(2026, 2, 28, 8, 0), '09:00 开始 · Hall A'],
    ['the Sunday summer time begins', 102, Date.UTC(2026, 2, 29, 7, 0), '09:00 开始 · Hall A'],
    ['the night talk, begun before the change', 103, Date.UTC(2026, 2, 29, 0, 0), '01:00 开始 · Hall B'],
  ])('%s: one reminder at the lead time before the talk on the zone’s clock', async (_what, talkId, start, body) => {
    const sub = await subscribe({ server: berlin });
    await follow(talkId, 1, sub.clientId, berlin);
    // Besides the second before the window, the looks come one and two hours early. A start worked
    // out with an offset wrong by an hour or two would be due at 70 or 130 minutes before the real
    // one, and a message would go out here.
    for (const t of [start - 10 * MINUTE - 1000, start - 70 * MINUTE, start - 130 * MINUTE]) {
      berlin.clock.set(t);
      await berlin.app.reminders!.tick();
    }
    expect(service.to(sub.path)).toHaveLength(0);
    berlin.clock.set(start - 10 * MINUTE);
    // Nothing was claimed by the early looks, so the reminder is still free to go at the right
    // moment.
    expect(await berlin.app.reminders!.tick()).toBe(1);
    // The body gives the time on the zone's clock, so the talk is at 09:00 on both days although
    // the moments in UTC differ by an hour.
    expect(JSON.parse(decrypt(service.to(sub.path)[0].body, sub)).body).toBe(body);
  });
});
