/**
 * A release's notices to attendees: who its changes reach (read before the release, which drops the
 * follows and bookings of what it cancels), and, in the release's own transaction, each attendee's
 * personal message with their notice row, so that a release tells each attendee once or not at all.
 */
import type { Kysely, Transaction } from 'kysely';
import type { TextLang } from '../../../protocol/bilingual.ts';
import type { ProgrammeChange, ProgrammeRecords } from '../../../protocol/programme.ts';
import type { DB } from '../db/schema.ts';
import { chunks } from '../import/import.ts';
import { changedRecords, changesByAttendee, noticeOf, reachOf, type Attendance } from './changes.ts';

/** The follows and bookings of what the changes are about. */
export async function attendanceOf(db: Kysely<DB> | Transaction<DB>, changes: ProgrammeChange[], before: ProgrammeRecords): Promise<Attendance> {
  const { talks, sessions } = changedRecords(changes, before);
  const who: Attendance = { follows: [], bookings: [] };
  for (const part of chunks(talks, 1))
    who.follows.push(...(await db.selectFrom('follows').select(['user_id', 'talk_id']).where('talk_id', 'in', part).orderBy('created_at').execute()));
  for (const part of chunks(sessions, 1))
    who.bookings.push(...(await db.selectFrom('bookings').select(['user_id', 'session_id']).where('session_id', 'in', part).orderBy('created_at').execute()));
  return who;
}

/** The changes, each with how many attendees it reaches. */
export function withReach(changes: ProgrammeChange[], before: ProgrammeRecords, who: Attendance): ProgrammeChange[] {
  const reached = reachOf(changes, before, who);
  return changes.map((c, i) => ({ ...c, reach: reached[i].length }));
}

export interface ReleaseToTell {
  id: number;
  /** ms */
  at: number;
  meetingId: number;
  changes: ProgrammeChange[];
  before: ProgrammeRecords;
  after: ProgrammeRecords;
}

/**
 * Writes each reached attendee's message and notice (its push queued where they have a push
 * subscription, in the language the newest one records), and takes back the talk reminders already
 * sent for talks moved or cancelled: a moved talk is reminded of again before its new time.
 * Answers how many attendees are told.
 */
export async function writeNotices(trx: Transaction<DB>, release: ReleaseToTell, who: Attendance): Promise<number> {
  const reached = reachOf(release.changes, release.before, who);
  // the talks whose time is no longer the one reminded of: moved, cancelled, or in a cancelled session
  const retimed = reached.flat().flatMap((r) => (r.change.kind === 'cancelled' && r.change.record === 'talk' ? [r.change.id] : []));
  for (const c of release.changes) if (c.record === 'talk' && (c.kind === 'moved' || c.kind === 'cancelled')) retimed.push(c.id);
  for (const part of chunks([...new Set(retimed)], 1)) await trx.deleteFrom('push_reminders').where('talk_id', 'in', part).execute();

  const by = changesByAttendee(reached);
  if (!by.size) return 0;
  const users = [...by.keys()];
  const langs = new Map<number, TextLang>();
  for (const part of chunks(users, 1)) {
    const clients = await trx.selectFrom('push_clients').select(['user_id', 'lang']).where('user_id', 'in', part).orderBy('created_at', 'desc').execute();
    for (const c of clients) if (!langs.has(c.user_id)) langs.set(c.user_id, c.lang === 'en' ? 'en' : 'zh');
  }
  const last = await trx
    .selectFrom('messages')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  let next = Number(last?.id ?? 0) + 1;
  const messages: DB['messages'][] = [];
  const notices: DB['release_notices'][] = [];
  for (const [user, changes] of by) {
    const notice = noticeOf(release.id, changes, langs.get(user) ?? 'zh', release.after);
    const id = next++;
    messages.push({
      id,
      meeting_id: release.meetingId,
      user_id: user,
      title: notice.title,
      content: notice.content,
      create_time: Math.floor(release.at / 1000),
    });
    notices.push({
      release_id: release.id,
      user_id: user,
      message_id: id,
      push: JSON.stringify(notice.push),
      state: langs.has(user) ? 'queued' : 'unsent',
      created_at: release.at,
      sent_at: null,
    });
  }
  for (const part of chunks(messages, 6)) await trx.insertInto('messages').values(part).execute();
  for (const part of chunks(notices, 7)) await trx.insertInto('release_notices').values(part).execute();
  return by.size;
}
