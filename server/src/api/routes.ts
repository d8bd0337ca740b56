/** The API's routes: one per operation record, and one per request of the player's own, with their schemas. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from 'typebox';
import type { Kysely } from 'kysely';
import { normalPath } from '../../../protocol/catalog.ts';
import { Code } from '../../../protocol/envelope.ts';
import { operations, playerRequests, type OperationName, type OperationRecord, type PlayerPath, type PlayerRequest } from '../../../protocol/operations.ts';
import { roots, type Config } from '../config.ts';
import type { DB } from '../db/schema.ts';
import { actingOf } from './acting.ts';
import { requestOrigin } from '../http/origin.ts';
import { errors, okMessage } from './errors.ts';
import { sendPrepared } from '../http/prepared.ts';
import { sharedEnvelope } from './json-text.ts';
import { playerHandlers } from './player.ts';
import { envelope, type ApiRoute } from './route.ts';
import { envelopeSchema, pagingDoc, requestSchema, SECURITY_KEY, securityDoc } from './schemas.ts';
import { paramsOf } from './signature-hook.ts';
import { ApiError, type Ctx, type Handler } from './types.ts';

/**
 * `handlers` may lack an operation: its route is added all the same and answers every call with
 * the not-found envelope.
 */
export interface RouteDeps {
  db: Kysely<DB>;
  config: Config;
  now: () => number;
  /** every operation's handler, by name */
  handlers: Partial<Record<OperationName, Handler>>;
}

/**
 * `Object.keys` is typed as plain strings, hence the cast. The order of the records is also the
 * order in which their routes are added.
 */
const opNames = Object.keys(operations) as OperationName[];

/** What the hooks and the handler know of an operation's route, from its record. */
export function operationRoute(name: OperationName, handler: Handler | undefined): ApiRoute {
  // The annotation widens the record to the common type, so that optional fields such as
  // `messageField` can be read whichever operation it is.
  const op: OperationRecord = operations[name];
  return {
    name,
    method: op.method,
    schema: requestSchema(name),
    handler: handler as Handler<never> | undefined,
    unsigned: op.access === 'unsigned',
    tokenUnsigned: false,
    loginRequired: op.access === 'login',
    accountSigned: op.access === 'own-account',
    messageField: op.messageField ?? 'msg',
  };
}

/**
 * A signature is never demanded here, and a token counts only where the request's record has
 * `takesToken` set to true. The null name makes the log and the API document fall back to the
 * address.
 */
function playerRoute(path: PlayerPath): ApiRoute {
  const request = playerRequests[path];
  return {
    name: null,
    method: 'GET',
    schema: request.params,
    handler: playerHandlers[path] as Handler<never> | undefined,
    unsigned: true,
    tokenUnsigned: (request as PlayerRequest).takesToken === true,
    loginRequired: false,
    accountSigned: false,
    messageField: 'msg',
  };
}

export function addRoutes(fastify: FastifyInstance, deps: RouteDeps): void {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config, now } = deps;

  // One function serves all the routes: it finds its own in `config.api`, which `addRoute` puts on
  // each of them, hence the `!`.
  const answer = async (req: FastifyRequest, reply: FastifyReply) => {
    const route = req.routeOptions.config.api!;
    // Set before anything can return, so refusals and failures are not stored either; only the
    // shared answer further down replaces it.
    reply.header('cache-control', 'no-store');
    if (!route.handler) return envelope(route.messageField, Code.notFound, null, errors.NOT_OPEN.message);
    // A copy, so that taking `sign` out leaves the request's own query or body as it came.
    // `actingOf` and the handler both get the parameters without it.
    const params: Record<string, unknown> = { ...(paramsOf(req, route) as Record<string, unknown>) };
    delete params.sign;
    const ctx: Ctx = { db, config, roots: roots(config, requestOrigin(req)), params, ip: req.ip, ...actingOf(req, params), now };
    try {
      const data = await (route.handler as Handler)(ctx);
      // the same envelope as below, around data already written as JSON
      const field = JSON.stringify(route.messageField);
      // The text must have the shape that `envelope` gives: with the field `msg` it reads
      // {"code":…,"data":<json>,"msg":"…"}. The data goes in as it is, so it must be complete
      // JSON. A falsy result means ordinary data, which takes the way below.
      const shared = sharedEnvelope(data, (json) => `{"code":${Code.ok},"data":${json},${field}:${JSON.stringify(okMessage)}}`);
      // the same for every phone: a phone may keep it and ask again with its tag (a 304 then)
      if (shared) return sendPrepared(req, reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache'), shared, 1024);
      return envelope(route.messageField, Code.ok, data, okMessage);
    } catch (err) {
      // An `ApiError` is an answer meant for the caller, with its own code, data and message.
      // Whatever else is thrown goes to the log, and the caller sees only the general message.
      if (err instanceof ApiError) return envelope(route.messageField, err.code, err.data, err.message);
      req.log.error({ err }, `${route.name ?? req.routeOptions.url} failed`);
      return envelope(route.messageField, Code.internal, null, errors.INTERNAL.message);
    }
  };

  const addRoute = (path: string, route: ApiRoute, reply: TSchema, tag: string, summary: string, extra: { rateLimited?: boolean; doc?: object } = {}) => {
    // Must agree with `paramsOf`, which reads the same place: otherwise the schema would check one
    // part of the request and the handler would use another.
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
        [SECURITY_KEY]: securityDoc(route),
        ...extra.doc,
      },
      config: {
        api: route,
        ...(extra.rateLimited ? { rateLimit: { max: config.limits.requestsPerMinute, timeWindow: 60_000 } } : {}),
      },
      handler: answer,
    });
  };

  for (const name of opNames) {
    const op: OperationRecord = operations[name];
    addRoute(normalPath(op.path), operationRoute(name, deps.handlers[name]), op.reply, 'catalog', name, {
      rateLimited: op.rateLimited,
      doc: pagingDoc(op.paging),
    });
  }
  // The comparison takes the player's path as it is written, so the keys of `playerRequests` must
  // already have the form that `normalPath` gives. A path that slipped through with the same
  // method would make Fastify throw on the duplicate route.
  for (const path of Object.keys(playerRequests) as PlayerPath[]) {
    // the player's requests on operation paths are those operations' routes
    if (opNames.some((n) => normalPath(operations[n].path) === path)) continue;
    // Without the last argument the route gets no request limit of its own and no extra
    // documentation.
    addRoute(path, playerRoute(path), playerRequests[path].reply, 'player', path);
  }
}
