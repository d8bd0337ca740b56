/*
 * Serves the conference web site: sign-on from the app, the list of live halls, the live room with
 * its media, and a page on study credits. Sign-on turns a user's digest into an id through
 * UserIdIndex, checks the return address, and only then sets a signed cookie and redirects. The
 * hall and room pages read that cookie through siteUser and show who is signed on, but open
 * without it too. No session is stored on the server: the cookie carries the id, the expiry and a
 * MAC over both.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { encryptUserId } from '../auth/user-id.ts';
import { prefixes, roots } from '../config.ts';
import type { UserRow } from '../db/tables/account.ts';
import type { SiteDeps } from './deps.ts';
import { esc, page, pageHeaders } from './page.ts';
import { demoClip, sendMedia } from './vod.ts';

const cookieName = 'korva_site';
/**
 * In milliseconds, as the clock is; the cookie's Max-Age divides it by 1000 and gets 43200
 * seconds.
 */
const sessionMs = 12 * 3600_000;

type Req = FastifyRequest<{ Querystring: Record<string, string | string[] | undefined>; Params: Record<string, string> }>;

function q(req: Req, name: string): string {
  const v = req.query[name];
  // A parameter given more than once arrives as an array and its first value counts; a missing one
  // becomes an empty string.
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** Finds the user behind an `encrypt_user_id`; remembers the ids it has digested. */
export class UserIdIndex {
  private byDigest = new Map<string, number>();
  /**
   * Highest id digested so far. With ids 1 to 5 done, a miss reads only ids from 6 up.
   */
  private scannedUpTo = 0;
  constructor(private readonly deps: SiteDeps) {}

  async find(u: string): Promise<number | null> {
    // Text that can't be a digest is turned away before it costs a query.
    if (!/^[0-9a-f]{64}$/.test(u)) return null;
    const known = this.byDigest.get(u);
    if (known !== undefined) return known;
    // users only get added, with growing ids: digest the new ones
    const rows = await this.deps.db.selectFrom('users').select('id').where('id', '>', this.scannedUpTo).orderBy('id').execute();
    for (const { id } of rows) {
      this.byDigest.set(encryptUserId(this.deps.config.userIdSecret, id), id);
      this.scannedUpTo = Math.max(this.scannedUpTo, id);
    }
    return this.byDigest.get(u) ?? null;
  }
}

/** The web site's own root as this request sees it; sign-on returns only to addresses under it. */
export function siteRoot(deps: SiteDeps, req: FastifyRequest): URL {
  // The trailing slash matters: isOnSite compares path prefixes, and without it "/sitemap" would
  // pass as part of "/site".
  return new URL(`${roots(deps.config, `${req.protocol}://${req.host}`).origin}${prefixes.web}/`);
}

/** Is `target` an address on the web site itself (same origin, under its root)? */
export function isOnSite(target: string, root: URL): URL | null {
  if (!target) return null;
  let url: URL;
  try {
    // A relative target is resolved against the root, and ".." segments are folded here, before
    // the path is compared.
    url = new URL(target, root);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
  // An origin doesn't include user name or password, so the comparison above lets them through.
  if (url.username || url.password) return null;
  return url;
}

function sessionMac(secret: string, value: string): string {
  // The same secret also makes the user digests; the prefix keeps a MAC for a session distinct
  // from other uses of it.
  return crypto.createHmac('sha256', secret).update(`site-session:${value}`).digest('base64url');
}

function sessionCookie(secret: string, userId: number, expires: number): string {
  const value = `${userId}.${expires}`;
  return `${value}.${sessionMac(secret, value)}`;
}

/** The signed-on user of the web site, from its session cookie. */
async function siteUser(deps: SiteDeps, req: FastifyRequest): Promise<UserRow | null> {
  const cookie = String(req.headers.cookie ?? '')
    .split(';')
    .map((c) => c.trim())
    .find((c) => c.startsWith(`${cookieName}=`));
  // A missing cookie becomes an empty string here and fails the pattern like a malformed one.
  const m = /^(\d{1,10})\.(\d{1,15})\.([\w-]{43})$/.exec(cookie?.slice(cookieName.length + 1) ?? '');
  if (!m || Number(m[2]) < deps.now()) return null;
  // Computed over the id and expiry exactly as the cookie spells them, since converting to numbers
  // would drop leading zeros.
  const want = Buffer.from(sessionMac(deps.config.userIdSecret, `${m[1]}.${m[2]}`));
  // timingSafeEqual throws when the lengths differ, so they are compared first.
  if (want.length !== Buffer.from(m[3]).length || !crypto.timingSafeEqual(want, Buffer.from(m[3]))) return null;
  // The row is read on each request, so a valid cookie for a user no longer in the table counts as
  // not signed on.
  return (await deps.db.selectFrom('users').selectAll().where('id', '=', Number(m[1])).executeTakeFirst()) ?? null;
}

function send(reply: FastifyReply, html: string, code = 200) {
  return reply.code(code).headers(pageHeaders).send(html);
}

function whoLine(user: UserRow | null): string {
  return user ? `<p class="muted">已登录：${esc(user.real_name || user.mobile || user.email)}</p>` : `<p class="muted">未登录：从 App 进入时将自动登录。</p>`;
}

export function registerWebSite(app: FastifyInstance, deps: SiteDeps): void {
  const index = new UserIdIndex(deps);
  const base = prefixes.web;

  app.get(`${base}/asyn/login-by-userid/:site`, async (req: Req, reply) => {
    const userId = await index.find(q(req, 'u'));
    if (userId === null) return send(reply, page('登录失败', '<div class="card"><h2>登录信息无效</h2><p>请回到 App 重新进入。</p></div>'), 400);
    const target = isOnSite(q(req, 'return_url'), siteRoot(deps, req));
    if (!target) return send(reply, page('无法跳转', '<div class="card"><h2>跳转地址无效</h2><p>只能跳转到大会网站内的页面。</p></div>'), 400);
    // the return address stands unencoded in the sign-on address: its own query comes along as ours
    for (const [k, v] of Object.entries(req.query)) {
      // A parameter the target already has keeps its value, and the two sign-on parameters stay
      // out of the redirect.
      if (k !== 'u' && k !== 'return_url' && typeof v === 'string' && !target.searchParams.has(k)) target.searchParams.set(k, v);
    }
    // The signed expiry is what siteUser enforces; Max-Age only tells the browser when to drop the
    // cookie.
    const expires = deps.now() + sessionMs;
    reply.header(
      'set-cookie',
      `${cookieName}=${sessionCookie(deps.config.userIdSecret, userId, expires)}; Path=${base}; HttpOnly; SameSite=Lax; Max-Age=${sessionMs / 1000}`,
    );
    return reply.redirect(target.href, 302);
  });

  app.get(`${base}/m/lives/lives-hall/:mid`, async (req: Req, reply) => {
    const user = await siteUser(deps, req);
    // An id that isn't a number, or is 0, falls back to the default conference.
    const mid = Number(req.params.mid) || MEETING_ID;
    let halls: { name: string; live_id: number }[] = [];
    try {
      halls = await deps.db
        .selectFrom('halls')
        .select(['name', 'live_id'])
        .where('meeting_id', '=', mid)
        .where('live_id', '>', 0)
        .orderBy('sort')
        .orderBy('id')
        .execute();
    } catch {
      // no conference loaded: an empty hall
    }
    // The first hall in sort order gets the live tag and the others the waiting one; no actual
    // broadcast state is consulted.
    const items = halls.length
      ? halls
          .map(
            (h, i) =>
              `<li><a href="${base}/m/lives/details/${h.live_id}">${esc(h.name)}</a><span class="tag${i === 0 ? ' live' : ''}">${i === 0 ? '直播中' : '待开始'}</span></li>`,
          )
          .join('')
      : '<li>暂无直播间</li>';
    return send(
      reply,
      page('直播大厅', `<div class="card"><h2>岚湾医学年会 直播大厅</h2>${whoLine(user)}</div><div class="card"><ul class="list">${items}</ul></div>`),
    );
  });

  app.get(`${base}/m/lives/details/:id`, async (req: Req, reply) => {
    const user = await siteUser(deps, req);
    // Anything but 1 to 12 digits becomes 0, so only a number reaches the query and the page.
    const id = /^\d{1,12}$/.test(req.params.id) ? Number(req.params.id) : 0;
    let title = `直播间 ${id}`;
    try {
      const s = await deps.db.selectFrom('sessions').select('title').where('live_id', '=', id).orderBy('id').executeTakeFirst();
      // The hall is asked only when no session has this live id; a session with an empty title
      // therefore leaves the numbered default.
      const h = s ? undefined : await deps.db.selectFrom('halls').select('name').where('live_id', '=', id).executeTakeFirst();
      title = s?.title || h?.name || title;
    } catch {
      // no conference loaded
    }
    const body = `<div class="card"><video src="${base}/m/lives/media/${id}.mp4" autoplay muted loop playsinline controls></video></div>
<div class="card"><h2>${esc(title)}</h2><p><span class="tag live">直播中</span></p>${whoLine(user)}
<p class="muted">演示直播流循环播放同一段画面。</p></div>`;
    return send(reply, page('直播间', body));
  });

  // The name isn't read: every live room plays the same clip.
  app.get(`${base}/m/lives/media/:name`, async (req: Req, reply) => sendMedia(req, reply, demoClip));

  app.get(`${base}/m/ebook/play/:site`, async (_req: Req, reply) => {
    let need = '';
    try {
      const m = await deps.db.selectFrom('meetings').select('study_should').where('id', '=', MEETING_ID).executeTakeFirst();
      // The stored requirement is in seconds, so 5400 shows as 90 minutes.
      if (m && m.study_should > 0) need = `累计在线学习满 ${Math.round(m.study_should / 60)} 分钟`;
    } catch {
      // no conference loaded
    }
    // Applies when the conference is missing, its requirement is 0 or the query failed.
    need ||= '以大会公布的学时要求为准';
    const body = `<div class="card"><h2>继续医学教育学分说明</h2>
<p>参加本届岚湾医学年会线上学习（观看直播与回放），累计学习时长达到要求后，可申请继续医学教育学分。</p>
<table><tr><td>学分类别</td><td>Ⅰ类学分</td></tr><tr><td>时长要求</td><td>${esc(need)}</td></tr>
<tr><td>计时方式</td><td>由平台按实际观看时长自动统计，App 内"学习时长"页面可随时查看</td></tr>
<tr><td>申请方式</td><td>时长达标后，在"报名注册"中提交学分申请</td></tr></table></div>
<div class="card"><h2>注意事项</h2><ul><li>同一时段多路观看只计一次。</li><li>学习时长每日凌晨统一更新。</li><li>学分证书在会后 30 个工作日内发放。</li></ul></div>`;
    return send(reply, page('学分说明', body));
  });
}
