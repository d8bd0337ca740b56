/*
 * Runs the console's attendee endpoints against one test server and checks both the replies and
 * the rows behind them. The setup imports a small conference, then writes follows, bookings, push
 * clients and registrations straight into the tables, so that every figure expected later can be
 * worked out from it. Three organiser logins, one per role, are kept in module variables and used
 * by all blocks. The blocks share one database and depend on their order: the registration block
 * puts users 2 and 4 back as they were, and the deletion of user 1 comes last because the earlier
 * blocks count that user.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from '../../../protocol/envelope.ts';
import { demoOrganiser } from '../../demo/accounts.ts';
import { admin, code, env, login } from '../../test/console.ts';
import { demoPassword, startTestServer, type TestServer } from '../../test/helpers.ts';
import { importConference } from '../import/import.ts';
import { addOrganiser } from './organisers.ts';

let s: TestServer;
let owner = '';
let editor = '';
let viewer = '';
const small = fs.readFileSync(new URL('../import/examples/small-conference.json', import.meta.url), 'utf8');
const password = 'another-password-1';
/**
 * A moment on a given day in the +08:00 zone. The default of noon is 04:00 UTC, well away from
 * midnight, so the date a test names is the date that gets counted.
 */
const day = (d: string, hh = '12') => Date.parse(`${d}T${hh}:00:00+08:00`);

beforeAll(async () => {
  s = await startTestServer({ data: 'accounts' });
  // The import has to come before the updates below: they change existing rows by id, and an
  // update that matches no row passes silently.
  await importConference(s.db, small);
  const t = s.clock.now();
  await addOrganiser(s.db, { email: 'editor@example.org', role: 'editor', password }, t);
  await addOrganiser(s.db, { email: 'viewer@example.org', role: 'viewer', password }, t);
  owner = await login(s, demoOrganiser.email, demoPassword);
  editor = await login(s, 'editor@example.org', password);
  viewer = await login(s, 'viewer@example.org', password);
  // a name and institution a CSV has to quote
  await s.db.updateTable('users').set({ real_name: '宋"小,禾', org_name: '岚湾\n第二医院' }).where('id', '=', 5).execute();
  // registrations on known days (the conference's zone is Asia/Shanghai)
  await s.db
    .updateTable('registrations')
    .set({ created_at: day('2025-08-01') })
    .where('user_id', '=', 1)
    .execute();
  // 23:00 on the day user 1 registered at noon: both have to land on 2025-08-01, which is why the
  // numbers expect n 2 for that date.
  await s.db
    .updateTable('registrations')
    .set({ created_at: day('2025-08-01', '23') })
    .where('user_id', '=', 2)
    .execute();
  await s.db
    .updateTable('registrations')
    .set({ created_at: day('2025-08-03') })
    .where('user_id', '=', 3)
    .execute();
  await s.db.updateTable('halls').set({ capacity: 300 }).where('id', '=', 1).execute();
  // Fewer places than the 3 people who book session 12, so the hall hours have to report an
  // expected figure above the capacity instead of capping it.
  await s.db.updateTable('halls').set({ capacity: 2 }).where('id', '=', 2).execute();
  // Talk 101 gets three subscribers and talk 102 one. User 1 subscribes on both days and so counts
  // as active on the 19th and again on the 20th.
  await s.db
    .insertInto('follows')
    .values([
      { user_id: 1, talk_id: 101, client_id: 'c1', created_at: day('2025-09-19', '08') },
      { user_id: 2, talk_id: 101, client_id: '', created_at: day('2025-09-19', '09') },
      { user_id: 3, talk_id: 101, client_id: '', created_at: day('2025-09-20', '09') },
      { user_id: 1, talk_id: 102, client_id: 'c1', created_at: day('2025-09-20', '09') },
    ])
    .execute();
  // Users 1 and 2 already subscribed on the 19th, so these bookings add only user 4 to that day's
  // active attendees: 3 different people, not 5 actions.
  await s.db
    .insertInto('bookings')
    .values([
      { user_id: 1, session_id: 12, created_at: day('2025-09-19', '10') },
      { user_id: 2, session_id: 12, created_at: day('2025-09-19', '11') },
      { user_id: 4, session_id: 12, created_at: day('2025-09-19', '12') },
    ])
    .execute();
  // The places taken are stored on the session itself. The rows above were inserted directly, so
  // the column has to be brought to the same 3 by hand.
  await s.db.updateTable('sessions').set({ booked: 3 }).where('id', '=', 12).execute();
  // One device for each of users 1 and 2. The reminders below name only the client id, so c1 is
  // what ties two of them to user 1 when that user is deleted.
  await s.db
    .insertInto('push_clients')
    .values([
      { id: 'c1', user_id: 1, endpoint: 'https://push.invalid/1', p256dh: 'k', auth: 'a', lang: 'zh', created_at: 0 },
      { id: 'c2', user_id: 2, endpoint: 'https://push.invalid/2', p256dh: 'k', auth: 'a', lang: 'en', created_at: 0 },
    ])
    .execute();
  await s.db
    .insertInto('push_reminders')
    .values([
      { client_id: 'c1', talk_id: 101, sent_at: day('2025-09-20', '08') },
      { client_id: 'c1', talk_id: 102, sent_at: day('2025-09-20', '09') },
      { client_id: 'c2', talk_id: 101, sent_at: day('2025-09-20', '08') },
    ])
    .execute();
});
afterAll(() => s.close());

/**
 * Returns only the data of a reply, as the owner unless another session is given. Tests that
 * expect a refusal use env or code directly, because the reply's code is dropped here.
 */
const get = async <T = any>(path: string, query?: Record<string, unknown>, session = owner) => (await env<T>(admin(s, 'GET', path, { session, query }))).data;
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

describe('the attendees list', () => {
  // Each row is a title, a query and the ids expected in order. User 3 has an e-mail but no
  // mobile, which is why the searches for part of a mobile leave 3 out.
  it.each([
    ['part of a mobile', { q: '1380000000' }, [1, 2, 4, 5]],
    ['an e-mail in capitals', { q: 'DEMO@KORVA' }, [3]],
    ['a Chinese name', { q: '林知' }, [1]],
    ['an English name', { q: 'zhiyuan' }, [1]],
    ['an institution', { q: '岚湾市' }, [2]],
    ['a % meant as itself', { q: '%' }, []],
    ['paid', { state: 'paid' }, [1, 3]],
    ['registered, unpaid', { state: 'registered' }, [2]],
    ['not registered', { state: 'none' }, [4, 5]],
    ['text and state together', { q: '13800', state: 'none' }, [4, 5]],
  ])('finds by %s', async (_, query, expected) => {
    const page = await get<{ total: number; rows: { id: number }[] }>('/attendees', query);
    expect(ids(page.rows)).toEqual(expected);
    // The total is counted by a query of its own, so it is compared too: a filter applied only to
    // the rows would show up here.
    expect(page.total).toBe(expected.length);
  });

  it('pages, with the counts of each attendee', async () => {
    const page = await get('/attendees', { size: 2, page: 1 });
    expect(page).toMatchObject({ total: 5, page: 1, size: 2 });
    expect(page.rows).toEqual([
      expect.objectContaining({ id: 1, mobile: '13800000001', real_name: '林知远', state: 'paid', bookings: 1, subscriptions: 2, study_seconds: 3600 }),
      expect.objectContaining({ id: 2, state: 'registered', bookings: 1, subscriptions: 1, study_seconds: 0 }),
    ]);
    // Five attendees at two to a page: page 3 skips four rows and holds the one left over.
    expect(ids((await get('/attendees', { size: 2, page: 3 })).rows)).toEqual([5]);
  });

  it("shows an attendee's bookings and subscriptions", async () => {
    const one = await get('/attendees/1');
    expect(one).toMatchObject({ id: 1, department: '心血管内科', push_devices: 1, state: 'paid' });
    // The outer array is compared exactly, so a second booking would fail, while objectContaining
    // leaves fields such as created_at open.
    expect(one.bookings).toEqual([expect.objectContaining({ id: 12, title: '病例讨论', date: '2025-09-21', start_time: '14:00', hall: '研讨室' })]);
    expect(one.subscriptions.map((f: { id: number; session: string }) => [f.id, f.session])).toEqual([
      [101, '冠脉介入专场'],
      [102, '冠脉介入专场'],
    ]);
    // An unknown id has to give the notFound code, not an empty attendee.
    expect((await env(admin(s, 'GET', '/attendees/999', { session: owner }))).code).toBe(Code.notFound);
  });
});

describe('the registration state', () => {
  it('changes by an owner only, and every change is in the audit before and after', async () => {
    const put = (id: number, state: string, session = owner) => env(admin(s, 'PUT', `/attendees/${id}/registration`, { session, body: { state } }));
    expect((await put(2, 'paid')).data).toEqual({ state: 'paid' });
    // User 2 was registered before, so the row is updated: reg_type has to survive the change to
    // paid.
    const reg = await s.db.selectFrom('registrations').selectAll().where('user_id', '=', 2).executeTakeFirstOrThrow();
    expect(reg).toMatchObject({ is_reg_fee: 1, reg_type: '正式代表' });
    // The payment time comes from the server's own clock, so it can be compared exactly. Number()
    // covers a driver that returns large integers as text.
    expect(Number(reg.paid_at)).toBe(s.clock.now());
    // User 4 had no registration, so this goes through the insert and not the update tested with
    // user 2.
    expect((await put(4, 'registered')).data).toEqual({ state: 'registered' });
    expect(await s.db.selectFrom('registrations').select('is_reg_fee').where('user_id', '=', 4).execute()).toEqual([{ is_reg_fee: 0 }]);
    // the same state again is no change
    expect((await put(4, 'registered')).code).toBe(Code.ok);

    const entries = await get('/audit', { action: 'attendee.registration' });
    // The newest entry comes first. Three successful changes were asked for but only two entries
    // exist, because setting user 4 to registered a second time changed nothing and must not be
    // recorded.
    expect(entries.map((e: { record: string; actor: string }) => [e.record, e.actor])).toEqual([
      ['users:4', demoOrganiser.email],
      ['users:2', demoOrganiser.email],
    ]);
    // The audit keeps before and after as JSON text, so they are parsed before comparing. Entry 1
    // is user 2, who had a registration without a payment time.
    expect(JSON.parse(entries[1].before)).toMatchObject({ state: 'registered', reg_type: '正式代表', paid_at: null });
    expect(JSON.parse(entries[1].after)).toMatchObject({ state: 'paid', paid_at: s.clock.now() });
    // Someone without a registration still gets a before record, with the state none, instead of a
    // null.
    expect(JSON.parse(entries[0].before)).toMatchObject({ state: 'none' });

    expect((await put(4, 'none')).data).toEqual({ state: 'none' });
    // The state none is the absence of a row: the registration is deleted, not marked.
    expect(await s.db.selectFrom('registrations').select('id').where('user_id', '=', 4).execute()).toEqual([]);
    // back as they were, for the other tests
    expect((await put(2, 'registered')).data).toEqual({ state: 'registered' });
    // A state outside the three known ones and an unknown attendee are told apart by their codes.
    // Both calls leave the data as it was.
    expect((await put(2, 'bogus')).code).toBe(Code.badRequest);
    expect((await put(999, 'paid')).code).toBe(Code.notFound);
  });
});

describe('the export', () => {
  it('is CSV with quotes, commas, line breaks and Chinese kept', async () => {
    const r = await admin(s, 'GET', '/attendees.csv', { session: owner });
    expect(r.headers.get('content-type')).toMatch(/^text\/csv/);
    expect(r.text.startsWith('id,mobile,email,name,institution,state,')).toBe(true);
    // a byte order mark in front (a text reading drops it), for spreadsheet programs
    const raw = await fetch(`${s.origin}/admin/api/attendees.csv`, { headers: { cookie: `korva_organiser=${owner}` } });
    expect([...new Uint8Array(await raw.arrayBuffer()).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // A field with a quote, comma or line break is put in quotes and its own quotes are doubled:
    // 宋"小,禾 becomes "宋""小,禾". The expected text stops after a comma, which leaves the field that
    // follows open.
    expect(r.text).toContain('5,13800000005,,"宋""小,禾","岚湾\n第二医院",none,,0,0,0,');
    // User 3 has no mobile, which has to come out as an empty field so that the later columns keep
    // their places.
    expect(r.text).toContain('3,,demo@korva.example,陈亦舒,海澄医学院,paid,学者代表,0,1,0,');
    // the search narrows it as it narrows the list
    const some = await admin(s, 'GET', '/attendees.csv', { session: owner, query: { state: 'paid' } });
    // The header and the paid users 1 and 3 make three lines. Counting by line breaks works here
    // because user 5, whose institution contains one, is not registered and is filtered out.
    expect(some.text.trim().split('\n').length).toBe(3);
  });
});

describe('roles', () => {
  // The last column tells whether editors and viewers may use the endpoint. The change and the
  // deletion are refused in every case, so users 2 and 5 are still intact for the later blocks.
  it.each([
    ['GET', '/attendees', undefined, true],
    ['GET', '/attendees/1', undefined, true],
    ['GET', '/numbers', undefined, true],
    ['GET', '/attendees.csv', undefined, false],
    ['PUT', '/attendees/2/registration', { state: 'paid' }, false],
    ['DELETE', '/attendees/5', { confirm: '13800000005' }, false],
  ])('%s %s: editors and viewers read only', async (method, path, body, reads) => {
    for (const session of [editor, viewer]) {
      const r = await admin(s, method, path, { session, body });
      // A body that isn't JSON counts as 200. An export handed out to a role that may not have it
      // would therefore fail against the expected refusal instead of breaking the JSON parsing.
      expect(r.text.startsWith('{') ? r.json().code : 200).toBe(reads ? 200 : Code.badSign);
    }
    // Without any session the answer is a different code from that for a role that isn't allowed.
    expect(await code(admin(s, method, path, { body }))).toBe(Code.notLoggedIn);
  });
});

describe('the numbers', () => {
  it('count registrations, active attendees, bookings, subscriptions, halls by the hour and push', async () => {
    const n = await get('/numbers', undefined, viewer);
    // The total runs on from day to day: 2, then 2 + 1 = 3. A day without registrations, here 2
    // August, has no entry.
    expect(n.registrations).toEqual([
      { date: '2025-08-01', n: 2, total: 2 },
      { date: '2025-08-03', n: 1, total: 3 },
    ]);
    // 19th: users 1, 2 (subscribed) and 4 (booked); 20th: 1 and 3
    expect(n.active.filter((d: { date: string }) => d.date < '2026')).toEqual([
      { date: '2025-09-19', n: 3 },
      { date: '2025-09-20', n: 2 },
    ]);
    expect(n.discussions).toEqual([expect.objectContaining({ id: 12, booked: 3, places: 12 })]);
    // A talk nobody subscribed to is still listed, with 0.
    expect(n.talks.map((t: { id: number; subscriptions: number }) => [t.id, t.subscriptions])).toEqual([
      [101, 3],
      [102, 1],
      [103, 0],
    ]);
    // session 11 (09:00–11:30, hall 1) expects its most subscribed talk, 12 (14:00–16:00, hall 2) its bookings
    expect(n.hall_hours).toEqual([
      { hall_id: 1, date: '2025-09-20', hour: 9, expected: 3, capacity: 300 },
      { hall_id: 1, date: '2025-09-20', hour: 10, expected: 3, capacity: 300 },
      { hall_id: 1, date: '2025-09-20', hour: 11, expected: 3, capacity: 300 },
      { hall_id: 2, date: '2025-09-21', hour: 14, expected: 3, capacity: 2 },
      { hall_id: 2, date: '2025-09-21', hour: 15, expected: 3, capacity: 2 },
    ]);
    // Devices are counted by the language of the client, reminders by the day they were sent: the
    // three from the setup all fall on the 20th.
    expect(n.push).toEqual({
      devices: [
        { lang: 'en', n: 1 },
        { lang: 'zh', n: 1 },
      ],
      reminders: [{ date: '2025-09-20', n: 3 }],
    });
    expect(n.live_viewers).toBeNull();
  });
});

describe('deleting an attendee', () => {
  it('takes every personal row, keeps the counts, and the login stops working', async () => {
    const id = 1;
    // This login, the feed and the ticket below are made before the deletion, so that the end of
    // the test can show them stopped.
    const token = await s.login('13800000001');
    await s.db.insertInto('calendar_feeds').values({ user_id: id, secret: 'ffffffffffffffffffffffffffffffff', created_at: 0 }).execute();
    await s.db
      .insertInto('site_tickets')
      .values({ token_hash: 'ticket', user_id: id, created_at: 0, expires_at: s.clock.now() + 60_000 })
      .execute();
    await s.db.insertInto('watch_history').values({ user_id: id, video_id: 1, progress: 10, watched_at: 0 }).execute();
    // Codes are kept by target and not by user_id, so the loop over the user_id tables further
    // down can't notice one left behind. It is checked by itself.
    await s.db
      .insertInto('verify_codes')
      .values({ target: 'mobile:13800000001', code_hash: 'h', sent_at: 0, expires_at: s.clock.now() + 60_000, tries: 0, client: '' })
      .execute();
    // The address repeats the 32 characters of the feed row inserted above.
    const feed = `/calendar/feed/${'f'.repeat(32)}.ics`;
    // The feed and the token have to work first, or their failure after the deletion would prove
    // nothing.
    expect((await s.send('GET', feed)).status).toBe(200);
    expect((await s.call('getUserInfo', {}, { token })).code).toBe(200);
    const countsBefore = (await get('/programme')).counts;
    const bookedBefore = await s.db.selectFrom('sessions').select('booked').where('id', '=', 12).executeTakeFirstOrThrow();
    // personal rows the fixture has: messages, abstracts and study time from the conference file
    expect(await s.db.selectFrom('messages').select('id').where('user_id', '=', id).execute()).not.toEqual([]);
    expect(await s.db.selectFrom('abstracts').select('id').where('user_id', '=', id).execute()).not.toEqual([]);

    // The deletion has to be confirmed with the attendee's own mobile.
    const del = (confirm: string, session = owner) => env(admin(s, 'DELETE', `/attendees/${id}`, { session, body: { confirm } }));
    // Another attendee's mobile is refused, and the row has to be there still.
    expect(await del('13800000002')).toMatchObject({ code: Code.badRequest });
    expect(await s.db.selectFrom('users').select('id').where('id', '=', id).execute()).toEqual([{ id }]);
    // Blanks around the confirmed number don't count.
    expect((await del(' 13800000001 ')).code).toBe(Code.ok);

    // every table with a user's column, as the database has them (a new one counts too)
    const tables = (await s.db.introspection.getTables()).filter((t) => t.columns.some((c) => c.name === 'user_id'));
    // Guards the loop below: if the introspection returned no tables, the loop would check nothing
    // and still pass.
    expect(tables.map((t) => t.name)).toEqual(expect.arrayContaining(['bookings', 'follows', 'tokens', 'push_clients', 'messages', 'study_times']));
    for (const t of tables) {
      // The table name is only known at run time. The cast gives the query builder one table with
      // a user_id column to type the query by.
      const rows = await s.db
        .selectFrom(t.name as 'tokens')
        .select('user_id')
        .where('user_id', '=', id)
        .execute();
      expect(rows, t.name).toEqual([]);
    }
    // The account itself is kept by id, and push reminders by client_id, so neither is covered by
    // the loop.
    expect(await s.db.selectFrom('users').select('id').where('id', '=', id).execute()).toEqual([]);
    expect(await s.db.selectFrom('push_reminders').select('client_id').where('client_id', '=', 'c1').execute()).toEqual([]);
    expect(await s.db.selectFrom('verify_codes').select('target').where('target', '=', 'mobile:13800000001').execute()).toEqual([]);
    // the system notices for everybody stay
    expect(await s.db.selectFrom('messages').select('id').where('user_id', 'is', null).execute()).not.toEqual([]);

    // the counts stay: the draft's checks, the numbers, a session's places taken, also after a release's recount
    expect((await get('/programme')).counts).toEqual(countsBefore);
    // Pins the counts to known figures. Comparing before with after alone would also pass if both
    // were empty.
    expect(countsBefore).toMatchObject({ bookings: { 12: 3 }, subscriptions: { 101: 3, 102: 1 } });
    const n = await get('/numbers');
    expect(n.talks.slice(0, 2).map((t: { subscriptions: number }) => t.subscriptions)).toEqual([3, 1]);
    expect(await s.db.selectFrom('sessions').select('booked').where('id', '=', 12).executeTakeFirstOrThrow()).toEqual(bookedBefore);
    // A release needs the stamp of the preview it was based on, so the preview is fetched
    // immediately before.
    const { stamp } = await get('/releases/preview');
    expect((await env(admin(s, 'POST', '/releases', { session: owner, body: { name: 'recount', stamp } }))).code).toBe(Code.ok);
    // Only the bookings of users 2 and 4 are left as rows. The recount reaches 3 only by adding
    // the one kept for the deleted attendee.
    expect(await s.db.selectFrom('sessions').select('booked').where('id', '=', 12).executeTakeFirstOrThrow()).toEqual({ booked: 3 });
    expect((await get('/programme')).counts).toEqual(countsBefore);

    // the account no longer opens anything
    await expect(s.login('13800000001')).rejects.toThrow(/login of 13800000001 failed/);
    expect((await s.call('getUserInfo', {}, { token })).code).not.toBe(200);
    expect((await s.send('GET', feed)).status).not.toBe(200);

    const [entry] = await get('/audit', { action: 'attendee.delete' });
    // The entry names the record by its id and leaves before and after null, so that the audit
    // doesn't preserve what the deletion removed.
    expect(entry).toMatchObject({ actor: demoOrganiser.email, record: 'users:1', before: null, after: null });
    expect(JSON.stringify(entry)).not.toContain('13800000001');
    // A second deletion finds no account, even with the right mobile.
    expect((await del('13800000001')).code).toBe(Code.notFound);
    // the list no longer has them
    expect(ids((await get('/attendees')).rows)).toEqual([2, 3, 4, 5]);
  });
});
