/**
 * One Web Push to one subscription, shared by the jobs that send them: the address is checked again
 * right before the send and the connection goes to the addresses checked; a subscription the push
 * service says is gone is removed.
 */
import type { AgentOptions } from 'node:https';
import type { Kysely } from 'kysely';
import { sendNotification, WebPushError } from 'web-push';
import type { PushSetting } from '../config.ts';
import type { DB } from '../db/schema.ts';
import { pinnedAgent, pushTarget, type Resolve } from './target.ts';

export interface PushLog {
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

export interface PushClient {
  id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** sent; `again`: a passing failure, to be tried later; `refused`: the address is not one we send to; `gone`: removed */
export type PushOutcome = 'sent' | 'again' | 'refused' | 'gone';

export interface PushSendDeps {
  db: Kysely<DB>;
  push: PushSetting;
  log: PushLog;
  resolve: Resolve;
  tls?: Pick<AgentOptions, 'ca'>;
}

/** GONE: push services answer these for a subscription that is gone for good */
const GONE = new Set([404, 410]);

/** A sender of `what` (as the log names it): a message to a client, kept by the service `ttlSec` seconds. */
export function pushSender(deps: PushSendDeps, what: string) {
  const { db, push, log } = deps;
  const vapidDetails = { subject: push.vapidSubject, publicKey: push.vapidPublicKey, privateKey: push.vapidPrivateKey };
  return async (client: PushClient, payload: string, ttlSec: number): Promise<PushOutcome> => {
    // the name may resolve elsewhere than when the device registered
    const target = await pushTarget(client.endpoint, push, deps.resolve);
    if (!target.ok) {
      const again = target.reason === 'unresolved';
      log.warn({ host: target.host, reason: target.reason }, again ? `${what} not sent; tried again later` : `${what} not sent: push address refused`);
      return again ? 'again' : 'refused';
    }
    const agent = pinnedAgent(target.addresses, deps.tls);
    try {
      await sendNotification({ endpoint: client.endpoint, keys: { p256dh: client.p256dh, auth: client.auth } }, payload, {
        vapidDetails,
        TTL: ttlSec,
        urgency: 'high',
        timeout: 10_000,
        agent,
      });
      return 'sent';
    } catch (err) {
      const { host } = target;
      if (err instanceof WebPushError && GONE.has(err.statusCode)) {
        await db.deleteFrom('push_clients').where('id', '=', client.id).execute();
        log.warn({ host, status: err.statusCode }, 'push subscription gone: removed');
        return 'gone';
      }
      log.warn({ host, status: err instanceof WebPushError ? err.statusCode : undefined, reason: String(err) }, `${what} not sent; tried again later`);
      return 'again';
    } finally {
      agent.destroy();
    }
  };
}

/** A job that looks every `intervalMs` (none at 0) and on `tick`; a look going on is the one a caller waits for. */
export function lookingJob(run: () => Promise<number>, intervalMs: number, log: PushLog, what: string) {
  let running: Promise<number> | null = null;
  const tick = () => {
    running ??= run().finally(() => {
      running = null;
    });
    return running;
  };
  const timer = intervalMs > 0 ? setInterval(() => void tick().catch((err) => log.error({ err }, `${what} failed`)), intervalMs) : null;
  timer?.unref();
  return {
    tick,
    async stop() {
      if (timer) clearInterval(timer);
      await running?.catch(() => undefined);
    },
  };
}
