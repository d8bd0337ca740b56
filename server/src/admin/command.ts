/*
 * Runs the organiser command: the arguments are checked first, so a bad call throws before a
 * database is opened. Then the schema is brought up to date, the organiser is added and the audit
 * entry is written under the actor "command".
 */
import { parseArgs } from 'node:util';
import type { Config } from '../config.ts';
import { migrateToLatest, openDatabase } from '../db/index.ts';
import { addOrganiser, audit, roles, type OrganiserRole } from './organisers.ts';

const usage = 'usage: organiser add EMAIL --role owner|editor|viewer';

/** `organiser add EMAIL --role ROLE`: adds an organiser and answers the text to print, with the one-time password. */
export async function organiserCommand(config: Pick<Config, 'databaseUrl' | 'dataDir'>, args: string[], now = Date.now()): Promise<string> {
  const { values, positionals } = parseArgs({ args, options: { role: { type: 'string' } }, allowPositionals: true, strict: true });
  const [action, email, ...rest] = positionals;
  // A missing email or one word too many gets the usage text too.
  if (action !== 'add' || !email || rest.length) throw new Error(usage);
  const role = values.role as OrganiserRole | undefined;
  if (!role || !roles.includes(role)) throw new Error(`--role must be owner, editor or viewer (${usage})`);
  const db = openDatabase(config);
  try {
    await migrateToLatest(db);
    const added = await addOrganiser(db, { email, role }, now);
    await audit(db, now, 'command', 'organiser.add', `${added.email} (${role})`);
    return `organiser ${added.email} (${role}) added; one-time password, to be changed at the first login: ${added.password}`;
  } finally {
    // Runs after a failure as well, so a failed migration or add still closes the database.
    await db.destroy();
  }
}
