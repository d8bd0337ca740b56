import type { Kysely } from 'kysely';

/**
 * The client address a one-time code was asked from: only that address may check it, so that
 * others' guesses cannot spend its tries. Codes out before this have none and are asked again.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('verify_codes')
    .addColumn('client', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('verify_codes').dropColumn('client').execute();
}
