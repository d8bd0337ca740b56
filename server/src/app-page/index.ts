/**
 * The app itself: its settings, the page every screen address opens (with the settings, its first
 * screen's replies and its security headers), the local pages web views show, the built files.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { Kysely } from 'kysely';
import { roots, type Config } from '../config.ts';
import { conferenceZone } from '../conference/time.ts';
import type { DB } from '../db/schema.ts';
import { requestOrigin } from '../http/origin.ts';
import { sendPrepared } from '../http/prepared.ts';
import { appSettings, appVersion } from '../settings.ts';
import { firstReplies } from './first-replies.ts';
import { appPages, type AppPage } from './page.ts';
import { appPagePolicy, hybridPageHeaders } from './policy.ts';

export interface AppPageDeps {
  db: Kysely<DB>;
  config: Config;
  /** folder of the built app */
  appDir: string;
}

export async function appPagePlugin(app: FastifyInstance, deps: AppPageDeps): Promise<void> {
  const { config, appDir, db } = deps;
  app.get('/settings.json', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    return appSettings(config, requestOrigin(req), await conferenceZone(db));
  });
  app.get('/app-version.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return appVersion(config);
  });

  const pageFor = appPages(path.join(appDir, 'index.html'), (origin, zone) => appSettings(config, origin, zone));
  const firstFor = firstReplies(app, config.signSalt, (origin) => roots(config, origin).file);
  const sendIndex = async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = requestOrigin(req);
    const screen = req.url
      .replace(/[?#].*$/, '')
      .replace(/\/{2,}/g, '/')
      .replace(/(.)\/$/, '$1');
    const page = pageFor(origin, screen, await firstFor(screen, origin, req), await conferenceZone(db));
    if (!page) return reply.code(503).type('text/plain').send('The app is not built: run npm run build');
    reply.header('cache-control', 'no-cache');
    if (page.headers) reply.headers(page.headers);
    else {
      // worked out once per origin: the policy and its companion headers do not change between requests
      const before = new Set(Object.keys(reply.raw.getHeaders()));
      await reply.helmet({
        contentSecurityPolicy: { useDefaults: false, directives: appPagePolicy(roots(config, origin)) },
        crossOriginEmbedderPolicy: false,
      });
      page.headers = Object.fromEntries(Object.entries(reply.raw.getHeaders()).filter(([name]) => !before.has(name))) as AppPage['headers'];
    }
    return sendPrepared(req, reply.type('text/html; charset=utf-8'), page.bytes, 0);
  };
  // every screen address opens the app, which then shows the screen the address names; the policy
  // plugin's hooks run on these routes alone
  await app.register(async (pages) => {
    await pages.register(fastifyHelmet, { global: false });
    pages.get('/', sendIndex);
    pages.get('/pages/*', sendIndex);
  });

  if (fs.existsSync(appDir)) {
    // the local pages, with their headers on every reply of theirs (a 304 or a 404 too)
    await app.register(async (pages) => {
      pages.addHook('onSend', async (req, reply) => {
        reply.headers(hybridPageHeaders(roots(config, requestOrigin(req))));
      });
      await pages.register(fastifyStatic, {
        root: path.join(appDir, 'hybrid'),
        prefix: '/hybrid/',
        index: false,
        decorateReply: false,
        setHeaders: (res) => res.header('cache-control', 'no-cache'),
      });
    });
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: false,
      wildcard: true,
      // the build writes .br and .gz beside each script and style sheet
      preCompressed: true,
      setHeaders(res, file) {
        // hashed build output never changes under its name; anything else may change under its own
        const hashed = path.relative(appDir, file).startsWith(`assets${path.sep}`);
        res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
}
