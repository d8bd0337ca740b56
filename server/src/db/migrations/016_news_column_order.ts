import type { Kysely } from 'kysely';

/** The console puts news categories in an order of their own; those kept before keep the order of their ids. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('news_columns')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('news_columns').dropColumn('sort').execute();
}
