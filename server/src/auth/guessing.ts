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
import { dayMs, giveBack, hourMs, passwordPassed, remember, remembered, takeHit, takePasswordTry } from './limits.ts';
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
/** An address an account logged in from within this time is its owner's, past the account's bound */
const knownAddressMs = 30 * dayMs;
const knownKey = (key: string, ip: string) => `pw-known:${key}:${ip}`;

/** Notes the address of a login (an attendee by id, an organiser by the key its passwords count under), so that guesses from elsewhere cannot keep its owner out there. */
export function rememberLogin(asker: Asker, account: number | string): Promise<void> {
  return remember(asker.db, knownKey(typeof account === 'number' ? `user:${account}` : account, asker.ip), asker.now());
}

/**
 * Compares a password under the failure limits of the account: from the client's address, with a
 * growing wait, and over all addresses, a quarter of the hourly bound each quarter hour. While either holds even the right password is
 * refused. `key` names the account (its id, or the text given for an unknown one).
 */
export async function passwordFits(
  asker: Asker,
  key: string,
  password: string,
  stored: string | null,
  verify: (password: string, stored: string | null) => Promise<boolean> = verifyPassword,
): Promise<boolean> {
  const { db } = asker;
  const { limits } = asker.config;
  const now = asker.now();
  const accountKey = `pw-account:${key}`;
  const addressKey = `pw-address:${key}:${asker.ip}`;
  // the account first, and handed back when the address waits: a refusal by the account's bound
  // must not build up a wait at the owner's address, nor one address's waiting guesses use up the account
  // counted by the quarter hour, so that the owner waits at most a quarter for the bound to open; an
  // address the account logged in from lately is past it, its own wait still holding
  let window: number | null = null;
  try {
    window = await takeHit(db, accountKey, Math.max(1, Math.floor(limits.passwordFailuresPerAccountHour / 4)), hourMs / 4, now);
  } catch (err) {
    if (!(await remembered(db, knownKey(key, asker.ip), knownAddressMs, now))) throw err;
  }
  const handBack = () => (window === null ? Promise.resolve() : giveBack(db, accountKey, window));
  try {
    await takePasswordTry(db, addressKey, { failures: limits.passwordFailures, waitMs: limits.passwordWaitS * 1000, maxWaitMs: passwordWaitCapMs }, now);
  } catch (err) {
    await handBack();
    throw err;
  }
  const ok = await verify(password, stored);
  if (ok) {
    await passwordPassed(db, addressKey);
    await handBack();
  }
  return ok;
}
