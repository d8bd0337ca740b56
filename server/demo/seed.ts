/**
 * The demo for an empty database: accounts first, then the conference, which refers to the demo
 * users by id. The composition root hands this to the database layer as its seed.
 */
import type { Kysely } from 'kysely';
import { conferenceMetaKey, resyncIdSequences, setMeta } from '../src/db/index.ts';
import type { DB } from '../src/db/schema.ts';
import { seedAccounts } from './accounts.ts';
import { seedConference } from './conference.ts';

export async function seedDemo(db: Kysely<DB>): Promise<void> {
  await seedAccounts(db);
  await seedConference(db);
  await setMeta(db, conferenceMetaKey, 'demo');
  await resyncIdSequences(db);
}
