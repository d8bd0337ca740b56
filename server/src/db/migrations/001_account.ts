/*
 * Creates the account tables and the key/value table app_meta, and drops them again on the way
 * down. Tokens and registrations point at users with a cascading foreign key, so users has to be
 * created first and dropped last. verify_codes is tied to no account, and the meeting_id of a
 * registration is a plain number without a foreign key.
 */
import type { Kysely } from 'kysely';
import { addIdColumn } from '../dialect.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // Both mobile and email may be null, and a unique column accepts many nulls, so accounts with
  // only one of them can coexist. An empty string would collide on the second such account.
  await addIdColumn(db, db.schema.createTable('users'))
    .addColumn('mobile', 'varchar(32)', (c) => c.unique())
    .addColumn('email', 'varchar(254)', (c) => c.unique())
    .addColumn('password_hash', 'text')
    .addColumn('real_name', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('org_name', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('department', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('job_title', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'varchar(500)', (c) => c.notNull().defaultTo(''))
    .addColumn('is_meeting', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

  // The target is the primary key, so it has one row at most: a new code must replace the old row.
  await db.schema
    .createTable('verify_codes')
    .addColumn('target', 'varchar(300)', (c) => c.primaryKey())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await addIdColumn(db, db.schema.createTable('registrations'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('meeting_id', 'integer', (c) => c.notNull())
    .addColumn('is_reg_fee', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reg_type', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('fee', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint')
    .addUniqueConstraint('registrations_user_meeting', ['user_id', 'meeting_id'])
    .execute();

  // The primary key on key is what the upsert in setMeta uses as its conflict target.
  await db.schema
    .createTable('app_meta')
    .addColumn('key', 'varchar(100)', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables go before users, or PostgreSQL would refuse the drop.
  for (const t of ['app_meta', 'registrations', 'verify_codes', 'tokens', 'users']) await db.schema.dropTable(t).execute();
}
