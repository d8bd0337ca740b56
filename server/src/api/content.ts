import type { Kysely, Selectable } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { Code } from '../../../protocol/envelope.ts';
import type { AdInfo, ContentInfo, ExhibitorLink, IndexInfo, VersionInfo, WebInfo } from '../../../protocol/replies/content.ts';
import type { DB } from '../db/schema.ts';
import type { MeetingsTable } from '../db/tables/conference.ts';
import { ApiError, type Ctx, type Handler, type Handlers, type WireParams } from './types.ts';
import { jsonBytes, shareJson } from './json-text.ts';

// ---------------------------------------------------------------------------------------------
// Helpers shared by the conference content handlers.

export type Meeting = Selectable<MeetingsTable>;

/** A text parameter, trimmed; absent is empty. */
export function trimmed(value: string | undefined): string {
  return (value ?? '').trim();
}

/** Page and page size, bounded so that one request cannot ask for the whole database twice over. */
export function paging(page: number | undefined, size: number | undefined, defaultSize = 20, maxSize = 100000): { page: number; size: number; offset: number } {
  const p = page ?? 1;
  const n = Math.min(size ?? defaultSize, maxSize);
  return { page: p, size: n, offset: (p - 1) * n };
}

/** What the conference helpers read of a call: its conference id. */
type MeetingCtx = Pick<Ctx<{ meetingid?: number; mid?: number }>, 'db' | 'params'>;

const meetingRows = new WeakMap<Kysely<DB>, Map<number, { row: Meeting | undefined; at: number }>>();
/** How long a conference row read from the database is trusted; an import elsewhere shows after this. */
const MEETING_FRESH_MS = 1000;

/** Forgets the conference rows and replies kept so far: after an import in this process, its result shows at once. */
export function forgetConferenceReplies(db: Kysely<DB>): void {
  meetingRows.delete(db);
  caches.delete(db);
}

/** The conference a request is about: its `meetingid` (or `mid`), else this app's conference. */
export async function meetingOf(ctx: MeetingCtx, name: 'meetingid' | 'mid' = 'meetingid'): Promise<Meeting> {
  const id = ctx.params[name] ?? MEETING_ID;
  let rows = meetingRows.get(ctx.db);
  if (!rows) meetingRows.set(ctx.db, (rows = new Map()));
  const now = Date.now();
  let hit = rows.get(id);
  if (!hit || now - hit.at > MEETING_FRESH_MS) {
    const row = await ctx.db.selectFrom('meetings').selectAll().where('id', '=', id).executeTakeFirst();
    // unknown ids are remembered too, but only a few, so that guessing ids fills no memory
    if (!row && rows.size > 50) rows.clear();
    rows.set(id, (hit = { row, at: now }));
  }
  if (!hit.row) throw new ApiError(Code.notFound, '会议不存在');
  return hit.row;
}

/** A picture path on the file host as a full address; full addresses stay as they are. */
export function fileUrl(ctx: Pick<Ctx, 'roots'>, path: string): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  return `${ctx.roots.file}/${path.replace(/^\/+/, '')}`;
}

/** A stored link with "{web}", "{mini}", "{file}" or "{origin}" in front, as an address of those roots. */
export function linkUrl(ctx: Pick<Ctx, 'roots'>, link: string): string {
  const m = /^\{(web|mini|file|origin)\}/.exec(link);
  return m ? ctx.roots[m[1] as 'web' | 'mini' | 'file' | 'origin'] + link.slice(m[0].length) : link;
}

/** HTML whose attributes may start their addresses with the same root names. */
export function htmlWithRoots(ctx: Pick<Ctx, 'roots'>, html: string): string {
  return html.replace(/(=\s*["']?)\{(web|mini|file|origin)\}/g, (_m, lead: string, root: 'web' | 'mini' | 'file' | 'origin') => lead + ctx.roots[root]);
}

/**
 * How a reply may be kept: `shared` replies have keys of a fixed shape (the whole programme, the
 * home menu, the speaker list as the app asks for it) and are what every phone asks for; `keyed`
 * replies carry a caller's choice in their key (a news column, a programme filter) and are kept in
 * a tier of their own, so a caller walking through keys cannot push the shared replies out;
 * `none` replies depend on free input (a search text, any page size) and are built every time.
 */
export type CacheTier = 'shared' | 'keyed' | 'none';

type CacheEntry = { version: number; value: unknown; bytes: number };
type Tier = { entries: Map<string, CacheEntry>; bytes: number };
const caches = new WeakMap<Kysely<DB>, Record<'shared' | 'keyed', Tier>>();
/** each tier is bounded by its count and by the bytes of the JSON it holds */
export const cacheLimits = { entries: 500, bytes: 64 * 1024 * 1024 };

function keep(tier: Tier, key: string, entry: CacheEntry): void {
  const old = tier.entries.get(key);
  if (old) {
    tier.bytes -= old.bytes;
    tier.entries.delete(key);
  }
  if (entry.bytes > cacheLimits.bytes) return;
  // the oldest go first
  for (const [k, e] of tier.entries) {
    if (tier.entries.size < cacheLimits.entries && tier.bytes + entry.bytes <= cacheLimits.bytes) break;
    tier.entries.delete(k);
    tier.bytes -= e.bytes;
  }
  tier.entries.set(key, entry);
  tier.bytes += entry.bytes;
}

/** What a database's cache holds now, for tests and benchmarks. */
export function cacheUse(db: Kysely<DB>): Record<'shared' | 'keyed', { entries: number; bytes: number }> {
  const c = caches.get(db);
  const use = (t?: Tier) => ({ entries: t?.entries.size ?? 0, bytes: t?.bytes ?? 0 });
  return { shared: use(c?.shared), keyed: use(c?.keyed) };
}

/**
 * Replies built only from conference content are kept per database until the next import bumps
 * the conference's content version (an import may run in another process, so the version is read
 * from the database on every call, which is one primary-key lookup).
 */
export async function cached<T>(
  ctx: Pick<Ctx, 'db' | 'roots'>,
  meeting: Meeting,
  key: string,
  build: () => Promise<T>,
  tier: CacheTier = 'shared',
): Promise<T> {
  // built for this request alone: written and compressed as any other reply
  if (tier === 'none') return build();
  let cache = caches.get(ctx.db);
  if (!cache) caches.set(ctx.db, (cache = { shared: { entries: new Map(), bytes: 0 }, keyed: { entries: new Map(), bytes: 0 } }));
  const t = cache[tier];
  const fullKey = `${meeting.id}|${ctx.roots.file}|${key}`;
  const hit = t.entries.get(fullKey);
  if (hit && hit.version === meeting.content_version) return hit.value as T;
  const value = shareJson(await build());
  keep(t, fullKey, { version: meeting.content_version, value, bytes: jsonBytes(value) });
  return value;
}

// ---------------------------------------------------------------------------------------------

const getIndexInfo: Handler<WireParams<'getIndexInfo'>> = async (ctx): Promise<IndexInfo> => {
  const meeting = await meetingOf(ctx);
  return cached(ctx, meeting, 'index', async () => {
    const [focus, advert, nav] = await Promise.all([
      ctx.db.selectFrom('banners').selectAll().where('meeting_id', '=', meeting.id).where('place', '=', 'home').orderBy('sort').orderBy('id').execute(),
      ctx.db.selectFrom('tickers').selectAll().where('meeting_id', '=', meeting.id).orderBy('sort').orderBy('id').execute(),
      ctx.db.selectFrom('home_cards').selectAll().where('meeting_id', '=', meeting.id).orderBy('sort').orderBy('id').execute(),
    ]);
    return {
      focus: focus.map((b) => ({ id: b.id, pic_url: fileUrl(ctx, b.pic_url), link_url: linkUrl(ctx, b.link_url), title: b.title })),
      advert: advert.map((t) => ({ id: t.id, title: t.title, url: linkUrl(ctx, t.url) })),
      nav: nav.map((c) => ({ id: c.target_id, nav_type: c.nav_type, nav_title: c.nav_title, nav_icon_path: fileUrl(ctx, c.nav_icon_path) })),
    };
  });
};

const getAdInfo: Handler<WireParams<'getAdInfo'>> = async (ctx): Promise<AdInfo[]> => {
  const meeting = await meetingOf(ctx);
  const seat = ctx.params.seat;
  const ads = await ctx.db.selectFrom('ads').selectAll().where('meeting_id', '=', meeting.id).where('seat', '=', seat).orderBy('sort').orderBy('id').execute();
  return ads.map((a) => ({ id: a.id, img: fileUrl(ctx, a.img), url: linkUrl(ctx, a.url) }));
};

const getVersionInfo: Handler<WireParams<'getVersionInfo'>> = async (ctx): Promise<VersionInfo> => {
  const meeting = await meetingOf(ctx);
  return { version: meeting.version, title: meeting.title };
};

const getWebContentInfo: Handler<WireParams<'getWebContentInfo'>> = async (ctx): Promise<ContentInfo> => {
  const meeting = await meetingOf(ctx);
  const id = ctx.params.m;
  const item = await ctx.db
    .selectFrom('contents')
    .select(['id', 'nav_title', 'nav_type', 'nav_url', 'nav_content'])
    .where('meeting_id', '=', meeting.id)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!item) throw new ApiError(Code.notFound, '内容不存在');
  return { info: { ...item, nav_url: linkUrl(ctx, item.nav_url), nav_content: htmlWithRoots(ctx, item.nav_content) } };
};

const getWeb: Handler<WireParams<'getWeb'>> = async (ctx): Promise<WebInfo> => {
  const meeting = await meetingOf(ctx);
  const en = trimmed(ctx.params.language) === 'en';
  return cached(ctx, meeting, `web:${en}`, async () => {
    const [focus, menus, entries] = await Promise.all([
      ctx.db.selectFrom('banners').selectAll().where('meeting_id', '=', meeting.id).where('place', '=', 'web').orderBy('sort').orderBy('id').execute(),
      ctx.db.selectFrom('web_menus').selectAll().where('meeting_id', '=', meeting.id).orderBy('sort').orderBy('id').execute(),
      ctx.db
        .selectFrom('contents')
        .select(['id', 'menu_id', 'nav_title', 'nav_title_en', 'nav_icon_path'])
        .where('meeting_id', '=', meeting.id)
        .where('menu_id', 'is not', null)
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    ]);
    const title = (zh: string, enText: string) => (en && enText ? enText : zh);
    return {
      focus: focus.map((b) => ({ id: b.id, pic_url: fileUrl(ctx, b.pic_url), link_url: linkUrl(ctx, b.link_url), title: b.title })),
      nav: menus.map((m) => ({
        id: m.id,
        nav_title: title(m.title, m.title_en),
        child_menu: entries
          .filter((e) => e.menu_id === m.id)
          .map((e) => ({ id: e.id, nav_title: title(e.nav_title, e.nav_title_en), nav_icon_path: fileUrl(ctx, e.nav_icon_path) })),
      })),
    };
  });
};

const getExhibitorLink: Handler<WireParams<'getExhibitorLink'>> = async (ctx): Promise<ExhibitorLink> => {
  const meeting = await meetingOf(ctx);
  return { url: linkUrl(ctx, meeting.exhibitor_url) };
};

export const contentHandlers: Handlers = {
  getIndexInfo,
  getAdInfo,
  getVersionInfo,
  getWebContentInfo,
  getWeb,
  getExhibitorLink,
};
