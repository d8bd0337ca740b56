import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
} from 'kysely';
import type { Config } from '../config.ts';
import { migrations } from './migrations/index.ts';
import type { DB } from './schema.ts';

export type { DB } from './schema.ts';

// int8 (bigint columns, count(*)) would come back as text; our values all fit a double
pg.types.setTypeParser(20, (v: string) => Number(v));

export const sqliteFileName = 'korva.sqlite';

/** Opens the database the settings name: PostgreSQL when DATABASE_URL is set, else SQLite in the data folder. */
export function openDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>): Kysely<DB> {
  if (config.databaseUrl) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10 });
    return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  }
  fs.mkdirSync(config.dataDir, { recursive: true });
  const file = new Database(path.join(config.dataDir, sqliteFileName));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: file }) });
}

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

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Adds an auto-numbered integer primary key `id` (name may differ) in the form each dialect
 * understands: SQLite's rowid alias, PostgreSQL's identity column. Rows may still be inserted
 * with explicit ids; call `resyncIdSequences` afterwards on PostgreSQL.
 */
export function addIdColumn<TB extends string, C extends string>(
  db: Kysely<any>,
  table: CreateTableBuilder<TB, C>,
  name = 'id',
): CreateTableBuilder<TB, C> {
  const pg = isPostgres(db);
  return table.addColumn(name, 'integer', (col: ColumnDefinitionBuilder) =>
    pg ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey(),
  );
}

/**
 * PostgreSQL identity counters do not move when rows are inserted with explicit ids (as the demo
 * data and imports do); set each one past the largest id so that new rows do not collide.
 */
export async function resyncIdSequences(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  const cols = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() and is_identity = 'YES'`.execute(db);
  for (const { table_name, column_name } of cols.rows) {
    await sql`select setval(pg_get_serial_sequence(${sql.lit(`"${table_name}"`)}, ${sql.lit(column_name)}),
      coalesce((select max(${sql.ref(column_name)}) from ${sql.table(table_name)}), 0) + 1, false)`.execute(db);
  }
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

export interface PrepareOptions {
  /** load the demo accounts and conference into a database that holds no conference yet */
  demo: boolean;
}

/**
 * Opens and migrates the database; on first start loads the demo (accounts first, then the
 * conference, which refers to demo users by id). A database that got an imported conference is
 * never given the demo.
 */
export async function prepareDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>, opts: PrepareOptions): Promise<Kysely<DB>> {
  const db = openDatabase(config);
  try {
    await migrateToLatest(db);
    if (opts.demo && !(await getMeta(db, conferenceMetaKey))) await loadDemo(db);
    return db;
  } catch (err) {
    await db.destroy();
    throw err;
  }
}

/** app_meta key telling where the conference came from: "demo" or "import". */
export const conferenceMetaKey = 'conference';

async function loadDemo(db: Kysely<DB>): Promise<void> {
  const { seedAccounts } = await import('../../demo/accounts.ts');
  await seedAccounts(db);
  const { seedConference } = await import('../../demo/conference.ts');
  await seedConference(db);
  await setMeta(db, conferenceMetaKey, 'demo');
  await resyncIdSequences(db);
}
