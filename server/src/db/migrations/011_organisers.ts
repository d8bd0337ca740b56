import type { Kysely } from 'kysely';
import { addIdColumn } from '../dialect.ts';

/**
 * The console's organisers (apart from the attendees), their sessions kept here so that they can be
 * ended, the API tokens owners hand to scripts, and the console's audit.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await addIdColumn(db, db.schema.createTable('organisers'))
    .addColumn('email', 'varchar(300)', (c) => c.notNull().unique())
    .addColumn('role', 'varchar(16)', (c) => c.notNull())
    // an editor limited to some forums: their ids as a JSON list; null is every forum
    .addColumn('forum_ids', 'text')
    .addColumn('password_hash', 'varchar(200)', (c) => c.notNull())
    .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('organiser_sessions')
    // the SHA-256 of the cookie's value: the table alone opens no session
    .addColumn('id_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('organiser_id', 'integer', (c) => c.notNull().references('organisers.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('organiser_sessions_organiser').on('organiser_sessions').column('organiser_id').execute();
  await addIdColumn(db, db.schema.createTable('organiser_tokens'))
    .addColumn('name', 'varchar(100)', (c) => c.notNull())
    .addColumn('role', 'varchar(16)', (c) => c.notNull())
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_by', 'integer', (c) => c.references('organisers.id').onDelete('set null'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await addIdColumn(db, db.schema.createTable('organiser_audit'))
    .addColumn('at', 'bigint', (c) => c.notNull())
    // who: an organiser's e-mail, or "token:NAME"; kept as text so that it outlives the account
    .addColumn('actor', 'varchar(300)', (c) => c.notNull())
    .addColumn('action', 'varchar(40)', (c) => c.notNull())
    .addColumn('target', 'varchar(300)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('organiser_audit_at').on('organiser_audit').columns(['at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('organiser_audit').execute();
  await db.schema.dropTable('organiser_tokens').execute();
  await db.schema.dropTable('organiser_sessions').execute();
  await db.schema.dropTable('organisers').execute();
}
