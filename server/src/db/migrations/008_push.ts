import type { Kysely } from 'kysely';

/**
 * Web Push subscriptions of the app (one row per push service address, its short id is the
 * `client_id` of the user's follows) and the talk reminders sent to them: a reminder is claimed by
 * inserting its row, so it goes out once across restarts and across server processes.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_clients')
    .addColumn('id', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('endpoint', 'varchar(2048)', (c) => c.notNull().unique())
    .addColumn('p256dh', 'varchar(100)', (c) => c.notNull())
    .addColumn('auth', 'varchar(32)', (c) => c.notNull())
    .addColumn('lang', 'varchar(8)', (c) => c.notNull().defaultTo('zh'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_clients_user').on('push_clients').column('user_id').execute();
  await db.schema
    .createTable('push_reminders')
    .addColumn('client_id', 'varchar(32)', (c) => c.notNull().references('push_clients.id').onDelete('cascade'))
    .addColumn('talk_id', 'integer', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('push_reminders_pk', ['client_id', 'talk_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_reminders').execute();
  await db.schema.dropTable('push_clients').execute();
}
