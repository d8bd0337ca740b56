/**
 * A cancelled session or talk: released, it stays live and marked, its subscribers and bookers
 * keep it (and are told once), nobody can newly subscribe or book it; deleted in a later release,
 * it goes, telling nobody. Against the small example conference.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from '../../../protocol/envelope.ts';
import type { OperationName } from '../../../protocol/operations.ts';
import type { ProgrammeChange, ProgrammeSession, Versioned } from '../../../protocol/programme.ts';
import { demoOrganiser } from '../../demo/accounts.ts';
import { admin, env, login } from '../../test/console.ts';
import { demoPassword, startTestServer, type TestServer } from '../../test/helpers.ts';
import { importConference } from '../import/import.ts';

const small = fs.readFileSync(new URL('../import/examples/small-conference.json', import.meta.url), 'utf8');

let s: TestServer;
let owner = '';

const get = async <T = any>(path: string) => (await env<T>(admin(s, 'GET', path, { session: owner }))).data;
/**
 * Fetches the whole draft each time, so the version is the current one. The id has to exist: a
 * missing session only shows when the caller reads its fields.
 */
const draftSession = async (id: number) =>
  (await get<{ records: { sessions: Versioned<ProgrammeSession>[] } }>('/programme')).records.sessions.find((r) => r.data.id === id)!;

/**
 * Changes one session of the draft. The version read goes back with the data, and the session is
 * sent whole, so a change function has to spread what it doesn't mean to alter.
 */
async function save(id: number, change: (s: ProgrammeSession) => ProgrammeSession) {
  const one = await draftSession(id);
  const saved = await env(admin(s, 'PUT', `/programme/sessions/${id}`, { session: owner, body: { version: one.version, data: change(one.data) } }));
  expect(saved.code).toBe(Code.ok);
}

/**
 * Releases the draft as it stands and returns what the preview announced, as kind, record, id and
 * the number of people reached. The stamp ties the release to that preview.
 */
async function release(name: string) {
  const preview = await get<{ changes: ProgrammeChange[]; stamp: number }>('/releases/preview');
  const done = await env(admin(s, 'POST', '/releases', { session: owner, body: { name, stamp: preview.stamp } }));
  expect(done.code).toBe(Code.ok);
  return preview.changes.map((c) => [c.kind, c.record, c.id, c.reach]);
}

/** the personal messages of the releases: those after the conference's own */
let imported = 0;
/**
 * Messages of the import have ids up to imported and are left out. The order by id makes two
 * readings comparable.
 */
const messages = async () =>
  (await s.db.selectFrom('messages').select(['user_id', 'content']).where('id', '>', imported).orderBy('id').execute()).map((m) => [m.user_id, m.content]);
const follows = async () => (await s.db.selectFrom('follows').select(['user_id', 'talk_id']).orderBy('talk_id').execute()).map((f) => [f.user_id, f.talk_id]);
const bookings = async () => (await s.db.selectFrom('bookings').select(['user_id', 'session_id']).execute()).map((b) => [b.user_id, b.session_id]);
/**
 * Calls an app operation as the given user, or without a token when none is given.
 */
const call = async <K extends OperationName>(op: K, params: Record<string, unknown>, user?: number) =>
  s.call(op, params, user ? { token: await s.tokenFor(user) } : {});

/** The events of an .ics as uid → status ('' none). */
async function statuses(path: string): Promise<Record<string, string>> {
  const r = await s.send('GET', path);
  expect(r.status).toBe(200);
  const out: Record<string, string> = {};
  // The part before the first event is the calendar's own header and is skipped. The uid is cut at
  // the @, so the keys read like session-12. An event without a uid throws here.
  for (const e of r.text.split('BEGIN:VEVENT').slice(1)) out[/UID:([^@\r\n]+)/.exec(e)![1]] = /STATUS:([^\r\n]+)/.exec(e)?.[1] ?? '';
  return out;
}

beforeAll(async () => {
  s = await startTestServer({ data: 'accounts' });
  await importConference(s.db, small);
  owner = await login(s, demoOrganiser.email, demoPassword);
  // Has to be read after the import and before the first release. With no messages at all the
  // maximum is null, and 0 then lets every later message through.
  imported = Number(
    (
      await s.db
        .selectFrom('messages')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst()
    )?.id ?? 0,
  );
  // 1 follows talk 101 of session 11, 3 talk 103 of the discussion 12, which 2 booked
  await s.db
    .insertInto('follows')
    .values([
      { user_id: 1, talk_id: 101, client_id: '', created_at: 0 },
      { user_id: 3, talk_id: 103, client_id: '', created_at: 1 },
    ])
    .execute();
  // User 2 is reached through the booking and user 3 through a talk of the same session, which
  // makes the 2 people expected for session 12.
  await s.db.insertInto('bookings').values({ user_id: 2, session_id: 12, created_at: 0 }).execute();
});
// If the setup failed before the server started, s is still unset, and closing it would hide the
// real error.
afterAll(async () => {
  await s?.close();
});

describe('a cancelled session or talk', () => {
  it('is released as cancelled, told to those it reaches, and stays live with its follows and bookings', async () => {
    // Only talk 101 is marked. Its neighbour 102 stays as it is and serves as the counterexample
    // in the later tests.
    await save(11, (x) => ({ ...x, talks: x.talks.map((t) => (t.id === 101 ? { ...t, cancelled: true } : t)) }));
    await save(12, (x) => ({ ...x, cancelled: true }));
    expect(await release('cancel')).toEqual([
      ['cancelled', 'talk', 101, 1],
      ['cancelled', 'session', 12, 2],
    ]);
    const talks = await s.db.selectFrom('talks').select(['id', 'cancelled']).orderBy('id').execute();
    // Talk 103 keeps 0 although its session 12 is cancelled: the mark is stored only on the record
    // it was set on.
    expect(talks.map((t) => [t.id, t.cancelled])).toEqual([
      [101, 1],
      [102, 0],
      [103, 0],
    ]);
    const sessions = await s.db.selectFrom('sessions').select(['id', 'cancelled']).orderBy('id').execute();
    expect(sessions.map((x) => [x.id, x.cancelled])).toEqual([
      [11, 0],
      [12, 1],
    ]);
    expect(await follows()).toEqual([
      [1, 101],
      [3, 103],
    ]);
    expect(await bookings()).toEqual([[2, 12]]);
    // One message for each of the three and no second one for anybody. They are sorted because the
    // order of sending doesn't matter.
    expect((await messages()).map(([user]) => user).sort()).toEqual([1, 2, 3]);
    // the draft made again from the live programme keeps the marks
    expect((await draftSession(12)).data.cancelled).toBe(true);
  });

  it("is marked in the app's replies, and only it", async () => {
    const lot = (await call('getProgramLot', {})).data!;
    const marks = lot.flatMap((d) => d.meeting_data_program.flatMap((h) => h.Session.map((x) => [x.Sessionid, x.is_cancel])));
    expect(marks).toEqual([
      [11, undefined],
      [12, 1],
    ]);
    const [eleven] = (await call('getProgramListLot', { sessionid: 11 })).data!;
    // Tests for the key itself: a session that isn't cancelled has no is_cancel at all, not one
    // with a value of 0.
    expect('is_cancel' in eleven.Session).toBe(false);
    expect(eleven.Program.map((t) => [t.id, t.is_cancel])).toEqual([
      [101, 1],
      [102, undefined],
    ]);
    expect(eleven.Program.map((t) => 'is_cancel' in t)).toEqual([true, false]);
    const [twelve] = (await call('getProgramListLot', { sessionid: 12 })).data!;
    // Talk 103 is marked in the reply though its own column is 0: here the cancelled session
    // passes its mark on to its talks.
    expect([twelve.Session.is_cancel, twelve.Program.map((t) => t.is_cancel)]).toEqual([1, [1]]);
    // The same holds in the personal schedules: user 3 sees talk 103 as cancelled because of its
    // session.
    for (const [user, item] of [
      [1, { kind: 'talk', program_id: 101, is_cancel: 1 }],
      [2, { kind: 'discussion', session_id: 12, is_cancel: 1 }],
      [3, { kind: 'talk', program_id: 103, is_cancel: 1 }],
    ] as const)
      expect((await call('getUserSchedule', {}, user)).data).toEqual([expect.objectContaining(item)]);
  });

  it('is refused to a new subscriber or booker; one subscribed may still unsubscribe', async () => {
    // User 4 has no follows or bookings yet. The second case is refused for the session's sake,
    // since talk 103 isn't marked itself.
    for (const [op, params] of [
      ['programFollow', { program_id: 101, follow: 1 }],
      ['programFollow', { program_id: 103, follow: 1 }],
      ['programApply', { program_id: 12 }],
    ] as const)
      expect(await call(op, params, 4)).toMatchObject({ code: Code.badRequest, msg: '该日程已取消' });
    // The other talk of session 11 is still open: one cancelled talk doesn't close its session.
    expect((await call('programFollow', { program_id: 102, follow: 1 }, 4)).code).toBe(Code.ok);
    expect((await call('programFollow', { program_id: 103, follow: 0 }, 3)).code).toBe(Code.ok);
    // The last test starts from these two follows.
    expect(await follows()).toEqual([
      [1, 101],
      [4, 102],
    ]);
  });

  it('is cancelled in the calendar files', async () => {
    expect(await statuses('/calendar/session/12.ics')).toEqual({ 'session-12': 'CANCELLED' });
    // A cancelled talk leaves the status of its session's event empty.
    expect(await statuses('/calendar/session/11.ics')).toEqual({ 'session-11': '' });
    expect(await statuses('/calendar/programme.ics')).toEqual({ 'session-11': '', 'session-12': 'CANCELLED' });
    // The reply holds a full address, of which only the path is needed to ask the test server.
    const feed = new URL((await call('getCalendarFeed', {}, 1)).data!.url).pathname;
    expect(await statuses(feed)).toEqual({ 'talk-101': 'CANCELLED' });
  });

  it('deleted in a later release, is removed, telling nobody', async () => {
    // Kept to compare with after the release, when the list must not have grown.
    const told = await messages();
    await save(11, (x) => ({ ...x, talks: x.talks.filter((t) => t.id !== 101) }));
    // Deleting needs the current version too, so the session is read again after the releases so
    // far.
    const twelve = await draftSession(12);
    expect((await env(admin(s, 'DELETE', '/programme/sessions/12', { session: owner, query: { version: twelve.version } }))).code).toBe(Code.ok);
    // The reach is 0 although user 1 still follows talk 101 and user 2 still has a booking: both
    // heard of it when it was cancelled.
    expect(await release('remove')).toEqual([
      ['removed', 'talk', 101, 0],
      ['removed', 'session', 12, 0],
    ]);
    expect(await messages()).toEqual(told);
    // The follow of talk 101 goes with the talk, while user 4's follow of 102 in the same session
    // stays.
    expect(await follows()).toEqual([[4, 102]]);
    expect(await bookings()).toEqual([]);
  });
});
