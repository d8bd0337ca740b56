/**
 * Announcements under /admin/api: system messages for every attendee, written by owners and by
 * editors not limited to some forums, sent now or at a set time and maybe pushed. Every role reads
 * the list with each one's state and the counts of its pushes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import { Type, type TSchema } from 'typebox';
import type { AnnouncementJob } from '../announcements/job.ts';
import { sanitiseRichText } from '../conference/rich-text.ts';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import type { DB } from '../db/schema.ts';
import type { AnnouncementsTable } from '../db/tables/announcements.ts';
import { audit, type OrganiserRole } from './organisers.ts';
import { refusals } from './refusals.ts';

/**
 * What the routes need from the console around them. `ok` wraps each answer and `reply` builds the
 * matching response schema, so a handler has to send what its own schema declares.
 */
export interface AnnouncementRouteDeps {
  db: Kysely<DB>;
  now: () => number;
  job: AnnouncementJob;
  actorOf: (req: FastifyRequest) => string;
  /**
   * null means the organiser has no forum limit. A list, even an empty one, counts as limited and
   * bars writing.
   */
  forumsOf: (req: FastifyRequest) => number[] | null;
  ok: (data: unknown) => unknown;
  reply: (data: TSchema) => Record<number, TSchema>;
  security: Record<string, string[]>[];
  tag: string;
}

/**
 * The role lists go into each route's `config.admin` and know nothing of forums. The forum limit
 * is checked apart from them, by `mayWrite` inside the handlers.
 */
const readers: readonly OrganiserRole[] = ['owner', 'editor', 'viewer'];
const writers: readonly OrganiserRole[] = ['owner', 'editor'];
/** a time this little in the past still means now: the console's clock may run a little behind */
const NOW_SLACK_MS = 60_000;

const count = Type.Integer({ minimum: 0 });
/**
 * One shape for the list, the new announcement and the cancelled one; `dataOf` has to produce it
 * field by field.
 */
const announcementSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String({ description: 'sanitised HTML' }),
  push: Type.Boolean(),
  state: Type.Union(['scheduled', 'sending', 'sent', 'cancelled'].map((s) => Type.Literal(s))),
  send_at: Type.Integer(),
  sent_at: Type.Union([Type.Integer(), Type.Null()]),
  message_id: Type.Union([Type.Integer(), Type.Null()]),
  pushes: Type.Object(
    { total: count, sent: count, failed: count, removed: count, waiting: count },
    { description: 'removed: subscriptions the push service called gone; waiting: not yet sent nor given up' },
  ),
  created_by: Type.String(),
  created_at: Type.Integer(),
});

type Row = Selectable<AnnouncementsTable>;

/**
 * Turns a stored row into the answer: `push` from 1 or 0 to a boolean, the times to plain numbers,
 * with a null `sent_at` kept null rather than becoming 0. `waiting` is not stored but worked out:
 * 18 in total with 14 sent, 2 failed and 2 removed leaves 0. The floor at 0 keeps the answer
 * within the schema's minimum should the counts ever add up to more than the total.
 */
const dataOf = (r: Row) => ({
  id: r.id,
  title: r.title,
  content: r.content,
  push: r.push === 1,
  state: r.state,
  send_at: Number(r.send_at),
  sent_at: r.sent_at === null ? null : Number(r.sent_at),
  message_id: r.message_id,
  pushes: {
    total: r.push_total,
    sent: r.push_sent,
    failed: r.push_failed,
    removed: r.push_removed,
    waiting: Math.max(0, r.push_total - r.push_sent - r.push_failed - r.push_removed),
  },
  created_by: r.created_by,
  created_at: Number(r.created_at),
});

export async function announcementRoutes(app: FastifyInstance, deps: AnnouncementRouteDeps): Promise<void> {
  const { db, now, job, ok, reply, security, tag } = deps;
  // Reads the row afresh after each change, so that the answer and the audit show what is stored
  // and not what was asked for.
  const one = async (id: number) => {
    const r = await db.selectFrom('announcements').selectAll().where('id', '=', id).executeTakeFirst();
    return r ? dataOf(r) : null;
  };
  /** an announcement reaches everybody: an editor limited to some forums does not write them */
  const mayWrite = (req: FastifyRequest) => {
    if (deps.forumsOf(req) !== null) throw refusals.wholeConferenceOnly();
  };

  app.get(
    '/announcements',
    {
      schema: {
        tags: [tag],
        summary: 'The announcements, newest first, with their state and pushes',
        security,
        response: reply(Type.Array(announcementSchema)),
      },
      config: { admin: { roles: readers } },
    },
    async () => {
      // Rows written in the same millisecond are told apart by id, which keeps the order stable.
      // Past 500 announcements the oldest drop out of the answer.
      const rows = await db.selectFrom('announcements').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(500).execute();
      return ok(rows.map((r) => dataOf(r)));
    },
  );

  app.post(
    '/announcements',
    {
      schema: {
        tags: [tag],
        summary: 'Write an announcement: a system message sent now, or at `send_at`; with `push`, also pushed to every device that allowed notifications',
        security,
        body: Type.Object({
          title: Type.String({ maxLength: 300 }),
          content: Type.String({ maxLength: 200_000, description: 'HTML; kept as the app shows it (scripts, event handlers and script addresses go)' }),
          push: Type.Boolean(),
          send_at: Type.Optional(Type.Integer({ minimum: 0, description: 'ms since the epoch; left out: now' })),
        }),
        response: reply(announcementSchema),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      mayWrite(req);
      const body = req.body as { title: string; content: string; push: boolean; send_at?: number };
      // The length limit in the schema counts the title before trimming, while the check for
      // emptiness comes after it, so a title of spaces is refused. Content may end up empty.
      const title = body.title.trim();
      const content = sanitiseRichText(body.content).trim();
      if (title === '') throw refusals.noTitle();
      const t = now();
      // With the clock at 1,000,000 a `send_at` of 950,000 passes and is raised to 1,000,000
      // below, while 930,000 is refused.
      if (body.send_at !== undefined && body.send_at < t - NOW_SLACK_MS) throw refusals.timePassed();
      const sendAt = Math.max(t, body.send_at ?? t);
      // Stored as scheduled even when due at once: the job then takes every announcement the same
      // way, and one that is not taken here stays in the table for a later tick.
      const { id } = await db
        .insertInto('announcements')
        .values({
          meeting_id: MEETING_ID,
          title,
          content,
          push: body.push ? 1 : 0,
          state: 'scheduled',
          send_at: sendAt,
          created_by: deps.actorOf(req),
          created_at: t,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // due now: this process takes it at once (another may have, by then), its pushes go on after the reply
      if (sendAt <= t) await job.tick();
      // Read only after the tick, so the answer may already say sent, or sending while pushes are
      // still under way.
      const made = (await one(id))!;
      await audit(db, t, deps.actorOf(req), 'announcement.add', title, { record: `announcements:${id}`, before: null, after: JSON.stringify(made) });
      return ok(made);
    },
  );

  app.post(
    '/announcements/:id/cancel',
    {
      schema: {
        tags: [tag],
        summary: 'Cancel an announcement that is still waiting for its time',
        security,
        params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
        response: reply(announcementSchema),
      },
      config: { admin: { roles: writers } },
    },
    async (req) => {
      mayWrite(req);
      const { id } = req.params as { id: number };
      // Read before the update for two reasons: to tell an unknown id from one that can no longer
      // be cancelled, and to give the audit its earlier state.
      const before = await one(id);
      if (!before) throw refusals.noAnnouncement();
      // only while no process has taken it: the state moves in one statement
      const r = await db.updateTable('announcements').set({ state: 'cancelled' }).where('id', '=', id).where('state', '=', 'scheduled').executeTakeFirst();
      // No row changed means the state had already left scheduled, perhaps after the read above;
      // the update decides, not that read.
      if (Number(r.numUpdatedRows) !== 1) throw refusals.notScheduled();
      const after = (await one(id))!;
      await audit(db, now(), deps.actorOf(req), 'announcement.cancel', before.title, {
        record: `announcements:${id}`,
        before: JSON.stringify(before),
        after: JSON.stringify(after),
      });
      return ok(after);
    },
  );
}
