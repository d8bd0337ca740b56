import type { Kysely } from 'kysely';

/**
 * What deleted attendees had booked and subscribed to, as counts: their rows go, but a session's
 * places taken and a talk's subscriptions stay as they were.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('departed_bookings')
    .addColumn('session_id', 'integer', (c) => c.primaryKey())
    .addColumn('n', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('departed_follows')
    .addColumn('talk_id', 'integer', (c) => c.primaryKey())
    .addColumn('n', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('departed_follows').execute();
  await db.schema.dropTable('departed_bookings').execute();
}
