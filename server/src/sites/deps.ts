import type { Kysely } from 'kysely';
import type { Config } from '../config.ts';
import type { DB } from '../db/schema.ts';

/** What every stand-in site gets from the server. */
export interface SiteDeps {
  db: Kysely<DB>;
  config: Config;
  now: () => number;
}
