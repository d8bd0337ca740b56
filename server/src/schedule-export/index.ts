/** The whole programme as a schedule file that other conference tools read: GET /schedule.json. */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { requestOrigin } from '../api/plugin.ts';
import { roots, type Config } from '../config.ts';
import type { DB } from '../db/schema.ts';
import { buildSchedule } from './build.ts';

export { buildSchedule } from './build.ts';

export interface ScheduleExportDeps {
  db: Kysely<DB>;
  config: Config;
}

export async function scheduleExportPlugin(app: FastifyInstance, deps: ScheduleExportDeps): Promise<void> {
  app.get('/schedule.json', async (req, reply) => {
    const schedule = await buildSchedule(deps.db, MEETING_ID, roots(deps.config, requestOrigin(req)).origin);
    if (!schedule) return reply.code(404).type('text/plain; charset=utf-8').send('no conference');
    // a re-import changes it at any moment: the reader asks again each time
    reply.header('cache-control', 'no-cache');
    return reply.type('application/json; charset=utf-8').send(schedule);
  });
}
