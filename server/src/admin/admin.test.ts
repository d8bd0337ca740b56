/*
 * Exercises the organisers' console API over HTTP against test servers with a clock the tests
 * control. A table of operations is crossed with a list of callers to check who may do what; the
 * tests after it follow cookies, request origins, session and token lifetimes, passwords, the
 * audit and the OpenAPI document. The first group shares one server, so its accounts, audit
 * entries and clock carry over from test to test. Tests that need other settings, a fresh failure
 * count or the command line start a server of their own and close it in a `finally`.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from '../../../protocol/envelope.ts';
import { demoOrganiser } from '../../demo/accounts.ts';
import { demoPassword, startTestServer, type TestServer } from '../../test/helpers.ts';
import { organiserCommand } from './command.ts';
import { addOrganiser, createToken, sessionAbsoluteMs, sessionIdleMs, startSession, type OrganiserRole } from './organisers.ts';
import { sessionCookie } from './plugin.ts';
import { admin, code, login as loginWith, type Send } from '../../test/console.ts';
import { unscheduled } from '../../../protocol/programme-fixture.ts';

const minute = 60_000;
/**
 * Shared by the organisers that the setup adds directly, so `login` needs only an address for
 * them.
 */
const password = 'Long-enough-1';

const login = (s: TestServer, email: string, pw = password) => loginWith(s, email, pw);

describe('the console API', () => {
  // Assigned in `beforeAll`, after the describe body has already built the case table. The `send`
  // functions therefore read `s` when they are called, and callers carry a role rather than an id
  // or token.
  let s: TestServer;
  // Zeros are placeholders until the setup has added the organisers. `limited` is no role of its
  // own but a second editor account, restricted to one forum.
  const ids: Record<OrganiserRole | 'limited', number> = { owner: 0, editor: 0, viewer: 0, limited: 0 };
  const tokens = {} as Record<OrganiserRole, string>;
  let attendee = '';
  beforeAll(async () => {
    s = await startTestServer({ data: 'accounts' });
    // One account and one bearer token for each role. The tokens last 365 days because later tests
    // move the shared clock forward and still use them.
    for (const role of ['owner', 'editor', 'viewer'] as const) {
      ids[role] = (await addOrganiser(s.db, { email: `${role}@example.org`, role, password }, s.clock.now())).id;
      tokens[role] = (
        await createToken(s.db, { name: `${role} script`, role, expiresAt: s.clock.now() + 365 * 86400_000, createdBy: null }, s.clock.now())
      ).token;
    }
    // Forum 7 is the one this editor may write to; the session requests in the table name the same
    // forum so that they pass for this caller too.
    ids.limited = (await addOrganiser(s.db, { email: 'limited@example.org', role: 'editor', forumIds: [7], password }, s.clock.now())).id;
    attendee = await s.tokenFor(1);
  });
  afterAll(() => s.close());

  let n = 0;
  // every operation, with a request that passes once the caller may make it, and the code it then answers
  const operations = [
    { op: 'GET /me', roles: ['owner', 'editor', 'viewer'], bearer: true, passes: Code.ok, send: (o: Send) => admin(s, 'GET', '/me', o) },
    { op: 'POST /logout', roles: ['owner', 'editor', 'viewer'], bearer: false, passes: Code.ok, send: (o: Send) => admin(s, 'POST', '/logout', o) },
    {
      op: 'POST /password',
      roles: ['owner', 'editor', 'viewer'],
      bearer: false,
      // the wrong old password: refused only after the caller was let in
      passes: Code.badRequest,
      // Failing on the old password also leaves the account as it was, so the shared password
      // still works for the cases and tests that follow.
      send: (o: Send) => admin(s, 'POST', '/password', { ...o, body: { old_password: 'not-it-at-all', new_password: 'Another-long-1' } }),
    },
    { op: 'GET /organisers', roles: ['owner'], bearer: true, passes: Code.ok, send: (o: Send) => admin(s, 'GET', '/organisers', o) },
    {
      op: 'POST /organisers',
      roles: ['owner'],
      bearer: true,
      passes: Code.ok,
      // The owner passes here both by session and by bearer token, and an address can be taken
      // only once, so the counter gives each request a new one.
      send: (o: Send) => admin(s, 'POST', '/organisers', { ...o, body: { email: `new${++n}@example.org`, role: 'viewer' } }),
    },
    { op: 'GET /tokens', roles: ['owner'], bearer: false, passes: Code.ok, send: (o: Send) => admin(s, 'GET', '/tokens', o) },
    {
      op: 'POST /tokens',
      roles: ['owner'],
      bearer: false,
      passes: Code.ok,
      send: (o: Send) => admin(s, 'POST', '/tokens', { ...o, body: { name: 'ci', role: 'viewer', days: 7 } }),
    },
    { op: 'DELETE /tokens/:id', roles: ['owner'], bearer: false, passes: Code.notFound, send: (o: Send) => admin(s, 'DELETE', '/tokens/999999', o) },
    { op: 'GET /audit', roles: ['owner'], bearer: true, passes: Code.ok, send: (o: Send) => admin(s, 'GET', '/audit', o) },
    { op: 'GET /audit.csv', roles: ['owner'], bearer: true, passes: Code.ok, send: (o: Send) => admin(s, 'GET', '/audit.csv', o) },
    // the programme: reads for all, writes for owners and editors; an editor limited to forums writes only sessions of theirs
    { op: 'GET /programme', roles: ['owner', 'editor', 'viewer'], bearer: true, passes: Code.ok, send: (o: Send) => admin(s, 'GET', '/programme', o) },
    {
      op: 'POST /programme/sessions',
      roles: ['owner', 'editor'],
      bearer: true,
      passes: Code.ok,
      // With forum 7 in the body, one request serves owners, unrestricted editors and the limited
      // editor alike.
      send: (o: Send) => admin(s, 'POST', '/programme/sessions', { ...o, body: { data: { ...unscheduled(0), forum: 7 } } }),
    },
    {
      op: 'POST /programme/forums',
      roles: ['owner', 'editor'],
      bearer: true,
      passes: Code.ok,
      unlimitedOnly: true,
      send: (o: Send) => admin(s, 'POST', '/programme/forums', { ...o, body: { data: { id: 0, name: '学组', name_en: 'Forum' } } }),
    },
    {
      op: 'PUT /programme/:kind/:id',
      roles: ['owner', 'editor'],
      bearer: true,
      // a record that is not there: refused only after the caller was let in
      passes: Code.conflict,
      // Forum 7 keeps the limited editor within bounds, so this caller also gets as far as the
      // conflict over the absent record.
      send: (o: Send) => admin(s, 'PUT', '/programme/sessions/999999', { ...o, body: { version: 1, data: { ...unscheduled(999999), forum: 7 } } }),
    },
    {
      op: 'DELETE /programme/:kind/:id',
      roles: ['owner', 'editor'],
      bearer: true,
      passes: Code.conflict,
      // The version travels in the query, as the request has no body. No forum is named either,
      // yet the limited editor is expected to reach the same conflict as the others.
      send: (o: Send) => admin(s, 'DELETE', '/programme/sessions/999999', { ...o, query: { version: 1 } }),
    },
    {
      op: 'PUT /programme/halls-order',
      roles: ['owner', 'editor'],
      bearer: true,
      passes: Code.badRequest,
      unlimitedOnly: true,
      // An id that is no hall gets the request refused after the permission check, so the table
      // can repeat it without changing the order of the halls.
      send: (o: Send) => admin(s, 'PUT', '/programme/halls-order', { ...o, body: { ids: [424242] } }),
    },
    {
      op: 'POST /programme/import',
      roles: ['owner', 'editor'],
      bearer: true,
      passes: Code.badRequest,
      unlimitedOnly: true,
      // Text that does not parse stops the import at once, which shows the caller was admitted
      // without replacing the programme the other cases use.
      send: (o: Send) => admin(s, 'POST', '/programme/import', { ...o, body: { text: '{ not json' } }),
    },
    {
      op: 'POST /programme/discard',
      roles: ['owner', 'editor'],
      bearer: true,
      passes: Code.ok,
      unlimitedOnly: true,
      send: (o: Send) => admin(s, 'POST', '/programme/discard', o),
    },
    { op: 'GET /releases', roles: ['owner', 'editor', 'viewer'], bearer: true, passes: Code.ok, send: (o: Send) => admin(s, 'GET', '/releases', o) },
    {
      op: 'GET /releases/preview',
      roles: ['owner', 'editor', 'viewer'],
      bearer: true,
      passes: Code.ok,
      send: (o: Send) => admin(s, 'GET', '/releases/preview', o),
    },
    {
      op: 'POST /releases',
      roles: ['owner', 'editor'],
      bearer: true,
      // a stamp the draft never had
      passes: Code.conflict,
      unlimitedOnly: true,
      // Because the stamp cannot match, no release is made however many permitted callers send
      // this.
      send: (o: Send) => admin(s, 'POST', '/releases', { ...o, body: { name: 'v1', stamp: -1 } }),
    },
  ];
  // A missing `role` marks someone who is no organiser at all. `limited` selects the forum-bound
  // editor account in place of the ordinary one.
  type Caller = { who: string; role?: OrganiserRole; limited?: boolean; kind: 'session' | 'bearer' | 'none' | 'attendee' };
  const callers: Caller[] = [
    ...(['owner', 'editor', 'viewer'] as const).map((role): Caller => ({ who: `${role} session`, role, kind: 'session' })),
    { who: 'session of an editor limited to a forum', role: 'editor', limited: true, kind: 'session' },
    ...(['owner', 'editor', 'viewer'] as const).map((role): Caller => ({ who: `${role} bearer token`, role, kind: 'bearer' })),
    { who: 'no session', kind: 'none' },
    { who: "an attendee's token", kind: 'attendee' },
  ];
  // Crosses 21 operations with 9 callers into 189 cases, each with its expected code worked out
  // from the table instead of written by hand.
  const cases = operations.flatMap((o) =>
    callers.map((c) => {
      // Four conditions must hold: a role, that role listed, a session or an operation open to
      // bearer tokens, and no forum limit where `unlimitedOnly` is present. The limited editor
      // meets the first three for POST /programme/forums and fails on the last. The `in` test
      // looks at the key's presence, not its value.
      const allowed = c.role !== undefined && o.roles.includes(c.role) && (c.kind === 'session' || o.bearer) && !(c.limited && 'unlimitedOnly' in o);
      // A known organiser who may not do this gets `badSign`, while someone with no role gets
      // `notLoggedIn`. So a viewer's token on GET /tokens expects the first, and an attendee's
      // token there the second.
      const expected = allowed ? o.passes : c.role ? Code.badSign : Code.notLoggedIn;
      return { ...o, caller: c, expected };
    }),
  );

  it.each(cases)('$op by $caller.who answers $expected', async ({ send, caller, expected }) => {
    const o: Send = {};
    // Each case starts its own session, so the one that logs out cannot end a session another case
    // needs. The non-null role is sound because callers of kind session or bearer are all listed
    // with one.
    if (caller.kind === 'session') o.session = await startSession(s.db, ids[caller.limited ? 'limited' : caller.role!], s.clock.now());
    if (caller.kind === 'bearer') o.bearer = tokens[caller.role!];
    if (caller.kind === 'attendee') o.headers = { auth: attendee };
    const r = await send(o);
    // the CSV is the one reply that is no envelope
    expect(r.headers.get('content-type')?.startsWith('text/csv') ? Code.ok : r.json().code).toBe(expected);
  });

  it("opens none of the attendees' personal operations with a session or a bearer token", async () => {
    const session = await login(s, 'owner@example.org');
    const without = await s.call('getUserInfo', { login_from: 'user' });
    // Sends both console credentials at once. The whole reply must equal the one given without
    // them, so not only the code but also the message and data stay the same.
    const withConsole = await s.call(
      'getUserInfo',
      { login_from: 'user' },
      { headers: { cookie: `${sessionCookie}=${session}`, authorization: `Bearer ${tokens.owner}` } },
    );
    expect(without.code).toBe(Code.notLoggedIn);
    expect(withConsole).toEqual(without);
  });

  it('refuses a write from another site, or from no page at all, and takes one with a bearer token', async () => {
    const session = await login(s, 'owner@example.org');
    // Four ways to fall short: a foreign origin, the right origin contradicted by
    // `sec-fetch-site`, a merely same-site request without an origin, and no headers at all. Login
    // is tried as well as logout, since the rule also covers writes made before a session exists.
    const sites: Record<string, string>[] = [
      { origin: 'http://evil.example' },
      { origin: s.origin, 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-site' },
      {},
    ];
    for (const site of sites) {
      expect(await code(admin(s, 'POST', '/login', { site, body: { email: 'owner@example.org', password } }))).toBe(Code.badSign);
      expect(await code(admin(s, 'POST', '/logout', { site, session }))).toBe(Code.badSign);
    }
    // the session lived through the refused logouts; reads need no origin
    expect(await code(admin(s, 'GET', '/me', { site: {}, session }))).toBe(Code.ok);
    // The same empty headers that were refused above pass here, because a bearer token is set by
    // the calling script and not attached by a browser on its own as a cookie is.
    expect(await code(admin(s, 'POST', '/organisers', { site: {}, bearer: tokens.owner, body: { email: 'scripted@example.org', role: 'editor' } }))).toBe(
      Code.ok,
    );
  });

  it('takes a write from the public origin where one is set, and no longer from the address the request came in on', async () => {
    // The public origin is a start-up setting, so this needs a separate server, with an owner of
    // its own to log in.
    const pub = await startTestServer({ data: 'accounts', env: { KORVA_PUBLIC_ORIGIN: 'https://conference.example.org' } });
    try {
      await addOrganiser(pub.db, { email: 'owner@example.org', role: 'owner', password }, pub.clock.now());
      const body = { email: 'owner@example.org', password };
      expect(await code(admin(pub, 'POST', '/login', { site: { origin: 'https://conference.example.org' }, body }))).toBe(Code.ok);
      // `pub.origin` is the very address the request is sent to, yet once a public origin is
      // configured only that one counts for writes.
      expect(await code(admin(pub, 'POST', '/login', { site: { origin: pub.origin }, body }))).toBe(Code.badSign);
    } finally {
      await pub.close();
    }
  });

  it('sets an HTTP-only, SameSite=Strict cookie, Secure except on loopback http', async () => {
    const local = await admin(s, 'POST', '/login', { body: { email: 'owner@example.org', password } });
    const cookie = local.headers.get('set-cookie')!;
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // The path keeps browsers from sending the cookie with requests outside /admin.
    expect(cookie).toMatch(/Path=\/admin/);
    // The test server is reached over plain http on loopback, the one case in which the attribute
    // is left out.
    expect(cookie).not.toMatch(/Secure/);
    // fetch will not name another host: a plain request does
    const host = 'console.korva.example';
    // The connection still goes to the test server; only the Host header names another machine.
    // The origin has to name that same host, or the login would be refused as coming from another
    // site.
    const away = await new Promise<{ cookie: string; body: string }>((resolve, reject) => {
      const req = http.request(
        `${s.origin}/admin/api/login`,
        { method: 'POST', headers: { host, origin: `http://${host}`, 'content-type': 'application/json' } },
        (res) => {
          let body = '';
          res.on('data', (c) => (body += c));
          res.on('end', () => resolve({ cookie: String(res.headers['set-cookie']), body }));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ email: 'owner@example.org', password }));
    });
    // Checked before the cookie, so that a refused login shows up as such and not as a missing
    // attribute.
    expect(JSON.parse(away.body).code).toBe(Code.ok);
    expect(away.cookie).toMatch(/; Secure/);
  });

  it('ends a session after its idle time-out, and after its absolute one however busy', async () => {
    const idle = await login(s, 'editor@example.org');
    // Both gaps are a minute short of the limit and both requests pass, although together they
    // exceed it: idle time counts from the latest request, not from the login.
    s.clock.advance(sessionIdleMs - minute);
    expect(await code(admin(s, 'GET', '/me', { session: idle }))).toBe(Code.ok);
    s.clock.advance(sessionIdleMs - minute);
    expect(await code(admin(s, 'GET', '/me', { session: idle }))).toBe(Code.ok);
    // A gap of exactly the limit already ends the session.
    s.clock.advance(sessionIdleMs);
    expect(await code(admin(s, 'GET', '/me', { session: idle }))).toBe(Code.notLoggedIn);

    const busy = await login(s, 'editor@example.org');
    const started = s.clock.now();
    // Requests every 20 minutes keep the session from going idle. The loop stops while the next
    // step would still fall before the absolute limit, so each request inside it must succeed.
    while (s.clock.now() + 20 * minute < started + sessionAbsoluteMs) {
      s.clock.advance(20 * minute);
      expect(await code(admin(s, 'GET', '/me', { session: busy }))).toBe(Code.ok);
    }
    // Lands exactly on the absolute limit, at most 20 minutes after the last request. Idleness
    // therefore cannot be the reason for the refusal.
    s.clock.set(started + sessionAbsoluteMs);
    expect(await code(admin(s, 'GET', '/me', { session: busy }))).toBe(Code.notLoggedIn);
  });

  it('logs out: the session is gone from the server, and the audit has both', async () => {
    // Limits the audit query to this test, as the shared server already holds entries from earlier
    // ones.
    const from = s.clock.now();
    const session = await login(s, 'viewer@example.org');
    expect(await code(admin(s, 'POST', '/logout', { session }))).toBe(Code.ok);
    expect(await code(admin(s, 'GET', '/me', { session }))).toBe(Code.notLoggedIn);
    const audit = await admin(s, 'GET', '/audit', { bearer: tokens.owner, query: { actor: 'Viewer@example.org', from } });
    // The newest entry comes first, hence logout before login. The actor was asked for with a
    // capital V and still matches.
    expect(audit.json().data.map((e: { action: string }) => e.action)).toEqual(['logout', 'login']);
  });

  it('keeps a token shown once and hashed, and revoked or expired it opens nothing', async () => {
    const owner = await login(s, 'owner@example.org');
    const made = (await admin(s, 'POST', '/tokens', { session: owner, body: { name: 'schedule sync', role: 'editor', days: 2 } })).json().data;
    expect(made.token).toMatch(/^korva_/);
    expect(await code(admin(s, 'GET', '/me', { bearer: made.token }))).toBe(Code.ok);
    // Searches the raw text of the reply, so the token would be found in whatever field it
    // appeared.
    const listed = (await admin(s, 'GET', '/tokens', { session: owner })).text;
    expect(listed).toContain('schedule sync');
    expect(listed).not.toContain(made.token);
    // Reads the table directly, because the API could hide a token that was nevertheless stored in
    // the clear.
    const stored = await s.db.selectFrom('organiser_tokens').select('token_hash').where('id', '=', made.id).executeTakeFirstOrThrow();
    expect(stored.token_hash).not.toContain(made.token);
    expect(await code(admin(s, 'DELETE', `/tokens/${made.id}`, { session: owner }))).toBe(Code.ok);
    // Revoking takes effect on the very next request, well inside the token's two days.
    expect(await code(admin(s, 'GET', '/me', { bearer: made.token }))).toBe(Code.notLoggedIn);

    const short = (await admin(s, 'POST', '/tokens', { session: owner, body: { name: 'one day', role: 'viewer', days: 1 } })).json().data;
    // A one-day token works until a minute before the day is over and is refused once exactly 24
    // hours have passed.
    s.clock.advance(86400_000 - minute);
    expect(await code(admin(s, 'GET', '/me', { bearer: short.token }))).toBe(Code.ok);
    s.clock.advance(minute);
    expect(await code(admin(s, 'GET', '/me', { bearer: short.token }))).toBe(Code.notLoggedIn);
    // Uses the year-long bearer token, so the reading does not depend on the owner's session
    // outlasting the day just skipped. Newest first with a limit of 3, the list ends before the
    // login that opened this test.
    const actions = (await admin(s, 'GET', '/audit', { bearer: tokens.owner, query: { actor: 'owner@example.org', limit: 3 } })).json().data;
    expect(actions.map((e: { action: string; target: string }) => `${e.action} ${e.target}`)).toEqual([
      'token.add one day (viewer)',
      'token.revoke schedule sync',
      'token.add schedule sync (editor)',
    ]);
  });

  it('asks a new organiser to change the one-time password first; the change ends their other sessions', async () => {
    const owner = await login(s, 'owner@example.org');
    const added = (await admin(s, 'POST', '/organisers', { session: owner, body: { email: 'Fresh@Example.org', role: 'editor', forum_ids: [2, 5] } })).json()
      .data;
    // The address was sent in mixed case and comes back in lower case, the form the logins below
    // use.
    expect(added).toMatchObject({ email: 'fresh@example.org', role: 'editor', forum_ids: [2, 5], must_change_password: true });
    const first = await login(s, 'fresh@example.org', added.password);
    // The one-time password admits more than one login until it is changed; the second session is
    // there to be ended by that change.
    const second = await login(s, 'fresh@example.org', added.password);
    expect((await admin(s, 'GET', '/me', { session: first })).json().data.must_change_password).toBe(true);
    expect(await code(admin(s, 'GET', '/organisers', { session: first }))).toBe(Code.badSign);
    const change = (body: Record<string, unknown>) => code(admin(s, 'POST', '/password', { session: first, body }));
    // A refused new password changes nothing: the next line succeeds with the same old one.
    expect(await change({ old_password: added.password, new_password: 'short' })).toBe(Code.badRequest);
    expect(await change({ old_password: added.password, new_password: 'Changed-now-1' })).toBe(Code.ok);
    // The session that made the change carries on with the demand lifted, while the other one is
    // logged out and the one-time password stops working.
    expect((await admin(s, 'GET', '/me', { session: first })).json().data.must_change_password).toBe(false);
    expect(await code(admin(s, 'GET', '/me', { session: second }))).toBe(Code.notLoggedIn);
    expect(await code(admin(s, 'POST', '/login', { body: { email: 'fresh@example.org', password: added.password } }))).toBe(Code.badRequest);
    await login(s, 'fresh@example.org', 'Changed-now-1');
  });

  it('answers a wrong login for the longest unknown address as for any other', async () => {
    const email = `${'x'.repeat(280)}@example.org`;
    expect((await admin(s, 'POST', '/login', { body: { email, password: 'whatever' } })).json()).toMatchObject({
      code: Code.badRequest,
      msg: '邮箱或密码错误',
    });
  });

  it('refuses an e-mail already taken', async () => {
    // Differs from the editor added in the setup only in case, which does not make it a different
    // address.
    expect((await admin(s, 'POST', '/organisers', { bearer: tokens.owner, body: { email: 'EDITOR@example.org', role: 'viewer' } })).json()).toMatchObject({
      code: Code.badRequest,
      msg: '该邮箱已有组织者账号',
    });
  });

  it('describes its operations in the OpenAPI document under their own tag', async () => {
    const r = await s.send('GET', '/api/openapi.json');
    expect(s.loggedErrors).toEqual([]);
    const doc = r.json();
    const paths = Object.keys(doc.paths).filter((p) => p.startsWith('/admin/api/'));
    // An exact list, so adding or removing a console route means changing it here. It follows
    // plain string order: "." sorts before "/", and "{" after the letters, which puts
    // `attendees.csv` ahead of `attendees/{id}` and `{kind}` after the named kinds.
    expect(paths.sort()).toEqual([
      '/admin/api/announcements',
      '/admin/api/announcements/{id}/cancel',
      '/admin/api/attendees',
      '/admin/api/attendees.csv',
      '/admin/api/attendees/{id}',
      '/admin/api/attendees/{id}/registration',
      '/admin/api/audit',
      '/admin/api/audit.csv',
      '/admin/api/content',
      '/admin/api/content/credit',
      ...['menus', 'news', 'news_columns', 'pages'].flatMap((k) => [
        `/admin/api/content/${k}`,
        `/admin/api/content/${k}/order`,
        `/admin/api/content/${k}/{id}`,
      ]),
      '/admin/api/content/pictures',
      '/admin/api/content/screens',
      '/admin/api/content/{kind}',
      '/admin/api/content/{kind}/order',
      '/admin/api/content/{kind}/{id}',
      '/admin/api/login',
      '/admin/api/logout',
      '/admin/api/me',
      '/admin/api/numbers',
      '/admin/api/organisers',
      '/admin/api/password',
      '/admin/api/programme',
      '/admin/api/programme/discard',
      '/admin/api/programme/halls-order',
      '/admin/api/programme/import',
      '/admin/api/programme/{kind}',
      '/admin/api/programme/{kind}/{id}',
      '/admin/api/releases',
      '/admin/api/releases/preview',
      '/admin/api/tokens',
      '/admin/api/tokens/{id}',
    ]);
    // Operations without tags are passed over here, so the next line names the login explicitly to
    // make sure at least one tag is really there.
    for (const path of paths) for (const op of Object.values(doc.paths[path]) as { tags?: string[] }[]) if (op.tags) expect(op.tags).toEqual(['console']);
    expect(doc.paths['/admin/api/login'].post.tags).toEqual(['console']);
    // The path already contains /admin/api, so its server entry must be the root for the two to
    // join into the right address.
    expect(doc.paths['/admin/api/login'].servers).toEqual([{ url: '/' }]);
    expect(doc.components.securitySchemes.organiserToken).toMatchObject({ type: 'http', scheme: 'bearer' });
  });
});

describe('the console login', () => {
  it('lets the demo organiser in with the demo password, as an owner asked nothing', async () => {
    const s = await startTestServer({ data: 'accounts' });
    try {
      const r = await admin(s, 'POST', '/login', { body: { email: demoOrganiser.email, password: demoPassword } });
      expect(r.json()).toMatchObject({ code: Code.ok, data: { email: 'organiser@korva.example', role: 'owner', must_change_password: false } });
    } finally {
      await s.close();
    }
  });

  it('is limited against guessing as attendee logins are: past the failures even the right password waits', async () => {
    // Three failures and a 60-second wait keep the test short. The count would disturb other
    // logins, hence a server of its own.
    const s = await startTestServer({ data: 'accounts', env: { KORVA_PASSWORD_FAILURES: '3', KORVA_PASSWORD_WAIT_S: '60' } });
    try {
      const attempt = (pw: string) =>
        admin(s, 'POST', '/login', { body: { email: demoOrganiser.email, password: pw } }).then((r) => r.json<{ code: number; msg: string }>());
      for (let i = 0; i < 3; i++) expect((await attempt('wrong-guess')).code).toBe(Code.badRequest);
      // The fourth attempt has the right password and is still held back, so the limit is applied
      // whatever password is given.
      expect((await attempt(demoPassword)).code).toBe(Code.tooMany);
      // an unknown address is counted too, so that guesses cannot tell it from a known one
      for (let i = 0; i < 3; i++)
        expect((await admin(s, 'POST', '/login', { body: { email: 'nobody@example.org', password: 'x' } })).json().code).toBe(Code.badRequest);
      // This address got three ordinary refusals while the organiser's was already waiting, so
      // failures are counted for each address separately.
      expect((await admin(s, 'POST', '/login', { body: { email: 'nobody@example.org', password: 'x' } })).json().code).toBe(Code.tooMany);
      // The wait is over after exactly 60 seconds, and the right password works again without any
      // reset.
      s.clock.advance(60_000);
      expect((await attempt(demoPassword)).code).toBe(Code.ok);
    } finally {
      await s.close();
    }
  });
});

describe('npm run organiser -- add', () => {
  it('adds an organiser with a one-time password that must be changed, and refuses what it cannot do', async () => {
    const s = await startTestServer({ data: 'accounts' });
    try {
      // Given the running server's configuration, the command adds to the same database, so the
      // new account can log in over HTTP straight away.
      const out = await organiserCommand(s.config, ['add', 'Chair@Example.org', '--role', 'editor']);
      // The pattern is anchored at the end: the password has to be the last thing printed, with
      // nothing after it.
      const pw = /one-time password, to be changed at the first login: (\S+)$/.exec(out)![1];
      expect(out).toContain('chair@example.org (editor)');
      const r = await admin(s, 'POST', '/login', { body: { email: 'chair@example.org', password: pw } });
      expect(r.json()).toMatchObject({ code: Code.ok, data: { role: 'editor', must_change_password: true } });
      // Another role does not help, and neither does the lower-case spelling: the address alone
      // decides whether the organiser exists.
      await expect(organiserCommand(s.config, ['add', 'chair@example.org', '--role', 'owner'])).rejects.toThrow(/exists already/);
      await expect(organiserCommand(s.config, ['add', 'x@example.org', '--role', 'admin'])).rejects.toThrow(/--role must be/);
      await expect(organiserCommand(s.config, ['add', 'x@example.org'])).rejects.toThrow(/--role must be/);
      await expect(organiserCommand(s.config, ['add', 'not-an-address', '--role', 'viewer'])).rejects.toThrow(/not an e-mail/);
      await expect(organiserCommand(s.config, ['remove', 'x@example.org', '--role', 'viewer'])).rejects.toThrow(/usage/);
    } finally {
      await s.close();
    }
  });
});
