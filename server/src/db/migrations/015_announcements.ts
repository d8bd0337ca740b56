import type { Kysely } from 'kysely';
import { addIdColumn } from '../dialect.ts';

/**
 * Announcements the organisers write: a system message sent now or at a set time, maybe pushed to
 * every device that allowed notifications. One process claims a due one by moving its state from
 * `scheduled` to `sending`, with a lease it renews; the counts of its pushes are written as they
 * go, for the console to watch.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await addIdColumn(db, db.schema.createTable('announcements'))
    .addColumn('meeting_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'varchar(300)', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('push', 'integer', (c) => c.notNull().defaultTo(0))
    // scheduled, sending, sent or cancelled
    .addColumn('state', 'varchar(16)', (c) => c.notNull())
    .addColumn('send_at', 'bigint', (c) => c.notNull())
    // while sending: the claimant's lease, renewed as it goes; a lapsed one is taken over
    .addColumn('lease_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('sent_at', 'bigint')
    // the system message it became
    .addColumn('message_id', 'integer')
    .addColumn('push_total', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('push_sent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('push_failed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('push_removed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_by', 'varchar(300)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('announcements_due').on('announcements').columns(['state', 'send_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('announcements').execute();
}
