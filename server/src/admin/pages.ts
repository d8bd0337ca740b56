/**
 * The console's page: /admin/ and every address one level under it opens the console's one page, which then shows the page the address names. Its scripts are hashed files kept a year.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import { roots, type Config } from '../config.ts';
import { requestOrigin } from '../http/origin.ts';

export interface ConsolePagesDeps {
  config: Config;
  /** folder of the built app; the console is built into its admin/ */
  appDir: string;
}

/** The console's policy: its own scripts only, portraits from the file host, framed by nobody. */
export function consolePolicy(fileRoot: string): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    // the UI kit positions its pop-ups with style attributes
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', new URL(fileRoot).origin],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    frameAncestors: ["'none'"],
    formAction: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
  };
}

const folders = new Set(['api', 'assets']);

export async function consolePagesPlugin(app: FastifyInstance, deps: ConsolePagesDeps): Promise<void> {
  const dir = path.join(deps.appDir, 'admin');
  const index = path.join(dir, 'index.html');
  let page: Buffer | null = null;
  const pageBytes = () => (page ??= fs.existsSync(index) ? fs.readFileSync(index) : null);

  await app.register(async (pages) => {
    await pages.register(fastifyHelmet, { global: false });
    const send = async (req: FastifyRequest, reply: FastifyReply) => {
      // the API's own address is no page
      if ((req.params as { page?: string }).page === 'api') return reply.callNotFound();
      const bytes = pageBytes();
      if (!bytes) return reply.code(503).type('text/plain').send('The console is not built: run npm run build');
      await reply.helmet({
        contentSecurityPolicy: { useDefaults: false, directives: consolePolicy(roots(deps.config, requestOrigin(req)).file) },
        crossOriginEmbedderPolicy: false,
      });
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(bytes);
    };
    pages.get('/admin', send);
    // one level only: the API and the files lie deeper and keep their own not-found replies, and
    // their bare folders are no page either
    pages.get('/admin/:page', (req, reply) => (folders.has((req.params as { page: string }).page) ? reply.callNotFound() : send(req, reply)));
  });

  if (fs.existsSync(path.join(dir, 'assets')))
    await app.register(fastifyStatic, {
      root: path.join(dir, 'assets'),
      prefix: '/admin/assets/',
      index: false,
      decorateReply: false,
      preCompressed: true,
      setHeaders: (res) => res.header('cache-control', 'public, max-age=31536000, immutable'),
    });
}
