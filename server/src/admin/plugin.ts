/**
 * The console's API under /admin/api/: organisers log in with e-mail and password into a session
 * kept in the database (an HTTP-only cookie carries its id), scripts call with an owner's bearer
 * token. Replies are the attendees' API envelope {code, data, msg}. Attendees' `auth` tokens mean
 * nothing here, and nothing here opens the attendees' operations.
 */
import net from 'node:net';
import fastifyCookie from '@fastify/cookie';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { stringify } from 'csv-stringify/sync';
import { Type, type TSchema } from 'typebox';
import { Code } from '../../../protocol/envelope.ts';
import { tooManyMessage } from '../api/errors.ts';
import { AdminError, refusals, textFor } from './refusals.ts';
import { contentRoutes } from './content-routes.ts';
import { programmeRoutes } from './programme-routes.ts';
import { attendeeRoutes } from './attendees-routes.ts';
import { announcementRoutes } from './announcement-routes.ts';
import type { AnnouncementJob } from '../announcements/job.ts';
import { homeMediaRoutes } from './home-media-routes.ts';
import { envelope } from '../api/route.ts';
import { passwordFits, rememberLogin } from '../auth/guessing.ts';
import { TooManyAttempts } from '../auth/limits.ts';
import { secretHash } from '../auth/tokens.ts';
import type { Config } from '../config.ts';
import { requestOrigin } from '../http/origin.ts';
import type { DB } from '../db/schema.ts';
import {
  addOrganiser,
  audit,
  createToken,
  hashOrganiserPassword,
  normalEmail,
  OrganiserExists,
  organiserOf,
  roles,
  sessionAbsoluteMs,
  sessionOrganiser,
  startSession,
  tokenOf,
  verifyOrganiserPassword,
  type Organiser,
  type OrganiserRole,
} from './organisers.ts';

/**
 * The address test and the OpenAPI rewrite below are both built from this prefix, and the session
 * cookie's path has to cover it.
 */
export const adminPrefix = '/admin/api';
export const sessionCookie = 'korva_organiser';
const tag = 'console';

/** How the console is called, for the OpenAPI document (its generator wants them named before the routes). */
export const consoleSecuritySchemes = {
  organiserSession: {
    type: 'apiKey',
    in: 'cookie',
    name: sessionCookie,
    description: "An organiser's session, from POST /admin/api/login; writes must come from the console's own origin.",
  },
  organiserToken: { type: 'http', scheme: 'bearer', description: 'An API token an owner made (POST /admin/api/tokens), with its role and expiry.' },
} as const;

/** The console's part of the OpenAPI document: its paths are from the site's root, and its two ways of calling. */
export function withConsole<T extends { components?: { securitySchemes?: object }; paths?: object }>(doc: T): T {
  // The path items are changed in place, so the document passed in is altered too, although the
  // function returns a new outer object. The slash after the prefix keeps out a path that merely
  // begins with the same letters.
  for (const [path, item] of Object.entries((doc.paths ?? {}) as Record<string, Record<string, unknown>>)) {
    if (path.startsWith(`${adminPrefix}/`)) item.servers = [{ url: '/' }];
  }
  // Schemes already in the document stay; on an equal name the console's scheme wins because it is
  // spread last.
  return { ...doc, components: { ...doc.components, securitySchemes: { ...doc.components?.securitySchemes, ...consoleSecuritySchemes } } };
}

/**
 * The clock is passed in as a function and gives milliseconds; sessions, tokens, limits and audit
 * entries here all take their time from it.
 */
export interface AdminDeps {
  db: Kysely<DB>;
  config: Config;
  now: () => number;
  announcements: AnnouncementJob;
}

/** Who calls: an organiser's session, a bearer token, or nobody. */
type Caller = { kind: 'session'; organiser: Organiser; idHash: string } | { kind: 'token'; token: { id: number; name: string; role: OrganiserRole } } | null;

/**
 * Set as `config.admin` on a route and enforced by the preHandler hook. A route that sets none,
 * such as login, is open to anyone.
 */
interface AdminRoute {
  /** the roles that may call; none: anyone, logged in or not */
  roles?: readonly OrganiserRole[];
  /** only a session may call (a token cannot change passwords or make tokens) */
  sessionOnly?: boolean;
  /** open to a session whose password must be changed first */
  beforePasswordChange?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    admin?: AdminRoute;
  }
  interface FastifyRequest {
    organiserCaller: Caller;
  }
}

/** Whether an address is under the console's API (repeated slashes fold, as in the routes). */
const consoleAddress = new RegExp(`^/+${adminPrefix.slice(1).replace('/', '/+')}(?:[/?#]|$)`);
/**
 * The pattern comes out as `^/+admin/+api` followed by a slash, a question mark, a hash or the
 * end. So `//admin//api/me` and `/admin/api?x=1` match, while `/admin/apix` does not. One replace
 * is enough because the prefix has a single slash left once its first is cut off.
 */
export const isConsoleAddress = (url: string) => consoleAddress.test(url);

/** The console API's own not-found reply, also for its addresses no route of its plugin is asked about. */
export const consoleNotFound = (req: FastifyRequest, res: FastifyReply) =>
  res.code(404).send(envelope('msg', Code.notFound, null, textFor(req, refusals.notFound())));

const ok = (data: unknown) => envelope('msg', Code.ok, data, '');

/** Whether a host name is this machine's own (a cookie over plain http is then not seen by others). */
function loopbackHost(hostname: string): boolean {
  // An IPv6 host is written in brackets in an address, so `[::1]` has to become `::1` before it is
  // compared.
  const h = hostname.replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  // The whole 127.x.x.x range is loopback. The IPv4 test comes first so that a name such as
  // `127.example.org` does not pass by its beginning.
  if (net.isIPv4(h)) return h.startsWith('127.');
  return h === '::1';
}

/**
 * A write sent by our own pages: the browser's Sec-Fetch-Site or Origin says so; a request naming
 * neither is no page's. Our origin is the public one where it is set (a proxy may not pass the host on).
 */
function sameOrigin(req: FastifyRequest, publicOrigin: string): boolean {
  const site = req.headers['sec-fetch-site'];
  // The values same-site, cross-site and none are all refused here, whatever Origin says; only
  // same-origin, or a missing header, goes on.
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = req.headers.origin;
  if (origin !== undefined) return origin === (publicOrigin || requestOrigin(req));
  // Reached only without an Origin header. The write then passes if Sec-Fetch-Site said
  // same-origin, and a request with neither header is refused.
  return site === 'same-origin';
}

const roleSchema = Type.Union(roles.map((r) => Type.Literal(r)));
/**
 * Wraps a data schema in the envelope. Only status 200 is described because refusals go out with
 * 200 as well and differ by their code.
 */
const reply = (data: TSchema) => ({ 200: Type.Object({ code: Type.Number(), data, msg: Type.String() }) });
const organiserSchema = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  role: roleSchema,
  forum_ids: Type.Union([Type.Array(Type.Integer()), Type.Null()]),
  must_change_password: Type.Boolean(),
});
const tokenSchema = Type.Object({ id: Type.Integer(), name: Type.String(), role: roleSchema, created_at: Type.Integer(), expires_at: Type.Integer() });
/**
 * Two entries in the list are alternatives in OpenAPI: either one is enough. Both in one object
 * would ask for the two together.
 */
const security: Record<string, string[]>[] = [{ organiserSession: [] }, { organiserToken: [] }];

/**
 * Picks the reply's fields one by one, which keeps the password hash of a row out: the serializer
 * below does not drop fields the schema leaves out.
 */
const organiserData = (o: Organiser) => ({ id: o.id, email: o.email, role: o.role, forum_ids: o.forumIds, must_change_password: o.mustChangePassword });
/**
 * The name written to the audit: the e-mail for a session, `token:` and the token's name for a
 * token. The audit's actor filter relies on that prefix.
 */
const actorOf = (caller: Caller) => (caller?.kind === 'session' ? caller.organiser.email : caller ? `token:${caller.token.name}` : '');

/**
 * Each request passes two hooks before its handler: onRequest finds out who calls, preHandler
 * compares that with the route's `config.admin`. Handlers and hooks refuse by throwing, and the
 * error handler turns what was thrown into an envelope.
 */
export async function adminPlugin(app: FastifyInstance, deps: AdminDeps): Promise<void> {
  const { db, config, now } = deps;
  await app.register(fastifyCookie);
  // Every request starts as nobody; only the onRequest hook sets a caller.
  app.decorateRequest('organiserCaller', null);
  // Replies are written out whole, so the response schemas serve as description and do not filter.
  // A handler must therefore put nothing into its data that the caller may not see.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  // Used both to set and to clear the cookie, because a browser removes a cookie only when the
  // path matches the one it was set with. Secure is left off only for plain http on a loopback
  // host, where some browsers would otherwise not keep the cookie.
  const cookieOptions = (req: FastifyRequest) => ({
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: req.protocol === 'https' || !loopbackHost(req.hostname),
  });

  app.addHook('onRequest', async (req, res) => {
    res.header('cache-control', 'no-store');
    // A header of another form, such as Basic, yields undefined here, and the request goes on as
    // one without a token.
    const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    if (bearer) {
      const token = await tokenOf(db, bearer, now());
      // A bearer token that is not found ends the request even if a good session cookie came
      // along, and even on a route open to anyone.
      if (!token) throw refusals.notLoggedIn();
      req.organiserCaller = { kind: 'token', token };
      // Returns before the origin test and the cookie. That test is for cookies, which a browser
      // attaches by itself; it does not do so with a bearer token.
      return;
    }
    // Holds for every method but GET and HEAD, login included, so GET handlers must not change
    // anything on a caller's behalf.
    if (req.method !== 'GET' && req.method !== 'HEAD' && !sameOrigin(req, config.publicOrigin)) throw refusals.crossSite();
    const id = req.cookies[sessionCookie];
    const session = id ? await sessionOrganiser(db, id, now()) : null;
    // A missing or ended session is no error at this point: the caller stays null, and only a
    // route that names roles refuses it later.
    if (session) req.organiserCaller = { kind: 'session', ...session };
  });

  app.addHook('preHandler', async (req) => {
    const route = req.routeOptions.config.admin;
    if (!route?.roles) return;
    const caller = req.organiserCaller;
    if (!caller) throw refusals.notLoggedIn();
    if (caller.kind === 'token' && route.sessionOnly) throw refusals.forbidden();
    // Comes before the role check, so an organiser with a pending password change is told to
    // change it even on a route the role would not open.
    if (caller.kind === 'session' && caller.organiser.mustChangePassword && !route.beforePasswordChange) throw refusals.changePassword();
    const role = caller.kind === 'session' ? caller.organiser.role : caller.token.role;
    if (!route.roles.includes(role)) throw refusals.forbidden();
  });

  // Refusals leave with HTTP status 200; clients have to read the envelope's code to tell them
  // from success.
  const refuse = (req: FastifyRequest, res: FastifyReply, err: AdminError) => res.code(200).send(envelope('msg', err.code, err.data, textFor(req, err)));
  app.setErrorHandler((err: FastifyError, req, res: FastifyReply) => {
    if (err instanceof AdminError) return refuse(req, res, err);
    // The wait is rounded up to whole minutes and is at least one: 90000 ms gives 2, and 500 ms
    // gives 1.
    if (err instanceof TooManyAttempts) return refuse(req, res, refusals.tooMany(tooManyMessage(err.waitMs), Math.max(1, Math.ceil(err.waitMs / 60_000))));
    const status = err.statusCode ?? 500;
    // Other client errors, such as a body that fails its schema, all become the same
    // bad-parameters refusal. An error without a status counts as 500, so it is logged and
    // answered as an internal one.
    if (status >= 400 && status < 500) return refuse(req, res, refusals.badParams());
    req.log.error({ err }, `${req.method} ${req.routeOptions.url ?? 'console call'} failed`);
    return refuse(req, res, refusals.internal());
  });
  app.setNotFoundHandler(consoleNotFound);

  const all = roles;
  const owner = ['owner'] as const;
  // A forum list comes only from an editor's session. Other callers give null; a token's caller
  // record carries no list at all.
  const forumsOf = (req: FastifyRequest) => {
    const caller = req.organiserCaller;
    return caller?.kind === 'session' && caller.organiser.role === 'editor' ? caller.organiser.forumIds : null;
  };

  const routeDeps = {
    db,
    now,
    tag,
    security,
    ok,
    reply,
    actorOf: (req: FastifyRequest) => actorOf(req.organiserCaller),
    forumsOf,
  };
  await programmeRoutes(app, {
    ...routeDeps,
    // Not awaited, so the caller does not wait for the notices. The catch logs a failure that
    // would otherwise be an unhandled rejection, and `notices` is looked up at each call, so it
    // may be missing.
    released: () => void app.notices?.tick().catch((err) => app.log.error({ err }, 'change notices failed')),
  });
  await contentRoutes(app, { ...routeDeps, config });
  await homeMediaRoutes(app, { ...routeDeps, config });
  await attendeeRoutes(app, routeDeps);
  await announcementRoutes(app, { ...routeDeps, job: deps.announcements });
  // The cast checks nothing. Use it only in routes marked sessionOnly with roles, where the
  // preHandler has already refused tokens and callers without a login.
  const session = (req: FastifyRequest) => req.organiserCaller as Extract<Caller, { kind: 'session' }>;

  app.post(
    '/login',
    {
      schema: {
        tags: [tag],
        summary: 'Log in with e-mail and password; the session cookie comes back',
        body: Type.Object({ email: Type.String({ maxLength: 300 }), password: Type.String({ maxLength: 200 }) }),
        response: reply(organiserSchema),
      },
    },
    async (req, res) => {
      const { email, password } = req.body as { email: string; password: string };
      const wanted = normalEmail(email);
      const row = await db.selectFrom('organisers').selectAll().where('email', '=', wanted).executeTakeFirst();
      const asker = { db, config, now, ip: req.ip };
      // an unknown address counts under its hash: the limits' keys stay short
      const key = row ? `organiser:${row.id}` : `organiser:${secretHash(wanted)}`;
      // Called for an unknown address too, with null for the hash, so that those attempts go
      // through the same limits as attempts on a real account.
      const fits = await passwordFits(asker, key, password, row?.password_hash ?? null, verifyOrganiserPassword);
      // An unknown address and a wrong password get the same refusal, so the reply does not tell
      // which addresses have an account.
      if (!row || !fits) throw refusals.badLogin();
      await rememberLogin(asker, key);
      const old = req.cookies[sessionCookie];
      // A new login replaces the session this browser still held; otherwise the old row would stay
      // usable after its cookie is overwritten. The table keeps hashes, hence the cookie's value
      // is hashed to find it.
      if (old) await db.deleteFrom('organiser_sessions').where('id_hash', '=', secretHash(old)).execute();
      const id = await startSession(db, row.id, now());
      // The constant is in milliseconds while a cookie's maxAge is in seconds.
      res.setCookie(sessionCookie, id, { ...cookieOptions(req), maxAge: sessionAbsoluteMs / 1000 });
      await audit(db, now(), row.email, 'login');
      return ok(organiserData(organiserOf(row)));
    },
  );

  app.post(
    '/logout',
    {
      schema: { tags: [tag], summary: 'End this session', security, response: reply(Type.Null()) },
      config: { admin: { roles: all, sessionOnly: true, beforePasswordChange: true } },
    },
    async (req, res) => {
      const { organiser, idHash } = session(req);
      // Deleting the row is what ends the session; clearing the cookie only makes the browser
      // forget its id. The organiser's other sessions go on.
      await db.deleteFrom('organiser_sessions').where('id_hash', '=', idHash).execute();
      res.clearCookie(sessionCookie, cookieOptions(req));
      await audit(db, now(), organiser.email, 'logout');
      return ok(null);
    },
  );

  app.get(
    '/me',
    {
      schema: {
        tags: [tag],
        summary: 'The organiser of this session, or the token called with',
        security,
        response: reply(
          Type.Union([
            Type.Object({ kind: Type.Literal('session'), ...organiserSchema.properties }),
            Type.Object({ kind: Type.Literal('token'), name: Type.String(), role: roleSchema }),
          ]),
        ),
      },
      config: { admin: { roles: all, beforePasswordChange: true } },
    },
    async (req) => {
      // Never null here: the route names roles, so the preHandler has refused callers without a
      // login.
      const caller = req.organiserCaller!;
      return ok(
        caller.kind === 'session'
          ? { kind: 'session', ...organiserData(caller.organiser) }
          : { kind: 'token', name: caller.token.name, role: caller.token.role },
      );
    },
  );

  app.post(
    '/password',
    {
      schema: {
        tags: [tag],
        summary: "Change one's own password; every other session of the organiser ends",
        security,
        body: Type.Object({ old_password: Type.String({ maxLength: 200 }), new_password: Type.String({ maxLength: 200 }) }),
        response: reply(Type.Null()),
      },
      config: { admin: { roles: all, sessionOnly: true, beforePasswordChange: true } },
    },
    async (req) => {
      const { organiser, idHash } = session(req);
      const { old_password, new_password } = req.body as { old_password: string; new_password: string };
      const row = await db.selectFrom('organisers').select('password_hash').where('id', '=', organiser.id).executeTakeFirstOrThrow();
      const asker = { db, config, now, ip: req.ip };
      // The key has the same form as at login for a known account, so attempts in both places
      // count against one limit.
      if (!(await passwordFits(asker, `organiser:${organiser.id}`, old_password, row.password_hash, verifyOrganiserPassword))) throw refusals.badPassword();
      // Checked only once the old password has proved right, which is why comparing the two plain
      // texts is enough to tell that nothing would change. Nine characters are refused, ten pass.
      if (new_password.length < 10 || new_password === old_password) throw refusals.weakPassword();
      // Setting must_change_password to 0 opens the routes the preHandler held back; the session
      // in use needs no new login for that.
      await db
        .updateTable('organisers')
        .set({ password_hash: await hashOrganiserPassword(new_password), must_change_password: 0, updated_at: now() })
        .where('id', '=', organiser.id)
        .execute();
      // Runs after the new hash is stored, so the old password can no longer start a session once
      // the others are gone. The session making the change is spared by its hash.
      await db.deleteFrom('organiser_sessions').where('organiser_id', '=', organiser.id).where('id_hash', '!=', idHash).execute();
      await audit(db, now(), organiser.email, 'password', organiser.email);
      return ok(null);
    },
  );

  app.get(
    '/organisers',
    { schema: { tags: [tag], summary: 'Every organiser', security, response: reply(Type.Array(organiserSchema)) }, config: { admin: { roles: owner } } },
    async () => {
      const rows = await db.selectFrom('organisers').selectAll().orderBy('id').execute();
      return ok(rows.map((r) => organiserData(organiserOf(r))));
    },
  );

  app.post(
    '/organisers',
    {
      schema: {
        tags: [tag],
        summary: 'Add an organiser; the reply holds the one-time password, to be changed at the first login',
        security,
        body: Type.Object({
          email: Type.String({ maxLength: 300 }),
          role: roleSchema,
          forum_ids: Type.Optional(Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 1000 })),
        }),
        response: reply(Type.Object({ ...organiserSchema.properties, password: Type.String() })),
      },
      config: { admin: { roles: owner } },
    },
    async (req) => {
      const body = req.body as { email: string; role: OrganiserRole; forum_ids?: number[] };
      try {
        const added = await addOrganiser(db, { email: body.email, role: body.role, forumIds: body.forum_ids }, now());
        // The row is read back so that the reply has the same shape as an entry of the list. The
        // one-time password has to come from `added`, as it is not among the fields taken from the
        // row.
        const row = await db.selectFrom('organisers').selectAll().where('id', '=', added.id).executeTakeFirstOrThrow();
        await audit(db, now(), actorOf(req.organiserCaller), 'organiser.add', `${added.email} (${body.role})`);
        return ok({ ...organiserData(organiserOf(row)), password: added.password });
      } catch (err) {
        if (err instanceof OrganiserExists) throw refusals.exists();
        // Recognised by the start of the message: if that wording changes where it is thrown, a
        // bad address falls through to the internal refusal.
        if (err instanceof Error && err.message.startsWith('not an e-mail')) throw refusals.badEmail();
        throw err;
      }
    },
  );

  app.get(
    '/tokens',
    {
      schema: { tags: [tag], summary: 'The API tokens (never their text)', security, response: reply(Type.Array(tokenSchema)) },
      config: { admin: { roles: owner, sessionOnly: true } },
    },
    async () => {
      // The columns are named on purpose: with all of them selected, whatever else the row holds
      // would reach the reply, since nothing filters it later.
      const rows = await db.selectFrom('organiser_tokens').select(['id', 'name', 'role', 'created_at', 'expires_at']).orderBy('id').execute();
      return ok(rows.map((r) => ({ ...r, created_at: Number(r.created_at), expires_at: Number(r.expires_at) })));
    },
  );

  app.post(
    '/tokens',
    {
      schema: {
        tags: [tag],
        summary: 'Make a named API token with a role, valid for some days; its text is in this reply only',
        security,
        body: Type.Object({ name: Type.String({ minLength: 1, maxLength: 100 }), role: roleSchema, days: Type.Integer({ minimum: 1, maximum: 366 }) }),
        response: reply(Type.Object({ ...tokenSchema.properties, token: Type.String() })),
      },
      config: { admin: { roles: owner, sessionOnly: true } },
    },
    async (req) => {
      const { name, role, days } = req.body as { name: string; role: OrganiserRole; days: number };
      // The clock is read once, so the stored token, its expiry, the audit entry and the reply
      // agree on the time.
      const t = now();
      // Days become milliseconds: 30 days add 2592000000 to the time of creation.
      const expiresAt = t + days * 24 * 3600_000;
      const made = await createToken(db, { name: name.trim(), role, expiresAt, createdBy: session(req).organiser.id }, t);
      await audit(db, t, actorOf(req.organiserCaller), 'token.add', `${name.trim()} (${role})`);
      return ok({ id: made.id, name: name.trim(), role, created_at: t, expires_at: expiresAt, token: made.token });
    },
  );

  app.delete(
    '/tokens/:id',
    {
      schema: {
        tags: [tag],
        summary: 'Revoke an API token',
        security,
        params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
        response: reply(Type.Null()),
      },
      config: { admin: { roles: owner, sessionOnly: true } },
    },
    async (req) => {
      const { id } = req.params as { id: number };
      // Deleting and reading the name in one statement gives the audit a name for a row that is
      // already gone. Of two calls for the same id only one gets a row; the other is refused as
      // naming no token.
      const gone = await db.deleteFrom('organiser_tokens').where('id', '=', id).returning('name').executeTakeFirst();
      if (!gone) throw refusals.noToken();
      await audit(db, now(), actorOf(req.organiserCaller), 'token.revoke', gone.name);
      return ok(null);
    },
  );

  const auditQuery = Type.Object({
    actor: Type.Optional(Type.String({ maxLength: 300 })),
    record: Type.Optional(Type.String({ maxLength: 100, description: 'a programme record, "sessions:2001"' })),
    action: Type.Optional(Type.String({ maxLength: 40, description: 'e.g. "programme.save"' })),
    from: Type.Optional(Type.Integer({ minimum: 0 })),
    to: Type.Optional(Type.Integer({ minimum: 0 })),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
  });
  type AuditQuery = { actor?: string; record?: string; action?: string; from?: number; to?: number; limit?: number };
  /** The audit's entries the filters name, newest first. */
  const auditEntries = async (q: AuditQuery, limit: number) => {
    let query = db.selectFrom('organiser_audit').selectAll();
    // Token names are compared exactly as actorOf wrote them; anything else is taken for an e-mail
    // and brought into its normal form first.
    if (q.actor) query = query.where('actor', '=', q.actor.startsWith('token:') ? q.actor : normalEmail(q.actor));
    if (q.record) query = query.where('record', '=', q.record);
    if (q.action) query = query.where('action', '=', q.action);
    // From is included and to is not: 1000 to 2000 finds entries at 1000 and 1999 but not at 2000,
    // so adjoining ranges share no entry. The test against undefined lets 0 count as a bound.
    if (q.from !== undefined) query = query.where('at', '>=', q.from);
    if (q.to !== undefined) query = query.where('at', '<', q.to);
    // The id decides between entries of the same millisecond, which keeps the order fixed and the
    // cut at the limit repeatable.
    const rows = await query.orderBy('at', 'desc').orderBy('id', 'desc').limit(limit).execute();
    return rows.map((r) => ({ ...r, at: Number(r.at) }));
  };
  const auditSummary =
    'The audit, newest first: logins, logouts, account and token writes, every write of the programme with the record before and after; by person, record, action and time';

  app.get(
    '/audit',
    {
      schema: {
        tags: [tag],
        summary: auditSummary,
        security,
        querystring: auditQuery,
        response: reply(
          Type.Array(
            Type.Object({
              id: Type.Integer(),
              at: Type.Integer(),
              actor: Type.String(),
              action: Type.String(),
              target: Type.String(),
              record: Type.String(),
              before: Type.Union([Type.String(), Type.Null()]),
              after: Type.Union([Type.String(), Type.Null()]),
            }),
          ),
        ),
      },
      config: { admin: { roles: owner } },
    },
    async (req) => {
      const q = req.query as AuditQuery;
      // Without a limit the newest 200 entries come back; the schema allows up to 1000.
      return ok(await auditEntries(q, q.limit ?? 200));
    },
  );

  app.get(
    '/audit.csv',
    {
      schema: {
        tags: [tag],
        summary: `${auditSummary}; as CSV (UTF-8, a header row)`,
        security,
        querystring: auditQuery,
        produces: ['text/csv'],
        response: { 200: Type.String({ description: 'CSV: id, at (ISO), actor, action, target, record, before, after' }) },
      },
      config: { admin: { roles: owner } },
    },
    async (req, res) => {
      const q = req.query as AuditQuery;
      // The export's default is far higher than the list's, but a limit given in the query is
      // still held to the schema's 1000.
      const rows = await auditEntries(q, q.limit ?? 100_000);
      // Null and an empty text both become an empty cell, so the CSV does not tell them apart as
      // the JSON reply does.
      const csv = stringify(
        rows.map((r) => [r.id, new Date(r.at).toISOString(), r.actor, r.action, r.target, r.record, r.before ?? '', r.after ?? '']),
        { header: true, columns: ['id', 'at', 'actor', 'action', 'target', 'record', 'before', 'after'] },
      );
      // Sent as plain text without the envelope. A refusal on this route still arrives as a JSON
      // envelope with status 200, so a client should look at the content type.
      return res.type('text/csv; charset=utf-8').header('content-disposition', 'attachment; filename="audit.csv"').send(csv);
    },
  );
}
