import type { Kysely } from 'kysely';

/**
 * One-time codes per number and the client address that asked for them: only that address may check
 * its code, and a code asked from elsewhere neither replaces nor spends it. The table is made anew
 * (its key changes); codes live five minutes, so those out at the upgrade are simply asked again.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('verify_codes').execute();
  await db.schema
    .createTable('verify_codes')
    .addColumn('target', 'varchar(300)', (c) => c.notNull())
    .addColumn('client', 'varchar(64)', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('verify_codes_key', ['target', 'client'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('verify_codes').execute();
  await db.schema
    .createTable('verify_codes')
    .addColumn('target', 'varchar(300)', (c) => c.primaryKey())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
