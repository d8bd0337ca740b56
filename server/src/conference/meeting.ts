import type { Kysely, Selectable } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { MeetingsTable } from '../db/tables/conference.ts';

export type Meeting = Selectable<MeetingsTable>;

const meetingRows = new WeakMap<Kysely<DB>, Map<number, { row: Meeting | undefined; at: number }>>();
/** How long a conference row read from the database is trusted; an import elsewhere shows after this. */
const MEETING_FRESH_MS = 1000;

/** A conference by its id, or undefined when there is none. */
export async function findMeeting(db: Kysely<DB>, id: number): Promise<Meeting | undefined> {
  let rows = meetingRows.get(db);
  if (!rows) meetingRows.set(db, (rows = new Map()));
  const now = Date.now();
  let hit = rows.get(id);
  if (!hit || now - hit.at > MEETING_FRESH_MS) {
    const row = await db.selectFrom('meetings').selectAll().where('id', '=', id).executeTakeFirst();
    // unknown ids are remembered too, but only a few, so that guessing ids fills no memory
    if (!row && rows.size > 50) rows.clear();
    rows.set(id, (hit = { row, at: now }));
  }
  return hit.row;
}

/** Forgets the conference rows read so far, so that the next lookup reads them again. */
export function forgetMeetings(db: Kysely<DB>): void {
  meetingRows.delete(db);
}
