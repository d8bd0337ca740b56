import type { Kysely } from 'kysely';

/**
 * What each attendee is told of a release: one row per release and attendee, written with the
 * release (as is the personal message it names), and the state of its push, which the notice job
 * claims by moving the state, so that it goes out once across restarts and server processes.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('release_notices')
    .addColumn('release_id', 'integer', (c) => c.notNull().references('programme_releases.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('message_id', 'integer', (c) => c.notNull())
    .addColumn('push', 'text', (c) => c.notNull())
    .addColumn('state', 'varchar(16)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('sent_at', 'bigint')
    .addPrimaryKeyConstraint('release_notices_pk', ['release_id', 'user_id'])
    .execute();
  await db.schema.createIndex('release_notices_state').on('release_notices').columns(['state', 'created_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('release_notices').execute();
}
