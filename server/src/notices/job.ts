import type { Kysely } from 'kysely';
import type { PushSetting } from '../config.ts';
import type { DB } from '../db/schema.ts';
import { lookingJob, pushSender, type PushLog } from '../push/send.ts';
import type { Resolve } from '../push/target.ts';
import type { ReminderOptions } from '../reminders/job.ts';

export interface NoticeJob {
  /** pushes the notices queued; answers to how many attendees they went */
  tick(): Promise<number>;
  stop(): Promise<void>;
}

export interface NoticeDeps extends ReminderOptions {
  db: Kysely<DB>;
  push: PushSetting;
  now: () => number;
  log: PushLog;
  resolve: Resolve;
}

const DAY = 24 * 60 * 60_000;
/** notices pushed per look; the next look takes the rest */
const BATCH = 200;

/**
 * The pushes of release notices: each queued notice is claimed by moving its state to 'sending' (of
 * two processes only one moves it), then pushed to every subscription of its attendee. A passing
 * failure on all of them queues it again for the next look, for a day after the release; a process
 * stopped in the middle of a send leaves its claim, so a notice is never pushed twice.
 */
export function createNoticeJob(deps: NoticeDeps): NoticeJob {
  const { db, now, log } = deps;
  const send = pushSender(deps, 'change notice');

  const run = async () => {
    const t = now();
    let told = 0;
    let again = false;
    // batch after batch, until one is short or holds a notice queued again (that waits for the next look)
    while (!again) {
      const queued = await db
        .selectFrom('release_notices')
        .select(['release_id', 'user_id', 'push', 'created_at'])
        .where('state', '=', 'queued')
        .where('created_at', '>', t - DAY)
        .orderBy('created_at')
        .limit(BATCH)
        .execute();
      for (const n of queued) {
        const mine = (state: 'queued' | 'sending') =>
          db.updateTable('release_notices').where('release_id', '=', n.release_id).where('user_id', '=', n.user_id).where('state', '=', state);
        const claimed = await mine('queued').set({ state: 'sending' }).executeTakeFirst();
        if (!Number(claimed.numUpdatedRows)) continue;
        const clients = await db.selectFrom('push_clients').select(['id', 'endpoint', 'p256dh', 'auth']).where('user_id', '=', n.user_id).execute();
        const ttl = Math.max(60, Math.round((Number(n.created_at) + DAY - t) / 1000));
        const outcomes: string[] = [];
        for (const c of clients) outcomes.push(await send(c, n.push, ttl));
        const state = outcomes.includes('sent') ? 'sent' : outcomes.includes('again') ? 'queued' : 'unsent';
        await mine('sending')
          .set({ state, sent_at: state === 'sent' ? t : null })
          .execute();
        if (state === 'sent') told++;
        again ||= state === 'queued';
      }
      if (queued.length < BATCH) break;
    }
    return told;
  };

  return lookingJob(run, deps.intervalMs ?? 30_000, log, 'change notices');
}
