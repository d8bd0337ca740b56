/** Who a call acts for: the user of its `auth` token, and the user an operation may act for. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { Code } from '../../../protocol/envelope.ts';
import type { DB } from '../db/schema.ts';
import { userForToken } from '../auth/tokens.ts';
import { errors } from './errors.ts';
import { refuse } from './route.ts';
import { ApiError, type Ctx } from './types.ts';

function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/** The login token is checked after the signature, before a bad parameter is reported. */
export function findUsers(app: FastifyInstance, db: Kysely<DB>, now: () => number): void {
  app.addHook('preValidation', async (req, reply) => {
    const route = req.routeOptions.config.api;
    if (!route) return;
    // an unsigned call (the player's) acts for nobody, whatever header it carries, unless its route takes the token
    const check = await userForToken(db, req.apiSigned || route.tokenUnsigned ? headerText(req.headers.auth) : undefined, now());
    req.apiUser = check.user;
    req.apiLoginMessage = !check.user && check.reason === 'expired' ? errors.LOGIN_EXPIRED.message : errors.NOT_LOGGED_IN.message;
    if (route.loginRequired && !check.user) return refuse(reply, route, Code.notLoggedIn, req.apiLoginMessage);
  });
}

/** What a handler knows of the user a call acts for. */
export function actingOf(req: FastifyRequest, params: Record<string, unknown>): Pick<Ctx, 'user' | 'requireUser' | 'actingUser'> {
  const user = req.apiUser;
  const loginMessage = req.apiLoginMessage;
  return {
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
          throw new ApiError(Code.badSign, errors.OTHER_USER.message);
        }
      }
      return user;
    },
  };
}
