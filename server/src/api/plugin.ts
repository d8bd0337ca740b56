import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import { Code } from '../../../protocol/envelope.ts';
import type { Config } from '../config.ts';
import type { DB } from '../db/schema.ts';
import type { CodeSender } from '../sms/sender.ts';
import type { Resolve } from '../push/target.ts';
import { findUsers } from './acting.ts';
import { errors, tooManyMessage } from './errors.ts';
import { loadHandlers } from './index.ts';
import { envelope, refuse } from './route.ts';
import { addRoutes } from './routes.ts';
import { checkSignatures } from './signature-hook.ts';
import { ApiError } from './types.ts';

export interface ApiDeps {
  db: Kysely<DB>;
  config: Config;
  now: () => number;
  sender: CodeSender;
  /** resolves the hosts push subscriptions name */
  resolve: Resolve;
}

export { envelope };
export { requestOrigin, validHost } from '../http/origin.ts';
export { withSecurity } from './schemas.ts';

/** The answer to an address under the API's prefix that names no operation. */
export const noSuchApi = (reply: FastifyReply) =>
  reply
    .code(404)
    .header('cache-control', 'no-store')
    .send(envelope('msg', Code.notFound, null, errors.NO_SUCH_API.message));

/** The field a schema validation error is about. */
function fieldOf(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return '';
  const missing = (first.params as { missingProperty?: string }).missingProperty;
  if (missing) return missing;
  return first.instancePath.split('/').filter(Boolean)[0] ?? '';
}

/**
 * The backend API, under its prefix: one route per operation record (and per request of the
 * player's own) with its schema; the signature and token checks as hooks of this plugin.
 */
export async function apiPlugin(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { db, config, now } = deps;

  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) => Object.assign(new ApiError(Code.tooMany, tooManyMessage(context.ttl)), { statusCode: 429 }),
  });

  app.decorateRequest('apiSigned', false);
  app.decorateRequest('apiUser', null);
  app.decorateRequest('apiLoginMessage', '');
  // the response schemas document the replies; the replies are written as the handlers give them
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  checkSignatures(app, config);
  findUsers(app, db, now);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const route = req.routeOptions.config.api ?? null;
    if (err instanceof ApiError) return refuse(reply, route, err.code, err.message);
    if (err.validation) return refuse(reply, route, Code.badRequest, fieldOf(err) ? errors.BAD_FIELD.text(fieldOf(err)) : errors.BAD_PARAMS.message);
    const status = err.statusCode ?? 500;
    if (status === 413) return refuse(reply, route, Code.badRequest, errors.TOO_LARGE.message);
    if (status >= 400 && status < 500) return refuse(reply, route, Code.badRequest, errors.BAD_PARAMS.message);
    req.log.error({ err }, `${req.method} ${req.routeOptions.url ?? 'API call'} failed`);
    return refuse(reply, route, Code.internal, errors.INTERNAL.message);
  });

  addRoutes(app, { db, config, now, handlers: loadHandlers({ sender: deps.sender, resolve: deps.resolve }) });
}
