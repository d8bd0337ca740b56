/** Secrets held by clients: login tokens and mini-site tickets, each kept as the SHA-256 of the secret. */
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { LoginReply, SiteTicket } from '../../../protocol/replies/account.ts';
import type { DB } from '../db/schema.ts';

export const tokenLifetimeMs = 30 * 24 * 3600_000;

/** The SHA-256 of a secret, as its table keeps it. */
export const secretHash = (secret: string) => crypto.createHash('sha256').update(secret).digest('hex');

type SecretTable = 'tokens' | 'site_tickets';

/** A fresh secret of a user, good for `lifetimeMs`; the user's run-out ones are of no use to anyone. */
async function issueSecret(db: Kysely<DB>, table: SecretTable, userId: number, now: number, lifetimeMs: number) {
  const secret = crypto.randomBytes(32).toString('base64url');
  const expires_at = now + lifetimeMs;
  await db
    .insertInto(table)
    .values({ token_hash: secretHash(secret), user_id: userId, created_at: now, expires_at })
    .execute();
  await db.deleteFrom(table).where('user_id', '=', userId).where('expires_at', '<=', now).execute();
  return { secret, expires_at };
}

/** The user a secret was issued to, while it runs; null for one unknown, revoked or run out. */
async function ownerOf(db: Kysely<DB>, table: SecretTable, secret: string, now: number): Promise<number | null> {
  if (secret.length > 200) return null;
  const row = await db.selectFrom(table).select(['user_id', 'expires_at']).where('token_hash', '=', secretHash(secret)).executeTakeFirst();
  return row && row.expires_at > now ? row.user_id : null;
}

export async function issueToken(db: Kysely<DB>, userId: number, now: number): Promise<LoginReply> {
  const { secret, expires_at } = await issueSecret(db, 'tokens', userId, now, tokenLifetimeMs);
  return { token: secret, expires_at };
}

export type TokenCheck = { user: { id: number } } | { user: null; reason: 'none' | 'expired' };

/** The user of a token; `expired` also for tokens that are unknown or were revoked. */
export async function userForToken(db: Kysely<DB>, token: string | undefined, now: number): Promise<TokenCheck> {
  if (!token) return { user: null, reason: 'none' };
  const id = await ownerOf(db, 'tokens', token, now);
  return id === null ? { user: null, reason: 'expired' } : { user: { id } };
}

export async function revokeTokens(db: Kysely<DB>, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

/** A ticket lets the mini-site's forms act for one logged-in account for a few minutes. */
export const siteTicketLifetimeMs = 15 * 60_000;

export async function issueSiteTicket(db: Kysely<DB>, userId: number, now: number): Promise<SiteTicket> {
  const { secret, expires_at } = await issueSecret(db, 'site_tickets', userId, now, siteTicketLifetimeMs);
  return { ticket: secret, expires_at };
}

/** Whether the ticket was issued to this user and has not run out. */
export async function ticketFits(db: Kysely<DB>, ticket: string, userId: number, now: number): Promise<boolean> {
  return ticket !== '' && (await ownerOf(db, 'site_tickets', ticket, now)) === userId;
}
