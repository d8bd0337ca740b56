import type { Kysely } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import type { DB } from '../db/schema.ts';
import type { RegistrationRow } from '../db/tables/account.ts';

/** A user's registration for a conference, if there is one. */
export async function registrationOf(db: Kysely<DB>, userId: number, meetingId = MEETING_ID): Promise<RegistrationRow | undefined> {
  return db.selectFrom('registrations').selectAll().where('user_id', '=', userId).where('meeting_id', '=', meetingId).executeTakeFirst();
}
