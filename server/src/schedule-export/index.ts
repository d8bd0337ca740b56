/** The whole programme as a schedule file that other conference tools read: GET /schedule.json and /schedule.xml. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { requestOrigin } from '../http/origin.ts';
import { roots, type Config } from '../config.ts';
import type { DB } from '../db/schema.ts';
import type { ScheduleFile } from '../formats/schedule-file.ts';
import { buildSchedule } from './build.ts';
import { scheduleXml } from './xml.ts';

export { buildSchedule } from './build.ts';

export interface ScheduleExportDeps {
  db: Kysely<DB>;
  config: Config;
}

export async function scheduleExportPlugin(app: FastifyInstance, deps: ScheduleExportDeps): Promise<void> {
  const route = (type: string, body: (file: ScheduleFile) => string | ScheduleFile) => async (req: FastifyRequest, reply: FastifyReply) => {
    const schedule = await buildSchedule(deps.db, MEETING_ID, roots(deps.config, requestOrigin(req)).origin);
    if (!schedule) return reply.code(404).type('text/plain; charset=utf-8').send('no conference');
    // a re-import changes it at any moment: readers ask again each time
    reply.header('cache-control', 'no-cache');
    return reply.type(`${type}; charset=utf-8`).send(body(schedule));
  };
  app.get(
    '/schedule.json',
    route('application/json', (file) => file),
  );
  app.get('/schedule.xml', route('application/xml', scheduleXml));
}
