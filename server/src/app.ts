import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.ts';
import { appSettings } from './settings.ts';

export const appDistDir = fileURLToPath(new URL('../../dist/app/', import.meta.url));

export interface BuildOptions {
  config: Config;
  /** folder of the built app; defaults to dist/app */
  appDir?: string;
  logger?: boolean;
}

/** The origin a request came in on, for settings that default to this server. */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const { config } = opts;
  const appDir = opts.appDir ?? appDistDir;
  const app = Fastify({
    logger: opts.logger ? { level: 'info', redact: ['req.headers.auth', 'req.headers.authorization'] } : false,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
  });

  app.get('/settings.json', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    return appSettings(config, requestOrigin(req));
  });

  const indexFile = path.join(appDir, 'index.html');
  const sendIndex = async (_req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    if (!fs.existsSync(indexFile)) return reply.code(503).type('text/plain').send('The app is not built: run npm run build');
    reply.header('cache-control', 'no-cache');
    return reply.type('text/html; charset=utf-8').send(fs.createReadStream(indexFile));
  };
  // every screen address opens the app, which then shows the screen the address names
  app.get('/', sendIndex);
  app.get('/pages/*', sendIndex);

  if (fs.existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: false,
      wildcard: true,
      setHeaders(res, file) {
        // hashed build output never changes under its name
        if (file.includes(`${path.sep}assets${path.sep}`)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }
  return app;
}
