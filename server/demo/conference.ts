/**
 * Loads the demo conference into a database whose demo accounts (ids 1–5) exist: the conference
 * through the same loader as an organiser's file, then what the demo users have done with it.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../src/db/schema.ts';
import { demoConference, demoSessions } from './conference-data.ts';
import { importConference } from '../src/import/import.ts';

export { demoSessions } from './conference-data.ts';

/** Talks user 1 subscribed to: the first talks of the opening and of the international session. */
function followedTalks(file: ReturnType<typeof demoConference>): number[] {
  // A missing `sessions` list, an unknown session id or a session without talks gives an empty
  // list, and a session with fewer than `n` talks gives what it has.
  const first = (sessionId: number, n: number) =>
    (file.sessions ?? [])
      .find((s) => s.id === sessionId)
      ?.talks?.slice(0, n)
      .map((t) => t.id) ?? [];
  return [...first(demoSessions.opening, 2), ...first(demoSessions.international, 1)];
}

/**
 * The import is awaited before the transaction opens, because the rows below refer to sessions and
 * talks it loads. A failure inside the transaction undoes the users' rows but not the import.
 */
export async function seedConference(db: Kysely<DB>): Promise<void> {
  const file = demoConference();
  await importConference(db, JSON.stringify(file, null, 1), { source: 'demo' });
  const now = Date.now();
  const hour = 3600_000;
  const day = 24 * hour;
  await db.transaction().execute(async (trx) => {
    const bookings = [
      { user_id: 1, session_id: demoSessions.booked },
      { user_id: 2, session_id: demoSessions.full },
      { user_id: 3, session_id: demoSessions.full },
      { user_id: 2, session_id: demoSessions.workshop },
    ];
    // Bookings go back one day per position: the first is dated one day ago, the fourth four days
    // ago. A row that already exists is kept with its old time.
    await trx
      .insertInto('bookings')
      .values(bookings.map((b, k) => ({ ...b, created_at: now - (k + 1) * day })))
      .onConflict((oc) => oc.doNothing())
      .execute();
    // The count is set outright, not added to, so a second run doesn't double it. The Set gives
    // one update per session; the session booked by users 2 and 3 gets 2.
    for (const id of new Set(bookings.map((b) => b.session_id))) {
      const n = bookings.filter((b) => b.session_id === id).length;
      await trx.updateTable('sessions').set({ booked: n }).where('id', '=', id).execute();
    }
    await trx
      .insertInto('follows')
      .values(followedTalks(file).map((talk_id) => ({ user_id: 1, talk_id, client_id: '', created_at: now - day })))
      .onConflict((oc) => oc.doNothing())
      .execute();
    // Times come from `Date.now()` and are milliseconds, unlike the Unix seconds a `Moment` in the
    // conference file holds.
    const watched = [
      { user_id: 1, video_id: 7001, progress: 1500, watched_at: now - 2 * hour },
      { user_id: 1, video_id: 7003, progress: 120, watched_at: now - day },
      { user_id: 1, video_id: 7004, progress: 99999, watched_at: now - 2 * day },
      { user_id: 1, video_id: 6002, progress: 600, watched_at: now - 30 * day },
      { user_id: 3, video_id: 7002, progress: 300, watched_at: now - 3 * day },
    ];
    await trx
      .insertInto('watch_history')
      .values(watched)
      .onConflict((oc) => oc.doNothing())
      .execute();
  });
}
