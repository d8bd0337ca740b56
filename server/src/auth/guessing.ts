/**
 * The guessing limits as applied: the sends of one-time codes a number and an address have, and the
 * password comparisons an account has from one address and from all. They are kept in the database,
 * so they hold across restarts and processes.
 */
import type { Kysely } from 'kysely';
import type { Limits } from '../config.ts';
import type { DB } from '../db/schema.ts';
import type { Channel } from '../sms/sender.ts';
import { sendCode, type CodeDeps } from './codes.ts';
import { dayMs, giveBack, hourMs, passwordPassed, takeHit, takePasswordTry } from './limits.ts';
import { verifyPassword } from './passwords.ts';

/** Who asks: the database, the limits as set, the clock and the client's address. */
export interface Asker {
  db: Kysely<DB>;
  config: { limits: Limits };
  now(): number;
  ip: string;
}

/**
 * A code sent, within the sends a number has a day from this address and, looser, from everyone, and
 * an address an hour: one client asking again and again spends its own sends, not the owner's. A
 * send refused by one limit hands back what the others took.
 */
export async function sendCodeWithinLimits(asker: Asker, deps: CodeDeps, channel: Channel, to: string): Promise<void> {
  const { limits } = asker.config;
  const now = asker.now();
  const hits: [string, number, number][] = [
    [`send:${channel}:${to}:${asker.ip}`, limits.sendsPerNumberAddressDay, dayMs],
    [`send:${channel}:${to}`, limits.sendsPerNumberDay, dayMs],
    [`send:ip:${asker.ip}`, limits.sendsPerAddressHour, hourMs],
  ];
  const taken: [string, number][] = [];
  try {
    for (const [key, limit, windowMs] of hits) taken.push([key, await takeHit(asker.db, key, limit, windowMs, now)]);
    await sendCode(deps, channel, to);
  } catch (err) {
    for (const [key, start] of taken) await giveBack(asker.db, key, start);
    throw err;
  }
}

/** The longest a client address waits for its wrong passwords. */
const passwordWaitCapMs = 15 * 60_000;

/**
 * Compares a password under the failure limits of the account: from the client's address, with a
 * growing wait, and over all addresses, per hour. While either holds even the right password is
 * refused. `key` names the account (its id, or the text given for an unknown one).
 */
export async function passwordFits(asker: Asker, key: string, password: string, stored: string | null): Promise<boolean> {
  const { db } = asker;
  const { limits } = asker.config;
  const now = asker.now();
  const accountKey = `pw-account:${key}`;
  const addressKey = `pw-address:${key}:${asker.ip}`;
  // the account first, and handed back when the address waits: a refusal by the account's bound
  // must not build up a wait at the owner's address, nor one address's waiting guesses use up the account
  const window = await takeHit(db, accountKey, limits.passwordFailuresPerAccountHour, hourMs, now);
  try {
    await takePasswordTry(db, addressKey, { failures: limits.passwordFailures, waitMs: limits.passwordWaitS * 1000, maxWaitMs: passwordWaitCapMs }, now);
  } catch (err) {
    await giveBack(db, accountKey, window);
    throw err;
  }
  const ok = await verifyPassword(password, stored);
  if (ok) {
    await passwordPassed(db, addressKey);
    await giveBack(db, accountKey, window);
  }
  return ok;
}
