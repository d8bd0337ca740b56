import type { ExpressionBuilder, Kysely, OnConflictDatabase, OnConflictTables } from 'kysely';
import type { DB } from '../db/schema.ts';

export const hourMs = 3600_000;
export const dayMs = 24 * hourMs;

/** A limit refused the attempt; it may be made again after `waitMs`. */
export class TooManyAttempts extends Error {
  constructor(readonly waitMs: number) {
    super(`too many attempts: wait ${waitMs} ms`);
  }
}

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
 * Takes one of the `limit` hits a window allows `key` and answers the window's start (for giveBack);
 * past them, TooManyAttempts with the wait until the window ends. The test and the count are one
 * statement, so parallel requests of several processes cannot slip past each other, and a refused
 * hit is not counted.
 */
export async function takeHit(db: Kysely<DB>, key: string, limit: number, windowMs: number, now: number): Promise<number> {
  const taken = await db
    .insertInto('rate_limits')
    .values({ key, window_start: now, hits: 1 })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet((eb) => nextWindow(eb, windowMs, now))
        .where((eb) => eb.or([eb('rate_limits.window_start', '<=', now - windowMs), eb('rate_limits.hits', '<', limit)])),
    )
    .returning('window_start')
    .executeTakeFirst();
  if (taken) return Number(taken.window_start);
  const row = await db.selectFrom('rate_limits').select('window_start').where('key', '=', key).executeTakeFirst();
  throw new TooManyAttempts(Number(row?.window_start ?? now) + windowMs - now);
}

/** Notes that `key` was seen now (an address an account logged in from). */
export async function remember(db: Kysely<DB>, key: string, now: number): Promise<void> {
  await db
    .insertInto('rate_limits')
    .values({ key, window_start: now, hits: 1 })
    .onConflict((oc) => oc.column('key').doUpdateSet({ window_start: now }))
    .execute();
}

/** Whether `key` was noted within the last `windowMs`. */
export async function remembered(db: Kysely<DB>, key: string, windowMs: number, now: number): Promise<boolean> {
  const row = await db.selectFrom('rate_limits').select('window_start').where('key', '=', key).executeTakeFirst();
  return row !== undefined && Number(row.window_start) > now - windowMs;
}

/** Hands back a hit that turned out not to count, if its window still runs. */
export async function giveBack(db: Kysely<DB>, key: string, windowStart: number): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('key', '=', key)
    .where('window_start', '=', windowStart)
    .where('hits', '>', 0)
    .execute();
}

export interface PasswordRule {
  /** failures allowed before the first wait */
  failures: number;
  /** the first wait; it doubles with each further failure, up to `maxWaitMs` */
  waitMs: number;
  maxWaitMs: number;
}

/**
 * Takes one password attempt of the key, or TooManyAttempts while it waits. The attempt that reaches
 * the rule's count starts the wait at once (a right password then clears it), in the statement that
 * counts it: guesses sent side by side get no more comparisons than the rule allows. Attempts
 * fade after a day.
 */
export async function takePasswordTry(db: Kysely<DB>, key: string, rule: PasswordRule, now: number): Promise<void> {
  const waitAfter = (hits: number) => now + Math.min(rule.maxWaitMs, rule.waitMs * 2 ** (hits - rule.failures));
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
          // the wait of each attempt from the rule's count on, up to the longest
          let wait = eb.case().when(hits, '<', rule.failures).then(ms(0));
          for (let n = rule.failures; waitAfter(n) < now + rule.maxWaitMs; n++) wait = wait.when(hits, '=', n).then(ms(waitAfter(n)));
          return {
            hits,
            window_start,
            blocked_until: wait.else(ms(now + rule.maxWaitMs)).end(),
          };
        })
        .where('rate_limits.blocked_until', '<=', now),
    )
    .returning('hits')
    .executeTakeFirst();
  if (taken) return;
  const row = await db.selectFrom('rate_limits').select('blocked_until').where('key', '=', key).executeTakeFirst();
  throw new TooManyAttempts(Number(row?.blocked_until ?? now) - now);
}

/** A right password: the key's attempts start afresh. */
export async function passwordPassed(db: Kysely<DB>, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute();
}
