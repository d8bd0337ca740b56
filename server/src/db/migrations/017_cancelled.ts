import type { Kysely } from 'kysely';

/** A session or talk the organisers cancel stays live, marked, until they remove it. */
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of ['sessions', 'talks'])
    await db.schema
      .alterTable(table)
      .addColumn('cancelled', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['sessions', 'talks']) await db.schema.alterTable(table).dropColumn('cancelled').execute();
}
