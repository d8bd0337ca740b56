import type { Kysely } from 'kysely';
import { Code } from '../../../protocol/envelope.ts';
import type { DB } from '../db/schema.ts';
import { ApiError } from './types.ts';

export const hourMs = 3600_000;
export const dayMs = 24 * hourMs;

/** The refusal of a limit, with the wait in whole minutes (hours from an hour on). */
export function tooManyMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  const wait = minutes < 60 ? `${minutes} 分钟` : `${Math.ceil(minutes / 60)} 小时`;
  return `操作过于频繁，请 ${wait}后再试`;
}

const refuse = (waitMs: number) => new ApiError(Code.tooMany, tooManyMessage(waitMs));

/**
 * Counts one hit of `key` in a fixed window and returns the hits so far. The count and the window
 * reset are one statement, so parallel requests of several processes cannot slip past each other.
 */
async function count(db: Kysely<DB>, key: string, windowMs: number, now: number): Promise<{ hits: number; window_start: number }> {
  const stale = now - windowMs;
  return db
    .insertInto('rate_limits')
    .values({ key, window_start: now, hits: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        hits: eb
          .case()
          .when('rate_limits.window_start', '<=', stale)
          .then(1)
          .else(eb('rate_limits.hits', '+', 1))
          .end(),
        window_start: eb.case().when('rate_limits.window_start', '<=', stale).then(now).else(eb.ref('rate_limits.window_start')).end(),
      })),
    )
    .returning(['hits', 'window_start'])
    .executeTakeFirstOrThrow();
}

/** Takes one of `limit` hits a window allows `key`; past them, ApiError 429 with the wait until the window ends. */
export async function takeHit(db: Kysely<DB>, key: string, limit: number, windowMs: number, now: number): Promise<void> {
  const { hits, window_start } = await count(db, key, windowMs, now);
  if (hits > limit) throw refuse(Number(window_start) + windowMs - now);
}

export interface PasswordRule {
  /** failures allowed before the first wait */
  failures: number;
  /** the first wait; it doubles with each further failure, up to a day */
  waitMs: number;
}

/** ApiError 429 while the key waits after its failures. */
export async function passwordWait(db: Kysely<DB>, key: string, now: number): Promise<void> {
  const row = await db.selectFrom('rate_limits').select('blocked_until').where('key', '=', key).executeTakeFirst();
  const until = Number(row?.blocked_until ?? 0);
  if (until > now) throw refuse(until - now);
}

/** Records a failure; from the rule's count on, the key waits, twice as long as the time before. Failures fade after a day. */
export async function passwordFailed(db: Kysely<DB>, key: string, rule: PasswordRule, now: number): Promise<void> {
  const { hits } = await count(db, key, dayMs, now);
  if (hits < rule.failures) return;
  const waitMs = Math.min(dayMs, rule.waitMs * 2 ** Math.min(hits - rule.failures, 20));
  await db
    .updateTable('rate_limits')
    .set({ blocked_until: now + waitMs })
    .where('key', '=', key)
    .execute();
}

export async function passwordPassed(db: Kysely<DB>, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute();
}
