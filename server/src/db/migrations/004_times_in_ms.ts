import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { isPostgres } from '../dialect.ts';

/**
 * Subscriptions, bookings and watch history kept their moments in seconds, every other `*_at`
 * column in milliseconds: these three join the rest. Milliseconds need more than 32 bits,
 * which PostgreSQL's integer is; SQLite's integer holds them as it is.
 */
const columns = [
  ['follows', 'created_at'],
  ['bookings', 'created_at'],
  ['watch_history', 'watched_at'],
] as const;

/** below this a moment is in seconds (as milliseconds it would lie in 1973) */
const SECONDS_BELOW = 100_000_000_000;

export async function up(db: Kysely<any>): Promise<void> {
  for (const [table, column] of columns) {
    if (isPostgres(db))
      await db.schema
        .alterTable(table)
        .alterColumn(column, (c) => c.setDataType('bigint'))
        .execute();
    await db
      .updateTable(table)
      .set({ [column]: sql`${sql.ref(column)} * 1000` })
      .where(column, '<', SECONDS_BELOW)
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [table, column] of columns) {
    await db
      .updateTable(table)
      .set({ [column]: sql`${sql.ref(column)} / 1000` })
      .execute();
    if (isPostgres(db))
      await db.schema
        .alterTable(table)
        .alterColumn(column, (c) => c.setDataType('integer'))
        .execute();
  }
}
