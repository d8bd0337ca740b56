import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from '../config.ts';
import type { DB } from '../db/schema.ts';

export interface SiteDeps {
  db: Kysely<DB>;
  config: Config;
  now: () => number;
}

/** The stand-ins for the outside hosts, each under its prefix on this server. */
export async function registerSites(_app: FastifyInstance, _deps: SiteDeps): Promise<void> {}
