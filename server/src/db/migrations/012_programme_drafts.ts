import type { Kysely } from 'kysely';
import { addIdColumn } from '../dialect.ts';

/**
 * The console's draft of the programme (each record with its version and who saved it last), the
 * draft's own state (a stamp that every change moves, and the live programme it was made from),
 * the releases that put a draft live, what an audited write changed, and the seats of a hall.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('draft_records')
    .addColumn('meeting_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('id', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull())
    .addColumn('updated_by', 'varchar(300)', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('draft_records_pk', ['meeting_id', 'kind', 'id'])
    .execute();
  await db.schema
    .createTable('draft_state')
    .addColumn('meeting_id', 'integer', (c) => c.primaryKey())
    // moved by every change of the draft: a release names the stamp it previewed
    .addColumn('stamp', 'integer', (c) => c.notNull())
    // the conference's content version the draft was made from (every import and release moves it)
    .addColumn('live_version', 'integer', (c) => c.notNull())
    // 1 once the draft was changed after it was made from the live programme
    .addColumn('edited', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await addIdColumn(db, db.schema.createTable('programme_releases'))
    .addColumn('meeting_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('by', 'varchar(300)', (c) => c.notNull())
    .addColumn('changes', 'text', (c) => c.notNull())
    .addColumn('programme', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('programme_releases_meeting').on('programme_releases').columns(['meeting_id', 'id']).execute();
  await db.schema
    .alterTable('organiser_audit')
    .addColumn('record', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('organiser_audit').addColumn('before', 'text').execute();
  await db.schema.alterTable('organiser_audit').addColumn('after', 'text').execute();
  await db.schema.createIndex('organiser_audit_record').on('organiser_audit').columns(['record']).execute();
  await db.schema.alterTable('halls').addColumn('capacity', 'integer').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('halls').dropColumn('capacity').execute();
  await db.schema.dropIndex('organiser_audit_record').execute();
  for (const c of ['after', 'before', 'record']) await db.schema.alterTable('organiser_audit').dropColumn(c).execute();
  await db.schema.dropTable('programme_releases').execute();
  await db.schema.dropTable('draft_state').execute();
  await db.schema.dropTable('draft_records').execute();
}
