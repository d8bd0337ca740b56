import type { Kysely, Selectable } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import { Code } from '../../../protocol/envelope.ts';
import type { AdInfo, ContentInfo, ExhibitorLink, IndexInfo, VersionInfo, WebInfo } from '../../../protocol/replies/content.ts';
import type { DB } from '../db/schema.ts';
import type { MeetingsTable } from '../db/tables/conference.ts';
import { ApiError, intParam as readInt, optionalIntParam, type Ctx, type Handlers } from './types.ts';
import { shareJson } from './json-text.ts';

// ---------------------------------------------------------------------------------------------
// Helpers shared by the conference content handlers.

export type Meeting = Selectable<MeetingsTable>;

/** A whole number parameter; texts of digits count (GET queries give texts). */
export function intParam(ctx: Ctx, name: string, opts: { required: true; min?: number }): number;
export function intParam(ctx: Ctx, name: string, opts?: { required?: false; min?: number }): number | undefined;
/** An integer parameter of the call, within the range of an integer column (see the shared reader). */
export function intParam(ctx: Ctx, name: string, opts: { required?: boolean; min?: number } = {}): number | undefined {
  if (opts.required) return readInt(ctx.params, name, { required: true, min: opts.min });
  return optionalIntParam(ctx.params, name, { min: opts.min }) ?? undefined;
}

/** A text parameter, trimmed; numbers are taken as their text. */
export function textParam(ctx: Ctx, name: string, maxLength = 200): string {
  const raw = ctx.params[name];
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string' && typeof raw !== 'number') throw new ApiError(Code.badRequest, `参数 ${name} 不正确`);
  const s = String(raw).trim();
  if (s.length > maxLength) throw new ApiError(Code.badRequest, `参数 ${name} 过长`);
  return s;
}

/** Page and page size, bounded so that one request cannot ask for the whole database twice over. */
export function paging(ctx: Ctx, sizeName = 'limit', defaultSize = 20, maxSize = 100000): { page: number; size: number; offset: number } {
  const page = intParam(ctx, 'page', { min: 1 }) ?? 1;
  const size = Math.min(intParam(ctx, sizeName, { min: 1 }) ?? defaultSize, maxSize);
  return { page, size, offset: (page - 1) * size };
}

const meetingRows = new WeakMap<Kysely<DB>, Map<number, { row: Meeting | undefined; at: number }>>();
/** How long a conference row read from the database is trusted; an import elsewhere shows after this. */
const MEETING_FRESH_MS = 1000;

/** Forgets the conference rows and replies kept so far: after an import in this process, its result shows at once. */
export function forgetConferenceReplies(db: Kysely<DB>): void {
  meetingRows.delete(db);
  caches.delete(db);
}

/** The conference a request is about: its `meetingid` (or `mid`), else this app's conference. */
export async function meetingOf(ctx: Ctx, name: 'meetingid' | 'mid' = 'meetingid'): Promise<Meeting> {
  const id = intParam(ctx, name) ?? MEETING_ID;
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
export function fileUrl(ctx: Ctx, path: string): string {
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

type CacheEntry = { version: number; value: unknown };
const caches = new WeakMap<Kysely<DB>, Map<string, CacheEntry>>();
const MAX_ENTRIES = 500;

/**
 * Replies built only from conference content are kept per database until the next import bumps
 * the conference's content version (an import may run in another process, so the version is read
 * from the database on every call, which is one primary-key lookup).
 */
export async function cached<T>(ctx: Ctx, meeting: Meeting, key: string, build: () => Promise<T>): Promise<T> {
  let cache = caches.get(ctx.db);
  if (!cache) caches.set(ctx.db, (cache = new Map()));
  const fullKey = `${meeting.id}|${ctx.roots.file}|${key}`;
  const hit = cache.get(fullKey);
  if (hit && hit.version === meeting.content_version) return hit.value as T;
  const value = shareJson(await build());
  if (cache.size >= MAX_ENTRIES) cache.clear();
  cache.set(fullKey, { version: meeting.content_version, value });
  return value;
}

// ---------------------------------------------------------------------------------------------

const getIndexInfo = async (ctx: Ctx): Promise<IndexInfo> => {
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

const getAdInfo = async (ctx: Ctx): Promise<AdInfo[]> => {
  const meeting = await meetingOf(ctx);
  const seat = intParam(ctx, 'seat', { required: true });
  const ads = await ctx.db
    .selectFrom('ads')
    .selectAll()
    .where('meeting_id', '=', meeting.id)
    .where('seat', '=', seat)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return ads.map((a) => ({ id: a.id, img: fileUrl(ctx, a.img), url: linkUrl(ctx, a.url) }));
};

const getVersionInfo = async (ctx: Ctx): Promise<VersionInfo> => {
  const meeting = await meetingOf(ctx);
  return { version: meeting.version, title: meeting.title };
};

const getWebContentInfo = async (ctx: Ctx): Promise<ContentInfo> => {
  const meeting = await meetingOf(ctx);
  const id = intParam(ctx, 'm', { required: true });
  const item = await ctx.db
    .selectFrom('contents')
    .select(['id', 'nav_title', 'nav_type', 'nav_url', 'nav_content'])
    .where('meeting_id', '=', meeting.id)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!item) throw new ApiError(Code.notFound, '内容不存在');
  return { info: { ...item, nav_url: linkUrl(ctx, item.nav_url), nav_content: htmlWithRoots(ctx, item.nav_content) } };
};

const getWeb = async (ctx: Ctx): Promise<WebInfo> => {
  const meeting = await meetingOf(ctx);
  const en = textParam(ctx, 'language') === 'en';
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

const getExhibitorLink = async (ctx: Ctx): Promise<ExhibitorLink> => {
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
