/** Attendee accounts as the rest of the server finds them: by mobile number or e-mail address. */
import type { Kysely } from 'kysely';
import { mobilePattern } from '../../../protocol/rules.ts';
import type { DB } from '../db/schema.ts';
import type { UserRow } from '../db/tables/account.ts';

// deliberately plain: one "@", no spaces, a dot in the domain
export const emailPattern = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,60}$/;

/** Which column an account text names: a mobile number or an e-mail address (lower case). */
export function accountKey(account: string): { mobile: string } | { email: string } | null {
  const a = account.trim();
  if (mobilePattern.test(a)) return { mobile: a };
  if (emailPattern.test(a)) return { email: a.toLowerCase() };
  return null;
}

export async function findUserByAccount(db: Kysely<DB>, account: string): Promise<UserRow | undefined> {
  const key = accountKey(account);
  if (!key) return undefined;
  const q = db.selectFrom('users').selectAll();
  return 'mobile' in key ? q.where('mobile', '=', key.mobile).executeTakeFirst() : q.where('email', '=', key.email).executeTakeFirst();
}

/** A complete profile has a name and an institution. */
export function isProfileComplete(u: Pick<UserRow, 'real_name' | 'org_name'>): boolean {
  return u.real_name.trim() !== '' && u.org_name.trim() !== '';
}
