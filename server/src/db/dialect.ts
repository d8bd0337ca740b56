/**
 * What differs between SQLite and PostgreSQL: opening each, and the column and counter forms
 * the migrations and loaders need.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql, type ColumnDefinitionBuilder, type CreateTableBuilder } from 'kysely';
import type { Config } from '../config.ts';
import type { DB } from './schema.ts';

// int8 (bigint columns, count(*)) would come back as text; our values all fit a double
pg.types.setTypeParser(20, (v: string) => Number(v));

export const sqliteFileName = 'korva.sqlite';

/** Opens the database the settings name: PostgreSQL when DATABASE_URL is set, else SQLite in the data folder. */
const reasonOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * The SQLite file in the data folder, checked before anything is served from it: a start-up fault
 * (a file where the folder should be, a folder or file that cannot be written, a damaged database)
 * stops the start with a message that names the path and the setting.
 */
export function openSqliteFile(dataDir: string): Database.Database {
  const where = `${path.resolve(dataDir)} (KORVA_DATA_DIR)`;
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (err) {
    throw new Error(`The data folder ${where} cannot be used: ${reasonOf(err)}`);
  }
  const name = path.join(dataDir, sqliteFileName);
  // SQLite would take an empty file for a new database, and the demo would go into it: but a
  // database this server made is never empty, so the file has lost what it held
  const found = fs.statSync(name, { throwIfNoEntry: false });
  if (found?.isFile() && found.size === 0) {
    throw new Error(
      `The database ${name} in the data folder ${where} is an empty file (0 bytes), not a database: restore it from a backup, or remove it to start with a new one`,
    );
  }
  let file: Database.Database;
  try {
    file = new Database(name);
  } catch (err) {
    throw new Error(`The database ${name} in the data folder ${where} cannot be opened: ${reasonOf(err)}`);
  }
  try {
    const check = file.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(String(check));
    file.pragma('journal_mode = WAL');
    file.pragma('synchronous = NORMAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
  } catch (err) {
    file.close();
    throw new Error(
      `The database ${name} in the data folder ${where} is damaged (${reasonOf(err)}): restore it from a backup, or move it away to start with a new one`,
    );
  }
  return file;
}

export function openDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>): Kysely<DB> {
  if (config.databaseUrl) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10 });
    return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  }
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: openSqliteFile(config.dataDir) }) });
}

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Adds an auto-numbered integer primary key `id` (name may differ) in the form each dialect
 * understands: SQLite's rowid alias, PostgreSQL's identity column. Rows may still be inserted
 * with explicit ids; call `resyncIdSequences` afterwards on PostgreSQL.
 */
export function addIdColumn<TB extends string, C extends string>(db: Kysely<any>, table: CreateTableBuilder<TB, C>, name = 'id'): CreateTableBuilder<TB, C> {
  const pg = isPostgres(db);
  return table.addColumn(name, 'integer', (col: ColumnDefinitionBuilder) => (pg ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey()));
}

/**
 * PostgreSQL identity counters do not move when rows are inserted with explicit ids (as seeds
 * and imports do); set each one past the largest id so that new rows do not collide.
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
