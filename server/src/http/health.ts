/**
 * Health for a proxy or an orchestrator, cheap and unsigned: /healthz says the process answers,
 * /readyz that it can serve (its database answers and has run every migration this build knows)
 * (while it shuts down, Fastify answers every request 503, so new ones go to the other servers).
 */
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { pendingMigrations } from '../db/index.ts';
import type { DB } from '../db/schema.ts';

export async function healthPlugin(app: FastifyInstance, deps: { db: Kysely<DB> }): Promise<void> {
  app.get('/healthz', async (_req, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));
  app.get('/readyz', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await sql`select 1`.execute(deps.db);
      const pending = await pendingMigrations(deps.db);
      if (pending.length) return reply.code(503).send({ status: 'migrating', pending });
    } catch (err) {
      req.log.warn({ err }, 'readiness: the database does not answer');
      return reply.code(503).send({ status: 'no database' });
    }
    return { status: 'ready' };
  });
}
