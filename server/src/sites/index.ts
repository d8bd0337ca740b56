import type { FastifyInstance } from 'fastify';
import type { SiteDeps } from './deps.ts';
import { registerFileHost } from './files.ts';
import { registerMiniSite } from './mini.ts';
import { registerVideoCloud } from './vod.ts';
import { registerWebSite } from './web.ts';

export type { SiteDeps };

/** The stand-ins for the outside hosts, each under its prefix on this server: a plugin of their own. */
export async function sitesPlugin(app: FastifyInstance, deps: SiteDeps): Promise<void> {
  registerWebSite(app, deps);
  registerMiniSite(app, deps);
  registerFileHost(app, deps.config);
  registerVideoCloud(app, deps);
}
