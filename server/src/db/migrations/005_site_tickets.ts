import type { Kysely } from 'kysely';

/** Short-lived tickets that let the mini-site act for one logged-in account; stored as their SHA-256. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('site_tickets')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('site_tickets_user').on('site_tickets').column('user_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('site_tickets').execute();
}
