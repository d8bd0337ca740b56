/**
 * Organisers of the console: their accounts, sessions, API tokens and the audit of what they did.
 * Passwords are argon2id; session ids and tokens are random and kept only as their SHA-256.
 */
import crypto from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import type { Kysely } from 'kysely';
import { secretHash } from '../auth/tokens.ts';
import type { DB } from '../db/schema.ts';
import type { OrganiserRole } from '../db/tables/organisers.ts';

export type { OrganiserRole };
export const roles: readonly OrganiserRole[] = ['owner', 'editor', 'viewer'];

/** A session ends after this long unused, and this long after its login whatever happens. */
export const sessionIdleMs = 30 * 60_000;
export const sessionAbsoluteMs = 12 * 3600_000;

// argon2id (the library's default algorithm) at the OWASP-recommended cost
const argonOptions = { memoryCost: 19_456, timeCost: 2, parallelism: 1 };

export function hashOrganiserPassword(password: string): Promise<string> {
  return hash(password.normalize('NFC'), argonOptions);
}

/** A hash of nothing anyone knows, compared against when no account matches: the reply time tells nothing. */
let unknownHash: Promise<string> | null = null;

export async function verifyOrganiserPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    unknownHash ??= hashOrganiserPassword(crypto.randomBytes(16).toString('hex'));
    await verify(await unknownHash, password);
    return false;
  }
  return verify(stored, password.normalize('NFC'));
}

export const randomSecret = () => crypto.randomBytes(32).toString('base64url');

/** A password to hand out once: 16 characters of letters and digits, nothing that reads alike. */
export function oneTimePassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  let out = '';
  for (const byte of crypto.randomBytes(16)) out += alphabet[byte % alphabet.length];
  return out;
}

export const normalEmail = (email: string) => email.trim().toLowerCase();
export const validEmail = (email: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && email.length <= 300;

export class OrganiserExists extends Error {
  constructor(email: string) {
    super(`an organiser ${email} exists already`);
  }
}

/**
 * Adds an organiser. Without a password one is made and answered, to be changed at the first login;
 * with one (the demo's) it stays.
 */
export async function addOrganiser(
  db: Kysely<DB>,
  o: { email: string; role: OrganiserRole; password?: string; forumIds?: number[] | null },
  now: number,
): Promise<{ id: number; email: string; password: string }> {
  const email = normalEmail(o.email);
  if (!validEmail(email)) throw new Error(`not an e-mail address: ${o.email}`);
  if (!roles.includes(o.role)) throw new Error(`no such role: ${o.role} (owner, editor or viewer)`);
  const password = o.password ?? oneTimePassword();
  const row = await db
    .insertInto('organisers')
    .values({
      email,
      role: o.role,
      forum_ids: o.role === 'editor' && o.forumIds?.length ? JSON.stringify(o.forumIds) : null,
      password_hash: await hashOrganiserPassword(password),
      must_change_password: o.password === undefined ? 1 : 0,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!row) throw new OrganiserExists(email);
  return { id: row.id, email, password };
}

/** What a write of a programme record changed: the record ("sessions:2001") and its JSON before and after. */
export interface AuditChange {
  record: string;
  before: string | null;
  after: string | null;
}

export async function audit(db: Kysely<DB>, at: number, actor: string, action: string, target = '', change?: AuditChange): Promise<void> {
  await db
    .insertInto('organiser_audit')
    .values({ at, actor, action, target: target.slice(0, 300), ...change })
    .execute();
}

/** Starts a session; answers the cookie's value. */
export async function startSession(db: Kysely<DB>, organiserId: number, now: number): Promise<string> {
  const id = randomSecret();
  await db
    .insertInto('organiser_sessions')
    .values({ id_hash: secretHash(id), organiser_id: organiserId, created_at: now, last_seen_at: now })
    .execute();
  return id;
}

export interface Organiser {
  id: number;
  email: string;
  role: OrganiserRole;
  forumIds: number[] | null;
  mustChangePassword: boolean;
}

export const organiserOf = (row: { id: number; email: string; role: OrganiserRole; forum_ids: string | null; must_change_password: number }): Organiser => ({
  id: row.id,
  email: row.email,
  role: row.role,
  forumIds: row.forum_ids ? (JSON.parse(row.forum_ids) as number[]) : null,
  mustChangePassword: row.must_change_password === 1,
});

/** The organiser of a live session, which this use keeps alive; a session past a time-out is ended. */
export async function sessionOrganiser(db: Kysely<DB>, id: string, now: number): Promise<{ organiser: Organiser; idHash: string } | null> {
  const idHash = secretHash(id);
  const row = await db
    .selectFrom('organiser_sessions as s')
    .innerJoin('organisers as o', 'o.id', 's.organiser_id')
    .select(['o.id', 'o.email', 'o.role', 'o.forum_ids', 'o.must_change_password', 's.created_at', 's.last_seen_at'])
    .where('s.id_hash', '=', idHash)
    .executeTakeFirst();
  if (!row) return null;
  if (Number(row.last_seen_at) + sessionIdleMs <= now || Number(row.created_at) + sessionAbsoluteMs <= now) {
    await db.deleteFrom('organiser_sessions').where('id_hash', '=', idHash).execute();
    return null;
  }
  await db.updateTable('organiser_sessions').set({ last_seen_at: now }).where('id_hash', '=', idHash).execute();
  return { organiser: organiserOf(row), idHash };
}

/** A named API token; answers its text, shown only this once. */
export async function createToken(
  db: Kysely<DB>,
  t: { name: string; role: OrganiserRole; expiresAt: number; createdBy: number | null },
  now: number,
): Promise<{ id: number; token: string }> {
  const token = `korva_${randomSecret()}`;
  const row = await db
    .insertInto('organiser_tokens')
    .values({ name: t.name, role: t.role, token_hash: secretHash(token), created_by: t.createdBy, created_at: now, expires_at: t.expiresAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, token };
}

export async function tokenOf(db: Kysely<DB>, token: string, now: number): Promise<{ id: number; name: string; role: OrganiserRole } | null> {
  const row = await db
    .selectFrom('organiser_tokens')
    .select(['id', 'name', 'role', 'expires_at'])
    .where('token_hash', '=', secretHash(token))
    .executeTakeFirst();
  if (!row || Number(row.expires_at) <= now) return null;
  return { id: row.id, name: row.name, role: row.role };
}
