import { Migrator, type Kysely } from 'kysely';
import type { Config } from '../config.ts';
import { openDatabase } from './dialect.ts';
import { migrations } from './migrations/index.ts';
import type { DB } from './schema.ts';

export type { DB } from './schema.ts';
export { addIdColumn, isPostgres, openDatabase, resyncIdSequences, sqliteFileName } from './dialect.ts';

/** Brings the schema up to date; answers whether the database was new (no migration had run before). */
export async function migrateToLatest(db: Kysely<DB>): Promise<{ fresh: boolean }> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const before = await migrator.getMigrations();
  const fresh = before.every((m) => !m.executedAt);
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
  return { fresh };
}

/** The migrations this build knows that the database has not run (none once it is up to date). */
export async function pendingMigrations(db: Kysely<DB>): Promise<string[]> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  return (await migrator.getMigrations()).filter((m) => !m.executedAt).map((m) => m.name);
}

export async function getMeta(db: Kysely<DB>, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('app_meta').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function setMeta(db: Kysely<DB>, key: string, value: string): Promise<void> {
  await db
    .insertInto('app_meta')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

/** Fills a database that holds no conference yet (the composition root decides with what). */
export type Seed = (db: Kysely<DB>) => Promise<void>;

export interface PrepareOptions {
  /** run on a database whose app_meta names no conference; it records one there */
  seed?: Seed;
  /** run at each start on a database the demo seeded before: what later versions of the seed add */
  topUp?: Seed;
}

/**
 * Opens and migrates the database; a database that holds no conference yet gets the seed.
 * A database that got an imported conference is never seeded.
 */
export async function prepareDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>, opts: PrepareOptions = {}): Promise<Kysely<DB>> {
  const db = openDatabase(config);
  try {
    await migrateToLatest(db);
    const source = await getMeta(db, conferenceMetaKey);
    if (opts.seed && !source) await opts.seed(db);
    else if (opts.topUp && source === 'demo') await opts.topUp(db);
    return db;
  } catch (err) {
    await db.destroy();
    throw err;
  }
}

/** app_meta key telling where the conference came from, e.g. "import". */
export const conferenceMetaKey = 'conference';
