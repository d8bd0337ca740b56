import type https from 'node:https';
import type { AgentOptions } from 'node:https';
import type { Kysely } from 'kysely';
import { getVapidHeaders, sendNotification, WebPushError } from 'web-push';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import type { PushSetting } from '../config.ts';
import { plainText } from '../conference/rich-text.ts';
import type { DB } from '../db/schema.ts';
import { fanOut, retryAfterMs, type FanOutProgress, type SendOutcome } from '../push/fan-out.ts';
import { pinnedAgent, pushTarget, type Resolve } from '../push/target.ts';

export interface AnnouncementLog {
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

export interface AnnouncementOptions {
  /** how often the job looks for announcements due (ms); 0: only when `tick` is called */
  intervalMs?: number;
  /** TLS options of the push connections (a test's push service certificate to trust) */
  tls?: Pick<AgentOptions, 'ca'>;
  /** tries of one push in all, the wait before the second and the longest wait between two */
  attempts?: number;
  firstWaitMs?: number;
  maxWaitMs?: number;
  /** how often the counts of a push under way are written for the console (ms) */
  progressMs?: number;
}

export interface AnnouncementJob {
  /** sends the announcements due now (their pushes go on after); answers how many this process took */
  tick(): Promise<number>;
  /** waits until the pushes under way are done */
  idle(): Promise<void>;
  /** no more looks or new pushes; waits for the sends in flight */
  stop(): Promise<void>;
}

export interface AnnouncementDeps extends AnnouncementOptions {
  db: Kysely<DB>;
  push: PushSetting;
  now: () => number;
  log: AnnouncementLog;
  resolve: Resolve;
}

/** push services answer these for a subscription that is gone for good */
const GONE = new Set([404, 410]);
/** what a notification shows of the message's text */
const BODY_CHARS = 140;

/** The app's address of a system message, opened by a tap on its notification. */
export const messageAddress = (messageId: number) => `/pages/mes-item/mes-item?id=${messageId}`;

/** The text a notification shows of an announcement's HTML: its words, cut short. */
export function notificationBody(html: string): string {
  // block ends become spaces, so that paragraphs do not run into one another
  const text = plainText(html.replace(/<\/(p|h[1-6]|li|blockquote|pre|div)>|<br\s*\/?>/gi, '$& '));
  return text.length > BODY_CHARS ? `${text.slice(0, BODY_CHARS - 1)}…` : text;
}

/** how long a claim holds without word from its process: one that stopped or died is taken over after it */
export const LEASE_MS = 2 * 60_000;

/**
 * Announcements due are claimed by moving their state from `scheduled` to `sending` in one
 * statement, so each goes out once across processes on the same database. The claimant writes
 * the system message, then pushes it to every subscription, bounded and with retries, writing
 * the counts as they go and renewing its lease; a process that takes over a lapsed lease pushes
 * to all again (the notification's tag makes a repeat replace the one shown) but writes no
 * second message.
 */
export function createAnnouncementJob(deps: AnnouncementDeps): AnnouncementJob {
  const { db, push, now, log } = deps;
  const fanOutOptions = {
    concurrency: push.concurrency,
    attempts: deps.attempts ?? 6,
    firstWaitMs: deps.firstWaitMs ?? 2_000,
    maxWaitMs: deps.maxWaitMs ?? 5 * 60_000,
  };
  const progressMs = deps.progressMs ?? 500;
  const stopping = new AbortController();
  const pushing = new Set<Promise<void>>();

  const claim = async (id: number, t: number) => {
    const r = await db
      .updateTable('announcements')
      .set({ state: 'sending', lease_until: t + LEASE_MS })
      .where('id', '=', id)
      .where((eb) => eb.or([eb('state', '=', 'scheduled'), eb.and([eb('state', '=', 'sending'), eb('lease_until', '<', t)])]))
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  };
  const renew = (id: number) =>
    db
      .updateTable('announcements')
      .set({ lease_until: now() + LEASE_MS })
      .where('id', '=', id)
      .execute();

  /** The system message, with the next free id: a clash with another writer takes the next one. */
  const writeMessage = async (a: { title: string; content: string }, t: number): Promise<number> => {
    for (let tries = 0; ; tries++) {
      const top = await db
        .selectFrom('messages')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst();
      const id = Number(top?.id ?? 0) + 1;
      try {
        await db
          .insertInto('messages')
          .values({ id, meeting_id: MEETING_ID, user_id: null, title: a.title, content: a.content, create_time: Math.floor(t / 1000) })
          .execute();
        return id;
      } catch (err) {
        if (tries >= 5) throw err;
      }
    }
  };

  const counts = (p: FanOutProgress) => ({ push_sent: p.sent, push_failed: p.failed, push_removed: p.gone });

  const pushAll = async (a: { id: number; title: string; content: string }, messageId: number) => {
    const clients = await db.selectFrom('push_clients').select(['id', 'endpoint', 'p256dh', 'auth']).execute();
    await db.updateTable('announcements').set({ push_total: clients.length }).where('id', '=', a.id).execute();
    const payload = JSON.stringify({ title: a.title, body: notificationBody(a.content), url: messageAddress(messageId), tag: `announcement-${a.id}` });
    // one look-up and one pool of kept-open connections per push service host
    const lookups = new Map<string, ReturnType<Resolve>>();
    const cachedResolve: Resolve = (host) => {
      let p = lookups.get(host);
      if (!p) {
        p = deps.resolve(host);
        lookups.set(host, p);
        p.catch(() => lookups.delete(host));
      }
      return p;
    };
    const agents = new Map<string, https.Agent>();
    // one signed VAPID claim per push service origin, not one per push: good for 12 hours, far
    // longer than the retries of one announcement go on
    const claims = new Map<string, string>();
    const expiration = Math.floor(Date.now() / 1000) + 12 * 3600;
    const authorization = (endpoint: string) => {
      const audience = new URL(endpoint).origin;
      let claim = claims.get(audience);
      if (!claim) {
        claim = getVapidHeaders(audience, push.vapidSubject, push.vapidPublicKey, push.vapidPrivateKey, 'aes128gcm', expiration).Authorization;
        claims.set(audience, claim);
      }
      return claim;
    };

    const sendOne = async (c: (typeof clients)[number]): Promise<SendOutcome> => {
      const target = await pushTarget(c.endpoint, push, cachedResolve);
      if (!target.ok) return target.reason === 'unresolved' ? { kind: 'again' } : { kind: 'failed' };
      let agent = agents.get(target.host);
      if (!agent) agents.set(target.host, (agent = pinnedAgent(target.addresses, { ...deps.tls, keepAlive: true, maxSockets: push.concurrency })));
      try {
        await sendNotification({ endpoint: c.endpoint, keys: { p256dh: c.p256dh, auth: c.auth } }, payload, {
          headers: { Authorization: authorization(c.endpoint) },
          TTL: 24 * 3600,
          urgency: 'normal',
          timeout: 10_000,
          agent,
        });
        return { kind: 'sent' };
      } catch (err) {
        if (!(err instanceof WebPushError)) return { kind: 'again' };
        if (GONE.has(err.statusCode)) {
          await db.deleteFrom('push_clients').where('id', '=', c.id).execute();
          return { kind: 'gone' };
        }
        if (err.statusCode === 429 || err.statusCode >= 500) return { kind: 'again', afterMs: retryAfterMs(err.headers?.['retry-after']) };
        log.warn({ host: target.host, status: err.statusCode }, 'announcement push refused');
        return { kind: 'failed' };
      }
    };

    // the counts are written at most every `progressMs`, one write at a time; the latest always
    // gets written, also when the sends then stall
    let latest: FanOutProgress | null = null;
    let lastWrite = 0;
    let writing: Promise<unknown> | null = null;
    let later: NodeJS.Timeout | null = null;
    const flush = () => {
      if (writing || later || !latest) return;
      const wait = lastWrite + progressMs - Date.now();
      if (wait > 0) {
        later = setTimeout(() => {
          later = null;
          flush();
        }, wait);
        return;
      }
      const p = latest;
      latest = null;
      lastWrite = Date.now();
      writing = db
        .updateTable('announcements')
        .set(counts(p))
        .where('id', '=', a.id)
        .execute()
        .catch((err) => log.error({ err }, 'announcement progress not written'))
        .finally(() => {
          writing = null;
          flush();
        });
    };
    const onProgress = (p: FanOutProgress) => {
      latest = p;
      flush();
    };
    // the lease is renewed while the pushes go on, also through long waits for retries
    const heartbeat = setInterval(() => void renew(a.id).catch((err) => log.error({ err }, 'announcement lease not renewed')), LEASE_MS / 4);
    try {
      const done = await fanOut(clients, sendOne, { ...fanOutOptions, onProgress, signal: stopping.signal });
      if (later) clearTimeout(later);
      latest = null;
      await writing;
      // stopped part way, it stays `sending` with its counts, and its lease lapses at once for another process
      await db
        .updateTable('announcements')
        .set({ ...counts(done), ...(done.waiting === 0 ? { state: 'sent' as const } : { lease_until: 0 }) })
        .where('id', '=', a.id)
        .execute();
    } finally {
      clearInterval(heartbeat);
      for (const agent of agents.values()) agent.destroy();
    }
  };

  const send = async (a: { id: number; title: string; content: string; push: number; message_id: number | null }, t: number) => {
    const withPush = a.push === 1 && push.vapidPublicKey !== '';
    // taken over from a process that wrote the message already: only the pushes are left
    const messageId = a.message_id ?? (await writeMessage(a, t));
    if (a.message_id === null || !withPush) {
      await db
        .updateTable('announcements')
        .set({ message_id: messageId, sent_at: t, ...(withPush ? {} : { state: 'sent' as const }) })
        .where('id', '=', a.id)
        .execute();
    }
    if (!withPush) return;
    const job = pushAll(a, messageId)
      .catch((err) => log.error({ err, announcement: a.id }, 'announcement push failed'))
      .finally(() => pushing.delete(job));
    pushing.add(job);
  };

  const run = async () => {
    const t = now();
    const due = await db
      .selectFrom('announcements')
      .select(['id', 'title', 'content', 'push', 'message_id'])
      .where((eb) => eb.or([eb.and([eb('state', '=', 'scheduled'), eb('send_at', '<=', t)]), eb.and([eb('state', '=', 'sending'), eb('lease_until', '<', t)])]))
      .orderBy('send_at')
      .execute();
    let taken = 0;
    for (const a of due) {
      if (stopping.signal.aborted || !(await claim(a.id, t))) continue;
      taken++;
      await send(a, t);
    }
    return taken;
  };

  // one look after another: a look asked for while one goes on runs after it, so that an
  // announcement written meanwhile is seen (the one going on may have read the due ones before it)
  let last: Promise<number> = Promise.resolve(0);
  const tick = () => {
    last = last.catch(() => 0).then(run);
    return last;
  };

  const intervalMs = deps.intervalMs ?? 15_000;
  const timer = intervalMs > 0 ? setInterval(() => void tick().catch((err) => log.error({ err }, 'announcements failed')), intervalMs) : null;
  timer?.unref();
  const idle = async () => {
    while (pushing.size > 0) await Promise.all(pushing);
  };
  return {
    tick,
    idle,
    async stop() {
      if (timer) clearInterval(timer);
      stopping.abort();
      await last.catch(() => undefined);
      await idle();
    },
  };
}
