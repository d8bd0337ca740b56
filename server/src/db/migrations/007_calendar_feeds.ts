import type { Kysely } from 'kysely';

/**
 * One calendar feed per user: the secret in the feed's address. It is not the login token, so a
 * calendar app that holds the address can read the user's agenda and nothing else; resetting it
 * gives a new secret and the old address stops answering.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('calendar_feeds')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('secret', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('calendar_feeds').execute();
}
