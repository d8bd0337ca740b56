/*
 * Checks that moments stored in seconds become milliseconds when an older database is upgraded,
 * and that the server writes new ones in milliseconds. The first test stops the schema at
 * migration 003, fills it, closes it and reopens it through prepareDatabase, which runs the
 * remaining migrations. The second sets a test server's clock and compares it with the stored
 * rows. Both register their teardown in one list that runs from front to back, so its order
 * matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Migrator, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { demoSessions } from '../../../demo/conference.ts';
import { freshPostgres, startTestServer } from '../../../test/helpers.ts';
import { openDatabase, prepareDatabase, type DB } from '../index.ts';
import { migrations } from './index.ts';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // One at a time and in list order, since a database has to be closed before its folder or server
  // database is removed.
  for (const c of cleanups.splice(0)) await c();
});

/** An empty database: SQLite in a temporary folder, or one of its own on KORVA_TEST_PG. */
async function emptyDatabase(): Promise<{ dataDir: string; databaseUrl: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-migrate-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const admin = process.env.KORVA_TEST_PG;
  if (!admin) return { dataDir, databaseUrl: '' };
  const pg = await freshPostgres(admin);
  cleanups.push(() => pg.drop());
  return { dataDir, databaseUrl: pg.url };
}

const seconds = 1_750_000_000; // 2025-06-15
/**
 * Only the watch history is sorted, newest first, because it is the one table here that gets
 * several rows.
 */
const times = async (db: Kysely<DB>) => ({
  follows: (await db.selectFrom('follows').select('created_at').execute()).map((r) => Number(r.created_at)),
  bookings: (await db.selectFrom('bookings').select('created_at').execute()).map((r) => Number(r.created_at)),
  watched: (await db.selectFrom('watch_history').select('watched_at').orderBy('watched_at', 'desc').execute()).map((r) => Number(r.watched_at)),
  users: (await db.selectFrom('users').select(['created_at', 'updated_at']).execute()).map((r) => [Number(r.created_at), Number(r.updated_at)]),
});

describe('moments in milliseconds', () => {
  it('a database of the schema before keeps its subscriptions, bookings and watch history, now in milliseconds', async () => {
    const config = await emptyDatabase();
    const old = openDatabase(config);
    const { error } = await new Migrator({ db: old, provider: { getMigrations: async () => migrations } }).migrateTo('003_account_english_names');
    // The migrator returns a failure instead of throwing it, so without this check the inserts
    // would run on a half-made schema.
    expect(error).toBeUndefined();
    // Users already hold milliseconds and are not among the columns 004 converts, so these values
    // must come out unchanged.
    await old
      .insertInto('users')
      .values({
        id: 1,
        mobile: '13800000001',
        email: null,
        password_hash: null,
        real_name: '',
        org_name: '',
        department: '',
        job_title: '',
        avatar: '',
        is_meeting: 0,
        created_at: seconds * 1000,
        updated_at: seconds * 1000,
      })
      .execute();
    // 1,750,000,000 lies below the migration's limit of 100,000,000,000, so it is taken for
    // seconds and becomes 1,750,000,000,000.
    await old.insertInto('follows').values({ user_id: 1, talk_id: 7, client_id: '', created_at: seconds }).execute();
    await old
      .insertInto('bookings')
      .values({ user_id: 1, session_id: 3, created_at: seconds + 60 })
      .execute();
    // An hour apart, so the order can be checked too: 1,749,996,400 becomes 1,749,996,400,000 and
    // stays the older one.
    await old
      .insertInto('watch_history')
      .values([
        { user_id: 1, video_id: 1, progress: 10, watched_at: seconds - 3600 },
        { user_id: 1, video_id: 2, progress: 20, watched_at: seconds },
      ])
      .execute();
    await old.destroy();

    const db = await prepareDatabase(config);
    // Put at the front, so that the connection closes before the cleanups emptyDatabase registered
    // earlier.
    cleanups.unshift(() => db.destroy());
    expect(await times(db)).toEqual({
      follows: [seconds * 1000],
      bookings: [(seconds + 60) * 1000],
      watched: [seconds * 1000, (seconds - 3600) * 1000],
      users: [[seconds * 1000, seconds * 1000]],
    });
    // a moment of today fits the column on either database
    const now = Date.now();
    await db.insertInto('watch_history').values({ user_id: 1, video_id: 3, progress: 0, watched_at: now }).execute();
    // The current time is later than both converted rows, so it comes first in the descending
    // order.
    expect((await times(db)).watched[0]).toBe(now);
  });
});

describe('what the server writes', () => {
  it('a subscription and a booking carry the clock in milliseconds', async () => {
    const s = await startTestServer();
    cleanups.push(() => s.close());
    // Months count from zero, so this is 16 May. The 250 ms matter: a moment cut to whole seconds
    // and multiplied by 1000 would end in 000 and fail the comparison.
    const at = Date.UTC(2025, 4, 16, 2, 30, 15, 250);
    s.clock.set(at);
    const token = await s.tokenFor(3);
    const talk = await s.db.selectFrom('talks').select('id').where('session_id', '=', demoSessions.opening).orderBy('sort').executeTakeFirstOrThrow();
    expect((await s.call('programFollow', { user_id: 3, program_id: talk.id, follow: 1 }, { token })).code).toBe(200);
    expect((await s.call('programApply', { program_id: demoSessions.workshop, user_id: 3 }, { token })).code).toBe(200);
    // Both queries name their column "at", so one helper reads either table; a missing row throws
    // and fails the test.
    const one = async (q: { executeTakeFirstOrThrow(): Promise<{ at: number }> }) => Number((await q.executeTakeFirstOrThrow()).at);
    expect([
      await one(s.db.selectFrom('follows').select('created_at as at').where('user_id', '=', 3).where('talk_id', '=', talk.id)),
      await one(s.db.selectFrom('bookings').select('created_at as at').where('user_id', '=', 3).where('session_id', '=', demoSessions.workshop)),
    ]).toEqual([at, at]);
  });
});
