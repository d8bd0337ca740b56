import net from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyRateLimit from '@fastify/rate-limit';
import type { TObject, TSchema } from 'typebox';
import type { Kysely } from 'kysely';
import { catalog, loginRequiredPaths, ownAccountPaths, type Operation, type OperationName } from '../../../protocol/catalog.ts';
import { Code } from '../../../protocol/envelope.ts';
import { isRecord } from '../../../protocol/rules.ts';
import { envelopeSchema, operationSchemas, playerRequests, requestSchema, type PlayerPath } from '../../../protocol/operations.ts';
import { roots, type Config } from '../config.ts';
import type { DB } from '../db/schema.ts';
import type { CodeSender } from '../sms/sender.ts';
import type { Resolve } from '../push/target.ts';
import { userForToken } from '../auth/tokens.ts';
import { loadHandlers } from './index.ts';
import { requestOrigin } from '../http/origin.ts';
import { sendPrepared } from '../http/prepared.ts';
import { sharedEnvelope } from './json-text.ts';
import { errors, okMessage, tooManyMessage } from './errors.ts';
import { playerHandlers } from './player.ts';
import { accountSign, requestSign, sameSign } from '../auth/signature.ts';
import { ApiError, type Ctx, type Handler, type User } from './types.ts';

export interface ApiDeps {
  db: Kysely<DB>;
  config: Config;
  now: () => number;
  sender: CodeSender;
  /** resolves the hosts push subscriptions name */
  resolve: Resolve;
}

const opNames = Object.keys(catalog) as OperationName[];
const pathOf = (op: Operation) => op.path.replace(/^\/+/, '');
const loginRequired = new Set(opNames.filter((n) => loginRequiredPaths.includes(pathOf(catalog[n]))));
/** these carry the account sign among their parameters; the signed text holds it in place of the request's sign */
const accountSigned = new Set(opNames.filter((n) => ownAccountPaths.includes(pathOf(catalog[n]))));
/** the player screen sends these without signature or token; they answer public data only */
export const unsignedAllowed: ReadonlySet<OperationName> = new Set<OperationName>(['getPolvyToken', 'getRecommendedVideo']);
/**
 * Routes that send codes or compare passwords also get a per-address request limit. It is counted
 * in each process's memory, a first quick layer; the limits kept in the database are the ones that
 * hold across processes.
 */
const guardedRoutes: ReadonlySet<OperationName> = new Set<OperationName>([
  'login',
  'getVerificationCode',
  'getEmailVerifyCode',
  'checkMobileCode',
  'checkEmailCode',
  'checkUserPwd',
  'editPwd',
]);
/** where an operation's reply puts its message: the screens read `Message` of the SMS request */
const messageField: Partial<Record<OperationName, 'Message' | 'msg'>> = { getVerificationCode: 'Message' };

/** What the API's hooks and handler know of a route. */
interface ApiRoute {
  /** the catalog operation, or null for a request of the player's own */
  name: OperationName | null;
  method: 'GET' | 'POST';
  schema: TObject;
  handler: Handler<never> | undefined;
  /** the signature may be left out; the call then acts for nobody */
  unsigned: boolean;
  /** an unsigned call may still prove its user with the `auth` token */
  tokenUnsigned: boolean;
  loginRequired: boolean;
  accountSigned: boolean;
  messageField: 'Message' | 'msg';
}

declare module 'fastify' {
  interface FastifyContextConfig {
    api?: ApiRoute;
  }
  interface FastifyRequest {
    /** the call carries a signature (which the signature hook found right) */
    apiSigned: boolean;
    /** the user of a valid `auth` token on a signed call */
    apiUser: User | null;
    apiLoginMessage: string;
  }
}

/** Does `sign` match the parameters? For account-signed operations the text is rebuilt with the account sign of `pmail`. */
export function signMatches(params: Record<string, unknown>, sign: string, config: Config, withAccountSign: boolean): boolean {
  const text: Record<string, unknown> = { ...params };
  delete text.sign;
  if (withAccountSign && (typeof text.pmail === 'string' || typeof text.pmail === 'number')) {
    text.sign = accountSign(String(text.pmail), config.regKey);
  }
  return sameSign(requestSign(text, config.signSalt), sign);
}

export function envelope(field: 'Message' | 'msg', code: number, data: unknown, message: string) {
  return { code, data: data === undefined ? null : data, [field]: message };
}

function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Whether a Host header names a host, with or without its port: a name of letters, digits and
 * `-._~`, or an IPv6 address in brackets. Origins are built from it, so nothing else may pass.
 */
export function validHost(host: string): boolean {
  const m = /^(?:\[([\da-f:.]+)\]|[\w.~-]+)(?::(\d{1,5}))?$/i.exec(host);
  return !!m && (m[1] === undefined || net.isIPv6(m[1])) && (m[2] === undefined || Number(m[2]) <= 65535);
}

/** The answer to an address under the API's prefix that names no operation. */
export const noSuchApi = (reply: FastifyReply) =>
  reply
    .code(404)
    .header('cache-control', 'no-store')
    .send(envelope('msg', Code.notFound, null, errors.NO_SUCH_API.message));

/**
 * A field without a value is not sent: an empty text or null in place of an integer counts as absent.
 * A numeral too long for a number reads as Infinity, which the validator lets past its bounds: it is
 * handed on as the largest finite number, which the bounds refuse, naming the field.
 */
function dropEmpty(params: Record<string, unknown>, schema: TObject): void {
  const props = schema.properties as Record<string, TSchema & { type?: string }>;
  for (const [name, value] of Object.entries(params)) {
    if (props[name]?.type !== 'integer') continue;
    if (value === '' || value === null) delete params[name];
    else if ((typeof value === 'string' || typeof value === 'number') && Math.abs(Number(value)) === Infinity) {
      params[name] = Math.sign(Number(value)) * Number.MAX_VALUE;
    }
  }
}

/** The field a schema validation error is about. */
function fieldOf(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return '';
  const missing = (first.params as { missingProperty?: string }).missingProperty;
  if (missing) return missing;
  return first.instancePath.split('/').filter(Boolean)[0] ?? '';
}

/**
 * The backend API, under its prefix: one route per catalog operation (and per request of the
 * player's own) with its schema; the signature and token checks as hooks of this plugin.
 */
export async function apiPlugin(fastify: FastifyInstance, deps: ApiDeps): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config, now } = deps;
  const handlers = loadHandlers({ sender: deps.sender, resolve: deps.resolve });

  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) => Object.assign(new ApiError(Code.tooMany, tooManyMessage(context.ttl)), { statusCode: 429 }),
  });

  app.decorateRequest('apiSigned', false);
  app.decorateRequest('apiUser', null);
  app.decorateRequest('apiLoginMessage', '');
  // the response schemas document the replies; the replies are written as the handlers give them
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  const routeOf = (req: FastifyRequest): ApiRoute => req.routeOptions.config.api!;
  const paramsOf = (req: FastifyRequest, route: ApiRoute): unknown => (route.method === 'GET' ? req.query : req.body);
  const end = (reply: FastifyReply, route: ApiRoute | null, code: number, message: string) =>
    reply
      .code(200)
      .header('cache-control', 'no-store')
      .send(envelope(route?.messageField ?? 'msg', code, null, message));

  // the signature is checked over the parameters exactly as they came, before the schema coerces them
  app.addHook('preValidation', async (req, reply) => {
    const route = req.routeOptions.config.api;
    // an address the API does not know goes on to its not-found answer
    if (!route) return;
    const raw = paramsOf(req, route);
    if (raw != null && !isRecord(raw)) return end(reply, route, Code.badRequest, errors.BAD_PARAMS.message);
    const params = raw ?? {};
    if (raw == null) req.body = params;
    const sign = params.sign;
    req.apiSigned = sign !== undefined && sign !== '';
    if (!req.apiSigned && !route.unsigned) return end(reply, route, Code.badSign, errors.NO_SIGN.message);
    if (req.apiSigned && (typeof sign !== 'string' || !signMatches(params, sign, config, route.accountSigned))) {
      return end(reply, route, Code.badSign, errors.BAD_SIGN.message);
    }
    dropEmpty(params, route.schema);
  });

  // then the login token, before a bad parameter is reported
  app.addHook('preValidation', async (req, reply) => {
    const route = req.routeOptions.config.api;
    if (!route) return;
    // an unsigned call (the player's) acts for nobody, whatever header it carries, unless its route takes the token
    const check = await userForToken(db, req.apiSigned || route.tokenUnsigned ? headerText(req.headers.auth) : undefined, now());
    req.apiUser = check.user;
    req.apiLoginMessage = !check.user && check.reason === 'expired' ? errors.LOGIN_EXPIRED.message : errors.NOT_LOGGED_IN.message;
    if (route.loginRequired && !check.user) return end(reply, route, Code.notLoggedIn, req.apiLoginMessage);
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const route = req.routeOptions.config.api ?? null;
    if (err instanceof ApiError) return end(reply, route, err.code, err.message);
    if (err.validation) return end(reply, route, Code.badRequest, fieldOf(err) ? errors.BAD_FIELD.text(fieldOf(err)) : errors.BAD_PARAMS.message);
    const status = err.statusCode ?? 500;
    if (status === 413) return end(reply, route, Code.badRequest, errors.TOO_LARGE.message);
    if (status >= 400 && status < 500) return end(reply, route, Code.badRequest, errors.BAD_PARAMS.message);
    req.log.error({ err }, `${req.method} ${req.routeOptions.url ?? 'API call'} failed`);
    return end(reply, route, Code.internal, errors.INTERNAL.message);
  });

  const answer = async (req: FastifyRequest, reply: FastifyReply) => {
    const route = routeOf(req);
    reply.header('cache-control', 'no-store');
    if (!route.handler) return envelope(route.messageField, Code.notFound, null, errors.NOT_OPEN.message);
    const params: Record<string, unknown> = { ...(paramsOf(req, route) as Record<string, unknown>) };
    delete params.sign;
    const user = req.apiUser;
    const loginMessage = req.apiLoginMessage;
    const ctx: Ctx = {
      db,
      config,
      roots: roots(config, requestOrigin(req)),
      params,
      ip: req.ip,
      user,
      requireUser() {
        if (!user) throw new ApiError(Code.notLoggedIn, loginMessage);
        return user;
      },
      actingUser(required = true) {
        if (!user) {
          if (required) throw new ApiError(Code.notLoggedIn, loginMessage);
          return null;
        }
        for (const field of ['user_id', 'userid']) {
          const v = params[field];
          if (v === undefined || v === null || v === '') continue;
          if ((typeof v !== 'string' && typeof v !== 'number') || String(v).trim() !== String(user.id)) {
            throw new errors.OTHER_USER();
          }
        }
        return user;
      },
      now,
    };
    try {
      const data = await (route.handler as Handler)(ctx);
      // the same envelope as below, around data already written as JSON
      const field = JSON.stringify(route.messageField);
      const shared = sharedEnvelope(data, (json) => `{"code":${Code.ok},"data":${json},${field}:${JSON.stringify(okMessage)}}`);
      // the same for every phone: a phone may keep it and ask again with its tag (a 304 then)
      if (shared) return sendPrepared(req, reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache'), shared, 1024);
      return envelope(route.messageField, Code.ok, data, okMessage);
    } catch (err) {
      if (err instanceof ApiError) return envelope(route.messageField, err.code, err.data, err.message);
      req.log.error({ err }, `${route.name ?? req.routeOptions.url} failed`);
      return envelope(route.messageField, Code.internal, null, errors.INTERNAL.message);
    }
  };

  const addRoute = (path: string, route: ApiRoute, reply: TSchema, tag: string, summary: string) => {
    const where = route.method === 'GET' ? 'querystring' : 'body';
    app.route({
      method: route.method,
      url: `/${path}`,
      schema: {
        [where]: route.schema,
        ...(route.method === 'POST' ? { consumes: ['application/json', 'application/x-www-form-urlencoded'] } : {}),
        response: { 200: envelopeSchema(reply, route.messageField) },
        tags: [tag],
        summary,
        ...(route.name ? { operationId: route.name } : {}),
      },
      config: {
        api: route,
        ...(route.name && guardedRoutes.has(route.name) ? { rateLimit: { max: config.limits.requestsPerMinute, timeWindow: 60_000 } } : {}),
      },
      handler: answer,
    });
  };

  for (const name of opNames) {
    const op = catalog[name];
    addRoute(
      pathOf(op),
      {
        name,
        method: op.method,
        schema: requestSchema(name),
        handler: handlers[name] as Handler<never> | undefined,
        unsigned: unsignedAllowed.has(name),
        tokenUnsigned: false,
        loginRequired: loginRequired.has(name),
        accountSigned: accountSigned.has(name),
        messageField: messageField[name] ?? 'msg',
      },
      operationSchemas[name].reply,
      'catalog',
      name,
    );
  }
  for (const path of Object.keys(playerRequests) as PlayerPath[]) {
    // the player's requests on catalog paths are those operations' routes
    if (opNames.some((n) => pathOf(catalog[n]) === path)) continue;
    const { params, reply } = playerRequests[path];
    addRoute(
      path,
      {
        name: null,
        method: 'GET',
        schema: params,
        handler: playerHandlers[path],
        unsigned: true,
        tokenUnsigned: path === 'yv2/api/GetVideoParamsInfo',
        loginRequired: false,
        accountSigned: false,
        messageField: 'msg',
      },
      reply,
      'player',
      path,
    );
  }
}
