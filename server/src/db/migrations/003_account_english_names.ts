import type { Kysely } from 'kysely';

/** The name and institution in English, for the screens that show them in the English app. */
const columns = [
  ['given_name', 'varchar(100)'],
  ['family_name', 'varchar(100)'],
  ['org_enname', 'varchar(200)'],
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, type] of columns) {
    await db.schema
      .alterTable('users')
      .addColumn(name, type, (c) => c.notNull().defaultTo(''))
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [name] of columns) await db.schema.alterTable('users').dropColumn(name).execute();
}
