import type { AgentOptions } from 'node:https';
import type { Kysely } from 'kysely';
import type { PushSetting } from '../config.ts';
import { dayMoment, nextDate } from '../../../protocol/day-time.ts';
import { conferenceTime, conferenceZone } from '../conference/time.ts';
import type { DB } from '../db/schema.ts';
import { lookingJob, pushSender, type PushLog } from '../push/send.ts';
import type { Resolve } from '../push/target.ts';
import { reminderMessage } from './message.ts';

export type ReminderLog = PushLog;

export interface ReminderOptions {
  /** how often the job looks for what is due (ms); 0: only when `tick` is called */
  intervalMs?: number;
  /** TLS options of the push connections (a test's push service certificate to trust) */
  tls?: Pick<AgentOptions, 'ca'>;
}

export interface ReminderJob {
  /** sends the reminders due now; answers how many went out */
  tick(): Promise<number>;
  /** no more looks; waits for the one going on */
  stop(): Promise<void>;
}

export interface ReminderDeps extends ReminderOptions {
  db: Kysely<DB>;
  push: PushSetting;
  now: () => number;
  log: ReminderLog;
  /** resolves push service hosts, right before each send */
  resolve: Resolve;
}

const MINUTE = 60_000;

/**
 * Talk reminders: for every subscribed talk whose follow names a push client of the same user, one
 * message `leadMin` before the talk starts. Each is claimed by inserting its row before it is sent,
 * so a restart or a second process on the same database does not send it again; a send that fails
 * for a passing reason gives the claim back, to be tried at the next look while the talk has not begun.
 */
export function createReminderJob(deps: ReminderDeps): ReminderJob {
  const { db, push, now, log } = deps;
  const lead = push.leadMin * MINUTE;
  const send = pushSender(deps, 'talk reminder');

  const due = async (t: number) => {
    const zone = await conferenceZone(db);
    // the days that hold a talk starting within the lead time: a day that runs past midnight holds the small hours after it too
    const today = conferenceTime(t, zone).slice(0, 10);
    const days = [...new Set([nextDate(today, -1), today, conferenceTime(t + lead, zone).slice(0, 10)])];
    const rows = await db
      .selectFrom('follows as f')
      .innerJoin('push_clients as c', (j) => j.onRef('c.id', '=', 'f.client_id').onRef('c.user_id', '=', 'f.user_id'))
      .innerJoin('talks as t', 't.id', 'f.talk_id')
      .innerJoin('sessions as s', 's.id', 't.session_id')
      .innerJoin('meeting_days as d', 'd.id', 's.day_id')
      .innerJoin('halls as h', 'h.id', 's.hall_id')
      .leftJoin('push_reminders as r', (j) => j.onRef('r.client_id', '=', 'c.id').onRef('r.talk_id', '=', 't.id'))
      .where('r.talk_id', 'is', null)
      // a cancelled talk keeps its subscribers, but takes place for none of them
      .where('t.cancelled', '=', 0)
      .where('s.cancelled', '=', 0)
      .where('d.meeting_date', 'in', days)
      .select([
        'f.user_id',
        'c.id as client_id',
        'c.endpoint',
        'c.p256dh',
        'c.auth',
        'c.lang',
        't.id as talk_id',
        't.title',
        't.title_en',
        't.start_time',
        's.id as session_id',
        's.title as session_title',
        's.title_en as session_title_en',
        's.start_time as session_start',
        'd.meeting_date',
        'h.name as hall',
        'h.name_en as hall_en',
      ])
      .execute();
    return rows.filter((r) => {
      const start = dayMoment(r.meeting_date, r.start_time || r.session_start, zone);
      return start !== null && start - lead <= t && t < start;
    });
  };

  /** One statement: the row goes in only while the follow still names this client, and only once. */
  const claim = async (userId: number, clientId: string, talkId: number, t: number) => {
    const result = await db
      .insertInto('push_reminders')
      .columns(['client_id', 'talk_id', 'sent_at'])
      .expression((eb) =>
        eb
          .selectFrom('follows')
          .select((s) => ['client_id', 'talk_id', s.cast<number>(s.val(t), 'bigint').as('sent_at')])
          .where('user_id', '=', userId)
          .where('talk_id', '=', talkId)
          .where('client_id', '=', clientId),
      )
      .onConflict((oc) => oc.columns(['client_id', 'talk_id']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  };

  const release = (clientId: string, talkId: number) =>
    db.deleteFrom('push_reminders').where('client_id', '=', clientId).where('talk_id', '=', talkId).execute();

  const run = async () => {
    const t = now();
    let sent = 0;
    for (const r of await due(t)) {
      if (!(await claim(r.user_id, r.client_id, r.talk_id, t))) continue;
      const payload = JSON.stringify(reminderMessage(r, r.lang === 'en' ? 'en' : 'zh'));
      // no use once the talk has begun
      const outcome = await send({ id: r.client_id, endpoint: r.endpoint, p256dh: r.p256dh, auth: r.auth }, payload, Math.max(60, Math.round(lead / 1000)));
      // a refused address keeps its claim, so it is not looked up again
      if (outcome === 'sent') sent++;
      else if (outcome === 'again') await release(r.client_id, r.talk_id);
    }
    return sent;
  };

  return lookingJob(run, deps.intervalMs ?? 30_000, log, 'talk reminders');
}
