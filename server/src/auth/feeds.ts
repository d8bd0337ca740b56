/** The secret in the address of a user's calendar feed: whoever has the address reads the feed. */
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import { prefixes } from '../config.ts';
import type { DB } from '../db/schema.ts';

const newSecret = () => crypto.randomBytes(24).toString('base64url');
/** The form every secret has: 24 bytes in base64url. */
const secretForm = /^[\w-]{32}$/;

/** The user's feed secret, made on first use and replaced on `reset`. */
export async function feedSecret(db: Kysely<DB>, userId: number, now: number, reset: boolean): Promise<string> {
  if (!reset) {
    const row = await db.selectFrom('calendar_feeds').select('secret').where('user_id', '=', userId).executeTakeFirst();
    if (row) return row.secret;
  }
  const secret = newSecret();
  await db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, secret, created_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ secret, created_at: now }))
    .execute();
  return secret;
}

/** The user whose feed a secret opens; null for an unknown or replaced secret. */
export async function feedUser(db: Kysely<DB>, secret: string): Promise<number | null> {
  // a text of another form opens nothing and is not looked up: PostgreSQL refuses a NUL in a text
  if (!secretForm.test(secret)) return null;
  const row = await db.selectFrom('calendar_feeds').select('user_id').where('secret', '=', secret).executeTakeFirst();
  return row?.user_id ?? null;
}

/** The address of the feed a secret opens. */
export const feedPath = (secret: string) => `${prefixes.calendar}/feed/${secret}.ics`;
