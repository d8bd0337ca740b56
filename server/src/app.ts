import zlib from 'node:zlib';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import type { Kysely } from 'kysely';
import { canonicalText } from '../../protocol/canonical.ts';
import { catalog, loginRequiredPaths, ownAccountPaths, type Operation, type OperationName } from '../../protocol/catalog.ts';
import { Code } from '../../protocol/envelope.ts';
import { userForToken } from './api/account.ts';
import { loadHandlers } from './api/index.ts';
import { registerPlayerRoutes } from './api/player.ts';
import { acceptedEncoding, sharedEnvelope } from './api/json-text.ts';
import { ApiError, type Ctx, type Handler, type User } from './api/types.ts';
import { prefixes, roots, type Config } from './config.ts';
import { prepareDatabase, type Seed } from './db/index.ts';
import type { DB } from './db/schema.ts';
import { appSettings, appVersion } from './settings.ts';
import { registerSites } from './sites/index.ts';
import { OutboxSender, type CodeSender } from './sms/sender.ts';

export const appDistDir = fileURLToPath(new URL('../../dist/app/', import.meta.url));

export interface BuildOptions {
  config: Config;
  /** folder of the built app; defaults to dist/app */
  appDir?: string;
  logger?: boolean;
  /** an open, migrated database the caller closes; without one the server opens its own */
  db?: Kysely<DB>;
  /** fills the database the server opens itself when it holds no conference yet */
  seed?: Seed;
  /** the clock, ms since the epoch */
  now?: () => number;
  /** delivers one-time codes; the demo outbox in the data folder by default */
  sender?: CodeSender;
  /** where failures are written with their detail; the server log or stderr by default */
  logError?: (what: string, err: unknown) => void;
}

// ---- signatures, exactly as the app makes them -------------------------------------------

export function md5Hex(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex');
}

/** The request signature over the parameters (without the request's own `sign`). */
export function requestSign(params: Record<string, unknown>, salt: string): string {
  return md5Hex(md5Hex(canonicalText(params)) + salt).toUpperCase();
}

/** The account sign: upper-case MD5 of the account followed by the registration key. */
export function accountSign(account: string, regKey: string): string {
  return md5Hex(account + regKey).toUpperCase();
}

const opNames = Object.keys(catalog) as OperationName[];
const pathOf = (op: Operation) => op.path.replace(/^\/+/, '');
const loginRequired = new Set(opNames.filter((n) => loginRequiredPaths.includes(pathOf(catalog[n]))));
/** these carry the account sign among their parameters; the signed text holds it in place of the request's sign */
const accountSigned = new Set(opNames.filter((n) => ownAccountPaths.includes(pathOf(catalog[n]))));
/** the player screen sends these without signature or token; they answer public data only */
export const unsignedAllowed: ReadonlySet<OperationName> = new Set<OperationName>(['getPolvyToken', 'getRecommendedVideo']);
/** where an operation's reply puts its message: the screens read `Message` of the SMS request */
const messageField: Partial<Record<OperationName, 'Message' | 'msg'>> = { getVerificationCode: 'Message' };

export function apiUrl(name: OperationName): string {
  return `${prefixes.api}/${pathOf(catalog[name])}`;
}

/** Does `sign` match the parameters? For account-signed operations the text is rebuilt with the account sign of `pmail`. */
export function signMatches(name: OperationName, params: Record<string, unknown>, sign: string, config: Config): boolean {
  const text: Record<string, unknown> = { ...params };
  delete text.sign;
  if (accountSigned.has(name) && (typeof text.pmail === 'string' || typeof text.pmail === 'number')) {
    text.sign = accountSign(String(text.pmail), config.regKey);
  }
  const expected = Buffer.from(requestSign(text, config.signSalt));
  const given = Buffer.from(sign.toUpperCase());
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

// ---- envelopes ----------------------------------------------------------------------------

export const messages = {
  ok: '操作成功',
  noSign: '缺少签名',
  badSign: '签名错误',
  notLoggedIn: '请先登录',
  expired: '登录已过期，请重新登录',
  otherUser: '无权操作其他用户的数据',
  notOpen: '接口暂未开放',
  noSuchApi: '接口不存在',
  badParams: '请求参数格式不正确',
  tooLarge: '请求内容过大',
  internal: '服务器开小差了，请稍后重试',
} as const;

function envelope(name: OperationName | null, code: number, data: unknown, message: string) {
  return { code, data: data === undefined ? null : data, [(name && messageField[name]) || 'msg']: message };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/** The origin a request came in on, for settings that default to this server. */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const { config } = opts;
  const appDir = opts.appDir ?? appDistDir;
  const now = opts.now ?? Date.now;
  const ownDb = !opts.db;
  const db = opts.db ?? (await prepareDatabase(config, { seed: opts.seed }));
  const app = Fastify({
    logger: opts.logger ? { level: 'info', redact: ['req.headers.auth', 'req.headers.authorization'] } : false,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
  });
  const logError = opts.logError ?? ((what: string, err: unknown) => (opts.logger ? app.log.error({ err }, what) : console.error(what, err)));
  if (ownDb) app.addHook('onClose', async () => db.destroy());

  // an empty JSON body counts as no parameters; prototype keys are refused
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    jsonParser(req, text, done);
  });
  await app.register(fastifyFormbody, { bodyLimit: 1024 * 1024 });
  // phones on poor networks: large replies (the programme, the speaker list) travel compressed;
  // a quick brotli level keeps the server's throughput
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (req.url.startsWith(`${prefixes.api}/`)) {
      // API calls always get an envelope
      reply.code(200).header('cache-control', 'no-store');
      if (status === 413) return reply.send(envelope(null, Code.badRequest, null, messages.tooLarge));
      if (status >= 400 && status < 500) return reply.send(envelope(null, Code.badRequest, null, messages.badParams));
      logError(`${req.method} ${req.url.split('?')[0]} failed`, err);
      return reply.send(envelope(null, Code.internal, null, messages.internal));
    }
    if (status >= 500) logError(`${req.method} ${req.url.split('?')[0]} failed`, err);
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal Server Error' : err.message);
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(`${prefixes.api}/`)) return reply.code(404).send(envelope(null, Code.notFound, null, messages.noSuchApi));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  app.get('/settings.json', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    return appSettings(config, requestOrigin(req));
  });
  app.get('/app-version.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return appVersion(config);
  });

  // ---- the API ----
  const handlers = loadHandlers({ sender: opts.sender ?? new OutboxSender(config.dataDir) });

  // the player screen's own requests: plain routes of the video area
  registerPlayerRoutes(app, { db, config, now });

  const call = async (name: OperationName, req: FastifyRequest, reply: FastifyReply) => {
    reply.header('cache-control', 'no-store');
    const op = catalog[name];
    const raw = op.method === 'GET' ? req.query : req.body;
    if (raw != null && !isRecord(raw)) return envelope(name, Code.badRequest, null, messages.badParams);
    const params: Record<string, unknown> = { ...(raw ?? {}) };
    const sign = params.sign;
    delete params.sign;
    const signed = sign !== undefined && sign !== '';
    if (!signed && !unsignedAllowed.has(name)) return envelope(name, Code.badSign, null, messages.noSign);
    if (signed && (typeof sign !== 'string' || !signMatches(name, { ...params, sign }, sign, config))) {
      return envelope(name, Code.badSign, null, messages.badSign);
    }
    // an unsigned call (the player's) acts for nobody, whatever header it carries
    const token = signed ? headerText(req.headers.auth) : undefined;
    const check = await userForToken(db, token, now());
    const user = check.user;
    const loginMessage = !check.user && check.reason === 'expired' ? messages.expired : messages.notLoggedIn;
    if (loginRequired.has(name) && !user) return envelope(name, Code.notLoggedIn, null, loginMessage);
    const handler: Handler | undefined = handlers[name];
    if (!handler) return envelope(name, Code.notFound, null, messages.notOpen);

    const requireUser = (): User => {
      if (!user) throw new ApiError(Code.notLoggedIn, loginMessage);
      return user;
    };
    const ctx: Ctx = {
      db,
      config,
      roots: roots(config, requestOrigin(req)),
      params,
      user,
      requireUser,
      actingUser(required = true) {
        if (!user) {
          if (required) throw new ApiError(Code.notLoggedIn, loginMessage);
          return null;
        }
        for (const field of ['user_id', 'userid']) {
          const v = params[field];
          if (v === undefined || v === null || v === '') continue;
          if ((typeof v !== 'string' && typeof v !== 'number') || String(v).trim() !== String(user.id)) {
            throw new ApiError(Code.badSign, messages.otherUser);
          }
        }
        return user;
      },
      now,
    };
    try {
      const data = await handler(ctx);
      // the same envelope as below, around data already written as JSON
      const field = JSON.stringify(messageField[name] ?? 'msg');
      const shared = sharedEnvelope(data, (json) => `{"code":${Code.ok},"data":${json},${field}:${JSON.stringify(messages.ok)}}`);
      if (shared) {
        reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
        const encoding = shared.plain.length >= 1024 ? acceptedEncoding(req.headers['accept-encoding']) : null;
        if (!encoding) return reply.send(shared.plain);
        return reply.header('content-encoding', encoding).send(await shared.encoded(encoding));
      }
      return envelope(name, Code.ok, data, messages.ok);
    } catch (err) {
      if (err instanceof ApiError) return envelope(name, err.code, err.data, err.message);
      logError(`${name} failed`, err);
      return envelope(name, Code.internal, null, messages.internal);
    }
  };

  const takenByPlayer = new Map<string, OperationName>();
  for (const name of opNames) {
    const op = catalog[name];
    const url = apiUrl(name);
    // a plain route of the player's for the same address wins, as it answers the unsigned form too
    if (app.hasRoute({ method: op.method, url })) {
      takenByPlayer.set(`${op.method} ${url}`, name);
      continue;
    }
    app.route({ method: op.method, url, handler: (req, reply) => call(name, req, reply) });
  }
  if (takenByPlayer.size) {
    // ... but a signature, when one is sent, must still be right
    app.addHook('preHandler', async (req, reply) => {
      const name = takenByPlayer.get(`${req.method === 'HEAD' ? 'GET' : req.method} ${req.routeOptions.url}`);
      if (!name) return;
      const params = (catalog[name].method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined;
      const sign = params?.sign;
      if (sign === undefined || sign === '') return;
      if (typeof sign !== 'string' || !signMatches(name, params!, sign, config)) {
        return reply.header('cache-control', 'no-store').send(envelope(name, Code.badSign, null, messages.badSign));
      }
    });
  }

  await registerSites(app, { db, config, now });

  // ---- the app itself ----
  const indexFile = path.join(appDir, 'index.html');
  const sendIndex = async (_req: FastifyRequest, reply: FastifyReply) => {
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
      // the build writes .br and .gz beside each script and style sheet
      preCompressed: true,
      setHeaders(res, file) {
        // hashed build output never changes under its name
        if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }
  return app;
}
