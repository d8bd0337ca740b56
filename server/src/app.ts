import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import fastifyCompress from '@fastify/compress';
import fastifySwagger from '@fastify/swagger';
import type { Kysely } from 'kysely';
import { catalog, normalPath, type OperationName } from '../../protocol/catalog.ts';
import { errors } from './api/errors.ts';
import { apiPlugin, envelope, noSuchApi, validHost, withSecurity } from './api/plugin.ts';
import { adminPlugin, adminPrefix, consoleNotFound, consoleSecuritySchemes, isConsoleAddress, withConsole } from './admin/plugin.ts';
import { appPagePlugin } from './app-page/index.ts';
import { healthPlugin } from './http/health.ts';
import { consolePagesPlugin } from './admin/pages.ts';
import { Code } from '../../protocol/envelope.ts';
import { prefixes, type Config, type LogSetting } from './config.ts';
import { prepareDatabase, type Seed } from './db/index.ts';
import type { DB } from './db/schema.ts';
import { sitesPlugin } from './sites/index.ts';
import { scheduleExportPlugin } from './schedule-export/index.ts';
import { calendarPlugin } from './calendar/index.ts';
import { OutboxSender, type CodeSender } from './sms/sender.ts';
import { createAnnouncementJob, type AnnouncementJob, type AnnouncementOptions } from './announcements/job.ts';
import { createReminderJob, type ReminderJob, type ReminderOptions } from './reminders/job.ts';
import { withPushKeys } from './reminders/vapid.ts';
import { createNoticeJob, type NoticeJob } from './notices/job.ts';
import { systemResolve, type Resolve } from './push/target.ts';

export { accountSign, md5Hex, requestSign } from './auth/signature.ts';

export const appDistDir = fileURLToPath(new URL('../../dist/app/', import.meta.url));

export interface BuildOptions {
  config: Config;
  /** folder of the built app; defaults to dist/app */
  appDir?: string;
  /** the server log; by default as the settings say (KORVA_LOG) */
  logger?: FastifyServerOptions['logger'];
  /** an open, migrated database the caller closes; without one the server opens its own */
  db?: Kysely<DB>;
  /** fills the database the server opens itself when it holds no conference yet */
  seed?: Seed;
  /** adds to a demo database seeded before what later versions of the seed hold */
  topUp?: Seed;
  /** the clock, ms since the epoch */
  now?: () => number;
  /** how long a connection may stay silent, and a request may take to arrive whole (ms) */
  timeouts?: { idleMs: number; requestMs: number };
  /** delivers one-time codes; the demo outbox in the data folder by default */
  sender?: CodeSender;
  /** the push jobs' pace and push connections (talk reminders, release notices) */
  reminders?: ReminderOptions;
  /** the announcement job's pace, retries and push connections */
  announcements?: AnnouncementOptions;
  /** resolves the hosts push subscriptions name; the system's resolver by default */
  resolve?: Resolve;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the talk reminder job; null while push has no VAPID keys */
    reminders: ReminderJob | null;
    /** the job that pushes a release's notices to attendees; null while push has no VAPID keys */
    notices: NoticeJob | null;
    /** sends the announcements due and pushes them */
    announcements: AnnouncementJob;
  }
}

export function apiUrl(name: OperationName): string {
  return `${prefixes.api}/${normalPath(catalog[name].path)}`;
}

/** Query parameters that open an account or a video (the sign-on's `u`, the mini-site's sign and ticket too); their values never reach the log. */
const secretParams = /([?&](?:token|code|password|pwd|old_password|confirm_pwd|sign|auth|u|ticket)=)[^&]*/gi;

/** The server log as a setting asks for it: a request is its method, address and origin, secrets masked. */
export function loggerOptions(log: LogSetting): FastifyServerOptions['logger'] {
  return {
    level: log.level,
    redact: { paths: ['req.headers.auth', 'req.headers.authorization', 'req.headers.cookie', 'req.body.password', 'req.body.code'], censor: '[redacted]' },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: req.url.replace(secretParams, '$1[redacted]'), remoteAddress: req.ip }),
    },
  };
}

/** No parameter record of the app comes near this depth. */
const MAX_JSON_DEPTH = 32;

/** Whether lists and records inside `value` go deeper than `limit`; walked without recursion. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

/** Whether an address is under the API's prefix (repeated slashes fold, as in the routes). */
const apiAddress = new RegExp(`^/+${prefixes.api.slice(1)}(?:[/?#]|$)`);
const isApiAddress = (url: string) => apiAddress.test(url);

/**
 * A request refused before any route has taken it (an address that cannot be decoded, a Host that
 * names no host): an API address gets its envelope, since no route, and so no plugin, answers it.
 */
function refuse(req: FastifyRequest, reply: FastifyReply, text: string): FastifyReply {
  if (isApiAddress(req.url)) {
    return reply
      .code(200)
      .header('cache-control', 'no-store')
      .send(envelope('msg', Code.badRequest, null, errors.BAD_PARAMS.message));
  }
  return reply.code(400).type('text/plain; charset=utf-8').send(text);
}

/** Request bodies as JSON or as a form; an empty JSON body counts as no parameters, prototype keys are refused. */
async function parseBodies(app: FastifyInstance): Promise<void> {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    jsonParser(req, text, (err, parsed) => {
      if (err) return done(err, undefined);
      // the signature walks the parameters: a body nested thousands deep would overflow it
      if (nestedDeeperThan(parsed, MAX_JSON_DEPTH)) return done(Object.assign(new Error('JSON nested too deep'), { statusCode: 400 }), undefined);
      done(null, parsed);
    });
  });
  await app.register(fastifyFormbody, { bodyLimit: 1024 * 1024 });
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  // the demo gets VAPID keys of its own; elsewhere push is on only when they are set
  const config = withPushKeys(opts.config);
  const appDir = opts.appDir ?? appDistDir;
  const now = opts.now ?? Date.now;
  const ownDb = !opts.db;
  const db = opts.db ?? (await prepareDatabase(config, { seed: opts.seed, topUp: opts.topUp }));
  const app = Fastify({
    logger: opts.logger ?? loggerOptions(config.log),
    // every request is logged only when the settings ask for it
    logController: new LogController({ disableRequestLogging: !config.log.requests }),
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
    // behind a proxy the client's address (for the limits and the log) comes from X-Forwarded-For
    trustProxy: config.trustProxy,
    // a client that stops sending (a stalled body on a poor network, or on purpose) is let go
    connectionTimeout: opts.timeouts?.idleMs ?? 60_000,
    requestTimeout: opts.timeouts?.requestMs ?? 120_000,
    // faults found before any route is chosen (an address that cannot be decoded)
    frameworkErrors: (err, req, res) => refuse(req, res as FastifyReply, err.message),
  });
  if (ownDb) app.addHook('onClose', async () => db.destroy());

  const resolve = opts.resolve ?? systemResolve;
  const reminders = config.push.vapidPublicKey ? createReminderJob({ db, push: config.push, now, log: app.log, resolve, ...opts.reminders }) : null;
  app.decorate('reminders', reminders);
  const notices = config.push.vapidPublicKey ? createNoticeJob({ db, push: config.push, now, log: app.log, resolve, ...opts.reminders }) : null;
  app.decorate('notices', notices);
  // stopped before the database closes
  app.addHook('preClose', async () => {
    await reminders?.stop();
    await notices?.stop();
  });
  const announcements = createAnnouncementJob({ db, push: config.push, now, log: app.log, resolve, ...opts.announcements });
  app.decorate('announcements', announcements);
  app.addHook('preClose', async () => announcements.stop());

  // the app page, its settings and every address handed out are built on the Host: one that names
  // no host (markup, blanks, a user or a path) is refused, as HTTP asks, and never written back
  app.addHook('onRequest', async (req, reply) => {
    if (!validHost(req.host)) return refuse(req, reply, 'Bad Request: the Host header names no host[:port]');
  });

  // no reply is to be read as anything but the type it names; the app page also gets its policy (in its plugin)
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done(null, payload);
  });

  await parseBodies(app);
  // phones on poor networks: large replies (the programme, the speaker list) travel compressed;
  // a quick brotli level keeps the server's throughput
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  // the contract as OpenAPI: every route with a tag, that is the API's
  await app.register(fastifySwagger, {
    openapi: {
      info: { title: 'korva conference API', version: '1.0.1', description: 'Signed JSON API of the conference app; every reply is an HTTP 200 envelope.' },
      servers: [{ url: prefixes.api }],
      components: { securitySchemes: consoleSecuritySchemes },
    },
    // the request signature and the login token, and which operations need each
    transformObject: (doc) => ('openapiObject' in doc ? withConsole(withSecurity(doc.openapiObject)) : doc.swaggerObject),
    hideUntagged: true,
    // the document names paths relative to the API's base address, as the catalog does
    transform: ({ schema, url }) => ({ schema, url: url.startsWith(`${prefixes.api}/`) ? url.slice(prefixes.api.length) : url }),
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) req.log.error({ err }, `${req.method} ${req.url.split('?')[0]} failed`);
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal Server Error' : err.message);
  });

  // under the API's prefix the envelope, also where the app's files answered a GET they do not have
  // the console's API too: an address its plugin is not asked about (doubled slashes) still gets its envelope
  app.setNotFoundHandler((req, reply) =>
    isApiAddress(req.url)
      ? noSuchApi(reply)
      : isConsoleAddress(req.url)
        ? consoleNotFound(req, reply)
        : reply.code(404).type('text/plain; charset=utf-8').send('Not Found'),
  );

  await app.register(apiPlugin, { prefix: prefixes.api, db, config, now, sender: opts.sender ?? new OutboxSender(config.dataDir), resolve });
  app.get(`${prefixes.api}/openapi.json`, async (_req, reply) => {
    reply.header('cache-control', 'no-cache');
    return app.swagger();
  });

  await app.register(adminPlugin, { prefix: adminPrefix, db, config, now, announcements });
  await app.register(consolePagesPlugin, { config, appDir });

  await app.register(healthPlugin, { db });
  await app.register(sitesPlugin, { db, config, now });
  await app.register(scheduleExportPlugin, { db, config });
  await app.register(calendarPlugin, { db, config });

  await app.register(appPagePlugin, { db, config, appDir });
  return app;
}
