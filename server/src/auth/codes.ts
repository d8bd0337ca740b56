import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { Channel, CodeSender } from '../sms/sender.ts';

/** Why a code was not sent or not taken. */
export type CodeRefusal = 'tooSoon' | 'notSent' | 'expired' | 'wrong' | 'tooManyTries';

/** A code step refused for a reason the user can act on. */
export class CodeRefusedError extends Error {
  constructor(readonly reason: CodeRefusal) {
    super(`one-time code refused: ${reason}`);
  }
}

/** The sender could not deliver the code; `cause` tells why. */
export class CodeDeliveryError extends Error {
  constructor(options: ErrorOptions) {
    super('one-time code could not be delivered', options);
  }
}

/** How one-time codes behave. */
export const codeRules = {
  digits: 6,
  /** a code is good for 5 minutes */
  validMs: 5 * 60_000,
  /** one send a minute per address */
  resendMs: 60_000,
  /** wrong tries before the code is void */
  maxTries: 5,
} as const;

export interface CodeDeps {
  db: Kysely<DB>;
  sender: CodeSender;
  /** keys the stored code digests */
  secret: string;
  now(): number;
  /** the client address asking or checking: a code is checked only from the address that asked for it */
  client: string;
}

const targetOf = (channel: Channel, to: string) => `${channel === 'sms' ? 'mobile' : 'email'}:${to}`;

function digest(secret: string, target: string, code: string): string {
  return crypto.createHmac('sha256', secret).update(`${target}\n${code}`).digest('hex');
}

/** Makes and sends a fresh code; refuses a second send to the same address within a minute. */
export async function sendCode(deps: CodeDeps, channel: Channel, to: string): Promise<void> {
  const target = targetOf(channel, to);
  const now = deps.now();
  const code = String(crypto.randomInt(0, 10 ** codeRules.digits)).padStart(codeRules.digits, '0');
  const row = { target, code_hash: digest(deps.secret, target, code), sent_at: now, expires_at: now + codeRules.validMs, tries: 0, client: deps.client };
  // the time test and the write in one statement, so two quick requests cannot both send
  const written = await deps.db
    .insertInto('verify_codes')
    .values(row)
    .onConflict((oc) =>
      oc
        .columns(['target', 'client'])
        .doUpdateSet({ code_hash: row.code_hash, sent_at: now, expires_at: row.expires_at, tries: 0 })
        .where('verify_codes.sent_at', '<=', now - codeRules.resendMs),
    )
    .executeTakeFirst();
  if (Number(written.numInsertedOrUpdatedRows ?? 0) === 0) throw new CodeRefusedError('tooSoon');
  try {
    await deps.sender.send(channel, to, code);
  } catch (err) {
    await deps.db.deleteFrom('verify_codes').where('target', '=', target).where('client', '=', row.client).where('code_hash', '=', row.code_hash).execute();
    throw new CodeDeliveryError({ cause: err });
  }
}

/**
 * Checks a code. Every check takes one of the code's tries before it compares, in the same
 * statement that reads the stored digest, so parallel guesses cannot compare more often than the
 * tries allow. Only the client that asked for the code is compared, so no one else's guesses use up
 * its tries. A right code is used up when `consume` is set (and gives its try back otherwise); a
 * wrong one keeps the try, and the fifth voids the code. Throws CodeRefusedError with the reason:
 * `notSent` when this client has no code of the address on record, `expired` when its code ran out
 * or was used.
 */
export async function checkCode(deps: CodeDeps, channel: Channel, to: string, code: string, consume: boolean): Promise<void> {
  const target = targetOf(channel, to);
  const now = deps.now();
  const taken = await deps.db
    .updateTable('verify_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('target', '=', target)
    .where('client', '=', deps.client)
    .where('expires_at', '>', now)
    .where('tries', '<', codeRules.maxTries)
    .returning(['code_hash', 'tries'])
    .executeTakeFirst();
  if (!taken) {
    const known = await deps.db.selectFrom('verify_codes').select('target').where('target', '=', target).where('client', '=', deps.client).executeTakeFirst();
    throw new CodeRefusedError(known ? 'expired' : 'notSent');
  }
  const expected = Buffer.from(taken.code_hash, 'hex');
  const given = Buffer.from(digest(deps.secret, target, code), 'hex');
  if (!crypto.timingSafeEqual(expected, given)) {
    if (taken.tries >= codeRules.maxTries) throw new CodeRefusedError('tooManyTries');
    throw new CodeRefusedError('wrong');
  }
  const row = deps.db.updateTable('verify_codes').where('target', '=', target).where('client', '=', deps.client).where('code_hash', '=', taken.code_hash);
  if (!consume) {
    await row.set((eb) => ({ tries: eb('tries', '-', 1) })).execute();
    return;
  }
  // only one request can take the code: the update that ends it decides. The row stays, so a
  // later check is told the code ran out rather than that none was sent.
  const used = await row.set({ expires_at: now }).where('expires_at', '>', now).executeTakeFirst();
  if (Number(used.numUpdatedRows) === 0) throw new CodeRefusedError('expired');
}
