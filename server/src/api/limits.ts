import type { ExpressionBuilder, Kysely, OnConflictDatabase, OnConflictTables } from 'kysely';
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

type Conflict = ExpressionBuilder<OnConflictDatabase<DB, 'rate_limits'>, OnConflictTables<'rate_limits'>>;

/** The hit count and window of a row hit again: a window that ended starts afresh at `now`. */
function nextWindow(eb: Conflict, windowMs: number, now: number) {
  const stale = eb('rate_limits.window_start', '<=', now - windowMs);
  return {
    hits: eb
      .case()
      .when(stale)
      .then(1)
      .else(eb('rate_limits.hits', '+', 1))
      .end(),
    window_start: eb.case().when(stale).then(now).else(eb.ref('rate_limits.window_start')).end(),
  };
}

/**
 * Counts one hit of `key` in a fixed window and returns the hits so far. The count and the window
 * reset are one statement, so parallel requests of several processes cannot slip past each other.
 */
async function count(db: Kysely<DB>, key: string, windowMs: number, now: number): Promise<{ hits: number; window_start: number }> {
  return db
    .insertInto('rate_limits')
    .values({ key, window_start: now, hits: 1 })
    .onConflict((oc) => oc.column('key').doUpdateSet((eb) => nextWindow(eb, windowMs, now)))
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

/**
 * Takes one password attempt of the key, or ApiError 429 while it waits. The attempt that reaches
 * the rule's count starts the wait at once (a right password then clears it), in the statement that
 * counts it: guesses sent side by side get no more comparisons than the rule allows. Attempts
 * fade after a day.
 */
export async function takePasswordTry(db: Kysely<DB>, key: string, rule: PasswordRule, now: number): Promise<void> {
  const waitAfter = (hits: number) => now + Math.min(dayMs, rule.waitMs * 2 ** (hits - rule.failures));
  const taken = await db
    .insertInto('rate_limits')
    .values({ key, window_start: now, hits: 1, blocked_until: rule.failures <= 1 ? waitAfter(1) : 0 })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet((eb) => {
          const { hits, window_start } = nextWindow(eb, dayMs, now);
          // typed, or PostgreSQL reads a case of bare parameters as text
          const ms = (v: number) => eb.cast<number>(eb.val(v), 'bigint');
          // the wait of each attempt from the rule's count on, up to the day it is capped at
          let wait = eb.case().when(hits, '<', rule.failures).then(ms(0));
          for (let n = rule.failures; waitAfter(n) < now + dayMs; n++) wait = wait.when(hits, '=', n).then(ms(waitAfter(n)));
          return {
            hits,
            window_start,
            blocked_until: wait.else(ms(now + dayMs)).end(),
          };
        })
        .where('rate_limits.blocked_until', '<=', now),
    )
    .returning('hits')
    .executeTakeFirst();
  if (taken) return;
  const row = await db.selectFrom('rate_limits').select('blocked_until').where('key', '=', key).executeTakeFirst();
  throw refuse(Number(row?.blocked_until ?? now) - now);
}

/** A right password: the key's attempts start afresh. */
export async function passwordPassed(db: Kysely<DB>, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute();
}
